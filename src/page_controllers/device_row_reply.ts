// The fresh record of one device from an "api/getDevices" reply, for screens that refresh devices they hold.
import { type ApiResponse, decodeReplyObject } from "../api_helper";
import type { DeviceData } from "../data_models/device_data";
import { GetDevicesResponseData } from "../response_datas/get_devices_response_data";

/** The row of `deviceId` in a readable, accepted reply; null for any other reply or when the row is missing. */
export function deviceRowOf(response: ApiResponse, deviceId: number): DeviceData | null {
  let reply: GetDevicesResponseData;
  try {
    reply = new GetDevicesResponseData(decodeReplyObject(response));
  } catch {
    return null;
  }
  if (reply.code !== 0) return null;
  return reply.rows.find((r) => r.deviceId === deviceId) ?? null;
}
