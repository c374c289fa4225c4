// The map layers on their own: a small host stands in for the screen, with no page, map, flags or server behind it.
import { beforeEach, describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { TrackHistoryData } from "../../data_models/track_history_data";
import { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import { fakePlatform } from "../../platform/fakes";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { setPlatform } from "../../platform/platform";
import { type MapLayersHost, MonitorMapLayers } from "./map_layers";

const device = (id: number, latitude: number, longitude: number) =>
  new DeviceData({
    deviceId: id,
    deviceSerialNumber: id,
    carName: `car ${id}`,
    deviceIcon: 4,
    deviceStatusCode: 2,
    lastUpdateLatitude: latitude,
    lastUpdateLongitude: longitude,
    lastAngle: 90,
  });

const point = (timestamp: number, latitude: number) =>
  new TrackHistoryData({ timestamp, latitude, longitude: 121, locateType: 1, deviceSerialNumber: 1 });

/**
 * Builds the layers over two devices and a host whose answers come from the mutable `state`. A
 * test changes `state` or a device record in place and calls the layers again, as the screen would
 * between two drawings.
 */
function setUp() {
  const devices = [device(1, 24, 121), device(2, 25, 122)];
  const state = {
    selected: -1,
    locked: false,
    tracks: new Map<number, TrackHistoryData[]>(),
    taps: [] as number[],
    redraws: 0,
  };
  const map = new FakeMapAdapter();
  const host: MapLayersHost = {
    devices: () => devices,
    isMounted: () => true,
    redraw: (fn) => {
      fn?.();
      state.redraws++;
    },
    labels: new CustomGoogleMapInfoWindow({ isMounted: () => true, keepMeasuredSizes: true }),
    windows: new CustomGoogleMapInfoWindow({ isMounted: () => true }),
    map: async () => map,
    selectedIndex: () => state.selected,
    isLockDevice: () => state.locked,
    isFilterBaseStation: () => false,
    flagMarkers: () => [],
    liveTrack: (id) => state.tracks.get(id),
    onDeviceMarkerTap: (i) => state.taps.push(i),
  };
  return { devices, state, host, layers: new MonitorMapLayers(host) };
}

beforeEach(() => {
  setPlatform(fakePlatform());
});

describe("the map layers alone", () => {
  it("keeps the marker list object while nothing moved; a moved device gets a new marker and a new list", async () => {
    const { devices, state, layers } = setUp();
    // Building a marker is synchronous and takes whatever bitmap is already decoded. Whether there
    // is one is part of the marker's key, so the icons are loaded before the first build.
    await layers.preloadDeviceBitmaps();
    expect(layers.rebuildDeviceMarkers()).toBe(true);
    const list = layers.markers;
    const first = layers.deviceMarker(0);
    expect(list.map((m) => m.id)).toEqual(["1", "2"]);

    expect(layers.rebuildDeviceMarkers()).toBe(false);
    expect(layers.markers).toBe(list);
    expect(layers.deviceMarker(0)).toBe(first);

    devices[0].lastUpdateLatitude = 24.1;
    expect(layers.rebuildDeviceMarkers()).toBe(true);
    expect(layers.markers).not.toBe(list);
    expect(layers.deviceMarker(0)?.position).toEqual({ latitude: 24.1, longitude: 121 });
    // Only the first device's key contains the new latitude. The second marker is reused as the
    // same object, although the list around it is new.
    expect(layers.deviceMarker(1)).toBe(list[1]);

    // The handler ignores the marker id it is given and reports the device's index, so the marker
    // with id "2" answers 1.
    layers.deviceMarker(1)?.onTap?.("2");
    expect(state.taps).toEqual([1]);
  });

  it("draws the followed track only while locked, keeping the line object while the track is unchanged", () => {
    const { state, layers } = setUp();
    // Two points are the fewest that make a line. The second device has no track and adds none, so
    // one line is expected once locked.
    state.tracks.set(1, [point(1, 24), point(2, 24.01)]);
    layers.reloadPolyLines();
    expect(layers.polylines).toEqual([]);

    state.locked = true;
    layers.reloadPolyLines();
    const lines = layers.polylines;
    expect(lines).toHaveLength(1);
    layers.reloadPolyLines();
    expect(layers.polylines).toBe(lines);

    // The track array is extended in place, so its identity reveals nothing. The line's key does:
    // its point count goes from 2 to 3 and its last timestamp from 2 to 3.
    state.tracks.get(1)?.push(point(3, 24.02));
    layers.reloadPolyLines();
    expect(layers.polylines).not.toBe(lines);
    expect(layers.polylines[0].points).toHaveLength(3);
  });
});
