// What the six statistics replies share: the envelope and one entry per object of "data"."rows".
// "data" may be null or absent (no entries); when present, "total" must be an integer and is dropped.
import { type JsonObject, requiredInt, requiredObjectArray } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export abstract class StatisticsResponseData<E> extends BaseResponseData {
  /** The device entries, in the order of "data"."rows". */
  entries: E[] = [];

  /** Builds one entry record; its constructor parses it. */
  protected abstract makeEntry(json: JsonObject): E;

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    requiredInt(data, "total");
    this.entries = requiredObjectArray(data, "rows").map((row) => this.makeEntry(row));
  }
}
