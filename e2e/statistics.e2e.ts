// The statistics menu, the mileage / warning / offline pages and their one-day pages against the stand-in server.
// The tables are compared with the replies the stand-in sent to the page: the same lines, texts and numbers.
import { mkdirSync } from "node:fs";
import type { Page, Response } from "@playwright/test";
import { TimeUtils } from "../src/framework/utils/time_utils";
import { expect, type FaultKind, loginAs, type MockControl, test, top } from "./fixtures";

/** demo-fleet's 小綠單車: on its own battery, with the vibration alarm on, and switched off now and then. */
const DEVICE_ID = 1003;
const DEVICE_ALIAS = "小綠單車";

/**
 * Replies are read untyped, so a field is cast where it is used, and a changed field shows up as a
 * failed comparison rather than a type error.
 */
type Json = Record<string, unknown>;

const SHOTS = "reports/screenshots";
// With `recursive`, an existing folder is no error, so repeated runs and several workers can share
// it.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

/** Taipei time, as the page (which runs in Asia/Taipei) shows it. */
const taipei = (micros: number) => new Date(Math.floor(micros / 1000) + 8 * 3_600_000).toISOString();
/**
 * These helpers cut fixed positions out of the ISO text. The time is already shifted by eight
 * hours, so its trailing Z does not mean UTC here: 2026-12-21T00:08:51.000Z gives the date
 * 2026-12-21, the minute form 00:08 and the full form 2026-12-21 00:08:51.
 */
const dateOf = (micros: number) => taipei(micros).slice(0, 10);
const hourMinuteOf = (micros: number) => taipei(micros).slice(11, 16);
const dateTimeOf = (micros: number) => `${dateOf(micros)} ${taipei(micros).slice(11, 19)}`;
/**
 * Two decimals are kept even for whole kilometres: 1234 metres gives "1.23" and 2000 gives "2.00".
 */
const km = (metres: number) => (metres / 1000).toFixed(2);
/**
 * Ordered from the smallest unit to the largest. `durationToStr` takes them by position, so the
 * English list has to keep the same order.
 */
const ZH_UNITS = ["秒", "分", "時", "天"] as const;
const EN_UNITS = ["Seconds", "Minutes", "Hours", "Days"] as const;

/**
 * The names double as keys of `ENDPOINTS` and as the ending of the menu rows' test ids, so
 * renaming one breaks the lookup in `openFamily`.
 */
type Family = "mileage" | "warning" | "offline";

/** The lines a reply gives, as the table shows them: number, alias, then the family's columns. */
function expectedLines(
  family: Family,
  multiDay: boolean,
  reply: Json,
  units: readonly [string, string, string, string] = ZH_UNITS,
): string[][] {
  // A reply whose data is null gives no lines instead of throwing.
  const data = reply.data as { rows: { deviceAlias: string | null; statistics: Json[] }[] } | null;
  const out: string[][] = [];
  for (const entry of data?.rows ?? []) {
    for (const r of entry.statistics) {
      const values: string[] = [];
      if (family === "mileage") {
        // A multi-day line carries its date as ready text, while a one-day line carries two
        // microsecond times that become a span such as 08:00~08:30.
        values.push(
          multiDay
            ? String(r.timestamp)
            : `${hourMinuteOf(r.startTime as number)}~${hourMinuteOf(r.endTime as number)}`,
          km(r.mileages as number),
        );
      } else if (family === "warning") {
        // The timestamp is in microseconds in both modes. The last cell is the number of warnings
        // of that day in a multi-day table and the warning's own text in a one-day table.
        values.push(dateTimeOf(r.timestamp as number), String(multiDay ? r.times : r.warningMessage));
      } else {
        // A multi-day line has one timestamp, whose date fills both the start and the end column.
        // One-day lines bring start and end as finished text.
        const [start, end] = multiDay
          ? [dateOf(r.timestamp as number), dateOf(r.timestamp as number)]
          : [String(r.startTime), String(r.endTime)];
        // Microseconds are cut down to whole seconds, not rounded: 531,900,000 becomes 531, which
        // reads 8分51秒.
        values.push(start, end, TimeUtils.durationToStr(Math.trunc((r.duration as number) / 1e6), units));
      }
      // The number comes from the lines gathered so far, so it runs on across devices instead of
      // starting again at 1. A missing alias becomes an empty cell.
      out.push([String(out.length + 1), entry.deviceAlias ?? "", ...values]);
    }
  }
  return out;
}

