// The reply of "api/addMarker": only its envelope is kept; `data.markerId` must be an integer.
import { type JsonObject, requiredInt } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class AddMarkerResponseData extends BaseResponseData {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(AddMarkerResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    requiredInt(data, "markerId");
  }
}
