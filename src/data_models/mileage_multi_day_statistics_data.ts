// One device of "api/mileageMultiDaysStatistics" and its distance day by day.
import { BaseParser, doubleOrNull, type JsonObject, stringOrNull } from "../framework/data_models/base_parser";
import { StatisticsEntryData } from "./statistics_entry_data";

export class MileageMultiDayStatisticsRowData extends BaseParser {
  /** The day, as the server words it. */
  timestamp: string | null = null;
  /** Distance in metres. */
  mileages: number | null = null;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(MileageMultiDayStatisticsRowData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.timestamp = stringOrNull(json, "timestamp");
    this.mileages = doubleOrNull(json, "mileages");
  }
}

export class MileageMultiDayStatisticsData extends StatisticsEntryData<MileageMultiDayStatisticsRowData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(MileageMultiDayStatisticsData, json);
  }

  protected makeRow(json: JsonObject): MileageMultiDayStatisticsRowData {
    return new MileageMultiDayStatisticsRowData(json);
  }
}
