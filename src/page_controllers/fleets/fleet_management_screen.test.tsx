import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { md5Hex } from "../../framework/utils/md5";
import { answerWith, FORM_FAULTS } from "../../testing/form_faults";
import { click, messages, ok, openOverHome, setUpScreenTests } from "../../testing/test_screen";
import { ChooseFleetPageController, type ChooseFleetPageControllerState } from "./choose_fleet_page_controller";

vi.mock("../monitor/monitor_page_controller", () => ({ MonitorPageController: class {} }));

const { api, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

const device = (id: number, fleetId: number): JsonObject => ({ deviceId: id, deviceSerialNumber: 900 + id, fleetId });
const subFleet = (id: number, alias: string): JsonObject => ({
  id,
  alias,
  account: `a${id}`,
  permissions: "000",
  numberOfDevices: 0,
});

let subFleets: JsonObject[];

beforeEach(() => {
  subFleets = [subFleet(11, "North")];
  api.handlers = {
    "api/getDevices": (b) => ok(b.fleetId === 1 ? [device(1, 1), device(2, 1)] : []),
    "api/getSubFleets": () => ok(subFleets),
  };
});

async function openChooser(): Promise<ChooseFleetPageControllerState> {
  return openOverHome<ChooseFleetPageControllerState>(new ChooseFleetPageController("tok", 2, 1, "Own fleet"));
}

function type(id: string, text: string): void {
  const el = q(id) as HTMLInputElement;
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(el, text);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

async function fillCreateDialog(password: string, confirmation: string): Promise<void> {
  await click(q("fleet-create-button"));
  type("sf-account", "east");
  type("sf-password", password);
  type("sf-confirm-password", confirmation);
  type("sf-alias", "East");
}

const creations = () => api.requests.filter((r) => r.path === "api/createSubFleet").map((r) => r.body);

describe("sub-fleet creation", () => {
  it("refuses a confirmation that differs in case, then OK reopens the dialog with every entry kept", async () => {
    await openChooser();
    await fillCreateDialog("Secret", "secret");
    await click(q("sf-giving-instructions"));
    await click(q("sf-ok"));
    expect(q("create-sub-fleet-dialog")).toBeNull();
    expect(messages()).toEqual(["確認密碼驗證失敗"]);
    await click(q("message-ok"));
    expect((q("sf-account") as HTMLInputElement).value).toBe("east");
    expect((q("sf-confirm-password") as HTMLInputElement).value).toBe("secret");
    expect(q("sf-giving-instructions")?.getAttribute("aria-checked")).toBe("true");
    expect(creations()).toEqual([]);
  });

  it("posts the digest and the permissions, then reloads only the sub-fleets and clears the entries", async () => {
    api.handlers["api/createSubFleet"] = () => {
      subFleets.push(subFleet(12, "East"));
      return { code: 0, message: "", data: { id: 12 } };
    };
    await openChooser();
    await fillCreateDialog("pw 1", "pw 1");
    await click(q("sf-edit-device-information"));
    api.requests = [];
    await click(q("sf-ok"), 4);
    expect(api.requests.map((r) => [r.path, r.body.fleetId])).toEqual([
      ["api/createSubFleet", undefined],
      ["api/getSubFleets", undefined],
      ["api/getDevices", 11],
      ["api/getDevices", 12],
    ]);
    expect(creations()).toEqual([
      {
        userToken: "tok",
        parentFleetId: 1,
        account: "east",
        password: md5Hex("pw 1"),
        alias: "East",
        permissions: "100",
      },
    ]);
    expect(q("create-sub-fleet-dialog")).toBeNull();
    expect(q("sub-fleet-12")?.textContent).toBe("East(0)");
    await click(q("fleet-create-button"));
    expect((q("sf-account") as HTMLInputElement).value).toBe("");
    expect(q("sf-edit-device-information")?.getAttribute("aria-checked")).toBe("false");
  });

  it.each(FORM_FAULTS)("keeps the dialog and its entries on $name, showing its text", async (fault) => {
    await openChooser();
    answerWith(api, "api/createSubFleet", fault);
    await fillCreateDialog("a", "a");
    await click(q("sf-ok"), 3);
    expect(messages()).toEqual([fault.shown]);
    expect((q("sf-account") as HTMLInputElement).value).toBe("east");
    expect(q("loading-dialog")).toBeNull();
  });

  it("keeps the dialog and its entries on a refusal; Cancel clears them", async () => {
    api.handlers["api/createSubFleet"] = () => ({ code: 9, message: "帳號已存在", data: null });
    await openChooser();
    await fillCreateDialog("a", "a");
    await click(q("sf-ok"), 3);
    expect(messages()).toEqual(["帳號已存在"]);
    expect((q("sf-alias") as HTMLInputElement).value).toBe("East");
    expect(q("loading-dialog")).toBeNull();
    await click(q("sf-cancel"));
    await click(q("fleet-create-button"));
    expect((q("sf-alias") as HTMLInputElement).value).toBe("");
  });
});

describe("allocation", () => {
  it("runs the completion at once when there is nowhere to go, and not at all when cancelled", async () => {
    subFleets = [];
    const state = await openChooser();
    const completion = vi.fn();
    act(() => state._onAllocationDeviceButtonClick(state.ownDevices[0], completion));
    expect(messages()).toEqual(["請先建立車隊"]);
    expect(completion).toHaveBeenCalledTimes(1);

    subFleets = [subFleet(11, "North")];
    await act(() => state._reloadData());
    const cancelled = vi.fn();
    act(() => state._onAllocationDeviceButtonClick(state.ownDevices[0], cancelled));
    await click(q("allocation-cancel"), 3);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("posts the move after the question and ends with a reload, the busy box closed and the completion run", async () => {
    api.handlers["api/allocationDevice"] = () => ({ code: 0, message: "", data: { result: true } });
    const state = await openChooser();
    const completion = vi.fn();
    act(() => state._onAllocationDeviceButtonClick(state.ownDevices[1], completion));
    await click(q("allocation-target-11"));
    expect(messages()).toEqual(["你確定要劃撥到 ( North ) ?"]);
    api.requests = [];
    await click(q("allocation-confirm"), 5);
    expect(api.requests.map((r) => r.path)).toEqual([
      "api/allocationDevice",
      "api/getDevices",
      "api/getSubFleets",
      "api/getDevices",
    ]);
    expect(api.requests[0].body).toEqual({ userToken: "tok", deviceId: 2, fleetId: 11 });
    expect(q("allocation-dialog")).toBeNull();
    expect(q("loading-dialog")).toBeNull();
    expect(completion).toHaveBeenCalledTimes(1);
  });

  it("from the device chooser offers the own fleet and reloads the device chooser once answered", async () => {
    let moved = false;
    api.handlers["api/getDevices"] = (b) => {
      if (b.deviceSerialNumber === 921) return ok([device(21, moved ? 1 : 11)]);
      return ok(b.fleetId === 1 ? [device(1, 1)] : b.fleetId === 11 ? (moved ? [] : [device(21, 11)]) : []);
    };
    api.handlers["api/allocationDevice"] = () => {
      moved = true;
      return { code: 0, message: "", data: { result: true } };
    };
    await openChooser();
    await click(q("sub-fleet-11"), 4);
    expect(document.querySelector("[data-testid='choose-device-page'] [data-testid='allocation-21']")).not.toBeNull();
    await click(document.querySelector("[data-testid='choose-device-page'] [data-testid='allocation-21']"));
    expect(q("allocation-dialog")?.textContent).toContain("Own fleet");
    expect(q("allocation-target-11")).toBeNull();
    await click(q("allocation-target-1"));
    await click(q("allocation-confirm"), 6);
    expect(api.requests.filter((r) => r.body.deviceSerialNumber === 921).length).toBeGreaterThanOrEqual(2);
    expect(document.querySelector("[data-testid='choose-device-page'] [data-testid='device-row-21']")).toBeNull();
    expect(q("loading-dialog")).toBeNull();
  });

  const refusal = {
    name: "a refusal",
    reply: { code: 3, message: "無權限執行此操作", data: null },
    shown: "無權限執行此操作",
  };
  it.each([refusal, ...FORM_FAULTS])(
    "on $name shows its text and runs the completion, without a reload",
    async (fault) => {
      const state = await openChooser();
      answerWith(api, "api/allocationDevice", fault);
      const completion = vi.fn();
      act(() => state._onAllocationDeviceButtonClick(state.ownDevices[0], completion));
      await click(q("allocation-target-11"));
      api.requests = [];
      await click(q("allocation-confirm"), 3);
      expect(api.requests.map((r) => r.path)).toEqual(["api/allocationDevice"]);
      expect(messages()).toEqual([fault.shown]);
      expect(q("loading-dialog")).toBeNull();
      expect(completion).toHaveBeenCalledTimes(1);
    },
  );
});
