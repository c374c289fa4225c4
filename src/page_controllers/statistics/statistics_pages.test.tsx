/*
 * Opens the statistics menu, the period pages and the one-day pages against a fake server and a
 * fixed clock, and checks what they post, draw and push. A test puts its replies into
 * `api.handlers` under the endpoint's path, opens a page, presses period buttons or lines, then
 * compares `api.requests`, the table's text and the recorded pushes. Handlers have to be in place
 * before `open`, since a period or day page posts as soon as it opens. Replacing a handler between
 * two loads gives the later load another reply, which is how a failure after a good load is
 * staged.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { MESSAGE_NETWORK } from "../../api_helper";
import { DeviceData } from "../../data_models/device_data";
import { AppLifecycle } from "../../framework/app_lifecycle";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { Navigator } from "../../framework/navigator";
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import {
  click,
  type FakeReply,
  messages,
  pushHome,
  pushPage,
  recordPushes,
  setUpScreenTests,
} from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { MileageStatisticsDetailPageController } from "./mileage_statistics_detail_page_controller";
import { MileageStatisticsPageController } from "./mileage_statistics_page_controller";
import { OfflineStatisticsPageController } from "./offline_statistics_page_controller";
import { StatisticsPageController, type StatisticsPageControllerState } from "./statistics_page_controller";
import type { StatisticsPageState } from "./statistics_page_state";
import { WarningStatisticsDetailPageController } from "./warning_statistics_detail_page_controller";
import { WarningStatisticsPageController } from "./warning_statistics_page_controller";

/** Wednesday 15 May 2024, 12:30 local time. */
const NOW = new Date(2024, 4, 15, 12, 30).getTime();
/**
 * The fixed clock decides the periods below: today is 15 May, this week runs from Monday 13 to
 * Monday 20 May, and last month from 1 April to 1 May.
 */
const { api, q } = setUpScreenTests({ now: NOW });

/**
 * Takes the month from 1, unlike `Date`, and returns microseconds: `midnight(5, 15)` is local
 * midnight of 15 May 2024. It uses the machine's time zone, as the pages do, so the expected
 * bounds hold in whatever zone the tests run.
 */
const midnight = (m: number, d: number) => new Date(2024, m - 1, d).getTime() * 1000;
/**
 * One day of 24 hours in microseconds; added to a midnight it gives the next one only when no
 * clock change falls between them.
 */
const DAY = 86_400_000_000;
const device = () => new DeviceData({ deviceId: 42, deviceSerialNumber: 860000000000042 });

/**
 * Code 0 is the only code for which `decodeLines` builds lines; with another code the rows are
 * ignored and `message` is what the page shows.
 */
const reply = (rows: JsonObject[], code = 0, message = "成功"): JsonObject => ({
  code,
  message,
  data: { total: rows.length, rows },
});
const entry = (alias: string | null, statistics: JsonObject[]): JsonObject => ({
  deviceSerialNumber: 860000000000042,
  deviceAlias: alias,
  statistics,
});
/**
 * One line per text, all under one device. Lines stand 1e9 µs apart, so a second text would be
 * stamped 00:16:40.
 */
const warningDay = (...texts: string[]) =>
  reply([
    entry(
      "A",
      texts.map((t, i) => ({ timestamp: midnight(5, 15) + i * 1e9, warningMessage: t })),
    ),
  ]);
/**
 * The count of each line equals its day of the month, so a drawn "13" proves that the row of 13
 * May reached the table. With `timestampStr` null, the date drawn can come only from `timestamp`.
 */
const warningDays = (...days: number[]) =>
  reply([
    entry(
      "A",
      days.map((d) => ({ timestamp: midnight(5, d), timestampStr: null, times: d })),
    ),
  ]);

/**
 * Gives one array per table line, with the cells in drawn order: line number, alias, then the
 * columns of that kind of statistics.
 */
const lines = () =>
  [...document.querySelectorAll("[data-testid='statistics-line']")].map((l) =>
    [...l.children].map((c) => c.textContent),
  );
/**
 * The index is the `StatisticsCategory`, from 0 for today to 3 for last month. A page without the
 * bar gives four undefined values.
 */
const pressed = () => [0, 1, 2, 3].map((i) => q(`statistics-period-${i}`)?.getAttribute("aria-pressed"));
const loading = () => q("loading-dialog");
const closeMessage = () =>
  act(() => document.querySelector<HTMLElement>("[data-testid='message-box-barrier']")!.click());

