// One point of a fence, built from a map of "latitude" and "longitude" (numbers or numeric texts).
import { BaseParser, doubleToText, type JsonObject, strictDoubleFromText } from "../framework/data_models/base_parser";

export class FenceCoordinate extends BaseParser {
  latitude = 0;
  longitude = 0;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(FenceCoordinate, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.latitude = strictDoubleFromText(json, "latitude");
    this.longitude = strictDoubleFromText(json, "longitude");
  }

  /** "latitude,longitude", each a decimal that keeps ".0" when whole: the form the server's fence rows use. */
  override toString(): string {
    return `${doubleToText(this.latitude)},${doubleToText(this.longitude)}`;
  }
}
