// One device of "api/warningMultiDaysStatistics" and its count of warnings day by day.
import {
  BaseParser,
  doubleOrNull,
  intOrNull,
  type JsonObject,
  stringOrNull,
} from "../framework/data_models/base_parser";
import { StatisticsEntryData } from "./statistics_entry_data";

export class WarningMultiDayStatisticsRowData extends BaseParser {
  /** The day, µs since the epoch. */
  timestamp: number | null = null;
  /** The day's count of warnings. */
  times: number | null = null;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(WarningMultiDayStatisticsRowData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.timestamp = intOrNull(json, "timestamp");
    stringOrNull(json, "timestampStr");
    this.times = doubleOrNull(json, "times");
  }
}

export class WarningMultiDayStatisticsData extends StatisticsEntryData<WarningMultiDayStatisticsRowData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(WarningMultiDayStatisticsData, json);
  }

  protected makeRow(json: JsonObject): WarningMultiDayStatisticsRowData {
    return new WarningMultiDayStatisticsRowData(json);
  }
}
