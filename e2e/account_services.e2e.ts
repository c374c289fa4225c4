// Settings (location switch, language, about), feedback and the messages page, reached from a device's function
// menu against the stand-in server.
import type { Page } from "@playwright/test";
import { expect, type FaultKind, loginAs, MOCK_URL, type MockControl, test, top } from "./fixtures";

/**
 * The default login of openMenu. A device account lands on the monitor itself, so openMenu has no
 * fleet chooser to pass.
 */
const DEVICE_ACCOUNT = "860000000000001";
/** demo-fleet's NBA-1002: one of its messages reads like markup. */
const SCOOTER_ACCOUNT = "860000000000002";

// The permission is granted and the position fixed up front, so the location test can expect
// exactly one position dot while the switch is on.
test.use({ geolocation: { latitude: 25.0478, longitude: 121.5319 }, permissions: ["geolocation"] });

/** Logs in with a device account, steps through the login's messages, and opens the device's function menu. */
async function openMenu(page: Page, mock: MockControl, account = DEVICE_ACCOUNT): Promise<void> {
  await mock.setting(6, "2");
  await loginAs(page, account);
  const monitor = top(page).getByTestId("monitor-page");
  // Only the first button is taken, because a message box may hold more than one and a click needs
  // a single match.
  const ok = page.getByTestId("message-box").getByRole("button").first();
  const next = page.getByTestId("announcement-next");
  // Whichever comes up first ends this wait. `first()` is needed because two of the three can be
  // there at once, and an assertion on several matches fails.
  await expect(monitor.or(next).or(ok).first()).toBeVisible();
  // How many notices a login brings is not assumed. Each pass closes the one now showing, and the
  // loop ends once the monitor is visible in the top layer.
  while (!(await monitor.isVisible())) {
    // `isVisible` answers at once, without waiting. Between two notices neither button may be
    // there, and the last branch then waits for something to appear instead of spinning.
    if (await next.isVisible()) await next.click();
    else if (await ok.isVisible()) await ok.click();
    else await expect(monitor.or(next).or(ok).first()).toBeVisible();
  }
  await expect(page.getByTestId("device-panel-more")).toBeVisible();
  await page.getByTestId("device-panel-more").click();
  // Callers click a function icon right after this returns, so the menu must be on top by then.
  await expect(top(page).getByTestId("function-page")).toBeVisible();
}

/**
 * Uses the app bar's arrow of the top screen, not the browser's Back. It returns after the click
 * without checking where it landed, so callers assert the screen they expect.
 */
async function back(page: Page): Promise<void> {
  await top(page).getByTestId("app-bar-back").click();
}

test("English from the language dialog holds for every screen of the running app, and a reload starts in Chinese", async ({
  page,
  mock,
}) => {
  await openMenu(page, mock);
  await top(page).getByTestId("function-icon_setting").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("手機設置");
  await top(page).getByTestId("setting-languages").click();
  await page.getByTestId("language-select").selectOption({ label: "English" });
  await page.getByTestId("language-ok").click();
  await expect(page.getByTestId("language-select")).toHaveCount(0);
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("Settings");
  // Given an array, `toHaveText` also checks count and order: a sixth row, a missing one or a
  // swapped pair fails.
  await expect(top(page).locator(".property-row-label")).toHaveText([
    "Show my location",
    "Languages",
    "Feedback",
    "Questions",
    "About this App",
  ]);
  // The function menu was opened while the app was still in Chinese and stayed beneath the
  // settings, so "More" shows that screens already open are translated too.
  await back(page);
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("More");
  await top(page).getByTestId("function-icon_tracking_history").click();
  await expect(top(page).getByTestId("track-page").getByTestId("app-bar-title")).toContainText("Trackings");
  await expect(page.getByTestId("track-period-search")).toHaveText("Search");
  await expect(page.getByTestId("track-period-cancel")).toHaveText("Cancel");
  // Cancelling the period dialog also leaves the track page, which is why the function menu is
  // expected next without a step back.
  await page.getByTestId("track-period-cancel").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();
  await back(page);
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  // The accessible name is checked because it has to follow the language as well as the visible
  // texts.
  await expect(top(page).getByTestId("monitor-button-show-all")).toHaveAttribute("aria-label", "Show all vehicles");

  // A device account's back arrow asks before logging out; the login screen is still English.
  await back(page);
  await page.getByTestId("monitor-logout-confirm").click();
  await expect(page.getByTestId("login-button")).toHaveText("Login");

  // The chosen language lives only as long as the running page. Loading it again brings the
  // Chinese login button back.
  await page.reload();
  await expect(page.getByTestId("login-button")).toHaveText("登錄");
});

