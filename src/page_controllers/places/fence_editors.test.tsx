// The fence editors and the fence-shape chooser.
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { AppLifecycle } from "../../framework/app_lifecycle";
import { Navigator } from "../../framework/navigator";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { fakePlatform } from "../../platform/fakes";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { setPlatform } from "../../platform/platform";
import { storedFence } from "../../testing/place_records";
import { type FakeReply, messages, ok, openOverHome, pushHome, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { AddFencePageController, type AddFencePageControllerState } from "./add_fence_page_controller";
import { ChooseFencePageController, type ChooseFencePageControllerState } from "./choose_fence_page_controller";
import type { FenceShape } from "./chosen_fence_shape";
import { EditFencePageController, type EditFencePageControllerState } from "./edit_fence_page_controller";

/**
 * Drives the two fence editors and the shape chooser through their state objects and the page
 * elements, with a fake server and a fake map. The editor tests mostly replace the chooser with a
 * canned answer, so they check what is handed over, taken back and posted. The chooser tests push
 * the real chooser, tap and drag on the fake map, and read the shape it resolves with. The map and
 * the device are rebuilt before each test, and helpers read them at call time.
 */
let map: FakeMapAdapter;
// The factory reads the map variable each time an adapter is requested, so a test can assign a new
// map and the next chooser opened will use it.
vi.mock("../../platform/map/create_map_adapter", () => ({
  configuredMapProvider: () => "leaflet",
  createMapAdapter: async () => map,
}));

const { api, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

const SERIAL = 860000000000001;
let device: DeviceData;
const stored = storedFence;

beforeEach(() => {
  setPlatform(fakePlatform());
  map = new FakeMapAdapter();
  device = new DeviceData({ deviceSerialNumber: SERIAL, carName: "ABC-1234" });
  // The chooser asks for flags when it opens; an empty answer is the default, and the flag test
  // replaces it.
  api.handlers["api/getMarkers"] = () => ok([]);
});

const openAdd = () => openOverHome<AddFencePageControllerState>(new AddFencePageController("tok", 2, 7, device));
/**
 * The default is evaluated on each call, so every editor opened without an argument asks for its
 * own record.
 */
const openEdit = (fence = stored()) =>
  openOverHome<EditFencePageControllerState>(new EditFencePageController("tok", 2, 7, device, fence));

/** Makes the chooser answer with `shape` (or nothing); returns what it was opened with. */
function chooserAnswers(state: { pushPageController: unknown }, shape: FenceShape | null) {
  // The array is returned empty and filled when the editor opens the chooser, so read it after the
  // pick. Each call of this helper brings a new array; one from an earlier call gets no later
  // openings.
  const opened: ChooseFencePageController[] = [];
  vi.spyOn(state as AddFencePageControllerState, "pushPageController").mockImplementation((p) => {
    opened.push(p as ChooseFencePageController);
    // The promise resolves with the given shape, or with null to act as a chooser closed without a
    // result.
    return Promise.resolve(shape as never);
  });
  return opened;
}

/**
 * The fenceId matters: a reply with code 0 but without it is treated as unreadable in the failure
 * test below.
 */
const addReply = { code: 0, message: "", data: { fenceId: 9, fenceCoordinateIds: [1, 2] } };
const editReply = { code: 0, message: "", data: { result: true, fenceCoordinateIds: [1, 2, 3] } };
/**
 * Gives the text "true" or "false", not a boolean, and undefined when the label is absent.
 */
const saveLook = () => q("save-label")?.getAttribute("data-enabled");

describe("add fence editor", () => {
  it("Save before any pick posts an empty circle in the exact key order, whatever its dim look", async () => {
    const state = await openAdd();
    api.handlers["api/addFence"] = () => addReply;
    expect(saveLook()).toBe("false");
    act(() => state.onAddFenceButtonClick());
    await frames(2);
    const body = api.requests.find((r) => r.path === "api/addFence")!.body;
    // Comparing lists of pairs also checks the key order, which toEqual ignores when it compares
    // plain objects.
    expect(Object.entries(body)).toEqual([
      ["userToken", "tok"],
      ["deviceSerialNumber", SERIAL],
      ["isEnterWarning", false],
      ["isExitWarning", false],
      ["fenceType", 1],
      ["coordinates", []],
      ["radius", 0],
      ["alias", "住家"],
      ["remark", ""],
    ]);
    expect(messages()).toEqual(["提交成功"]);
  });

  it("takes a chooser result; every pick starts as an empty circle; a closed chooser keeps what was taken", async () => {
    const state = await openAdd();
    const polygon = [
      { latitude: 25, longitude: 121.5 },
      { latitude: 25.1, longitude: 121.6 },
    ];
    // The polygon differs from the add editor's starting circle in type, points and radius, so
    // each value can be seen to arrive.
    let opened = chooserAnswers(state, { fenceType: 2, points: polygon, radius: 12.5 });
    await act(() => state.onDrawCoordinatesButtonClick());
    // Whole degrees are written with one decimal: latitude 25 becomes "25.0".
    expect((q("fence-coordinates") as HTMLInputElement).value).toBe("25.0,121.5;25.1,121.6");
    expect(saveLook()).toBe("true");
    opened = chooserAnswers(state, null);
    await act(() => state.onDrawCoordinatesButtonClick());
    // The second opening gets type 1, no points and radius 0, although the editor already holds a
    // polygon: the add editor does not hand its taken shape back to the chooser.
    expect([opened[0].fenceType, opened[0].points, opened[0].radius]).toEqual([1, [], 0]);
    // The null answer skips takeShape, so the polygon and its radius 12.5 from the first pick
    // remain.
    expect([state.fenceType, state.radius, state.coordinates]).toEqual([2, 12.5, ["25.0,121.5", "25.1,121.6"]]);
  });

  it("a refusal or an unreadable reply keeps every value; the success box closes the editor however it closes", async () => {
    const state = await openAdd();
    act(() => state.onAliasChosen(3));
    act(() => state.onCustomAliasChanged("倉庫"));
    act(() => state.onRemarkChanged("夜間"));
    // A refusal shows the server's own message. A reply without fenceId and an HTTP 500 both show
    // the general failure text.
    const failures: [FakeReply, string][] = [
      [{ code: 7, message: "名稱重複" }, "名稱重複"],
      [{ code: 0, message: "", data: { fenceCoordinateIds: [] } }, "失敗"],
      [{ status: 500 }, "失敗"],
    ];
    for (const [reply, shown] of failures) {
      api.handlers["api/addFence"] = () => reply;
      act(() => state.onAddFenceButtonClick());
      await frames(2);
      expect(messages()).toEqual([shown]);
      // The box has to be closed before the next round, or its message would still be on screen.
      // Closing it after a failure must leave the editor mounted.
      act(() => document.querySelector<HTMLElement>("[data-testid='message-box-barrier']")!.click());
      expect([state.alias.aliasSent, state.remark, state.mounted]).toEqual(["倉庫", "夜間", true]);
    }
    api.handlers["api/addFence"] = () => addReply;
    act(() => state.onAddFenceButtonClick());
    await frames(2);
    // Taps beside the box instead of on OK; after a success this closes the editor too.
    act(() => document.querySelector<HTMLElement>("[data-testid='message-box-barrier']")!.click());
    await frames(2);
    expect(state.mounted).toBe(false);
    act(() => state.onAddFenceButtonClick());
    // Three failed posts and one successful one make four. The call after the editor was closed
    // adds no fifth.
    expect(api.requests.filter((r) => r.path === "api/addFence")).toHaveLength(4);
  });
});

describe("edit fence editor", () => {
  it("opens from the stored fence: counter, dim Save, and an alias not of this language under Customize", async () => {
    // The language is switched before the page opens, because the stored alias is matched against
    // the titles of the current language. The stored Chinese alias equals none of the English
    // ones.
    AppLocalizations.setCurrent("en");
    const state = await openEdit();
    // The default stored remark has twelve characters.
    expect(q("remark-counter")?.textContent).toBe("12/200");
    expect(state.alias.selected?.title).toBe("Customize");
    expect((q("alias-custom") as HTMLInputElement).value).toBe("公司");
    expect(saveLook()).toBe("false");
    expect((q("fence-coordinates") as HTMLInputElement).value).toBe("25.0,121.5;25.1,121.5;25.1,121.6");
    // Choosing a title replaces the alias to be sent, which then differs from the stored one and
    // lights Save. Choosing 3 goes back to the custom text, still holding the stored alias, so
    // Save dims again.
    act(() => state.onAliasChosen(2));
    expect(saveLook()).toBe("true");
    act(() => state.onAliasChosen(3));
    expect(saveLook()).toBe("false");
    api.handlers["api/editFence"] = () => editReply;
    // Save is dim at this point and the post still goes out: the look does not block it.
    act(() => state.onUpdateFenceButtonClick());
    await frames(2);
    const body = api.requests.find((r) => r.path === "api/editFence")!.body;
    expect(Object.keys(body)).toEqual([
      "userToken",
      "id",
      "deviceSerialNumber",
      "alias",
      "isEnterWarning",
      "isExitWarning",
      "remark",
      "fenceType",
      "radius",
      "coordinates",
    ]);
    expect(body).toMatchObject({ id: 41, alias: "公司", remark: "下班離開通知一二三四五六", isExitWarning: true });
  });

  it("a stored remark over 200 characters opens whole and loses only what is deleted; typing more is refused", async () => {
    // 240 and 10 characters make 250, which is 50 over the limit. The different tail makes it
    // visible which end loses a character.
    const long = "備".repeat(240) + "註".repeat(10);
    const state = await openEdit(stored({ remark: long }));
    const field = q("remark-field") as HTMLTextAreaElement;
    const type = (value: string) =>
      act(() => {
        // React tracks the value set through its own property and ignores an input event when
        // nothing seems changed. Calling the prototype's setter goes around that tracking, so the
        // event reaches the change handler.
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!.call(field, value);
        field.dispatchEvent(new Event("input", { bubbles: true }));
      });
    expect([q("remark-counter")?.textContent, field.value]).toEqual(["250/200", long]);
    // Removing one character gives 249, still above 200, and is accepted because the text became
    // shorter.
    type(long.slice(0, -1));
    expect([q("remark-counter")?.textContent, state.remark]).toEqual(["249/200", long.slice(0, -1)]);
    // Adding one to the 249 would give 250 again. It is refused as a whole, so the field keeps the
    // 249 characters rather than being cut to 200.
    type(`${long.slice(0, -1)}多`);
    expect([q("remark-counter")?.textContent, field.value]).toEqual(["249/200", long.slice(0, -1)]);
  });

  it("a stored alias equal to a title opens with that choice; a null alias opens empty under Customize", async () => {
    const state = await openEdit();
    expect(state.alias.selected?.title).toBe("公司");
    // With no stored alias, the custom text and the alias to be sent are both an empty text, not
    // null.
    const blank = await openEdit(stored({ alias: null }));
    expect([blank.alias.selected?.title, blank.alias.customAlias, blank.alias.aliasSent]).toEqual(["自定義", "", ""]);
  });

  it("hands the chooser its shape; the same shape back leaves Save dim, a moved point lights it", async () => {
    const state = await openEdit();
    // These are new objects with equal numbers, so a dim Save shows that points are compared by
    // value and not by identity.
    const same = state.widget.fence.coordinates.map((c) => ({ latitude: c.latitude, longitude: c.longitude }));
    const opened = chooserAnswers(state, { fenceType: 2, points: same, radius: 0 });
    await act(() => state.onDrawCoordinatesButtonClick());
    expect([opened[0].fenceType, opened[0].points]).toEqual([2, same]);
    expect(saveLook()).toBe("false");
    // The third point moves from latitude 25.1 to 25.2 while the number of points stays three, so
    // the point-by-point comparison has to notice it.
    chooserAnswers(state, {
      fenceType: 2,
      points: [...same.slice(0, 2), { latitude: 25.2, longitude: 121.6 }],
      radius: 0,
    });
    await act(() => state.onDrawCoordinatesButtonClick());
    expect(saveLook()).toBe("true");
  });

  // The rows for 0 and 3 cover values below and above the two known types; both open as a circle.
  it.each([
    [1, 1],
    [2, 2],
    [0, 1],
    [3, 1],
  ])("a stored type %i opens as type %i", async (storedType, opened) => {
    const state = await openEdit(stored({ fenceType: storedType }));
    expect(state.fenceType).toBe(opened);
  });

  it("OK on the success box closes the editor with true", async () => {
    await pushHome();
    api.handlers["api/editFence"] = () => editReply;
    let result: unknown;
    // The page is pushed directly here because the test needs the promise that push returns, which
    // openEdit does not give back.
    act(() => {
      void Navigator.push(new EditFencePageController("tok", 2, 7, device, stored())).then((r) => (result = r));
    });
    await frames(3);
    // The page just pushed is the last route, so its state is the editor's.
    const state = Navigator.routes[Navigator.routes.length - 1].state as EditFencePageControllerState;
    act(() => state.onUpdateFenceButtonClick());
    await frames(2);
    act(() => q("message-box-ok")?.click());
    await frames(2);
    expect(result).toBe(true);
  });
});

/**
 * Opens the chooser over a home page and returns its state with a way to read its result. The
 * result starts as "open", which tells a chooser still waiting from one closed with no value. It
 * is returned as a function because it changes after this helper has finished; a plain value would
 * stay "open".
 */
async function openChooser(type: number, points: { latitude: number; longitude: number }[], radius = 0) {
  await pushHome();
  let result: unknown = "open";
  act(() => {
    void Navigator.push(new ChooseFencePageController("tok", device, type, points, radius)).then((r) => (result = r));
  });
  await frames(4);
  const state = Navigator.routes[Navigator.routes.length - 1].state as ChooseFencePageControllerState;
  return { state, result: () => result };
}

const tap = async (latitude: number, longitude: number) => {
  act(() => map.emit("tap", { latitude, longitude }));
  await frames(1);
};
/**
 * Flag markers share the map with the shape's pins, so they are left out by their id prefix.
 */
const pinIds = () => [...map.markers.keys()].filter((id) => !id.startsWith("FlagMarker"));

describe("fence-shape chooser", () => {
  it("polygon: pins in tap order from the first tap, the sorted shape from the third; a deletion keeps the order", async () => {
    const { state, result } = await openChooser(2, []);
    await tap(25.0, 121.6);
    await tap(25.1, 121.5);
    expect(pinIds()).toHaveLength(2);
    // With two pins there is no shape to sort, so the markers stand in the order they were tapped.
    expect(state.vertexMarkers.map((m) => m.position)).toEqual([
      { latitude: 25.0, longitude: 121.6 },
      { latitude: 25.1, longitude: 121.5 },
    ]);
    expect(map.polygons.size).toBe(0);
    await tap(25.1, 121.6);
    // The third tap completes a polygon and its points are sorted: the corner tapped third comes
    // first and the one tapped first comes last.
    expect(map.polygons.get("polygons")?.points).toEqual([
      { latitude: 25.1, longitude: 121.6 },
      { latitude: 25.1, longitude: 121.5 },
      { latitude: 25.0, longitude: 121.6 },
    ]);
    // The sort also reordered the markers, so the first one is now 25.1,121.6, the corner tapped
    // third. Deleting it leaves 25.1,121.5 and then 25.0,121.6, which is the sorted order and not
    // the tap order.
    const [first] = state.vertexMarkers;
    act(() => map.tapMarker(first.id));
    expect(messages()).toEqual(["是否刪除所選的位置"]);
    act(() => q("vertex-delete-confirm")?.click());
    await frames(1);
    expect(pinIds()).toHaveLength(2);
    // Two corners are left, so the polygon leaves the map while both pins stay.
    expect(map.polygons.size).toBe(0);
    // Save accepts a polygon of two points and hands them back as they stand.
    act(() => state._onSaveFenceButtonClick());
    await frames(2);
    expect(result()).toEqual({
      fenceType: 2,
      points: [
        { latitude: 25.1, longitude: 121.5 },
        { latitude: 25.0, longitude: 121.6 },
      ],
      radius: 0,
    });
  });

  it("circle: a tap puts centre and handle together; the dragged handle sets the great-circle radius", async () => {
    const { state, result } = await openChooser(1, []);
    // Without a circle Save does nothing: the result is still "open" and the chooser can be used
    // further.
    act(() => state._onSaveFenceButtonClick());
    await frames(1);
    expect(result()).toBe("open");
    await tap(0, 0);
    // Centre and handle lie on the same point after the tap, so their distance is 0.
    expect(state.radius).toBe(0);
    const handle = state.handleMarkers[0];
    // The drag passes through half the distance and ends at 0.001 degrees; the radius must follow
    // the end point.
    act(() => map.markers.get(handle.id)?.onDrag?.(handle.id, { latitude: 0, longitude: 0.0005 }));
    act(() => map.markers.get(handle.id)?.onDragEnd?.(handle.id, { latitude: 0, longitude: 0.001 }));
    // On the equator 0.001 degrees of longitude is about 111.32 metres.
    expect(state.radius).toBeCloseTo(111.32, 2);
    expect(map.circles.get("circles")?.radius).toBeCloseTo(111.32, 2);
    // switching to a polygon keeps the circle's radius
    act(() => state._onDrawFunctionValueChanged(2));
    act(() => state._onSaveFenceButtonClick());
    await frames(2);
    // No polygon corner was tapped, so the points are empty, and the radius is still the one the
    // handle set.
    expect(result()).toEqual({ fenceType: 2, points: [], radius: state.radius });
  });

  it("a circle given with its centre alone gets a handle at its radius; with two points the distance wins", async () => {
    const alone = await openChooser(1, [{ latitude: 25, longitude: 121.5 }], 300);
    // The radius is compared with a tolerance, as it is worked out from the distance between
    // centre and handle rather than copied from the given 300.
    expect(alone.state.radius).toBeCloseTo(300, 6);
    expect(map.camera.target).toEqual({ latitude: 25, longitude: 121.5 });
    // A new map keeps the first chooser's circle and markers out of the second half.
    map = new FakeMapAdapter();
    // The given radius 5 disagrees with the two points, which lie about 111.32 metres apart; the
    // distance is the one used.
    const two = await openChooser(
      1,
      [
        { latitude: 0, longitude: 0 },
        { latitude: 0, longitude: 0.001 },
      ],
      5,
    );
    expect(two.state.radius).toBeCloseTo(111.32, 2);
  });

  it("loads the device's flags once at opening and at each return, shown with their aliases as text", async () => {
    // The alias contains markup on purpose, so the test can tell text from rendered elements.
    api.handlers["api/getMarkers"] = () =>
      ok([{ id: 5, deviceSerialNumber: SERIAL, alias: "<b>家</b>", latitude: 25, longitude: 121.5, remark: "" }]);
    const { state } = await openChooser(2, []);
    await frames(2);
    const flagLoads = () => api.requests.filter((r) => r.path === "api/getMarkers").length;
    expect(flagLoads()).toBe(1);
    act(() => {
      // Goes through a full leave and return. The three steps together must cause one further
      // load, which gives the count of 2.
      for (const s of ["inactive", "paused", "resumed"] as const) AppLifecycle.dispatch(s);
    });
    await frames(2);
    expect(flagLoads()).toBe(2);
    expect([...map.markers.keys()]).toContain("FlagMarker_5");
    // Marker and label share one id, which is how the label is found and removed with its flag.
    expect(state.overlay.standingInfoWindows.has("FlagMarker_5")).toBe(true);
    const label = q("flag-label");
    expect(label?.textContent).toBe("<b>家</b>");
    // The tags appear as plain characters, and no bold element is created from them.
    expect(label?.querySelector("b")).toBeNull();
    // A refusal replaces the records with an empty map, so the rebuild takes away the flag and its
    // label. An unreadable reply would leave both.
    api.handlers["api/getMarkers"] = () => ({ code: 3, message: "no" });
    act(() => state.doReloadData());
    await frames(3);
    expect([...map.markers.keys()].filter((id) => id.startsWith("FlagMarker"))).toEqual([]);
    expect(state.overlay.standingInfoWindows.size).toBe(0);
    // The refusal's text must not appear as a message, since flags load in the background.
    expect(messages()).toEqual([]);
  });
});
