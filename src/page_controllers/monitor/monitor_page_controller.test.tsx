/*
 * Opens the whole monitor screen over a fake platform, a fake map and a scripted server, then
 * checks the page, the map and the log of requests. A test sets the server's replies, opens the
 * screen, and lets time pass with `seconds`; a handler replaced midway answers from the next
 * request on. The refresh period is five seconds, which is why most waits are multiples of five
 * after a first second that lets the opening settle. Counts of requests are compared with a count
 * taken earlier in the same test, so they measure one stretch of time.
 */
import nodeConsole from "node:console";
import { act } from "react";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { handleBackKey } from "../../framework/back_key";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { Dialogs } from "../../framework/dialogs";
import { Navigator } from "../../framework/navigator";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../../platform/fakes";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { setPlatform } from "../../platform/platform";
import {
  Cover,
  defaultServer,
  deviceRow,
  OPENED_MS,
  openMonitor,
  SERIAL,
  seconds,
} from "../../testing/monitor_test_support";
import { ok, setUpScreenTests } from "../../testing/test_screen";
import { frames, nextFrame } from "../../testing/test_support";

/**
 * Replaced before each test and shared with the mock below, so the test and the screen look at the
 * same adapter.
 */
let map: FakeMapAdapter;
// Vitest hoists this call above the imports. The factory therefore must not read `map` itself;
// `createMapAdapter` reads it when the screen asks for a map, by which time `beforeEach` has set
// it.
vi.mock("../../platform/map/create_map_adapter", () => ({
  configuredMapProvider: () => "leaflet",
  createMapAdapter: async () => map,
}));

const { api, app, q } = setUpScreenTests({ now: OPENED_MS });

/**
 * A running total for one path over all devices; tests about timing subtract or compare with an
 * earlier total.
 */
const count = (path: string) => api.requests.filter((r) => r.path === path).length;

// The new adapter has to be in place before a test opens the monitor, and the default replies
// before a test overrides single handlers.
beforeEach(() => {
  setPlatform(fakePlatform());
  map = new FakeMapAdapter();
  defaultServer(api);
});

