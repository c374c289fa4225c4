// The reply of "api/getCoupons": one `CouponData` per row.

import { CouponData } from "../data_models/coupon_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetCouponsResponseData extends BaseListResponseData<CouponData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetCouponsResponseData, json);
  }

  /**
   * An exception from the `CouponData` constructor is not caught here, so one malformed coupon is
   * not skipped but passes on to the caller.
   */
  protected makeRow(json: JsonObject): CouponData {
    return new CouponData(json);
  }
}
