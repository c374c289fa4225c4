// The statistics menu, the mileage / warning / offline pages and their one-day pages against the stand-in server.
// The tables are compared with the replies the stand-in sent to the page: the same lines, texts and numbers.
import type { Page, Response } from "@playwright/test";
import { TimeUtils } from "../src/framework/utils/time_utils";
import { expect, type FaultKind, loginAs, type MockControl, test } from "./fixtures";

/** demo-fleet's 小綠單車: on its own battery, with the vibration alarm on, and switched off now and then. */
const DEVICE_ID = 1003;
const DEVICE_ALIAS = "小綠單車";

type Json = Record<string, unknown>;

test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

const top = (page: Page) => page.locator('[data-testid="page-layer"][data-covered="false"]');

/** Taipei time, as the page (which runs in Asia/Taipei) shows it. */
const taipei = (micros: number) => new Date(Math.floor(micros / 1000) + 8 * 3_600_000).toISOString();
const dateOf = (micros: number) => taipei(micros).slice(0, 10);
const hourMinuteOf = (micros: number) => taipei(micros).slice(11, 16);
const dateTimeOf = (micros: number) => `${dateOf(micros)} ${taipei(micros).slice(11, 19)}`;
const km = (metres: number) => (metres / 1000).toFixed(2);
const ZH_UNITS = ["秒", "分", "時", "天"] as const;
const EN_UNITS = ["Seconds", "Minutes", "Hours", "Days"] as const;

type Family = "mileage" | "warning" | "offline";

/** The lines a reply gives, as the table shows them: number, alias, then the family's columns. */
function expectedLines(family: Family, multiDay: boolean, reply: Json, units = ZH_UNITS): string[][] {
  const data = reply.data as { rows: { deviceAlias: string | null; statistics: Json[] }[] } | null;
  const out: string[][] = [];
  for (const entry of data?.rows ?? []) {
    for (const r of entry.statistics) {
      const values: string[] = [];
      if (family === "mileage") {
        values.push(
          multiDay
            ? String(r.timestamp)
            : `${hourMinuteOf(r.startTime as number)}~${hourMinuteOf(r.endTime as number)}`,
          km(r.mileages as number),
        );
      } else if (family === "warning") {
        values.push(dateTimeOf(r.timestamp as number), String(multiDay ? r.times : r.warningMessage));
      } else {
        const [start, end] = multiDay
          ? [dateOf(r.timestamp as number), dateOf(r.timestamp as number)]
          : [String(r.startTime), String(r.endTime)];
        values.push(start, end, TimeUtils.durationToStr(Math.trunc((r.duration as number) / 1e6), units));
      }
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

const ENDPOINTS: Record<Family, [string, string]> = {
  mileage: ["api/mileageDayStatistics", "api/mileageMultiDaysStatistics"],
  warning: ["api/warningDayStatistics", "api/warningMultiDaysStatistics"],
  offline: ["api/offlineDayStatistics", "api/offlineMultiDaysStatistics"],
};

const replyOf = (page: Page, endpoint: string): Promise<Response> =>
  page.waitForResponse((r) => r.url().endsWith(`/${endpoint}`) && r.request().method() === "POST");

async function idle(page: Page): Promise<void> {
  await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
}

/** Logs in as demo-fleet, opens the monitor with the device and its function menu from the device panel. */
async function openFunctionMenu(page: Page): Promise<void> {
  await loginAs(page, "demo-fleet");
  const next = page.getByTestId("announcement-next");
  const chooser = top(page).getByTestId("choose-fleet-page");
  await expect(next.or(chooser)).toBeVisible();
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

async function openMenu(page: Page): Promise<void> {
  await openFunctionMenu(page);
  await top(page).getByTestId("function-icon_statistics").click();
  await expect(top(page).getByTestId("statistics-menu-page")).toBeVisible();
}

/** Opens a family's page from the menu and waits for today's table; gives today's reply. */
async function openFamily(page: Page, family: Family): Promise<Json> {
  const reply = replyOf(page, ENDPOINTS[family][0]);
  await top(page).getByTestId(`statistics-menu-${family}`).click();
  await expect(top(page).getByTestId("statistics-page")).toBeVisible();
  const json = (await (await reply).json()) as Json;
  await idle(page);
  return json;
}

/** Presses a period button and gives the reply it brought. */
async function pressPeriod(page: Page, family: Family, i: number): Promise<Json> {
  const reply = replyOf(page, ENDPOINTS[family][i === 0 ? 0 : 1]);
  await top(page).getByTestId(`statistics-period-${i}`).click();
  const json = (await (await reply).json()) as Json;
  await idle(page);
  return json;
}

const selected = (page: Page, i: number) =>
  expect(top(page).getByTestId(`statistics-period-${i}`)).toHaveAttribute("aria-pressed", "true");

test("the menu's three rows each open their page with today's table", async ({ page }) => {
  await openMenu(page);
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("統計資訊");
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
    expect(lines.length).toBeGreaterThan(0);
    expect(await shownLines(page)).toEqual(lines);
    await top(page).getByTestId("app-bar-back").click();
    await expect(top(page).getByTestId("statistics-menu-page")).toBeVisible();
  }
});