describe("a device account's monitor", () => {
  it("draws its device with icon and heading, selects and locks it and shows the panel", async () => {
    await openMonitor([deviceRow()]);
    await seconds(1);
    // A device account is titled by its serial number; the car name appears in the panel instead.
    expect(q("app-bar-title")?.textContent).toBe(String(SERIAL));
    const marker = map.markers.get(String(SERIAL))!;
    expect(marker.rotation).toBe(90);
    expect(marker.anchor).toEqual({ x: 0.5, y: 0.5 });
    // The cache holds a group of bitmaps under this icon's name, so the check is that the marker
    // uses one of the cached bitmaps itself, not an equal copy.
    expect([...GlobalManager.instance().bitmapCache.get("DeviceIcon_4")!.values()]).toContain(marker.icon);
    expect(q("monitor-panel")?.dataset.visible).toBe("true");
    expect(q("device-panel-name")?.textContent).toBe("Blue van");
    expect(q("device-panel-speed")?.textContent).toBe("18km/h");
    expect(q("device-panel-battery")?.textContent).toBe("80%");
    expect(q("device-panel-address")?.textContent).toBe("台北市中正區");
    // With exactly one device the lock button is offered, while the picker needs at least two.
    expect(q("monitor-button-lock")).not.toBeNull();
    expect(q("monitor-device-picker")).toBeNull();
  });

  it("asks for the track from the opening time and for the device from the opening time plus 1 µs", async () => {
    await openMonitor([deviceRow()]);
    await seconds(1);
    const track = api.requests.find((r) => r.path === "api/getPelorinLogs")!;
    // Timestamps on the wire are in microseconds, hence the opening time in milliseconds times
    // 1000.
    expect(track.body).toMatchObject({ deviceSerialNumber: String(SERIAL), startTime: OPENED_MS * 1000 });
    // The end time moves with the clock, so the test asks just for a whole number, with no
    // fraction of a microsecond.
    expect(Number.isInteger(track.body.endTime)).toBe(true);
    const first = api.requests.find((r) => r.path === "api/getDevices")!;
    expect(first.body.lastLoadingTimestamp).toBe(OPENED_MS * 1000 + 1);
  });

  it("moves the marker to the newest track point and grows the line; the next request starts after it", async () => {
    const t0 = OPENED_MS * 1000;
    // The handler reads this variable at each request, so assigning new rows changes the next
    // reply without replacing the handler.
    let rows: JsonObject[] = [];
    api.handlers["api/getPelorinLogs"] = () => ok(rows);
    await openMonitor([deviceRow()]);
    await seconds(1);
    // Two points, one and two seconds after the opening. The second must win: its position and its
    // angle of 45 end up on the marker.
    rows = [
      { timestamp: t0 + 1_000_000, latitude: 25.001, longitude: 121.501, angle: 30, speed: 20, locateType: 1 },
      { timestamp: t0 + 2_000_000, latitude: 25.002, longitude: 121.502, angle: 45, speed: 21, locateType: 1 },
    ];
    await seconds(5);
    const marker = map.markers.get(String(SERIAL))!;
    expect(marker.position).toEqual({ latitude: 25.002, longitude: 121.502 });
    expect(marker.rotation).toBe(45);
    // the seeded point at the device, then the two new points
    expect(map.polylines.get("poly")?.points).toHaveLength(3);
    // With no newer points the latest known one stays at two seconds, so the following request
    // shows where the track resumes.
    rows = [];
    await seconds(5);
    const last = api.requests.filter((r) => r.path === "api/getPelorinLogs").at(-1)!;
    // One microsecond past the newest point, 2,000,000 + 1, so that a server with an inclusive
    // start does not send that point again.
    expect(last.body.startTime).toBe(t0 + 2_000_001);
  });

  it("keeps the map as it was when api/getDevices fails, and takes the next period's answer", async () => {
    await openMonitor([deviceRow()]);
    await seconds(1);
    const before = map.markers.get(String(SERIAL));
    // The handler answers with a failed connection instead of a reply.
    api.handlers["api/getDevices"] = () => "network";
    await seconds(5);
    // Compares identity, not content: a failed cycle must leave the very same marker on the map.
    // No dialog may open either, since the refresh runs by itself in the background.
    expect(map.markers.get(String(SERIAL))).toBe(before);
    expect(Dialogs.openCount).toBe(0);
    api.handlers["api/getDevices"] = () =>
      ok([deviceRow({ lastUpdateLatitude: 25.01, lastDataTimestamp: OPENED_MS * 1000 + 3_000_000 })]);
    await seconds(5);
    expect(map.markers.get(String(SERIAL))?.position.latitude).toBe(25.01);
  });

  it("a reply that is not JSON does not stop the cycle for the other devices", async () => {
    // Device 2's reply has the usual envelope, but its row carries text as the `deviceId`; device
    // 1's row is usable and moves it from latitude 24.5 to 24.9. The two are asked for separately,
    // which lets one fail alone.
    api.handlers["api/getDevices"] = (b) =>
      b.deviceSerialNumber === 2
        ? ({
            code: 0,
            message: "",
            data: { total: 1, rows: [{ deviceId: "x" as unknown as number, speed: 1.5 }] },
          } as JsonObject)
        : ok([
            {
              deviceId: 1,
              deviceSerialNumber: 1,
              lastUpdateLatitude: 24.9,
              lastUpdateLongitude: 121.4,
              deviceIcon: 99,
            },
          ]);
    await openMonitor(
      [
        { deviceId: 1, deviceSerialNumber: 1, lastUpdateLatitude: 24.5, lastUpdateLongitude: 121.4 },
        { deviceId: 2, deviceSerialNumber: 2, lastUpdateLatitude: 24.6, lastUpdateLongitude: 121.4 },
      ],
      2,
    );
    await seconds(1);
    expect(map.markers.get("1")?.position.latitude).toBe(24.9);
    // an unknown icon draws icon 1
    expect([...GlobalManager.instance().bitmapCache.get("DeviceIconOffline_1")!.values()]).toContain(
      map.markers.get("1")!.icon,
    );
    // Device 2 still stands at the latitude it was opened with, as nothing was taken from its row.
    expect(map.markers.get("2")?.position.latitude).toBe(24.6);
  });
});

