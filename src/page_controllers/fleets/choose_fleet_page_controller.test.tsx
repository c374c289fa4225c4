import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiHelper } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import { SystemSettingsData } from "../../data_models/system_settings_data";
import { handleBackKey } from "../../framework/back_key";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { Dialogs } from "../../framework/dialogs";
import { Navigator } from "../../framework/navigator";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import {
  advance,
  click,
  type FakeReply,
  HomePage,
  messages,
  ok,
  pushHome,
  pushPage,
  recordPushes,
  setUpScreenTests,
} from "../../testing/test_screen";
import { frames, nextFrame } from "../../testing/test_support";
import { MonitorPageController } from "../monitor/monitor_page_controller";
import { SearchDevicePageController } from "../monitor/search_device_page_controller";
import { ChooseDevicePageController } from "./choose_device_page_controller";
import { ChooseFleetPageController, type ChooseFleetPageControllerState } from "./choose_fleet_page_controller";

vi.mock("../monitor/monitor_page_controller", () => import("../../testing/test_stub_monitor"));

const { api, app, q } = setUpScreenTests({ now: "2026-12-21T10:00:00.123Z" });

// --- a stand-in server -------------------------------------------------------------------------------------------

const refused = (message: string): JsonObject => ({ code: 7, message, data: null });

function device(id: number, status: number, extra: JsonObject = {}): JsonObject {
  return { deviceId: id, deviceSerialNumber: 1000 + id, carName: `Car ${id}`, deviceStatusCode: status, ...extra };
}
function subFleet(id: number, alias: string): JsonObject {
  return { id, account: `acct${id}`, alias, permissions: "000", numberOfDevices: 0 };
}

/** The own fleet 1: three devices (one online); sub-fleet 11 with two online devices. */
function standardServer(): void {
  const fleets: Record<number, JsonObject[]> = {
    1: [device(1, 2), device(2, 1), device(3, 0)],
    11: [device(21, 2), device(22, 3)],
  };
  api.handlers = {
    "api/getDevices": (b) => ok(fleets[b.fleetId as number] ?? []),
    "api/getSubFleets": () => ok([subFleet(11, "North")]),
  };
}

// --- the screen --------------------------------------------------------------------------------------------------

let pushed: unknown[];

async function openChooser(): Promise<ChooseFleetPageControllerState> {
  await pushHome();
  const page = new ChooseFleetPageController("tok", 2, 1, "Own fleet");
  const state = pushPage<ChooseFleetPageControllerState>(page);
  pushed = recordPushes(state);
  await frames(3);
  return state;
}

const toggleTexts = () => [0, 1, 2].map((i) => q(`category-${i}`)?.textContent);
const rowIds = () =>
  [...app().container.querySelectorAll<HTMLElement>("[data-testid^='device-row-']")].map((e) =>
    Number(e.dataset.testid!.replace("device-row-", "")),
  );
const devicesRequests = () => api.requests.filter((r) => r.path === "api/getDevices");

beforeEach(() => {
  standardServer();
});

