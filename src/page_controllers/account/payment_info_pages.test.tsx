/*
 * Drives the two payment-information pages through the rendered screen: each test opens a page,
 * types and clicks by test id, then checks the DOM, the messages shown, the requests sent and the
 * pages pushed. Replies come from functions put into `api.handlers`, which must be set before the
 * click that sends the request. The clock is set to `NOW`, so whether the overtime price is due
 * depends on the device's expiry alone. The groups cover the price rows, the coupon check, the
 * copied e-invoice e-mail and the plan order, including failed and late replies.
 */
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { PlanItemData } from "../../data_models/plan_item_data";
import { ValueAddedPlanData } from "../../data_models/value_added_plan_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import {
  advance,
  click,
  type FakeReply,
  messages,
  ok,
  pushHome,
  pushPage,
  recordPushes,
  setUpScreenTests,
} from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import type { HelpScreen } from "./help_screen";
import type { PaymentInfoPageState } from "./payment_info_state";
import { StoredValuePlanPaymentInfoPageController } from "./stored_value_plan_payment_info_page_controller";
import { ValueAddedPlanPaymentInfoPageController } from "./value_added_plan_payment_info_page_controller";

const NOW = Date.parse("2026-12-21T10:00:00Z");
const { api, q } = setUpScreenTests({ now: NOW });

/**
 * One day in microseconds. The page compares the expiry with `Date.now() * 1000`, so expiry values
 * here are built from `NOW * 1000`, not from `NOW`.
 */
const DAY_US = 86_400_000_000;
/**
 * By default the service ends one day after `NOW`, so no overtime is due. `extra` is spread last
 * and overrides any default.
 */
const device = (extra: JsonObject = {}) =>
  new DeviceData({
    deviceId: 1,
    deviceSerialNumber: 860000000000001,
    serviceExpiredDate: NOW * 1000 + DAY_US,
    ...extra,
  });
/**
 * Shared by both plan kinds. The price of 300 and overtime price of 100 are the base of the totals
 * expected below: 300 without overtime, 400 with it.
 */
const planRow = {
  id: 3,
  name: "地址查詢 500 次",
  price: 300,
  extendDays: 0,
  overtimeDays: 30,
  overtimePrice: 100,
  description: "呼叫地址 500 次",
  sort: 1,
};
const vipPlan = (extra: JsonObject = {}) =>
  new ValueAddedPlanData({ ...planRow, category: "ADDRESS", statusCode: 1, ...extra });
const itemPlan = () => new PlanItemData({ ...planRow, id: 2, name: "電信流量 6 個月", planId: 1, activeStatus: 1 });

const coupon = (discountFee: number): JsonObject => ({
  id: 1,
  serialNumber: "CP1",
  couponNumber: "C",
  discountFee,
  usedDate: null,
  deviceSerialNumber: null,
  orderNumber: null,
});

type State = PaymentInfoPageState<never, never> & { coupon: unknown };

/**
 * Pages pushed by the page under test. `open` replaces the list each time, and recording starts
 * after the page itself was pushed, so that page is not counted.
 */
let pushed: unknown[];

async function open(page: ValueAddedPlanPaymentInfoPageController | StoredValuePlanPaymentInfoPageController) {
  await pushHome();
  const state = pushPage<State>(page);
  pushed = recordPushes(state);
  await frames(3);
  return state;
}
const openValueAdded = (d = device(), plan = vipPlan()) =>
  open(new ValueAddedPlanPaymentInfoPageController("tok", d, plan));
const openStoredValue = () => open(new StoredValuePlanPaymentInfoPageController("tok", device(), itemPlan()));

/**
 * Sets the text through the prototype's own `value` setter. React keeps track of the value
 * assigned on the element itself, so a plain `input.value = text` would look unchanged and its
 * change handler would not run. The event must bubble because React listens at the root, and `act`
 * flushes the redraw before the next check.
 */
