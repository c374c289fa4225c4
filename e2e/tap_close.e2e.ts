// Taps that close a layer: the second tap of a double tap never lands on what the close uncovers (the car-information
// page under a success message's OK, the fleet chooser's rows under the allocation question and the create dialog,
// the screen under a back arrow), and a deliberate tap once the uncovered screen has settled still works.
import type { Locator, Page } from "@playwright/test";
import {
  DEVICE_MANAGEMENT_USE,
  login,
  messageText,
  openCarInfo,
  openMenu,
  ownRowIds,
  startOnLogin,
} from "./device_management_steps";
import { DEMO_PASSWORD, expect, loading, settled, test, top } from "./fixtures";

test.use(DEVICE_MANAGEMENT_USE);

test.beforeEach(async ({ mock, page }) => {
  await startOnLogin(mock, page);
});

/** The gap between the two taps of a double tap, and the pause before a deliberate tap: the gestures under test. */
const DOUBLE_TAP_GAP_MS = 150;
const DELIBERATE_GAP_MS = 400;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The page's clicks so far, counted before any handler of the app runs. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  // The listener is added once per document and stays, so a later call only sets the counter back
  // to 0; adding it again would count each click twice. It sits on the window in the capture
  // phase, so a handler further down that stops the event cannot hide the click.
  await page.evaluate(() => {
    const w = window as { __clicks?: number };
    if (w.__clicks === undefined) window.addEventListener("click", () => w.__clicks!++, { capture: true });
    w.__clicks = 0;
  });
  // A document loaded since the listener was added has no counter, and then reads as 0.
  return () => page.evaluate(() => (window as { __clicks?: number }).__clicks ?? 0);
}

/**
 * Touch taps on the middle of `target` with `gapMs` between them; ends once the page has handled every one, so what
 * the last tap did (or did not do) is there to be checked.
 */
