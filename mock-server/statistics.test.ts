// @vitest-environment node
// What the statistics pages find in the demo world at the instant the browser tests run (Monday 21 December 2026,
// 09:00 in Taipei): rows in every period of every page, an empty period, each kind of warning and an offline span
// across midnight.
import { beforeEach, describe, expect, it } from "vitest";
import { mileageText, planDrawing } from "../src/page_controllers/track_history/track_logic";
import { GetPelorinLogsResponseData } from "../src/response_datas/get_pelorin_logs_response_data";
import { MICROS_PER_DAY, taipeiDateTime } from "./clock";
import { rowsOf, serveForTests } from "./test_support";
import type { JsonObject } from "./wire";

/**
 * Date.parse gives milliseconds, while the server's clock and the periods below count
 * microseconds, hence the factor 1000.
 */
const TEST_START_MICROS = Date.parse("2026-12-21T01:00:00Z") * 1000;
/**
 * The explicit +08:00 keeps the result independent of the machine's time zone:
 * midnight("2026-12-21") is 2026-12-20T16:00:00Z.
 */
const midnight = (date: string) => Date.parse(`${date}T00:00:00+08:00`) * 1000;
/** A time the server words as Taipei's "yyyy-MM-dd HH:mm:ss", in microseconds. */
const at = (text: string) => Date.parse(`${text.replace(" ", "T")}+08:00`) * 1000;
/** The four periods of the pages: today, this week (from Monday), this month, last month. */
const PERIODS: [string, number, number][] = [
  ["today", midnight("2026-12-21"), midnight("2026-12-22")],
  ["this week", midnight("2026-12-21"), midnight("2026-12-28")],
  ["this month", midnight("2026-12-01"), midnight("2027-01-01")],
  ["last month", midnight("2026-11-01"), midnight("2026-12-01")],
];
/**
 * Each pair holds the day path and then the multi-day path of one page. The word "Multi" in the
 * second matters, because statistics() picks the form of the bounds by it.
 */
const FAMILIES: [string, string][] = [
  ["api/mileageDayStatistics", "api/mileageMultiDaysStatistics"],
  ["api/warningDayStatistics", "api/warningMultiDaysStatistics"],
  ["api/offlineDayStatistics", "api/offlineMultiDaysStatistics"],
];
/** demo-fleet's bicycle, which the browser tests read. */
const BICYCLE = 1003;

/**
 * This has to run at module level, since it registers the hooks that start, reset and close the
 * server.
 */
const t = serveForTests();
let userToken = "";

beforeEach(async () => {
  await t.control({ action: "reset", nowMicros: TEST_START_MICROS });
  // A login has to follow the reset: sessions are part of the data that a reset replaces, so each
  // test needs a new token.
  userToken = (await t.login("demo-fleet")).token;
});

async function statistics(path: string, deviceId: number, start: number, end: number): Promise<JsonObject[]> {
  // The period pages send the bounds as text, the day pages as numbers.
  const bounds = path.includes("Multi")
    ? { startTime: String(start), endTime: String(end) }
    : { startTime: start, endTime: end };
  const data = await t.ok(path, { userToken, fleetId: null, deviceId, ...bounds });
  const entries = rowsOf(data);
  // Asking for one device must give one entry, even when that entry's statistics are empty; the
  // check also guards the access to entries[0].
  expect(entries).toHaveLength(1);
  return entries[0].statistics as JsonObject[];
}

describe("the demo world on the browser tests' day", () => {
  it("gives the bicycle rows in every period of every page, one per begun day in the multi-day ones", async () => {
    for (const [day, multiDay] of FAMILIES) {
      for (const [name, start, end] of PERIODS) {
        const rows = await statistics(name === "today" ? day : multiDay, BICYCLE, start, end);
        // Despite its name this is a span in microseconds, cut at the end of the test's day
        // because later days have no row yet. Divided by MICROS_PER_DAY it gives 1 for this week,
        // 21 for this month and 30 for last month.
        const days = Math.min(end, midnight("2026-12-22")) - start;
        if (name !== "today") expect(rows, `${multiDay} ${name}`).toHaveLength(days / MICROS_PER_DAY);
        expect(rows.length, `${day} ${name}`).toBeGreaterThan(0);
      }
    }
  });

  it("gives every demo-fleet device a line per begun day of the week, and the car an empty offline day", async () => {
    for (let id = 1001; id <= 1012; id++) {
      for (const [, multiDay] of FAMILIES) {
        // Monday is the first day of the week, so one day has begun and one row is due. slice(1)
        // drops the period's name, and the cast restores the pair that the spread needs.
        expect(await statistics(multiDay, id, ...(PERIODS[1].slice(1) as [number, number]))).toHaveLength(1);
      }
    }
    expect(await statistics("api/offlineDayStatistics", 1001, PERIODS[0][1], PERIODS[0][2])).toEqual([]);
  });

  it("has each kind of warning today and an offline span across last midnight, counted on both days", async () => {
    const warnings = await statistics("api/warningDayStatistics", BICYCLE, PERIODS[0][1], PERIODS[0][2]);
    // Comparing sets ignores repeats and order, but a missing kind or an additional one fails.
    expect(new Set(warnings.map((w) => w.warningMessage))).toEqual(new Set(["電量不足警告", "超速警告", "震動警告"]));
    const sunday = await statistics(
      "api/offlineDayStatistics",
      BICYCLE,
      midnight("2026-12-20"),
      midnight("2026-12-21"),
    );
    const today = await statistics("api/offlineDayStatistics", BICYCLE, PERIODS[0][1], PERIODS[0][2]);
    // A span that crosses midnight is reported in two parts: Sunday's last part ends exactly where
    // today's first one begins.
    expect(sunday.at(-1)).toMatchObject({ endTime: taipeiDateTime(midnight("2026-12-21")) });
    expect(today[0]).toMatchObject({ startTime: taipeiDateTime(midnight("2026-12-21")) });
    expect(sunday.at(-1)!.startTime).toMatch(/^2026-12-20 /);
    expect(today[0].endTime).toMatch(/^2026-12-21 /);
  });
});

