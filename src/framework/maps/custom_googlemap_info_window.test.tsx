/*
 * Checks the info-window overlay in a fake page with a fake clock, map and layout. A test mounts
 * an overlay, adds and shows windows, then advances the clock past the next frame, when pending
 * windows are measured, or past the refresh delay, when all are laid out again. Expected corners
 * follow from three inputs the tests control: the anchor's screen point, the pixel ratio of 3 and
 * the size written on the content. Changing a screen point without telling the overlay reveals
 * whether a step really placed the windows again.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import type { LatLng, ScreenPoint } from "../../platform/map/map_adapter";
import {
  CustomGoogleMapInfoWindow,
  type CustomGoogleMapInfoWindowOptions,
  placeInfoWindow,
} from "./custom_googlemap_info_window";

// React logs a warning for updates wrapped in act unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Both anchors serve as map keys by identity, so the overlay has to hand the very same object to
 * the map; an equal copy would find no point and throw.
 */
const A: LatLng = { latitude: 25, longitude: 121 };
const B: LatLng = { latitude: 26, longitude: 122 };

/** A window's content with the size the layout would give it (happy-dom does no layout). */
function Box({ w, h, text = "" }: { w: number; h: number; text?: string }) {
  // The data attributes carry the size to the stubbed getBoundingClientRect, which is what the
  // overlay measures.
  return (
    <div data-w={w} data-h={h}>
      {text}
    </div>
  );
}

let root: Root;
let host: HTMLElement;
let map: FakeMapAdapter;
/** Physical screen points of the anchors, as the map reports them. */
let points: Map<LatLng, ScreenPoint>;

/**
 * Rendering inside act lets React finish mounting before the test goes on, which matters because
 * pending measurements and refreshes are dropped while no view is mounted. The caller's options
 * are spread last, so they can replace the ratio of 3.
 */
function mount(options: CustomGoogleMapInfoWindowOptions = {}): CustomGoogleMapInfoWindow {
  const overlay = new CustomGoogleMapInfoWindow({ pixelRatio: () => 3, ...options });
  overlay.googleMapController = map;
  act(() => root.render(overlay.build()));
  return overlay;
}

/** Lets React commit and runs the next animation frame. */
async function frame(): Promise<void> {
  await act(async () => {
    // 20 ms outlasts the 16 ms fallback of afterNextFrame but stays well under the 100 ms refresh
    // delay, so a refresh scheduled just before does not fire here.
    await vi.advanceTimersByTimeAsync(20);
  });
}

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Where the window is drawn, or null when it is not drawn. */
function drawnAt(id: string, kind: "standing" | "normal" = "normal"): [number, number] | null {
  // The kind is part of the selector because a standing and a normal window may share one id.
  const el = host.querySelector<HTMLElement>(`[data-info-window="${id}"][data-info-window-kind="${kind}"]`);
  return el ? [Number.parseFloat(el.style.left), Number.parseFloat(el.style.top)] : null;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // A plain function is needed so that `this` is the measured element. The sized box is looked up
  // inside it, since the overlay measures a wrapper around the content; without a box the size is
  // 0 × 0.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const box = this.querySelector<HTMLElement>("[data-w]");
    const width = Number(box?.dataset.w ?? 0);
    const height = Number(box?.dataset.h ?? 0);
    return { x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) };
  });
  map = new FakeMapAdapter();
  points = new Map([
    [A, { x: 900, y: 1500 }],
    [B, { x: 300, y: 600 }],
  ]);
  // An anchor without a point throws, which is how a test provokes a failed conversion. Points are
  // stored in physical pixels, so they are divided by the same 3 that is set as the map's ratio
  // below and passed to the overlay in mount.
  map.project = (p) => {
    const point = points.get(p);
    if (!point) throw new Error("no point");
    return { x: point.x / 3, y: point.y / 3 };
  };
  map.pixelRatio = 3;
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

