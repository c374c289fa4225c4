// The flag layer beside the map layers: a small host stands in for the screen, with no page, map or server behind it.
import { beforeEach, describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { MarkerData } from "../../data_models/marker_data";
import { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import { fakePlatform } from "../../platform/fakes";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { setPlatform } from "../../platform/platform";
import { MonitorMapLayers } from "./map_layers";
import { MonitorFlagLayer } from "./monitor_flag_layer";

/**
 * Both flags get the same position, so in the markers only the id and the owning device can tell
 * them apart.
 */
const flag = (id: number, deviceSerialNumber: number) =>
  new MarkerData({ id, deviceSerialNumber, alias: `flag ${id}`, latitude: 24.5, longitude: 121.5, remark: "" });

/**
 * Wires the two layers to each other as a screen would: the map layers fetch flag markers through
 * a callback, and the flag layer holds the map layers directly. The callback reads `flags` when it
 * is called, so it must not run before `flags` is built further down.
 */
function setUp() {
  const devices = [1, 2].map(
    (sn) => new DeviceData({ deviceId: sn, deviceSerialNumber: sn, deviceIcon: 4, lastUpdateLatitude: 24 + sn }),
  );
  // Read through callbacks at each call, so a test can swap the flags or the selection after both
  // layers exist.
  const state = { selected: -1, flags: new Map<string, MarkerData[]>() };
  const screen = {
    devices: () => devices,
    isMounted: () => true,
    // Runs the change at once and renders nothing; the test looks at marker lists, not at a page.
    redraw: (fn?: () => void) => fn?.(),
    labels: new CustomGoogleMapInfoWindow({ isMounted: () => true, keepMeasuredSizes: true }),
    windows: new CustomGoogleMapInfoWindow({ isMounted: () => true }),
    selectedIndex: () => state.selected,
  };
  const map = new FakeMapAdapter();
  const layers: MonitorMapLayers = new MonitorMapLayers({
    ...screen,
    map: async () => map,
    isLockDevice: () => false,
    isFilterBaseStation: () => false,
    flagMarkers: () => flags.markers(),
    liveTrack: () => undefined,
    onDeviceMarkerTap: () => {},
  });
  const flags = new MonitorFlagLayer({
    ...screen,
    markerDatas: () => state.flags,
    mapLayers: layers,
    panelStepsAside: () => () => {},
  });
  return { state, layers, flags };
}

beforeEach(() => {
  setPlatform(fakePlatform());
});

describe("the flag layer with the map layers", () => {
  it("draws the flags before the devices, fading the flags of devices other than the selected one", async () => {
    const { state, layers, flags } = setUp();
    state.flags = new Map([
      ["1", [flag(7, 1)]],
      ["2", [flag(8, 2)]],
    ]);
    // An index, not a serial number: 0 picks the device with serial number 1.
    state.selected = 0;
    layers.buildDeviceMarkers();
    // Must be awaited before the markers are collected, because each flag marker joins its list
    // after an asynchronous step that waits for the flag picture.
    await flags.reloadDeviceFlagMarkers();
    layers.reloadMarkers();
    // Flag 7 belongs to serial number 1, the selected device, so its alpha is 1; flag 8 belongs to
    // 2 and gets 0.3. The devices follow, both at full alpha.
    expect(layers.markers.map((m) => [m.id, m.alpha])).toEqual([
      ["FlagMarker_7", 1],
      ["FlagMarker_8", 0.3],
      ["1", 1],
      ["2", 1],
    ]);
    // The flag is pinned by the bottom left corner of its picture, where the pole would touch the
    // position.
    expect(layers.markers[0].anchor).toEqual({ x: 0, y: 1 });
  });
});
