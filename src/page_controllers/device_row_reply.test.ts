/*
 * Checks how a device-list reply turns into rows, at two levels. `deviceRowOf` gets raw response
 * bytes and answers null for what it cannot use, while `decodeDeviceRows` gets parsed JSON and
 * throws on a row without its identity. Both groups build their replies from `row`, whose serial
 * number is 1000 plus the id.
 */
import { describe, expect, it } from "vitest";
import type { ApiResponse } from "../api_helper";
import type { JsonObject } from "../framework/data_models/base_parser";
import { decodeDeviceRows, deviceRowOf } from "./device_row_reply";

/**
 * A string is encoded as it stands, so "<html>" reaches the reader as invalid JSON; stringified,
 * it would be a valid JSON string.
 */
const body = (value: unknown): ApiResponse => ({
  statusCode: 200,
  headers: {},
  bodyBytes: new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value)),
});
const row = (id: number) => ({ deviceId: id, deviceSerialNumber: 1000 + id, deviceStatusCode: 2, fleetId: 11 });
const rows = (...ids: number[]) => body({ code: 0, message: "", data: { total: ids.length, rows: ids.map(row) } });

describe("deviceRowOf", () => {
  it("finds the device's row among others", () => {
    expect(deviceRowOf(rows(3, 7), 7)?.deviceSerialNumber).toBe(1007);
  });

  // In the last case row 7 is intact, yet the empty row beside it fails the whole reply, so the
  // lookup gives null.
  it.each<[string, ApiResponse]>([
    ["a body that is not JSON", body("<html>")],
    ["a refusal", body({ code: 5, message: "no", data: { total: 1, rows: [row(7)] } })],
    ["a reply without the device", rows(3)],
    ["a row that cannot be read", body({ code: 0, message: "", data: { total: 1, rows: [{ deviceId: "x" }] } })],
    ["emptied rows", body({ code: 0, message: "", data: { total: 2, rows: [{}, row(7)] } })],
  ])("%s gives nothing", (_name, response) => {
    expect(deviceRowOf(response, 7)).toBeNull();
  });
});

describe("decodeDeviceRows", () => {
  const reply = (...list: unknown[]) =>
    ({ code: 0, message: "", data: { total: list.length, rows: list } }) as JsonObject;

  it.each<[string, unknown]>([
    ["an emptied row", {}],
    ["a row without its serial number", { deviceId: 4 }],
    ["a row without its id", { deviceSerialNumber: 1004 }],
    ["a row whose id is null", { deviceId: null, deviceSerialNumber: 1004 }],
  ])("fails the whole reply on %s", (_name, bad) => {
    expect(() => decodeDeviceRows(reply(row(3), bad))).toThrow();
  });

  it("keeps a device listed twice once, where it first appears; a refusal without data reads as no rows", () => {
    // The third entry repeats id 3 under another name: ids 3, 5, 3 come out as 3, 5.
    expect(
      decodeDeviceRows(reply(row(3), row(5), { ...row(3), carName: "again" })).rows.map((d) => d.deviceId),
    ).toEqual([3, 5]);
    expect(decodeDeviceRows({ code: 9, message: "no" }).rows).toEqual([]);
  });
});
