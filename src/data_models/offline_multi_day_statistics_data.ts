// One device of "api/offlineMultiDaysStatistics" and its offline time day by day.
import { BaseParser, intOrNull, type JsonObject, strictIntFromText } from "../framework/data_models/base_parser";
import { StatisticsEntryData } from "./statistics_entry_data";

export class OfflineMultiDayStatisticsRowData extends BaseParser {
  /** The day, µs since the epoch (a JSON integer or the text of one). */
  timestamp = 0;
  /** Offline time of the day in µs. */
  duration: number | null = null;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(OfflineMultiDayStatisticsRowData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.timestamp = strictIntFromText(json, "timestamp");
    this.duration = intOrNull(json, "duration");
  }
}

export class OfflineMultiDayStatisticsData extends StatisticsEntryData<OfflineMultiDayStatisticsRowData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(OfflineMultiDayStatisticsData, json);
  }

  protected makeRow(json: JsonObject): OfflineMultiDayStatisticsRowData {
    return new OfflineMultiDayStatisticsRowData(json);
  }
}