describe("refresh timer and cycles", () => {
  it("runs one cycle per period, none while a screen covers the monitor, and one at once when uncovered", async () => {
    const { state } = await openMonitor([deviceRow()]);
    await seconds(1);
    const start = count("api/getDevices");
    await seconds(15);
    // Fifteen seconds hold three periods of five, with one request each for the single device.
    expect(count("api/getDevices") - start).toBe(3);

    // Kept so the test can wait for the push to finish after the pop; it settles once the covering
    // screen is gone.
    let cover!: Promise<unknown>;
    act(() => {
      cover = state.pushPageController(new Cover());
    });
    await frames(3);
    const covered = count("api/getDevices");
    // Long enough for four periods, none of which may send a request while the monitor is covered.
    await seconds(20);
    expect(count("api/getDevices")).toBe(covered);

    act(() => Navigator.pop());
    await cover;
    await frames(3);
    // Exactly one more right after the return, with no period waited for; the next then comes five
    // seconds later, which shows that the timer runs once and not twice.
    expect(count("api/getDevices")).toBe(covered + 1);
    await seconds(5);
    expect(count("api/getDevices")).toBe(covered + 2);
  });

  it("skips a tick while the previous cycle is still waiting for its replies", async () => {
    await openMonitor([deviceRow()]);
    await seconds(1);
    let release!: () => void;
    // A reply the test holds back by hand: the cycle that asks for it stays unfinished until
    // `release` is called.
    const slow = new Promise<JsonObject>((resolve) => {
      release = () => resolve(ok([deviceRow()]));
    });
    api.handlers["api/getDevices"] = () => slow;
    await seconds(5);
    // Already includes the request that is waiting, so an equal count later means the tick in
    // between sent nothing.
    const inFlight = count("api/getDevices");
    // the reply takes 4.5 s, within the 5-second limit; the tick in between finds the cycle still running
    await seconds(4.5);
    release();
    await seconds(0.5);
    expect(count("api/getDevices")).toBe(inFlight);
    // Replies come at once again, so the next tick finds no cycle running and must send exactly
    // one request.
    api.handlers["api/getDevices"] = () => ok([deviceRow()]);
    await seconds(5);
    expect(count("api/getDevices")).toBe(inFlight + 1);
  });

  it("looks the address up again only when the position changed", async () => {
    await openMonitor([deviceRow()]);
    // Covers the opening and two further periods, all with the same position, and still one lookup
    // is expected.
    await seconds(11);
    expect(count("api/convertGpsToAddress")).toBe(1);
    // The latitude goes from 25 to 25.2, which makes the next cycle look up the address a second
    // time.
    api.handlers["api/getDevices"] = () =>
      ok([deviceRow({ lastUpdateLatitude: 25.2, lastDataTimestamp: OPENED_MS * 1000 + 1_000_000 })]);
    await seconds(5);
    expect(count("api/convertGpsToAddress")).toBe(2);
    expect(api.requests.filter((r) => r.path === "api/convertGpsToAddress").at(-1)?.body).toEqual({
      userToken: "tok",
      deviceSerialNumber: String(SERIAL),
      latitude: 25.2,
      longitude: 121.5,
    });
  });
});

