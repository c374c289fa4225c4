// The reply of "api/editDevice". An edit is done only with `code` 0 and `result` true.
import { type JsonObject, requiredBool } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class EditDeviceResponseData extends BaseResponseData {
  result = false;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(EditDeviceResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    this.result = requiredBool(data, "result");
  }
}
