// The reply of "api/convertAddressToGps": the coordinate found for an address.
import { type JsonObject, requiredDouble, requiredString } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

/**
 * Without a `data` object the parse returns early and both coordinates stay 0.
 */
export class ConvertAddressToGpsResponseData extends BaseResponseData {
  latitude = 0;
  longitude = 0;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(ConvertAddressToGpsResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    this.latitude = requiredDouble(data, "latitude");
    this.longitude = requiredDouble(data, "longitude");
    // `address` is read just to refuse a reply that lacks it; its value is dropped, and an empty
    // text passes.
    requiredString(data, "address");
  }
}
