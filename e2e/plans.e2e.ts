// Buying plans against the stand-in server: the function menu's plan tile to the stored-value items, the
// payment-information page with its coupon check and e-invoice checks, the order and the payment document in its
// isolated frame, the monitor's value-added way to the same page, and every plan endpoint failing.
import { mkdirSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page, Route } from "@playwright/test";
import { decodeHTML, encodeHTML } from "entities";
import { type ProviderSite, startProviderSite } from "../mock-server/payment_site";
import type { FaultKind } from "./fixtures";
import { expect, loading, loginAs, type MockControl, messageText, settled, test, top } from "./fixtures";

/**
 * Signs the tests in, and comes back as the string deviceSerialNumber in the order body checked
 * below.
 */
const DEVICE_ACCOUNT = "860000000000001";
const SHOTS = "reports/screenshots";

/** The screen on top; covered screens stay in the page, hidden. */

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Signs in and gets past the login's message boxes until the monitor and its device panel show.
 * The mock setting, the permission and the position are put in place before the page loads, so the
 * app starts with them.
 */
async function openMonitor(page: Page, mock: MockControl): Promise<void> {
  await mock.setting(6, "5");
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 25.0478, longitude: 121.5319 });
  await page.goto("/");
  await expect(page.getByTestId("login-button")).toBeVisible();
  await loginAs(page, DEVICE_ACCOUNT);
  // Messages and announcements of the login reply come first, one by one.
  const monitor = top(page).getByTestId("monitor-page");
  const ok = page.getByTestId("message-box").getByRole("button").first();
  await expect(monitor.or(ok)).toBeVisible();
  // isVisible answers at once without waiting, and between two boxes neither the button nor the
  // monitor may be there. The expect at the end of each round waits until one of them appears, so
  // the loop neither spins nor clicks a button that has gone.
  while (!(await monitor.isVisible())) {
    if (await ok.isVisible()) await ok.click();
    await expect(monitor.or(ok)).toBeVisible();
  }
  await expect(top(page).getByTestId("device-panel")).toBeVisible();
}

/**
 * Closes the message box by a click near the page's top left corner, outside the box. It waits for
 * the screen to settle first, because input during a change of screens may not count. Callers
 * check the text beforehand, since the closing check also fails if another message is still up.
 */
async function closeMessage(page: Page): Promise<void> {
  await settled(page);
  await page.mouse.click(5, 5);
  await expect(messageText(page)).toHaveCount(0);
}

/** Function menu → plan tile → stored value → the first item's payment-information page. */
async function openStoredValuePaymentInfo(page: Page, mock: MockControl): Promise<void> {
  await openMonitor(page, mock);
  await top(page).getByTestId("device-panel-more").click();
  await top(page).getByTestId("function-icon_renewal_or_value_added").click();
  await expect(top(page).getByTestId("plan-page").getByTestId("app-bar-title")).toHaveText("儲值/加值");
  await expect(top(page).locator("[data-testid^='plan-row-']")).toHaveCount(2);
  await top(page).getByTestId("plan-row-stored-value").click();
  await expect(top(page).getByTestId("stored-value-plan-page").getByTestId("app-bar-title")).toHaveText("電信流量儲值");
  await expect(top(page).getByTestId("stored-value-row")).toHaveCount(3);
  // The rows can be drawn while the busy box is still up, so the click waits until it has gone.
  await expect(loading(page)).toHaveCount(0);
  await top(page).getByTestId("stored-value-row").first().click();
  await expect(top(page).getByTestId("stored-value-payment-info-page")).toBeVisible();
}

/**
 * The test id sits on the field's wrapper, so fill, focus and value checks need the input element
 * inside it. The locator is built anew on each call, from the screen on top.
 */
const input = (page: Page, testId: string) => top(page).getByTestId(testId).locator("input");

