// The monitor's device picker and the function menu of a device, reached from the fleet chooser.
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, loginPastNotices, type MockControl, test, top } from "./fixtures";

const SHOTS = "reports/screenshots";

/** The screen on top; covered screens stay in the page, hidden. */

async function openFleetChooser(page: Page, account: string): Promise<void> {
  await loginPastNotices(page, account, top(page).getByTestId("choose-fleet-page"));
}

/** The own-device rows of the chooser: device id and the name line as shown. */
async function ownRows(page: Page): Promise<{ id: number; name: string }[]> {
  const rows = top(page).locator("[data-testid^='device-row-']");
  // `all()` below takes the rows as they are at that moment and does not wait, so the first row
  // has to be there before it is called.
  await expect(rows.first()).toBeVisible();
  const out = [];
  for (const row of await rows.all()) {
    // The device id is carried by the test id: "device-row-17" becomes the number 17.
    const id = Number((await row.getAttribute("data-testid"))!.replace("device-row-", ""));
    out.push({ id, name: (await row.getByTestId("device-cell-name").textContent()) ?? "" });
  }
  return out;
}

/** Marks the given own devices and opens the monitor with them. */
async function openMonitor(page: Page, ids: number[]): Promise<void> {
  // The marks decide which devices the monitor shows, so the label count below must equal the
  // number of ids.
  for (const id of ids) await top(page).getByTestId(`device-row-${id}`).click();
  await top(page).getByTestId("confirm-button").click();
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  // the devices' name labels; the marker flags' labels come with the markers, once they are loaded
  await expect(top(page).locator('[data-info-window]:not([data-info-window^="FlagMarker_"])')).toHaveCount(ids.length);
}

/** Picks a device with the monitor's picker, which selects it and opens its panel. */
async function pickDevice(page: Page, index: number): Promise<void> {
  // `index` is the zero-based place in the picker's list, not a device id. The wait for the panel
  // at the end matters, because the function menu is opened from a button on it.
  await top(page).getByTestId("monitor-device-picker").click();
  await expect(top(page).getByTestId("device-picker-page")).toBeVisible();
  await top(page).getByTestId(`device-picker-row-${index}`).click();
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  await expect(top(page).getByTestId("device-panel")).toBeVisible();
}

async function requestsDuring(mock: MockControl, ms: number, page: Page): Promise<number> {
  // Counts requests to every endpoint, so a caller that expects zero learns that nothing at all is
  // being sent.
  const before = (await mock.requests()).length;
  await page.waitForTimeout(ms);
  return (await mock.requests()).length - before;
}

/**
 * Returns one entry per grid cell in page order: the test id of its icon, or null for a cell
 * without one. Gaps therefore keep their place in the comparison. It reads the page once without
 * waiting, so callers first make sure that the menu is visible.
 */
const tileOrder = (page: Page) =>
  top(page)
    .locator("[data-testid='function-grid'] > .fm-cell")
    .evaluateAll((cells) =>
      cells.map((c) => c.querySelector("[data-testid^='function-icon_']")?.getAttribute("data-testid") ?? null),
    );

test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.beforeEach(async ({ mock }) => {
  // Has to be set before a test logs in, because the chooser picks the setting up at login.
  await mock.setting(6, "2");
});

test("the device picker switches the selected device; the menu's logout ends the monitor's polling", async ({
  page,
  mock,
}) => {
  await openFleetChooser(page, "demo-fleet");
  const rows = await ownRows(page);
  // Rows 0 and 2 leave out a device between them, so the picker has to list the marked devices and
  // not simply the first two.
  const [a, b] = [rows[0], rows[2]];
  await openMonitor(page, [a.id, b.id]);

  await top(page).getByTestId("monitor-device-picker").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("監控車輛");
  const names = await top(page).locator("[data-testid^='device-picker-row-']").allTextContents();
  // The chooser shows a number in brackets behind the name and the picker does not, so a closing
  // group of digits is cut off: "ABC-1234(5678)" becomes "ABC-1234". The comparison also fixes the
  // order, on which the row indices below depend.
  expect(names).toEqual([a.name, b.name].map((n) => n.replace(/\(\d+\)$/, "")));
  await page.screenshot({ path: `${SHOTS}/device_picker.png` });
  // Row 1 is picked first and row 0 after it, so the panel has to change its name at least once,
  // whichever device was selected at the start.
  await top(page).getByTestId("device-picker-row-1").click();
  await expect(top(page).getByTestId("device-panel-name")).toContainText(names[1]);
  await pickDevice(page, 0);
  await expect(top(page).getByTestId("device-panel-name")).toContainText(names[0]);

  await top(page).getByTestId("device-panel-more").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("更多");
  expect(await tileOrder(page)).toEqual([
    "function-icon_tracking_history",
    "function-icon_marker",
    "function-icon_fence",
    "function-icon_remote_command",
    "function-icon_statistics",
    "function-icon_renewal_or_value_added",
    "function-icon_message",
    "function-icon_car_info",
    "function-icon_setting",
    "function-icon_tutorial",
    "function-icon_qa",
    "function-icon_customer",
  ]);
  await page.screenshot({ path: `${SHOTS}/function_menu.png` });

  // Cancel is tried first and must return to the menu; the second round confirms and ends the
  // session.
  await top(page).getByTestId("function-logout").click();
  await expect(page.getByTestId("message-box-text")).toHaveText("確定要登出嗎？");
  await page.getByTestId("logout-cancel").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();
  await top(page).getByTestId("function-logout").click();
  await page.getByTestId("logout-confirm").click();
  await expect(top(page).getByTestId("login-page")).toBeVisible();
  // Covered screens stay in the page as layers, so a single layer means that the monitor, the
  // chooser and the menu have been removed and not merely hidden behind the login.
  await expect(page.getByTestId("page-layer")).toHaveCount(1);
  // Nothing polls any more: the monitor and the chooser are gone.
  expect(await requestsDuring(mock, 4500, page)).toBe(0);
});

