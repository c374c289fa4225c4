/*
 * These tests drive the track history screen as a user would, against a fake map and a scripted
 * server, and check the page's elements, the map's markers, lines and camera, the requests sent
 * and some of the screen's own fields. Before each test the platform, the map and the replies are
 * made anew, so a test changes only what it is about. A test opens the screen with openTrack,
 * which leaves the period dialog showing, and then calls search to load the day. A later query
 * needs the calendar button first, because the Search button lives in that dialog. Several tests
 * hold a reply back in a promise to look at the screen while it waits.
 */
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { SystemSettingsData } from "../../data_models/system_settings_data";
import { handleBackKey } from "../../framework/back_key";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { Navigator } from "../../framework/navigator";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../../platform/fakes";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { setPlatform } from "../../platform/platform";
import {
  advance,
  click,
  type FakeReply,
  messages,
  ok,
  pushHome,
  pushPage,
  setUpScreenTests,
} from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { TrackHistoryPageController, type TrackHistoryPageControllerState } from "./track_history_page_controller";

/**
 * Replaced before each test. The mocked adapter factory below reads it when the screen asks for a
 * map, so the screen and the test's expectations look at the same fake.
 */
let map: FakeMapAdapter;
// Vitest hoists this call above the imports, so the factory must not read map itself. It is read
// inside createMapAdapter, which runs once a screen opens and the variable has been set.
vi.mock("../../platform/map/create_map_adapter", () => ({
  configuredMapProvider: () => "leaflet",
  createMapAdapter: async () => map,
}));

// 10:00 in Taipei on 2026-12-21 (the test runs in the machine's zone; times below are relative to local midnight).
const NOW = Date.parse("2026-12-21T02:00:00Z");
/**
 * A number here, but the log rows carry it as a string and the flags as a number, so the fixtures
 * exercise both forms. The device's marker on the map is keyed by the string form.
 */
const SERIAL = 860000000000001;
/**
 * The clock starts at NOW, which decides the day the dialog opens on. From here on, api records
 * the requests and answers them through its handlers, and q finds an element by its test id,
 * giving null when there is none.
 */
const { api, q } = setUpScreenTests({ now: NOW });
/**
 * Microseconds in a second, the unit of the timestamps and of the query's bounds.
 */
const S = 1_000_000;
/**
 * Local midnight of the day of NOW. The Date gives milliseconds, so the factor 1000 brings it to
 * the microseconds the rows use.
 */
const midnight = () => {
  const d = new Date(NOW);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() * 1000;
};

let nextId = 1;
/**
 * Builds one log row at the given second of the day. The latitude grows with the time, so a
 * position tells which point it is: row(120) lies at 25.0012 and row(4000) at 25.04. The extra
 * fields are spread last and win over the defaults, as where row(3845) takes 25.2 instead of
 * 25.03845.
 */
const row = (seconds: number, extra: JsonObject = {}): JsonObject => ({
  id: nextId++,
  timestamp: midnight() + seconds * S,
  dataCode: "T3",
  deviceSerialNumber: String(SERIAL),
  locateType: 1,
  latitude: 25 + seconds / 100000,
  longitude: 121.5,
  speed: 10,
  angle: 45,
  isSleeping: 0,
  ...extra,
});

/**
 * Five points, each there for a case: a normal start, a sleeping point that makes the stop, a
 * base-station fix far off at 25.2, a point at 0,0 without a fix, and a normal end. With base
 * stations ignored four are displayed and three of those have a position. Many expected counts and
 * positions below rest on this order.
 */
const DAY = [
  row(60),
  row(120, { isSleeping: 1, speed: 0 }),
  row(3845, { locateType: 0, latitude: 25.2 }),
  row(3900, { latitude: 0, longitude: 0 }),
  row(4000),
];
/**
 * The alias holds markup on purpose. The label's text content must equal it with the tags
 * included, whereas an alias parsed as HTML would read just Home.
 */
const FLAGS = [
  { id: 5, deviceSerialNumber: SERIAL, alias: "<b>Home</b>", latitude: 25.001, longitude: 121.5, remark: "" },
];

/**
 * The answer to the log query: a fixed reply, or a function when a test has to hold the reply
 * back.
 */
let logs: FakeReply | ((body: JsonObject) => FakeReply | Promise<FakeReply>);
let device: DeviceData;

