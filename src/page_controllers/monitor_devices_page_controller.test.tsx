import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceData } from "../data_models/device_data";
import { Navigator } from "../framework/navigator";
import { frames, type MountedApp, mountApp, nextFrame, resetFramework } from "../framework/test_support";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { BasePage, BasePageState } from "./base_page";
import { MonitorDevicesPageController } from "./monitor_devices_page_controller";

class Home extends BasePage {
  createState() {
    return new HomeState();
  }
}
class HomeState extends BasePageState<Home> {
  onBuild() {
    return <div data-testid="home" />;
  }
}

let app: MountedApp;
const devices = [
  new DeviceData({ deviceId: 11, deviceSerialNumber: 111, carName: "Truck" }),
  new DeviceData({ deviceId: 22, deviceSerialNumber: 222 }),
  new DeviceData({ deviceId: 33, deviceSerialNumber: 333, carName: "" }),
];

async function openPicker(): Promise<{ result: () => unknown }> {
  act(() => {
    void Navigator.push(new Home());
  });
  await frames(2);
  let result: unknown = "pending";
  act(() => {
    void Navigator.push(new MonitorDevicesPageController(devices)).then((r) => {
      result = r;
    });
  });
  await frames(3);
  return { result: () => result };
}

const rows = () => [...app.container.querySelectorAll("[data-testid^='device-picker-row-']")];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "requestAnimationFrame", "cancelAnimationFrame"] });
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const error = console.error.bind(console);
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    // happy-dom cannot parse the style sheets of Ionic's web components
    if (args[0] instanceof Error && args[0].stack?.includes("CSSRuleParser")) return;
    error(...args);
  });
  AppLocalizations.setCurrent("en");
  app = mountApp();
});

afterEach(() => {
  resetFramework();
  app.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("device picker", () => {
  it("lists the devices by car name, else serial number; an empty car name gives an empty row", async () => {
    await openPicker();
    expect(app.container.querySelector("[data-testid='app-bar-title']")?.textContent).toBe("Vehicle Monitoring");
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
    act(() => app.container.querySelector<HTMLElement>("[data-testid='app-bar-back']")!.click());
    await nextFrame();
    expect(picker.result()).toBeNull();
  });
});
