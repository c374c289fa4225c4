// The live monitor against the stand-in server: a device account lands on a live map that moves, one refresh
// cycle per period and none while a screen covers it, silent recovery from a failed refresh, the street-view gate
// and the address-quota way to the value-added plans.

import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { DEMO_PASSWORD, expect, loginAs, MOCK_URL, type MockControl, test } from "./fixtures";

const DEVICE_ACCOUNT = "860000000000001";
/** demo-fleet's 王小明: its service expired three days ago. */
const EXPIRED_DEVICE = "860000000000007";
const PERIOD_S = 2;

mkdirSync("reports/screenshots", { recursive: true });

async function openMonitor(page: Page, mock: MockControl, account: string): Promise<void> {
  await mock.setting(6, String(PERIOD_S));
  await mock.setting(1, "1");
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 25.0478, longitude: 121.5319 });
  // The login screen keeps what is typed while it reads its stored values, so typing may start at once.
  await page.goto("/");
  await expect(page.getByTestId("login-button")).toBeVisible();
  await loginAs(page, account);
  // Messages and announcements of the login reply come first, one by one.
  const monitor = page.getByTestId("monitor-page");
  const next = page.getByTestId("announcement-next").or(page.getByTestId("message-box").getByRole("button").first());
  for (let i = 0; i < 10; i++) {
    await expect(monitor.or(next).first()).toBeVisible();
    if (await monitor.isVisible()) break;
    await next.first().click();
  }
  await expect(monitor).toBeVisible();
}

/** A demo-fleet device that is driving right now (the demo cars drive and stop by the server's clock). */
async function drivingDevice(request: APIRequestContext): Promise<string> {
  const password = createHash("md5").update(DEMO_PASSWORD).digest("hex");
  for (let n = 1; n <= 12; n++) {
    const account = String(860000000000000 + n);
    const login = await (
      await request.post(`${MOCK_URL}/api/login`, { data: { account, password, deviceToken: "", verifyOnly: false } })
    ).json();
    const reply = await (
      await request.post(`${MOCK_URL}/api/getDevices`, {
        data: { userToken: login.data.token, pageIndex: 0, pageRows: 0, deviceSerialNumber: Number(account) },
      })
    ).json();
    const row = reply.data?.rows?.[0];
    if (row?.deviceStatusCode === 3 && row.speed > 5) return account;
  }
  return DEVICE_ACCOUNT;
}

const marker = (page: Page, serial: string) => page.locator(`[data-marker-id="${serial}"]`).first();

/** Waits until the device's marker has stopped moving on the screen (the camera has come to rest). */
async function settled(page: Page, serial: string): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        const box = await marker(page, serial).boundingBox();
        const now = box ? `${Math.round(box.x)},${Math.round(box.y)}` : "";
        const still = now !== "" && now === last;
        last = now;
        return still;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

async function cyclesOf(mock: MockControl): Promise<number[]> {
  return (await mock.requests("api/getDevices")).map((r) => r.atMicros);
}

