// The reply envelope: `code` (0 is success) and the server's `message`, shown unchanged when `code` is not 0.
import {
  BaseParser,
  isJsonObject,
  type JsonObject,
  ParseError,
  rawValue,
  requiredInt,
  requiredObjectArray,
  requiredString,
} from "../framework/data_models/base_parser";

export class BaseResponseData extends BaseParser {
  code = -1;
  message = "";

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(BaseResponseData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.code = requiredInt(json, "code");
    this.message = requiredString(json, "message");
  }

  /** The reply's `data` object, or null when it is absent or null; any other value fails the parse. */
  protected dataOf(json: JsonObject): JsonObject | null {
    const data = rawValue(json, "data");
    if (data === undefined || data === null) return null;
    if (!isJsonObject(data)) throw new ParseError('"data": expected an object');
    return data;
  }
}

/**
 * A list reply: `data.total` (an integer, read and dropped) and `data.rows`, one record per object in order. A
 * reply without `data` has no rows; a row that fails to parse fails the whole reply.
 */
export abstract class BaseListResponseData<T> extends BaseResponseData {
  rows: T[] = [];

  /** Builds one row record; its constructor parses it. */
  protected abstract makeRow(json: JsonObject): T;

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    requiredInt(data, "total");
    this.rows = requiredObjectArray(data, "rows").map((row) => this.makeRow(row));
  }
}
