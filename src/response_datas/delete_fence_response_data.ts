// The reply of "api/deleteFence": only its envelope is kept; `data.result` must be a boolean.
import { type JsonObject, requiredBool } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class DeleteFenceResponseData extends BaseResponseData {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(DeleteFenceResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    requiredBool(data, "result");
  }
}
