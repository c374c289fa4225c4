/*
 * Checks which tile source a build's setting gives, and when the base layer shows tiles or falls
 * back to the grid. The base layer tests build a real Leaflet map and fire tile events on its tile
 * layer by hand, so the order of loads and failures is fixed by the test.
 */
import L from "leaflet";
import { afterEach, describe, expect, it } from "vitest";
import { BaseLayer, OSM_TILE_URL, tileSourceFor } from "./leaflet_tiles";

describe("the Leaflet map's tiles", () => {
  // The setting is trimmed and compared in lower case: "  " counts as empty and "OFF" as "off".
  it.each([
    [undefined, OSM_TILE_URL],
    ["", OSM_TILE_URL],
    ["  ", OSM_TILE_URL],
    ["off", null],
    ["OFF", null],
    ["none", null],
    ["https://tiles.example/{z}/{x}/{y}.png", "https://tiles.example/{z}/{x}/{y}.png"],
  ])("the setting %j draws %s", (setting, url) => {
    expect(tileSourceFor(setting)?.url ?? null).toBe(url);
  });

  it("OpenStreetMap's tiles carry their attribution; a server of the build's own carries the one it is given", () => {
    expect(tileSourceFor(undefined)?.attribution).toContain("OpenStreetMap</a> contributors");
    expect(tileSourceFor("https://t.example/{z}/{x}/{y}.png", "© Example")?.attribution).toBe("© Example");
  });
});

describe("the base layer", () => {
  const maps: L.Map[] = [];
  afterEach(() => {
    // splice(0) empties the shared list as it hands the maps over, so no map is removed a second
    // time after a later test.
    for (const m of maps.splice(0)) m.remove();
    document.body.innerHTML = "";
  });

  function makeMap(): { map: L.Map; container: HTMLElement } {
    const container = document.createElement("div");
    document.body.appendChild(container);
    // Leaflet's own attribution control is off, so one found in the container can only be the base
    // layer's.
    const map = L.map(container, { attributionControl: false }).setView([25.04, 121.53], 13);
    maps.push(map);
    return { map, container };
  }
  // The grid extends GridLayer, not TileLayer, so it isn't counted here.
  const tileLayers = (map: L.Map) => {
    const found: L.TileLayer[] = [];
    map.eachLayer((l) => {
      if (l instanceof L.TileLayer) found.push(l);
    });
    return found;
  };

  it("shows the tiles with the attribution, and the offline grid when none can be loaded", () => {
    const { map, container } = makeMap();
    const base = new BaseLayer(map, tileSourceFor(undefined), 21);
    expect(base.kind).toBe("tiles");
    expect(container.querySelector(".leaflet-control-attribution")?.textContent).toContain("OpenStreetMap");
    // No tileload came before this error, so the layer gives up its tiles and attribution for the
    // grid.
    tileLayers(map)[0].fire("tileerror", { tile: document.createElement("img"), coords: {} });
    expect(base.kind).toBe("grid");
    expect(tileLayers(map)).toEqual([]);
    expect(container.querySelector(".leaflet-control-attribution")).toBeNull();
  });

  it("keeps the tiles when one fails after others have loaded", () => {
    const { map } = makeMap();
    const base = new BaseLayer(map, tileSourceFor(undefined), 21);
    const [tiles] = tileLayers(map);
    // The load must come first: it sets the flag that makes the later error leave the tiles in
    // place.
    tiles.fire("tileload", { tile: document.createElement("img"), coords: {} });
    tiles.fire("tileerror", { tile: document.createElement("img"), coords: {} });
    expect(base.kind).toBe("tiles");
  });

  it("with tiles off draws only the grid", () => {
    const { map, container } = makeMap();
    expect(new BaseLayer(map, tileSourceFor("off"), 21).kind).toBe("grid");
    expect(container.querySelector(".leaflet-control-attribution")).toBeNull();
  });
});
