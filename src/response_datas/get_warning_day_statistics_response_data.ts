// The reply of "api/warningDayStatistics": one `WarningDayStatisticsData` per device.
import { WarningDayStatisticsData } from "../data_models/warning_day_statistics_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { StatisticsResponseData } from "./statistics_response_data";

export class GetWarningDayStatisticsResponseData extends StatisticsResponseData<WarningDayStatisticsData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetWarningDayStatisticsResponseData, json);
  }

  /**
   * Called with one entry's JSON and returns a new record for it, without touching this reply. An
   * exception from the record's constructor is not caught, so no placeholder entry is made.
   */
  protected makeEntry(json: JsonObject): WarningDayStatisticsData {
    return new WarningDayStatisticsData(json);
  }
}
