// The reply of "api/getSubFleets": one `SubFleetData` per row.

import { SubFleetData } from "../data_models/sub_fleet_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetSubFleetsResponseData extends BaseListResponseData<SubFleetData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetSubFleetsResponseData, json);
  }

  /**
   * A sub-fleet with `numberOfDevices` 0 is an ordinary row and parses. A constructor's exception
   * is not swallowed here but reaches the caller.
   */
  protected makeRow(json: JsonObject): SubFleetData {
    return new SubFleetData(json);
  }
}