// Follows the total through the coupon's states: 300 without one, 300 - 100 = 200 once WELCOME100
// is accepted, and 300 again as soon as the text changes, before any new check is made.
test("stored value: item and price, a valid coupon lowers the total, an unknown one is refused, new text restores it", async ({
  page,
  mock,
}) => {
  await openStoredValuePaymentInfo(page, mock);
  const p = top(page);
  await expect(p.getByTestId("app-bar-title")).toHaveText("付款資訊");
  await expect(p.getByTestId("pi-item")).toHaveText("電信流量儲值");
  await expect(p.getByTestId("pi-content")).toHaveText("電信流量 1 個月");
  await expect(p.getByTestId("pi-price")).toHaveText("300");
  await expect(p.getByTestId("pi-total")).toHaveText("300");
  await expect(p.getByTestId("pi-overtime-price")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/payment_info_stored_value.png` });

  await input(page, "pi-coupon").fill("WELCOME100");
  await p.getByTestId("pi-coupon-check").click();
  await expect(p.getByTestId("pi-discount")).toHaveText("100");
  await expect(p.getByTestId("pi-total")).toHaveText("200");
  await expect(loading(page)).toHaveCount(0);
  // The discount is already on screen, so the request has been recorded, and the last entry is
  // this check. The stored-value page sends orderNumber as the text "NULL" with dispatched true,
  // whereas the value-added page sends null for both.
  const check = (await mock.requests("api/getCoupons")).at(-1)!;
  expect(check.body).toEqual({
    userToken: expect.any(String),
    pageIndex: 0,
    pageRows: 1,
    couponNumber: "WELCOME100",
    orderNumber: "NULL",
    dispatched: true,
    usedStatus: 0,
  });

  // The total must fall back on the edit alone: these two expectations come before the check
  // button is pressed, so an accepted discount cannot outlive the code it belonged to.
  await input(page, "pi-coupon").fill("NOPE-123");
  await expect(p.getByTestId("pi-total")).toHaveText("300");
  await expect(p.getByTestId("pi-discount")).toHaveText("0");
  await p.getByTestId("pi-coupon-check").click();
  await expect(messageText(page)).toHaveText("無效的優惠券碼");
  await closeMessage(page);
  await expect(p.getByTestId("pi-total")).toHaveText("300");
  // A used coupon is no coupon either.
  await input(page, "pi-coupon").fill("USED2023");
  await p.getByTestId("pi-coupon-check").click();
  await expect(messageText(page)).toHaveText("無效的優惠券碼");
  await closeMessage(page);

  await input(page, "pi-coupon").fill("WELCOME100");
  await p.getByTestId("pi-coupon-check").click();
  await expect(p.getByTestId("pi-total")).toHaveText("200");
  // End puts the caret behind the last character, so Backspace turns WELCOME100 into WELCOME10.
  // One deleted character is enough to drop the discount, just as a full replacement is.
  await input(page, "pi-coupon").press("End");
  await input(page, "pi-coupon").press("Backspace");
  await expect(input(page, "pi-coupon")).toHaveValue("WELCOME10");
  await expect(p.getByTestId("pi-total")).toHaveText("300");
});

// Walks through the refusals in the order the form makes them, each step mending only the field
// refused before, then sends one accepted order and compares its body key by key.
test("each e-invoice choice validates with its message and focus; a personal order sends the written keys", async ({
  page,
  mock,
}) => {
  await openStoredValuePaymentInfo(page, mock);
  const p = top(page);
  // Taps pay, then expects the message and the focus on the field at fault. Focus is read while
  // the message is still up, and the box is closed so that the next tap reaches the form.
  const pay = async (message: string, focused: string) => {
    await p.getByTestId("pi-pay").click();
    await expect(messageText(page)).toHaveText(message);
    await expect(input(page, focused)).toBeFocused();
    await closeMessage(page);
  };
  await pay("必要欄位未填寫", "pi-email");
  await input(page, "pi-email").fill("pay@example.com");
  // Eight characters but no leading slash, so the length is right and only the prefix is refused.
  await input(page, "pi-barcode").fill("ABC12345");
  await pay('格式錯誤，請輸入"/"開頭之條碼共8碼', "pi-barcode");
  // Choosing the e-mail carrier disables the barcode field without clearing it, so its badly
  // formed text no longer stops the order. The invoice address is checked instead, and "invoice@"
  // fails for want of a domain.
  await p.getByTestId("pi-personal-email").click();
  await expect(input(page, "pi-barcode")).toBeDisabled();
  await input(page, "pi-invoice-email").fill("invoice@");
  await pay("請填寫Email信箱, 收取支付結果通知。", "pi-invoice-email");
  await p.getByTestId("pi-invoice-company").click();
  await pay("格式錯誤，請輸入8碼數字", "pi-company-number");
  // Four refused taps so far, and none of them may have posted an order.
  expect(await mock.requests("api/addPlanOrder")).toEqual([]);

  // Personal e-mail carrier: the barcode typed earlier goes along as typed.
  await p.getByTestId("pi-invoice-personal").click();
  await expect(input(page, "pi-barcode")).toHaveValue("ABC12345");
  await input(page, "pi-invoice-email").fill("invoice@example.com");
  await page.screenshot({ path: `${SHOTS}/payment_info_invoice.png` });
  await p.getByTestId("pi-pay").click();
  await expect(top(page).getByTestId("help-screen")).toBeVisible();
  // The payment screen is showing, so the order has been answered and recorded. The list was empty
  // before this tap, which makes the first entry this order.
  const [order] = await mock.requests("api/addPlanOrder");
  // Comparing the key list as an array also fixes the order in which the keys are written. The
  // object comparison that follows ignores key order and checks the values.
  expect(Object.keys(order.body as object)).toEqual([
    "userToken",
    "deviceSerialNumber",
    "planType",
    "planItemId",
    "couponNumber",
    "email",
    "paymentNote",
    "invoiceType",
    "invoiceTypeValue1",
    "invoiceTypeValue2",
  ]);
  expect(order.body).toEqual({
    userToken: expect.any(String),
    deviceSerialNumber: DEVICE_ACCOUNT,
    planType: 1,
    planItemId: 1,
    couponNumber: null,
    email: "pay@example.com",
    paymentNote: "",
    invoiceType: 1,
    invoiceTypeValue1: "ABC12345",
    invoiceTypeValue2: "invoice@example.com",
  });
});

/** A script in the payment document that tries to reach the app; it writes what happened onto the document. */
const PROBE = `<script>
(function () {
  var r = {};
  try { r.storage = "read:" + window.localStorage.getItem("probe-secret"); } catch (e) { r.storage = "blocked"; }
  try { r.cookie = "read:" + document.cookie; } catch (e) { r.cookie = "blocked"; }
  try { r.parent = "read:" + window.parent.document.title; } catch (e) { r.parent = "blocked"; }
  try { window.top.location.href = "about:blank#moved"; r.top = "moved"; } catch (e) { r.top = "blocked"; }
  document.body.setAttribute("data-probe", JSON.stringify(r));
})();
</script>`;

// Plants a secret in the app's storage and cookies, slips the probe into the payment document, and
// expects each of its four attempts to be blocked while the document's own form still pays.
test("the order opens the payment page; its form pays inside the isolated frame, which cannot reach the app", async ({
  page,
  mock,
  pageErrors,
}) => {
  // The probe's attempt to move the app is refused by the browser with a console error.
  pageErrors.allow(/Unsafe attempt to initiate navigation|sandboxed|permission to navigate/i);
  await openStoredValuePaymentInfo(page, mock);
  // Without a known value, a blocked read and an empty one would be harder to tell apart: a
  // successful read would report "read:app-only".
  await page.evaluate(() => localStorage.setItem("probe-secret", "app-only"));
  await page.context().addCookies([{ name: "probe", value: "app-only", url: page.url() }]);
  await page.route("**/api/addPlanOrder", async (route: Route) => {
    const response = await route.fetch();
    const json = await response.json();
    const html = decodeHTML(json.data.result as string).replace("</body>", `${PROBE}</body>`);
    json.data.result = encodeHTML(html);
    await route.fulfill({ response, json });
  });
  const p = top(page);
  await input(page, "pi-email").fill("pay@example.com");
  await input(page, "pi-barcode").fill("/ABC1234");
  await p.getByTestId("pi-pay").click();
  const help = top(page).getByTestId("help-screen");
  await expect(help.getByTestId("app-bar-title")).toHaveText("支付");
  const frameElement = help.getByTestId("payment-document");
  // The exact list matters for what it leaves out. Without allow-same-origin the document gets an
  // opaque origin, so storage, cookies and the parent's document are out of reach; without a
  // top-navigation token it cannot move the app's window. Adding either one would change the
  // probe's results.
  await expect(frameElement).toHaveAttribute(
    "sandbox",
    "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals",
  );
  const frame = page.frameLocator('[data-testid="payment-document"]');
  await expect(frame.getByTestId("payment-total")).toHaveText("NT$ 300");
  // The attribute appears only once the probe has finished, so waiting for any value keeps the
  // read below from returning null.
  await expect(frame.locator("body")).toHaveAttribute("data-probe", /.+/);
  const probe = JSON.parse((await frame.locator("body").getAttribute("data-probe"))!);
  expect(probe).toEqual({ storage: "blocked", cookie: "blocked", parent: "blocked", top: "blocked" });
  // Asks the app's own window as well as the probe: had the move worked, the hash would be
  // "#moved".
  expect(await page.evaluate(() => location.hash)).toBe("");
  await page.screenshot({ path: `${SHOTS}/payment_page.png` });

  await settled(page);
  await frame.getByTestId("payment-submit").click();
  await expect(frame.getByTestId("payment-paid")).toHaveText("paid");
  const [order] = await mock.requests("api/addPlanOrder");
  // Comparing the whole filtered list with one entry shows that the form was posted exactly once.
  // The amount is the text "300" because form fields arrive as strings.
  const calls = (await mock.requests()).filter((r) => r.endpoint === "site/pay");
  expect(calls.map((c) => c.body)).toEqual([
    { orderNumber: expect.stringMatching(/^ORV/), amount: "300", found: true },
  ]);
  expect(order).toBeDefined();
  await expect(top(page).getByTestId("help-screen")).toBeVisible();

  // Back on the payment-information page everything is as it was.
  await help.getByTestId("app-bar-back").click();
  await expect(input(page, "pi-barcode")).toHaveValue("/ABC1234");
  await expect(input(page, "pi-email")).toHaveValue("pay@example.com");
});

test("the monitor's value-added row opens the payment-information page of that plan", async ({ page, mock }) => {
  // Set before the monitor opens, so the address lookup is already failing there when the test
  // looks for the panel's address warning.
  await mock.fault("api/convertGpsToAddress", "codeNonZeroNoData");
  await mock.setting(1, "1");
  await openMonitor(page, mock);
  await top(page).getByTestId("device-panel-address-warning").click();
  await page.getByTestId("address-quota-dialog").getByText("前往加值").click();
  // Reached from the quota dialog, the list is titled 呼叫地址加值; reached from the plan menu, the same
  // page is titled 加值服務.
  const list = top(page).getByTestId("value-added-plan-page");
  await expect(list.getByTestId("app-bar-title")).toHaveText("呼叫地址加值");
  await expect(list.getByTestId("value-added-row")).toHaveCount(2);
  await expect(loading(page)).toHaveCount(0);
  await list.getByTestId("value-added-row").nth(1).click();
  const p = top(page).getByTestId("value-added-payment-info-page");
  await expect(p.getByTestId("pi-item")).toHaveText("地址查詢 2000 次");
  await expect(p.getByTestId("pi-price")).toHaveText("350");
  await expect(p.getByTestId("pi-description")).toHaveText("呼叫圖霸地址 2000 次，現省 50 元。");
  await p.getByTestId("pi-invoice-company").click();
  await expect(p.getByTestId("pi-company-invoice-email")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/payment_info_value_added.png` });
  // Reads the latest coupon request at the time of the call, so it must be called after the total
  // has changed. Here the 350 plan drops by 10 to 340.
  const coupon = async () => (await mock.requests("api/getCoupons")).at(-1)?.body;
  await input(page, "pi-coupon").fill("NOTSENT10");
  await p.getByTestId("pi-coupon-check").click();
  await expect(p.getByTestId("pi-total")).toHaveText("340");
  expect(await coupon()).toMatchObject({ couponNumber: "NOTSENT10", orderNumber: null, dispatched: null });
});

