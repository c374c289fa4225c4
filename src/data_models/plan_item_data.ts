// One stored-value plan item, a row of "api/getPlanItems". The price charged is `price`, plus `overtimePrice` when
// the device's service expired `overtimeDays` days ago or longer, less the chosen coupon's discount.
import {
  BaseParser,
  intOrNull,
  type JsonObject,
  requiredInt,
  requiredString,
} from "../framework/data_models/base_parser";

export class PlanItemData extends BaseParser {
  id = -1;
  name = "";
  price = -1;
  overtimeDays = -1;
  overtimePrice = -1;
  description = "";

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(PlanItemData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.id = requiredInt(json, "id");
    requiredInt(json, "planId");
    this.name = requiredString(json, "name");
    this.price = requiredInt(json, "price");
    requiredInt(json, "extendDays");
    requiredInt(json, "activeStatus");
    this.overtimeDays = requiredInt(json, "overtimeDays");
    this.overtimePrice = requiredInt(json, "overtimePrice");
    this.description = requiredString(json, "description");
    requiredInt(json, "sort");
    for (const key of ["createDate", "modifyDate", "deleteDate"]) intOrNull(json, key);
  }
}
