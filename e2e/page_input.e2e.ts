// Pointer input across the page framework: the second tap of a double tap never lands on the screen the first tap
// opened (fence list "+", marker chooser's "選擇", a statistics-menu row), and a single tap on the new screen once it
// has settled still works.
import type { Locator, Page } from "@playwright/test";
import { expect, loading, loginPastNotices, messageText, settled, test, top } from "./fixtures";
import { mapBox, openList, openMenu } from "./places_steps";

test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

/** The gap between the two taps of a double tap: the one wait that is itself the thing under test. */
const DOUBLE_TAP_GAP_MS = 150;

/** Two touch taps on the middle of `target`, DOUBLE_TAP_GAP_MS apart. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await new Promise((r) => setTimeout(r, DOUBLE_TAP_GAP_MS));
  await page.touchscreen.tap(x, y);
}

test("a double tap on the fence list's + opens the add editor and posts nothing", async ({ page, mock }) => {
  await openMenu(page);
  await openList(page, "fence");
  await settled(page);
  await doubleTap(page, top(page).getByTestId("place-add"));
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("新增電子圍籬");
  await settled(page);
  await expect(loading(page)).toHaveCount(0);
  await expect(messageText(page)).toHaveCount(0);
  expect(await mock.requests("api/addFence")).toEqual([]);
  // a single tap on the settled editor works: its Save asks for the missing shape
  const save = top(page).getByTestId("save-button");
  const box = (await save.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(messageText(page).or(loading(page)).first()).toBeVisible();
});

test("a double tap on the marker editor's 選擇 opens the chooser with no flag placed", async ({ page }) => {
  await openMenu(page);
  await openList(page, "marker");
  await top(page).getByTestId("place-add").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("新增標記點");
  await expect(top(page).getByTestId("position-button")).toHaveText("選擇");
  await settled(page);
  await doubleTap(page, top(page).getByTestId("position-button"));
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("選擇標記點");
  const { map, cx, cy } = await mapBox(page, "choose-marker-map");
  await settled(page);
  await expect(map.locator('[data-marker-id="FlagMarker"]')).toHaveCount(0);
  // once settled, one tap places the flag
  await page.touchscreen.tap(cx + 40, cy - 30);
  await expect(map.locator('[data-marker-id="FlagMarker"]')).toHaveCount(1);
});

test("a double tap on a statistics-menu row opens today's table, not 本週", async ({ page, mock }) => {
  await page.goto("/");
  await loginPastNotices(page, "demo-fleet", top(page).getByTestId("choose-fleet-page"));
  await top(page).getByTestId("device-row-1003").click();
  await top(page).getByTestId("confirm-button").click();
  await expect(top(page).getByTestId("device-panel")).toBeVisible();
  await top(page).getByTestId("device-panel-more").click();
  await top(page).getByTestId("function-icon_statistics").click();
  await expect(top(page).getByTestId("statistics-menu-page")).toBeVisible();
  await settled(page);
  await mock.clearRequests();

  // the period bar's 本週 lies under the menu's first row
  await doubleTap(page, top(page).getByTestId("statistics-menu-mileage"));
  await expect(top(page).getByTestId("statistics-page")).toBeVisible();
  await settled(page);
  await expect(loading(page)).toHaveCount(0);
  await expect(top(page).getByTestId("statistics-period-0")).toHaveAttribute("aria-pressed", "true");
  const asked = (await mock.requests()).map((r) => r.endpoint).filter((e) => e.includes("Statistics"));
  expect(asked).toEqual(["api/mileageDayStatistics"]);
});