// --- failures ----------------------------------------------------------------------------------------------------

const SERVER_MESSAGE = "伺服器發生錯誤（模擬）";
// The stand-in's fault kinds as the fixtures name them do not list "status500Json" yet.
const FAULTS = ["status500", "status500Json", "delay", "notJson", "codeNonZero", "dataNull"] as FaultKind[];
/** What each endpoint shows for each fault: its message, or null for silence. */
const EXPECTED: Record<string, Record<string, string | null>> = {
  "api/getPlans": {
    status500: "失敗",
    status500Json: "失敗",
    delay: "服務器忙碌，請稍後再試",
    notJson: "失敗",
    codeNonZero: SERVER_MESSAGE,
    dataNull: null,
  },
  "api/getPlanItems": {
    status500: "失敗",
    status500Json: "失敗",
    delay: "服務器忙碌，請稍後再試",
    notJson: "失敗",
    codeNonZero: SERVER_MESSAGE,
    dataNull: null,
  },
  "api/getCoupons": {
    status500: null,
    status500Json: SERVER_MESSAGE,
    delay: null,
    notJson: null,
    codeNonZero: SERVER_MESSAGE,
    dataNull: "無效的優惠券碼",
  },
  "api/addPlanOrder": {
    status500: "失敗",
    status500Json: SERVER_MESSAGE,
    delay: "服務器忙碌，請稍後再試",
    notJson: "失敗",
    codeNonZero: SERVER_MESSAGE,
    dataNull: null,
  },
};

