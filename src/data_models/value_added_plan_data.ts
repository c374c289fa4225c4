// One value-added plan, a row of "api/getVipPlanItems"; priced like a stored-value plan item.
import {
  BaseParser,
  checkDoubleTextIfPresent,
  type JsonObject,
  requiredInt,
  requiredString,
  stringOrNull,
} from "../framework/data_models/base_parser";

export class ValueAddedPlanData extends BaseParser {
  id = -1;
  name = "";
  price = -1;
  overtimeDays = -1;
  overtimePrice = -1;
  description: string | null = "";

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(ValueAddedPlanData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.id = requiredInt(json, "id");
    // Checked without being kept: a row lacking it throws, so no half-filled plan comes out.
    requiredString(json, "category");
    this.name = requiredString(json, "name");
    this.price = requiredInt(json, "price");
    requiredInt(json, "extendDays");
    requiredInt(json, "statusCode");
    this.overtimeDays = requiredInt(json, "overtimeDays");
    this.overtimePrice = requiredInt(json, "overtimePrice");
    // Null stays null, so code showing the description must handle it; `PlanItemData` refuses such
    // a row.
    this.description = stringOrNull(json, "description");
    requiredInt(json, "sort");
    // Numeric texts such as "1700000000" pass here, while "x" throws; `PlanItemData` reads the
    // same keys with the stricter `intOrNull`.
    for (const key of ["createDate", "modifyDate", "deleteDate"]) checkDoubleTextIfPresent(json, key);
  }
}