describe("panel actions", () => {
  it("refuses street view for an expired device with the renewal message, and shows it otherwise", async () => {
    // Expired by one microsecond at the opening. The server's row says the same as the opening
    // record, as a refresh could otherwise replace the expired date before the tap.
    api.handlers["api/getDevices"] = () => ok([deviceRow({ serviceExpiredDate: OPENED_MS * 1000 - 1 })]);
    await openMonitor([deviceRow({ serviceExpiredDate: OPENED_MS * 1000 - 1 })]);
    await seconds(1);
    act(() => q("device-panel-street-view")!.click());
    await nextFrame();
    expect(q("message-box-text")?.textContent).toContain("您的電信流量已到期");
    expect(q("street-view-page")).toBeNull();
    act(() => Dialogs.closeAll());

    // The renewed record reaches the screen through the ordinary refresh, so a full period has to
    // pass before the second tap.
    api.handlers["api/getDevices"] = () => ok([deviceRow()]);
    await seconds(5);
    // happy-dom loads no frame page: it reports the refused load on the console it was made with, Node's own.
    const refusedLoads = vi.spyOn(nodeConsole, "error").mockImplementation(() => {});
    // Registered right after the spy is set, so the console is restored even when a later
    // expectation fails.
    onTestFinished(() => refusedLoads.mockRestore());
    act(() => q("device-panel-street-view")!.click());
    await nextFrame();
    const frame = app().container.ownerDocument.querySelector<HTMLIFrameElement>("[data-testid=street-view-web-view]");
    expect(frame?.getAttribute("src")).toMatch(/\/streetView\?lat=25\.0&lng=121\.5$/);
    // The spy silences the console, so its calls are checked in full: the one refused load and no
    // other error.
    expect(refusedLoads.mock.calls.map(([e]) => String(e))).toEqual([
      expect.stringMatching(/Failed to load iframe page ".*\/streetView\?lat=25\.0&lng=121\.5"/),
    ]);
    // Scripts may run in the frame, but without `allow-same-origin` the page gets an opaque
    // origin, apart from the app's own storage and document.
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts");
    // the monitor keeps refreshing under the street view
    const before = count("api/getDevices");
    await seconds(5);
    expect(count("api/getDevices")).toBe(before + 1);
  });

  it("the address-quota message opens the value-added list; its return gives exactly one cycle", async () => {
    // The refused lookup is what makes the panel offer the address warning that the test taps
    // next.
    api.handlers["api/convertGpsToAddress"] = () => ({ code: -1, message: "quota", data: null });
    api.handlers["api/getVipPlanItems"] = () => ok([]);
    await openMonitor([deviceRow()]);
    await seconds(1);
    act(() => q("device-panel-address-warning")!.click());
    await nextFrame();
    expect(q("address-quota-text")?.textContent).toContain("系統每日提供十萬筆");
    act(() => q("address-quota-go")!.click());
    await frames(4);
    expect(q("value-added-empty")?.textContent).toBe("無任何可用方案");
    expect(api.requests.find((r) => r.path === "api/getVipPlanItems")?.body.flags).toEqual([2]);
    // Counted while the list still covers the monitor, so the difference after the pop is the work
    // of the return alone.
    const before = count("api/getDevices");
    act(() => Navigator.pop());
    await frames(4);
    expect(count("api/getDevices")).toBe(before + 1);
    // The quota dialog was left open beneath the list and is still there on the way back.
    expect(q("address-quota-dialog")).not.toBeNull();
  });

  it("hands the device to Google Maps with its car name as the title", async () => {
    const fakes = fakePlatform();
    // Waze comes first in the list, yet the tap must open Google Maps directly, so the choice does
    // not follow the order.
    fakes.navigationApps.apps = [
      { kind: "waze", name: "Waze" },
      { kind: "google", name: "Google Maps" },
    ];
    setPlatform({ navigationApps: fakes.navigationApps });
    await openMonitor([deviceRow()]);
    await seconds(1);
    // The asynchronous form of `act` lets the promises started by the tap settle before the opened
    // apps are checked.
    await act(async () => q("device-panel-navigation")!.click());
    expect(fakes.navigationApps.opened).toEqual([
      { app: { kind: "google", name: "Google Maps" }, latitude: 25, longitude: 121.5, title: "Blue van" },
    ]);
  });

  it("asks before logging out a device account, and stays on Cancel", async () => {
    const { state } = await openMonitor([deviceRow()]);
    act(() => q("app-bar-back")!.click());
    expect(q("message-box-text")?.textContent).toBe("確定要登出嗎？");
    // Cancel has to leave the screen mounted and the back button working, which the second round
    // through the same question confirms.
    act(() => q("monitor-logout-cancel")!.click());
    expect(state.mounted).toBe(true);
    act(() => q("app-bar-back")!.click());
    act(() => q("monitor-logout-confirm")!.click());
    expect(state.mounted).toBe(false);
  });
  it("the system back key closes a device account's monitor at once, without the logout question", async () => {
    const { state } = await openMonitor([deviceRow()]);
    act(() => handleBackKey());
    expect(q("message-box")).toBeNull();
    // The line above looks for the message box alone; this one rules out a dialog of another kind.
    expect(Dialogs.openCount).toBe(0);
    expect(state.mounted).toBe(false);
  });
});

