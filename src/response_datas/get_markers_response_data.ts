// The reply of "api/getMarkers": one `MarkerData` per row.

import { MarkerData } from "../data_models/marker_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetMarkersResponseData extends BaseListResponseData<MarkerData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetMarkersResponseData, json);
  }

  /**
   * The record depends on the row's own JSON alone, not on this reply's state. An exception from
   * its constructor is not caught here.
   */
  protected makeRow(json: JsonObject): MarkerData {
    return new MarkerData(json);
  }
}