/**
 * Pushes a home page first, so there is something under the track screen when it closes, and
 * returns the screen's state for tests that read its fields. No query has been sent yet when it
 * returns. It can be called again within a test after the earlier screen has closed.
 */
async function openTrack(icon: number | null = 3): Promise<TrackHistoryPageControllerState> {
  await pushHome();
  device = new DeviceData({ deviceId: 1, deviceSerialNumber: SERIAL, deviceIcon: icon });
  const state = pushPage<TrackHistoryPageControllerState>(new TrackHistoryPageController("tok", 2, 7, device));
  await frames(6);
  return state;
}

/**
 * Needs the period dialog to be open. The frames let the reply and the drawing go through, and the
 * 300 ms let timed work such as the placing of the labels finish before a test looks.
 */
async function search(extraFrames = 8): Promise<void> {
  await click(q("track-period-search"), extraFrames);
  await advance(300);
}

const queries = () => api.requests.filter((r) => r.path === "api/getPelorinLogs");

beforeEach(() => {
  setPlatform(fakePlatform());
  GlobalManager.instance().systemSettings = new Map([[1, new SystemSettingsData({ id: 1, key: "gps", value: "1" })]]);
  map = new FakeMapAdapter();
  nextId = 1;
  logs = ok(DAY);
  // The whole table is assigned again, so a handler replaced by one test does not reach the next.
  // The log handler reads logs at the time of the request, which lets a test change the answer
  // between two queries.
  api.handlers = {
    "api/getPelorinLogs": (b) => (typeof logs === "function" ? logs(b) : logs),
    "api/getMarkers": () => ok(FLAGS),
    "api/convertGpsToAddress": () => ({
      code: 0,
      message: "",
      data: { latitude: "25.0", longitude: "121.5", address: "台北市信義區", dataSource: 2, isFree: 0 },
    }),
  };
});

