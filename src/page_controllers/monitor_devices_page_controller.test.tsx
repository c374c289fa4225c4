/*
 * Opens the device picker above a home page and checks its row texts and the value its push
 * promise resolves to. openPicker hands back a function for that value, because the promise is
 * still open when it returns.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { DeviceData } from "../data_models/device_data";
import { Navigator } from "../framework/navigator";
import { pushHome, setUpScreenTests } from "../framework/test_screen";
import { frames, nextFrame } from "../framework/test_support";
import { MonitorDevicesPageController } from "./monitor_devices_page_controller";

const { app } = setUpScreenTests({ language: "en" });

/**
 * One record for each naming case: a car name, none, and an empty one, which is not replaced by
 * the serial number.
 */
const devices = [
  new DeviceData({ deviceId: 11, deviceSerialNumber: 111, carName: "Truck" }),
  new DeviceData({ deviceId: 22, deviceSerialNumber: 222 }),
  new DeviceData({ deviceId: 33, deviceSerialNumber: 333, carName: "" }),
];

async function openPicker(): Promise<{ result: () => unknown }> {
  await pushHome();
  // "pending" marks a promise that has not resolved, so it can be told from the null of a plain
  // close.
  let result: unknown = "pending";
  act(() => {
    // Not awaited: the promise resolves when the picker closes, so waiting here would hang the
    // test.
    void Navigator.push(new MonitorDevicesPageController(devices)).then((r) => {
      result = r;
    });
  });
  await frames(3);
  return { result: () => result };
}

const rows = () => [...app().container.querySelectorAll("[data-testid^='device-picker-row-']")];

describe("device picker", () => {
  it("lists the devices by car name, else serial number; an empty car name gives an empty row", async () => {
    await openPicker();
    expect(app().container.querySelector("[data-testid='app-bar-title']")?.textContent).toBe("Vehicle Monitoring");
    expect(rows().map((r) => r.textContent)).toEqual(["Truck", "222", ""]);
  });

  it.each([
    [0, 11],
    [2, 33],
  ])("a tap on row %i closes the picker with device id %i", async (index, id) => {
    const picker = await openPicker();
    act(() => (rows()[index] as HTMLElement).click());
    await nextFrame();
    expect(picker.result()).toBe(id);
    expect(Navigator.routes).toHaveLength(1);
  });

  it("gives nothing back when left with the back arrow", async () => {
    const picker = await openPicker();
    act(() => app().container.querySelector<HTMLElement>("[data-testid='app-bar-back']")!.click());
    await nextFrame();
    expect(picker.result()).toBeNull();
  });
});