/** The table lines on the top screen, cell by cell. */
const shownLines = (page: Page) =>
  top(page)
    .getByTestId("statistics-line")
    .evaluateAll((lines) => lines.map((l) => [...l.children].map((c) => c.textContent ?? "")));

const headerLabels = (page: Page) =>
  top(page)
    .getByTestId("statistics-header")
    .evaluate((h) => [...h.children].map((c) => c.textContent ?? ""));

/**
 * The first of each pair serves today and the day pages, the second serves week, month and last
 * month. The failure test also relies on this order when it walks the pairs by index.
 */
const ENDPOINTS: Record<Family, [string, string]> = {
  mileage: ["api/mileageDayStatistics", "api/mileageMultiDaysStatistics"],
  warning: ["api/warningDayStatistics", "api/warningMultiDaysStatistics"],
  offline: ["api/offlineDayStatistics", "api/offlineMultiDaysStatistics"],
};

/**
 * Call this before the click and await the result after it; a reply that arrives before the
 * listener exists is missed and the wait runs out. The POST check keeps a browser's preflight
 * OPTIONS request to the same address from matching.
 */
const replyOf = (page: Page, endpoint: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().endsWith(`/${endpoint}`) && r.request().method() === "POST");

async function idle(page: Page): Promise<void> {
  // This passes at once when no dialog has appeared yet, so the helpers below await the reply
  // first. `shownLines` reads the table once without retrying, which makes this wait matter before
  // it.
  await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
}

/** Logs in as demo-fleet, opens the monitor with the device and its function menu from the device panel. */
async function openFunctionMenu(page: Page): Promise<void> {
  await loginAs(page, "demo-fleet");
  const next = page.getByTestId("announcement-next");
  const chooser = top(page).getByTestId("choose-fleet-page");
  // `isVisible` in the loop below answers immediately without waiting. Without this line the loop
  // could end before the first notice has been drawn.
  await expect(next.or(chooser)).toBeVisible();
  // Handles zero or more notices, since the loop stops as soon as the button is gone.
  while (await next.isVisible()) await next.click();
  await expect(chooser).toBeVisible();
  await idle(page);
  await top(page).getByTestId(`device-row-${DEVICE_ID}`).click();
  await top(page).getByTestId("confirm-button").click();
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  await expect(top(page).getByTestId("device-panel")).toBeVisible();
  await top(page).getByTestId("device-panel-more").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();
}

/**
 * The English test calls `openFunctionMenu` directly instead, because it changes the language
 * before entering the statistics menu.
 */
async function openMenu(page: Page): Promise<void> {
  await openFunctionMenu(page);
  await top(page).getByTestId("function-icon_statistics").click();
  await expect(top(page).getByTestId("statistics-menu-page")).toBeVisible();
}

/** Opens a family's page from the menu and waits for today's table; gives today's reply. */
async function openFamily(page: Page, family: Family): Promise<Json> {
  // Opening a page loads today by itself, so the listener for the day endpoint is set up before
  // the row is clicked.
  const reply = replyOf(page, ENDPOINTS[family][0]);
  await top(page).getByTestId(`statistics-menu-${family}`).click();
  await expect(top(page).getByTestId("statistics-page")).toBeVisible();
  const json = (await (await reply).json()) as Json;
  await idle(page);
  return json;
}

/** Presses a period button and gives the reply it brought. */
async function pressPeriod(page: Page, family: Family, i: number): Promise<Json> {
  // Button 0 is today and uses the day endpoint; 1, 2 and 3 (week, month, last month) share the
  // multi-day one. The wait needs a new request, so pressing the button that is already selected
  // must load again too.
  const reply = replyOf(page, ENDPOINTS[family][i === 0 ? 0 : 1]);
  await top(page).getByTestId(`statistics-period-${i}`).click();
  const json = (await (await reply).json()) as Json;
  await idle(page);
  return json;
}

