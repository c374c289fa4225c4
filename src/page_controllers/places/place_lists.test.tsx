// The fence and marker lists: reload, delete mode and the batch delete's outcome.
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { Dialogs } from "../../framework/dialogs";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import {
  type FakeAnswer,
  messages,
  ok,
  pushHome,
  pushPage,
  recordPushes,
  setUpScreenTests,
} from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { AddFencePageController } from "./add_fence_page_controller";
import { EditFencePageController } from "./edit_fence_page_controller";
import { FencePageController, type FencePageControllerState } from "./fence_page_controller";
import { MarkerPageController, type MarkerPageControllerState } from "./marker_page_controller";

/**
 * api.handlers maps a request path to the function that answers it, and api.requests keeps what
 * was sent, so a test can swap an answer midway and check the bodies afterwards.
 */
const { api, q, app } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

const SERIAL = 860000000000001;
/**
 * A fence as the list reply carries it. The alias defaults to the id with an F, so fenceRow(2) is
 * named F2.
 */
const fenceRow = (id: number, alias: unknown = `F${id}`): JsonObject => ({
  id,
  deviceSerialNumber: SERIAL,
  alias: alias as string,
  isEnterWarning: 1,
  isExitWarning: 0,
  coordinates: ["25.0,121.5"],
  fenceType: 1,
  radius: 100,
  remark: "",
});
const markerRow = (id: number): JsonObject => ({
  id,
  deviceSerialNumber: SERIAL,
  alias: `M${id}`,
  latitude: 25,
  longitude: 121.5,
  remark: "",
});

let device: DeviceData;
// Builds a new device before each test, so a change made to it in one test cannot reach the next.
beforeEach(() => {
  device = new DeviceData({ deviceSerialNumber: SERIAL, carName: "ABC-1234" });
});

/**
 * Opens the list above a home page and waits three frames, so the reload made on opening has been
 * answered before the test goes on. The cast to S is unchecked: the caller must name the state
 * type that fits kind.
 */
async function open<S>(kind: "fence" | "marker"): Promise<S> {
  await pushHome();
  const page =
    kind === "fence" ? new FencePageController("tok", 2, 7, device) : new MarkerPageController("tok", 2, 7, device);
  const state = pushPage(page);
  await frames(3);
  return state as S;
}

/**
 * A function rather than a stored list, because a reload redraws the rows and the query has to run
 * again.
 */
const rowEls = () => [...app().container.querySelectorAll<HTMLElement>("[data-testid='place-row']")];
const aliases = () => rowEls().map((r) => r.querySelector("[data-testid='place-row-alias']")?.textContent);
const busy = () => document.querySelectorAll("[data-testid='loading-dialog']").length;
/**
 * Throws when no message box is open, so a missing box fails the test here.
 */
const tapOutside = () => act(() => document.querySelector<HTMLElement>("[data-testid='message-box-barrier']")!.click());