// Unmounting comes first, while the clock is still fake, so work left pending by a test cannot run
// later in real time.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("placement", () => {
  // The first row works out as 900 / 3 - 300 / 2 = 150 and 1500 / 3 - (80 + 240) = 180. The last
  // has no size and no offset, so the corner is the anchor itself: 75 / 1.5 = 50.
  it.each([
    // anchor (physical px), pixel ratio, window size, offset -> top-left corner
    { anchor: { x: 900, y: 1500 }, ratio: 3, size: { width: 300, height: 240 }, offset: 80, left: 150, top: 180 },
    { anchor: { x: 100, y: 50 }, ratio: 1, size: { width: 40, height: 20 }, offset: 10, left: 80, top: 20 },
    { anchor: { x: 75, y: 75 }, ratio: 1.5, size: { width: 0, height: 0 }, offset: 0, left: 50, top: 50 },
  ])("anchor $anchor.x,$anchor.y at ratio $ratio gives $left,$top", ({ anchor, ratio, size, offset, left, top }) => {
    expect(placeInfoWindow(anchor, ratio, size, offset)).toEqual({ left, top });
  });

  it("places a shown window after the next frame: 300 × 240, offset 80, ratio 3, anchor (900, 1500)", async () => {
    const overlay = mount();
    act(() => overlay.addInfoWindow("m", <Box w={300} h={240} />, A, 80));
    act(() => overlay.showInfoWindow("m"));
    // An empty async act commits the redraw without moving the clock, so the window is seen drawn
    // but not yet measured, at the off-screen position.
    await act(async () => {});
    expect(drawnAt("m")).toEqual([-1000, -1000]);
    await frame();
    expect(drawnAt("m")).toEqual([150, 180]);
    expect(overlay.infoWindows.get("m")).toMatchObject({ leftMargin: 150, topMargin: 180, drawable: true });
    expect(console.debug).toHaveBeenCalledWith("[m] drawable:true");
  });
});

describe("adding, showing and hiding", () => {
  it("re-adding an id replaces the window with a new hidden, unmeasured one", async () => {
    const overlay = mount();
    act(() => overlay.addInfoWindow("m", <Box w={300} h={240} text="old" />, A, 80));
    act(() => overlay.showInfoWindow("m"));
    await frame();
    expect(drawnAt("m")).toEqual([150, 180]);

    // The new record starts hidden, so the frame finds no element to measure: it stays not
    // drawable and its margins keep the off-screen value, although the old window under this id
    // had been placed.
    act(() => overlay.addInfoWindow("m", <Box w={100} h={40} text="new" />, B, 10));
    await frame();
    expect(overlay.infoWindows.get("m")).toMatchObject({
      leftMargin: -1000,
      topMargin: -1000,
      isVisible: false,
      drawable: false,
      offset: 10,
    });
    expect(drawnAt("m")).toBeNull();
    expect(host.textContent).toBe("");

    act(() => overlay.showInfoWindow("m"));
    await act(async () => {});
    expect(drawnAt("m")).toEqual([-1000, -1000]);
    expect(host.textContent).toBe("new");
    await frame();
    // For anchor B, 300 / 3 - 100 / 2 = 50 and 600 / 3 - (10 + 40) = 150.
    expect(drawnAt("m")).toEqual([50, 150]);
  });

  it("hideAllInfoWindow hides the normal windows and leaves the standing ones visible", async () => {
    const overlay = mount();
    // The same id is used for both kinds on purpose: they live in separate maps, so hiding one
    // must not touch the other.
    await act(() => overlay.addStandingInfoWindow("d", <Box w={60} h={30} />, B, 30));
    act(() => overlay.showStandingInfoWindow("d"));
    act(() => overlay.addInfoWindow("d", <Box w={300} h={240} />, A, 80));
    act(() => overlay.showInfoWindow("d"));
    await frame();
    act(() => overlay.hideAllInfoWindow());
    await act(async () => {});
    expect(drawnAt("d", "normal")).toBeNull();
    expect(drawnAt("d", "standing")).toEqual([70, 140]);
    expect(overlay.standingInfoWindows.get("d")?.isVisible).toBe(true);
  });

  it("a standing window shown after its measurement stays off-screen until the next refresh", async () => {
    const overlay = mount();
    await act(() => overlay.addStandingInfoWindow("s", <Box w={60} h={30} />, B, 30));
    // The measurement scheduled by adding runs here while the window is hidden and finds nothing.
    // Showing a standing window schedules no other, so only the refresh below can place it.
    await frame();
    act(() => overlay.showStandingInfoWindow("s"));
    await frame();
    expect(drawnAt("s", "standing")).toEqual([-1000, -1000]);
    act(() => overlay.refresh());
    await wait(100);
    expect(drawnAt("s", "standing")).toEqual([70, 140]);
  });

  it("a window hidden during a refresh becomes not drawable and, shown again, waits for its measurement", async () => {
    const overlay = mount();
    act(() => overlay.addInfoWindow("m", <Box w={300} h={240} />, A, 80));
    act(() => overlay.showInfoWindow("m"));
    await frame();
    act(() => overlay.hideInfoWindow("m"));
    act(() => overlay.refresh());
    await wait(100);
    // The refresh cannot measure a hidden window, so it clears drawable and skips placing, which
    // leaves the old margins in the record. Those stale margins are not used for drawing: shown
    // again, the window sits off-screen until the frame measures it.
    expect(overlay.infoWindows.get("m")).toMatchObject({ drawable: false, leftMargin: 150, topMargin: 180 });
    act(() => overlay.showInfoWindow("m"));
    await act(async () => {});
    expect(drawnAt("m")).toEqual([-1000, -1000]);
    await frame();
    expect(drawnAt("m")).toEqual([150, 180]);
  });

  it("show, hide and remove of an unknown id change nothing", async () => {
    const overlay = mount();
    act(() => overlay.showInfoWindow("none"));
    act(() => overlay.hideStandingInfoWindow("none"));
    act(() => overlay.removeStandingInfoWindow("none"));
    await frame();
    expect(overlay.infoWindows.size + overlay.standingInfoWindows.size).toBe(0);
    expect(host.querySelectorAll("[data-info-window]")).toHaveLength(0);
  });
});

