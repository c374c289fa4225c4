/*
 * Pins how two record classes turn server rows into fields: what an absent key becomes, which
 * texts and numbers are converted, and which values make the constructor throw. Rows go straight
 * into the constructors, which parse them at once, so no request is made. The DeviceData group
 * also covers `copy`, which brings a held record up to date from a newer one.
 */
import { describe, expect, it } from "vitest";
import { DeviceData } from "./device_data";
import { TrackHistoryData } from "./track_history_data";

describe("DeviceData", () => {
  // The expected values are the defaults given to the reads, not the field initialisers:
  // `deviceId` starts at -1 and `rcVIBL` at 6, yet both end as 0. `address` is not read from the
  // row and keeps its initial null.
  it("an empty row takes the defaults of the lenient reads, null where the read has none", () => {
    const d = new DeviceData({});
    expect(d).toMatchObject({
      deviceId: 0,
      deviceSerialNumber: 0,
      createDate: 0,
      deviceIcon: 1,
      isValueAddedVisible: 0,
      convertGpsToAddressTimes: 0,
      locateType: 0,
      deviceStatusCode: 0,
      deviceStatusCodeGpsOnly: 0,
      rcVIBL: 0,
      gpsSignal: 0,
      lastAngle: 0,
      lastUpdateLatitude: 0,
      lastUpdateLongitudeGpsOnly: 0,
      rcVIBS: false,
      rcLBVON: false,
      deviceOwnerName: null,
      carElectricity: null,
      planId: null,
      serviceExpiredDate: null,
      lastSyncDate: null,
      batterySignal: null,
      speed: null,
      warningMessageGpsOnly: null,
      address: null,
    });
  });

  // With a default, a value that does not fit falls back instead of failing: 123.5 is not rounded
  // to 123 but gives 0. The two switches are on only when the number read is exactly 1, so 2
  // counts as off.
  it.each([
    ["a serial number text is parsed", { deviceSerialNumber: "123" }, "deviceSerialNumber", 123],
    ["a fractional serial number gives 0", { deviceSerialNumber: 123.5 }, "deviceSerialNumber", 0],
    ["an integer latitude is a decimal", { lastUpdateLatitude: 25 }, "lastUpdateLatitude", 25],
    ["a null latitude gives 0", { lastUpdateLatitude: null }, "lastUpdateLatitude", 0],
    ["a latitude text is parsed", { lastUpdateLatitude: "24.15" }, "lastUpdateLatitude", 24.15],
    ["rcLBVON from the text 1", { rcLBVON: "1" }, "rcLBVON", true],
    ["rcLBVON from true is off", { rcLBVON: true }, "rcLBVON", false],
    ["rcVIBS from 2 is off", { rcVIBS: 2 }, "rcVIBS", false],
    ["rcVIBS from 1 is on", { rcVIBS: 1 }, "rcVIBS", true],
  ])("%s", (_name, row, field, expected) => {
    expect(new DeviceData(row)[field as keyof DeviceData]).toBe(expected);
  });

  // These keys are read with null as the default, and then a value of another type is an error.
  // Even the text "12" is refused for `carElectricity`, while "123" is parsed for
  // `deviceSerialNumber`, whose default is 0.
  it.each([
    ["speed", 12.5],
    ["carElectricity", "12"],
    ["deviceOwnerName", 5],
    ["fleetId", "3"],
  ])("fails when %s, read without a default, holds %j", (key, value) => {
    expect(() => new DeviceData({ [key]: value })).toThrow(new RegExp(key));
  });

  it("copy takes every field of the other record but keeps its own address", () => {
    const held = new DeviceData({ deviceId: 9, carName: "old", speed: 3 });
    held.address = "台北市";
    // The newer record's own `address` is null, so copying every field without exception would
    // erase the address already looked up.
    held.copy(new DeviceData({ deviceId: 9, carName: "new", speed: 40, rcVIBS: 1 }));
    expect(held).toMatchObject({ deviceId: 9, carName: "new", speed: 40, rcVIBS: true, address: "台北市" });
  });
});

describe("TrackHistoryData", () => {
  it("reads a log row leniently and keeps the track fields", () => {
    // Mixes types on purpose: the numeric serial number becomes text, the speed text becomes 12.5,
    // the null warning becomes an empty string and the absent longitude becomes 0. The text under
    // `isWarningOverTemperture` must not make the row fail.
    const t = new TrackHistoryData({
      id: 5,
      timestamp: 1_700_000_000_000_000,
      dataCode: "T3",
      deviceSerialNumber: 123,
      locateType: 1,
      speed: "12.5",
      latitude: 25,
      isSleeping: 1,
      warningMessage: null,
      stopDuration: 600_000_000,
      address: "高雄市",
      isWarningOverTemperture: "whatever",
    });
    expect(t).toMatchObject({
      id: 5,
      timestamp: 1_700_000_000_000_000,
      dataCode: "T3",
      deviceSerialNumber: "123",
      speed: 12.5,
      latitude: 25,
      longitude: 0,
      isSleeping: 1,
      warningMessage: "",
      stopDuration: 600_000_000,
      address: "高雄市",
      isGpsLocated: true,
    });
  });

  it("an empty row has the log defaults", () => {
    expect(new TrackHistoryData({})).toMatchObject({ id: -1, dataCode: "0", deviceSerialNumber: "", address: "" });
  });

  // Only the number 0 switches `isGpsLocated` off. The text "0" also ends as `locateType` 0 but
  // leaves the flag on, so the flag cannot be worked out from the parsed `locateType`.
  it.each([
    ["absent", {}, 0, true],
    ["the number 0", { locateType: 0 }, 0, false],
    ["the text 0", { locateType: "0" }, 0, true],
    ["null", { locateType: null }, 0, true],
    ["1", { locateType: 1 }, 1, true],
  ])("locateType %s → locateType %i, isGpsLocated %s", (_name, row, locateType, gps) => {
    const t = new TrackHistoryData(row);
    expect([t.locateType, t.isGpsLocated]).toEqual([locateType, gps]);
  });

  it("stopDuration and address must hold their type when present", () => {
    // A null `stopDuration` counts as absent and gives 0, whereas a fraction throws an error that
    // names the field.
    expect(new TrackHistoryData({ stopDuration: null }).stopDuration).toBe(0);
    expect(() => new TrackHistoryData({ stopDuration: 1.5 })).toThrow(/stopDuration/);
    expect(() => new TrackHistoryData({ address: 7 })).toThrow(/address/);
  });
});
