import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiHelper, type HttpTransport, NetworkError } from "../api_helper";
import type { DeviceData } from "../data_models/device_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { Navigator } from "../framework/navigator";
import { frames, type MountedApp, mountApp, nextFrame, resetFramework } from "../framework/test_support";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { GlobalManager } from "../global_manager";
import { SearchDevicePageController, type SearchDevicePageControllerState } from "./search_device_page_controller";

vi.mock("./monitor_page_controller", () => ({
  MonitorPageController: class {
    readonly args: unknown[];
    constructor(...args: unknown[]) {
      this.args = args;
    }
  },
}));

type Answer = JsonObject | "network" | { raw: string };
let answer: (body: JsonObject) => Answer | Promise<Answer>;
let requests: { path: string; body: JsonObject }[];

const transport: HttpTransport = {
  async post(url, _headers, body) {
    const json = JSON.parse(body) as JsonObject;
    requests.push({ path: url.pathname.replace(/^\//, ""), body: json });
    const a = await answer(json);
    if (a === "network") throw new NetworkError("down");
    const text = typeof a.raw === "string" ? a.raw : JSON.stringify(a);
    return { statusCode: 200, bodyBytes: new TextEncoder().encode(text), headers: {} };
  },
};

const row = (id: number, status: number): JsonObject => ({
  deviceId: id,
  deviceSerialNumber: 1000 + id,
  carName: `Car ${id}`,
  deviceStatusCode: status,
});
const ok = (rows: JsonObject[]): JsonObject => ({ code: 0, message: "", data: { total: rows.length, rows } });

let app: MountedApp;
let pushed: { args: unknown[] }[];

async function openSearch(): Promise<SearchDevicePageControllerState> {
  const page = new SearchDevicePageController("tok", 5, 2, 7);
  act(() => {
    void Navigator.push(page);
  });
  const state = Navigator.routes.find((r) => r.page === page)!.state as SearchDevicePageControllerState;
  pushed = [];
  vi.spyOn(state, "pushPageController").mockImplementation((p) => {
    pushed.push(p as unknown as { args: unknown[] });
    return Promise.resolve(null);
  });
  await frames(3);
  return state;
}

const q = (id: string) => app.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const toggleTexts = () => [0, 1, 2].map((i) => q(`category-${i}`)?.textContent);
const highlighted = () => [0, 1, 2].map((i) => q(`category-${i}`)?.getAttribute("aria-pressed") === "true");
const rowIds = () =>
  [...app.container.querySelectorAll<HTMLElement>("[data-testid^='device-row-']")].map((e) =>
    Number(e.dataset.testid!.replace("device-row-", "")),
  );
const checked = (id: number) => q(`device-row-${id}`)?.querySelector("[role=checkbox]")?.getAttribute("aria-checked");
const messages = () => [...document.querySelectorAll("[data-testid='message-box-text']")].map((e) => e.textContent);
const click = async (el: HTMLElement | null) => {
  expect(el).not.toBeNull();
  act(() => el!.click());
  await nextFrame();
};

/**
 * React remembers the last value set through the input element itself and ignores an input event
 * that brings no change. Calling the prototype's setter bypasses that memory, so the event counts
 * as real typing.
 */
function type(text: string): void {
  const input = q("search-keyword")!.querySelector("input")!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function searchFor(rows: JsonObject[] | Answer): Promise<void> {
  answer = () => (Array.isArray(rows) ? ok(rows) : rows);
  await click(q("search-button"));
  await frames(2);
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "Date",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  vi.setSystemTime(new Date("2026-12-21T10:00:00.456Z"));
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const error = console.error.bind(console);
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    // happy-dom cannot parse the style sheets of Ionic's web components
    if (args[0] instanceof Error && args[0].stack?.includes("CSSRuleParser")) return;
    error(...args);
  });
  AppLocalizations.setCurrent("zh");
  GlobalManager._resetForTests();
  requests = [];
  answer = () => ok([]);
  ApiHelper.transport = transport;
  app = mountApp();
});

afterEach(() => {
  resetFramework();
  app.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("device search", () => {
  it("loads nothing at open and sends the typed keyword, the fleet id and the time in whole milliseconds", async () => {
    await openSearch();
    expect(requests).toEqual([]);
    expect(app.container.querySelector("[data-testid='app-bar-title']")?.textContent).toBe("搜尋車輛");
    let release!: () => void;
    answer = () => {
      const held = new Promise<void>((r) => {
        release = r;
      });
      return held.then(() => ok([]));
    };
    await click(q("search-button"));
    expect(q("loading-dialog")).not.toBeNull();
    expect(Object.keys(requests[0].body)).toEqual([
      "userToken",
      "pageIndex",
      "pageRows",
      "fleetId",
      "keyword",
      "lastLoadingTimestamp",
    ]);
    expect(requests[0]).toEqual({
      path: "api/getDevices",
      body: {
        userToken: "tok",
        pageIndex: 0,
        pageRows: 0,
        fleetId: 5,
        keyword: "",
        lastLoadingTimestamp: requests[0].body.lastLoadingTimestamp,
      },
    });
    expect((requests[0].body.lastLoadingTimestamp as number) % 1000).toBe(0);
    release();
    await frames(2);
    expect(q("loading-dialog")).toBeNull();

    type("ABC-123");
    await searchFor([]);
    expect(requests[1].body.keyword).toBe("ABC-123");
  });

  it("shows a result with its counts under All, every row unchecked", async () => {
    await openSearch();
    // Statuses 2 and 3 count as online and 1 as offline, hence the counts 3, 2 and 1 below.
    await searchFor([row(1, 2), row(2, 3), row(3, 1)]);
    expect(toggleTexts()).toEqual(["全部(3)", "在線(2)", "離線(1)"]);
    expect(highlighted()).toEqual([true, false, false]);
    expect(rowIds()).toEqual([1, 2, 3]);
    expect([checked(1), checked(2), checked(3)]).toEqual(["false", "false", "false"]);
  });

  it("starts a new search afresh: nothing checked, grey Confirm, All highlighted", async () => {
    await openSearch();
    await searchFor([row(1, 2), row(2, 3), row(3, 1)]);
    // The filter is switched before the rows are tapped, because a switch would clear the checks.
    await click(q("category-1"));
    await click(q("device-row-1"));
    await click(q("device-row-2"));
    expect(q("confirm-button")?.dataset.active).toBe("true");
    // Device 1 is in both results, which proves that a check belongs to one result and is not
    // carried over by device id.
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
    // All is already highlighted, so this press must leave the check on device 1 alone.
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
    // The taps run one after another, so each one acts on the state left by the one before.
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
    // The count covers all three devices of the result, although only 1 and 3 are shown under
    // Offline.
    expect(state.amountOfSelectDevices).toBe(3);
    const openedAt = Date.now();
    await click(q("confirm-button"));
    expect(pushed).toHaveLength(1);
    // The fleet id is not among the arguments; the start time is the moment of the press.
    const [token, accountType, accountId, devices, start] = pushed[0].args;
    expect([token, accountType, accountId, start]).toEqual(["tok", 2, 7, openedAt]);
    expect((devices as DeviceData[]).map((d) => d.deviceId)).toEqual([1, 3]);
    // toBe checks identity: the monitor receives the very objects of the result, not copies.
    expect((devices as DeviceData[])[0]).toBe(state.devices[0]);
  });

  it("opens nothing when every checked device is hidden by the filter, or nothing is checked", async () => {
    await openSearch();
    // Pressed before a search has run, this covers the case with nothing checked.
    await click(q("confirm-button"));
    await searchFor([row(1, 1), row(2, 0)]);
    // Both devices are offline, so Online shows an empty list while select-all still marks the two
    // hidden ones and turns Confirm active.
    await click(q("category-1"));
    await click(q("select-all"));
    expect(q("confirm-button")?.dataset.active).toBe("true");
    await click(q("confirm-button"));
    expect(pushed).toEqual([]);
  });

  it.each([
    ["a transport failure", "network" as Answer, "網路通訊異常，請檢查您的網路環境是否正常"],
    ["a refusal", { code: 3, message: "session expired" } as Answer, "session expired"],
    ["an unreadable reply", { raw: "<html>" } as Answer, "失敗"],
  ])("on %s shows the message and clears the old result", async (_name, failure, message) => {
    await openSearch();
    await searchFor([row(1, 2), row(2, 1)]);
    await click(q("device-row-1"));
    type("other");
    await searchFor(failure);
    expect(q("loading-dialog")).toBeNull();
    expect(messages()).toEqual([message]);
    expect(rowIds()).toEqual([]);
    expect(toggleTexts()).toEqual(["全部(0)", "在線(0)", "離線(0)"]);
    expect(q("confirm-button")?.dataset.active).toBe("false");
  });
});
