// One sub-fleet of the account, a row of "api/getSubFleets".
import {
  BaseParser,
  checkDoubleTextIfPresent,
  type JsonObject,
  requiredInt,
  requiredString,
} from "../framework/data_models/base_parser";

export class SubFleetData extends BaseParser {
  id = -1;
  alias = "";

  constructor(json: JsonObject) {
    super(json);
    // Runs after `super()` because the field initialisers run at that point and would overwrite
    // anything parsed earlier.
    this.parseAs(SubFleetData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.id = requiredInt(json, "id");
    requiredString(json, "account");
    this.alias = requiredString(json, "alias");
    requiredString(json, "permissions");
    // May be left out, but a text such as "yesterday" fails the whole row.
    checkDoubleTextIfPresent(json, "loginTimestamp");
    requiredInt(json, "numberOfDevices");
  }
}