describe("fleet chooser loading", () => {
  it("counts own and sub-fleet devices and lists sub-fleets before own devices", async () => {
    await openChooser();
    expect(toggleTexts()).toEqual(["全部(5)", "在線(3)", "離線(2)"]);
    expect(q("sub-fleet-11")?.textContent).toBe("North(2)");
    expect(rowIds()).toEqual([1, 2, 3]);
    const rows = [...q("fleet-list")!.querySelectorAll("[role=button]")].map((e) => e.getAttribute("data-testid"));
    expect(rows).toEqual(["sub-fleet-11", "device-row-1", "device-row-2", "device-row-3"]);

    AppLocalizations.setCurrent("en");
    act(() => q("category-1")!.click());
    await nextFrame();
    expect(toggleTexts()).toEqual(["All(5)", "Online(3)", "Offline(2)"]);
    expect(q("sub-fleet-11")?.textContent).toBe("North(2)");
    expect(rowIds()).toEqual([1]);
  });

  it("sends the request keys in order, each device load carrying the time of the request before it", async () => {
    await openChooser();
    const first = devicesRequests()[0].body;
    expect(Object.keys(first)).toEqual([
      "userToken",
      "pageIndex",
      "pageRows",
      "fleetId",
      "isContainSubFleet",
      "lastLoadingTimestamp",
    ]);
    expect(first).toMatchObject({ userToken: "tok", pageIndex: 0, pageRows: 0, fleetId: 1, isContainSubFleet: false });
    const loads = devicesRequests();
    expect(loads[0].body.lastLoadingTimestamp).toBe(loads[0].at * 1000);
    for (let i = 1; i < loads.length; i++) expect(loads[i].body.lastLoadingTimestamp).toBe(loads[i - 1].at * 1000);
    const sub = api.requests.find((r) => r.path === "api/getSubFleets")!.body;
    expect(Object.keys(sub)).toEqual(["userToken", "parentFleetId", "pageIndex", "pageRows", "keyword"]);
    expect(sub).toEqual({ userToken: "tok", parentFleetId: 1, pageIndex: 0, pageRows: 0, keyword: null });
    expect(devicesRequests().some((r) => r.body.fleetId === 11)).toBe(true);
  });

  it("shows the busy box until the first reload ends, with zero counts under it", async () => {
    const pending: (() => void)[] = [];
    const gate = api.post.bind(api);
    ApiHelper.transport = {
      post: (u, h, b) => new Promise((resolve, reject) => pending.push(() => gate(u, h, b).then(resolve, reject))),
    };
    await openChooser();
    expect(q("loading-dialog")).not.toBeNull();
    expect(toggleTexts()).toEqual(["全部(0)", "在線(0)", "離線(0)"]);
    api.install();
    for (let i = 0; i < 10 && pending.length; i++) {
      for (const p of pending.splice(0)) p();
      await frames(1);
    }
    expect(q("loading-dialog")).toBeNull();
    expect(toggleTexts()).toEqual(["全部(5)", "在線(3)", "離線(2)"]);
  });

  it.each<[string, FakeReply, string[]]>([
    ["a transport failure", "network", []],
    ["a body that is not JSON", { raw: "<html>" }, []],
    ["rows emptied of their fields", ok([{}, {}, {}, {}]), []],
    ["a refusal", refused("維護中"), ["維護中"]],
  ])(
    "an own-fleet load that meets %s keeps the rows and marks shown; only a refusal speaks",
    async (_n, reply, said) => {
      const state = await openChooser();
      await click(q("device-row-2"));
      api.handlers["api/getDevices"] = (b) => (b.fleetId === 1 ? reply : ok([device(21, 2), device(22, 3)]));
      await act(() => state._reloadData());
      await nextFrame();
      expect(rowIds()).toEqual([1, 2, 3]);
      expect(toggleTexts()).toEqual(["全部(5)", "在線(3)", "離線(2)"]);
      expect(q("device-row-2")?.querySelector("[role=checkbox]")?.getAttribute("aria-checked")).toBe("true");
      expect(messages()).toEqual(said);
    },
  );

  it("an answer overtaken by the answer to a later request for the same fleet is not shown", async () => {
    const state = await openChooser();
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    let calls = 0;
    api.handlers["api/getDevices"] = async (b) => {
      if (b.fleetId !== 1) return ok([]);
      calls++;
      if (calls === 1) {
        await slow;
        return ok([device(1, 2)]); // what the fleet held when the first request was answered
      }
      return ok([device(1, 2), device(4, 2)]);
    };
    const first = state._reloadData();
    await act(() => state._reloadData());
    expect(rowIds()).toEqual([1, 4]);
    releaseSlow();
    await act(() => first);
    await nextFrame();
    expect(rowIds()).toEqual([1, 4]);
  });

  it("shows a refused device load without buttons and never stacks a second box with the same text", async () => {
    api.handlers["api/getDevices"] = () => refused("token expired");
    api.handlers["api/getSubFleets"] = () => ok([subFleet(11, "North"), subFleet(12, "South")]);
    const state = await openChooser();
    expect(messages()).toEqual(["token expired"]);
    expect(q("message-ok")).toBeNull();
    await advance(30_000);
    expect(messages()).toEqual(["token expired"]);
    expect(devicesRequests().length).toBeGreaterThan(9);

    act(() => (document.querySelector("[data-testid='message-box-barrier']") as HTMLElement).click());
    expect(messages()).toEqual([]);
    await act(() => state._reloadData());
    expect(messages()).toEqual(["token expired"]);
  });

  it("keeps the sub-fleets when their list is refused, shows the message with OK, and ends the reload there", async () => {
    const state = await openChooser();
    api.handlers["api/getSubFleets"] = () => refused("no fleets for you");
    api.requests = [];
    await act(() => state._reloadData());
    await nextFrame();
    expect(messages()).toEqual(["no fleets for you"]);
    expect(q("message-ok")?.textContent).toBe("OK");
    expect(q("sub-fleet-11")?.textContent).toBe("North(2)");
    expect(devicesRequests().map((r) => r.body.fleetId)).toEqual([1]);
    await click(q("message-ok"));
    expect(messages()).toEqual([]);
  });

  it("reloads only the sub-fleet part on its own: no own-fleet load, the counts and rows recounted", async () => {
    const state = await openChooser();
    api.handlers["api/getSubFleets"] = () => ok([subFleet(11, "North"), subFleet(12, "New")]);
    api.requests = [];
    await act(() => state._reloadSubFleetData());
    await nextFrame();
    expect(devicesRequests().map((r) => r.body.fleetId)).toEqual([11, 12]);
    expect(q("sub-fleet-12")?.textContent).toBe("New(0)");
    expect(toggleTexts()).toEqual(["全部(5)", "在線(3)", "離線(2)"]);
  });

  it.each([
    ["no reply", (): FakeReply => "network"],
    ["a row without a required key", (): FakeReply => ok([{ id: 11, alias: "North" }])],
  ])("keeps the sub-fleets and their devices on %s", async (_name, answer) => {
    const state = await openChooser();
    api.handlers["api/getSubFleets"] = answer;
    await act(() => state._reloadData());
    await nextFrame();
    expect(q("sub-fleet-11")?.textContent).toContain("North(2)");
    expect(toggleTexts()).toEqual(["全部(5)", "在線(3)", "離線(2)"]);
    expect(messages()).toEqual([]);
  });
});

