// The reply of "api/mileageDayStatistics": one `MileageDayStatisticsData` per device.
import { MileageDayStatisticsData } from "../data_models/mileage_day_statistics_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { StatisticsResponseData } from "./statistics_response_data";

export class GetMileageDayStatisticsResponseData extends StatisticsResponseData<MileageDayStatisticsData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetMileageDayStatisticsResponseData, json);
  }

  /**
   * The return type must match the class's type argument, so changing the record means changing
   * both. An exception from the record's constructor is not caught here and goes to the caller.
   */
  protected makeEntry(json: JsonObject): MileageDayStatisticsData {
    return new MileageDayStatisticsData(json);
  }
}
