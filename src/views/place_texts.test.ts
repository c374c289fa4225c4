/*
 * Pins the exact texts and coordinates the place screens share. The text functions get plain
 * numbers and small devices. The last test takes positions away from a device to show the order
 * fallbackPosition tries them in, with different numbers per source so the result tells its
 * origin.
 */
import { describe, expect, it } from "vitest";
import { DeviceData } from "../data_models/device_data";
import { coordinateText, fallbackPosition, mapCoordinate, positionText, targetName } from "./place_texts";

describe("place texts", () => {
  it.each([
    [25, 121.5, "25.0,121.5"],
    [25.1, 121.6, "25.1,121.6"],
    [-0.000001, 180, "-0.000001,180.0"],
  ])("coordinate text of %s, %s is %s", (lat, lng, text) => {
    expect(coordinateText(lat, lng)).toBe(text);
  });

  it("writes a position with six decimals; longitude 180 is the map's -180", () => {
    expect(positionText({ latitude: 25.033, longitude: 121.565 })).toBe("25.033000, 121.565000");
    // The wrap comes from mapCoordinate; positionText only formats, so an unwrapped 180 would
    // print as 180.000000.
    expect(positionText(mapCoordinate(25, 180))).toBe("25.000000, -180.000000");
    expect(positionText(null)).toBe("");
  });

  it("names the target by its car name, else its serial number; an empty car name stays empty", () => {
    expect(targetName(new DeviceData({ deviceSerialNumber: 8601, carName: "ABC" }))).toBe("ABC");
    expect(targetName(new DeviceData({ deviceSerialNumber: 8601 }))).toBe("8601");
    // targetName falls back with ??, which passes over null and undefined only; with || this would
    // give "8601".
    expect(targetName(new DeviceData({ deviceSerialNumber: 8601, carName: "" }))).toBe("");
  });

  it("starts a map at the satellite position, else the phone's, else (0, 0)", () => {
    const me = { latitude: 24, longitude: 120 };
    const both = new DeviceData({
      lastUpdateLatitude: 25.1,
      lastUpdateLongitude: 121.1,
      lastUpdateLatitudeGpsOnly: 25.2,
      lastUpdateLongitudeGpsOnly: 121.2,
    });
    expect(fallbackPosition(both, me)).toEqual({ latitude: 25.2, longitude: 121.2 });
    // satellite values sent as null read as 0 and win
    const nulls = new DeviceData({ lastUpdateLatitudeGpsOnly: null, lastUpdateLongitudeGpsOnly: null });
    expect(fallbackPosition(nulls, me)).toEqual({ latitude: 0, longitude: 0 });
    // The nulls are assigned after construction because the constructor would read them as 0, and
    // a 0 passes the null checks in fallbackPosition.
    const none = Object.assign(new DeviceData({}), {
      lastUpdateLatitudeGpsOnly: null,
      lastUpdateLongitudeGpsOnly: null,
      lastUpdateLatitude: null,
      lastUpdateLongitude: null,
    });
    expect(fallbackPosition(none, me)).toEqual(me);
    expect(fallbackPosition(none, undefined)).toEqual({ latitude: 0, longitude: 0 });
    // A pair counts only when both its numbers are set, so the null satellite pair is skipped and
    // the phone is not reached.
    const lastOnly = Object.assign(new DeviceData({}), {
      lastUpdateLatitudeGpsOnly: null,
      lastUpdateLongitudeGpsOnly: null,
      lastUpdateLatitude: 25.1,
      lastUpdateLongitude: 121.1,
    });
    expect(fallbackPosition(lastOnly, me)).toEqual({ latitude: 25.1, longitude: 121.1 });
  });
});
