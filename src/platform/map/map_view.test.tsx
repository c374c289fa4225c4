/*
 * Drives MapView through real React renders against a fake adapter whose creation the test
 * completes by hand. Each mounted view leaves a pending creation in a shared queue; `createMap`
 * resolves the oldest one, so a test decides whether the map arrives before or after an update or
 * an unmount. The assertions then read the fake's call log and state.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeMapAdapter } from "./fake_map_adapter";
import type { MapAdapter, MapMarker } from "./map_adapter";
import { MapView, type MapViewProps } from "./map_view";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `vi.mock` is moved above the imports, so the queue its factory refers to is made with
 * `vi.hoisted` to exist by then.
 */
const creation = vi.hoisted(() => ({
  next: [] as { resolve: (map: MapAdapter) => void }[],
}));

vi.mock("./create_map_adapter", () => ({
  createMapAdapter: () => new Promise<MapAdapter>((resolve) => creation.next.push({ resolve })),
}));

const camera = { target: { latitude: 25, longitude: 121 }, zoom: 17 };
const marker = (id: string, longitude = 121): MapMarker => ({ id, position: { latitude: 25, longitude } });

let root: Root;
let host: HTMLElement;

function render(props: Partial<MapViewProps>) {
  act(() => root.render(<MapView initialCamera={camera} {...props} />));
}

async function createMap(): Promise<FakeMapAdapter> {
  const map = new FakeMapAdapter(camera);
  // The async act waits for the promise callback and the state update it causes, so the view's
  // effects have run when this returns.
  await act(async () => creation.next.shift()?.resolve(map));
  return map;
}

beforeEach(() => {
  creation.next = [];
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe("MapView", () => {
  it("hands the controller over once, with the lists and settings it was given already applied", async () => {
    const onMapCreated = vi.fn((map: MapAdapter) => (map as FakeMapAdapter).calls.length);
    render({ onMapCreated, markers: [marker("a")], mapType: "hybrid", padding: { bottom: 240 } });
    const map = await createMap();
    render({ onMapCreated, markers: [marker("a")], mapType: "hybrid", padding: { bottom: 240 } });
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    expect(onMapCreated).toHaveBeenCalledWith(map);
    // The mock's return value froze the log length at the moment of the callback: the single call
    // is marker a's, so the lists were applied before the handover.
    expect(onMapCreated.mock.results[0].value).toBe(1);
    expect(map.markers.has("a")).toBe(true);
    expect(map.mapType).toBe("hybrid");
    expect(map.padding).toEqual({ bottom: 240 });
  });

  it("matches the map's objects to each new list by id: new and changed ones are added, gone ones removed", async () => {
    const a = marker("a");
    const b = marker("b");
    render({ markers: [a, b], polylines: [{ id: "poly", points: [], color: 0xffff0000, width: 8 }] });
    const map = await createMap();
    // Empties the log, so that only the calls of the next render are compared.
    map.calls.length = 0;

    const movedB = marker("b", 122);
    render({ markers: [a, movedB, marker("c")], polylines: [] });
    // Marker a is the same object and is skipped; b keeps its id but is a new object, so it is
    // added again without a removal. Markers are synced before polylines, which fixes this order.
    expect(map.calls).toEqual(["addMarker:b", "addMarker:c", "removePolyline:poly"]);
    expect(map.markers.get("b")).toBe(movedB);

    map.calls.length = 0;
    render({ markers: [movedB] });
    expect(map.calls.sort()).toEqual(["removeMarker:a", "removeMarker:c"]);
  });

  it("passes map events to the handlers of the latest build", async () => {
    const first = vi.fn();
    const second = vi.fn();
    render({ onTap: first });
    const map = await createMap();
    render({ onTap: second });
    map.emit("tap", { latitude: 1, longitude: 2 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ latitude: 1, longitude: 2 });
  });

  it("destroys the map when it leaves the page, also when the map arrives after that", async () => {
    const onMapCreated = vi.fn();
    render({ onMapCreated });
    const map = await createMap();
    act(() => root.unmount());
    expect(map.destroyed).toBe(true);

    // A root that was unmounted cannot render again, so the second half needs a new one on the
    // same host.
    root = createRoot(host);
    render({ onMapCreated });
    // Unmounts while the creation is still pending; the map resolved next must be destroyed and
    // never handed over.
    act(() => root.unmount());
    const late = await createMap();
    expect(late.destroyed).toBe(true);
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    root = createRoot(host);
  });
});
