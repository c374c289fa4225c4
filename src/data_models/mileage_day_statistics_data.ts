// One device of "api/mileageDayStatistics" and its drives of the day.
import { BaseParser, doubleOrNull, intOrNull, type JsonObject } from "../framework/data_models/base_parser";
import { StatisticsEntryData } from "./statistics_entry_data";

export class MileageDayStatisticsRowData extends BaseParser {
  /** Start of the drive, µs since the epoch. */
  startTime: number | null = null;
  /** End of the drive, µs since the epoch. */
  endTime: number | null = null;
  /** Distance in metres. */
  mileages: number | null = null;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(MileageDayStatisticsRowData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.startTime = intOrNull(json, "startTime");
    this.endTime = intOrNull(json, "endTime");
    this.mileages = doubleOrNull(json, "mileages");
  }
}

export class MileageDayStatisticsData extends StatisticsEntryData<MileageDayStatisticsRowData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(MileageDayStatisticsData, json);
  }

  protected makeRow(json: JsonObject): MileageDayStatisticsRowData {
    return new MileageDayStatisticsRowData(json);
  }
}
