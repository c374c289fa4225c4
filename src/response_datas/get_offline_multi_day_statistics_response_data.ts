// The reply of "api/offlineMultiDaysStatistics": one `OfflineMultiDayStatisticsData` per device.
import { OfflineMultiDayStatisticsData } from "../data_models/offline_multi_day_statistics_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { StatisticsResponseData } from "./statistics_response_data";

export class GetOfflineMultiDayStatisticsResponseData extends StatisticsResponseData<OfflineMultiDayStatisticsData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetOfflineMultiDayStatisticsResponseData, json);
  }

  /**
   * This reply and the one-day offline reply share their base class but not their record type, so
   * the base handles entries through this method. An exception from the record's constructor
   * passes through.
   */
  protected makeEntry(json: JsonObject): OfflineMultiDayStatisticsData {
    return new OfflineMultiDayStatisticsData(json);
  }
}