/**
 * Returns the assertion's promise, so callers must await it or a failure goes unnoticed at that
 * point.
 */
const selected = (page: Page, i: number) =>
  expect(top(page).getByTestId(`statistics-period-${i}`)).toHaveAttribute("aria-pressed", "true");

test("the menu's three rows each open their page with today's table", async ({ page }) => {
  await openMenu(page);
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("統計資訊");
  await page.screenshot({ path: `${SHOTS}/statistics_menu.png` });
  // The menu page's own test id starts with the same prefix as its rows, so it has to be excluded
  // or it would count as a fourth entry.
  await expect(
    top(page).locator("[data-testid^='statistics-menu-']:not([data-testid='statistics-menu-page'])"),
  ).toHaveText(["里程統計", "告警統計", "離線統計"]);
  const columns: Record<Family, string[]> = {
    mileage: ["序號", "車牌號", "時間", "里程(km)"],
    warning: ["序號", "車牌號", "時間", "報警訊息"],
    offline: ["序號", "車牌號", "開始時間", "結束時間", "離線時長"],
  };
  const titles: Record<Family, string> = { mileage: "里程統計", warning: "告警統計", offline: "離線統計" };
  for (const family of ["mileage", "warning", "offline"] as Family[]) {
    const today = await openFamily(page, family);
    await expect(top(page).getByTestId("app-bar-title")).toHaveText(titles[family]);
    await selected(page, 0);
    await expect(top(page).getByTestId("statistics-period-bar").getByRole("button")).toHaveText([
      "今日",
      "本週",
      "本月",
      "上月",
    ]);
    expect(await headerLabels(page)).toEqual(columns[family]);
    const lines = expectedLines(family, false, today);
    // Two empty tables would compare as equal, so the reply must hold at least one line for the
    // next check to mean something.
    expect(lines.length).toBeGreaterThan(0);
    expect(await shownLines(page)).toEqual(lines);
    await page.screenshot({ path: `${SHOTS}/statistics_${family}_today.png` });
    // The next round starts from the menu, where `openFamily` looks for its row.
    await top(page).getByTestId("app-bar-back").click();
    await expect(top(page).getByTestId("statistics-menu-page")).toBeVisible();
  }
});

/** Local midnight in Taipei of a date, µs since the epoch. */
const midnight = (date: string) => Date.parse(`${date}T00:00:00+08:00`) * 1000;
/**
 * One day in microseconds: 24 × 3600 × 1,000,000. Added to a midnight it gives the next one, as
 * Taipei has no daylight saving time.
 */
const DAY = 86_400_000_000;

async function closeMessage(page: Page): Promise<void> {
  // A click aims at the centre of an element by default, so a point near the corner is given to
  // hit the barrier itself and not a box lying over its middle.
  await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId("message-box")).toHaveCount(0);
}

/** Taps line `index` (from 0) of a multi-day table and waits for the day page's table. */
async function openDay(page: Page, family: Family, index: number): Promise<Json> {
  // A day page reads the day endpoint, whichever multi-day period its line came from.
  const reply = replyOf(page, ENDPOINTS[family][0]);
  await top(page).getByTestId("statistics-line").nth(index).click();
  await expect(top(page).getByTestId("statistics-detail-page")).toBeVisible();
  const json = (await (await reply).json()) as Json;
  await idle(page);
  return json;
}

/**
 * All six endpoint names contain this word with a capital S, so unrelated traffic is filtered out.
 */
const statisticsRequests = async (mock: MockControl) =>
  (await mock.requests()).filter((r) => r.endpoint.includes("Statistics"));

