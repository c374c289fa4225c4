// The monitor's device picker over a thousand devices (demo-large): it draws only the rows near its view, scrolling
// brings every device, and the one picked is selected on the monitor. Taps on the screens leave no text caret.
import { expect, loginPastNotices, test, top } from "./fixtures";

test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

test("demo-large: the picker of a thousand devices scrolls to the last one, which it then selects", async ({
  page,
  mock,
}) => {
  test.setTimeout(120_000);
  await mock.setting(6, "5");
  await loginPastNotices(page, "demo-large", top(page).getByTestId("choose-fleet-page"));
  await expect(top(page).getByTestId("category-0")).toHaveText("全部(1000)", { timeout: 30_000 });
  await top(page).getByTestId("select-all").click();
  await top(page).getByTestId("confirm-button").click();
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  await expect.poll(() => page.locator("[data-marker-id]").count(), { timeout: 30_000 }).toBeGreaterThanOrEqual(1000);

  await top(page).getByTestId("monitor-device-picker").click();
  const list = top(page).getByTestId("device-picker-list");
  const rows = list.locator("[data-testid^='device-picker-row-']");
  await expect(rows.first()).toHaveText(/^LRG-\d{4}$/);
  expect(await rows.count()).toBeLessThan(100);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = top(page).getByTestId("device-picker-row-999");
  await expect(last).toBeInViewport();
  const name = (await last.textContent()) ?? "";
  expect(name).toMatch(/^LRG-\d{4}$/);
  await last.click();
  await expect(top(page).getByTestId("device-panel-name")).toContainText(name);
  // none of the taps above (a check box, buttons, a row) left a caret in the page
  expect(await page.evaluate(() => document.getSelection()?.type)).toBe("None");
});
