// The browser's Back as the phone's back key: the top dialog when it may be dismissed, else the top screen's back
// handler; on the login screen it leaves the app. The payment frame's own navigations are never stepped through,
// and Escape is the back key too, except that it never leaves the app.
import type { Page } from "@playwright/test";
import { expect, loading, loginAs, loginPastNotices, messageText, settled, test, top } from "./fixtures";
import { openMenu } from "./places_steps";

test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

const back = (page: Page) => page.goBack();
const onTop = (page: Page, testId: string) => expect(top(page).getByTestId(testId)).toBeVisible();

async function toFleetChooser(page: Page): Promise<void> {
  await page.goto("/");
  await loginPastNotices(page, "demo-fleet", top(page).getByTestId("choose-fleet-page"));
}

test("Back walks out from a tile to the login screen screen by screen, then leaves the app", async ({ page }) => {
  await toFleetChooser(page);
  await top(page).getByTestId("device-row-1003").click();
  await top(page).getByTestId("confirm-button").click();
  await onTop(page, "device-panel");
  await top(page).getByTestId("device-panel-more").click();
  await onTop(page, "function-page");
  await top(page).getByTestId("function-icon_statistics").click();
  await onTop(page, "statistics-menu-page");

  await back(page);
  await onTop(page, "function-page");
  await back(page);
  await onTop(page, "monitor-page");
  await back(page);
  await onTop(page, "choose-fleet-page");
  // the chooser's back arrow asks before logging out; Back closes the question, as a tap outside would
  await top(page).getByTestId("app-bar-back").click();
  await expect(messageText(page)).toHaveText("確定要登出嗎？");
  await back(page);
  await expect(messageText(page)).toHaveCount(0);
  await onTop(page, "choose-fleet-page");
  // the back key itself closes the chooser and logs out without the question
  await back(page);
  await expect(page.getByTestId("login-button")).toBeVisible();
  await expect(page.getByTestId("page-layer")).toHaveCount(1);

  // on the login screen Back leaves the app, for the page it was opened from
  await back(page);
  await expect(page).toHaveURL("about:blank");
});

test("Back on the payment page closes it even after its form moved the frame on", async ({ page }) => {
  await openMenu(page);
  await top(page).getByTestId("function-icon_renewal_or_value_added").click();
  await top(page).getByTestId("plan-row-stored-value").click();
  await expect(top(page).getByTestId("stored-value-row")).toHaveCount(3);
  await expect(loading(page)).toHaveCount(0);
  await top(page).getByTestId("stored-value-row").first().click();
  await onTop(page, "stored-value-payment-info-page");
  await top(page).getByTestId("pi-email").locator("input").fill("pay@example.com");
  await top(page).getByTestId("pi-barcode").locator("input").fill("/ABC1234");
  await top(page).getByTestId("pi-pay").click();
  await onTop(page, "help-screen");
  const frame = page.frameLocator('[data-testid="payment-document"]');
  await settled(page);
  await frame.getByTestId("payment-submit").click();
  await expect(frame.getByTestId("payment-paid")).toHaveText("paid");

  await back(page);
  await onTop(page, "stored-value-payment-info-page");
  await expect(top(page).getByTestId("pi-email").locator("input")).toHaveValue("pay@example.com");
  await back(page);
  await onTop(page, "stored-value-plan-page");
});

test("Escape is the back key, but leaves no one on the login screen", async ({ page }) => {
  await toFleetChooser(page);
  await top(page).getByTestId("fleet-search-button").click();
  await onTop(page, "search-device-page");
  // in a field Escape only leaves the field, as the phone's back key first hides the keyboard
  const keyword = top(page).getByTestId("search-keyword").locator("input");
  await keyword.fill("ABC");
  await page.keyboard.press("Escape");
  await expect(keyword).not.toBeFocused();
  await onTop(page, "search-device-page");
  await page.keyboard.press("Escape");
  await onTop(page, "choose-fleet-page");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("login-button")).toBeVisible();
  await page.keyboard.press("Escape");
  // still in the app: it logs in again
  await loginPastNotices(page, "demo-fleet", top(page).getByTestId("choose-fleet-page"));
});

test("Back or Escape on the login's announcements closes them and no screen opens; the next login opens the chooser once", async ({
  page,
  mock,
}) => {
  await page.goto("/");
  const dialog = page.getByTestId("announcement-dialog");
  for (const press of [back, (p: Page) => p.keyboard.press("Escape")]) {
    // demo-fleet gets its announcements on its first login since the demo data was laid
    await mock.reset();
    await loginAs(page, "demo-fleet");
    await expect(dialog).toBeVisible();
    await press(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("login-button")).toBeVisible();
  }
  // Had a closed dialog run its step after all, the chooser would open once for each of them.
  await loginPastNotices(page, "demo-fleet", top(page).getByTestId("choose-fleet-page"));
  await expect(page.getByTestId("page-layer")).toHaveCount(2);
});

test("Back on a device account's monitor logs out without the question its back arrow asks", async ({ page }) => {
  await page.goto("/");
  const monitor = top(page).getByTestId("monitor-page");
  await loginPastNotices(page, "860000000000001", monitor);
  await top(page).getByTestId("app-bar-back").click();
  await expect(messageText(page)).toHaveText("確定要登出嗎？");
  await page.getByTestId("monitor-logout-cancel").click();
  await expect(messageText(page)).toHaveCount(0);
  await onTop(page, "monitor-page");

  await back(page);
  await expect(page.getByTestId("login-button")).toBeVisible();
  await expect(page.getByTestId("page-layer")).toHaveCount(1);
  await expect(messageText(page)).toHaveCount(0);
});
