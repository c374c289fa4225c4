import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { Navigator } from "../../framework/navigator";
import {
  advance,
  click,
  type FakeReply,
  HomePage,
  ok,
  pushHome,
  pushPage,
  recordPushes,
  setUpScreenTests,
} from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { ChooseDevicePageController, type ChooseDevicePageControllerState } from "./choose_device_page_controller";

vi.mock("../monitor/monitor_page_controller", () => import("../../testing/test_stub_monitor"));

const { api, app, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

const SUB_FLEET = 11;
const row = (id: number, status: number, extra: JsonObject = {}): JsonObject => ({
  deviceId: id,
  deviceSerialNumber: 1000 + id,
  deviceStatusCode: status,
  fleetId: SUB_FLEET,
  ...extra,
});

/** The server's current rows by serial number. */
let server: Map<number, JsonObject>;
const serveRows = (b: JsonObject): FakeReply => {
  const r = server.get(b.deviceSerialNumber as number);
  return ok(r ? [r] : []);
};

let pushed: { args: unknown[] }[];
let devices: DeviceData[];

async function openChooser(accountType = 2): Promise<ChooseDevicePageControllerState> {
  await pushHome();
  const page = new ChooseDevicePageController("tok", accountType, 1, SUB_FLEET, devices, () => {});
  const state = pushPage<ChooseDevicePageControllerState>(page);
  pushed = recordPushes(state);
  await frames(3);
  return state;
}

const toggleTexts = () => [0, 1, 2].map((i) => q(`category-${i}`)?.textContent);
const rowIds = () =>
  [...app().container.querySelectorAll<HTMLElement>("[data-testid^='device-row-']")].map((e) =>
    Number(e.dataset.testid!.replace("device-row-", "")),
  );
const checked = (id: number) => q(`device-row-${id}`)?.querySelector("[role=checkbox]")?.getAttribute("aria-checked");
const period = () => advance(10_000);

beforeEach(() => {
  server = new Map([row(1, 2), row(2, 1), row(3, 3)].map((r) => [r.deviceSerialNumber as number, r]));
  devices = [...server.values()].map((r) => new DeviceData(r));
  api.answer = serveRows;
});

describe("device chooser reload", () => {
  it("shows the handed-over devices at once and asks for each device by serial number with one timestamp", async () => {
    api.answer = () => new Promise<never>(() => {}) as never; // no reply yet
    await openChooser();
    expect(rowIds()).toEqual([1, 2, 3]);
    expect(toggleTexts()).toEqual(["全部(3)", "在線(2)", "離線(1)"]);
    expect(api.requests.map((r) => r.body.deviceSerialNumber)).toEqual([1001, 1002, 1003]);
    expect(api.requests.every((r) => r.url.endsWith("/api/getDevices"))).toBe(true);
    const keys = Object.keys(api.requests[0].body);
    expect(keys).toEqual([
      "userToken",
      "pageIndex",
      "pageRows",
      "deviceSerialNumber",
      "isContainSubFleet",
      "lastLoadingTimestamp",
    ]);
    expect(api.requests[0].body).toMatchObject({
      userToken: "tok",
      pageIndex: 0,
      pageRows: 0,
      isContainSubFleet: false,
    });
    expect(new Set(api.requests.map((r) => r.body.lastLoadingTimestamp)).size).toBe(1);
  });

  it("has the handed-over devices and their counts in its first build", async () => {
    await pushHome();
    pushPage(new ChooseDevicePageController("tok", 2, 1, SUB_FLEET, devices, () => {}));
    expect(rowIds()).toEqual([1, 2, 3]);
    expect(toggleTexts()).toEqual(["全部(3)", "在線(2)", "離線(1)"]);
  });

  it("sends the start of the previous reload as the timestamp of the next", async () => {
    await openChooser();
    const firstAt = Date.now();
    api.requests = [];
    await period();
    expect(api.requests[0].body.lastLoadingTimestamp).toBeLessThanOrEqual(firstAt * 1000);
    const stamp = api.requests[0].body.lastLoadingTimestamp as number;
    api.requests = [];
    await period();
    expect(api.requests[0].body.lastLoadingTimestamp).toBe(stamp + 10_000_000);
  });

  it("replaces refreshed records and, for type 2, drops devices that left the sub-fleet; their marks stay", async () => {
    const state = await openChooser(2);
    await click(q("device-row-1"));
    server.set(1001, row(1, 1, { fleetId: 99 }));
    server.set(1002, row(2, 2, { carName: "renamed" }));
    await period();
    expect(rowIds()).toEqual([2, 3]);
    expect(devices.map((d) => d.deviceId)).toEqual([2, 3]);
    expect(q("device-row-2")?.textContent).toContain("renamed(1002)");
    expect(toggleTexts()).toEqual(["全部(2)", "在線(2)", "離線(0)"]);
    expect(state.amountOfSelectDevices).toBe(1);
  });

  it("keeps a device that left the sub-fleet for other account types, with its refreshed record", async () => {
    await openChooser(1);
    server.set(1001, row(1, 1, { fleetId: 99 }));
    await period();
    expect(rowIds()).toEqual([1, 2, 3]);
    expect(toggleTexts()).toEqual(["全部(3)", "在線(1)", "離線(2)"]);
  });

  it("leaves a record as it was on a transport failure, a refusal or a reply without its row", async () => {
    await openChooser();
    const before = [...devices];
    api.answer = (b) => {
      switch (b.deviceSerialNumber) {
        case 1001:
          return "network";
        case 1002:
          return { code: 5, message: "no", data: null };
        default:
          return ok([row(99, 0)]); // a row of another device
      }
    };
    await period();
    expect(devices.every((d, i) => d === before[i])).toBe(true);
    expect(devices).toHaveLength(3);
    expect(document.querySelector("[data-testid='message-box']")).toBeNull();
  });

  it("posts nothing once every device has left", async () => {
    for (const r of server.values()) r.fleetId = 99;
    await openChooser(2);
    expect(rowIds()).toEqual([]);
    api.requests = [];
    await period();
    expect(api.requests).toEqual([]);
  });

  it("keeps polling while another screen lies above, and stops when closed", async () => {
    const state = await openChooser();
    vi.mocked(state.pushPageController).mockRestore();
    pushPage(new HomePage());
    await frames(3);
    api.requests = [];
    await period();
    expect(api.requests).toHaveLength(3);

    act(() => Navigator.pop());
    await frames(3);
    await click(q("app-bar-back"));
    expect(state.mounted).toBe(false);
    expect(document.querySelector("[data-testid='message-box']")).toBeNull();
    api.requests = [];
    await period();
    expect(api.requests).toEqual([]);
  });
});

describe("device chooser selection", () => {
  it("clears every mark when the category changes, keeps them on the same one and across reloads", async () => {
    await openChooser();
    await click(q("device-row-1"));
    await click(q("device-row-3"));
    await click(q("category-0"));
    expect([checked(1), checked(3)]).toEqual(["true", "true"]);
    await period();
    expect([checked(1), checked(3)]).toEqual(["true", "true"]);

    await click(q("select-all"));
    await click(q("category-1"));
    expect(rowIds()).toEqual([1, 3]);
    expect([checked(1), checked(3)]).toEqual(["false", "false"]);
    expect(q("select-all")?.getAttribute("aria-checked")).toBe("false");
    expect(q("confirm-button")?.dataset.active).toBe("false");
    await period();
    expect(q("category-1")?.getAttribute("aria-pressed")).toBe("true");
    expect(rowIds()).toEqual([1, 3]);
  });

  it("Confirm opens the monitor with the marked devices of the shown list and the parent fleet as account id", async () => {
    await openChooser();
    await click(q("category-1"));
    await click(q("select-all")); // marks the hidden offline device too
    const openedAt = Date.now();
    await click(q("confirm-button"));
    expect(pushed).toHaveLength(1);
    const [token, type, id, chosen, start] = pushed[0].args;
    expect([token, type, id, start]).toEqual(["tok", 2, 1, openedAt]);
    expect((chosen as DeviceData[]).map((d) => d.deviceId)).toEqual([1, 3]);
  });

  it("Confirm does nothing while no shown device is marked, also with a positive marked count", async () => {
    await openChooser();
    await click(q("confirm-button"));
    await click(q("category-2"));
    await click(q("select-all"));
    await click(q("device-row-2"));
    expect(q("confirm-button")?.dataset.active).toBe("true"); // devices 1 and 3 stay marked, hidden
    await click(q("confirm-button"));
    expect(pushed).toEqual([]);
  });

  it("ticks select-all once every row is marked by tap, and unticks it with one row", async () => {
    await openChooser();
    for (const id of [1, 2, 3]) await click(q(`device-row-${id}`));
    expect(q("select-all")?.getAttribute("aria-checked")).toBe("true");
    await click(q("device-row-2"));
    expect(q("select-all")?.getAttribute("aria-checked")).toBe("false");
  });
});
