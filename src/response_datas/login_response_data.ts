// The reply of "api/login": the account, its token, its permissions and the messages and announcements to show.

import { AnnouncementData } from "../data_models/announcement_data";
import { MessageData } from "../data_models/message_data";
import {
  type JsonObject,
  requiredInt,
  requiredObjectArray,
  requiredString,
  stringWithDefault,
} from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class LoginResponseData extends BaseResponseData {
  accountId = -1;
  /** 3 is a device account, 2 a fleet account. */
  accountType = -1;
  /** Sent as `userToken` in later requests. */
  token = "";
  alias = "";
  permissions = "";
  messageDatas: MessageData[] = [];
  announcementDatas: AnnouncementData[] = [];

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(LoginResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    this.accountId = requiredInt(data, "accountId");
    this.accountType = requiredInt(data, "accountType");
    this.token = requiredString(data, "token");
    this.permissions = stringWithDefault(data, "permissions", "000");
    this.alias = stringWithDefault(data, "alias", "");
    this.messageDatas = requiredObjectArray(data, "messageDatas").map((e) => new MessageData(e));
    this.announcementDatas = requiredObjectArray(data, "announcementDatas").map((e) => new AnnouncementData(e));
  }
}
