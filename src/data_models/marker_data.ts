// One map marker (a point of interest) of a device, a row of "api/getMarkers".
import {
  aliasText,
  BaseParser,
  intOrNull,
  type JsonObject,
  requiredInt,
  requiredString,
  strictDoubleFromText,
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
    // An absent alias is the empty text: "null" would be shown in lists and editors and written back.
    this.alias = aliasText(json);
    this.latitude = strictDoubleFromText(json, "latitude");
    this.longitude = strictDoubleFromText(json, "longitude");
    this.remark = requiredString(json, "remark");
    for (const key of ["createDate", "modifyDate", "deleteDate"]) intOrNull(json, key);
  }
}
