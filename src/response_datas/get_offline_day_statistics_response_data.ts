// The reply of "api/offlineDayStatistics": one `OfflineDayStatisticsData` per device.
import { OfflineDayStatisticsData } from "../data_models/offline_day_statistics_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { StatisticsResponseData } from "./statistics_response_data";

export class GetOfflineDayStatisticsResponseData extends StatisticsResponseData<OfflineDayStatisticsData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetOfflineDayStatisticsResponseData, json);
  }

  /**
   * The entry is built from its own JSON alone and uses no state of this reply. If the record's
   * constructor throws, the exception passes on instead of the entry being skipped.
   */
  protected makeEntry(json: JsonObject): OfflineDayStatisticsData {
    return new OfflineDayStatisticsData(json);
  }
}