describe("list reload", () => {
  it("asks for the device's rows on every resume; null aliases read as empty; the car name heads the list", async () => {
    api.handlers["api/getFences"] = () => ok([fenceRow(1), { ...fenceRow(2), alias: null }]);
    const state = await open<FencePageControllerState>("fence");
    expect(api.requests.map((r) => r.body)).toEqual([{ userToken: "tok", id: null, deviceSerialNumber: SERIAL }]);
    // toEqual ignores the order of keys, so this separate check pins the order in which the fields
    // are sent.
    expect(Object.keys(api.requests[0].body)).toEqual(["userToken", "id", "deviceSerialNumber"]);
    expect(aliases()).toEqual(["F1", ""]);
    expect(q("place-target")?.textContent).toBe("作用對象 : ABC-1234");
    const pushed = recordPushes(state);
    act(() => state.onFenceCellClick(1));
    expect(pushed[0]).toBeInstanceOf(EditFencePageController);
    // toBe compares identity: the edit page must hold the same row object as the list, here the
    // second one, whose alias came as null.
    expect((pushed[0] as EditFencePageController).fence).toBe(state.rows[1]);
    act(() => state.onLaunchAddFencePageControllerButtonClick());
    expect(pushed[1]).toBeInstanceOf(AddFencePageController);
  });

  // Each case gives the list, the failing reply and the messages expected. The two lists differ
  // only for a network error or an unreadable body, where the marker list stays silent. The status
  // 500 cases show the server's words because reload reads the body whatever the status.
  it.each([
    ["fence", "network", ["網路通訊異常，請檢查您的網路環境是否正常"]],
    ["fence", { raw: "<html>" }, ["失敗"]],
    ["fence", { code: 5, message: "拒絕" }, ["拒絕"]],
    ["fence", { status: 500, body: { code: 1500, message: "資料庫維護中" } }, ["資料庫維護中"]],
    ["marker", "network", []],
    ["marker", { raw: "<html>" }, []],
    ["marker", { code: 5, message: "拒絕" }, ["拒絕"]],
    ["marker", { status: 500, body: { code: 1500, message: "資料庫維護中" } }, ["資料庫維護中"]],
  ] as const)("a failed %s reload (%j) keeps the rows and shows %j", async (kind, reply, shown) => {
    const path = kind === "fence" ? "api/getFences" : "api/getMarkers";
    api.handlers[path] = () => ok(kind === "fence" ? [fenceRow(1)] : [markerRow(1)]);
    const state = await open<FencePageControllerState | MarkerPageControllerState>(kind);
    // The first load has succeeded with one row; from here on the same path fails, so the row
    // counted at the end must come from that earlier load.
    api.handlers[path] = () => reply as ReturnType<FakeAnswer>;
    act(() => state.reload());
    await frames(2);
    expect(busy()).toBe(0);
    expect(messages()).toEqual(shown);
    expect(rowEls()).toHaveLength(1);
  });

  it("in English a delete or a reload without a readable reply shows Failed", async () => {
    AppLocalizations.setCurrent("en");
    api.handlers["api/getFences"] = () => ok([fenceRow(1)]);
    api.handlers["api/deleteFence"] = () => "network";
    const state = await open<FencePageControllerState>("fence");
    act(() => state.onDeleteButtonClick());
    act(() => state.onFenceCellClick(0));
    act(() => state.onConfirmDeleteButtonClick());
    await frames(2);
    expect(messages()).toEqual(["Failed"]);
    // Set before the tap, because closing the outcome box is what starts the reload. That reload
    // then fails, so the single "Failed" found below belongs to a second box, not the first.
    api.handlers["api/getFences"] = () => ({ raw: "<html>" });
    tapOutside();
    await frames(3);
    expect(messages()).toEqual(["Failed"]);
  });
});

describe("delete mode", () => {
  // With two rows, the first tap gives [true, false]: confirm is enabled but select-all is not.
  // The second tap makes both true and ticks select-all, and a third unticks it again.
  it("select-all follows the rows; Cancel then Delete starts unselected; no rows, no delete mode", async () => {
    api.handlers["api/getFences"] = () => ok([fenceRow(1), fenceRow(2)]);
    const state = await open<FencePageControllerState>("fence");
    act(() => state.onDeleteButtonClick());
    act(() => state.onFenceCellClick(0));
    expect([state.isSelectAll, state.isConfirmEnabled]).toEqual([false, true]);
    act(() => state.onFenceCellClick(1));
    expect(state.isSelectAll).toBe(true);
    act(() => state.onFenceCellClick(1));
    expect(state.isSelectAll).toBe(false);
    act(() => state.onSelectAllChanged(true));
    expect(state.selections).toEqual([true, true]);
    // Cancel only leaves delete mode and keeps the flags; pressing Delete again clears them, so
    // the state is checked after both calls.
    act(() => state.onCancelDeleteButtonClick());
    act(() => state.onDeleteButtonClick());
    expect([state.selections, state.isSelectAll, state.isConfirmEnabled]).toEqual([[false, false], false, false]);

    // An empty reply sets hasRows to false, and onDeleteButtonClick then returns before it turns
    // delete mode on.
    api.handlers["api/getFences"] = () => ok([]);
    act(() => state.onCancelDeleteButtonClick());
    act(() => state.reload());
    await frames(2);
    act(() => state.onDeleteButtonClick());
    expect(state.isDeleteMode).toBe(false);
  });
});

