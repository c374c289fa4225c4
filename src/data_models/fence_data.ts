// One geo-fence of a device, a row of "api/getFences": a circle (type 1, with a radius in metres) or a polygon
// (type 2), warning when the device enters or leaves it.
import {
  aliasText,
  BaseParser,
  FormatError,
  type JsonObject,
  ParseError,
  parseDoubleText,
  requiredArray,
  requiredInt,
  requiredString,
  strictIntFromText,
  tolerantDoubleFromText,
} from "../framework/data_models/base_parser";
import { FenceCoordinate } from "./fence_coordinate";

function strictDouble(part: string): number {
  const n = parseDoubleText(part);
  if (n === null) throw new FormatError("Invalid double", part);
  return n;
}

export class FenceData extends BaseParser {
  id = -1;
  alias = "";
  isEnterWarning = 0;
  isExitWarning = 0;
  fenceType = 0;
  remark = "";
  radius = 0;
  coordinates: FenceCoordinate[] = [];

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(FenceData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.id = requiredInt(json, "id");
    requiredInt(json, "deviceSerialNumber");
    // An absent alias is the empty text: "null" would be shown in lists and editors and written back.
    this.alias = aliasText(json);
    this.isEnterWarning = strictIntFromText(json, "isEnterWarning");
    this.isExitWarning = strictIntFromText(json, "isExitWarning");
    // Each element is "latitude,longitude"; parts after the second are ignored.
    this.coordinates = requiredArray(json, "coordinates").map((e, i) => {
      if (typeof e !== "string") throw new ParseError(`"coordinates[${i}]": expected a text`);
      const parts = e.split(",");
      if (parts.length < 2) throw new FormatError("Invalid coordinate", e);
      return new FenceCoordinate({ latitude: strictDouble(parts[0]), longitude: strictDouble(parts[1]) });
    });
    this.fenceType = requiredInt(json, "fenceType");
    this.radius = tolerantDoubleFromText(json, "radius") ?? 0;
    this.remark = requiredString(json, "remark");
  }
}
