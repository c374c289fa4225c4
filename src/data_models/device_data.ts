// One tracker device as a row of "api/getDevices" reports it. Every key is read leniently; only a key whose read has
// no default fails the parse, and only when it holds a value of another type.
import { BaseParser, type JsonObject } from "../framework/data_models/base_parser";

export class DeviceData extends BaseParser {
  deviceId = -1;
  deviceSerialNumber = 0;
  deviceOwnerName: string | null = "";
  email: string | null = "";
  carName: string | null = "";
  simNumber: string | null = "";
  phoneNumber: string | null = "";
  carElectricity: number | null = 0;
  firmwareVersion: string | null = "";
  esimId: string | null = "";
  serviceStatusCode: number | null = 0;
  fleetId: number | null = 0;
  fleetAlias: string | null = "";
  planId: number | null = -1;
  planName: string | null = "";
  /** Microseconds; null counts as already expired. */
  serviceExpiredDate: number | null = 0;
  isValueAddedVisible: number | null = 0;
  convertGpsToAddressTimes: number | null = 0;
  createDate = 0;
  /** Map icon 1 to 7: car, motorcycle, bicycle, van, excavator, boat, pedestrian. */
  deviceIcon: number | null = 0;
  /** 0 for a base-station fix, anything else for a satellite fix. */
  locateType: number | null = 0;
  /** 2 and 3 are online; 1 or less is sleeping. */
  deviceStatusCode: number | null = 0;
  deviceStatusCodeGpsOnly: number | null = 0;
  lastSyncDate: number | null = 0;
  lastSyncDateGpsOnly: number | null = 0;
  lastDataTimestamp: number | null = 0;
  lastDataTimestampGpsOnly: number | null = 0;
  lastAngle: number | null = 0;
  lastAngleGpsOnly: number | null = 0;
  lastUpdateLatitude: number | null = 0;
  lastUpdateLatitudeGpsOnly: number | null = 0;
  lastUpdateLongitude: number | null = 0;
  lastUpdateLongitudeGpsOnly: number | null = 0;
  /** Tenths; negative means external power. */
  batterySignal: number | null = 0;
  batterySignalGpsOnly: number | null = 0;
  /** Whole knots. */
  speed: number | null = 0;
  speedGpsOnly: number | null = 0;
  isProtected: number | null = 0;
  isProtectedGpsOnly: number | null = 0;
  warningMessage: string | null = "";
  warningMessageGpsOnly: string | null = "";
  rcVIBS = false;
  rcLBVON = false;
  rcVIBL: number | null = 6;
  gpsSignal: number | null = 0;
  /** Not from the server: the address the app last looked up for the device. */
  address: string | null = null;

  constructor(json: JsonObject) {
    super(json);
    this.parseAs(DeviceData, json);
  }

  protected onParseJson(json: JsonObject): void {
    this.deviceId = this.getValue(json, "deviceId", "int", 0);
    this.deviceSerialNumber = this.getValue(json, "deviceSerialNumber", "int", 0);
    this.deviceOwnerName = this.getValue(json, "deviceOwnerName", "string", null);
    this.email = this.getValue(json, "email", "string", null);
    this.carName = this.getValue(json, "carName", "string", null);
    this.simNumber = this.getValue(json, "simNumber", "string", null);
    this.phoneNumber = this.getValue(json, "phoneNumber", "string", null);
    this.carElectricity = this.getValue(json, "carElectricity", "int", null);
    this.firmwareVersion = this.getValue(json, "firmwareVersion", "string", null);
    this.esimId = this.getValue(json, "esimId", "string", null);
    this.serviceStatusCode = this.getValue(json, "serviceStatusCode", "int", null);
    this.fleetId = this.getValue(json, "fleetId", "int", null);
    this.fleetAlias = this.getValue(json, "fleetAlias", "string", null);
    this.planId = this.getValue(json, "planId", "int", null);
    this.planName = this.getValue(json, "planName", "string", null);
    this.serviceExpiredDate = this.getValue(json, "serviceExpiredDate", "int", null);
    this.isValueAddedVisible = this.getValue(json, "isValueAddedVisible", "int", 0);
    this.convertGpsToAddressTimes = this.getValue(json, "convertGpsToAddressTimes", "int", 0);
    this.createDate = this.getValue(json, "createDate", "int", 0);
    this.deviceIcon = this.getValue(json, "deviceIcon", "int", 1);
    this.locateType = this.getValue(json, "locateType", "int", 0);
    this.deviceStatusCode = this.getValue(json, "deviceStatusCode", "int", 0);
    this.deviceStatusCodeGpsOnly = this.getValue(json, "deviceStatusCodeGpsOnly", "int", 0);
    this.lastSyncDate = this.getValue(json, "lastSyncDate", "int", null);
    this.lastSyncDateGpsOnly = this.getValue(json, "lastSyncDateGpsOnly", "int", null);
    this.lastDataTimestamp = this.getValue(json, "lastDataTimestamp", "int", null);
    this.lastDataTimestampGpsOnly = this.getValue(json, "lastDataTimestampGpsOnly", "int", null);
    this.lastAngle = this.getValue(json, "lastAngle", "double", 0);
    this.lastAngleGpsOnly = this.getValue(json, "lastAngleGpsOnly", "double", 0);
    this.lastUpdateLatitude = this.getValue(json, "lastUpdateLatitude", "double", 0);
    this.lastUpdateLatitudeGpsOnly = this.getValue(json, "lastUpdateLatitudeGpsOnly", "double", 0);
    this.lastUpdateLongitude = this.getValue(json, "lastUpdateLongitude", "double", 0);
    this.lastUpdateLongitudeGpsOnly = this.getValue(json, "lastUpdateLongitudeGpsOnly", "double", 0);
    this.batterySignal = this.getValue(json, "batterySignal", "int", null);
    this.batterySignalGpsOnly = this.getValue(json, "batterySignalGpsOnly", "int", null);
    this.speed = this.getValue(json, "speed", "int", null);
    this.speedGpsOnly = this.getValue(json, "speedGpsOnly", "int", null);
    this.isProtected = this.getValue(json, "isProtected", "int", null);
    this.isProtectedGpsOnly = this.getValue(json, "isProtectedGpsOnly", "int", null);
    this.warningMessage = this.getValue(json, "warningMessage", "string", null);
    this.warningMessageGpsOnly = this.getValue(json, "warningMessageGpsOnly", "string", null);
    // Read as integers, on only when the number is exactly 1.
    this.rcVIBS = String(this.getValue(json, "rcVIBS", "int", 0)) === "1";
    this.rcLBVON = String(this.getValue(json, "rcLBVON", "int", 0)) === "1";
    this.rcVIBL = this.getValue(json, "rcVIBL", "int", 0);
    this.gpsSignal = this.getValue(json, "gpsSignal", "int", 0);
  }

  /** Takes every value of `other` but `address`, which keeps the address looked up for this record. */
  copy(other: DeviceData): void {
    const address = this.address;
    Object.assign(this, other);
    this.address = address;
  }
}