describe("batch delete", () => {
  // Each case holds a title, the special replies keyed by row id, and the one message expected. An
  // id without an entry is deleted normally, so { 2: ... } refuses row 2 and deletes rows 1 and 3.
  const CASES: [string, Record<number, ReturnType<FakeAnswer>>, string][] = [
    ["every row deleted", {}, "提交成功"],
    ["one row refused", { 2: { code: 9, message: "使用中" } }, "使用中"],
    ["one row without a reply", { 1: "network" }, "失敗"],
    ["one unreadable reply", { 3: { raw: "Error" } }, "失敗"],
    ["a reply whose data is of the wrong shape", { 1: { code: 0, message: "", data: { result: "yes" } } }, "失敗"],
  ];

  it.each(CASES)(
    "%s: one request per row, the busy box closes, the outcome shows, the list reloads",
    async (_, special, shown) => {
      // Plays the server's stored rows. The list handler reads this variable at each call, so the
      // reload after the batch sees what the delete handler removed.
      let rows = [fenceRow(1), fenceRow(2), fenceRow(3)];
      api.handlers["api/getFences"] = () => ok(rows);
      api.handlers["api/deleteFence"] = (b) => {
        const id = b.id as number;
        const reply = special[id];
        if (!reply) rows = rows.filter((r) => r.id !== id);
        return reply ?? { code: 0, message: "", data: { result: true } };
      };
      const state = await open<FencePageControllerState>("fence");
      act(() => state.onDeleteButtonClick());
      act(() => state.onSelectAllChanged(true));
      act(() => state.onConfirmDeleteButtonClick());
      await frames(2);
      const deletes = api.requests.filter((r) => r.path === "api/deleteFence");
      // The requests follow row order because the loop posts them one after another without
      // waiting for replies.
      expect(deletes.map((r) => r.body)).toEqual([1, 2, 3].map((id) => ({ userToken: "tok", id })));
      expect(busy()).toBe(0);
      // Three replies give one box: the outstanding count falls from 3 to 0, and the outcome is
      // shown only at 0.
      expect(messages()).toEqual([shown]);
      // closed by a tap outside, the box still reloads the list
      tapOutside();
      await frames(3);
      // When row 2 is refused, rows 1 and 3 are gone and the list shows just F2.
      expect(aliases()).toEqual(rows.map((r) => r.alias));
      expect(state.isDeleteMode).toBe(true);
      // The reload rebuilds the flags as false. With every row deleted the array is empty, and
      // every() is true for that as well.
      expect(state.selections.every((s) => !s)).toBe(true);
    },
  );

  it("the marker list leaves delete mode with a readable reply, not with a lost one", async () => {
    api.handlers["api/getMarkers"] = () => ok([markerRow(1)]);
    // A network error is neither "ok" nor "refused", so the reply does not count as read and
    // delete mode stays on.
    api.handlers["api/deleteMarker"] = () => "network";
    const state = await open<MarkerPageControllerState>("marker");
    act(() => state.onDeleteButtonClick());
    act(() => state.onMarkerCellClick(0));
    act(() => state.onConfirmDeleteButtonClick());
    await frames(2);
    expect(messages()).toEqual(["失敗"]);
    expect(state.isDeleteMode).toBe(true);
    // Closing the box reloads the list and clears the selection, which is why the row is tapped
    // again before the second confirm.
    act(() => Dialogs.closeAll());
    await frames(3);
    api.handlers["api/deleteMarker"] = () => ({ code: 0, message: "", data: { result: true } });
    act(() => state.onMarkerCellClick(0));
    act(() => state.onConfirmDeleteButtonClick());
    await frames(2);
    expect(messages()).toEqual(["提交成功"]);
    expect(state.isDeleteMode).toBe(false);
  });

  it("confirm does nothing with no row selected", async () => {
    api.handlers["api/getFences"] = () => ok([fenceRow(1)]);
    const state = await open<FencePageControllerState>("fence");
    act(() => state.onDeleteButtonClick());
    // Entering delete mode left isConfirmEnabled false, so the call returns before it opens the
    // busy box or posts a request.
    act(() => state.onConfirmDeleteButtonClick());
    await frames(1);
    expect(api.requests.filter((r) => r.path === "api/deleteFence")).toEqual([]);
    expect(busy()).toBe(0);
  });
});