test("mileage by period: a line per day; a tap opens that day; back keeps the period and its lines", async ({
  page,
  mock,
}) => {
  await openMenu(page);
  await openFamily(page, "mileage");

  const lastMonth = await pressPeriod(page, "mileage", 3);
  await selected(page, 3);
  const novemberLines = expectedLines("mileage", true, lastMonth);
  // Cell 2 holds the date. Index 0 gives 2026-11-01 and index 29 gives 2026-11-30, so a missing,
  // doubled or misordered day fails here.
  expect(novemberLines.map((l) => l[2])).toEqual(
    Array.from({ length: 30 }, (_, i) => `2026-11-${String(i + 1).padStart(2, "0")}`),
  );
  expect(await shownLines(page)).toEqual(novemberLines);
  const sent = (await mock.requests("api/mileageMultiDaysStatistics")).at(-1)!.body;
  // The multi-day endpoint gets its bounds as strings, unlike the day endpoint checked further
  // down, which gets numbers. The end is the midnight after the last day, not the last day itself.
  expect(sent).toEqual({
    userToken: expect.any(String),
    fleetId: null,
    deviceId: DEVICE_ID,
    startTime: String(midnight("2026-11-01")),
    endTime: String(midnight("2026-12-01")),
  });
  // The index counts from 0, so 14 is the line of 15 November.
  const day15 = await openDay(page, "mileage", 14);
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("2026-11-15 里程統計");
  expect(await shownLines(page)).toEqual(expectedLines("mileage", false, day15));
  await top(page).getByTestId("app-bar-back").click();

  const week = await pressPeriod(page, "mileage", 1);
  await selected(page, 1);
  const weekLines = expectedLines("mileage", true, week);
  // The test day is a Monday: the week has begun with it.
  expect(weekLines).toHaveLength(1);
  expect(weekLines[0].slice(1, 3)).toEqual([DEVICE_ALIAS, "2026-12-21"]);
  // Only the form of the distance is fixed here; its amount is compared with the reply through the
  // line below.
  expect(weekLines[0][3]).toMatch(/^\d+\.\d\d$/);
  expect(await shownLines(page)).toEqual(weekLines);

  const today = await openDay(page, "mileage", 0);
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("2026-12-21 里程統計");
  expect(await shownLines(page)).toEqual(expectedLines("mileage", false, today));
  expect((await mock.requests("api/mileageDayStatistics")).at(-1)!.body).toEqual({
    userToken: expect.any(String),
    fleetId: null,
    deviceId: DEVICE_ID,
    startTime: midnight("2026-12-21"),
    endTime: midnight("2026-12-21") + DAY,
  });
  // Lines of a day page take no taps.
  await top(page).getByTestId("statistics-line").first().click();
  await expect(top(page).getByTestId("statistics-detail-page")).toBeVisible();

  // The log is emptied before going back, so what it holds afterwards was caused by the return
  // alone. An empty list then shows that the week's lines were kept and not loaded again.
  await mock.clearRequests();
  await top(page).getByTestId("app-bar-back").click();
  await expect(top(page).getByTestId("statistics-page")).toBeVisible();
  await selected(page, 1);
  expect(await shownLines(page)).toEqual(weekLines);
  expect(await statisticsRequests(mock)).toEqual([]);
});

test("the warning and offline pages show their rows with their texts and durations", async ({ page }) => {
  await openMenu(page);
  const warnings = await openFamily(page, "warning");
  const warningLines = expectedLines("warning", false, warnings);
  // Sets ignore order and repeats: each of the three texts must occur at least once and no other
  // may.
  expect(new Set(warningLines.map((l) => l[3]))).toEqual(new Set(["電量不足警告", "超速警告", "震動警告"]));
  expect(await shownLines(page)).toEqual(warningLines);
  const month = await pressPeriod(page, "warning", 2);
  const monthLines = expectedLines("warning", true, month);
  // 1 to 21 December, with the test day as the last line. That line's count must equal the number
  // of warnings listed in today's table.
  expect(monthLines).toHaveLength(21);
  expect(monthLines.at(-1)!.slice(2)).toEqual(["2026-12-21 00:00:00", String(warningLines.length)]);
  expect(await shownLines(page)).toEqual(monthLines);
  await top(page).getByTestId("app-bar-back").click();

  const offline = await openFamily(page, "offline");
  const offlineLines = expectedLines("offline", false, offline);
  // The span that began before midnight is counted from midnight; the one going on now up to now.
  expect(offlineLines.slice(0, 2)).toEqual([
    ["1", DEVICE_ALIAS, "2026-12-21 00:00:00", "2026-12-21 00:08:51", "8分51秒"],
    ["2", DEVICE_ALIAS, "2026-12-21 03:04:51", "2026-12-21 05:06:51", "2時2分0秒"],
  ]);
  expect(await shownLines(page)).toEqual(offlineLines);

  const offlineMonth = await pressPeriod(page, "offline", 2);
  const offlineMonthLines = expectedLines("offline", true, offlineMonth);
  expect(offlineMonthLines.at(-2)!.slice(2, 4)).toEqual(["2026-12-20", "2026-12-20"]);
  expect(await shownLines(page)).toEqual(offlineMonthLines);
  // The same line as `at(-2)` above, written as an index from 0: with 21 lines it would be 19.
  const sunday = await openDay(page, "offline", offlineMonthLines.length - 2);
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("2026-12-20 離線統計");
  const sundayLines = expectedLines("offline", false, sunday);
  // A span running past midnight is cut at the day's end. This part lasts 1:53:09 and today's
  // first line holds the remaining 0:08:51, together 2 hours 2 minutes.
  expect(sundayLines.at(-1)!.slice(2, 4)).toEqual(["2026-12-20 22:06:51", "2026-12-21 00:00:00"]);
  expect(await shownLines(page)).toEqual(sundayLines);
});

