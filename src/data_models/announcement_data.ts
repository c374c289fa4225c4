// One announcement of the service: a row of "api/getAnnouncements" and an element of the login reply's
// `announcementDatas`.
import {
  BaseParser,
  intOrNull,
  type JsonObject,
  requiredInt,
  stringOrNull,
} from "../framework/data_models/base_parser";

export class AnnouncementData extends BaseParser {
  content: string | null = "";
  /** When the announcement became active, microseconds since the epoch. */
  activeDate: number | null = 0;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(AnnouncementData, json);
  }

  protected onParseJson(json: JsonObject): void {
    requiredInt(json, "id");
    requiredInt(json, "senderAccountId");
    stringOrNull(json, "senderAccountAlias");
    this.content = stringOrNull(json, "content");
    this.activeDate = intOrNull(json, "activeDate");
    for (const key of ["createDate", "modifyDate", "deleteDate"]) intOrNull(json, key);
  }
}
