// What the six statistics entries share: one device of a statistics reply, with its alias and its rows.
import {
  BaseParser,
  intOrNull,
  type JsonObject,
  requiredObjectArray,
  stringOrNull,
} from "../framework/data_models/base_parser";

export abstract class StatisticsEntryData<R> extends BaseParser {
  /** The device's alias ("deviceAlias"): the empty text until read, null when the reply leaves it null or out. */
  alias: string | null = "";
  /** The device's statistic rows ("statistics"), in reply order. */
  rows: R[] = [];

  /** Builds one row record of the entry's kind; its constructor parses it. */
  protected abstract makeRow(json: JsonObject): R;

  protected onParseJson(json: JsonObject): void {
    intOrNull(json, "deviceSerialNumber");
    this.alias = stringOrNull(json, "deviceAlias");
    this.rows = requiredObjectArray(json, "statistics").map((row) => this.makeRow(row));
  }
}
