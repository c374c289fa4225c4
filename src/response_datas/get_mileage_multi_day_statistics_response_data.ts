// The reply of "api/mileageMultiDaysStatistics": one `MileageMultiDayStatisticsData` per device.
import { MileageMultiDayStatisticsData } from "../data_models/mileage_multi_day_statistics_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { StatisticsResponseData } from "./statistics_response_data";

export class GetMileageMultiDayStatisticsResponseData extends StatisticsResponseData<MileageMultiDayStatisticsData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetMileageMultiDayStatisticsResponseData, json);
  }

  /**
   * Multi-day entries have a record type of their own, separate from the one-day
   * `MileageDayStatisticsData`; a field needed in both replies must be handled in each. A
   * constructor's exception is not caught here.
   */
  protected makeEntry(json: JsonObject): MileageMultiDayStatisticsData {
    return new MileageMultiDayStatisticsData(json);
  }
}
