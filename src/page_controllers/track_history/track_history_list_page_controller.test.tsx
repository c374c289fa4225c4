/*
 * Mounts the track log list inside the test app, with a fake platform and canned API answers, and
 * checks what its rows show and what they request. Each test builds its points, opens the page
 * through one shared helper, then either reads the drawn cells or calls the page state's
 * visibility handler directly. The points handed to the page are the same objects the assertions
 * read back, so an address found by a lookup shows up on the point as well as in its row.
 */
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { SystemSettingsData } from "../../data_models/system_settings_data";
import { TrackHistoryData } from "../../data_models/track_history_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../../platform/fakes";
import { setPlatform } from "../../platform/platform";
import { ok, pushHome, pushPage, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import {
  TrackHistoryListPageController,
  type TrackHistoryListPageControllerState,
} from "./track_history_list_page_controller";

const { api, app, q } = setUpScreenTests({ now: "2026-12-21T02:00:00Z" });
const SERIAL = 860000000000001;

/**
 * The timestamp and stop duration are in microseconds: 3661 * 1,000,000 is 3661 seconds, shown as
 * 1 hour, 1 minute and 1 second. `extra` is spread last, so a test's own values replace these
 * defaults.
 */
const point = (extra: JsonObject = {}) =>
  new TrackHistoryData({
    id: 1,
    timestamp: Date.parse("2026-12-21T01:02:03Z") * 1000,
    latitude: 25.5,
    longitude: 121.0,
    speed: 10,
    angle: 337.4,
    isProtected: 1,
    stopDuration: 3661 * 1_000_000,
    dataCode: "T17",
    ...extra,
  });

const ADDRESS = { code: 0, message: "", data: { address: "台北市", dataSource: 2, isFree: 0 } };

/**
 * The `lookups` setting, "1" to allow address lookups and "0" to forbid them, is stored before the
 * page is pushed. The returned state lets tests call the page's handlers themselves.
 */
async function openList(points: TrackHistoryData[], lookups = "1") {
  GlobalManager.instance().systemSettings = new Map([[1, new SystemSettingsData({ id: 1, key: "g", value: lookups })]]);
  await pushHome();
  const device = new DeviceData({ deviceId: 1, deviceSerialNumber: SERIAL });
  const state = pushPage<TrackHistoryListPageControllerState>(
    new TrackHistoryListPageController("tok", device, points),
  );
  await frames(3);
  return state;
}

const cells = () => [...app().container.querySelectorAll<HTMLElement>("[data-testid='track-log-cell']")];
const lookups = () => api.requests.filter((r) => r.path === "api/convertGpsToAddress");

// The handlers object is built anew for every test, so one that swaps in a failing lookup does not
// affect the next.
beforeEach(() => {
  setPlatform(fakePlatform());
  api.handlers = { "api/convertGpsToAddress": () => ADDRESS };
  api.answer = () => ok([]);
});

describe("the log row", () => {
  it("shows every line of a warning point in red, in both languages", async () => {
    // The heading 337.4 lies just below 337.5, where an eight-way compass turns from northwest to
    // north, so it pins that edge.
    await openList([point()]);
    const [cell] = cells();
    expect(cell.className).toContain("track-log-cell--warning");
    expect(cell.textContent).toContain("停車時長 : 1時1分1秒");
    expect(cell.textContent).toContain("定位方式 : 衛星定位");
    expect(cell.textContent).toContain("報警訊息 : 超速警告");
    expect(cell.textContent).toContain("方向 : 西北");
    expect(cell.textContent).toContain("速度 : 18");
    expect(cell.textContent).toContain("經度 : 121.0");
    act(() => AppLocalizations.setCurrent("en"));
    await openList([point({ dataCode: "t17", latitude: 0, longitude: 0, isProtected: 2, angle: 359 })]);
    // The list has been opened twice by now, and the first page's row may still be in the
    // document, so the last cell is the one to read.
    const last = cells().at(-1)!;
    expect(last.className).not.toContain("warning");
    for (const text of ["Locate type : BS", "Device status : Undefence", "Warning message : ", "Direction : North"])
      expect(last.textContent).toContain(text);
  });
});

describe("the list", () => {
  it("draws only the rows in and near the view of a day of one-second points, and the rows it scrolls to", async () => {
    // One point for each second of 24 hours. Every point has an address already, so drawing rows
    // starts no lookups.
    const day = Array.from({ length: 86_400 }, (_, i) => point({ id: i + 1, timestamp: i * 1_000_000, address: "x" }));
    const s = await openList(day);
    const drawn = () => cells().length;
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(40);
    const list = q("track-log-list")!;
    act(() => {
      // Rows are 232 pixels high, so row 50,000 begins at 11,600,000. The scroll event is
      // dispatched by hand so that the list reacts within `act`.
      list.scrollTop = 50_000 * 232;
      list.dispatchEvent(new Event("scroll"));
    });
    await frames(2);
    const rows = [...app().container.querySelectorAll<HTMLElement>(".track-log-row")].map((r) =>
      Number(r.dataset.index),
    );
    expect(rows).toContain(50_000);
    // The same bound after the jump shows that rows left behind are dropped rather than piling up.
    expect(drawn()).toBeLessThan(40);
    expect(s._scrollController.offset).toBe(50_000 * 232);
  });
});

describe("the row's address", () => {
  it("stands isolated from the label before it", async () => {
    // The address starts with a right-to-left override character, which could reorder the text
    // around it; it must stay in the address, confined to a single `bdi` element.
    await openList([point({ address: "\u202eשלום 12" })]);
    expect([...cells()[0].querySelectorAll("bdi")].map((e) => e.textContent)).toEqual(["\u202eשלום 12"]);
  });
});

describe("address lookups", () => {
  it("a row in view without an address is looked up with numbers; one with an address never", async () => {
    const s = await openList([point(), point({ id: 2, address: "已知" })]);
    const [a, b] = s.widget.trackHistoryDatas;
    act(() => {
      // Four reports, one request: the second report for `a` must not ask again, and its leaving
      // the view at 0 must not withdraw the lookup.
      s._onRowVisibilityChanged(a, 0.5);
      s._onRowVisibilityChanged(a, 0.7);
      s._onRowVisibilityChanged(b, 1);
      s._onRowVisibilityChanged(a, 0);
    });
    await frames(3);
    expect(lookups().map((r) => r.body)).toEqual([
      { userToken: "tok", deviceSerialNumber: SERIAL, latitude: 25.5, longitude: 121 },
    ]);
    // The list's own lookup carries no source suffix.
    expect(a.address).toBe("台北市");
    expect(cells()[0].textContent).toContain("地址 : 台北市");
  });

  it("nothing is asked while lookups are not allowed, and a failed lookup changes nothing", async () => {
    const s = await openList([point()], "0");
    act(() => s._onRowVisibilityChanged(s.widget.trackHistoryDatas[0], 1));
    expect(lookups()).toHaveLength(0);
    GlobalManager.instance().systemSettings = new Map([[1, new SystemSettingsData({ id: 1, key: "g", value: "1" })]]);
    api.handlers["api/convertGpsToAddress"] = () => "network";
    act(() => s._onRowVisibilityChanged(s.widget.trackHistoryDatas[0], 1));
    await frames(3);
    expect(s.widget.trackHistoryDatas[0].address).toBe("");
    // A failed lookup must not leave a loading dialog over the list.
    expect(document.querySelector("[data-testid='loading-dialog']")).toBeNull();
  });
});
