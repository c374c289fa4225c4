// The reply of "api/addReport": only its envelope is kept; `data.reportId` must be an integer.
import { type JsonObject, requiredInt } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class AddReportResponseData extends BaseResponseData {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(AddReportResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    requiredInt(data, "reportId");
  }
}
