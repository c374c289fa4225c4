// One coupon, a row of "api/getCoupons".
import {
  BaseParser,
  intOrNull,
  type JsonObject,
  requiredInt,
  requiredString,
  stringOrNull,
} from "../framework/data_models/base_parser";

export class CouponData extends BaseParser {
  /** The amount the coupon takes off the price. */
  discountFee = 0;

  constructor(json: JsonObject) {
    super(json);
    // Field initialisers run once `super` returns, so parsing has to come after it; otherwise
    // `discountFee = 0` would overwrite the parsed amount.
    this.parseAs(CouponData, json);
  }

  protected onParseJson(json: JsonObject): void {
    // Only `discountFee` is kept. The other keys are read and their results dropped.
    requiredInt(json, "id");
    requiredString(json, "serialNumber");
    requiredString(json, "couponNumber");
    this.discountFee = requiredInt(json, "discountFee");
    intOrNull(json, "usedDate");
    intOrNull(json, "deviceSerialNumber");
    stringOrNull(json, "orderNumber");
    for (const key of ["dispatchDate", "createDate", "modifyDate", "deleteDate"]) intOrNull(json, key);
  }
}