test("a failed month keeps the week selected with its lines and shows the message", async ({
  page,
  mock,
  pageErrors,
}) => {
  // The browser logs a failed request to the console with its status, and this pattern covers that
  // message.
  pageErrors.allow(/status of 500/);
  await openMenu(page);
  await openFamily(page, "mileage");
  const week = await pressPeriod(page, "mileage", 1);
  const weekLines = expectedLines("mileage", true, week);
  // Set after the week has loaded, because week and month share this endpoint and the single fault
  // would otherwise hit the week.
  await mock.fault("api/mileageMultiDaysStatistics", "status500", { times: 1 });
  await top(page).getByTestId("statistics-period-2").click();
  await expect(page.getByTestId("message-box-text")).toHaveText("失敗");
  await idle(page);
  await selected(page, 1);
  await expect(top(page).getByTestId("statistics-period-2")).toHaveAttribute("aria-pressed", "false");
  expect(await shownLines(page)).toEqual(weekLines);
  await closeMessage(page);
  // The lines stand under the week, so they still open their day.
  await openDay(page, "mileage", 0);
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("2026-12-21 里程統計");
});

test("English shows every text of these pages in English", async ({ page }) => {
  await openFunctionMenu(page);
  // The language is switched while the function page is open, so the statistics pages are opened
  // in English from the start. The cast is needed because the type of `globalThis` does not
  // declare this function.
  await page.evaluate(() => (globalThis as unknown as { __setAppLocale(code: string): void }).__setAppLocale("en"));
  await top(page).getByTestId("function-icon_statistics").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("Statistics");
  await expect(
    top(page).locator("[data-testid^='statistics-menu-']:not([data-testid='statistics-menu-page'])"),
  ).toHaveText(["Mileage statistics", "Warning statistics", "Offline statistics"]);
  const columns: Record<Family, string[]> = {
    mileage: ["No.", "Device number", "Timestamp", "Mileage(km)"],
    warning: ["No.", "Device number", "Timestamp", "Warning message"],
    offline: ["No.", "Device number", "Start timestamp", "End timestamp", "Offline duration"],
  };
  const titles: Record<Family, string> = {
    mileage: "Mileage statistics",
    warning: "Warning statistics",
    offline: "Offline statistics",
  };
  for (const family of ["mileage", "warning", "offline"] as Family[]) {
    const today = await openFamily(page, family);
    await expect(top(page).getByTestId("app-bar-title")).toHaveText(titles[family]);
    await expect(top(page).getByTestId("statistics-period-bar").getByRole("button")).toHaveText([
      "Today",
      "This week",
      "This month",
      "Last month",
    ]);
    expect(await headerLabels(page)).toEqual(columns[family]);
    // The units matter for the offline family alone; mileage and warning lines ignore them.
    expect(await shownLines(page)).toEqual(expectedLines(family, false, today, EN_UNITS));
    if (family === "offline") {
      // Second line, fifth cell: 7320 seconds is 2 hours and 2 minutes, and the zero seconds are
      // still written out.
      expect((await shownLines(page))[1][4]).toBe("2Hours2Minutes0Seconds");
      const week = await pressPeriod(page, family, 1);
      expect(await shownLines(page)).toEqual(expectedLines(family, true, week, EN_UNITS));
      const day = await openDay(page, family, 0);
      await expect(top(page).getByTestId("app-bar-title")).toHaveText("2026-12-21 Offline statistics");
      expect(await headerLabels(page)).toEqual(columns.offline);
      expect(await shownLines(page)).toEqual(expectedLines(family, false, day, EN_UNITS));
      // Closes the day page first, so that the back press after this block leaves the statistics
      // page as it does for the other families.
      await top(page).getByTestId("app-bar-back").click();
    }
    await top(page).getByTestId("app-bar-back").click();
  }
});