/**
 * Returns once the opening load has had three frames, so a reply that is ready at once is already
 * drawn. `pushed` is a live array: pages opened by later taps appear in it after this function has
 * returned.
 */
async function open<S>(page: BasePageController): Promise<{ state: S; pushed: BasePageController[] }> {
  await pushHome();
  const state = pushPage<S & StatisticsPageState<never, never>>(page);
  const pushed = recordPushes<BasePageController>(state);
  await frames(3);
  return { state, pushed };
}

describe("statistics menu", () => {
  it("lists mileage, warning and offline, each opening its page with the menu's four values", async () => {
    const record = device();
    const { pushed } = await open<StatisticsPageControllerState>(new StatisticsPageController("tok", 2, 7, record));
    expect(q("app-bar-title")?.textContent).toBe("統計資訊");
    const rows = [...document.querySelectorAll(".property-row")];
    expect(rows.map((r) => r.textContent)).toEqual(["里程統計", "告警統計", "離線統計"]);
    expect(rows.map((r) => r.querySelector("img")?.getAttribute("src"))).toEqual([
      "assets/images/icon_mileage_statistics.png",
      "assets/images/icon_warning_statistics.png",
      "assets/images/icon_offline_statistics.png",
    ]);
    // The rows are pressed one after another on the same menu, so `pushed` keeps their order.
    for (const row of rows) await click(row as HTMLElement);
    expect(pushed.map((p) => p.constructor)).toEqual([
      MileageStatisticsPageController,
      WarningStatisticsPageController,
      OfflineStatisticsPageController,
    ]);
    // The cast serves only to read the shared fields; the array holds three different page
    // classes, as the check above shows.
    for (const p of pushed as MileageStatisticsPageController[]) {
      expect([p.userToken, p.accountType, p.accountId]).toEqual(["tok", 2, 7]);
      expect(p.device).toBe(record);
    }
    // Neither the menu nor the recorded presses post anything.
    expect(api.requests).toEqual([]);
  });
});

