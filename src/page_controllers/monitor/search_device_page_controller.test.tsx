/*
 * Drives the device search page through its DOM against a faked server, checking the request sent,
 * the rows and checks shown, and what reaches the monitor. A test opens the page with openSearch,
 * sets the reply through searchFor, and reads the result with the small query helpers. The list in
 * pushed is shared by the tests and replaced by openSearch, so a test must open the page before it
 * looks there.
 */
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DeviceData } from "../../data_models/device_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import {
  click,
  type FakeReply,
  messages,
  ok,
  pushPage,
  recordPushes,
  setUpScreenTests,
} from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { SearchDevicePageController, type SearchDevicePageControllerState } from "./search_device_page_controller";

// Confirm leads to the monitor's module, so a stub takes its place; vitest hoists this call above
// the imports, which lets it act before the page is loaded.
vi.mock("./monitor_page_controller", () => import("../../testing/test_stub_monitor"));

const { api, app, q } = setUpScreenTests({ now: "2026-12-21T10:00:00.456Z" });

/**
 * The serial number is the id plus 1000, so row(1, 2) has id 1 and serial 1001 and a mix-up of the
 * two would show. Statuses 2 and 3 count as online in these tests, 0 and 1 as offline.
 */
const row = (id: number, status: number): JsonObject => ({
  deviceId: id,
  deviceSerialNumber: 1000 + id,
  carName: `Car ${id}`,
  deviceStatusCode: status,
});

let pushed: { args: unknown[] }[];

async function openSearch(): Promise<SearchDevicePageControllerState> {
  const page = new SearchDevicePageController("tok", 5, 2, 7);
  const state = pushPage<SearchDevicePageControllerState>(page);
  // The recorder needs the page's state, which exists once the page is pushed, so the page's own
  // push stays out of the list.
  pushed = recordPushes(state);
  await frames(3);
  return state;
}

const toggleTexts = () => [0, 1, 2].map((i) => q(`category-${i}`)?.textContent);
const highlighted = () => [0, 1, 2].map((i) => q(`category-${i}`)?.getAttribute("aria-pressed") === "true");
const rowIds = () =>
  [...app().container.querySelectorAll<HTMLElement>("[data-testid^='device-row-']")].map((e) =>
    Number(e.dataset.testid!.replace("device-row-", "")),
  );
const checked = (id: number) => q(`device-row-${id}`)?.querySelector("[role=checkbox]")?.getAttribute("aria-checked");

/**
 * React remembers the last value set through the input element itself and drops an input event
 * that brings no change. Calling the prototype's setter goes past that memory, so the event
 * reaches the page's text controller.
 */
