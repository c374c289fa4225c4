/*
 * Checks the device panel's text functions against literal results. The small formatters are run
 * first, one table each, with missing values and band edges among the rows. `panelValues`, which
 * combines them, is then run on one record with both settings of the satellite-only switch, and
 * the address text comes last. Texts that depend on the language are compared in Chinese and
 * English from the same inputs.
 */
import { describe, expect, it } from "vitest";
import { DeviceData } from "../data_models/device_data";
import { AppLocalizationsEn, AppLocalizationsZh } from "../gen_l10n/app_localizations";
import {
  displayAddress,
  panelBattery,
  panelCoordinates,
  panelLocationType,
  panelName,
  panelSpeed,
  panelStatus,
  panelTime,
  panelValues,
} from "./device_panel_texts";

const zh = AppLocalizationsZh;
const en = AppLocalizationsEn;

describe("device panel texts", () => {
  // Codes 0, 1 and null put the sleep word in front, while 2 and 5 leave it out. A null defence
  // reads like 0.
  it.each([
    [0, 1, "休眠,已設防", "Sleep,Defence"],
    [1, 0, "休眠,未設防", "Sleep,Undefence"],
    [null, null, "休眠,未設防", "Sleep,Undefence"],
    [2, 1, "已設防", "Defence"],
    [5, 0, "未設防", "Undefence"],
  ])("status %s defence %s", (code, defence, zhText, enText) => {
    expect(panelStatus(zh, code, defence)).toBe(zhText);
    expect(panelStatus(en, code, defence)).toBe(enText);
  });

  // One knot is 1.852 km/h, so 10 knots make 18.52 and show 18, and 1 knot shows 1. Rounding would
  // give 19 and 2.
  it.each([
    [10, "18km/h"],
    [1, "1km/h"],
    [null, "0km/h"],
  ])("speed %s knots shows %s", (knots, text) => {
    expect(panelSpeed(knots)).toBe(text);
  });

  // The level counts tenths, so 10 is 100%. A negative level gives null, which the panel draws as
  // an icon, whereas a missing level counts as 0.
  it.each([
    [10, "100%"],
    [0, "0%"],
    [null, "0%"],
    [-1, null],
    [-5, null],
  ])("battery %s shows %s", (level, text) => {
    expect(panelBattery(level)).toBe(text);
  });

  // Signals 3 and 4 lie on either side of the low band's edge; 10 and -1 fall outside the bands
  // and lose the bracket. The last two rows differ only in the filter flag, which overrides locate
  // type 0.
  it.each([
    [1, 3, false, "衛星定位(衞星訊號:弱)", "GPS(Gps singal:Low)"],
    [1, 4, false, "衛星定位(衞星訊號:中等)", "GPS(Gps singal:Middle)"],
    [1, 9, false, "衛星定位(衞星訊號:強)", "GPS(Gps singal:High)"],
    [1, 10, false, "衛星定位", "GPS"],
    [1, -1, false, "衛星定位", "GPS"],
    [0, 9, false, "基站定位", "BS"],
    [0, 9, true, "衛星定位(衞星訊號:強)", "GPS(Gps singal:High)"],
  ])("locate type %s signal %s filtered %s", (type, signal, gpsOnly, zhText, enText) => {
    expect(panelLocationType(zh, type, signal, gpsOnly)).toBe(zhText);
    expect(panelLocationType(en, type, signal, gpsOnly)).toBe(enText);
  });

  it("writes times in local time, coordinates in their shortest form, and the name with its fallback", () => {
    // Built from local parts so that the expected text holds in any time zone; month 11 is
    // December.
    const local = new Date(2026, 11, 21, 9, 5, 7).getTime();
    // The time is in microseconds, and the extra 999 must be cut off instead of reaching the next
    // millisecond.
    expect(panelTime(local * 1000 + 999)).toBe("2026/12/21 09:05:07");
    expect(panelTime(null)).toBe("--");
    expect(panelCoordinates(25, -23.55)).toBe("25.0, -23.55");
    expect(panelName(new DeviceData({ deviceSerialNumber: 7, carName: "" }))).toBe("7");
    expect(panelName(new DeviceData({ deviceSerialNumber: 7, carName: "Van" }))).toBe("Van");
  });

  it("shows the last satellite fix while base stations are filtered", () => {
    const d = new DeviceData({
      deviceId: 1,
      speed: 10,
      speedGpsOnly: 20,
      batterySignal: -1,
      batterySignalGpsOnly: 5,
      lastUpdateLatitude: 25,
      lastUpdateLatitudeGpsOnly: 24.5,
      deviceStatusCode: 2,
      deviceStatusCodeGpsOnly: 1,
    });
    expect(panelValues(en, d, false)).toMatchObject({ speed: "18km/h", battery: null, status: "Undefence" });
    // 20 knots are 37.04 km/h, level 5 is 50%, and status code 1 brings the sleep word. The
    // longitude was never set, so it prints as 0.0.
    expect(panelValues(en, d, true)).toMatchObject({
      speed: "37km/h",
      battery: "50%",
      status: "Sleep,Undefence",
      coordinates: "24.5, 0.0",
    });
  });
});

describe("address text", () => {
  // Only `isFree` 0 adds the source name, and an empty address stays empty even then.
  it.each([
    ["台北市", 0, "台北市(圖霸)"],
    ["台北市", 1, "台北市"],
    ["", 0, ""],
  ])("%s with isFree %s shows %s", (address, isFree, shown) => {
    expect(displayAddress(address, isFree, "圖霸")).toBe(shown);
  });
});
