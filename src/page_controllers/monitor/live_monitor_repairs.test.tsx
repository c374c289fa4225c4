// The monitor's refresh and drawing under the conditions that used to break it: a flag rebuild overtaken by a tap,
// records edited while the flags or markers were kept, devices without a fix, a long cover, failing address
// lookups, the benchmark's measurements, and settings or records changed by other screens.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../../platform/fakes";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { setPlatform } from "../../platform/platform";
import {
  cover,
  defaultServer,
  deviceRow,
  flagRow,
  fleetRows,
  OPENED_MS,
  openMonitor,
  SERIAL,
  seconds,
} from "../../testing/monitor_test_support";
import { type FakeReply, ok, setUpScreenTests } from "../../testing/test_screen";
import { frames, nextFrame } from "../../testing/test_support";

let map: FakeMapAdapter;
vi.mock("../../platform/map/create_map_adapter", () => ({
  configuredMapProvider: () => "leaflet",
  createMapAdapter: async () => map,
}));

const { api, app, q } = setUpScreenTests({ now: OPENED_MS });
/**
 * Requests are matched by exact path. `last` assumes at least one was sent: with none it gives
 * undefined, and reading its `body` throws.
 */
const count = (path: string) => api.requests.filter((r) => r.path === path).length;
const last = (path: string) => api.requests.filter((r) => r.path === path).at(-1)!;

const flag = flagRow;

/** A device row with no position at all. */
const unplacedRow = (): JsonObject => {
  // The keys are removed rather than set to 0, so the row itself carries no coordinates.
  // `devicePose` later reads missing ones as 0, and a target at (0, 0) counts as no fix.
  const row = deviceRow();
  delete row.lastUpdateLatitude;
  delete row.lastUpdateLongitude;
  return row;
};

// The mocked `createMapAdapter` reads `map` only when it is called, so each test's monitor gets
// the adapter made here. The default handlers go in first; a test then replaces just the endpoints
// it cares about, before it opens the monitor.
beforeEach(() => {
  setPlatform(fakePlatform());
  map = new FakeMapAdapter();
  defaultServer(api);
});

// The switch and the performance entries are global to the process and outlive a test. Left
// behind, they would disturb the exact counts in the benchmark test.
afterEach(() => {
  delete (globalThis as { __orvaneBench?: boolean }).__orvaneBench;
  performance.clearMeasures();
});

describe("the refresh cycle always ends", () => {
  it("keeps refreshing after a marker tap overtakes a flag rebuild still decoding its bitmap", async () => {
    const fakes = fakePlatform();
    setPlatform({
      ...fakes,
      loadAsset: async (path: string) => {
        // the flag's picture takes 3 s to arrive
        if (path.endsWith("marked_flag.png")) await new Promise((r) => setTimeout(r, 3000));
        return new TextEncoder().encode(`asset:${path}`);
      },
    });
    api.handlers["api/getDevices"] = () => ok([]);
    api.handlers["api/getMarkers"] = (b) => ok(b.deviceSerialNumber === 1 ? [flag()] : []);
    await openMonitor(fleetRows(), 2);
    await seconds(0.5);
    // the first cycle is waiting for the flag picture: a tap starts a newer flag rebuild
    act(() => map.tapMarker("2"));
    // With the half second before the tap this makes 3.5 s, more than the picture's 3 s. The load
    // begun by the first cycle has therefore finished before the counting starts.
    await seconds(3);
    const before = count("api/getDevices");
    await seconds(30);
    // The refresh must still be running after the overtaken rebuild. A cycle takes about 5 s, so
    // 30 s has room for six device requests; asking for five leaves one for the phase at which
    // counting began.
    expect(count("api/getDevices") - before).toBeGreaterThanOrEqual(5);
    expect(map.markers.has("FlagMarker_5")).toBe(true);
  });
});

