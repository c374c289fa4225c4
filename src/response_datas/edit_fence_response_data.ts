// The reply of "api/editFence": the ids the server gave the fence's coordinates, in order.
import { type JsonObject, ParseError, requiredArray, requiredBool } from "../framework/data_models/base_parser";
import { BaseResponseData } from "./base_response_data";

export class EditFenceResponseData extends BaseResponseData {
  fenceCoordinateIds: number[] = [];

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(EditFenceResponseData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    const data = this.dataOf(json);
    if (!data) return;
    // The flag must be a boolean, but its value is not kept.
    requiredBool(data, "result");
    this.fenceCoordinateIds = requiredArray(data, "fenceCoordinateIds").map((e, i) => {
      // One bad id refuses the whole reply instead of being skipped. With [5, "6"] the error names
      // `fenceCoordinateIds[1]`, and 1.5 is refused as well because it is not whole.
      if (typeof e !== "number" || !Number.isInteger(e)) {
        throw new ParseError(`"fenceCoordinateIds[${i}]": expected an integer`);
      }
      return e;
    });
  }
}
