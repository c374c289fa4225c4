// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeReplyObject } from "../api_helper";
import { TrackHistoryData } from "../data_models/track_history_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { GetPelorinLogsResponseData } from "./get_pelorin_logs_response_data";
import {
  columnBuffers,
  columnsOfReply,
  recordsOfColumns,
  TRACK_RECORD_FIELDS,
  type TrackColumns,
} from "./track_reply_columns";
import { columnsOfBytes, readTrackBody } from "./track_reply_stream";

/**
 * The double cast is needed because the tests put values into rows that the JSON type does not
 * admit.
 */
const reply = (rows: unknown[], extra: object = {}): JsonObject =>
  ({ code: 0, message: "成功", data: { total: rows.length, rows }, ...extra }) as unknown as JsonObject;

/** Rows with every odd value a lenient reader meets: texts for numbers, nulls, absence, other kinds, 1e999. */
const ODD_ROWS: Record<string, unknown>[] = [
  { id: 1, timestamp: 5, latitude: 25.5, longitude: 121, locateType: 0, address: "A", extra: [1] },
  { id: 2, timestamp: 6, warningMessage: null, isSleeping: 1, speed: 3.5, dataCode: "T17", stopDuration: 60e6 },
  { id: 3 },
  {
    id: "4",
    timestamp: " 7 ",
    speed: "2.5",
    angle: "x",
    latitude: Number.POSITIVE_INFINITY,
    gpsSignal: 2.5,
    locateType: "0",
  },
  { id: null, dataCode: 7, deviceSerialNumber: 860000000000041, warningMessage: true, address: null, locateType: null },
  { isProtected: -0, batterySignal: -1, longitude: -0.5, warningMessage: "超速", address: "<b>台北</b>" },
  { toString: 1, dataCode: "T3", deviceSerialNumber: "860000000000041" },
];

/** The records the columns give, through a real structured clone with the buffers transferred. */
function viaColumns(json: unknown) {
  // The buffers to transfer have to be taken from the same columns that are cloned. The transfer
  // detaches them from the original, so the records are built from the clone, as they would be on
  // the receiving thread.
  const columns = columnsOfReply(json);
  return recordsOfColumns(structuredClone(columns, { transfer: columnBuffers(columns) }));
}

describe("track reply columns", () => {
  // The record's own parse is the yardstick, so no expected values are written down here. A row
  // such as `id: "4"` or `speed: "2.5"` may read in whatever way the record decides, as long as
  // the columns agree.
  it("give exactly the records of the reply's own parse, for every odd value", () => {
    const original = reply(ODD_ROWS);
    // The clone keeps the two readings from sharing input. It also keeps Infinity and -0, which a
    // round trip through JSON text would turn into null and 0.
    const own = new GetPelorinLogsResponseData(structuredClone(original));
    const read = viaColumns(original);
    expect([read.code, read.message]).toEqual([own.code, own.message]);
    expect(read.rows).toEqual(own.rows);
    // `toEqual` does not compare classes, so plain objects with the same fields would pass it;
    // this checks the class apart from the values.
    for (const r of read.rows) expect(r).toBeInstanceOf(TrackHistoryData);
    // Row 5 sends -0. It counts as an integer, so it is taken as it is, and the Float64Array keeps
    // its sign; `Object.is` tells it from 0.
    expect(Object.is(read.rows[5].isProtected, own.rows[5].isProtected)).toBe(true);
  });

  it("hold every field of the record", () => {
    // Both sides are sorted because the field list is grouped by kind (12 numbers, 4 texts and the
    // flag), not in record order. A field added to the record alone makes the two differ.
    expect(Object.keys(new TrackHistoryData({})).sort()).toEqual([...TRACK_RECORD_FIELDS].sort());
    // Not sorted this time: the records built from columns must also hold their keys in the
    // record's order. An empty row is enough, since each field has a default.
    expect(Object.keys(viaColumns(reply([{}])).rows[0])).toEqual(Object.keys(new TrackHistoryData({})));
  });

  // `stopDuration` and `address` are stricter than the other fields: "60" fails the reply here,
  // while the id "4" among the odd rows is read without failing.
  it("fail wherever the reply's parse fails, and read a refusal or an empty reply as it does", () => {
    const cases: unknown[] = [
      null,
      [],
      "x",
      { message: "成功", data: null },
      { code: 0, message: 1, data: null },
      { code: 0.5, message: "", data: null },
      { code: 0, message: "", data: 3 },
      { code: 0, message: "", data: { rows: [] } },
      { code: 0, message: "", data: { total: 0, rows: {} } },
      reply([1]),
      reply([null]),
      reply([{ stopDuration: 1.5 }]),
      reply([{ stopDuration: "60" }]),
      reply([{ address: 5 }]),
    ];
    for (const json of cases) {
      let own: unknown;
      try {
        own = new GetPelorinLogsResponseData(json as JsonObject);
      } catch {
        own = "fails";
      }
      // Asserts that the record itself refuses the case, so an input it accepts cannot slip into
      // this list. The JSON text names the failing case in the message.
      expect(own === "fails", JSON.stringify(json)).toBe(true);
      expect(() => columnsOfReply(json), JSON.stringify(json)).toThrow();
    }
    // A refusal is still a valid reply: code 7 and its message come through with no rows, and the
    // zero-length buffers pass the transfer too.
    for (const json of [
      { code: 7, message: "查詢區間不可超過 7 天", data: null },
      { code: 0, message: "", data: null },
    ])
      expect(viaColumns(json)).toEqual({ code: json.code, message: json.message, rows: [] });
  });

  it("read bodies by the rules of decodeReplyObject: strict UTF-8, JSON, an object", () => {
    const good = new TextEncoder().encode(JSON.stringify(reply(ODD_ROWS)));
    // A byte view may cover only part of a larger buffer. `slice()` copies exactly its bytes into
    // a buffer of their own.
    const read = (bytes: Uint8Array) => columnsOfBytes(bytes.slice().buffer);
    const own = new GetPelorinLogsResponseData(decodeReplyObject({ statusCode: 200, bodyBytes: good, headers: {} }));
    expect(recordsOfColumns(read(good)).rows).toEqual(own.rows);
    // Each body fails at a different step: 0xff never occurs in UTF-8, so decoding fails; "{"
    // decodes but does not parse; "[]" parses but is no object.
    const bad = [new Uint8Array([0x7b, 0xff, 0x7d]), new TextEncoder().encode("{"), new TextEncoder().encode("[]")];
    for (const bytes of bad) {
      // Reading bad bytes does not throw but reports `ok: false`; the throw comes only when
      // records are asked for.
      expect(read(bytes).ok).toBe(false);
      expect(() => recordsOfColumns(read(bytes))).toThrow();
    }
  });
});

