// One device of "api/offlineDayStatistics" and its offline spans of the day.
import { BaseParser, intOrNull, type JsonObject, stringOrNull } from "../framework/data_models/base_parser";
import { StatisticsEntryData } from "./statistics_entry_data";

export class OfflineDayStatisticsRowData extends BaseParser {
  /** Start of the offline span, as the server words it. */
  startTime: string | null = null;
  /** End of the offline span, as the server words it. */
  endTime: string | null = null;
  /** Offline time in µs. */
  duration: number | null = null;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(OfflineDayStatisticsRowData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.startTime = stringOrNull(json, "startTime");
    this.endTime = stringOrNull(json, "endTime");
    this.duration = intOrNull(json, "duration");
  }
}

export class OfflineDayStatisticsData extends StatisticsEntryData<OfflineDayStatisticsRowData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(OfflineDayStatisticsData, json);
  }

  protected makeRow(json: JsonObject): OfflineDayStatisticsRowData {
    return new OfflineDayStatisticsRowData(json);
  }
}
