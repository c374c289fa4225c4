/*
 * Checks the map calculations as plain functions: hand-made coordinates, device records and track
 * reports go in, and the returned values are compared. Nothing is rendered or mocked, and the
 * cases share no changing state, so they can run in any order. A position of exactly (0, 0) stands
 * for no fix throughout, and several cases check that it drops out before anything is counted.
 * Null is the expected answer when there is nothing to show.
 */
import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { TrackHistoryData } from "../../data_models/track_history_data";
import { MathUtils } from "../../framework/utils/math_utils";
import {
  deviceIconAsset,
  deviceLabel,
  mapButtonOffsets,
  normalizePosition,
  showAllCamera,
  trackLinePoints,
} from "./map_logic";

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe("show all devices", () => {
  it("centres two devices on their midpoint and fits the zoom to the farthest one", () => {
    const camera = showAllCamera([at(24, 121), at(25, 122)])!;
    expect(camera.target.latitude).toBeCloseTo(24.5, 10);
    expect(camera.target.longitude).toBeCloseTo(121.5, 10);
    // about 75 km to either device: the 20-step table gives 9 for twenty times that, less 1.5
    expect(camera.zoom).toBe(7.5);
  });

  // The middle of a single point is the point itself, so the result can be compared exactly. The
  // distance table is not consulted here, as the farthest distance would be 0.
  it("uses zoom 17 for one device", () => {
    expect(showAllCamera([at(25.03, 121.56)])).toEqual({ target: at(25.03, 121.56), zoom: 17 });
  });

  it("keeps a fleet's centre inside the fleet where the polygon centroid falls far outside it", () => {
    // Four devices a few kilometres apart whose polygon in list order crosses itself with almost no area.
    const fleet = [at(25.092, 121.019), at(25.097, 121.052), at(25.028, 121.072), at(25.059, 121.084)];
    const camera = showAllCamera(fleet)!;
    // Latitudes run from 25.028 to 25.097 and longitudes from 121.019 to 121.084, which puts the
    // middle at 25.0625, 121.0515.
    expect(camera.target.latitude).toBeCloseTo(25.0625, 6);
    expect(camera.target.longitude).toBeCloseTo(121.0515, 6);
    const farthest = Math.max(...fleet.map((p) => MathUtils.distanceBetween(camera.target, p)));
    // Half the box is about 3.8 km by 3.3 km, so even a device in a corner is only about 5 km from
    // the centre.
    expect(farthest).toBeLessThan(6_000);
  });

  it("leaves devices without a position out, and does not move with none", () => {
    // The unplaced device is dropped before counting, so the one left gets the single-device zoom.
    // Were it kept, the centre would move to 12.5, 60.5.
    expect(showAllCamera([at(0, 0), at(25, 121)])).toEqual({ target: at(25, 121), zoom: 17 });
    expect(showAllCamera([at(0, 0)])).toBeNull();
    expect(showAllCamera([])).toBeNull();
  });
});

describe("device markers", () => {
  // Status 2 and 3 count as online, while 1 and a missing status give the offline bitmap. Icons 0,
  // 8, null and missing all fall back to icon 1.
  it.each([
    [{ deviceIcon: 7, deviceStatusCode: 1 }, "DeviceIconOffline_7", "assets/images/marked_7_off.png"],
    [{ deviceIcon: 3, deviceStatusCode: 2 }, "DeviceIcon_3", "assets/images/marked_3.png"],
    [{ deviceIcon: 4, deviceStatusCode: 3 }, "DeviceIcon_4", "assets/images/marked_4.png"],
    [{ deviceIcon: 2 }, "DeviceIconOffline_2", "assets/images/marked_2_off.png"],
    [{}, "DeviceIconOffline_1", "assets/images/marked_1_off.png"],
    [{ deviceIcon: 0, deviceStatusCode: 2 }, "DeviceIcon_1", "assets/images/marked_1.png"],
    [{ deviceIcon: 8, deviceStatusCode: 2 }, "DeviceIcon_1", "assets/images/marked_1.png"],
    [{ deviceIcon: null, deviceStatusCode: 2 }, "DeviceIcon_1", "assets/images/marked_1.png"],
  ])("%o draws %s", (json, key, asset) => {
    expect(deviceIconAsset(new DeviceData({ deviceId: 1, ...json }))).toEqual({ key, asset });
  });

  // Only a missing name falls through to the serial number. Using || in place of ?? would turn the
  // empty name into "12".
  it("labels a device by its car name, an empty one included, else its serial number", () => {
    expect(deviceLabel(new DeviceData({ deviceSerialNumber: 12, carName: "Truck 7" }))).toBe("Truck 7");
    expect(deviceLabel(new DeviceData({ deviceSerialNumber: 12, carName: "" }))).toBe("");
    expect(deviceLabel(new DeviceData({ deviceSerialNumber: 12 }))).toBe("12");
  });

  // Latitude is clamped but longitude wraps: -190 becomes 170, and both 180 and 540 land on -180
  // because the upper end is excluded.
  it.each([
    [25, 121.5, 25, 121.5],
    [95, 180, 90, -180],
    [-91, -190, -90, 170],
    [10, 540, 10, -180],
  ])("normalises (%s, %s) to (%s, %s)", (lat, lng, nlat, nlng) => {
    expect(normalizePosition(lat, lng)).toEqual(at(nlat, nlng));
  });
});

describe("track line", () => {
  const track = [
    new TrackHistoryData({ timestamp: 1, locateType: 1, latitude: 24, longitude: 121 }),
    new TrackHistoryData({ timestamp: 2, locateType: 0, latitude: 24.1, longitude: 121.1 }),
    new TrackHistoryData({ timestamp: 3, locateType: 1, latitude: 0, longitude: 0 }),
  ];

  it("draws every placed point, leaves base-station fixes out when they are filtered, and never (0, 0)", () => {
    expect(trackLinePoints(track, false)).toEqual([at(24, 121), at(24.1, 121.1)]);
    // The filter drops the second report and the third has no position, which leaves one point,
    // too few for a line.
    expect(trackLinePoints(track, true)).toBeNull();
    expect(
      trackLinePoints(
        [...track, new TrackHistoryData({ timestamp: 4, locateType: 1, latitude: 25, longitude: 121 })],
        true,
      ),
    ).toEqual([at(24, 121), at(25, 121)]);
  });

  it("draws nothing below two points", () => {
    expect(trackLinePoints(track.slice(0, 2), true)).toBeNull();
    expect(trackLinePoints(undefined, false)).toBeNull();
  });
});

describe("map button row", () => {
  it("centres the buttons with a gap of at most 20 that shrinks on narrow screens", () => {
    // The gap would be (412 - 100 - 200) / 4 = 28 and is capped at 20. The row is then 280 wide
    // and starts at 66, with a step of 60.
    expect(mapButtonOffsets(412, 5)).toEqual([66, 126, 186, 246, 306]);
    const narrow = mapButtonOffsets(300, 5);
    // At width 300 the gap is (300 - 100 - 200) / 4 = 0, so the buttons touch and 50 stays free on
    // each side.
    expect(narrow[1] - narrow[0] - 40).toBeCloseTo(0, 10);
    expect(narrow[0]).toBeCloseTo(50, 10);
    // A single button has no gap to compute, which avoids dividing by count - 1 = 0; it sits at
    // (412 - 40) / 2.
    expect(mapButtonOffsets(412, 1)).toEqual([186]);
  });
});
