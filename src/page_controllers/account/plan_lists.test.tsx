/*
 * Runs the plan menu and the two plan lists as mounted screens against scripted replies. Each list
 * test puts one reply function per path into `api.handlers`, pushes the page over the home page,
 * lets some frames pass and then reads the rows, messages and requests. The handlers have to be in
 * place before the push, because opening a list already starts its load. `recordPushes` is
 * attached to the page's state before a tap, so the pages opened by that tap can be checked by
 * type and arguments.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import {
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
import { PlanPageController, type PlanPageControllerState } from "./plan_page_controller";
import {
  type RenewalPlanPageControllerState,
  StoredValuePlanPageController,
} from "./stored_value_plan_page_controller";
import type { StoredValuePlanPaymentInfoPageController } from "./stored_value_plan_payment_info_page_controller";
import {
  ValueAddedPlanPageController,
  type ValueAddedPlanPageControllerState,
} from "./value_added_plan_page_controller";
import { ValueAddedPlanPaymentInfoPageController } from "./value_added_plan_payment_info_page_controller";

const { api, q, app } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

/**
 * `extra` is spread last, so it overrides the defaults: `device({ planId: null })` is a device
 * without a plan. `isValueAddedVisible` is absent unless a test passes it.
 */
const device = (extra: JsonObject = {}) => new DeviceData({ deviceId: 1, deviceSerialNumber: 42, planId: 1, ...extra });
/**
 * The id drives name, price and sort order, so rows can be told apart: `item(2)` is "Item 2" at
 * 200.
 */
const item = (id: number): JsonObject => ({
  id,
  planId: 1,
  name: `Item ${id}`,
  price: 100 * id,
  extendDays: 30,
  activeStatus: 1,
  overtimeDays: 30,
  overtimePrice: 0,
  description: "",
  sort: id,
});
const plan = { id: 1, name: "4G", sort: 1 };
/**
 * A value-added row is a plan item with two more fields; `vip(3)` keeps the name "Item 3" and the
 * price 300.
 */
const vip = (id: number): JsonObject => ({ ...item(id), category: "VAS", statusCode: 1 });

/**
 * Gives a real array, empty when nothing matches, so a missing row shows up as a wrong length or
 * list.
 */