test("the location switch hides and shows the phone's position and the locate-me button on the monitor and the track map", async ({
  page,
  mock,
}) => {
  await openMenu(page, mock);
  // Looked up in the whole page rather than in the top layer, because the function menu covers the
  // monitor here. `toHaveCount` counts elements in the document even when another screen hides
  // them.
  const monitor = page.getByTestId("monitor-page");
  await expect(monitor.getByTestId("monitor-button-locate-me")).toHaveCount(1);
  await expect(monitor.getByTestId("map-my-location-dot")).toHaveCount(1);

  await top(page).getByTestId("function-icon_setting").click();
  // A locator is resolved anew at each use, so this same constant later finds the switch of a
  // freshly opened settings page.
  const toggle = top(page).getByTestId("setting-locate-switch");
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  // Two steps: settings to function menu, then function menu to monitor.
  await back(page);
  await back(page);
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  await expect(monitor.getByTestId("monitor-button-locate-me")).toHaveCount(0);
  await expect(monitor.getByTestId("map-my-location-dot")).toHaveCount(0);

  // The track screen follows the same setting.
  await page.getByTestId("device-panel-more").click();
  await top(page).getByTestId("function-icon_tracking_history").click();
  const track = top(page).getByTestId("track-page");
  await expect(track).toBeVisible();
  // The button for the device's own position stays. The switch concerns only the phone's position,
  // so the next two checks expect nothing.
  await expect(track.getByTestId("track-button-locate-device")).toHaveCount(1);
  await expect(track.getByTestId("track-button-locate-me")).toHaveCount(0);
  await expect(track.getByTestId("map-my-location-dot")).toHaveCount(0);
  await page.getByTestId("track-period-cancel").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();

  await top(page).getByTestId("function-icon_setting").click();
  // The settings page was closed and opened again in between, so the off state must be kept
  // outside the page itself.
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await toggle.click();
  await back(page);
  await back(page);
  await expect(monitor.getByTestId("monitor-button-locate-me")).toHaveCount(1);
  await expect(monitor.getByTestId("map-my-location-dot")).toHaveCount(1);
  await page.getByTestId("device-panel-more").click();
  await top(page).getByTestId("function-icon_tracking_history").click();
  // This is a newly opened track page, so it shows the switch's new state being read at opening.
  await expect(track.getByTestId("track-button-locate-me")).toHaveCount(1);
  await expect(track.getByTestId("map-my-location-dot")).toHaveCount(1);
});

test("the about page shows the version", async ({ page, mock }) => {
  await openMenu(page, mock);
  await top(page).getByTestId("function-icon_setting").click();
  await top(page).getByTestId("setting-about").click();
  // Only the form is fixed, three numbers joined by dots such as 1.0.0, so raising the version
  // does not break the test.
  await expect(top(page).getByTestId("about-version")).toHaveText(/^版本號 : \d+\.\d+\.\d+$/);
});

