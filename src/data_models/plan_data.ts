// One plan of the device's service, a row of "api/getPlans". Nothing is kept: only whether any plan came back counts.
import {
  BaseParser,
  intOrNull,
  type JsonObject,
  requiredInt,
  requiredString,
} from "../framework/data_models/base_parser";

export class PlanData extends BaseParser {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(PlanData, json);
  }

  protected onParseJson(json: JsonObject): void {
    requiredInt(json, "id");
    requiredString(json, "name");
    requiredInt(json, "sort");
    for (const key of ["createDate", "modifyDate", "deleteDate"]) intOrNull(json, key);
  }
}
