// The reply of "api/getVipPlanItems": one `ValueAddedPlanData` per row.

import { ValueAddedPlanData } from "../data_models/value_added_plan_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetValueAddedPlansResponseData extends BaseListResponseData<ValueAddedPlanData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetValueAddedPlansResponseData, json);
  }

  /**
   * These rows are not `PlanItemData`: the test row here has `category` and `statusCode`, where a
   * plan item's has `planId` and `activeStatus`. Keep the two apart.
   */
  protected makeRow(json: JsonObject): ValueAddedPlanData {
    return new ValueAddedPlanData(json);
  }
}
