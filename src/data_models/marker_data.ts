// One map marker (a point of interest) of a device, a row of "api/getMarkers".
import {
  BaseParser,
  intOrNull,
  type JsonObject,
  requiredInt,
  requiredString,
  strictDoubleFromText,
  textOfKey,
} from "../framework/data_models/base_parser";

export class MarkerData extends BaseParser {
  id = -1;
  deviceSerialNumber = 0;
  alias = "";
  latitude = 0;
  longitude = 0;
  remark = "";

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(MarkerData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.id = requiredInt(json, "id");
    this.deviceSerialNumber = requiredInt(json, "deviceSerialNumber");
    this.alias = textOfKey(json, "alias");
    this.latitude = strictDoubleFromText(json, "latitude");
    this.longitude = strictDoubleFromText(json, "longitude");
    this.remark = requiredString(json, "remark");
    for (const key of ["createDate", "modifyDate", "deleteDate"]) intOrNull(json, key);
  }
}