describe("opening and the period query", () => {
  it("opens with the dialog on today 00:00 to 23:59 and asks for the whole last minute", async () => {
    await openTrack();
    expect(q("track-title")?.textContent).toBe(`歷史軌跡\r\n(${SERIAL})`);
    expect(q("track-period-begin")?.textContent).toBe("00:00");
    expect(q("track-period-end")?.textContent).toBe("23:59");
    await search();
    // The end 23:59 covers its whole minute: the bound is the next midnight less one microsecond,
    // that is 23:59:59.999999. The start is midnight exactly.
    expect(queries()[0].body).toEqual({
      userToken: "tok",
      pageIndex: 0,
      pageRows: 0,
      deviceSerialNumber: SERIAL,
      startTime: midnight(),
      endTime: midnight() + 86_400 * S - 1,
      filterDataCodes: ["T3"],
    });
    expect(q("track-period-dialog")).toBeNull();
    // The flags are asked for with the serial number as a string, while the log query above sends
    // it as a number.
    expect(api.requests.filter((r) => r.path === "api/getMarkers")[0].body).toEqual({
      userToken: "tok",
      deviceSerialNumber: String(SERIAL),
    });
  });

  it("the pickers change the period and refuse a bad or out-of-range day or time", async () => {
    await openTrack();
    const type = (id: string, text: string) => {
      const input = q(id) as HTMLInputElement;
      // React keeps track of values assigned through the input element itself and ignores an input
      // event whose value it already knows. Calling the prototype's setter goes round that
      // tracking, so the event counts as a change and the picker's handler runs.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      act(() => {
        setValue.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
      });
    };
    await click(q("track-period-date"));
    expect(q("track-date-picker")?.textContent).toContain("選擇日期");
    expect(q("track-date-calendar")).not.toBeNull();
    // The first text is no date at all. The other two are real days just outside the range: the
    // day before 2025-01-01, which is accepted below, and the day after the test's today.
    for (const [text, error] of [
      ["2026-13-40", "格式錯誤"],
      ["2024-12-31", "超出範圍"],
      ["2026-12-22", "超出範圍"],
    ]) {
      type("track-date-input", text);
      await click(q("track-picker-confirm"));
      expect(q("track-picker-error")?.textContent).toBe(error);
    }
    type("track-date-input", "2025-01-01");
    await click(q("track-picker-confirm"), 2);
    expect(q("track-period-date")?.textContent).toBe("2025-01-01");
    await click(q("track-period-end"));
    expect(q("track-time-picker")?.textContent).toContain("選擇結束時間");
    expect(q("track-time-dial")).not.toBeNull();
    // The hour 24 is one past the last valid hour. The picker stays open with its error, so the
    // next lines can correct the hour and set the minute in the same picker.
    type("track-hour-input", "24");
    await click(q("track-picker-confirm"));
    expect(q("track-picker-error")?.textContent).toBe("超出範圍");
    type("track-hour-input", "8");
    type("track-minute-input", "30");
    await click(q("track-picker-confirm"), 2);
    expect(q("track-period-end")?.textContent).toBe("08:30");
    // No query has succeeded yet, so Cancel closes the whole screen even though the period was
    // changed.
    await click(q("track-period-cancel"), 3);
    expect(q("track-page")).toBeNull();
  });

  it("the system back acts as Cancel: the screen closes before any track, only the dialog afterwards", async () => {
    await openTrack();
    act(() => handleBackKey());
    await frames(3);
    expect(q("track-page")).toBeNull();
    await openTrack();
    await search();
    await click(q("track-calendar"));
    act(() => handleBackKey());
    await frames(3);
    expect(q("track-period-dialog")).toBeNull();
    expect(q("track-page")).not.toBeNull();
    // Filled in when the handler runs, so release may be called only after Search has sent its
    // request.
    let release!: (r: FakeReply) => void;
    logs = () => new Promise<FakeReply>((r) => (release = r));
    await click(q("track-calendar"));
    await click(q("track-period-search"), 2);
    // The query's busy dialog takes the key.
    act(() => handleBackKey());
    await frames(3);
    expect(q("track-period-dialog")).not.toBeNull();
    await act(async () => release(ok(DAY)));
    await advance(300);
    await frames(4);
    expect(q("track-page")).not.toBeNull();
  });

  it("the system back is refused as Cancel is while the first query's flags load", async () => {
    let release!: (r: FakeReply) => void;
    // The log query is answered at once and only the flags wait, which leaves the screen between
    // its two requests with the dialog still up.
    api.handlers["api/getMarkers"] = () => new Promise<FakeReply>((r) => (release = r));
    await openTrack();
    await search();
    expect(q("track-period-busy")).not.toBeNull();
    // Before a first track Cancel would close the screen, so finding both the dialog and the page
    // afterwards proves that neither this press nor the back key was acted on.
    await click(q("track-period-cancel"), 3);
    act(() => handleBackKey());
    await frames(3);
    expect(q("track-period-dialog")).not.toBeNull();
    expect(q("track-page")).not.toBeNull();
    await act(async () => release(ok(FLAGS)));
    await frames(4);
    // The query ends as if nothing had been pressed: the track shown, the dialog closed by it.
    expect(q("track-period-dialog")).toBeNull();
    expect(q("track-page")).not.toBeNull();
    expect(q("track-flag-label")).not.toBeNull();
  });

  it("Cancel closes the screen before any track, only the dialog afterwards", async () => {
    await openTrack();
    await search();
    await click(q("track-calendar"));
    await click(q("track-period-cancel"), 3);
    expect(q("track-page")).not.toBeNull();
    await click(q("app-bar-back"), 3);
    await openTrack();
    await click(q("track-period-cancel"), 3);
    expect(q("track-page")).toBeNull();
  });

  // Each row gives a case name, the server's reply and the message expected. Only a refusal with
  // text of its own shows that text; an empty message, an unreadable reply and a server error all
  // fall back to the general failure text.
  it.each<[string, FakeReply, string]>([
    ["a refusal", { code: 7, message: "查詢區間錯誤", data: null }, "查詢區間錯誤"],
    ["a refusal without text", { code: 7, message: "", data: null }, "失敗"],
    ["a reply that cannot be read", { raw: "<html>" }, "失敗"],
    ["a 500", { status: 500 }, "失敗"],
  ])("%s shows its message and keeps the track, its end and the dialog", async (_name, reply, text) => {
    const s = await openTrack();
    await search();
    // Taken after a good query and compared after the failed one. The points, the end of the
    // period and the slider's maximum must stay together, since a change to just one would leave
    // the slider or a later calculation working on another track.
    const before = { points: s._trackHistoryDatas, end: s._endTimestamp, max: s.playback._trackingProcessMax };
    logs = reply;
    await click(q("track-calendar"));
    await search();
    expect(messages()).toEqual([text]);
    expect(q("track-period-dialog")).not.toBeNull();
    expect({ points: s._trackHistoryDatas, end: s._endTimestamp, max: s.playback._trackingProcessMax }).toEqual(before);
    expect(map.markers.has("TrackStartMarker")).toBe(true);
  });

  it("an empty day says so, clears the track with the flags' labels, and keeps the dialog", async () => {
    const s = await openTrack();
    await search();
    expect(q("track-flag-label")).not.toBeNull();
    // An empty list is a successful reply, so unlike a failed query it clears the old track from
    // the map.
    logs = ok([]);
    await click(q("track-calendar"));
    await search();
    expect(messages()).toEqual(["查無資料"]);
    expect(q("track-period-dialog")).not.toBeNull();
    expect(map.polylines.size).toBe(0);
    // With no points the slider's maximum falls to 1, not 0, which is also the value its first
    // point has.
    expect(s.playback._trackingProcessMax).toBe(1);
    expect(q("track-flag-label")).toBeNull();
    expect(s._standingInfoWindow.standingInfoWindows.size).toBe(0);
  });

  it("the dialog cannot be used from Search until the flags have come, however their step ends", async () => {
    let release!: (r: FakeReply) => void;
    api.handlers["api/getMarkers"] = () => new Promise<FakeReply>((r) => (release = r));
    await openTrack();
    expect(q("track-period-busy")).toBeNull();
    await search();
    expect((q("track-period-search") as HTMLButtonElement).disabled).toBe(true);
    expect(q("track-period-busy")).not.toBeNull();
    // A second press while the flags load must not send another log query. The count on the next
    // line is still one.
    await click(q("track-period-search"));
    expect(queries()).toHaveLength(1);
    // An unreadable flags reply still ends the step: the dialog closes just as it does after a
    // good one.
    await act(async () => release({ raw: "not json" }));
    await frames(4);
    expect(q("track-period-dialog")).toBeNull();
  });

  it("waits for the icons before drawing, so the first reply has its markers", async () => {
    const fakes = fakePlatform();
    let loaded!: () => void;
    // Holds back every asset load until the test opens it. The path is noted in asked before the
    // wait, so it shows what was requested even while nothing has loaded.
    const gate = new Promise<void>((r) => (loaded = r));
    const load = fakes.loadAsset;
    const asked: string[] = [];
    fakes.loadAsset = async (p) => {
      asked.push(p);
      await gate;
      return load(p);
    };
    // The changed platform must be in place before the screen opens, or the icons would come from
    // the one set before the test and load without waiting.
    setPlatform(fakes);
    await openTrack(9);
    await search();
    // The track reply has arrived by now, so the missing markers show that the drawing waits for
    // the icons rather than for the server.
    expect(map.markers.size).toBe(0);
    await act(async () => loaded());
    await frames(6);
    // An icon number outside 1 to 7 draws icon 1.
    expect(asked).toContain("assets/images/marked_1.png");
    expect(map.markers.get(String(SERIAL))?.icon).toBeTruthy();
    expect(map.markers.get("TrackStartMarker")?.icon).toBeTruthy();
  });
});

