/*
 * Exercises the refresh cycle's logic on hand-built records, with no network, timer or screen.
 * JSON becomes device records and track points, the functions under test work on them, and the
 * expectations read the result. The row, track and merge functions change their arguments in
 * place, so the tests look at the same records, map and arrays they passed in. The tests share no
 * state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { TrackHistoryData } from "../../data_models/track_history_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import {
  appendTrackPoints,
  applyDeviceRows,
  CycleGate,
  deviceRequest,
  isResetCycle,
  mergeTrackIntoDevice,
  seedTrackPoint,
  trackRequest,
} from "./refresh_logic";

/**
 * Fields left out of the JSON take the record's own defaults, and some tests lean on that: a
 * device without a serial number is keyed as 0 in the sync map.
 */
const device = (json: JsonObject) => new DeviceData(json);
const point = (json: JsonObject) => new TrackHistoryData(json);

describe("device rows", () => {
  it("copies a row into every record with its deviceId, keeps the looked-up address and notes the sync time", () => {
    const a = device({ deviceId: 1, deviceSerialNumber: 11, lastUpdateLatitude: 1 });
    const b = device({ deviceId: 2, deviceSerialNumber: 22, lastUpdateLatitude: 2 });
    a.address = "Taipei";
    const sync = new Map<number, number>([
      [11, 5],
      [22, 5],
    ]);
    const trackables = [true, true];
    // The second row belongs to no record. The id index, which a real cycle builds once and passes
    // as the last argument, is left out here.
    applyDeviceRows(
      [a, b],
      [
        device({ deviceId: 1, deviceSerialNumber: 11, lastUpdateLatitude: 25.5, lastSyncDate: 1_700_000_000_000_001 }),
        device({ deviceId: 9, deviceSerialNumber: 99, lastUpdateLatitude: 9 }),
      ],
      sync,
      trackables,
    );
    expect(a.lastUpdateLatitude).toBe(25.5);
    expect(a.address).toBe("Taipei");
    expect(b.lastUpdateLatitude).toBe(2);
    expect(sync.get(11)).toBe(1_700_000_000_000_001);
    expect(sync.get(22)).toBe(5);
    // An unknown device's row must not add an entry to the sync map.
    expect(sync.has(99)).toBe(false);
  });

  // Status 1 stops following and 2 or 3 start it, while 0 does not start it and null leaves a
  // followed device followed. An unfollowed device gets no track request in a cycle.
  it.each([
    [1, true, false],
    [2, false, true],
    [3, false, true],
    [0, false, false],
    [null, true, true],
  ])("status %s turns following from %s to %s", (status, before, after) => {
    const trackables = [before];
    const sync = new Map<number, number>();
    applyDeviceRows([device({ deviceId: 1 })], [device({ deviceId: 1, deviceStatusCode: status })], sync, trackables);
    expect(trackables[0]).toBe(after);
    // a row without a sync time asks from the epoch next time
    expect(sync.get(0)).toBe(0);
  });

  it("builds the two request bodies with integer microseconds, the serial number as text for the track", () => {
    const d = device({ deviceId: 1, deviceSerialNumber: 860000000000001 });
    expect(trackRequest("tok", d, 1_000_000, 2_000_000)).toEqual({
      userToken: "tok",
      pageIndex: 0,
      pageRows: 0,
      deviceSerialNumber: "860000000000001",
      startTime: 1_000_000,
      endTime: 2_000_000,
    });
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(deviceRequest("tok", d, 1_766_311_200_000_000))).toEqual([
      "userToken",
      "pageIndex",
      "pageRows",
      "deviceSerialNumber",
      "lastLoadingTimestamp",
    ]);
    // The request starts one microsecond after the sync time, so ...000 becomes ...001. Values of
    // this size are still below the largest exact integer of a number, so the added 1 is not lost.
    expect(deviceRequest("tok", d, 1_766_311_200_000_000).lastLoadingTimestamp).toBe(1_766_311_200_000_001);
    expect(deviceRequest("tok", d, 0).deviceSerialNumber).toBe(860000000000001);
  });
});