async function tapsOn(page: Page, target: Locator, gapMs: number, count = 2): Promise<void> {
  // The place is measured once, before the first tap. The later taps go to the same spot even when
  // the target has gone, which a tap through the locator could not do.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const clicks = await countClicks(page);
  for (let i = 0; i < count; i++) {
    if (i > 0) await pause(gapMs);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  // A tap counts only if the browser turns it into a click event. An app that suppressed the click
  // itself, rather than ignoring it, would leave the count short and fail here.
  await expect.poll(clicks).toBe(count);
}

/**
 * Covered layers are matched too, so the count tells whether a screen was opened or closed.
 */
const layers = (page: Page) => page.getByTestId("page-layer");

test.describe("a double tap on 編輯成功's OK goes back to car information and opens no editor", () => {
  // The steps of each editor start on car information and end with the press that saves, so the
  // shared test can go on from the success message.
  const editors: [string, (page: Page) => Promise<void>][] = [
    [
      "the car name",
      async (page) => {
        await top(page).getByTestId("car-info-car-name").click();
        await top(page).getByTestId("edit-property-field").locator("input").fill("ABC-7777");
        await top(page).getByTestId("edit-property-save").click();
      },
    ],
    [
      "the icon",
      async (page) => {
        await top(page).getByTestId("car-info-icon").click();
        await top(page).getByTestId("device-icon-4").click();
        await top(page).getByTestId("edit-icon-save").click();
      },
    ],
    [
      "the password",
      async (page) => {
        await top(page).getByTestId("car-info-password").click();
        await top(page).getByTestId("password-current").locator("input").fill(DEMO_PASSWORD);
        await top(page).getByTestId("password-verify").click();
        await top(page).getByTestId("password-new").locator("input").fill("new-pass-1");
        await top(page).getByTestId("password-confirm").locator("input").fill("new-pass-1");
        await top(page).getByTestId("password-confirm-button").click();
      },
    ],
  ];
  for (const [name, save] of editors)
    test(`after saving ${name}`, async ({ page }) => {
      await login(page, "860000000000002");
      await openMenu(page);
      await openCarInfo(page);
      // Taken before the editor opens. The same number at the end means the editor has gone and no
      // new one has come.
      const carInfoLayers = await layers(page).count();
      await save(page);
      await expect(messageText(page)).toHaveText("編輯成功");
      // The taps go to raw coordinates and do not wait for the target to stand still, as a
      // locator's click would, so the message has to be at rest first.
      await settled(page);

      await tapsOn(page, page.getByTestId("message-ok"), DOUBLE_TAP_GAP_MS);
      await expect(messageText(page)).toHaveCount(0);
      // An editor opened by the second tap may still be on its way in; settling first makes the
      // two checks below meaningful.
      await settled(page);
      await expect(top(page).getByTestId("car-info-page")).toBeVisible();
      await expect(layers(page)).toHaveCount(carInfoLayers);
    });
});

test.describe("on the fleet chooser a double tap that closes a dialog marks no device row", () => {
  // The tests read this button's data-active as the sign of a marked row: it stays "false" while
  // no row is chosen.
  const confirm = (page: Page) => top(page).getByTestId("confirm-button");

  test("the allocation question's 確定", async ({ page }) => {
    await login(page, "demo-fleet");
    const [moved] = await ownRowIds(page);
    await top(page).getByTestId(`allocation-${moved}`).click();
    await page.getByTestId("allocation-dialog").locator("[data-testid^='allocation-target-']").first().click();
    await expect(messageText(page)).toContainText("你確定要劃撥到");
    await settled(page);

    await tapsOn(page, page.getByTestId("allocation-confirm"), DOUBLE_TAP_GAP_MS);
    // The row leaving the list shows that the first tap did confirm the allocation.
    await expect(top(page).getByTestId(`device-row-${moved}`)).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
    await settled(page);
    await expect(page.getByTestId("allocation-dialog")).toHaveCount(0);
    await expect(confirm(page)).toHaveAttribute("data-active", "false");
  });

  test("OK on a sub-fleet that was created", async ({ page }) => {
    await login(page, "demo-fleet");
    await top(page).getByTestId("fleet-create-button").click();
    const dialog = page.getByTestId("create-sub-fleet-dialog");
    await page.getByTestId("sf-account").fill("demo-west");
    await page.getByTestId("sf-password").fill("west1234");
    await page.getByTestId("sf-confirm-password").fill("west1234");
    await page.getByTestId("sf-alias").fill("西區車隊");
    await settled(page);

    await tapsOn(page, page.getByTestId("sf-ok"), DOUBLE_TAP_GAP_MS);
    await expect(dialog).toHaveCount(0);
    // The new row shows that the first tap created the sub-fleet and did not merely close the
    // dialog.
    await expect(top(page).locator("[data-testid^='sub-fleet-']", { hasText: "西區車隊" })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await settled(page);
    await expect(confirm(page)).toHaveAttribute("data-active", "false");
  });
});

test.describe("back arrows", () => {
  const back = (page: Page) => top(page).getByTestId("app-bar-back");

  test("a double tap closes one screen", async ({ page }) => {
    await login(page, "860000000000002");
    await openMenu(page);
    await openCarInfo(page);
    const carInfoLayers = await layers(page).count();
    await settled(page);

    await tapsOn(page, back(page), DOUBLE_TAP_GAP_MS);
    await settled(page);
    await expect(top(page).getByTestId("function-page")).toBeVisible();
    // One layer fewer, not two: if the second tap had also pressed the uncovered screen's arrow,
    // the count would be carInfoLayers - 2.
    await expect(layers(page)).toHaveCount(carInfoLayers - 1);
  });

  test(`a deliberate tap ${DELIBERATE_GAP_MS} ms after a screen closed closes the next one`, async ({ page }) => {
    await login(page, "860000000000002");
    await openMenu(page);
    await openCarInfo(page);
    await settled(page);

    await tapsOn(page, back(page), 0, 1);
    await expect(top(page).getByTestId("function-page")).toBeVisible();
    // The pause starts once the function page is seen, so the time between the two taps is at
    // least DELIBERATE_GAP_MS.
    await pause(DELIBERATE_GAP_MS);
    // The back locator is resolved again here and finds the arrow of the screen now on top.
    await tapsOn(page, back(page), 0, 1);
    await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  });
});