describe("the drawing", () => {
  it("draws line, markers and panel; no-fix and filtered points stay out of line and camera", async () => {
    const s = await openTrack();
    await search();
    const line = map.polylines.get("poly")!;
    // Five points less the ignored base-station fix leaves four displayed, and the one at 0,0 is
    // then left out of the line. It stays in the displayed list, so playback still has a step for
    // it.
    expect(line.points).toHaveLength(3);
    expect(line.points.some((p) => p.latitude === 0)).toBe(false);
    expect(s.drawer._displayTrackHistoryDatas).toHaveLength(4);
    expect(q("track-panel-speed")?.textContent).toBe("19km/h");
    // The line climbs from 25.0006 to 25.04, about 0.0394 degrees of latitude or some 4.38 km.
    // Going by way of the base-station fix at 25.2 would make it about 40 km.
    expect(q("track-panel-mileage")?.textContent).toMatch(/^4\.3\dkm$/);
    const last = map.cameraMoves.at(-1)!.update.target;
    // The bounds catch both stray points: a frame stretched to 25.2 would centre near 25.1, and
    // one stretched to 0 near 12.5.
    expect(last.latitude).toBeGreaterThan(25);
    expect(last.latitude).toBeLessThan(25.05);
  });

  it("Show parkings shows the stop marker and its duration; Ignore BS redraws and keeps the flag labels", async () => {
    const s = await openTrack();
    await search();
    const stopId = `TrackStopMarker_${s._trackHistoryDatas[1].id}`;
    expect(map.markers.has(stopId)).toBe(false);
    await click(q("track-show-parkings"), 3);
    expect(map.markers.has(stopId)).toBe(true);
    await advance(300);
    // The stop lasts to the next point of the whole list, the filtered base-station fix.
    expect(document.querySelector(`[data-info-window="${stopId}"]`)?.textContent).toBe("停車時長 : 1時2分5秒");
    expect(q("track-flag-label")?.textContent).toBe("<b>Home</b>");
    // This press switches the filter off, so the base-station fix comes back: five points
    // displayed and four in the line, the one at 0,0 still left out. The flags must survive this
    // redraw without another query.
    await click(q("track-ignore-bs"), 3);
    await advance(300);
    expect(s.drawer._displayTrackHistoryDatas).toHaveLength(5);
    expect(map.polylines.get("poly")?.points).toHaveLength(4);
    expect(q("track-flag-label")?.textContent).toBe("<b>Home</b>");
    expect(map.markers.has("FlagMarker_5")).toBe(true);
  });
});

