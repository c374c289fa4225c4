// The reply of "api/warningMultiDaysStatistics": one `WarningMultiDayStatisticsData` per device.
import { WarningMultiDayStatisticsData } from "../data_models/warning_multi_day_statistics_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { StatisticsResponseData } from "./statistics_response_data";

export class GetWarningMultiDayStatisticsResponseData extends StatisticsResponseData<WarningMultiDayStatisticsData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetWarningMultiDayStatisticsResponseData, json);
  }

  /**
   * The return type is tied to the class's type argument, so the one-day
   * `WarningDayStatisticsData` cannot be swapped in at one place alone. An exception from the
   * constructor is left to the caller.
   */
  protected makeEntry(json: JsonObject): WarningMultiDayStatisticsData {
    return new WarningMultiDayStatisticsData(json);
  }
}