describe("a track body read as it streams in", () => {
  /** A response whose body comes in the given pieces. */
  const streamed = (pieces: Uint8Array[], length?: number) =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          for (const p of pieces) c.enqueue(p);
          c.close();
        },
      }),
      length === undefined ? {} : { headers: { "content-length": String(length) } },
    );
  // The last piece holds the remainder: 10 bytes at size 4 give pieces of 4, 4 and 2.
  const split = (bytes: Uint8Array, size: number) =>
    Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) => bytes.slice(i * size, (i + 1) * size));

  // Cycles through the seven odd rows and gives each point an address of its own. That makes
  // 12,000 distinct texts for the text table, with three-byte characters throughout for the chunks
  // to cut.
  const longRows = Array.from({ length: 12000 }, (_, i) => ({
    ...ODD_ROWS[i % ODD_ROWS.length],
    address: `台北市第${i}號`,
  }));

  it("keeps every byte and reads a long body into the records of its own parse, whatever the chunk cut", async () => {
    const bytes = new TextEncoder().encode(JSON.stringify(reply(longRows)));
    // Below this size `readTrackBody` returns no columns, and the loop would have nothing to
    // compare.
    expect(bytes.length).toBeGreaterThan(1 << 20);
    const own = new GetPelorinLogsResponseData(decodeReplyObject({ statusCode: 200, bodyBytes: bytes, headers: {} }));
    // 4099 cuts through the three bytes of a CJK character more than once
    // an announced length that is right, too short (a compressed transfer) or too long
    for (const [size, length] of [
      [4099, undefined],
      [65536, bytes.length],
      [65536, 1000],
      [4099, bytes.length + 9],
    ]) {
      // The four cases take different ways through the buffering. Without a length the chunks are
      // joined at the end; with the right one they fill the buffer exactly; with 1000 the first
      // chunk already overflows and reading falls back to joining; with 9 bytes too many the
      // unused tail has to be cut off.
      const { body, columns } = await readTrackBody(streamed(split(bytes, size as number), length));
      expect(Buffer.from(body).equals(bytes)).toBe(true);
      expect(recordsOfColumns(columns?.() as TrackColumns).rows).toEqual(own.rows);
    }
  });

  it("a broken long body reads as unreadable; a short one is left to the usual decoding", async () => {
    const bytes = new TextEncoder().encode(JSON.stringify(reply(longRows)));
    // Spoils one byte in the middle, so decoding fails part-way through the stream. The body is
    // still read to its end, and the failure shows only when the columns are asked for.
    bytes[bytes.length >> 1] = 0xff;
    expect((await readTrackBody(streamed(split(bytes, 65536)))).columns?.().ok).toBe(false);
    // Dropping the closing brace leaves valid UTF-8, so this one gets through decoding and fails
    // in JSON.parse.
    const truncated = new TextEncoder().encode(JSON.stringify(reply(longRows))).slice(0, -1);
    expect((await readTrackBody(streamed([truncated]))).columns?.().ok).toBe(false);
    const short = new TextEncoder().encode(JSON.stringify(reply(ODD_ROWS)));
    const read = await readTrackBody(streamed([short]));
    expect([Buffer.from(read.body).equals(short), read.columns]).toEqual([true, undefined]);
  });
});
