// The reply of "api/addFence": the ids the server gave the fence's coordinates, in order.
import { type JsonObject, ParseError, requiredArray, requiredInt } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

/**
 * Collects the ids from a reply's `data`, in reply order; without `data` the list stays empty. The
 * constructor calls parseAs after super because field initializers run in between and would reset
 * ids set earlier.
 */
export class AddFenceResponseData extends BaseResponseData {
  fenceCoordinateIds: number[] = [];

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(AddFenceResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    requiredInt(data, "fenceId");
    this.fenceCoordinateIds = requiredArray(data, "fenceCoordinateIds").map((e, i) => {
      // One bad element, such as 1.5 or "3", throws with its index.
      if (typeof e !== "number" || !Number.isInteger(e)) {
        throw new ParseError(`"fenceCoordinateIds[${i}]": expected an integer`);
      }
      return e;
    });
  }
}
