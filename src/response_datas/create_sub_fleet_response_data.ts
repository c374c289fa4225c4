// The reply of "api/createSubFleet": only its envelope is kept; `data.id` must be an integer.
import { type JsonObject, requiredInt } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class CreateSubFleetResponseData extends BaseResponseData {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(CreateSubFleetResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    requiredInt(data, "id");
  }
}
