// @vitest-environment node
// What the statistics pages find in the demo world at the instant the browser tests run (Monday 21 December 2026,
// 09:00 in Taipei): rows in every period of every page, an empty period, each kind of warning and an offline span
// across midnight.
import { beforeEach, describe, expect, it } from "vitest";
import { MICROS_PER_DAY, taipeiDateTime } from "./clock";
import { rowsOf, serveForTests } from "./test_support";
import type { JsonObject } from "./wire";

const TEST_START_MICROS = Date.parse("2026-12-21T01:00:00Z") * 1000;
const midnight = (date: string) => Date.parse(`${date}T00:00:00+08:00`) * 1000;
/** The four periods of the pages: today, this week (from Monday), this month, last month. */
const PERIODS: [string, number, number][] = [
  ["today", midnight("2026-12-21"), midnight("2026-12-22")],
  ["this week", midnight("2026-12-21"), midnight("2026-12-28")],
  ["this month", midnight("2026-12-01"), midnight("2027-01-01")],
  ["last month", midnight("2026-11-01"), midnight("2026-12-01")],
];
const FAMILIES: [string, string][] = [
  ["api/mileageDayStatistics", "api/mileageMultiDaysStatistics"],
  ["api/warningDayStatistics", "api/warningMultiDaysStatistics"],
  ["api/offlineDayStatistics", "api/offlineMultiDaysStatistics"],
];
/** demo-fleet's bicycle, which the browser tests read. */
const BICYCLE = 1003;

const t = serveForTests();
let userToken = "";

beforeEach(async () => {
  await t.control({ action: "reset", nowMicros: TEST_START_MICROS });
  userToken = (await t.login("demo-fleet")).token;
});

async function statistics(path: string, deviceId: number, start: number, end: number): Promise<JsonObject[]> {
  // The period pages send the bounds as text, the day pages as numbers.
  const bounds = path.includes("Multi")
    ? { startTime: String(start), endTime: String(end) }
    : { startTime: start, endTime: end };
  const data = await t.ok(path, { userToken, fleetId: null, deviceId, ...bounds });
  const entries = rowsOf(data);
  expect(entries).toHaveLength(1);
  return entries[0].statistics as JsonObject[];
}

describe("the demo world on the browser tests' day", () => {
  it("gives the bicycle rows in every period of every page, one per begun day in the multi-day ones", async () => {
    for (const [day, multiDay] of FAMILIES) {
      for (const [name, start, end] of PERIODS) {
        const rows = await statistics(name === "today" ? day : multiDay, BICYCLE, start, end);
        const days = Math.min(end, midnight("2026-12-22")) - start;
        if (name !== "today") expect(rows, `${multiDay} ${name}`).toHaveLength(days / MICROS_PER_DAY);
        expect(rows.length, `${day} ${name}`).toBeGreaterThan(0);
      }
    }
  });

  it("gives every demo-fleet device a line per begun day of the week, and the car an empty offline day", async () => {
    for (let id = 1001; id <= 1012; id++) {
      for (const [, multiDay] of FAMILIES) {
        expect(await statistics(multiDay, id, ...(PERIODS[1].slice(1) as [number, number]))).toHaveLength(1);
      }
    }
    expect(await statistics("api/offlineDayStatistics", 1001, PERIODS[0][1], PERIODS[0][2])).toEqual([]);
  });

  it("has each kind of warning today and an offline span across last midnight, counted on both days", async () => {
    const warnings = await statistics("api/warningDayStatistics", BICYCLE, PERIODS[0][1], PERIODS[0][2]);
    expect(new Set(warnings.map((w) => w.warningMessage))).toEqual(new Set(["電量不足警告", "超速警告", "震動警告"]));
    const sunday = await statistics(
      "api/offlineDayStatistics",
      BICYCLE,
      midnight("2026-12-20"),
      midnight("2026-12-21"),
    );
    const today = await statistics("api/offlineDayStatistics", BICYCLE, PERIODS[0][1], PERIODS[0][2]);
    expect(sunday.at(-1)).toMatchObject({ endTime: taipeiDateTime(midnight("2026-12-21")) });
    expect(today[0]).toMatchObject({ startTime: taipeiDateTime(midnight("2026-12-21")) });
    expect(sunday.at(-1)!.startTime).toMatch(/^2026-12-20 /);
    expect(today[0].endTime).toMatch(/^2026-12-21 /);
  });
});
