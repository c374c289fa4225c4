// The reply of "api/convertGpsToAddress": the address of a coordinate and whether the lookup was free.
import {
  type JsonObject,
  requiredInt,
  stringWithDefault,
  tolerantDoubleFromText,
} from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class ConvertGpsToAddressResponseData extends BaseResponseData {
  address = "";
  /** 0 when the lookup was not free; the screens then say where the address came from. */
  isFree = 0;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(ConvertGpsToAddressResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    // The echoed coordinate is not used; whatever it holds never fails the reply.
    tolerantDoubleFromText(data, "latitude");
    tolerantDoubleFromText(data, "longitude");
    this.address = stringWithDefault(data, "address", "");
    requiredInt(data, "dataSource");
    this.isFree = requiredInt(data, "isFree");
  }
}