test("the menu of an expired device refuses track history with the renewal message", async ({ page }) => {
  await openFleetChooser(page, "demo-fleet");
  const rows = await ownRows(page);
  // 王小明's service ran out three days ago; ABC-1234's runs on.
  const expired = rows.find((r) => r.name.startsWith("王小明"))!;
  // A device whose service still runs accompanies the expired one, so the refusal belongs to the
  // selected device and not to a monitor full of expired ones.
  const current = rows.find((r) => r.name.startsWith("ABC-1234"))!;
  await openMonitor(page, [current.id, expired.id]);
  // Index 1 is the expired device, since it comes second in the list given to openMonitor.
  await pickDevice(page, 1);
  await top(page).getByTestId("device-panel-more").click();
  const trackHistory = top(page).getByTestId("function-icon_tracking_history");
  await expect(trackHistory).toBeVisible();
  // The tile is expected to stay enabled. The refusal comes as a message after the click, not as a
  // greyed-out button.
  await expect(trackHistory).toBeEnabled();
  await trackHistory.click();
  // With a regular expression toHaveText does not normalise white space, so `\s+` accepts the line
  // breaks inside the message.
  await expect(page.getByTestId("message-box-text")).toHaveText(
    /^您的電信流量已到期，請立即至【儲值\/加值】續約電信流量，\s+以免影響您的正常使用。\s+奧梵感謝您!$/,
  );
  await page.screenshot({ path: `${SHOTS}/function_menu_renewal.png` });
  await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
  await expect(top(page).getByTestId("function-page")).toBeVisible();
});

test("demo-limited: no remote-command tile, eleven tiles and one empty cell", async ({ page }) => {
  await openFleetChooser(page, "demo-limited");
  const rows = await ownRows(page);
  await openMonitor(page, [rows[0].id, rows[1].id]);
  await pickDevice(page, 0);
  await top(page).getByTestId("device-panel-more").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();
  await expect(top(page).getByTestId("function-icon_remote_command")).toHaveCount(0);
  // Without the remote-command tile the later ones move up by one place, and the null at the end
  // stands for the cell that fills the last row.
  expect(await tileOrder(page)).toEqual([
    "function-icon_tracking_history",
    "function-icon_marker",
    "function-icon_fence",
    "function-icon_statistics",
    "function-icon_renewal_or_value_added",
    "function-icon_message",
    "function-icon_car_info",
    "function-icon_setting",
    "function-icon_tutorial",
    "function-icon_qa",
    "function-icon_customer",
    null,
  ]);
  // Rows of three: "Statistics" opens the second row, and the fourth row ends with the empty cell.
  const box = async (id: string) => (await top(page).getByTestId(id).boundingBox())!;
  // boundingBox gives positions in pixels, which show the rows as drawn; the order of the cells in
  // the page alone would not.
  const statistics = await box("function-icon_statistics");
  const tracking = await box("function-icon_tracking_history");
  const customer = await box("function-icon_customer");
  const qa = await box("function-icon_qa");
  // A precision of 0 lets the two values differ by less than half a pixel, which absorbs fractions
  // from the layout.
  expect(statistics.x).toBeCloseTo(tracking.x, 0);
  expect(statistics.y).toBeGreaterThan(tracking.y + 100);
  expect(customer.y).toBeCloseTo(qa.y, 0);
  expect(customer.x).toBeGreaterThan(qa.x);
  await page.screenshot({ path: `${SHOTS}/function_menu_limited.png` });
});
