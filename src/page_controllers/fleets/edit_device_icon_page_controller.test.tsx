// The device-icon editor's list as it opens.
import { act } from "react";
import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { pushHome, pushPage, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import {
  EditDeviceIconPageController,
  type EditDeviceIconPageControllerState,
} from "./edit_device_icon_page_controller";

const { app, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

const rows = () =>
  [...app().container.querySelectorAll<HTMLElement>("[role=option]")].map(
    (e) => `${e.textContent}${e.getAttribute("aria-selected") === "true" ? "*" : ""}`,
  );

async function open(icon: number): Promise<EditDeviceIconPageControllerState> {
  await pushHome();
  return pushPage(new EditDeviceIconPageController("tok", new DeviceData({ deviceId: 7, deviceIcon: icon })));
}

describe("device-icon editor", () => {
  it("shows the seven kinds with the device's own highlighted in its first build, and keeps it once started", async () => {
    await open(4);
    const expected = ["汽車", "機車", "腳踏車", "貨車", "挖土機", "船", "行人"].map((n, i) => (i === 3 ? `${n}*` : n));
    expect(rows()).toEqual(expected);
    await frames(3);
    expect(rows()).toEqual(expected);
  });

  it("keeps a choice tapped before the editor has started", async () => {
    const state = await open(4);
    act(() => q("device-icon-6")!.click());
    await frames(3);
    expect(rows().filter((r) => r.endsWith("*"))).toHaveLength(1);
    expect(q("device-icon-6")?.getAttribute("aria-selected")).toBe("true");
    expect(state.selectedItem?.icon).toBe(6);
  });
});
