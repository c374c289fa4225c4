/*
 * Builds each of the six statistics replies from hand-made JSON and checks the record that comes
 * out, or that construction throws. Parsing happens in the constructor, so `new` is the whole act
 * under test. One table of cases on the envelope and the entries runs against every class in
 * `REPLIES`; a second table gives each class rows of its own shape. The JSON helpers nest:
 * `withRows` wraps statistics in one valid device entry, `entries` adds a matching total, and
 * `reply` adds the envelope, so a case spells out only the part it is about.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject, JsonValue } from "../framework/data_models/base_parser";
import { GetMileageDayStatisticsResponseData } from "./get_mileage_day_statistics_response_data";
import { GetMileageMultiDayStatisticsResponseData } from "./get_mileage_multi_day_statistics_response_data";
import { GetOfflineDayStatisticsResponseData } from "./get_offline_day_statistics_response_data";
import { GetOfflineMultiDayStatisticsResponseData } from "./get_offline_multi_day_statistics_response_data";
import { GetWarningDayStatisticsResponseData } from "./get_warning_day_statistics_response_data";
import { GetWarningMultiDayStatisticsResponseData } from "./get_warning_multi_day_statistics_response_data";

/**
 * Only the members the shared cases read. Being structural, it lets classes with different row
 * types stand in one list.
 */
type Reply = { code: number; entries: { alias: string | null; rows: object[] }[] };
type ReplyClass = new (json: JsonObject) => Reply;

/**
 * The text fills the `%s` of the suite title. A class added here runs through all the shared
 * cases: five that read and eleven that refuse.
 */
const REPLIES: [string, ReplyClass][] = [
  ["mileage day", GetMileageDayStatisticsResponseData],
  ["mileage multi-day", GetMileageMultiDayStatisticsResponseData],
  ["offline day", GetOfflineDayStatisticsResponseData],
  ["offline multi-day", GetOfflineMultiDayStatisticsResponseData],
  ["warning day", GetWarningDayStatisticsResponseData],
  ["warning multi-day", GetWarningMultiDayStatisticsResponseData],
];

/**
 * An absent argument leaves the key "data" out, while an explicit null sends `data: null`. The two
 * are separate inputs for the parser, and both must give no entries.
 */
const reply = (data?: JsonValue): JsonObject =>
  data === undefined ? { code: 0, message: "成功" } : { code: 0, message: "成功", data };
/**
 * The total always matches the number of rows, so a refusal of JSON made here comes from the rows
 * themselves. For example, `entries(3)` sends `{ total: 1, rows: [3] }`.
 */
const entries = (...rows: JsonValue[]): JsonObject => reply({ total: rows.length, rows });

describe("the envelope and the entries, the same in all six replies", () => {
  describe.each(REPLIES)("%s", (_name, Record) => {
    // An absent alias reads as null, but "statistics" has to be sent, if only as an empty list.
    // Two entries with serial number 7 must not be merged, nor may the alias "A" of the first
    // carry over to the second.
    it.each<[string, JsonObject, unknown]>([
      ["no data", reply(), []],
      ["data null", reply(null), []],
      ["total 0 and no rows", entries(), []],
      ["an entry without alias and rows", entries({ statistics: [] }), [{ alias: null, rows: [] }]],
      [
        "two entries of one device stay two, in order",
        entries(
          { deviceSerialNumber: 7, deviceAlias: "A", statistics: [] },
          { deviceSerialNumber: 7, deviceAlias: null, statistics: [] },
        ),
        [
          { alias: "A", rows: [] },
          { alias: null, rows: [] },
        ],
      ],
    ])("reads %s", (_case, json, expected) => {
      // The entries are cut down to alias and rows before comparing, so one expected value fits
      // all six classes whatever else their entries hold.
      const r = new Record(json);
      expect(r.code).toBe(0);
      expect(r.entries.map((e) => ({ alias: e.alias, rows: e.rows }))).toEqual(expected);
    });

    // Each case breaks one rule and keeps the rest valid. A total of 0.5 is refused because the
    // total must be an integer, even though its value is then dropped. The alias and the serial
    // number may be absent, but when sent they must be of the right kind.
    it.each<[string, JsonObject]>([
      ["code absent", { message: "" }],
      ["data a list", reply([])],
      ["rows without total", reply({ rows: [] })],
      ["total null", reply({ total: null, rows: [] })],
      ["total fractional", reply({ total: 0.5, rows: [] })],
      ["rows absent", reply({ total: 0 })],
      ["a row that is no object", entries(3)],
      ["statistics absent", entries({ deviceAlias: "A" })],
      ["a statistic that is no object", entries({ statistics: ["x"] })],
      ["alias a number", entries({ deviceAlias: 5, statistics: [] })],
      ["serial number a text", entries({ deviceSerialNumber: "7", statistics: [] })],
    ])("refuses %s", (_case, json) => {
      // The construction sits inside a function so that `expect` can catch what it throws; called
      // directly, it would end the test before the check.
      expect(() => new Record(json)).toThrow();
    });
  });
});

/** One reply of one device with the given statistic rows. */
const withRows = (...statistics: JsonValue[]) => entries({ deviceSerialNumber: 1, deviceAlias: "A", statistics });

/**
 * Parses the statistics as the only entry of a reply and copies each row's own fields into a plain
 * object. A parsed value that the record does not store therefore does not show up in the copy.
 */
function rowsOf(Record: ReplyClass, ...statistics: JsonValue[]): object[] {
  return new Record(withRows(...statistics)).entries[0].rows.map((r) => ({ ...r }));
}

