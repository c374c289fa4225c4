// The reply of "api/getPlanItems": one `PlanItemData` per row.

import { PlanItemData } from "../data_models/plan_item_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetPlanItemsResponseData extends BaseListResponseData<PlanItemData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetPlanItemsResponseData, json);
  }

  /**
   * The base class knows just the type parameter, so the concrete record is chosen here. An
   * exception from the `PlanItemData` constructor passes on uncaught.
   */
  protected makeRow(json: JsonObject): PlanItemData {
    return new PlanItemData(json);
  }
}