describe("texts from the server", () => {
  it("stand isolated from the texts around them: the serial number, a flag's alias, an address", async () => {
    // The right-to-left override character turns round the text after it. Inside a bdi element its
    // effect ends with the element, so the labels next to a server's text keep their order.
    const RLO = "\u202e";
    api.handlers["api/getMarkers"] = () => ok([{ ...FLAGS[0], alias: `${RLO}Home` }]);
    api.handlers["api/convertGpsToAddress"] = () => ({
      code: 0,
      message: "",
      data: { latitude: "25.0", longitude: "121.5", address: `${RLO}台北市`, dataSource: 2, isFree: 1 },
    });
    await openTrack();
    await search();
    act(() => map.tapMarker("TrackStartMarker"));
    await frames(4);
    await advance(300);
    const isolated = (testId: string) => [...(q(testId)?.querySelectorAll("bdi") ?? [])].map((e) => e.textContent);
    expect(isolated("track-title")).toEqual([String(SERIAL)]);
    expect(isolated("track-flag-label")).toEqual([`${RLO}Home`]);
    expect(isolated("track-window-address")).toEqual([`${RLO}台北市`]);
  });
});

describe("windows, playback and the map tap", () => {
  it("every tap on a stop window's marker looks the address up again, a refusal leaving it empty", async () => {
    await openTrack();
    await search();
    const lookups = () => api.requests.filter((r) => r.path === "api/convertGpsToAddress");
    const tapStart = async () => {
      act(() => map.tapMarker("TrackStartMarker"));
      await frames(4);
      await advance(300);
    };
    await tapStart();
    // The position goes out as strings. The start marker stands on the first point, row(60), whose
    // latitude is 25 + 60 / 100000.
    expect(lookups()[0].body).toEqual({
      userToken: "tok",
      deviceSerialNumber: SERIAL,
      latitude: "25.0006",
      longitude: "121.5",
    });
    expect(q("track-window-address")?.textContent).toBe("地址:台北市信義區(圖霸)");
    api.handlers["api/convertGpsToAddress"] = () => ({ code: 3, message: "額度已用完", data: null });
    await tapStart();
    expect(lookups()).toHaveLength(2);
    // A refused lookup is quiet: no message appears, and the window shows its warning in place of
    // the address it had before.
    expect(messages()).toEqual([]);
    expect(q("track-window-address-warning")).not.toBeNull();
  });

  it("a stop label looks its point's address up for the log list and opens the point window", async () => {
    const s = await openTrack();
    await search();
    await click(q("track-show-parkings"), 3);
    await advance(300);
    const stop = s._trackHistoryDatas[1];
    await click(q("track-stop-label"), 4);
    await advance(300);
    const lookups = api.requests.filter((r) => r.path === "api/convertGpsToAddress");
    // Comparing the whole list also proves that the press sent a single lookup.
    expect(lookups.map((r) => r.body.latitude)).toEqual([String(stop.latitude)]);
    expect(stop.address).toBe("台北市信義區(圖霸)");
    expect(q("track-point-window")).not.toBeNull();
    // A transport failure, unlike a refusal, shows a message and leaves the address already stored
    // in the point. The press asks again even though that address is known.
    api.handlers["api/convertGpsToAddress"] = () => "network";
    await click(q("track-stop-label"), 4);
    await advance(300);
    expect(messages()).toHaveLength(1);
    expect(stop.address).toBe("台北市信義區(圖霸)");
  });

  it("a map tap puts the half-transparent Near marker on the nearest point and opens its window", async () => {
    await openTrack();
    await search();
    // The tapped place is exactly the position of the day's last point, so the marker's expected
    // position is the same.
    act(() => map.emit("tap", { latitude: 25.04, longitude: 121.5 }));
    await advance(200);
    await frames(4);
    expect(map.markers.get("Near")).toMatchObject({ alpha: 0.5, position: { latitude: 25.04, longitude: 121.5 } });
    expect(q("track-point-window")).not.toBeNull();
    await click(q("track-window-close"), 3);
    expect(map.markers.has("Near")).toBe(false);
  });

  it("plays at three speeds, stops at the end, and the slider moves the device marker", async () => {
    const s = await openTrack();
    await search();
    await click(q("track-play"));
    // Playback starts at 1 and a slow step takes 2000 ms, so the value is now 2. Two presses then
    // go from slow to fast, where a step takes 500 ms, and the last of the four displayed points
    // is reached well within the remaining time.
    await advance(2000);
    expect(s.playback._trackingProcessValue).toBe(2);
    await click(q("track-speed-level"));
    await click(q("track-speed-level"));
    expect(q("track-speed-level")?.textContent).toBe("速度 : 快");
    await advance(500);
    expect(s.playback._trackingProcessValue).toBe(3);
    await advance(1500);
    expect(s.playback._isPlaying).toBe(false);
    expect(s.playback._trackingProcessValue).toBe(4);
    expect(q("track-slider-label")?.textContent).toBe("4");
    // A value between two steps is rounded: 1.5 becomes 2. Values count from 1, so that is the
    // displayed point at index 1, at latitude 25.0012.
    act(() => s._onTrackingProcessSliderValueChanged(1.5));
    await frames(3);
    expect(map.markers.get(String(SERIAL))?.position.latitude).toBe(25.0012);
  });
});