test("a device account lands on a live map of its device that moves", async ({ page, mock, request }) => {
  test.setTimeout(90_000);
  const serial = await drivingDevice(request);
  await openMonitor(page, mock, serial);
  await expect(page.getByTestId("app-bar-title")).toHaveText(serial);
  await expect(marker(page, serial)).toBeVisible();
  // its own icon (a decoded bitmap), not the map's default pin, turned by its heading
  const look = await marker(page, serial).evaluate((el) => ({
    image: (el as HTMLElement).style.backgroundImage,
    transform: (el as HTMLElement).style.transform,
  }));
  expect(look.image).toMatch(/blob:|data:image\/png/);
  // one transform places the marker and turns it by its heading
  expect(look.transform).toMatch(/^translate\(-?[\d.]+px, -?[\d.]+px\)( rotate\(-?[\d.]+deg\))?$/);

  const panel = page.getByTestId("device-panel");
  await expect(panel).toBeVisible();
  await expect(panel.getByText("定位時間:")).toBeVisible();
  await expect(panel.getByText("狀態:")).toBeVisible();
  await expect(page.getByTestId("device-panel-speed")).toHaveText(/^\d+km\/h$/);
  await expect(page.getByTestId("device-panel-time")).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(page.getByTestId("device-panel-battery")).toHaveText(/^(\d+%)?$/);
  await expect(page.getByTestId("device-panel-address")).not.toBeEmpty();
  // The first camera move ends with the marker at rest.
  await settled(page, serial);
  await page.screenshot({ path: "reports/screenshots/monitor_device_account.png" });

  // The demo car drives and reports every 15 s: within a few periods it has moved and its track has grown.
  const before = await page.getByTestId("device-panel-coordinates").textContent();
  const startedAt = await marker(page, serial).boundingBox();
  await expect(page.getByTestId("device-panel-coordinates")).not.toHaveText(before ?? "", { timeout: 35_000 });
  // The track grew: the next track request starts just after the newest point received.
  await expect
    .poll(
      async () => {
        const track = await mock.requests("api/getPelorinLogs");
        return new Set(track.map((r) => (r.body as { startTime: number }).startTime)).size;
      },
      { timeout: 35_000 },
    )
    .toBeGreaterThan(1);
  // lock mode follows the car, so the marker stays in the middle while the map moves under it
  await expect
    .poll(async () => Math.abs(((await marker(page, serial).boundingBox())?.y ?? 0) - (startedAt?.y ?? 0)))
    .toBeLessThan(5);
  await page.screenshot({ path: "reports/screenshots/monitor_moved.png" });
});

test("one refresh cycle per period, and none while a screen covers the monitor", async ({ page, mock }) => {
  await openMonitor(page, mock, DEVICE_ACCOUNT);
  await expect.poll(async () => (await cyclesOf(mock)).length).toBeGreaterThan(0);
  await mock.clearRequests();
  // A window of four periods: how many cycles fall in it is what is measured.
  await page.waitForTimeout(PERIOD_S * 1000 * 4 + 500);
  const open = await cyclesOf(mock);
  expect(open.length).toBeGreaterThanOrEqual(4);
  expect(open.length).toBeLessThanOrEqual(5);
  for (let i = 1; i < open.length; i++) expect((open[i] - open[i - 1]) / 1000).toBeGreaterThan(PERIOD_S * 1000 * 0.8);

  // The function menu covers the monitor: its timer stops.
  await page.getByTestId("device-panel-more").click();
  await expect(
    page.locator('[data-testid="page-layer"][data-covered="false"] [data-testid="monitor-page"]'),
  ).toHaveCount(0);
  await page.waitForTimeout(300);
  await mock.clearRequests();
  await page.waitForTimeout(PERIOD_S * 1000 * 3);
  expect(await cyclesOf(mock)).toEqual([]);

  await page.locator('[data-testid="page-layer"][data-covered="false"]').getByTestId("app-bar-back").click();
  await expect(page.getByTestId("monitor-page")).toBeVisible();
  // The return brings one immediate cycle, well before the next period.
  await expect.poll(async () => (await cyclesOf(mock)).length, { timeout: PERIOD_S * 1000 - 500 }).toBe(1);
});

