// The reply of "api/getRemoteCommandConfig": which command rows the remote-command page shows. Row i is shown only
// when i is below the list's length and element i is true.
import { type JsonObject, requiredArray } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class GetRemoteCommandConfig extends BaseResponseData {
  config: boolean[] = [];

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetRemoteCommandConfig, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    // Only the JSON value true turns a row on; 1, "true" and null do not.
    this.config = requiredArray(data, "config").map((e) => e === true);
  }
}