function type(text: string): void {
  const input = q("search-keyword")!.querySelector("input")!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * The answer is set before the click, since the press sends the request at once. An array becomes
 * a successful reply; a FakeReply is passed on as it is, for the failures.
 */
async function searchFor(rows: JsonObject[] | FakeReply): Promise<void> {
  api.answer = () => (Array.isArray(rows) ? ok(rows) : rows);
  await click(q("search-button"));
  await frames(2);
}

beforeEach(() => {
  api.answer = () => ok([]);
});

describe("device search", () => {
  it("loads nothing at open and sends the typed keyword, the fleet id and the time in whole milliseconds", async () => {
    await openSearch();
    expect(api.requests).toEqual([]);
    expect(app().container.querySelector("[data-testid='app-bar-title']")?.textContent).toBe("搜尋車輛");
    let release!: () => void;
    // The reply waits until release is called, which holds the search in flight long enough to see
    // the loading dialog; release gets its value when the request is made.
    api.answer = () => {
      const held = new Promise<void>((r) => {
        release = r;
      });
      return held.then(() => ok([]));
    };
    await click(q("search-button"));
    expect(q("loading-dialog")).not.toBeNull();
    // toEqual ignores the order of keys, so the order of the body's fields is checked here on its
    // own.
    expect(Object.keys(api.requests[0].body)).toEqual([
      "userToken",
      "pageIndex",
      "pageRows",
      "fleetId",
      "keyword",
      "lastLoadingTimestamp",
    ]);
    expect(api.requests[0]).toEqual({
      path: "api/getDevices",
      body: {
        userToken: "tok",
        pageIndex: 0,
        pageRows: 0,
        fleetId: 5,
        keyword: "",
        lastLoadingTimestamp: api.requests[0].body.lastLoadingTimestamp,
      },
    });
    expect((api.requests[0].body.lastLoadingTimestamp as number) % 1000).toBe(0);
    release();
    await frames(2);
    expect(q("loading-dialog")).toBeNull();

    type("ABC-123");
    await searchFor([]);
    expect(api.requests[1].body.keyword).toBe("ABC-123");
  });

  it("shows a result with its counts under All, every row unchecked", async () => {
    await openSearch();
    await searchFor([row(1, 2), row(2, 3), row(3, 1)]);
    expect(toggleTexts()).toEqual(["全部(3)", "在線(2)", "離線(1)"]);
    expect(highlighted()).toEqual([true, false, false]);
    expect(rowIds()).toEqual([1, 2, 3]);
    expect([checked(1), checked(2), checked(3)]).toEqual(["false", "false", "false"]);
  });

  it("starts a new search afresh: nothing checked, grey Confirm, All highlighted", async () => {
    await openSearch();
    await searchFor([row(1, 2), row(2, 3), row(3, 1)]);
    await click(q("category-1"));
    await click(q("device-row-1"));
    await click(q("device-row-2"));
    expect(q("confirm-button")?.dataset.active).toBe("true");
    // Device 1 is in both results, so its empty check shows that marks are not carried over by id.
    await searchFor([row(1, 2), row(4, 1)]);
    expect(highlighted()).toEqual([true, false, false]);
    expect(rowIds()).toEqual([1, 4]);
    expect(checked(1)).toBe("false");
    expect(q("confirm-button")?.dataset.active).toBe("false");
  });

  it("clears the checks on a switch of filter and keeps them when the highlighted one is pressed again", async () => {
    await openSearch();
    await searchFor([row(1, 2), row(2, 3), row(3, 1)]);
    await click(q("device-row-1"));
    await click(q("category-0"));
    expect(checked(1)).toBe("true");
    await click(q("category-1"));
    expect(rowIds()).toEqual([1, 2]);
    expect(checked(1)).toBe("false");
    expect(q("confirm-button")?.dataset.active).toBe("false");
  });

  it("ticks select-all when every row is checked by tap and unticks it with one", async () => {
    await openSearch();
    await searchFor([row(1, 2), row(2, 3), row(3, 1)]);
    for (const id of [1, 2, 3]) await click(q(`device-row-${id}`));
    expect(q("select-all")?.getAttribute("aria-checked")).toBe("true");
    await click(q("device-row-3"));
    expect(q("select-all")?.getAttribute("aria-checked")).toBe("false");
  });

  it("select-all under Offline checks all; Confirm opens the monitor with the shown offline devices only", async () => {
    const state = await openSearch();
    await searchFor([row(1, 1), row(2, 2), row(3, 0)]);
    await click(q("category-2"));
    await click(q("select-all"));
    // Select-all counts the online device too, although the filter shows two rows: 3 are checked,
    // of which devices 1 and 3 go to the monitor.
    expect(state.amountOfSelectDevices).toBe(3);
    const openedAt = Date.now();
    await click(q("confirm-button"));
    expect(pushed).toHaveLength(1);
    const [token, accountType, accountId, devices, start] = pushed[0].args;
    expect([token, accountType, accountId, start]).toEqual(["tok", 2, 7, openedAt]);
    expect((devices as DeviceData[]).map((d) => d.deviceId)).toEqual([1, 3]);
    // Identity, not equality: the monitor is handed the same record objects that the search page
    // holds.
    expect((devices as DeviceData[])[0]).toBe(state.devices[0]);
  });

  it("opens nothing when every checked device is hidden by the filter, or nothing is checked", async () => {
    await openSearch();
    await click(q("confirm-button"));
    await searchFor([row(1, 1), row(2, 0)]);
    // Both devices are offline, so the Online list is empty while select-all still checks 2. That
    // makes Confirm active with nothing shown to open.
    await click(q("category-1"));
    await click(q("select-all"));
    expect(q("confirm-button")?.dataset.active).toBe("true");
    await click(q("confirm-button"));
    expect(pushed).toEqual([]);
  });

  it.each<[string, FakeReply, string, ("zh" | "en")?]>([
    ["a transport failure", "network", "網路通訊異常，請檢查您的網路環境是否正常"],
    ["a refusal", { code: 3, message: "session expired" }, "session expired"],
    ["an unreadable reply", { raw: "<html>" }, "失敗"],
    ["an unreadable reply, in English", { raw: "<html>" }, "Failed", "en"],
    ["rows emptied of their fields", ok([{}, {}, {}]), "失敗"],
  ])("on %s shows the message and clears the old result", async (_name, failure, message, language) => {
    if (language) AppLocalizations.setCurrent(language);
    await openSearch();
    // A good result with a check comes first, so that there is something for the failure to clear.
    await searchFor([row(1, 2), row(2, 1)]);
    await click(q("device-row-1"));
    type("other");
    await searchFor(failure);
    expect(q("loading-dialog")).toBeNull();
    expect(messages()).toEqual([message]);
    expect(rowIds()).toEqual([]);
    const t = AppLocalizations.of();
    const none = [t.fleetCategoryAll, t.fleetCategoryOnline, t.fleetCategoryOffline].map((name) => `${name}(0)`);
    expect(toggleTexts()).toEqual(none);
    expect(q("confirm-button")?.dataset.active).toBe("false");
  });
});
