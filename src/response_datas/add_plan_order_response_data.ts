// The reply of "api/addPlanOrder": the payment page as entity-escaped HTML.
import { type JsonObject, requiredInt, requiredString } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

/**
 * Keeps the `result` text of an order reply exactly as received; it stays empty when `data` is
 * absent or null.
 */
export class AddPlanOrderResponseData extends BaseResponseData {
  result = "";

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(AddPlanOrderResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    // The id and order number are checked and dropped, before `result` is assigned.
    requiredInt(data, "planOrderId");
    requiredString(data, "orderNumber");
    this.result = requiredString(data, "result");
  }
}