describe("the camera during playback", () => {
  it("each step and the slider move the camera to the shown point, the zoom kept", async () => {
    const s = await openTrack();
    await search();
    const target = (k: number) => {
      const p = s.drawer._displayTrackHistoryDatas[k];
      return { latitude: p.latitude, longitude: p.longitude };
    };
    // the next step shows a point with a position
    const k = s.drawer._displayTrackHistoryDatas.findIndex((p, i) => i > 0 && p.latitude !== 0);
    // Here k is 1, as the second displayed point has a position. The value is set to k after Play,
    // so the next step goes to k + 1 and shows the point at index k.
    await click(q("track-play"));
    act(() => {
      s.playback._trackingProcessValue = k;
    });
    let seen = map.cameraMoves.length;
    const movesSince = () => map.cameraMoves.slice(seen);
    await advance(2000);
    await frames(3);
    expect(s.playback._trackingProcessValue).toBe(k + 1);
    // Comparing the full list proves one camera move for the step, not several, with the zoom the
    // map already had.
    expect(movesSince()).toEqual([{ update: { target: target(k), zoom: map.getZoomLevel() }, animated: true }]);
    expect(map.markers.get(String(SERIAL))?.position).toEqual(target(k));
    // Paused first, so that a playback step cannot add a camera move of its own to the slider's.
    act(() => s._pauseTrackingHistory());
    seen = map.cameraMoves.length;
    act(() => s._onTrackingProcessSliderValueChanged(1));
    await frames(3);
    expect(movesSince()).toEqual([{ update: { target: target(0), zoom: map.getZoomLevel() }, animated: true }]);
  });
});