// Makes one test per endpoint and runs the six faults one after another in the same session. Each
// step must therefore end on the payment-information page with the e-mail, barcode and coupon
// filled in, because the next step starts from there.
for (const [endpoint, expected] of Object.entries(EXPECTED)) {
  test(`${endpoint} failing: the written message or silence, no stuck dialog, nothing typed lost, one order a tap`, async ({
    page,
    mock,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    pageErrors.allow(/Failed to load resource: the server responded with a status of 500/);
    await openStoredValuePaymentInfo(page, mock);
    const p = () => top(page);
    await input(page, "pi-email").fill("pay@example.com");
    await input(page, "pi-barcode").fill("/ABC1234");
    await input(page, "pi-coupon").fill("WELCOME100");
    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        // The fault is used up by one request, so later loads in the same step succeed and can
        // bring the page back. The count taken next is the baseline for exactly one more request.
        await mock.fault(endpoint, fault, { times: 1 });
        const before = (await mock.requests(endpoint)).length;
        if (endpoint === "api/getPlans" || endpoint === "api/getPlanItems") {
          // Back to the list, which reloads on its return to the top.
          await p().getByTestId("app-bar-back").click();
          await expect(p().getByTestId("stored-value-plan-page")).toBeVisible();
        } else if (endpoint === "api/getCoupons") {
          await p().getByTestId("pi-coupon-check").click();
        } else {
          // Two quick clicks must give one order. The count is checked once the request arrives
          // and again at the end of the step, when a late second order would show.
          await p().getByTestId("pi-pay").dblclick();
        }
        // The request leaves some time after the click, so the count is polled. Without this wait,
        // the absent busy box and the expected silence below could both pass before anything was
        // sent.
        await expect.poll(async () => (await mock.requests(endpoint)).length).toBe(before + 1);
        await expect(loading(page)).toHaveCount(0, { timeout: 8_000 });
        const message = expected[fault];
        if (message === null) {
          await expect(messageText(page)).toHaveCount(0);
        } else {
          await expect(messageText(page)).toHaveText(message);
          await closeMessage(page);
        }
        if (endpoint === "api/addPlanOrder" && fault === "dataNull") {
          // The server said yes without a document: an empty payment page, left with the back arrow.
          await expect(p().getByTestId("help-screen")).toBeVisible();
          await p().getByTestId("app-bar-back").click();
        }
        if (endpoint === "api/getPlans" || endpoint === "api/getPlanItems") {
          await expect(messageText(page)).toHaveCount(0);
          // A failed items request keeps the list; a failed plans request leaves the plans as they were.
          const rows = p().getByTestId("stored-value-row");
          // Only an items reply with null data empties the list. The other faults on these two
          // endpoints leave the three rows standing.
          if (!(endpoint === "api/getPlanItems" && fault === "dataNull")) await expect(rows).toHaveCount(3);
          else await expect(rows).toHaveCount(0);
          // Leaving the empty list and opening it again triggers a fresh load, which succeeds
          // because the fault was spent on the earlier one.
          if (endpoint === "api/getPlanItems" && fault === "dataNull") {
            await p().getByTestId("app-bar-back").click();
            await p().getByTestId("plan-row-stored-value").click();
            await expect(p().getByTestId("stored-value-row")).toHaveCount(3);
          }
          if (endpoint === "api/getPlans" && fault === "dataNull") {
            // No plan came back: rows show but open nothing until the next good load.
            await p().getByTestId("stored-value-row").first().click();
            await expect(p().getByTestId("stored-value-plan-page")).toBeVisible();
            await p().getByTestId("app-bar-back").click();
            await p().getByTestId("plan-row-stored-value").click();
            await expect(loading(page)).toHaveCount(0);
          }
          // Going back closed the payment page, and this opens a new one, so the three fields are
          // filled again for the next fault. The other endpoints never leave the form for good, so
          // there the typed values must still be present.
          await p().getByTestId("stored-value-row").first().click();
          await expect(p().getByTestId("stored-value-payment-info-page")).toBeVisible();
          await input(page, "pi-email").fill("pay@example.com");
          await input(page, "pi-barcode").fill("/ABC1234");
          await input(page, "pi-coupon").fill("WELCOME100");
        } else {
          await expect(p().getByTestId("stored-value-payment-info-page")).toBeVisible();
          await expect(input(page, "pi-email")).toHaveValue("pay@example.com");
          await expect(input(page, "pi-barcode")).toHaveValue("/ABC1234");
          await expect(input(page, "pi-coupon")).toHaveValue("WELCOME100");
        }
        if (endpoint === "api/addPlanOrder") expect((await mock.requests(endpoint)).length).toBe(before + 1);
      });
    }
  });
}

