/*
 * Checks how Leaflet markers use the page's DOM: when an element is kept or replaced, and how its
 * transform changes. Each test adds markers with one fixed id to a real Leaflet map, then reads
 * the element's inline styles. Element identity shows whether a marker was updated in place, and
 * the transform string shows position and heading together. The drag is played with synthetic
 * mouse events.
 */
import L from "leaflet";
import { afterEach, describe, expect, it } from "vitest";
import { LeafletMarkers } from "./leaflet_markers";
import type { MapMarker } from "./map_adapter";

// The lookup by marker id searches the whole document, so a map left over from an earlier test
// could supply the wrong element.
afterEach(() => {
  document.body.replaceChildren();
});

function newMap(): L.Map {
  const container = document.createElement("div");
  container.style.width = "400px";
  container.style.height = "400px";
  document.body.appendChild(container);
  return L.map(container, { zoomAnimation: false, fadeAnimation: false }).setView([25, 121.5], 12);
}

const icon = (url: string) => ({ png: new Uint8Array(), url, width: 50, height: 50 });
/**
 * Overrides are spread last and win over the defaults; the id stays the same unless overridden, so
 * repeated adds address one marker.
 */
const marker = (over: Partial<MapMarker>): MapMarker => ({
  id: "860001",
  position: { latitude: 25, longitude: 121.5 },
  icon: icon("blob:online"),
  size: { width: 50, height: 50 },
  anchor: { x: 0.5, y: 0.5 },
  ...over,
});
/**
 * Queries afresh on each call, so comparing the result with an element saved earlier tells reuse
 * from replacement.
 */
const body = () => document.querySelector<HTMLElement>('[data-marker-id="860001"]');

describe("LeafletMarkers", () => {
  it("draws a new picture of the same size and anchor in the marker's own element; another size makes a new one", () => {
    const markers = new LeafletMarkers(newMap());
    markers.add(marker({}));
    const first = body();
    expect(first?.style.backgroundImage).toBe('url("blob:online")');

    // a device going offline: same place in the page, the new picture, and its new position and heading
    markers.add(marker({ icon: icon("blob:offline"), position: { latitude: 25.01, longitude: 121.5 }, rotation: 90 }));
    // `toBe` compares identity: an equal-looking new element would fail.
    expect(body()).toBe(first);
    expect(first?.style.backgroundImage).toBe('url("blob:offline")');
    expect(first?.style.transform).toMatch(/^translate\(-?\d+px, -?\d+px\) rotate\(90deg\)$/);
    expect(document.querySelectorAll("[data-marker-id]")).toHaveLength(1);

    markers.add(marker({ icon: icon("blob:offline"), size: { width: 60, height: 60 } }));
    expect(body()).not.toBe(first);
    expect(body()?.style.width).toBe("60px");
    expect(document.querySelectorAll("[data-marker-id]")).toHaveLength(1);
  });

  it("moves and turns the marker with one transform on the icon element itself, also while it is dragged", () => {
    const map = newMap();
    const markers = new LeafletMarkers(map);
    markers.add(marker({ rotation: 45, draggable: true }));
    const el = body() as HTMLElement;
    // the icon Leaflet places is the marker element: no element around it carries a transform of its own
    expect(el.classList.contains("leaflet-marker-icon")).toBe(true);
    expect(el.parentElement).toBe(map.getPane("markerPane"));
    expect(el.style.transformOrigin).toBe("50% 50%");
    // If the transform doesn't match, the empty array leaves `x` undefined and the next line
    // fails, before any arithmetic on it.
    const [, x, y] = /^translate\((-?\d+)px, (-?\d+)px\) rotate\(45deg\)$/.exec(el.style.transform) ?? [];
    expect(x).toBeDefined();

    // a left-button drag, as Leaflet reads one (it looks at the old `which`)
    const mouse = (target: EventTarget, type: string, clientX: number, clientY: number) => {
      const e = new MouseEvent(type, { bubbles: true, button: 0, clientX, clientY });
      // `which` is a read-only getter on the event's prototype, so plain assignment wouldn't work;
      // this defines an own property that hides it.
      Object.defineProperty(e, "which", { value: 1 });
      target.dispatchEvent(e);
    };
    mouse(el, "mousedown", 100, 100);
    mouse(el, "mousemove", 130, 120);
    mouse(el, "mousemove", 140, 125);
    // Offsets count from the mousedown, not from the previous move: 140 - 100 = 40 and 125 - 100 =
    // 25. The rotation must survive the move.
    expect(el.style.transform).toBe(`translate(${Number(x) + 40}px, ${Number(y) + 25}px) rotate(45deg)`);
    mouse(el, "mouseup", 140, 125);
    // Releasing at the last move's point must change nothing, neither snapping back nor adding the
    // offset twice.
    expect(el.style.transform).toBe(`translate(${Number(x) + 40}px, ${Number(y) + 25}px) rotate(45deg)`);
  });
});