test("every statistics endpoint failing: the message, the table kept, no busy dialog left", async ({
  page,
  mock,
  pageErrors,
}) => {
  // Each family goes through six faults on two endpoints and six on its day page, 54 in all. Nine
  // of them are delays of about five seconds, so these alone take some 45 seconds.
  test.setTimeout(240_000);
  pageErrors.allow(/status of 500/);
  // A reply past the time limit takes five seconds to fail.
  const failed = { timeout: 10_000 };
  // What the page shows for each fault: a message over the kept table, or (data null) the period emptied.
  const faults: [FaultKind, string | null][] = [
    ["status500", "失敗"],
    // a refusal sent with HTTP 500 is the server's own word
    ["status500Json", "伺服器發生錯誤（模擬）"],
    ["delay", "服務器忙碌，請稍後再試"],
    ["notJson", "失敗"],
    ["codeNonZero", "伺服器發生錯誤（模擬）"],
    ["dataNull", null],
  ];
  await openMenu(page);
  for (const family of ["mileage", "warning", "offline"] as Family[]) {
    await openFamily(page, family);
    for (const [mode, endpoint] of ENDPOINTS[family].entries()) {
      // Before each fault the page shows a period that loaded well: today, or this week for the multi-day endpoint.
      const good = mode === 0 ? 0 : 1;
      // For the multi-day endpoint last month is pressed while the week is shown, so a selection
      // that moved despite the failure would be noticed. The day endpoint has just one button, so
      // today is pressed again.
      const next = mode === 0 ? 0 : 3;
      for (const [fault, message] of faults) {
        // Loads a good table anew for each fault, so no round depends on what the previous one
        // left behind.
        await pressPeriod(page, family, good);
        const before = await shownLines(page);
        expect(before.length, `${family} ${good}`).toBeGreaterThan(0);
        await mock.fault(endpoint, fault, { times: 1 });
        // Clicked directly, as `pressPeriod` would try to parse the reply as JSON and a faulty
        // reply need not be any.
        await top(page).getByTestId(`statistics-period-${next}`).click();
        // Null data counts as a successful but empty answer: the new period becomes selected and
        // no message is awaited.
        if (message === null) {
          await expect(top(page).getByTestId("statistics-line")).toHaveCount(0);
          await selected(page, next);
        } else {
          await expect(page.getByTestId("message-box-text"), `${endpoint} ${fault}`).toHaveText(message, failed);
          await selected(page, good);
          expect(await shownLines(page)).toEqual(before);
          await closeMessage(page);
        }
        await idle(page);
      }
    }
    // A day page that fails to load shows the message over its empty table.
    await pressPeriod(page, family, 1);
    for (const [fault, message] of faults) {
      // Opening a line calls the day endpoint, so the fault goes there while the week's table
      // underneath stays intact.
      await mock.fault(ENDPOINTS[family][0], fault, { times: 1 });
      await top(page).getByTestId("statistics-line").first().click();
      await expect(top(page).getByTestId("statistics-detail-page")).toBeVisible();
      if (message !== null) {
        await expect(page.getByTestId("message-box-text")).toHaveText(message, failed);
        await closeMessage(page);
      }
      await idle(page);
      await expect(top(page).getByTestId("statistics-line")).toHaveCount(0);
      // Going back shows the week again, whose first line the next round taps.
      await top(page).getByTestId("app-bar-back").click();
      await expect(top(page).getByTestId("statistics-page")).toBeVisible();
    }
    await top(page).getByTestId("app-bar-back").click();
  }
});
