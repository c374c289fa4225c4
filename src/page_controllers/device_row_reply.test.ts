/*
 * Checks deviceRowOf against hand-made replies. The helpers encode a string body as it stands and
 * anything else as JSON, so unparsable text and well-formed lists go through the same reading
 * path, and the cases expect either the matching record or null.
 */
import { describe, expect, it } from "vitest";
import type { ApiResponse } from "../api_helper";
import { deviceRowOf } from "./device_row_reply";

const body = (value: unknown): ApiResponse => ({
  statusCode: 200,
  headers: {},
  bodyBytes: new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value)),
});
/**
 * The serial number is derived from the id, so 1007 can only come from row 7.
 */
const row = (id: number) => ({ deviceId: id, deviceSerialNumber: 1000 + id, deviceStatusCode: 2, fleetId: 11 });
const rows = (...ids: number[]) => body({ code: 0, message: "", data: { total: ids.length, rows: ids.map(row) } });

describe("deviceRowOf", () => {
  it("finds the device's row among others", () => {
    expect(deviceRowOf(rows(3, 7), 7)?.deviceSerialNumber).toBe(1007);
  });

  // The refusal does carry row 7, so this case passes only if code 5 is looked at before the rows.
  it.each<[string, ApiResponse]>([
    ["a body that is not JSON", body("<html>")],
    ["a refusal", body({ code: 5, message: "no", data: { total: 1, rows: [row(7)] } })],
    ["a reply without the device", rows(3)],
    ["a row that cannot be read", body({ code: 0, message: "", data: { total: 1, rows: [{ deviceId: "x" }] } })],
  ])("%s gives nothing", (_name, response) => {
    expect(deviceRowOf(response, 7)).toBeNull();
  });
});