describe("refresh", () => {
  // Both windows are shown before the frame, so one batch measures and places them: "s" at (70,
  // 140) and "n" at (150, 180). A standing window shown after that frame would stay off-screen.
  async function placedPair(overlay: CustomGoogleMapInfoWindow): Promise<void> {
    await act(() => overlay.addStandingInfoWindow("s", <Box w={60} h={30} />, B, 30));
    act(() => overlay.showStandingInfoWindow("s"));
    act(() => overlay.addInfoWindow("n", <Box w={300} h={240} />, A, 80));
    act(() => overlay.showInfoWindow("n"));
    await frame();
  }

  it("re-places every window 100 ms after the call, then calls back", async () => {
    const overlay = mount();
    await placedPair(overlay);
    points.set(A, { x: 930, y: 1530 });
    points.set(B, { x: 330, y: 630 });
    const done = vi.fn();
    act(() => overlay.refresh(done));
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms.
    await wait(99);
    expect(drawnAt("n")).toEqual([150, 180]);
    expect(done).not.toHaveBeenCalled();
    await wait(1);
    // The anchors moved by 30 physical pixels, which is 10 logical ones at ratio 3, so each corner
    // shifts by 10.
    expect(drawnAt("n")).toEqual([160, 190]);
    expect(drawnAt("s", "standing")).toEqual([80, 150]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each<{ how: string; stop: (overlay: CustomGoogleMapInfoWindow) => void }>([
    {
      how: "while updates are disabled",
      stop: (overlay) => {
        // Moving the anchor makes a wrong placement visible: with updates enabled "n" would go to
        // (-150, -320).
        points.set(A, { x: 0, y: 0 });
        overlay.disableUpdate();
      },
    },
    {
      how: "without a map controller",
      stop: (overlay) => {
        // Placing then throws at the first window, and the refresh skips the line that makes the
        // overlay visible, since it stands after the loop in the same try block.
        overlay.googleMapController = null;
      },
    },
  ])("$how moves nothing and keeps the overlay hidden, but still redraws and calls back", async ({ stop }) => {
    const overlay = mount();
    await placedPair(overlay);
    act(() => stop(overlay));
    act(() => overlay.setVisible(false));
    const done = vi.fn();
    act(() => overlay.refresh(done));
    await wait(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(overlay.isOverlayVisible).toBe(false);
    // The margins are read from the record because the hidden overlay draws no element to look at.
    expect(overlay.infoWindows.get("n")).toMatchObject({ leftMargin: 150, topMargin: 180 });
    // The redraw applied the hidden overlay.
    expect(host.querySelectorAll("[data-info-window]")).toHaveLength(0);
  });

  it("with updates enabled makes the overlay visible again after setVisible(false)", async () => {
    const overlay = mount();
    await placedPair(overlay);
    points.set(A, { x: 0, y: 0 });
    act(() => overlay.setVisible(false));
    act(() => overlay.refresh());
    await wait(100);
    expect(overlay.isOverlayVisible).toBe(true);
    // An anchor at (0, 0) leaves only the size and offset: 0 - 150 and 0 - (80 + 240).
    expect(drawnAt("n")).toEqual([-150, -320]);
  });

  it("setVisible(false) alone changes nothing on the screen until the overlay redraws", async () => {
    const overlay = mount();
    await placedPair(overlay);
    // This only sets a flag, so the screen keeps its last drawing until something triggers a
    // rebuild.
    act(() => overlay.setVisible(false));
    await frame();
    expect(drawnAt("n")).toEqual([150, 180]);
    act(() => overlay.redraw());
    await act(async () => {});
    expect(drawnAt("n")).toBeNull();
  });

  it("a show or hide that changes nothing draws nothing", async () => {
    const overlay = mount();
    await placedPair(overlay);
    let draws = 0;
    const stop = overlay.redraws.subscribe(() => draws++);
    // Showing "n" again still schedules a measurement, which would redraw after the next frame;
    // the count is read before any frame runs, so it covers only the calls themselves.
    act(() => {
      overlay.showInfoWindow("n");
      overlay.showStandingInfoWindow("s");
      overlay.hideStandingInfoWindow("none");
      overlay.hideInfoWindow("none");
    });
    expect(draws).toBe(0);
    act(() => {
      // The first call hides "n" and redraws; the second finds no visible window and does nothing,
      // hence one draw.
      overlay.hideAllInfoWindow();
      overlay.hideAllInfoWindow();
    });
    expect(draws).toBe(1);
    expect(drawnAt("n")).toBeNull();
    stop();
  });

  it("removeInfoWindow re-lays the overlay out 100 ms later; removeStandingInfoWindow does not", async () => {
    const overlay = mount();
    await placedPair(overlay);
    await act(() => overlay.addStandingInfoWindow("s2", <Box w={60} h={30} />, B, 30));
    act(() => overlay.showStandingInfoWindow("s2"));
    await frame();
    // Anchor B moves silently, so "s" changes place only if a removal leads to a new layout.
    points.set(B, { x: 330, y: 630 });

    act(() => overlay.removeStandingInfoWindow("s2"));
    await wait(500);
    expect(drawnAt("s2", "standing")).toBeNull();
    expect(drawnAt("s", "standing")).toEqual([70, 140]);

    act(() => overlay.removeInfoWindow("n"));
    await wait(99);
    expect(drawnAt("s", "standing")).toEqual([70, 140]);
    await wait(1);
    expect(drawnAt("s", "standing")).toEqual([80, 150]);
    expect(drawnAt("n")).toBeNull();
  });

  it("a failed conversion ends the step: windows before it are placed, those after it keep their places", async () => {
    const overlay = mount();
    await placedPair(overlay);
    points.set(B, { x: 330, y: 630 });
    // Standing windows are laid out before normal ones, so "s" at B is already placed when the
    // missing point for A throws, and "n" keeps its old corner.
    points.delete(A);
    act(() => overlay.refresh());
    await wait(100);
    expect(drawnAt("s", "standing")).toEqual([80, 150]);
    expect(drawnAt("n")).toEqual([150, 180]);
  });
});

describe("after the screen has closed", () => {
  type Close = (overlay: CustomGoogleMapInfoWindow, screen: { mounted: boolean }) => void;
  // Each case turns off a different condition of isAlive: the screen's own answer, the disposed
  // flag and the count of mounted views.
  it.each<{ how: string; close: Close }>([
    { how: "the screen reports it is gone", close: (_, screen) => (screen.mounted = false) },
    { how: "the overlay is disposed", close: (overlay) => overlay.dispose() },
    { how: "the overlay's view has left the page", close: () => root.render(null) },
  ])("nothing happens when $how", async ({ close }) => {
    // An object is used so that the isMounted callback sees the change made after the overlay was
    // built.
    const screen = { mounted: true };
    const overlay = mount({ isMounted: () => screen.mounted });
    act(() => overlay.addInfoWindow("m", <Box w={300} h={240} />, A, 80));
    act(() => overlay.showInfoWindow("m"));
    const done = vi.fn();
    act(() => overlay.refresh(done));
    act(() => close(overlay, screen));
    // 200 ms covers both pending jobs, the measurement of the next frame and the refresh at 100
    // ms.
    await wait(200);
    expect(done).not.toHaveBeenCalled();
    expect(overlay.infoWindows.get("m")).toMatchObject({ drawable: false, leftMargin: -1000, topMargin: -1000 });
    // The debug line is written for each window a batch measures, so its absence shows that the
    // batch stopped before measuring.
    expect(console.debug).not.toHaveBeenCalled();
  });
});

describe("standing windows that move", () => {
  // The count of calls to the stub tells whether a window was measured or its kept size was
  // reused.
  const measurements = () => vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length;

  it("a measured window moves with its view and size and is placed at once; others are refused", async () => {
    const overlay = mount();
    await act(() => overlay.addStandingInfoWindow("s", <Box w={60} h={30} />, B, 30));
    act(() => overlay.showStandingInfoWindow("s"));
    // not measured yet: the caller adds it afresh
    expect(overlay.moveStandingInfoWindow("s", A)).toBe(false);
    expect(overlay.moveStandingInfoWindow("gone", A)).toBe(false);
    await frame();
    expect(drawnAt("s", "standing")).toEqual([70, 140]);
    const view = host.querySelector('[data-info-window="s"]');
    const measured = measurements();
    let moved = false;
    act(() => {
      moved = overlay.moveStandingInfoWindow("s", A);
    });
    expect(moved).toBe(true);
    // No frame has run since the move: the kept 60 × 30 size gives 900 / 3 - 30 = 270 and 1500 / 3
    // - (30 + 30) = 440.
    expect(drawnAt("s", "standing")).toEqual([270, 440]);
    // The moved record is a copy that keeps the same key and content, so React reuses the element
    // instead of building a new one.
    expect(host.querySelector('[data-info-window="s"]')).toBe(view);
    expect(measurements()).toBe(measured);
    expect(overlay.standingInfoWindows.get("s")?.latlng).toBe(A);
  });

  // Without the option a refresh measures every window it lays out; with it, a drawable window
  // that is still in the page is placed by its stored size.
  it.each([
    [false, true],
    [true, false],
  ])("with keepMeasuredSizes %s a refresh measures a measured window again: %s", async (keep, again) => {
    const overlay = mount({ keepMeasuredSizes: keep });
    await act(() => overlay.addStandingInfoWindow("s", <Box w={60} h={30} />, B, 30));
    act(() => overlay.showStandingInfoWindow("s"));
    await frame();
    const measured = measurements();
    points.set(B, { x: 600, y: 900 });
    act(() => overlay.refresh());
    await wait(100);
    expect(measurements() > measured).toBe(again);
    // placed again for the anchor's new screen point either way
    expect(drawnAt("s", "standing")).toEqual([170, 240]);
  });
});