describe("statistics pages", () => {
  const openWarnings = () => open(new WarningStatisticsPageController("tok", 2, 7, device()));

  it("load today at opening, with the bounds as text, and draw the numbered lines", async () => {
    // The second device has no alias and an empty record, which must still give a line: blank
    // texts, and "--" for the time.
    api.handlers["api/warningDayStatistics"] = () =>
      reply([entry("A", [{ timestamp: midnight(5, 15), warningMessage: "超速警告" }]), entry(null, [{}])]);
    await openWarnings();
    expect(api.requests.map((r) => ({ path: r.path, body: r.body }))).toEqual([
      {
        path: "api/warningDayStatistics",
        body: {
          userToken: "tok",
          fleetId: null,
          deviceId: 42,
          startTime: String(midnight(5, 15)),
          endTime: String(midnight(5, 16)),
        },
      },
    ]);
    expect(pressed()).toEqual(["true", "false", "false", "false"]);
    // Numbering runs on across devices: the second device's first line is 2, not 1.
    expect(lines()).toEqual([
      ["1", "A", "2024-05-15 00:00:00", "超速警告"],
      ["2", "", "--", ""],
    ]);
    expect(loading()).toBeNull();
  });

  it("loads the period pressed, the selected one again too, through the multi-day endpoint", async () => {
    api.handlers["api/warningDayStatistics"] = () => warningDay("超速警告");
    api.handlers["api/warningMultiDaysStatistics"] = () => warningDays(13, 14, 15);
    await openWarnings();
    await click(q("statistics-period-1"));
    expect(pressed()).toEqual(["false", "true", "false", "false"]);
    // Number and alias are cut off, leaving the date and the count.
    expect(lines().map((l) => l.slice(2))).toEqual([
      ["2024-05-13 00:00:00", "13"],
      ["2024-05-14 00:00:00", "14"],
      ["2024-05-15 00:00:00", "15"],
    ]);
    // The week is already selected here; the press must post again all the same.
    await click(q("statistics-period-1"));
    await click(q("statistics-period-3"));
    // The first request is the opening load of today. For the week, Wednesday is day 3, so the
    // start lies 2 days back (13 May) and the end 5 days ahead (20 May).
    expect(api.requests.slice(1).map((r) => [r.path, r.body.startTime, r.body.endTime])).toEqual([
      ["api/warningMultiDaysStatistics", String(midnight(5, 13)), String(midnight(5, 20))],
      ["api/warningMultiDaysStatistics", String(midnight(5, 13)), String(midnight(5, 20))],
      ["api/warningMultiDaysStatistics", String(midnight(4, 1)), String(midnight(5, 1))],
    ]);
  });

  // Each case names a fault, the reply that causes it, the text expected and, where it matters,
  // the language. A body sent with status 500 is still read, so the server's own words win over
  // the general text. The refused reply has code 0 but lacks the `total` that `reply` writes.
  it.each<[string, FakeReply, string, ("zh" | "en")?]>([
    ["no connection", "network", MESSAGE_NETWORK],
    ["status 500", { status: 500 }, "失敗"],
    ["a refusal sent with HTTP 500", { status: 500, body: { code: 1500, message: "資料庫維護中" } }, "資料庫維護中"],
    ["status 408", { status: 408 }, "服務器忙碌，請稍後再試"],
    ["a body that is no JSON", { raw: "<html>" }, "失敗"],
    ["a body that is no JSON, in English", { raw: "<html>" }, "Failed", "en"],
    ["a refused reply", { code: 0, message: "", data: { rows: [] } }, "失敗"],
    ["a refused reply, in English", { code: 0, message: "", data: { rows: [] } }, "Failed", "en"],
    ["code other than 0", reply([], 1003, "參數錯誤：endTime"), "參數錯誤：endTime"],
  ])(
    "after %s the bar returns to the period of the lines shown and the message says why",
    async (_n, fault, text, language) => {
      // The text for an unreadable body is looked up when the load fails, so the language must be
      // current before that.
      if (language) AppLocalizations.setCurrent(language);
      api.handlers["api/warningDayStatistics"] = () => warningDay("超速警告");
      api.handlers["api/warningMultiDaysStatistics"] = () => warningDays(13);
      const { pushed } = await openWarnings();
      await click(q("statistics-period-1"));
      const weekLines = lines();
      // Swapped only after the week has loaded, so the week is the last good period when the month
      // fails.
      api.handlers["api/warningMultiDaysStatistics"] = () => fault;
      await click(q("statistics-period-2"), 2);
      expect(messages()).toEqual([text]);
      expect(loading()).toBeNull();
      // The month was pressed, yet the bar must stand on the week again, because the table still
      // holds the week's lines.
      expect(pressed()).toEqual(["false", "true", "false", "false"]);
      expect(lines()).toEqual(weekLines);
      closeMessage();
      // The lines stand under the week, so a tap still opens their day.
      await click(document.querySelector("[data-testid='statistics-line']") as HTMLElement);
      // Under today a tap opens nothing, so this push shows that the page's own period went back
      // too, not just the look of the bar.
      expect(pushed).toHaveLength(1);
    },
  );

  // Unlike a `data` object that lacks `total`, a null `data` is no failure: the bar stays on the
  // month and the old lines go.
  it("takes a reply of code 0 without data as an empty period", async () => {
    api.handlers["api/warningDayStatistics"] = () => warningDay("超速警告");
    api.handlers["api/warningMultiDaysStatistics"] = () => ({ code: 0, message: "", data: null });
    await openWarnings();
    await click(q("statistics-period-2"));
    expect([pressed()[2], lines(), messages()]).toEqual(["true", [], []]);
  });

  it("opens the day of a multi-day line, never under today, never for a line without a date", async () => {
    api.handlers["api/warningDayStatistics"] = () => warningDay("超速警告");
    // The first line is stamped 8 hours after midnight, to show that the day opened starts at
    // midnight and not at the line's time.
    api.handlers["api/warningMultiDaysStatistics"] = () =>
      reply([
        entry("A", [
          { timestamp: midnight(5, 13) + 8 * 3600e6, times: 2 },
          { timestamp: null, times: null },
        ]),
      ]);
    const { pushed } = await openWarnings();
    // Looks the lines up at each tap, because pressing a period replaces them.
    const tapLine = (i: number) => click(document.querySelectorAll<HTMLElement>("[data-testid='statistics-line']")[i]);
    await tapLine(0);
    expect(pushed).toEqual([]);
    await click(q("statistics-period-1"));
    expect(lines()[1]).toEqual(["2", "A", "--", ""]);
    await tapLine(1);
    await tapLine(0);
    // Both lines were tapped, so the single push belongs to the one with a date.
    expect(pushed).toHaveLength(1);
    const day = pushed[0] as WarningStatisticsDetailPageController;
    expect(day).toBeInstanceOf(WarningStatisticsDetailPageController);
    // The 08:00 stamp is cut back to the midnight of 13 May, and the end is one day later.
    expect([day.userToken, day.startTime, day.endTime]).toEqual(["tok", midnight(5, 13), midnight(5, 13) + DAY]);
  });

  it("draws server texts as text and survives rows full of nulls", async () => {
    api.handlers["api/offlineDayStatistics"] = () =>
      reply([entry("<img src=x onerror=alert(1)>", [{ startTime: "<b>08:00</b>", endTime: null, duration: null }])]);
    await open(new OfflineStatisticsPageController("tok", 2, 7, device()));
    expect(lines()).toEqual([["1", "<img src=x onerror=alert(1)>", "<b>08:00</b>", "--", "--"]]);
    // An `img` or `b` element in the table would mean that a server text had been parsed as
    // markup.
    expect(
      document.querySelector("[data-testid='statistics-table'] img, [data-testid='statistics-table'] b"),
    ).toBeNull();
  });

  it("drops a reply that comes after the page has closed, and closes the busy dialog", async () => {
    // Holds the reply back: the handler stores the promise's `resolve` here, and the test calls it
    // once the page is gone.
    let answer: (r: FakeReply) => void = () => {};
    api.handlers["api/mileageDayStatistics"] = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    await open(new MileageStatisticsPageController("tok", 2, 7, device()));
    expect(loading()).not.toBeNull();
    act(() => Navigator.pop());
    await frames(2);
    // `loadStatistics` closes the dialog first and then skips `done`, because the page is no
    // longer mounted.
    answer(reply([entry("A", [{ startTime: 0, endTime: 0, mileages: 1 }])]));
    await frames(2);
    expect([loading(), messages()]).toEqual([null, []]);
  });
});