test("the value-added list failing: a message or the empty text, never a stuck dialog", async ({
  page,
  mock,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  pageErrors.allow(/Failed to load resource: the server responded with a status of 500/);
  await openMonitor(page, mock);
  await top(page).getByTestId("device-panel-more").click();
  await top(page).getByTestId("function-icon_renewal_or_value_added").click();
  // Each round opens the list from the plan menu and returns to it, so each fault meets a new
  // load.
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      await mock.fault("api/getVipPlanItems", fault, { times: 1 });
      await top(page).getByTestId("plan-row-value-added").click();
      const list = top(page).getByTestId("value-added-plan-page");
      await expect(list.getByTestId("app-bar-title")).toHaveText("加值服務");
      await expect(loading(page)).toHaveCount(0, { timeout: 8_000 });
      // Nothing listed, whether the load failed or found no plan: the empty-list text says so.
      await expect(list.getByTestId("value-added-empty")).toHaveText("無任何可用方案");
      // Null data counts as an empty result and stays silent, while the other five faults each
      // show one message. Its wording is compared only where the server's own text is passed on.
      if (fault !== "dataNull") {
        await expect(messageText(page)).toHaveCount(1);
        if (fault === "codeNonZero") await expect(messageText(page)).toHaveText(SERVER_MESSAGE);
        await closeMessage(page);
      }
      await list.getByTestId("app-bar-back").click();
      await expect(top(page).getByTestId("plan-page")).toBeVisible();
    });
  }
  // Healthy again: the kinds [1] are listed.
  await top(page).getByTestId("plan-row-value-added").click();
  await expect(top(page).getByTestId("value-added-row")).toHaveCount(2);
  // The last request is the healthy one just made, as each fault round added an earlier entry.
  expect((await mock.requests("api/getVipPlanItems")).at(-1)?.body).toMatchObject({ flags: [1] });
});