test("a failed device refresh leaves the map as it was, silently, and the next period recovers", async ({
  page,
  mock,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  pageErrors.allow(/Failed to load resource: the server responded with a status of 500/);
  await openMonitor(page, mock, DEVICE_ACCOUNT);
  const coords = page.getByTestId("device-panel-coordinates");
  await expect(coords).not.toBeEmpty();
  const before = await coords.textContent();
  await mock.clearRequests();
  await mock.fault("api/getDevices", "status500");
  await mock.fault("api/getPelorinLogs", "status500");
  // Several periods of failed refreshes.
  await expect
    .poll(async () => (await mock.requests("api/getDevices")).filter((r) => r.fault).length, { timeout: 30_000 })
    .toBeGreaterThanOrEqual(4);
  await expect(coords).toHaveText(before ?? "");
  await expect(marker(page, DEVICE_ACCOUNT)).toBeVisible();
  await expect(page.getByTestId("message-box")).toHaveCount(0);
  await mock.clearFault();
  await mock.clearRequests();
  await expect
    .poll(async () => (await mock.requests("api/getDevices")).filter((r) => !r.fault).length, {
      timeout: PERIOD_S * 2000,
    })
    .toBeGreaterThan(0);
  // the car reports every 15 s while it drives: the panel takes its new position
  await expect(coords).not.toHaveText(before ?? "", { timeout: 35_000 });
  await expect(page.getByTestId("message-box")).toHaveCount(0);
});

test("an expired device refuses street view with the renewal message", async ({ page, mock }) => {
  await openMonitor(page, mock, EXPIRED_DEVICE);
  await page.getByTestId("device-panel-street-view").click();
  const box = page.getByTestId("message-box-text");
  await expect(box).toContainText("您的電信流量已到期，請立即至【儲值/加值】續約電信流量，");
  await expect(box).toContainText("以免影響您的正常使用。");
  await expect(box).toContainText("奧梵感謝您!");
  await expect(page.getByTestId("street-view-page")).toHaveCount(0);
  await page.screenshot({ path: "reports/screenshots/monitor_renewal.png" });
});

test("street view opens over the monitor, which keeps refreshing", async ({ page, mock }) => {
  await openMonitor(page, mock, DEVICE_ACCOUNT);
  await page.getByTestId("device-panel-street-view").click();
  await expect(page.getByTestId("street-view-page")).toBeVisible();
  await expect(page.getByTestId("street-view-title")).toHaveText(DEVICE_ACCOUNT);
  const frame = page.getByTestId("street-view-web-view");
  await expect(frame).toHaveAttribute("src", /\/streetView\?lat=-?\d+\.\d+&lng=-?\d+\.\d+$/);
  await expect(frame).toHaveAttribute("sandbox", "allow-scripts");
  await mock.clearRequests();
  await expect
    .poll(async () => (await cyclesOf(mock)).length, { timeout: PERIOD_S * 1000 * 3 })
    .toBeGreaterThanOrEqual(2);
  await page.getByTestId("street-view-back").click();
  await expect(page.getByTestId("street-view-page")).toHaveCount(0);
});

test("the address-quota message opens the value-added list, whose return gives one immediate cycle", async ({
  page,
  mock,
}) => {
  // The server refuses every lookup, as it does once the device's address quota is used up.
  await mock.fault("api/convertGpsToAddress", "codeNonZeroNoData");
  await openMonitor(page, mock, DEVICE_ACCOUNT);
  const warning = page.getByTestId("device-panel-address-warning");
  await expect(warning).toBeVisible();
  await page.screenshot({ path: "reports/screenshots/monitor_quota_warning.png" });
  await warning.click();
  const dialog = page.getByTestId("address-quota-dialog");
  await expect(dialog.getByText("轉址服務說明")).toBeVisible();
  await expect(dialog).toContainText("系統每日提供十萬筆，免費呼叫地址額度");
  await page.screenshot({ path: "reports/screenshots/monitor_quota_dialog.png" });
  await dialog.getByText("前往加值").click();
  await expect(page.getByTestId("value-added-plan-page")).toBeVisible();
  await expect(page.getByTestId("value-added-plan-page").getByTestId("app-bar-title")).toHaveText("呼叫地址加值");
  // the list asks for the address plans once it has opened
  await expect
    .poll(async () => (await mock.requests("api/getVipPlanItems")).at(-1)?.body)
    .toMatchObject({ flags: [2] });
  const rows = page.getByTestId("value-added-row");
  await expect(rows.first()).toBeVisible();
  // Each row starts with its plan icon drawn visibly: somewhere over the icon's box the colour is not the row's.
  const iconStandsOut = await rows.first().evaluate(async (row) => {
    const icon = row.querySelector<HTMLImageElement>(".plan-item-icon")!;
    await icon.decode();
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const rowColour = rgb(getComputedStyle(row).backgroundColor);
    const own = rgb(getComputedStyle(icon).backgroundColor);
    const differs = (c: number[]) => c.slice(0, 3).some((v, i) => Math.abs(v - rowColour[i]) > 40);
    if (own.length === 4 ? own[3] > 0.5 && differs(own) : own.length === 3 && differs(own)) return true;
    const canvas = document.createElement("canvas");
    canvas.width = icon.naturalWidth;
    canvas.height = icon.naturalHeight;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(icon, 0, 0);
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 128 && differs([px[i], px[i + 1], px[i + 2]])) return true;
    return false;
  });
  expect(iconStandsOut).toBe(true);
  await page.screenshot({ path: "reports/screenshots/value_added_list.png" });

  await mock.clearRequests();
  // the server's clock, which the request times are on
  const back = (await mock.clock({ advanceMs: 0 })) / 1000;
  await page.getByTestId("value-added-plan-page").getByTestId("app-bar-back").click();
  await expect(page.getByTestId("monitor-page")).toBeVisible();
  await expect.poll(async () => (await cyclesOf(mock)).length, { timeout: PERIOD_S * 1000 - 500 }).toBe(1);
  const cycles = await cyclesOf(mock);
  expect(cycles.length).toBe(1);
  expect(cycles[0] / 1000 - back).toBeLessThan(PERIOD_S * 1000);
  await expect(page.getByTestId("address-quota-dialog")).toBeVisible();
  await page.getByTestId("address-quota-close").click();
  await expect(page.getByTestId("address-quota-dialog")).toHaveCount(0);
});