function type(testId: string, text: string): void {
  const input = q(testId)!.querySelector("input")!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
/**
 * Throws when the field is missing, whereas `text` and `look` give undefined, so a check for
 * absence has to use `q` directly.
 */
const inputOf = (testId: string) => q(testId)!.querySelector("input")!;
const text = (testId: string) => q(testId)?.textContent;
const look = (testId: string) => q(`${testId}-box`)?.dataset.look;
const loadingOpen = () => document.querySelector("[data-testid='loading-dialog']") !== null;
const orders = () => api.requests.filter((r) => r.path === "api/addPlanOrder");

// Set again before each test, so the one test that turns the coupon setting off does not affect
// those after it.
beforeEach(() => {
  vi.spyOn(GlobalManager.instance(), "isCanUseCoupon", "get").mockReturnValue(true);
});

describe("payment-information page", () => {
  it("shows the item, price and total; overtime only when due and above 0", async () => {
    await openValueAdded();
    expect([text("pi-item"), text("pi-price"), text("pi-total"), text("pi-discount")]).toEqual([
      "地址查詢 500 次",
      "300",
      "300",
      "0",
    ]);
    expect(q("pi-overtime-price")).toBeNull();
    expect(text("pi-description")).toBe("呼叫地址 500 次");
    // The empty payment e-mail and the enabled barcode are red; the personal e-invoice e-mail is disabled.
    expect([look("pi-email"), look("pi-barcode"), look("pi-invoice-email")]).toEqual([
      "invalid",
      "invalid",
      "disabled",
    ]);
  });

  // The expiry lies 30 days before `NOW`, so the overtime price is added: 300 + 100 = 400.
  it("a device whose service lapsed 30 days ago owes the overtime price", async () => {
    await openValueAdded(device({ serviceExpiredDate: NOW * 1000 - 30 * DAY_US }));
    expect(text("pi-overtime-price")).toBe("100");
    expect(text("pi-total")).toBe("400");
  });

  it("the stored-value page shows the fixed item, the item's name as content, and no company e-mail", async () => {
    await openStoredValue();
    expect([text("pi-item"), text("pi-content")]).toEqual(["電信流量儲值", "電信流量 6 個月"]);
    await click(q("pi-invoice-company")!.querySelector("input"));
    expect(q("pi-company-number")).not.toBeNull();
    expect(q("pi-company-invoice-email")).toBeNull();
  });

  it("without the coupon setting there is no coupon block and no discount", async () => {
    vi.spyOn(GlobalManager.instance(), "isCanUseCoupon", "get").mockReturnValue(false);
    await openValueAdded();
    expect(q("pi-coupon")).toBeNull();
    expect(text("pi-total")).toBe("300");
  });
});

describe("coupon check", () => {
  it("sends the page's query, lowers the total by the last row, and a new text restores the full price", async () => {
    // The handler reads `rows` at call time, so reassigning it later changes the next reply. The
    // page keeps the last row of a reply: with 20 and 50 the discount is 50 and the total 300 - 50
    // = 250.
    let rows = [coupon(20), coupon(50)];
    api.handlers["api/getCoupons"] = () => ok(rows);
    await openValueAdded();
    type("pi-coupon", "SPRING50");
    await click(q("pi-coupon-check"), 3);
    expect(api.requests.at(-1)).toEqual({
      path: "api/getCoupons",
      body: {
        userToken: "tok",
        pageIndex: 0,
        pageRows: 1,
        couponNumber: "SPRING50",
        orderNumber: null,
        dispatched: null,
        usedStatus: 0,
      },
    });
    expect([text("pi-discount"), text("pi-total")]).toEqual(["50", "250"]);
    expect(loadingOpen()).toBe(false);
    // Any edit of the coupon text sets the found coupon back to null, so the full price returns
    // without another request.
    type("pi-coupon", "SPRING5");
    expect([text("pi-discount"), text("pi-total")]).toEqual(["0", "300"]);
    // A coupon worth more than the price: the total stops at 0.
    rows = [coupon(999)];
    // 300 - 999 would be -699; the total is held at 0.
    await click(q("pi-coupon-check"), 3);
    expect(text("pi-total")).toBe("0");
  });

  it("the stored-value page asks for dispatched coupons not on an order", async () => {
    api.handlers["api/getCoupons"] = () => ok([]);
    await openStoredValue();
    // Nothing was typed, so the lookup goes out with an empty coupon number. A good reply without
    // rows leaves no coupon, and that is what brings up the invalid-coupon message.
    await click(q("pi-coupon-check"), 3);
    expect(api.requests.at(-1)?.body).toMatchObject({ couponNumber: "", orderNumber: "NULL", dispatched: true });
    expect(messages()).toEqual(["無效的優惠券碼"]);
  });

  it.each<[string, FakeReply, string[]]>([
    ["a server error keeps the coupon and shows the message", { code: 5, message: "查詢失敗" }, ["查詢失敗"]],
    ["an unreadable reply keeps it silently", { raw: "<html>" }, []],
    ["a transport failure keeps it silently", "network", []],
    ["an HTTP 500 keeps it silently", { status: 500 }, []],
    [
      "a refusal on an HTTP 500 shows the server's message and keeps the coupon",
      { status: 500, body: { code: 1500, message: "資料庫維護中" } },
      ["資料庫維護中"],
    ],
  ])("%s", async (_, reply, shown) => {
    // The first check must succeed so that there is a coupon to keep. The second, with the same
    // text, gets the failing reply; a total still at 250 shows that the discount of 50 survived.
    let answer: FakeReply = ok([coupon(50)]);
    api.handlers["api/getCoupons"] = () => answer;
    await openValueAdded();
    type("pi-coupon", "SPRING50");
    await click(q("pi-coupon-check"), 3);
    answer = reply;
    await click(q("pi-coupon-check"), 3);
    expect(messages()).toEqual(shown);
    expect(text("pi-total")).toBe("250");
    expect(loadingOpen()).toBe(false);
  });

  it("a check that times out closes the busy dialog and keeps the typed text", async () => {
    // This promise never settles, so the request can end only by its time-out, which
    // `advance(5_000)` brings about.
    api.handlers["api/getCoupons"] = () => new Promise<FakeReply>(() => {});
    await openValueAdded();
    type("pi-coupon", "SPRING50");
    await click(q("pi-coupon-check"));
    expect(loadingOpen()).toBe(true);
    await advance(5_000);
    await frames(2);
    expect(loadingOpen()).toBe(false);
    expect(messages()).toEqual([]);
    expect(inputOf("pi-coupon").value).toBe("SPRING50");
  });
});

describe("same as above", () => {
  it("personal box: ticking copies and follows the payment e-mail, unticking clears it", async () => {
    await openValueAdded();
    type("pi-email", "a@b.co");
    await click(q("pi-personal-same")!.querySelector("input"));
    expect(inputOf("pi-invoice-email").value).toBe("a@b.co");
    expect(inputOf("pi-invoice-email").disabled).toBe(true);
    // While the box is ticked, each edit of the payment e-mail is copied into the e-invoice field,
    // which is disabled for typing.
    type("pi-email", "ab@b.co");
    expect(inputOf("pi-invoice-email").value).toBe("ab@b.co");
    await click(q("pi-personal-same")!.querySelector("span"));
    expect(inputOf("pi-invoice-email").value).toBe("");
  });

  it("company box on the value-added page copies the payment e-mail when unticked too", async () => {
    await openValueAdded();
    type("pi-email", "a@b.co");
    await click(q("pi-invoice-company")!.querySelector("input"));
    await click(q("pi-company-same")!.querySelector("input"));
    // A different address is typed first so that the copy made by unticking can be seen. Otherwise
    // the field would already hold the expected text.
    type("pi-company-invoice-email", "other@b.co");
    await click(q("pi-company-same")!.querySelector("input"));
    expect(inputOf("pi-company-invoice-email").value).toBe("a@b.co");
  });

  // The texts live in controllers owned by the page state, not in the section being drawn, so
  // hiding a section does not lose them.
  it("switching invoice types keeps what was typed", async () => {
    await openValueAdded();
    type("pi-barcode", "/ABC123");
    await click(q("pi-invoice-company")!.querySelector("input"));
    type("pi-company-number", "12345678");
    expect(look("pi-company-number")).toBe("valid");
    await click(q("pi-invoice-personal")!.querySelector("input"));
    expect(inputOf("pi-barcode").value).toBe("/ABC123");
    await click(q("pi-invoice-company")!.querySelector("input"));
    expect(inputOf("pi-company-number").value).toBe("12345678");
  });
});

describe("plan order", () => {
  const orderReply = (result: string): JsonObject => ({
    code: 0,
    message: "",
    data: { planOrderId: 1, orderNumber: "ORV1", result },
  });

  // Fills just what the default choices need, a personal invoice with a mobile barcode, so the
  // order passes the local check and is sent.
  async function readyToOrder() {
    const state = await openValueAdded();
    type("pi-email", "pay@example.com");
    type("pi-barcode", "/ABC1234");
    return state;
  }

  it("a failed check shows its message, moves the focus to the field and sends nothing", async () => {
    await openValueAdded();
    // The check reports one field at a time. The empty e-mail comes first; once it is filled and
    // the company invoice chosen, the empty company number is next. Focus moves on a later frame,
    // hence the extra frames after the click.
    await click(q("pi-pay"), 2);
    expect(messages()).toEqual(["必要欄位未填寫"]);
    expect(document.activeElement).toBe(inputOf("pi-email"));
    type("pi-email", "pay@example.com");
    await click(q("pi-invoice-company")!.querySelector("input"));
    await click(q("pi-pay"), 2);
    expect(messages().at(-1)).toBe("格式錯誤，請輸入8碼數字");
    expect(document.activeElement).toBe(inputOf("pi-company-number"));
    expect(orders()).toEqual([]);
  });

  it("success decodes the document once and opens the payment page; one tap, one order", async () => {
    // Holds the reply back until the test calls `answer`, so the second tap falls while the first
    // order is still out and is ignored.
    let answer: (v: FakeReply) => void = () => {};
    api.handlers["api/addPlanOrder"] = () => new Promise<FakeReply>((r) => (answer = r));
    await readyToOrder();
    await click(q("pi-pay"));
    await click(q("pi-pay"));
    expect(orders()).toHaveLength(1);
    expect(orders()[0].body).toMatchObject({ planType: 2, planItemId: 3, invoiceTypeValue1: "/ABC1234" });
    // "&amp;lt;" is the text "&lt;" once decoded: decoding twice would turn it into markup.
    await act(async () => answer(orderReply("&lt;p&gt;付款 &amp;lt;b&amp;gt;&lt;/p&gt;")));
    await frames(2);
    expect(loadingOpen()).toBe(false);
    expect(pushed).toHaveLength(1);
    expect((pushed[0] as HelpScreen).html).toBe("<p>付款 &lt;b&gt;</p>");
    // Back from the payment page the same data can be ordered again.
    await click(q("pi-pay"), 3);
    // Handling the first reply cleared the ordering flag, so this tap sends a second order.
    expect(orders()).toHaveLength(2);
  });

  it.each<[string, FakeReply | "timeout", string[], number]>([
    ["code ≠ 0 shows the server's message", { code: 3, message: "查無此方案" }, ["查無此方案"], 0],
    ["an HTTP 500 shows the transport message", { status: 500 }, ["失敗"], 0],
    [
      "an HTTP 500 whose body is a refusal shows the server's message",
      { status: 500, body: { code: 1500, message: "資料庫維護中" } },
      ["資料庫維護中"],
      0,
    ],
    ["an HTTP 500 whose body says yes opens nothing", { status: 500, body: orderReply("<p>x</p>") }, ["失敗"], 0],
    ["a body that is not JSON shows the failure", { raw: "<html>502</html>" }, ["失敗"], 0],
    ["a transport failure shows its message", "network", ["網路通訊異常，請檢查您的網路環境是否正常"], 0],
    ["a time-out shows the busy message", "timeout", ["服務器忙碌，請稍後再試"], 0],
    ["data null opens an empty payment page", { code: 0, message: "", data: null }, [], 1],
  ])("%s", async (_, reply, shown, pages) => {
    // "timeout" is a marker of this table, not a reply: it becomes a promise that never settles,
    // and the clock is moved on after the tap.
    api.handlers["api/addPlanOrder"] = () => (reply === "timeout" ? new Promise<FakeReply>(() => {}) : reply);
    await readyToOrder();
    await click(q("pi-pay"), 2);
    if (reply === "timeout") await advance(5_000);
    await frames(2);
    expect(messages()).toEqual(shown);
    expect(loadingOpen()).toBe(false);
    expect(pushed).toHaveLength(pages);
    if (pages) expect((pushed[0] as HelpScreen).html).toBe("");
    // Nothing typed is lost and the next tap orders again.
    expect(inputOf("pi-email").value).toBe("pay@example.com");
    // Failures clear the ordering flag just as success does; if one left it set, this tap would
    // send nothing and the count would stay at 1.
    await click(q("pi-pay"), 2);
    expect(orders()).toHaveLength(2);
  });

  it("says an unreadable order reply failed in the reader's language", async () => {
    // The failure text is looked up when the reply is handled, in the language current at that
    // moment.
    AppLocalizations.setCurrent("en");
    api.handlers["api/addPlanOrder"] = () => ({ raw: "<html>502</html>" });
    await readyToOrder();
    await click(q("pi-pay"), 2);
    await frames(2);
    expect(messages()).toEqual(["Failed"]);
    expect(pushed).toHaveLength(0);
  });
});