describe("the windows while the camera moves", () => {
  it("move with the map's pane as they are, and hide only while the zoom changes", async () => {
    await openTrack();
    await search();
    act(() => map.tapMarker("TrackStartMarker"));
    await frames(4);
    await advance(300);
    // The camera has framed the track far from where the map opened.
    act(() => map.emit("cameraIdle"));
    await advance(300);
    const overlays = [...document.querySelectorAll<HTMLElement>(".track-overlay")];
    expect(overlays).toHaveLength(2);
    const windows = () =>
      [...document.querySelectorAll<HTMLElement>("[data-info-window]")].map((el) => `${el.style.left},${el.style.top}`);
    // Reads an overlay's shift out of its transform. An overlay without one counts as standing at
    // 0,0.
    const translate = (el: HTMLElement) => {
      const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(el.style.transform);
      return m ? { x: Number(m[1]), y: Number(m[2]) } : { x: 0, y: 0 };
    };
    // A fixed place on the map serves as the measure: the overlays must shift by as many pixels as
    // this flag does when the camera moves.
    const label = map.toContainerPoint(map.markers.get("FlagMarker_5")!.position);
    const before = { windows: windows(), at: overlays.map(translate) };
    expect(before.windows.length).toBeGreaterThan(1);
    // A glide: the map's pane slides by CSS; the overlays slide with it, with the same transition.
    map.motion = "transform 500ms ease-out";
    act(() => {
      map.emit("cameraMoveStarted");
      map.camera = { ...map.camera, target: { latitude: 25.0005, longitude: 121.5003 } };
      map.emit("cameraMove", map.camera);
    });
    const moved = map.toContainerPoint(map.markers.get("FlagMarker_5")!.position);
    for (const [i, el] of overlays.entries()) {
      expect(el.style.visibility).toBe("");
      expect(el.style.transition).toBe("transform 500ms ease-out");
      expect(translate(el).x - before.at[i].x).toBeCloseTo(moved.x - label.x, 6);
      expect(translate(el).y - before.at[i].y).toBeCloseTo(moved.y - label.y, 6);
    }
    map.motion = "";
    act(() => map.emit("cameraIdle"));
    await advance(300);
    // Nothing was laid out again: the windows stand where they stood within their overlays.
    expect(windows()).toEqual(before.windows);
    expect(overlays.every((el) => el.style.visibility === "")).toBe(true);
    // A zoom hides them until they are laid out again at the new zoom.
    act(() => {
      map.emit("cameraMoveStarted");
      map.camera = { ...map.camera, zoom: map.camera.zoom + 1 };
      map.emit("cameraMove", map.camera);
    });
    expect(overlays.every((el) => el.style.visibility === "hidden")).toBe(true);
    act(() => map.emit("cameraIdle"));
    await frames(2);
    await advance(300);
    expect(overlays.every((el) => el.style.visibility === "")).toBe(true);
    // One zoom level further in, the same anchors lie at other pixels, so unchanged positions
    // would mean that the windows were shown again without a new layout.
    expect(windows()).not.toEqual(before.windows);
  });
});

describe("the labels while the camera moves", () => {
  it("a stop label shown again after the camera moved while it was hidden is placed at its anchor at once", async () => {
    // Without flags there are no other labels, so the stop label is tested on its own.
    api.handlers["api/getMarkers"] = () => ok([]);
    const s = await openTrack();
    await search();
    const stopId = `TrackStopMarker_${s._trackHistoryDatas[1].id}`;
    const place = () => {
      const el = document.querySelector<HTMLElement>(`[data-info-window="${stopId}"]`);
      return el ? { left: el.style.left, top: el.style.top } : null;
    };
    await click(q("track-show-parkings"), 3);
    await advance(300);
    const before = place();
    await click(q("track-show-parkings"), 3);
    expect(place()).toBeNull();
    act(() => {
      map.emit("cameraMoveStarted");
      map.camera = { ...map.camera, target: { latitude: 25.0005, longitude: 121.5003 } };
      map.emit("cameraIdle");
    });
    await advance(300);
    // Just one frame passes before the place is read. It must equal the place after another 300
    // ms, so the label does not first appear at its old spot and then jump.
    await click(q("track-show-parkings"), 1);
    const shown = place();
    await advance(300);
    expect(shown).toEqual(place());
    expect(shown).not.toEqual(before);
  });
});

describe("labels shown while the camera moves", () => {
  it("are measured and placed at the camera's next rest, though the zoom stayed", async () => {
    api.handlers["api/getMarkers"] = () => ok([]);
    const s = await openTrack();
    await search();
    act(() => map.emit("cameraIdle"));
    await advance(300);
    const stopId = `TrackStopMarker_${s._trackHistoryDatas[1].id}`;
    const left = () => document.querySelector<HTMLElement>(`[data-info-window="${stopId}"]`)?.style.left;
    act(() => map.emit("cameraMoveStarted"));
    await click(q("track-show-parkings"), 3);
    await advance(300);
    // A label that has not been measured yet waits far off the left edge, where it cannot be seen
    // at a wrong place. It stays there for as long as the camera is moving.
    expect(left()).toBe("-1000px");
    act(() => {
      map.camera = { ...map.camera, target: { latitude: 25.0005, longitude: 121.5003 } };
      map.emit("cameraIdle");
    });
    await frames(2);
    await advance(300);
    expect(left()).not.toBe("-1000px");
    // The check before this would also pass if the label were gone, since left() would then be
    // undefined. This one fails in that case.
    expect(left()).toMatch(/px$/);
  });
});

