// What the place editors and the fence-shape chooser show in their very first build, before any frame has passed:
// text typed in that window must never be overwritten by values filled in later.
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { MarkerData } from "../../data_models/marker_data";
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { fakePlatform } from "../../platform/fakes";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { setPlatform } from "../../platform/platform";
import { storedFence } from "../../testing/place_records";
import { ok, pushHome, pushPage, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { AddFencePageController } from "./add_fence_page_controller";
import { AddMarkerPageController } from "./add_marker_page_controller";
import { ChooseFencePageController, type ChooseFencePageControllerState } from "./choose_fence_page_controller";
import { EditFencePageController } from "./edit_fence_page_controller";
import { EditMarkerPageController, type EditMarkerPageControllerState } from "./edit_marker_page_controller";

/**
 * Pushes each page and reads it before advancing any frame, then advances three frames and reads
 * it again. Equal readings show that the stored values are there from the start and that starting
 * up does not replace them. One case types between the two moments, and the last block checks that
 * the chooser holds its shape before there is a map to draw on. The pages share one fake map
 * variable, which is replaced before each test.
 */
let map: FakeMapAdapter;
// Vitest hoists this call above the imports, so the page modules receive the fake factory. The map
// variable is read when createMapAdapter runs, not when the mock is set up, which lets beforeEach
// replace it.
vi.mock("../../platform/map/create_map_adapter", () => ({
  configuredMapProvider: () => "leaflet",
  createMapAdapter: async () => map,
}));

const { api, app, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

const SERIAL = 860000000000001;
const device = () => new DeviceData({ deviceSerialNumber: SERIAL, carName: "ABC-1234" });
/**
 * The remark has six characters, which is where the expected counter "6/200" comes from.
 */
const fence = () => storedFence({ remark: "下班離開通知" });
const marker = () =>
  new MarkerData({
    id: 12,
    deviceSerialNumber: SERIAL,
    alias: "我的店",
    latitude: 25.01,
    longitude: 121.51,
    remark: "每天早上七點出門",
  });

beforeEach(() => {
  setPlatform(fakePlatform());
  map = new FakeMapAdapter();
  // Opening the chooser loads flags; an empty list keeps them from adding markers to these checks.
  api.handlers["api/getMarkers"] = () => ok([]);
});

/** What an element shows: a form control its value, a check box its tick, anything else its text. */
function shown(id: string): string | null {
  // An absent element gives null, so a comparison fails with a readable difference instead of an
  // exception.
  const el = app().container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!el) return null;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement)
    return el.value;
  // A check box gives the text "true" or "false". The text "false" is not null, so the fallback to
  // textContent is not taken for an unticked box.
  return el.getAttribute("aria-checked") ?? el.textContent;
}

/** Opens `page` over a home screen and reads `ids` in its first build, then again once it has started. */
async function firstAndStarted(page: BasePageController, ids: string[]) {
  await pushHome();
  pushPage(page);
  const read = () => Object.fromEntries(ids.map((id) => [id, shown(id)]));
  // This read must come before the frames call; after it, a value filled in late would look as if
  // it had been there from the start.
  const first = read();
  await frames(3);
  return { first, started: read() };
}

describe("place editors in their first build", () => {
  // The pages are given as functions because the table is built while tests are collected, before
  // beforeEach has installed the platform and map. The alias numbers show how a stored alias
  // opens: the fence's matches the second title and gives "2", while the marker's own text falls
  // under the custom choice, "3".
  it.each<[string, () => BasePageController, Record<string, string>]>([
    [
      "add fence",
      () => new AddFencePageController("tok", 2, 7, device()),
      { "alias-select": "1", "remark-field": "", "remark-counter": "0/200", "fence-coordinates": "" },
    ],
    [
      "edit fence",
      () => new EditFencePageController("tok", 2, 7, device(), fence()),
      {
        "alias-select": "2",
        "remark-field": "下班離開通知",
        "remark-counter": "6/200",
        "enter-warning-box": "false",
        "exit-warning-box": "true",
        "fence-coordinates": "25.0,121.5;25.1,121.5;25.1,121.6",
      },
    ],
    [
      "add marker",
      () => new AddMarkerPageController("tok", 2, 7, device()),
      { "alias-select": "1", "remark-field": "", "locate-source": "0", "position-button": "選擇" },
    ],
    [
      "edit marker",
      () => new EditMarkerPageController("tok", 2, 7, device(), marker()),
      {
        "alias-select": "3",
        "alias-custom": "我的店",
        "remark-field": "每天早上七點出門",
        "remark-counter": "8/200",
        "stored-position": "25.010000, 121.510000",
      },
    ],
  ])("%s shows its stored and starting values, and the same once started", async (_, page, expected) => {
    // The keys of the expected record double as the list of elements to read, so adding an entry
    // to the table is enough to check another field.
    const { first, started } = await firstAndStarted(page(), Object.keys(expected));
    expect(first).toEqual(expected);
    expect(started).toEqual(expected);
  });
});

describe("place editors before they have started", () => {
  it("keep a remark and an alias typed in the first frame", async () => {
    await pushHome();
    const state = pushPage<EditMarkerPageControllerState>(
      new EditMarkerPageController("tok", 2, 7, device(), marker()),
    );
    // Both edits happen before any frame has passed. If startup copied the marker into the form
    // again, the typed remark and alias would be lost by the reading below.
    act(() => {
      state.onRemarkChanged("打好的備註");
      state.onCustomAliasChanged("新店");
    });
    await frames(3);
    expect([shown("remark-field"), shown("alias-custom")]).toEqual(["打好的備註", "新店"]);
    // Both typed values differ from the stored marker, so Save must still be lit after startup.
    expect(q("save-label")?.getAttribute("data-enabled")).toBe("true");
  });
});

describe("fence-shape chooser in its first build", () => {
  // The polygon row has three corners and radius 0; the circle row has a centre alone and radius
  // 300.
  it.each([
    [2, ["25.0,121.5", "25.1,121.5", "25.1,121.6"].map((p) => p.split(",").map(Number)), 0],
    [1, [[25, 121.5]], 300],
  ])(
    "type %i holds the given shape before the map exists, and draws it once the map is made",
    async (type, points, radius) => {
      await pushHome();
      const latLngs = points.map(([latitude, longitude]) => ({ latitude, longitude }));
      const state = pushPage<ChooseFencePageControllerState>(
        new ChooseFencePageController("tok", device(), type, latLngs, radius),
      );
      expect(shown("fence-pick-method")).toBe(String(type));
      // Counts the layers held by the state, since the map is not yet available for the first
      // check.
      const layers = () => (type === 2 ? state.polygons : state.circles).length;
      expect(layers()).toBe(1);
      await frames(3);
      // Still one after startup: drawing on the new map must not add the shape a second time.
      expect(layers()).toBe(1);
      expect(type === 2 ? map.polygons.size : map.circles.size).toBe(1);
    },
  );
});
