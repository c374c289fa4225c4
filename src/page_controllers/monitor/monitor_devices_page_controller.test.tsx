/*
 * Exercises the device picker as a pushed route: it opens over a home page, shows one row per
 * device and hands its result back through the promise of `Navigator.push`. A helper opens the
 * picker and records that result, and the tests then click rows or the back arrow and read it. The
 * last test uses a large fleet to check that only rows near the scroll position are in the DOM
 * while the layout still covers the whole list.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { Navigator } from "../../framework/navigator";
import { pushHome, setUpScreenTests } from "../../testing/test_screen";
import { frames, nextFrame } from "../../testing/test_support";
import { MonitorDevicesPageController } from "./monitor_devices_page_controller";

const { app } = setUpScreenTests({ language: "en" });

const devices = [
  new DeviceData({ deviceId: 11, deviceSerialNumber: 111, carName: "Truck" }),
  new DeviceData({ deviceId: 22, deviceSerialNumber: 222 }),
  new DeviceData({ deviceId: 33, deviceSerialNumber: 333, carName: "" }),
];

async function openPicker(list = devices): Promise<{ result: () => unknown }> {
  await pushHome();
  // The starting value "pending" tells a picker that is still open from one that closed with null.
  // The push is not awaited, since its promise settles only when the picker closes.
  let result: unknown = "pending";
  act(() => {
    void Navigator.push(new MonitorDevicesPageController(list)).then((r) => {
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
    // A single route left means the picker was popped and home remains.
    expect(Navigator.routes).toHaveLength(1);
  });

  it("gives nothing back when left with the back arrow", async () => {
    const picker = await openPicker();
    act(() => app().container.querySelector<HTMLElement>("[data-testid='app-bar-back']")!.click());
    await nextFrame();
    expect(picker.result()).toBeNull();
  });

  it("a fleet of a thousand opens with the rows near the view only; scrolling brings the others, which still pick", async () => {
    const fleet = Array.from(
      { length: 1000 },
      (_, i) => new DeviceData({ deviceId: 5000 + i, deviceSerialNumber: 9000 + i, carName: `Car ${i}` }),
    );
    const picker = await openPicker(fleet);
    const shown = () => rows().map((r) => Number(r.getAttribute("data-testid")!.replace("device-picker-row-", "")));
    expect(shown()[0]).toBe(0);
    expect(shown().length).toBeLessThan(100);
    // every row keeps its place in the full list: 20 above, 48 high, 2 apart
    const list = app().container.querySelector<HTMLElement>("[data-testid='device-picker-list']")!;
    // The scroll content has the height of all rows: 20 + 1000 * 50 - 2 + 10 = 50028 px, with no
    // gap after the last row and 10 below it.
    expect((list.firstElementChild as HTMLElement).style.height).toBe(`${20 + 1000 * 50 - 2 + 10}px`);
    expect((rows()[3] as HTMLElement).style.top).toBe(`${20 + 3 * 50}px`);

    act(() => {
      list.scrollTop = 999 * 50;
      // The event is dispatched by hand so that the list recomputes its rows without relying on
      // the test DOM to announce the new scroll position.
      list.dispatchEvent(new Event("scroll"));
    });
    expect(shown()).toContain(999);
    expect(shown()).not.toContain(0);
    const last = app().container.querySelector<HTMLElement>("[data-testid='device-picker-row-999']")!;
    expect(last.textContent).toBe("Car 999");
    act(() => last.click());
    await nextFrame();
    // 5000 + 999 is the device id; the serial number would be 9999.
    expect(picker.result()).toBe(5999);
  });
});
