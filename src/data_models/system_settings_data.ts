// One server setting, a row of "api/getSystemSettings". Ids: 1 address lookup allowed, 2 address search allowed,
// 5 coupons allowed, 6 refresh period in seconds.
import {
  BaseParser,
  intWithDefault,
  type JsonObject,
  requiredInt,
  requiredString,
} from "../framework/data_models/base_parser";

export class SystemSettingsData extends BaseParser {
  id = -1;
  value = "";

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(SystemSettingsData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.id = requiredInt(json, "id");
    requiredString(json, "key");
    this.value = requiredString(json, "value");
    for (const key of ["createDate", "modifyDate", "deleteDate"]) intWithDefault(json, key, 0);
  }
}
