// The reply of "api/getPelorinLogs": one `TrackHistoryData` per row.

import { TrackHistoryData } from "../data_models/track_history_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetPelorinLogsResponseData extends BaseListResponseData<TrackHistoryData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetPelorinLogsResponseData, json);
  }

  /**
   * The rows become `TrackHistoryData`, a record not named after the endpoint. A row holding just
   * an `id` parses; a constructor's exception is not caught here.
   */
  protected makeRow(json: JsonObject): TrackHistoryData {
    return new TrackHistoryData(json);
  }
}
