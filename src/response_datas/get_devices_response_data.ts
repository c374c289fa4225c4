// The reply of "api/getDevices": one `DeviceData` per row.

import { DeviceData } from "../data_models/device_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

export class GetDevicesResponseData extends BaseListResponseData<DeviceData> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(GetDevicesResponseData, json);
  }

  /**
   * A row may be sparse: with just `deviceId` it parses and `carName` is null. A wrong type, such
   * as `speed` 1.5, throws.
   */
  protected makeRow(json: JsonObject): DeviceData {
    return new DeviceData(json);
  }
}