describe("live track", () => {
  it("adds only points whose time is new and keeps the track in time order", () => {
    const track = [point({ timestamp: 10 }), point({ timestamp: 20 })];
    // 20 is already there, the first 30 is added, the second 30 is a repeat, and the late 15 is
    // sorted in between 10 and 20: two added. The cycle uses this count to tell whether new points
    // came.
    const added = appendTrackPoints(track, [
      point({ timestamp: 20 }),
      point({ timestamp: 30 }),
      point({ timestamp: 30 }),
      point({ timestamp: 15 }),
    ]);
    expect(added).toBe(2);
    expect(track.map((p) => p.timestamp)).toEqual([10, 15, 20, 30]);
    expect(appendTrackPoints(track, [])).toBe(0);
  });

  it("copies the newest point into the record only when it is newer than the record's data time", () => {
    const d = device({ deviceId: 1, lastDataTimestamp: 100, lastUpdateLatitude: 25, lastAngle: 90, speed: 3 });
    mergeTrackIntoDevice(d, [point({ timestamp: 90, latitude: 24, angle: 10, speed: 40.9, locateType: 1 })]);
    expect([d.lastDataTimestamp, d.lastUpdateLatitude, d.lastAngle, d.speed]).toEqual([100, 25, 90, 3]);

    // Only the point at 110 is newer than the record's 100. Its speed of 12.9 is stored as 12: the
    // fraction is dropped, not rounded.
    mergeTrackIntoDevice(d, [
      point({ timestamp: 90, latitude: 24, locateType: 1 }),
      point({ timestamp: 110, latitude: 24.5, longitude: 121.5, angle: 45, speed: 12.9, locateType: 1, gpsSignal: 7 }),
    ]);
    expect(d.lastDataTimestamp).toBe(110);
    expect(d.lastUpdateLatitude).toBe(24.5);
    expect(d.lastUpdateLongitude).toBe(121.5);
    expect(d.lastAngle).toBe(45);
    expect(d.speed).toBe(12);
    expect(d.gpsSignal).toBe(7);
  });

  it("gives the satellite twins the latest satellite fix, its time included, while the plain values take the last", () => {
    const d = device({ deviceId: 1, lastDataTimestamp: 1, lastDataTimestampGpsOnly: 1 });
    // Locate type 2 counts as a satellite fix and 0 does not, so the twins stop at time 10 while
    // the plain values go on to 20.
    mergeTrackIntoDevice(d, [
      point({ timestamp: 10, latitude: 24.1, speed: 5.5, locateType: 2 }),
      point({ timestamp: 20, latitude: 24.2, locateType: 0 }),
    ]);
    expect([d.lastDataTimestamp, d.lastUpdateLatitude, d.locateType]).toEqual([20, 24.2, 0]);
    expect([d.lastDataTimestampGpsOnly, d.lastUpdateLatitudeGpsOnly, d.speedGpsOnly]).toEqual([10, 24.1, 5]);
  });

  it("gives a record without a data time its synchronisation time; an absent one stays absent", () => {
    const d = device({ deviceId: 1, lastDataTimestamp: 0, lastSyncDate: 77, lastDataTimestampGpsOnly: 0 });
    // A device that was never followed has no track, and the cycle still merges it. A data time of
    // 0 counts as missing: the plain one falls back to 77, the satellite one becomes null.
    mergeTrackIntoDevice(d, undefined);
    expect(d.lastDataTimestamp).toBe(77);
    expect(d.lastDataTimestampGpsOnly).toBeNull();
  });

  it("seeds a point at the device's position, from its satellite fix when base stations are filtered", () => {
    const d = device({
      deviceId: 1,
      deviceSerialNumber: 5,
      lastDataTimestamp: 50,
      lastUpdateLatitude: 25,
      locateType: 0,
      speed: 10,
      lastDataTimestampGpsOnly: 40,
      lastUpdateLatitudeGpsOnly: 24,
    });
    const plain = seedTrackPoint(d, false);
    expect([plain.timestamp, plain.latitude, plain.speed, plain.isGpsLocated, plain.deviceSerialNumber]).toEqual([
      50,
      25,
      10,
      false,
      "5",
    ]);
    const gps = seedTrackPoint(d, true);
    expect([gps.timestamp, gps.latitude, gps.locateType, gps.isGpsLocated]).toEqual([40, 24, 1, true]);
  });
});

describe("cycle timing", () => {
  // The gap is in milliseconds and the limit itself still continues the tracks: exactly 30 minutes
  // does not reset, one millisecond more does. The first cycle, with no previous one, resets.
  it.each([
    [null, 0, true],
    [1_000, 1_000 + 1_800_000, false],
    [1_000, 1_000 + 1_800_001, true],
  ])("last cycle %s, now %s: reset %s", (last, now, reset) => {
    expect(isResetCycle(last, now)).toBe(reset);
  });

  it("runs one cycle at a time; an abandoned cycle no longer draws nor blocks", () => {
    const gate = new CycleGate();
    const first = gate.begin(null);
    expect(first).not.toBeNull();
    expect(gate.begin("tick")).toBeNull();
    expect(gate.skipped).toBe(1);
    gate.end(first!);
    const second = gate.begin("tick");
    expect(second).not.toBeNull();
    // Abandoning frees the gate at once, but the old run still calls end when it finishes, so end
    // has to ignore a cycle that no longer holds the gate.
    gate.abandon();
    expect(second!.live).toBe(false);
    const third = gate.begin(null);
    expect(third).not.toBeNull();
    // the abandoned cycle finishing later does not release the new one
    gate.end(second!);
    expect(gate.begin(null)).toBeNull();
  });
});
