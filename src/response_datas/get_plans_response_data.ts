// The reply of "api/getPlans": one `PlanData` per row.

import { PlanData } from "../data_models/plan_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetPlansResponseData extends BaseListResponseData<PlanData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetPlansResponseData, json);
  }

  /**
   * The rows are plans, not their items, which come in `GetPlanItemsResponseData`. A row that
   * makes the constructor throw is not skipped here.
   */
  protected makeRow(json: JsonObject): PlanData {
    return new PlanData(json);
  }
}