const rows = (testId: string) => [...app().container.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
/**
 * Searches the whole document, unlike `rows`, so a dialog mounted outside the app's container is
 * found as well.
 */
const loadingOpen = () => document.querySelector("[data-testid='loading-dialog']") !== null;

describe("plan menu", () => {
  // Only the exact value 1 shows the second row; 0, 2 and a missing field all hide it.
  it.each([
    [{ isValueAddedVisible: 1 }, ["plan-row-stored-value", "plan-row-value-added"]],
    [{ isValueAddedVisible: 0 }, ["plan-row-stored-value"]],
    [{}, ["plan-row-stored-value"]],
    [{ isValueAddedVisible: 2 }, ["plan-row-stored-value"]],
  ])("device %j shows %j", async (extra, shown) => {
    await pushHome();
    pushPage(new PlanPageController("tok", 2, 7, device(extra)));
    await frames(3);
    // Counts the rows at any depth, while the next check reads only direct children in order.
    // Together they rule out a row nested somewhere else in the list.
    expect(rows("plan-rows")[0]!.querySelectorAll("[data-testid^='plan-row-']").length).toBe(shown.length);
    expect([...rows("plan-rows")[0]!.children].map((e) => e.getAttribute("data-testid"))).toEqual(shown);
  });

  it("opens the stored-value list and the value-added list of kind [1] under the current language's title", async () => {
    await pushHome();
    const d = device({ isValueAddedVisible: 1 });
    const state = pushPage<PlanPageControllerState>(new PlanPageController("tok", 2, 7, d));
    // Recording starts before the first tap, so index 0 is the stored-value page and index 1 the
    // value-added page.
    const pushed = recordPushes<StoredValuePlanPageController | ValueAddedPlanPageController>(state);
    await frames(3);
    await click(q("plan-row-stored-value"));
    // The language changes while the menu is already open. The English title expected below proves
    // that the title is looked up at the tap and not when the menu was created.
    act(() => AppLocalizations.setCurrent("en"));
    await click(q("plan-row-value-added"));
    expect(pushed[0]).toBeInstanceOf(StoredValuePlanPageController);
    // `toMatchObject` compares by content, so this shows an equal device record, not that it is
    // the same object.
    expect(pushed[0]).toMatchObject({ userToken: "tok", accountType: 2, accountId: 7, device: d });
    expect(pushed[1]).toBeInstanceOf(ValueAddedPlanPageController);
    expect(pushed[1]).toMatchObject({ title: "Added value service", userToken: "tok", device: d, flags: [1] });
  });
});

describe("stored-value list", () => {
  // Callers set `api.handlers` first. The state is returned so that a test can resume the page by
  // hand.
  async function openList(d = device()) {
    await pushHome();
    const state = pushPage<RenewalPlanPageControllerState>(new StoredValuePlanPageController("tok", 2, 7, d));
    const pushed = recordPushes<StoredValuePlanPaymentInfoPageController>(state);
    await frames(4);
    return { state, pushed };
  }

  it("asks for the plans, then the items, of the device's plan (null without one) and opens a tapped item", async () => {
    api.handlers = { "api/getPlans": () => ok([plan]), "api/getPlanItems": () => ok([item(1), item(2)]) };
    const d = device({ planId: null });
    const { pushed } = await openList(d);
    // Comparing the complete list fixes the order and the number of requests. The device's plan
    // travels as `id` in the first request but as `planId` in the second, where `id` stays null;
    // here both are null because the device has no plan.
    expect(api.requests).toEqual([
      { path: "api/getPlans", body: { userToken: "tok", pageIndex: 0, pageRows: 0, id: null, name: null } },
      {
        path: "api/getPlanItems",
        body: { userToken: "tok", pageIndex: 0, pageRows: 0, id: null, planId: null, name: null },
      },
    ]);
    // `textContent` joins name and price without a separator, hence "Item 1$100".
    expect(rows("stored-value-row").map((r) => r.textContent)).toEqual(["Item 1$100", "Item 2$200"]);
    expect(loadingOpen()).toBe(false);
    // Index 1 is the second row, so the opened page must carry id 2 and price 200.
    await click(rows("stored-value-row")[1]!);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatchObject({ userToken: "tok", device: d, plan: { id: 2, price: 200 } });
  });

  it("without a plan the items show but a tap opens nothing", async () => {
    api.handlers = { "api/getPlans": () => ok([]), "api/getPlanItems": () => ok([item(1)]) };
    const { pushed } = await openList();
    await click(rows("stored-value-row")[0]!);
    // An empty plans reply leaves `plans` empty, and the tap handler returns before pushing.
    expect(pushed).toEqual([]);
  });

  // A refusal shows the server's own message, while an HTTP error or an unreadable body shows a
  // general text in the current language. The optional fourth value selects that language.
  it.each<[string, FakeReply, string, ("zh" | "en")?]>([
    ["code ≠ 0", { code: 4, message: "無權限" }, "無權限"],
    ["HTTP 500", { status: 500 }, "失敗"],
    ["a body that is not JSON", { raw: "<html>" }, "失敗"],
    ["a body that is not JSON, in English", { raw: "<html>" }, "Failed", "en"],
    ["a network failure", "network", "網路通訊異常，請檢查您的網路環境是否正常"],
  ])(
    "a plans request failing with %s shows its message and still loads the items",
    async (_, reply, shown, language) => {
      // Set before the page opens, so the failure text is already produced in this language.
      if (language) AppLocalizations.setCurrent(language);
      api.handlers = { "api/getPlans": () => reply, "api/getPlanItems": () => ok([item(1)]) };
      await openList();
      // Exactly one message: the items request that follows succeeds and adds none.
      expect(messages()).toEqual([shown]);
      expect(rows("stored-value-row")).toHaveLength(1);
      expect(loadingOpen()).toBe(false);
    },
  );

  it("a failed items reload keeps the items of the last load", async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // reply without replacing the handler.
    let items: FakeReply = ok([item(1)]);
    api.handlers = { "api/getPlans": () => ok([plan]), "api/getPlanItems": () => items };
    const { state } = await openList();
    items = { code: 9, message: "忙碌" };
    // No pause came before, so the idle rule lets the resume through to the reload. `void` drops
    // the result, which keeps the `act` callback synchronous.
    act(() => void state.onResume());
    await frames(3);
    expect(messages()).toEqual(["忙碌"]);
    // This row comes from the first load; the failed reply did not empty `items`.
    expect(rows("stored-value-row")).toHaveLength(1);
    expect(loadingOpen()).toBe(false);
  });
});

describe("value-added list", () => {
  it("a tapped plan opens its payment-information page", async () => {
    // The ids 3 and 4 differ from the row positions, so opening by index and opening by id cannot
    // be confused.
    api.handlers = { "api/getVipPlanItems": () => ok([vip(3), vip(4)]) };
    await pushHome();
    const d = device();
    const state = pushPage<ValueAddedPlanPageControllerState>(
      new ValueAddedPlanPageController("呼叫地址加值", "tok", 2, 7, d, [2]),
    );
    const pushed = recordPushes<ValueAddedPlanPaymentInfoPageController>(state);
    await frames(4);
    await click(rows("value-added-row")[1]!);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(ValueAddedPlanPaymentInfoPageController);
    // The expected plan is taken from the state's decoded list: position 1 is the plan with id 4.
    expect(pushed[0]).toMatchObject({ userToken: "tok", device: d, plan: state.plans[1] });
  });
});