describe("fleet chooser selection and confirm", () => {
  it("marks rows by tap, ticks select-all when all are marked, and opens the monitor with the marked own devices", async () => {
    const state = await openChooser();
    expect(q("confirm-button")?.dataset.active).toBe("false");
    await click(q("confirm-button"));
    expect(pushed).toEqual([]);

    await click(q("device-row-1"));
    await click(q("device-row-3"));
    expect(q("confirm-button")?.dataset.active).toBe("true");
    expect(q("select-all")?.getAttribute("aria-checked")).toBe("false");
    await click(q("device-row-2"));
    expect(q("select-all")?.getAttribute("aria-checked")).toBe("true");
    await click(q("device-row-2"));

    const openedAt = Date.now();
    await click(q("confirm-button"));
    expect(pushed).toHaveLength(1);
    const monitor = pushed[0] as MonitorPageController & { args: unknown[] };
    expect(monitor).toBeInstanceOf(MonitorPageController);
    const [token, type, id, devices, start] = monitor.args;
    expect([token, type, id, start]).toEqual(["tok", 2, 1, openedAt]);
    expect((devices as DeviceData[]).map((d) => d.deviceId)).toEqual([1, 3]);
    expect((devices as DeviceData[])[0]).toBe(state.ownDevices[0]);
  });

  it("keeps marks across categories and reloads; Confirm passes hidden marked own devices, never sub-fleet ones", async () => {
    const state = await openChooser();
    await click(q("device-row-2")); // offline
    await click(q("category-1")); // online: device 1 only
    expect(rowIds()).toEqual([1]);
    await click(q("device-row-1"));
    await act(() => state._reloadData());
    await click(q("confirm-button"));
    const devices = (pushed[0] as { args: unknown[] }).args[3] as DeviceData[];
    expect(devices.map((d) => d.deviceId)).toEqual([1, 2]);
  });

  it("select-all marks every device ever listed; a marked device that left counts but is not passed", async () => {
    const state = await openChooser();
    await click(q("select-all"));
    expect(state.amountOfSelectDevices).toBe(3);
    api.handlers["api/getDevices"] = (b) => ok(b.fleetId === 1 ? [device(3, 0), device(4, 2)] : []);
    await act(() => state._reloadData());
    await nextFrame();
    expect(rowIds()).toEqual([3, 4]);
    // a reload neither recounts nor unticks select-all; the newcomer starts unmarked
    expect(state.amountOfSelectDevices).toBe(3);
    expect(q("select-all")?.getAttribute("aria-checked")).toBe("true");
    expect(q("device-row-4")?.querySelector("[role=checkbox]")?.getAttribute("aria-checked")).toBe("false");
    await click(q("confirm-button"));
    expect(((pushed[0] as { args: unknown[] }).args[3] as DeviceData[]).map((d) => d.deviceId)).toEqual([3]);

    await click(q("select-all"));
    expect(state.amountOfSelectDevices).toBe(0);
    await click(q("confirm-button"));
    expect(pushed).toHaveLength(1);
  });

  it("select-all changes the boxes without their colour transition; a row tap has it again", async () => {
    await openChooser();
    const still = () => q("fleet-list")!.classList.contains("dl-marks-still");
    expect(still()).toBe(false);
    await click(q("select-all"));
    expect(still()).toBe(true);
    await click(q("device-row-2"));
    expect(still()).toBe(false);
  });

  it("shows neither Confirm nor the select-all header without own devices", async () => {
    api.handlers["api/getDevices"] = (b) => ok(b.fleetId === 11 ? [device(21, 2)] : []);
    await openChooser();
    expect(q("confirm-button")).toBeNull();
    expect(q("select-all")).toBeNull();
    expect(q("sub-fleet-11")).not.toBeNull();
  });
});

