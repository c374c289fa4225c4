// The reply of "api/remoteCommand": the device's answer to the command, when it gave one.
import { type JsonObject, rawValue, requiredInt, requiredString } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class RemoteCommandResponseData extends BaseResponseData {
  responseJson = "";

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(RemoteCommandResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    // Either key may be missing; a key that is there must hold its type (null included in the refusal).
    if (rawValue(data, "responseJson") !== undefined) this.responseJson = requiredString(data, "responseJson");
    if (rawValue(data, "remoteCommandsId") !== undefined) requiredInt(data, "remoteCommandsId");
  }
}
