// One device of "api/warningDayStatistics" and its warnings of the day.
import {
  BaseParser,
  checkDoubleTextIfPresent,
  intOrNull,
  type JsonObject,
  stringOrNull,
} from "../framework/data_models/base_parser";
import { StatisticsEntryData } from "./statistics_entry_data";

export class WarningDayStatisticsRowData extends BaseParser {
  /** Time of the warning, µs since the epoch. */
  timestamp: number | null = null;
  /** The warning's text. */
  warningMessage: string | null = null;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(WarningDayStatisticsRowData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.timestamp = intOrNull(json, "timestamp");
    // The position is only checked: a number or the text of one, when given.
    checkDoubleTextIfPresent(json, "latitude");
    checkDoubleTextIfPresent(json, "longitude");
    this.warningMessage = stringOrNull(json, "warningMessage");
  }
}

export class WarningDayStatisticsData extends StatisticsEntryData<WarningDayStatisticsRowData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(WarningDayStatisticsData, json);
  }

  protected makeRow(json: JsonObject): WarningDayStatisticsRowData {
    return new WarningDayStatisticsRowData(json);
  }
}