// The same key has different rules in different replies. For "timestamp", mileage multi-day keeps
// the text "2024-05-13" and refuses a number; offline multi-day takes a number or a text of
// digits, stores a number, and refuses a date, null or absence. Some values are checked but not
// kept: a warning's latitude may be 25.03 or "25.03" and "north" fails the reply, yet no position
// appears in the kept row.
describe("the rows of each reply", () => {
  // [reply, row as sent, row as kept]; undefined: the reply is refused.
  const cases: [string, ReplyClass, JsonObject, object | undefined][] = [
    [
      "mileage day, whole and fractional metres",
      GetMileageDayStatisticsResponseData,
      { startTime: 1, endTime: 2, mileages: 250 },
      { startTime: 1, endTime: 2, mileages: 250 },
    ],
    [
      "mileage day, fraction",
      GetMileageDayStatisticsResponseData,
      { startTime: 1, endTime: 2, mileages: 250.5 },
      { startTime: 1, endTime: 2, mileages: 250.5 },
    ],
    [
      "mileage day, all null",
      GetMileageDayStatisticsResponseData,
      {},
      { startTime: null, endTime: null, mileages: null },
    ],
    ["mileage day, fractional start", GetMileageDayStatisticsResponseData, { startTime: 1.5 }, undefined],
    ["mileage day, mileage as text", GetMileageDayStatisticsResponseData, { mileages: "250" }, undefined],
    [
      "mileage multi-day",
      GetMileageMultiDayStatisticsResponseData,
      { timestamp: "2024-05-13", mileages: 0 },
      { timestamp: "2024-05-13", mileages: 0 },
    ],
    ["mileage multi-day, day as a number", GetMileageMultiDayStatisticsResponseData, { timestamp: 5 }, undefined],
    [
      "offline day",
      GetOfflineDayStatisticsResponseData,
      { startTime: "2024-05-13 08:00:00", endTime: null, duration: 3_600_000_000 },
      { startTime: "2024-05-13 08:00:00", endTime: null, duration: 3_600_000_000 },
    ],
    ["offline day, fractional duration", GetOfflineDayStatisticsResponseData, { duration: 1.5 }, undefined],
    ["offline day, start as a number", GetOfflineDayStatisticsResponseData, { startTime: 5 }, undefined],
    [
      "offline multi-day, day as a number",
      GetOfflineMultiDayStatisticsResponseData,
      { timestamp: 1_715_529_600_000_000, duration: null },
      { timestamp: 1_715_529_600_000_000, duration: null },
    ],
    [
      "offline multi-day, day as digits",
      GetOfflineMultiDayStatisticsResponseData,
      { timestamp: "1715529600000000", duration: 5 },
      { timestamp: 1_715_529_600_000_000, duration: 5 },
    ],
    [
      "offline multi-day, day as a date",
      GetOfflineMultiDayStatisticsResponseData,
      { timestamp: "2024-05-13" },
      undefined,
    ],
    ["offline multi-day, day absent", GetOfflineMultiDayStatisticsResponseData, { duration: 5 }, undefined],
    ["offline multi-day, day null", GetOfflineMultiDayStatisticsResponseData, { timestamp: null }, undefined],
    [
      "warning day, position as numbers",
      GetWarningDayStatisticsResponseData,
      { timestamp: 9, latitude: 25.03, longitude: 121.5, warningMessage: "超速警告" },
      { timestamp: 9, warningMessage: "超速警告" },
    ],
    [
      "warning day, position as text or null",
      GetWarningDayStatisticsResponseData,
      { timestamp: null, latitude: "25.03", longitude: null, warningMessage: null },
      { timestamp: null, warningMessage: null },
    ],
    ["warning day, latitude a word", GetWarningDayStatisticsResponseData, { latitude: "north" }, undefined],
    ["warning day, message a number", GetWarningDayStatisticsResponseData, { warningMessage: 3 }, undefined],
    [
      "warning multi-day",
      GetWarningMultiDayStatisticsResponseData,
      { timestamp: 9, timestampStr: "2024-05-13", times: 3 },
      { timestamp: 9, times: 3 },
    ],
    [
      "warning multi-day, nulls",
      GetWarningMultiDayStatisticsResponseData,
      { timestamp: null, timestampStr: null, times: null },
      { timestamp: null, times: null },
    ],
    ["warning multi-day, day text a number", GetWarningMultiDayStatisticsResponseData, { timestampStr: 5 }, undefined],
    ["warning multi-day, count a text", GetWarningMultiDayStatisticsResponseData, { times: "3" }, undefined],
  ];

  it.each(cases)("%s", (_case, Record, sent, kept) => {
    // The sent row is wrapped in an otherwise valid reply, so a throw here is due to the row. In
    // the other branch a field with a value that `kept` does not list fails the comparison, which
    // is how the dropped position and day text are checked.
    if (kept === undefined) expect(() => new Record(withRows(sent))).toThrow();
    else expect(rowsOf(Record, sent)).toEqual([kept]);
  });

  // The timestamps 2, 1, 3 are neither ascending nor descending, so sorting in either direction
  // would fail the test.
  it("keeps the rows of an entry in reply order", () => {
    const rows = rowsOf(GetWarningDayStatisticsResponseData, { timestamp: 2 }, { timestamp: 1 }, { timestamp: 3 });
    expect(rows.map((r) => (r as { timestamp: number }).timestamp)).toEqual([2, 1, 3]);
  });
});