describe("kept drawings never keep old data", () => {
  it("a flag whose remark changed shows the new remark, tapped on its label or on its marker", async () => {
    let remark = "old remark";
    api.handlers["api/getDevices"] = () => ok([]);
    // `remark` is read when a request arrives, so assigning the variable later changes the next
    // answer without installing a new handler.
    api.handlers["api/getMarkers"] = (b) => ok(b.deviceSerialNumber === 1 ? [flag({ remark })] : []);
    const { state } = await openMonitor(fleetRows(), 2);
    await seconds(1);
    expect(q("flag-label")?.textContent).toBe("Depot");
    remark = "new remark";
    // the flags are loaded again after each resume
    const uncover = await cover(state);
    await uncover();
    await seconds(1);
    // Two devices, each asked once at opening and once after the resume: 2 + 2 = 4. This proves
    // the new remark has been fetched before the taps look for it.
    expect(count("api/getMarkers")).toBe(4);

    act(() => q("flag-label")!.click());
    await frames(3);
    expect(q("remark-text")?.textContent).toBe("new remark");
    // The window opened from the label is closed first, so the second check can only be met by the
    // marker's own tap.
    act(() => q("remark-close")!.click());
    await nextFrame();
    act(() => map.tapMarker("FlagMarker_5"));
    await frames(3);
    expect(q("remark-text")?.textContent).toBe("new remark");
  });

  it("a device renamed and given a new icon elsewhere is drawn so at the monitor's resume", async () => {
    api.handlers["api/getDevices"] = () => ok([]);
    const { state, devices } = await openMonitor(fleetRows(), 2);
    await seconds(1);
    const labels = () =>
      [...app().container.querySelectorAll("[data-testid=device-name-label]")].map((e) => e.textContent);
    expect(labels().sort()).toEqual(["A", "B"]);
    const uncover = await cover(state);
    // a device editor changes the shared record in place
    devices[0].carName = "Renamed";
    // The name is part of the label's key and the icon part of the marker's key, so each edit has
    // to make its kept drawing count as changed. The edit is made on the record the monitor holds;
    // the server reports nothing.
    devices[0].deviceIcon = 6;
    await uncover();
    await seconds(1);
    expect(labels().sort()).toEqual(["B", "Renamed"]);
    const icons = GlobalManager.instance().bitmapCache.get("DeviceIcon_6");
    // `toContain` compares by identity here: the marker must carry a bitmap taken from the cache
    // entry of icon 6, not merely one that looks alike.
    expect([...(icons?.values() ?? [])]).toContain(map.markers.get("1")?.icon);
    // and a tap selects the edited record
    act(() => map.tapMarker("1"));
    await frames(3);
    expect(q("device-panel-name")?.textContent).toBe("Renamed");
  });

  it("a device that moves keeps its name label's view, placed at the new position", async () => {
    let moved = false;
    // Until `moved` is set the server reports no change. Afterwards it sends the first device
    // alone, with a new latitude and a newer data time in microseconds; the longitude stays 121.
    api.handlers["api/getDevices"] = (b) =>
      ok(
        moved && b.deviceSerialNumber === 1
          ? [fleetRows()[0]].map((r) => ({ ...r, lastUpdateLatitude: 24.5, lastDataTimestamp: OPENED_MS * 1000 }))
          : [],
      );
    const { state } = await openMonitor(fleetRows(), 2);
    await seconds(1);
    const label = () => app().container.querySelector('[data-info-window="1"]');
    const view = label();
    expect(view?.textContent).toBe("A");
    moved = true;
    await seconds(11);
    expect(map.markers.get("1")?.position.latitude).toBe(24.5);
    expect(state._standingInfoWindow.standingInfoWindows.get("1")?.latlng).toEqual({ latitude: 24.5, longitude: 121 });
    // The DOM element must be the very same one. The text is still "A", so `placeDeviceLabel`
    // moves the standing window; adding it again would make a new view that has to be measured.
    expect(label()).toBe(view);
    expect(label()?.textContent).toBe("A");
  });

  it("follows the stored 'show my location' switch at each drawing", async () => {
    GlobalManager.instance().preferences = await fakePlatform().preferences.open();
    const { state } = await openMonitor([deviceRow()]);
    await seconds(1);
    expect(q("monitor-button-locate-me")).not.toBeNull();
    expect(map.myLocationEnabled).toBe(true);
    const uncover = await cover(state);
    // The switch is changed while the monitor is covered, and no time is advanced after the
    // resume. The drawing made by the resume itself has to pick it up, for the button and for the
    // map alike.
    GlobalManager.instance().locateMeVisible = false;
    await uncover();
    expect(q("monitor-button-locate-me")).toBeNull();
    expect(map.myLocationEnabled).toBe(false);
  });
});

