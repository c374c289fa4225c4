// One personal message: a row of "api/getMessages" and an element of the login reply's `messageDatas`.
import {
  BaseParser,
  intOrNull,
  type JsonObject,
  requiredInt,
  stringOrNull,
} from "../framework/data_models/base_parser";

export class MessageData extends BaseParser {
  content: string | null = "";
  /** When the message became active, microseconds since the epoch. */
  activeDate: number | null = 0;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(MessageData, json);
  }

  protected onParseJson(json: JsonObject): void {
    requiredInt(json, "id");
    requiredInt(json, "senderAccountId");
    stringOrNull(json, "senderAccountAlias");
    this.content = stringOrNull(json, "content");
    intOrNull(json, "receiverAccountType");
    intOrNull(json, "receiverAccountId");
    this.activeDate = intOrNull(json, "activeDate");
    for (const key of ["createDate", "modifyDate", "deleteDate"]) intOrNull(json, key);
  }
}