describe("statistics agree with the track of the same day", () => {
  const SUNDAY = midnight("2026-12-20");
  const NEXT = SUNDAY + MICROS_PER_DAY;

  /** The day's track as the track screen asks for it (00:00 to 23:59, position reports only). */
  async function track(serial: number, codes: string[] | null = ["T3"]) {
    // Zero pageRows asks for the whole day unpaged. With codes null the filter key is left out, so
    // warning reports come back too.
    const data = await t.ok("api/getPelorinLogs", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      deviceSerialNumber: serial,
      startTime: SUNDAY,
      endTime: NEXT - 1,
      ...(codes ? { filterDataCodes: codes } : {}),
    });
    // The reply goes through the app's own response class, so planDrawing gets rows as the app
    // reads them. t.ok returns only `data`, so the envelope is rebuilt around it.
    return new GetPelorinLogsResponseData({ code: 0, message: "", data } as never).rows;
  }

  // The car (base-station stretches, reports without a fix, warnings) and the bicycle (offline spans).
  for (const [name, deviceId, serial] of [
    ["the car", 1001, 860000000000001],
    ["the bicycle", BICYCLE, 860000000000003],
  ] as const) {
    it(`${name}: the day's mileage is its track's length with base stations ignored, in both statistics`, async () => {
      const points = await track(serial);
      const ignoringBs = planDrawing(points, true, NEXT - 1).mileage;
      const withBs = planDrawing(points, false, NEXT - 1).mileage;
      expect(withBs - ignoringBs).toBeGreaterThan(1000); // the choice matters on this day
      // Six days before Sunday is Monday 14 December, so the range covers seven whole days.
      const week = await statistics("api/mileageMultiDaysStatistics", deviceId, SUNDAY - 6 * MICROS_PER_DAY, NEXT);
      const sunday = week.find((r) => r.timestamp === "2026-12-20");
      expect(mileageText(sunday?.mileages as number)).toBe(mileageText(ignoringBs));
      // One decimal place means a difference below 0.05, which is stricter than comparing the
      // displayed texts alone.
      expect(sunday?.mileages as number).toBeCloseTo(ignoringBs, 1);
      const drives = await statistics("api/mileageDayStatistics", deviceId, SUNDAY, NEXT);
      expect(drives.length).toBeGreaterThan(3);
      expect(drives.reduce((sum, d) => sum + (d.mileages as number), 0)).toBeCloseTo(ignoringBs, 1);
      for (const d of drives) {
        expect(d.startTime as number).toBeGreaterThanOrEqual(SUNDAY);
        expect(d.endTime as number).toBeLessThanOrEqual(NEXT);
        // The start is exclusive and the end inclusive, so a report at the very start of a drive
        // does not count as one inside it.
        const inside = points.filter(
          (p) => p.timestamp > (d.startTime as number) && p.timestamp <= (d.endTime as number),
        );
        expect(inside.length, `reports in the drive from ${taipeiDateTime(d.startTime as number)}`).toBeGreaterThan(0);
      }
    });

    it(`${name}: the day's warnings are its warning reports, and no report falls in an offline span`, async () => {
      const all = await track(serial, null);
      const warnings = await statistics("api/warningDayStatistics", deviceId, SUNDAY, NEXT);
      // Both lists are compared in order, so a missing, doubled or misplaced warning fails.
      expect(warnings.map((w) => [w.timestamp, w.warningMessage])).toEqual(
        all.filter((p) => p.dataCode !== "T3").map((p) => [p.timestamp, p.warningMessage]),
      );
      const offline = await statistics("api/offlineDayStatistics", deviceId, SUNDAY, NEXT);
      const week = await statistics("api/offlineMultiDaysStatistics", deviceId, SUNDAY - 6 * MICROS_PER_DAY, NEXT);
      const total = offline.reduce((sum, s) => sum + (s.duration as number), 0);
      // Here the row's timestamp is a number in microseconds, whereas the mileage rows carry the
      // date as text.
      expect(week.find((r) => r.timestamp === SUNDAY)?.duration).toBe(total);
      // The parameter hides the outer at() within this function. Taking the last match relies on
      // the reports being in ascending time order.
      const sleepingAfter = (at: number) => all.findLast((p) => p.timestamp <= at);
      for (const s of offline) {
        const [from, to] = [at(s.startTime as string), at(s.endTime as string)];
        // Both bounds are exclusive, since a report may sit exactly on either edge of the span. A
        // span starting at SUNDAY skips the next check, because the report before it would belong
        // to Saturday and is not in `all`.
        expect(all.filter((p) => p.timestamp > from && p.timestamp < to)).toEqual([]);
        // A device goes offline only while it stands: its last report before is the stop's sleeping one.
        if (from > SUNDAY) expect(sleepingAfter(from)?.isSleeping).toBe(1);
      }
    });
  }
});