test("feedback sends exactly the written keys, says so, and OK closes the page; the text stops at 200", async ({
  page,
  mock,
}) => {
  await openMenu(page, mock);
  await top(page).getByTestId("function-icon_setting").click();
  await top(page).getByTestId("setting-feedback").click();
  const form = top(page).getByTestId("feedback-page");
  await form.getByTestId("feedback-type").selectOption({ label: "車機問題" });
  // 230 characters go in and the counter must stop at 200, so the last 30 are dropped. The later
  // `fill` replaces this text entirely.
  await form.getByTestId("feedback-description").fill("x".repeat(230));
  await expect(form.getByTestId("feedback-counter")).toHaveText("200/200");
  await form.getByTestId("feedback-description").fill("定位常常跳動");
  await form.getByTestId("feedback-contact").locator("input").fill("王小明");
  await form.getByTestId("feedback-email").locator("input").fill("ming@example.com");
  // Empties the record just before saving, so the first addReport request read below is the one
  // this click caused.
  await mock.clearRequests();
  await form.getByTestId("feedback-save").click();
  await expect(page.getByTestId("message-box-text")).toHaveText("提交成功");
  const [sent] = await mock.requests("api/addReport");
  // Compares the key names in their order. A key too many, one missing or another order fails,
  // which `toMatchObject` below would let pass in part.
  expect(Object.keys(sent.body as object)).toEqual([
    "userToken",
    "reportTypeId",
    "description",
    "contact",
    "contactMethod",
  ]);
  // The user token is left out because its value comes from the login. The chosen type goes out as
  // the number 2, and the e-mail field as contactMethod.
  expect(sent.body).toMatchObject({
    reportTypeId: 2,
    description: "定位常常跳動",
    contact: "王小明",
    contactMethod: "ming@example.com",
  });
  // After a success, OK closes the feedback page together with the message, so the settings page
  // is on top without a step back.
  await page.getByTestId("message-ok").click();
  await expect(top(page).getByTestId("setting-page")).toBeVisible();
});

test("messages and announcements come merged oldest first, a row opens its whole text, markup stays text", async ({
  page,
  mock,
  pageErrors,
}) => {
  await openMenu(page, mock, SCOOTER_ACCOUNT);
  // Counts browser dialogs. If the message's markup were run, its alert(1) would raise one. The
  // listener is set before the list opens, and dismisses the dialog because an open one would
  // block the page.
  let dialogs = 0;
  page.on("dialog", (d) => {
    dialogs++;
    void d.dismiss();
  });
  await top(page).getByTestId("function-icon_message").click();
  const list = top(page).getByTestId("mn-list");
  await expect(list.locator("[data-testid^='mn-row-']")).toHaveCount(4);
  // The single message stands third, between announcements, which shows that the two sources are
  // merged and not simply joined end to end.
  await expect(list.getByTestId("mn-kind")).toHaveText(["公告", "公告", "通知", "公告"]);
  // Had the markup become an element, this cell would hold no text at all; reading the tag back
  // literally shows it was inserted as text.
  await expect(list.getByTestId("mn-content").nth(2)).toHaveText("<img src=x onerror=alert(1)>");
  await expect(list.getByTestId("mn-date").nth(2)).toHaveText("12/19");
  await expect(list.locator("img[src='x']")).toHaveCount(0);

  await list.getByTestId("mn-row-0").click();
  await expect(page.getByTestId("mn-dialog-title")).toHaveText("公告");
  await expect(page.getByTestId("mn-dialog-content")).toContainText("春節期間客服時間調整");
  await page.getByTestId("mn-dialog-ok").click();
  await list.getByTestId("mn-row-2").click();
  // The dialog renders the text a second time, separately from the list, so it needs its own
  // check.
  await expect(page.getByTestId("mn-dialog-content")).toHaveText("<img src=x onerror=alert(1)>");
  await page.getByTestId("mn-dialog-ok").click();
  // Checked last, after both the list and the dialog have shown the markup.
  expect(dialogs).toBe(0);
  // Playwright sets up a fixture because the test names it in its parameters; `void` merely marks
  // the variable as used.
  void pageErrors;
});

