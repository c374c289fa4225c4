// A track point: a logged report with the stop that begins at it, its address and whether it is a satellite fix.
import { intWithDefault, type JsonObject, rawValue, stringWithDefault } from "../framework/data_models/base_parser";
import { DeviceTrackingLogData } from "./device_tracking_log_data";

export class TrackHistoryData extends DeviceTrackingLogData {
  /** Length of the stop that begins here, in microseconds. */
  stopDuration = 0;
  address = "";
  isGpsLocated = false;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(TrackHistoryData, json);
  }

  protected override onParseJson(json: JsonObject): void {
    super.onParseJson(json);
    this.stopDuration = intWithDefault(json, "stopDuration", 0);
    this.address = stringWithDefault(json, "address", "");
    // Judged on the raw value: only a number 0 is a base-station fix; absence, null or the text "0" are not.
    this.isGpsLocated = rawValue(json, "locateType") !== 0;
  }
}
