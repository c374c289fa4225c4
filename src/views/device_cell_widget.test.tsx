/*
 * Checks the text, icons and check box that DeviceCellWidget draws for one device. Each case hands
 * a few changed keys to `render`, which lays them over the shared `base` row, builds a DeviceData
 * and draws the cell into the root held in `view`. What it returns is read from the DOM at that
 * moment, so a case that changes the language has to render again. The root is new for each test,
 * while the language is global and is set back before each one.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceData } from "../data_models/device_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { type MountedRoot, mountRoot } from "../testing/test_support";
import { DeviceCellWidget } from "./device_cell_widget";

const base: JsonObject = {
  deviceId: 7,
  deviceSerialNumber: 123,
  deviceStatusCode: 2,
  locateType: 1,
  lastDataTimestamp: null,
  speed: 10,
  batterySignal: 5,
  lastUpdateLatitude: 25.04,
  lastUpdateLongitude: 121.5,
};

let view: MountedRoot;

function render(row: JsonObject, props: { checked?: boolean; onChanged?: (v: boolean) => void } = {}) {
  // Keys of `row` win over `base`, and an explicit null replaces the base value, which is how the
  // cases for unknown values are made.
  const device = new DeviceData({ ...base, ...row });
  // act flushes the render, so the queries below see the finished cell.
  act(() =>
    view.root.render(
      <DeviceCellWidget isChecked={props.checked ?? false} device={device} onChanged={props.onChanged ?? (() => {})} />,
    ),
  );
  const q = (id: string) => view.container.querySelector(`[data-testid="${id}"]`);
  // The texts are copies, but `check` is the live element, so a test can click it. A missing
  // element gives undefined and fails a comparison with a text.
  return {
    name: q("device-cell-name")?.textContent,
    line1: q("device-cell-name")?.parentElement?.textContent,
    state: q("device-cell-state")?.textContent,
    status: q("device-cell-status")?.getAttribute("src"),
    time: q("device-cell-time")?.textContent,
    speed: q("device-cell-speed")?.textContent,
    power: q("device-cell-power")?.textContent,
    lightning: q("device-cell-external-power") !== null,
    position: q("device-cell-position")?.textContent,
    check: q("device-cell-check"),
  };
}

beforeEach(() => {
  // The locateType cases end in English; without this the Chinese texts expected after them would
  // not match.
  AppLocalizations.setCurrent("zh");
  view = mountRoot();
});

afterEach(() => {
  view.unmount();
  vi.useRealTimers();
});

describe("DeviceCellWidget", () => {
  // Only null or a name equal to the serial hides the brackets, so an empty name still gives
  // "(123)".
  it.each([
    ["no car name", { carName: null }, "123"],
    ["a car name equal to the serial", { carName: "123" }, "123"],
    ["a car name", { carName: "Truck 7" }, "Truck 7(123)"],
    ["an empty car name", { carName: "" }, "(123)"],
  ])("name: %s", (_n, row, expected) => {
    expect(render(row).name).toBe(expected);
  });

  it.each([
    [2, true],
    [3, true],
    [1, false],
    [4, false],
    [null, false],
  ])("status %s → online %s (icon and word)", (code, online) => {
    const r = render({ deviceStatusCode: code });
    expect(r.state).toBe(online ? "在線" : "離線");
    expect(r.status).toBe(
      online ? "assets/images/icon_device_status_online.png" : "assets/images/icon_device_status_sleep.png",
    );
  });

  it.each([
    [0, "基站定位", "BS"],
    [1, "衛星定位", "GPS"],
    [2, "衛星定位", "GPS"],
  ])("locateType %s names the fix kind on the first and last lines", (locateType, zh, en) => {
    let r = render({ locateType });
    expect(r.line1).toBe(`123${zh}在線`);
    expect(r.position).toBe(`${zh}:25.04,121.5`);
    AppLocalizations.setCurrent("en");
    r = render({ locateType });
    expect(r.line1).toBe(`123${en}Online`);
    expect(r.position).toBe(`${en}:25.04,121.5`);
  });

  it.each([
    [10, "速度:19 km/h"], // 18.52 rounds up, where the panel truncates
    [0, "速度:0 km/h"],
    [null, "速度:-- km/h"],
  ])("speed %s knots → %s", (speed, expected) => {
    expect(render({ speed }).speed).toBe(expected);
  });

  it("rounds a speed ending in one half away from zero", () => {
    // 125 knots are 231.5 km/h
    expect(render({ speed: 125 }).speed).toBe("速度:232 km/h");
  });

  // Levels count in tenths, so 5 gives 50%. Below zero only -1 draws the lightning; -2 leaves the
  // bare label.
  it.each([
    [5, "電量:50%", false],
    [0, "電量:0%", false],
    [null, "電量:--", false],
    [-1, "電量:", true],
    [-2, "電量:", false],
  ])("battery %s → %s (lightning %s)", (batterySignal, text, lightning) => {
    const r = render({ batterySignal });
    expect(r.power).toBe(text);
    expect(r.lightning).toBe(lightning);
  });

  it("shows the last report time in local time, and -- without one", () => {
    // Built from local parts (month 0 is January), so the expected text holds in any time zone.
    // The added 999 microseconds are floored away.
    const local = new Date(2024, 0, 2, 3, 4, 5).getTime();
    expect(render({ lastDataTimestamp: local * 1000 + 999 }).time).toBe("2024/01/02 03:04:05");
    expect(render({ lastDataTimestamp: null }).time).toBe("--");
  });

  it("writes whole coordinates with .0", () => {
    expect(render({ lastUpdateLatitude: 25, lastUpdateLongitude: 121 }).position).toBe("衛星定位:25.0,121.0");
  });

  it("shows the check and reports a toggle of the box itself with the new value", () => {
    const changed: boolean[] = [];
    const r = render({}, { checked: true, onChanged: (v) => changed.push(v) });
    expect(r.check?.getAttribute("aria-checked")).toBe("true");
    act(() => (r.check as HTMLElement).click());
    expect(changed).toEqual([false]);
  });
});