describe("one-day pages", () => {
  // Two days before the fixed today, so a title or bound taken from the clock would not match.
  const start = midnight(5, 13);

  it("load the day at opening and at every return to the foreground, with the bounds as numbers", async () => {
    let shown = 0;
    // Each request returns one line more than the last, so the number of lines tells which reply
    // is drawn.
    api.handlers["api/mileageDayStatistics"] = () => {
      shown++;
      return reply([
        entry(
          "A",
          Array.from({ length: shown }, () => ({ startTime: start, endTime: start, mileages: 250 })),
        ),
      ]);
    };
    await open(new MileageStatisticsDetailPageController("tok", device(), start, start + DAY));
    expect(q("app-bar-title")?.textContent).toBe("2024-05-13 里程統計");
    expect(q("statistics-period-bar")).toBeNull();
    // A mileage of 250 is drawn as 0.25, a thousandth of the value sent.
    expect(lines()).toEqual([["1", "A", "00:00~00:00", "0.25"]]);
    // The bounds go out as numbers here, while the period pages send the same kind of value as
    // text.
    expect(api.requests[0].body).toEqual({
      userToken: "tok",
      fleetId: null,
      deviceId: 42,
      startTime: start,
      endTime: start + DAY,
    });
    // Walks through leaving and returning; the three states together may cause only one more load.
    act(() => {
      for (const s of ["inactive", "paused", "resumed"] as const) AppLifecycle.dispatch(s);
    });
    await frames(2);
    expect(api.requests).toHaveLength(2);
    // Two lines, not three: the second reply replaces the first one's line instead of adding to
    // it.
    expect(lines()).toHaveLength(2);
    // Lines take no taps.
    expect(document.querySelector("[data-testid='statistics-line'][role='button']")).toBeNull();
  });

  it.each<[string, FakeReply, string]>([
    ["status 500", { status: 500 }, "失敗"],
    ["a refusal sent with HTTP 500", { status: 500, body: { code: 1500, message: "資料庫維護中" } }, "資料庫維護中"],
  ])("after %s show the failure's message over the table they had", async (_n, fault, text) => {
    api.handlers["api/warningDayStatistics"] = () => warningDay("震動警告");
    await open(new WarningStatisticsDetailPageController("tok", device(), start, start + DAY));
    // Set after the opening load, so that there is a table to keep when the reload fails.
    api.handlers["api/warningDayStatistics"] = () => fault;
    act(() => {
      for (const s of ["inactive", "paused", "resumed"] as const) AppLifecycle.dispatch(s);
    });
    await frames(2);
    // Cell 3 is the warning text; the line of the first load must outlive the failed one.
    expect([messages(), loading(), lines().map((l) => l[3])]).toEqual([[text], null, ["震動警告"]]);
  });
});
