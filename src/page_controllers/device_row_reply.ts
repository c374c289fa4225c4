// How the device lists (fleet chooser, device chooser, device search) read an "api/getDevices" reply: through the one
// reply reader, with rows that can stand for a device only. A row without its device id or serial number would
// otherwise become a device "0" (the record reads absent numbers as 0), and several of them one row under one key.
import type { ApiResponse, ApiResultCode } from "../api_helper";
import type { DeviceData } from "../data_models/device_data";
import { isJsonObject, type JsonObject, ParseError, rawValue } from "../framework/data_models/base_parser";
import { type ReplyOutcome, readReply } from "../reply_reader";
import { GetDevicesResponseData } from "../response_datas/get_devices_response_data";

/** The keys without which a row names no device. */
const IDENTITY_KEYS = ["deviceId", "deviceSerialNumber"] as const;

/**
 * Decodes the reply; a row that lacks its identity fails the whole reply, as any row that cannot be read does. A
 * device listed twice is kept once, where it first appears.
 */
export function decodeDeviceRows(json: JsonObject): GetDevicesResponseData {
  const reply = new GetDevicesResponseData(json);
  const data = rawValue(json, "data");
  const rows = isJsonObject(data) ? rawValue(data, "rows") : undefined;
  if (Array.isArray(rows))
    for (const row of rows)
      for (const key of IDENTITY_KEYS)
        if (!isJsonObject(row) || rawValue(row, key) == null) throw new ParseError(`a row without "${key}"`);
  const seen = new Set<number>();
  reply.rows = reply.rows.filter((d) => !seen.has(d.deviceId) && seen.add(d.deviceId));
  return reply;
}

/** Reads one "api/getDevices" reply of ApiHelper's callback. */
export function readDeviceRows(
  code: ApiResultCode,
  message: string,
  response: ApiResponse | null,
): ReplyOutcome<GetDevicesResponseData> {
  return readReply(code, message, response, decodeDeviceRows);
}

/** The row of `deviceId` in a readable, accepted reply; null for any other reply or when the row is missing. */
export function deviceRowOf(response: ApiResponse, deviceId: number): DeviceData | null {
  return rowIn(readDeviceRows(0, "", response), deviceId);
}

/** The row of `deviceId` in an accepted reply; null for any other outcome or when the row is missing. */
export function rowIn(outcome: ReplyOutcome<GetDevicesResponseData>, deviceId: number): DeviceData | null {
  if (outcome.kind !== "ok") return null;
  return outcome.reply.rows.find((r) => r.deviceId === deviceId) ?? null;
}
