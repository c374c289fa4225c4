// The reply of "api/getMessages": one `MessageData` per row.

import { MessageData } from "../data_models/message_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetMessagesResponseData extends BaseListResponseData<MessageData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetMessagesResponseData, json);
  }

  /**
   * The login reply builds the same record from its `messageDatas`, so a stricter `MessageData`
   * can make a login fail as well.
   */
  protected makeRow(json: JsonObject): MessageData {
    return new MessageData(json);
  }
}