describe("several devices", () => {
  it("titles the screen, selects nothing, labels every device and fits them all", async () => {
    // Empty replies leave the records given at the opening untouched, so the positions and names
    // below are the ones passed in.
    api.handlers["api/getDevices"] = () => ok([]);
    await openMonitor(
      [
        { deviceId: 1, deviceSerialNumber: 1, carName: "A", lastUpdateLatitude: 24, lastUpdateLongitude: 121 },
        { deviceId: 2, deviceSerialNumber: 2, lastUpdateLatitude: 25, lastUpdateLongitude: 122 },
      ],
      2,
    );
    await seconds(1);
    expect(q("app-bar-title")?.textContent).toBe("綜合監控");
    expect(q("monitor-panel")).toBeNull();
    expect(q("monitor-button-lock")).toBeNull();
    expect(q("monitor-device-picker")).not.toBeNull();
    // With no device selected, no track is asked for.
    expect(count("api/getPelorinLogs")).toBe(0);
    // The last camera move is the one that fits the devices. Its centre lies midway between
    // latitudes 24 and 25, compared with a tolerance because it comes from floating-point
    // arithmetic.
    const fit = map.cameraMoves.at(-1)!.update;
    expect(fit.target.latitude).toBeCloseTo(24.5, 10);
    expect(fit.zoom).toBe(7.5);
    const labels = [...app().container.querySelectorAll("[data-testid=device-name-label]")].map((e) => e.textContent);
    // Sorted, so the order of drawing does not matter. The second device has no car name and is
    // labelled by its serial number.
    expect(labels.sort()).toEqual(["2", "A"]);
  });

  it("updates unchanged markers in place: a quiet cycle adds nothing to the map", async () => {
    api.handlers["api/getDevices"] = () => ok([]);
    await openMonitor(
      [
        { deviceId: 1, deviceSerialNumber: 1, lastUpdateLatitude: 24, lastUpdateLongitude: 121 },
        { deviceId: 2, deviceSerialNumber: 2, lastUpdateLatitude: 25, lastUpdateLongitude: 122 },
      ],
      2,
    );
    await seconds(1);
    // Taken once the opening has drawn both markers; the ten seconds that follow hold two
    // refreshes, and neither may add a marker again.
    const calls = map.calls.filter((c) => c.startsWith("addMarker")).length;
    await seconds(10);
    expect(map.calls.filter((c) => c.startsWith("addMarker")).length).toBe(calls);
  });

  it("hides the name labels while the camera moves and shows the same labels again once placed at rest", async () => {
    api.handlers["api/getDevices"] = () => ok([]);
    await openMonitor(
      [
        { deviceId: 1, deviceSerialNumber: 1, lastUpdateLatitude: 24, lastUpdateLongitude: 121 },
        { deviceId: 2, deviceSerialNumber: 2, lastUpdateLatitude: 25, lastUpdateLongitude: 122 },
      ],
      2,
    );
    await seconds(1);
    const labels = () => [...app().container.querySelectorAll("[data-testid=device-name-label]")];
    const before = labels();
    // The overlay around the labels is what gets hidden, so the test watches its style and not
    // that of a single label.
    const layer = before[0].closest(".monitor-overlay") as HTMLElement;
    act(() => map.emit("cameraMoveStarted"));
    expect(layer.style.visibility).toBe("hidden");
    act(() => map.emit("cameraIdle"));
    // still hidden until the labels are placed for the new camera
    expect(layer.style.visibility).toBe("hidden");
    // Time for the overlay to place its labels, after which the callback given to the refresh
    // clears the style.
    await seconds(0.2);
    expect(layer.style.visibility).toBe("");
    // the very same elements: nothing was taken out, drawn or measured again
    expect(labels()).toHaveLength(2);
    // Compared by identity and position in the list, so a label that was redrawn with the same
    // text would fail here.
    expect(labels().every((e, k) => e === before[k])).toBe(true);
  });
});
