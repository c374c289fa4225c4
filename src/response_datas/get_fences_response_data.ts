// The reply of "api/getFences": one `FenceData` per row.

import { FenceData } from "../data_models/fence_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetFencesResponseData extends BaseListResponseData<FenceData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetFencesResponseData, json);
  }

  /**
   * A fence row with an empty `coordinates` list still parses. An exception from the record's
   * constructor passes through to the caller uncaught.
   */
  protected makeRow(json: JsonObject): FenceData {
    return new FenceData(json);
  }
}