describe("the camera never flies to (0, 0)", () => {
  it("a device without a fix keeps the camera where it is: on selection, every locked cycle and the lock", async () => {
    api.handlers["api/getDevices"] = () => ok([unplacedRow()]);
    await openMonitor([unplacedRow()]);
    await seconds(11);
    act(() => map.tapMarker(String(SERIAL)));
    await frames(3);
    act(() => q("monitor-button-lock")!.click());
    act(() => q("monitor-button-lock")!.click());
    await seconds(6);
    // The selection must still take effect although the camera has nowhere to go: `animateCamera`
    // skips the move for a target at (0, 0) but still calls `onDone`.
    expect(q("monitor-panel")?.dataset.visible).toBe("true");
    const zeroMoves = map.cameraMoves.filter((m) => m.update.target.latitude === 0 && m.update.target.longitude === 0);
    expect(zeroMoves).toEqual([]);
  });
});

describe("a long cover", () => {
  it("restarts the live track but keeps the device's sync time, so a change made meanwhile is still asked for", async () => {
    // Server times are in microseconds, so the two track points lie 1 s and 2 s after opening.
    const t0 = OPENED_MS * 1000;
    let trackRows: JsonObject[] = [
      { timestamp: t0 + 1_000_000, latitude: 25.001, longitude: 121.501, locateType: 1 },
      { timestamp: t0 + 2_000_000, latitude: 25.002, longitude: 121.502, locateType: 1 },
    ];
    api.handlers["api/getPelorinLogs"] = () => ok(trackRows);
    const { state } = await openMonitor([deviceRow()]);
    await seconds(6);
    // From here the server has no more track points, so a line seen after the resume could only
    // come from points kept across the cover.
    trackRows = [];
    expect(map.polylines.get("poly")?.points.length).toBeGreaterThanOrEqual(2);
    const synced = last("api/getDevices").body.lastLoadingTimestamp;
    // 60,000,000 microseconds are one minute: the monitor asks for changes from one microsecond
    // past the moment a minute before opening.
    expect(synced).toBe(OPENED_MS * 1000 - 60_000_000 + 1);

    const uncover = await cover(state);
    await seconds(31 * 60);
    const resumedAt = Date.now();
    await uncover();
    await seconds(1);
    // Had the sync time jumped to the resume, a change made during the 31 covered minutes would
    // never be asked for. The track does the opposite and asks only from the resume onwards.
    expect(last("api/getDevices").body.lastLoadingTimestamp).toBe(synced);
    expect(last("api/getPelorinLogs").body.startTime).toBeGreaterThanOrEqual(resumedAt * 1000);
    // the live track starts again from the device's current position
    expect(map.polylines.has("poly")).toBe(false);
  });
});

describe("address lookups", () => {
  const failures: [string, () => FakeReply][] = [
    ["a transport failure", () => "network"],
    ["a server error", () => ({ status: 500 })],
    ["a body that is not JSON", () => ({ raw: "<html>" })],
    ["a refused lookup", () => ({ code: -1, message: "quota", data: null })],
  ];
  it.each(failures)("after %s, asks again only when the position or the selection changes", async (_n, reply) => {
    api.handlers["api/convertGpsToAddress"] = reply;
    await openMonitor([deviceRow()]);
    await seconds(30);
    // Many refresh cycles fit into 30 s, yet a single lookup was sent: the failure is remembered
    // for that position and not retried by each cycle.
    expect(count("api/convertGpsToAddress")).toBe(1);
    api.handlers["api/getDevices"] = () =>
      ok([deviceRow({ lastUpdateLatitude: 25.2, lastDataTimestamp: OPENED_MS * 1000 + 1_000_000 })]);
    await seconds(5);
    expect(count("api/convertGpsToAddress")).toBe(2);
    expect(last("api/convertGpsToAddress").body.latitude).toBe(25.2);
    // The handler goes on sending the same moved row, so these further cycles also show that a
    // repeated report of one position starts no new lookup.
    await seconds(10);
    expect(count("api/convertGpsToAddress")).toBe(2);
  });
});

describe("benchmark measurements", () => {
  it("files none unless the benchmark asks, and then one per drawn cycle under the known name", async () => {
    await openMonitor([deviceRow()]);
    await seconds(20);
    expect(performance.getEntriesByName("monitor-cycle-draw")).toHaveLength(0);
    // The switch is turned on while the monitor is already open, so it must be read at each drawn
    // cycle and not just at opening. The 10 s that follow hold two cycles, hence two entries.
    (globalThis as { __orvaneBench?: boolean }).__orvaneBench = true;
    await seconds(10);
    expect(performance.getEntriesByName("monitor-cycle-draw")).toHaveLength(2);
  });
});