describe("in English", () => {
  it("every text of the screen and its dialog reads in English", async () => {
    // Set before the screen opens, so that the dialog's first drawing is already in English.
    AppLocalizations.setCurrent("en");
    await openTrack();
    expect(q("track-title")?.textContent).toBe(`Trackings\r\n(${SERIAL})`);
    const dialog = q("track-period-dialog")?.textContent;
    expect(dialog).toBe("Select the rage of dateDate : 2026-12-21Begin : 00:00End : 23:59SearchCancel");
    await search();
    const panel = q("track-panel")?.textContent ?? "";
    for (const text of ["Timestamp : ", "Speed : ", "Mileages : ", "Slow", "Ignore BS", "Show parkings"])
      expect(panel).toContain(text);
    act(() => map.tapMarker(String(SERIAL)));
    await frames(4);
    const window = q("track-point-window")?.textContent ?? "";
    for (const text of [
      "Timestamp:",
      "Status:Undefence",
      "Speed:18km/h",
      "Location type:GPS",
      "Navigation",
      "Street view",
    ])
      expect(window).toContain(text);
    logs = ok([]);
    await click(q("track-calendar"));
    await search();
    expect(messages()).toEqual(["Do not have any records"]);
    act(() => Navigator.popToFirst());
  });
});

describe("map buttons", () => {
  it("offers locate-me and the my-location layer only while the setting is on, read at each drawing", async () => {
    GlobalManager.instance().preferences = await fakePlatform().preferences.open();
    const s = await openTrack();
    expect(q("track-button-locate-me")).not.toBeNull();
    expect(map.myLocationEnabled).toBe(true);
    // Changing the setting does not redraw the screen by itself, so setState is called to make it
    // read the new value.
    act(() => {
      GlobalManager.instance().locateMeVisible = false;
      s.setState();
    });
    await frames(2);
    expect(q("track-button-locate-me")).toBeNull();
    expect(q("track-button-locate-device")?.style.top).toBe("140px");
    expect(map.myLocationEnabled).toBe(false);
  });

  it("a press that is dragged off the button runs nothing; one lifted inside runs its action", async () => {
    const s = await openTrack();
    const button = q("track-button-map-type")!;
    // Gives the button a box of 50 by 50 at the origin, so that 10 and 20 count as inside and 80
    // as outside.
    button.getBoundingClientRect = () => ({ left: 0, top: 0, width: 50, height: 50 }) as DOMRect;
    const pointer = (type: string, x: number) =>
      act(() => {
        button.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: 10, buttons: 1 }));
      });
    pointer("pointerdown", 10);
    pointer("pointermove", 80);
    pointer("pointerup", 80);
    expect(s._isNormalMapType).toBe(true);
    // Leaving the button does not end the press: the pointer goes out to 80, comes back to 20 and
    // is lifted there, and the action runs. What decides is where it is lifted.
    pointer("pointerdown", 10);
    pointer("pointermove", 80);
    pointer("pointermove", 20);
    pointer("pointerup", 20);
    expect(s._isNormalMapType).toBe(false);
  });
});

describe("timings", () => {
  const trackMeasures = () => performance.getEntriesByType("measure").filter((e) => e.name.startsWith("track-"));

  it("files none for queries and playback unless the benchmark asks for them", async () => {
    // Measures collect in one list for the whole process, so those of earlier work are cleared
    // before counting.
    performance.clearMeasures();
    const s = await openTrack();
    await search();
    await click(q("track-play"));
    // Three slow steps of 2000 ms, enough to play from the first displayed point to the fourth.
    await advance(6000);
    await frames(4);
    expect(trackMeasures()).toEqual([]);
    act(() => s._pauseTrackingHistory());
    // Set while the screen is already open, so the screen must look at the flag as it runs and not
    // just when it opens.
    (globalThis as { __orvaneBench?: boolean }).__orvaneBench = true;
    try {
      await click(q("track-play"));
      await advance(2000);
      expect(trackMeasures().map((e) => e.name)).toContain("track-step");
    } finally {
      // Removed even when an expectation fails, because the flag is global and would switch the
      // measures on for later tests.
      delete (globalThis as { __orvaneBench?: boolean }).__orvaneBench;
      performance.clearMeasures();
    }
  });
});