// --- the payment frame seen from other sites ------------------------------------------------------------------------

/** Ports beside the app's for the other sites: a foreign page and a stand-in provider (each its own origin). */
const SIDE_PORT = (process.env.E2E_PORT_BASE ? Number(process.env.E2E_PORT_BASE) : 18080) + 50;

/** What a foreign page posts into the frame: it marks the frame, reads the app's storage and tells the page. */
const FOREIGN_DOCUMENT = `<p id="written">written</p><script>
document.title = "ran";
var s; try { s = localStorage.getItem("orvane.pref.account"); } catch (e) { s = "blocked"; }
parent.postMessage("ran:" + s, "*");
</script>`;

/**
 * A host that serves the frame file as the app's build ships it (without the server headers that would forbid
 * framing it) on 127.0.0.1, and on the host name "localhost", another site, a page that frames it and posts a
 * document into it once asked.
 */
function foreignSite(port: number): Promise<Server> {
  // Resolved from this test's own location rather than the working directory, and read once when
  // the site starts.
  const frameFile = readFileSync(new URL("../public/payment_frame.html", import.meta.url), "utf8");
  const server = createServer((req, res) => {
    // req.url holds only the path and query, so URL needs a base to parse it; the host given here
    // is never used.
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/payment_frame.html") {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end(frameFile);
      return;
    }
    // null means the query has no sandbox parameter, and the iframe then gets no sandbox attribute
    // at all. An empty attribute would be the strictest sandbox, not the absence of one.
    const sandbox = url.searchParams.get("sandbox");
    const frame = `http://127.0.0.1:${port}/payment_frame.html`;
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(`<!doctype html><html><body>
<iframe id="f" src="${frame}"${sandbox === null ? "" : ` sandbox="${sandbox}"`}></iframe>
<script>
var f = document.getElementById("f");
f.onload = function () { document.body.dataset.loaded = "1"; };
window.addEventListener("message", function (e) { document.body.dataset.heard = String(e.data); });
window.attack = function () { f.contentWindow.postMessage(${JSON.stringify(FOREIGN_DOCUMENT).replace(/</g, "\\u003c")}, "*"); };
</script></body></html>`);
  });
  return new Promise((done) => server.listen(port, "127.0.0.1", () => done(server)));
}