describe("fleet chooser navigation and timer", () => {
  it("opens the device chooser with the sub-fleet's admitted devices after stopping the timer", async () => {
    const state = await openChooser();
    await click(q("category-2")); // offline: the sub-fleet reads (0)
    expect(q("sub-fleet-11")?.textContent).toBe("North(0)");
    expect(q("fleet-cell-arrow")).toBeNull();
    await click(q("sub-fleet-11"));
    expect(pushed).toEqual([]);
    expect(state.reloadDataTimer).toBeDefined();

    await click(q("category-0"));
    await click(q("sub-fleet-11"));
    expect(state.reloadDataTimer).toBeUndefined();
    const chooser = pushed[0] as ChooseDevicePageController;
    expect(chooser).toBeInstanceOf(ChooseDevicePageController);
    expect([chooser.userToken, chooser.accountType, chooser.parentFleetId, chooser.subFleetId]).toEqual([
      "tok",
      2,
      1,
      11,
    ]);
    expect(chooser.devices.map((d) => d.deviceId)).toEqual([21, 22]);
  });

  it("opens device search with the account id as its fleet id after stopping the timer", async () => {
    const state = await openChooser();
    await click(q("fleet-search-button"));
    expect(state.reloadDataTimer).toBeUndefined();
    const s = pushed[0] as SearchDevicePageController;
    expect(s).toBeInstanceOf(SearchDevicePageController);
    expect([s.userToken, s.fleetId, s.accountType, s.accountId]).toEqual(["tok", 1, 2, 1]);
  });

  it("reloads every period, stops under a pushed screen, and reloads at once when resumed", async () => {
    const state = await openChooser();
    vi.mocked(state.pushPageController).mockRestore();
    const count = () => api.requests.filter((r) => r.path === "api/getSubFleets").length;
    await advance(10_000);
    const afterOnePeriod = count();
    await advance(10_000);
    expect(count()).toBe(afterOnePeriod + 1);

    pushPage(new HomePage());
    await frames(3);
    expect(state.reloadDataTimer).toBeUndefined();
    const paused = count();
    await advance(30_000);
    expect(count()).toBe(paused);

    act(() => Navigator.pop());
    await frames(3);
    expect(count()).toBe(paused + 1);
    expect(state.reloadDataTimer).toBeDefined();
  });

  it.each(["0", "-3"])("a refresh setting of %s reloads every 10 seconds, not without pause", async (seconds) => {
    GlobalManager.instance().systemSettings = new Map([
      [6, new SystemSettingsData({ id: 6, key: "refreshDuration", value: seconds })],
    ]);
    await openChooser();
    const count = () => api.requests.filter((r) => r.path === "api/getSubFleets").length;
    const settled = count();
    await advance(9_000);
    expect(count()).toBe(settled);
    await advance(1_000);
    expect(count()).toBe(settled + 1);
  });

  it("asks before logging out on the back arrow: Cancel stays, Confirm closes with true", async () => {
    const state = await openChooser();
    await click(q("app-bar-back"));
    expect(messages()).toEqual(["確定要登出嗎？"]);
    await click(q("logout-cancel"));
    expect(messages()).toEqual([]);
    expect(state.mounted).toBe(true);

    await click(q("app-bar-back"));
    const closeSpy = vi.spyOn(state, "close");
    await click(q("logout-confirm"));
    expect(closeSpy).toHaveBeenCalledWith(true);
    expect(state.mounted).toBe(false);
    expect(Dialogs.openCount).toBe(0);
    expect(Navigator.routes).toHaveLength(1);
  });

  it("closes at once on the system back key, without the question; a question already open takes the key first", async () => {
    const state = await openChooser();
    await click(q("app-bar-back"));
    act(() => handleBackKey()); // the box takes the key and closes
    expect(messages()).toEqual([]);
    expect(state.mounted).toBe(true);

    const closeSpy = vi.spyOn(state, "close");
    act(() => handleBackKey());
    await frames(2);
    expect(messages()).toEqual([]);
    expect(closeSpy).toHaveBeenCalledWith(true);
    expect(state.mounted).toBe(false);
    expect(Navigator.routes).toHaveLength(1);
  });
});
