// The monitor's panel and tap windows opened and closed again and again: every round ends with the page as it was
// after the first one, with no element, window record or timer kept from the rounds before.
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../../platform/fakes";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { setPlatform } from "../../platform/platform";
import { defaultServer, flagRow, fleetRows, OPENED_MS, openMonitor, seconds } from "../../testing/monitor_test_support";
import { click, ok, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import type { MonitorPageControllerState } from "./monitor_page_controller";

let map: FakeMapAdapter;
vi.mock("../../platform/map/create_map_adapter", () => ({
  configuredMapProvider: () => "leaflet",
  createMapAdapter: async () => map,
}));

const { api, app, q } = setUpScreenTests({ now: OPENED_MS });

const flag = flagRow();

beforeEach(() => {
  setPlatform(fakePlatform());
  map = new FakeMapAdapter();
  defaultServer(api);
  api.handlers["api/getDevices"] = () => ok([]);
  api.handlers["api/getMarkers"] = (b) => ok(b.deviceSerialNumber === 1 ? [flag] : []);
});

/**
 * What a round may leave behind: the document's nodes (the page's and those put beside it, as the labels' shadow
 * filter), both overlays' records, the map's markers and the timers.
 */
function footprint(state: MonitorPageControllerState) {
  const root = document.body;
  return {
    elements: root.getElementsByTagName("*").length,
    nodes: countNodes(root),
    labels: [...state._standingInfoWindow.standingInfoWindows.keys()].sort(),
    windows: state._infoWindow.infoWindows.size,
    shownWindows: [...state._infoWindow.infoWindows.values()].filter((w) => w.isVisible).length,
    markers: [...map.markers.keys()].sort(),
    timers: vi.getTimerCount(),
  };
}

/** Every node under `root`, text and comments included. */
function countNodes(root: Node): number {
  let n = 0;
  for (const child of root.childNodes) n += 1 + countNodes(child);
  return n;
}

describe("open and close cycles of the monitor's panel and windows", () => {
  it.each([
    ["show all, then a tap on a device marker", false],
    ["show all, a device marker, then a flag's remark window opened and closed", true],
  ])("%s: thirty rounds keep what one round keeps", async (_name, withRemark) => {
    const { state } = await openMonitor(fleetRows(), 2);
    await seconds(1);
    const round = async (device: string) => {
      await click(q("monitor-button-show-all"), 3);
      expect(q("monitor-panel")).toBeNull();
      act(() => map.tapMarker(device));
      await frames(3);
      expect(q("monitor-panel")?.dataset.visible).toBe("true");
      if (withRemark) {
        act(() => map.tapMarker("FlagMarker_5"));
        await frames(3);
        expect(q("remark-text")?.textContent).toBe("gate code 1234");
        await click(q("remark-close"), 3);
        expect(q("remark-window")).toBeNull();
        // the panel the window stepped aside for comes back once it is closed
        act(() => map.tapMarker(device));
        await frames(3);
      }
      // the overlays' refresh and the address lookup settle
      await seconds(0.5);
    };
    await round("1");
    await round("2");
    const after = footprint(state);
    expect(after.shownWindows).toBe(0);
    for (let k = 0; k < 30; k++) await round(k % 2 === 0 ? "1" : "2");
    expect(footprint(state)).toEqual(after);
    expect(app().container.querySelectorAll("[data-testid=device-name-label]")).toHaveLength(2);
    expect(app().container.querySelectorAll("[data-testid=device-panel]")).toHaveLength(1);
  });
});