test.describe("the payment frame framed by another site", () => {
  let site: Server;
  test.beforeAll(async () => {
    // One port above the provider's, so both sites can be up together: with the default base,
    // 18080 + 50 = 18130 for the provider and 18131 here.
    site = await foreignSite(SIDE_PORT + 1);
  });
  test.afterAll(() => new Promise<void>((done) => site.close(() => done())));

  for (const [name, sandbox] of [
    ["without a sandbox", null],
    ["in a sandbox of its own", "allow-scripts"],
  ] as const) {
    test(`${name}: a posted document is not written and its script does not run`, async ({ page }) => {
      // Counts the messages the frame receives, ahead of the frame's own script.
      await page.addInitScript(() => {
        // Init scripts run in every frame, including the outer page, so the counter is limited to
        // the payment frame.
        if (!location.pathname.endsWith("/payment_frame.html")) return;
        const w = window as unknown as { received: number };
        w.received = 0;
        window.addEventListener("message", () => {
          w.received += 1;
        });
      });
      const port = (site.address() as AddressInfo).port;
      // The page is opened as localhost while its frame comes from 127.0.0.1. One server answers
      // both, but the differing host names make them separate origins.
      await page.goto(`http://localhost:${port}/attack${sandbox === null ? "" : `?sandbox=${sandbox}`}`);
      // data-loaded is set by the frame's load event. Posting before then could reach a window
      // whose script is not yet listening, and the test would pass without having tried anything.
      await expect(page.locator("body")).toHaveAttribute("data-loaded", "1");
      const frame = page.frames().find((f) => f.url().endsWith("/payment_frame.html"));
      expect(frame).toBeDefined();
      await page.evaluate(() => (window as unknown as { attack(): void }).attack());
      // Once the frame has received the message its handlers have run: whatever they write is there now.
      await frame!.waitForFunction(() => (window as unknown as { received: number }).received >= 1);
      // Had the document been written, its paragraph would exist and its script would have set the
      // title to "ran".
      expect(await frame!.evaluate(() => [document.getElementById("written") !== null, document.title])).toEqual([
        false,
        "",
      ]);
      // The script would also have posted "ran:" and the stored account to the outer page, so a
      // missing data-heard shows that nothing came back.
      expect(await page.locator("body").getAttribute("data-heard")).toBeNull();
    });
  }

  test("the app's server forbids other sites to frame its pages", async ({ request }) => {
    // Both headers are expected on the app's page and on the frame file alike; the path given as
    // the message names the one that failed.
    for (const path of ["/", "/payment_frame.html"]) {
      const r = await request.get(path);
      expect(r.headers()["content-security-policy"], path).toBe("frame-ancestors 'self'");
      expect(r.headers()["x-frame-options"], path).toBe("SAMEORIGIN");
    }
  });
});

