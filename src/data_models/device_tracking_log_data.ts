// One logged report of a device, as a row of "api/getPelorinLogs". Every key has a default, so these reads never
// fail; the row's other keys (warning flags, base-station cells, battery details …) are not kept.
import { BaseParser, type JsonObject } from "../framework/data_models/base_parser";

export class DeviceTrackingLogData extends BaseParser {
  id = -1;
  /** Microseconds since the epoch. */
  timestamp = 0;
  /** Report code; "T3" is a track point. */
  dataCode = "";
  deviceSerialNumber = "";
  locateType = 0;
  longitude = 0;
  latitude = 0;
  /** Knots. */
  speed = 0;
  angle = 0;
  isProtected = 0;
  /** 1 when the device reported itself asleep (a stop). */
  isSleeping = 0;
  gpsSignal = 0;
  batterySignal = 0;
  warningMessage: string | null = "";

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(DeviceTrackingLogData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.id = this.getValue(json, "id", "int", -1);
    this.timestamp = this.getValue(json, "timestamp", "int", 0);
    this.dataCode = this.getValue(json, "dataCode", "string", "0");
    this.deviceSerialNumber = this.getValue(json, "deviceSerialNumber", "string", "");
    this.locateType = this.getValue(json, "locateType", "int", 0);
    this.longitude = this.getValue(json, "longitude", "double", 0);
    this.latitude = this.getValue(json, "latitude", "double", 0);
    this.speed = this.getValue(json, "speed", "double", 0);
    this.angle = this.getValue(json, "angle", "double", 0);
    this.isProtected = this.getValue(json, "isProtected", "int", 0);
    this.isSleeping = this.getValue(json, "isSleeping", "int", 0);
    this.gpsSignal = this.getValue(json, "gpsSignal", "int", 0);
    this.batterySignal = this.getValue(json, "batterySignal", "int", 0);
    this.warningMessage = this.getValue(json, "warningMessage", "string", "");
  }
}