test("two monitors of one browser share the transport's shared worker; one closed, the other goes on", async ({
  page,
  mock,
}) => {
  test.setTimeout(90_000);
  const second = "860000000000002";
  const onSharedWorker = async (p: Page) => {
    // This test alone runs the app's own default transport (Playwright does not see its requests).
    await p.addInitScript(() => {
      const g = globalThis as { __orvaneTransport?: string; __orvaneBench?: boolean };
      g.__orvaneTransport = undefined;
      g.__orvaneBench = true;
    });
  };
  const open = async (p: Page, account: string) => {
    await mock.setting(6, String(PERIOD_S));
    await p.goto("/");
    await p.getByTestId("login-account").locator("input").fill(account);
    await p.getByTestId("login-password").locator("input").fill(DEMO_PASSWORD);
    await p.getByTestId("login-button").click();
    const monitor = p.getByTestId("monitor-page");
    const next = p.getByTestId("announcement-next").or(p.getByTestId("message-box").getByRole("button").first());
    for (let i = 0; i < 10; i++) {
      await expect(monitor.or(next).first()).toBeVisible();
      if (await monitor.isVisible()) break;
      await next.first().click();
    }
    await expect(p.getByTestId("app-bar-title")).toHaveText(account);
    expect(
      await p.evaluate(() => (globalThis as { __orvaneTransportInUse?: () => string }).__orvaneTransportInUse?.()),
    ).toBe("shared");
  };
  const cyclesFor = async (serial: string) =>
    (await mock.requests("api/getDevices")).filter(
      (r) => String((r.body as { deviceSerialNumber: unknown }).deviceSerialNumber) === serial,
    ).length;

  await onSharedWorker(page);
  await open(page, DEVICE_ACCOUNT);
  const other = await page.context().newPage();
  await onSharedWorker(other);
  await open(other, second);
  // Each monitor draws its own device from its own replies.
  for (const [p, serial] of [
    [page, DEVICE_ACCOUNT],
    [other, second],
  ] as const) {
    await expect(marker(p, serial)).toBeVisible();
    await expect(p.getByTestId("device-panel-time")).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
  }
  await expect.poll(() => cyclesFor(second)).toBeGreaterThan(1);

  await other.close();
  await mock.clearRequests();
  // The remaining monitor keeps its period; the closed one sends nothing more.
  await expect.poll(() => cyclesFor(DEVICE_ACCOUNT), { timeout: PERIOD_S * 3000 }).toBeGreaterThan(1);
  expect(await cyclesFor(second)).toBe(0);
  await expect(marker(page, DEVICE_ACCOUNT)).toBeVisible();
});