test.describe("the payment provider's pages", () => {
  let provider: ProviderSite;
  test.beforeAll(async () => {
    provider = await startProviderSite(SIDE_PORT);
  });
  test.afterAll(() => provider.close());

  test("a form posting to a plain-HTTP provider on another origin shows its page, its questions and its pop-up", async ({
    page,
    mock,
  }) => {
    await openStoredValuePaymentInfo(page, mock);
    // The server's payment document, its form pointed at the provider.
    await page.route("**/api/addPlanOrder", async (route: Route) => {
      const response = await route.fetch();
      const json = await response.json();
      const html = decodeHTML(json.data.result as string).replace(/action="[^"]*"/, `action="${provider.url}/pay"`);
      json.data.result = encodeHTML(html);
      await route.fulfill({ response, json });
    });
    await input(page, "pi-email").fill("pay@example.com");
    await input(page, "pi-barcode").fill("/ABC1234");
    await top(page).getByTestId("pi-pay").click();
    const frame = page.frameLocator('[data-testid="payment-document"]');
    await frame.getByTestId("payment-submit").click();
    await expect(frame.getByTestId("provider-page")).toHaveText("信用卡付款");
    await expect(frame.getByTestId("provider-order")).toHaveText(/^ORV/);
    // Read after the provider's page has shown the order, so the post has arrived, and the full
    // comparison allows exactly one payment.
    expect(provider.payments).toEqual([{ orderNumber: expect.stringMatching(/^ORV/), amount: "300" }]);

    // The provider's confirmation reaches the user.
    page.once("dialog", (dialog) => {
      expect(dialog.message()).toBe("確認付款？");
      void dialog.accept();
    });
    // The dialog handler has to be registered before this click: the confirmation blocks the
    // page's script, and Playwright dismisses a dialog nobody listens for, which would not give
    // "confirmed".
    await frame.getByTestId("provider-confirm").click();
    await expect(frame.getByTestId("provider-answer")).toHaveText("confirmed");

    // Its card check opens in a window of the provider's own origin, outside the sandbox.
    const popup = page.waitForEvent("popup");
    // The wait for the pop-up starts before the click and is awaited after it, so a window that
    // opens at once is not missed.
    await frame.getByTestId("provider-check").click();
    // A window that kept the frame's sandbox would have an opaque origin, reported as "null".
    // Seeing the provider's address shows that allow-popups-to-escape-sandbox takes effect.
    await expect((await popup).getByTestId("check-origin")).toHaveText(provider.url);
    await expect(top(page).getByTestId("help-screen")).toBeVisible();
  });
});