test("a 500 on the second request shows its message and keeps the page usable", async ({ page, mock, pageErrors }) => {
  // The browser logs a failed resource with "status of 500" in its console. This one is expected,
  // so it is allowed before it can occur.
  pageErrors.allow(/status of 500/);
  await openMenu(page, mock);
  await top(page).getByTestId("function-icon_message").click();
  const rows = top(page).locator("[data-testid^='mn-row-']");
  await expect(rows).toHaveCount(5);
  // A device account asks for its messages, then for the announcements: fail the second.
  await mock.fault("api/getAnnouncements", "status500", { times: 1 });
  // The lists are requested when the page opens, so it has to be left and entered again to meet
  // the fault.
  await back(page);
  await top(page).getByTestId("function-icon_message").click();
  await expect(page.getByTestId("message-box-text")).toHaveText("失敗");
  await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
  // A click goes to the middle of an element by default. The corner at 5, 5 hits the barrier clear
  // of the message box and so closes it.
  await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
  // The messages of the first request did arrive, yet no partial list is shown.
  await expect(rows).toHaveCount(0);
  await back(page);
  await top(page).getByTestId("function-icon_message").click();
  // The fault was set for one request only, so opening the page once more gives the five rows from
  // the start.
  await expect(rows).toHaveCount(5);
});

test("feedback reads the server's refusal on an HTTP 500, keeps the input, and counts emoji as one character each", async ({
  page,
  mock,
  pageErrors,
}) => {
  pageErrors.allow(/status of 500/);
  await openMenu(page, mock);
  await top(page).getByTestId("function-icon_setting").click();
  await top(page).getByTestId("setting-feedback").click();
  const form = top(page).getByTestId("feedback-page");
  // This emoji takes two UTF-16 units, so the string's `length` is 200 here. A counter built on
  // `length` would read 200/200 instead of 100/200.
  await form.getByTestId("feedback-description").fill("😀".repeat(100));
  await expect(form.getByTestId("feedback-counter")).toHaveText("100/200");
  await form.getByTestId("feedback-description").fill("😀".repeat(230));
  await expect(form.getByTestId("feedback-counter")).toHaveText("200/200");
  await form.getByTestId("feedback-description").fill("定位常常跳動");
  // The stand-in's fault kinds as the fixtures name them do not list this one yet.
  await mock.fault("api/addReport", "status500Json" as FaultKind, { times: 1, code: 77, message: "系統維護中" });
  await form.getByTestId("feedback-save").click();
  // The wording comes from the body of the failed response. The plain 500 in the messages test
  // gives the general "失敗" instead.
  await expect(page.getByTestId("message-box-text")).toHaveText("系統維護中");
  await expect(page.getByTestId("loading-dialog")).toHaveCount(0);
  await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
  // Unlike after a success, closing the message leaves the form open with its text, so the user
  // can send again.
  await expect(form.getByTestId("feedback-description")).toHaveValue("定位常常跳動");
});

test("common problems opens the web page in a new window, and says it could not when pop-ups are blocked", async ({
  page,
  mock,
}) => {
  const address = `${MOCK_URL}/site/article-NEWS07.html`;
  await openMenu(page, mock);
  await top(page).getByTestId("function-icon_setting").click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // window's opening.
  const popup = page.waitForEvent("popup");
  await top(page).getByTestId("setting-questions").click();
  const opened = await popup;
  // A new window can still be on a blank address when its event arrives, so the address is polled.
  await expect.poll(() => opened.url()).toBe(address);
  // Without an opener the web page has no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await expect(page.getByTestId("message-box-text")).toHaveCount(0);

  // The browser refuses the pop-up.
  await page.evaluate(() => {
    // `window.open` returns null when a browser blocks a pop-up, so this stub sends the app down
    // the same path.
    window.open = () => null;
  });
  await top(page).getByTestId("setting-questions").click();
  await expect(page.getByTestId("message-box-text")).toHaveText(`Could not launch ${address}`);
});
