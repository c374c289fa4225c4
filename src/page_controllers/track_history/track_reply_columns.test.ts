/*
 * Checks that splitting a track reply into columns and joining it again keeps what the response
 * parser reads from it. The first test runs the original and the rebuilt reply through the same
 * parser and compares the results; the second feeds in values that must be turned down.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { GetPelorinLogsResponseData } from "../../response_datas/get_pelorin_logs_response_data";
import { joinTrackReply, splitTrackReply } from "./track_reply_columns";

const reply = (rows: unknown[]): JsonObject =>
  ({ code: 0, message: "成功", data: { total: rows.length, rows } }) as unknown as JsonObject;

describe("track reply columns", () => {
  it("rows rebuilt from the columns read exactly as the original rows", () => {
    const original = reply([
      { id: 1, timestamp: 5, latitude: 25.5, longitude: 121, locateType: 0, address: "A", extra: [1] },
      { id: 2, timestamp: 6, warningMessage: null, isSleeping: 1, speed: 3.5, dataCode: "T17" },
      { id: 3 },
    ]);
    const joined = joinTrackReply(splitTrackReply(structuredClone(original))!);
    const a = new GetPelorinLogsResponseData(original);
    const b = new GetPelorinLogsResponseData(joined);
    expect(b.rows).toEqual(a.rows);
    expect([b.code, b.message]).toEqual([a.code, a.message]);
    // The third row holds only an id, so its timestamp must come back as a missing key, not as a
    // key holding undefined.
    expect(Object.hasOwn((joined.data as { rows: JsonObject[] }).rows[2], "timestamp")).toBe(false);
  });

  it("a reply of another shape is not split, so its own parser judges it", () => {
    for (const value of [null, [], "x", { code: 0, data: null }, { data: { rows: {} } }, reply([1]), reply([null])])
      expect(splitTrackReply(value)).toBeNull();
  });
});
