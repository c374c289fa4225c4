// The Leaflet map's base layer. By default OpenStreetMap's standard tiles with their attribution; a build can name
// its own tile server, or "off" for no tiles at all. Whenever tiles cannot be loaded (no network, a blocked host)
// the map falls back to the offline look: a plain light background with a faint grid.
import L from "leaflet";

export interface TileSource {
  /** A URL template such as "https://tile.example/{z}/{x}/{y}.png". */
  readonly url: string;
  /** HTML of the attribution line, written by the app (never taken from a reply). */
  readonly attribution: string;
  /** The deepest zoom the server has tiles for; deeper zooms scale these. */
  readonly maxNativeZoom: number;
}

export const OSM_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
export const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

/** Setting values that turn tiles off. */
const OFF = new Set(["off", "none", "false", "0"]);

/**
 * The tiles a build draws, from its tile setting: absent or empty gives OpenStreetMap, "off" gives none, anything
 * else is a URL template (with `attribution`, or none when not given).
 */
export function tileSourceFor(setting: string | undefined, attribution?: string): TileSource | null {
  const value = setting?.trim() ?? "";
  if (value === "") return { url: OSM_TILE_URL, attribution: OSM_ATTRIBUTION, maxNativeZoom: 19 };
  if (OFF.has(value.toLowerCase())) return null;
  return { url: value, attribution: attribution?.trim() ?? "", maxNativeZoom: 19 };
}

/** What Leaflet 1.9's grid layer keeps of a tile that the flat placing below reads. */
interface GridInternals {
  _tiles: Record<string, { el: HTMLElement & { _leaflet_pos?: L.Point } }>;
  _tileCoordsToKey(coords: L.Coords): string;
}

const addTile = (L.GridLayer.prototype as unknown as { _addTile(c: L.Coords, into: HTMLElement): void })._addTile;

/**
 * Faint lines along the tile edges: the offline map's graticule. Each tile is a plain element with the lines as
 * its CSS background, placed with a 2D translate: Leaflet places tiles by translate3d and a canvas is drawn apart,
 * which made every tile (two dozen on a phone screen) a layer of its own for the compositor to carry on every frame.
 * The tiles are painted into their level's layer instead, which moves with the map's pane.
 */
export class GridLinesLayer extends L.GridLayer {
  lineColor = "rgba(60, 64, 67, 0.09)";
  /** The middle line's colour: the edge lines' at half their alpha. */
  midLineColor = "rgba(60, 64, 67, 0.045)";

  override createTile(): HTMLElement {
    const size = this.getTileSize();
    const tile = document.createElement("div");
    const mid = size.x / 2;
    const line = (dir: string, color: string, at: number) =>
      `linear-gradient(to ${dir}, transparent ${at}px, ${color} ${at}px, ${color} ${at + 1}px, transparent ${at + 1}px)`;
    tile.style.backgroundImage = [
      line("right", this.lineColor, 0),
      line("bottom", this.lineColor, 0),
      line("right", this.midLineColor, mid),
      line("bottom", this.midLineColor, mid),
    ].join(", ");
    return tile;
  }

  /** Leaflet's own placing, then the same position as a 2D translate. */
  _addTile(coords: L.Coords, container: HTMLElement): void {
    addTile.call(this, coords, container);
    const self = this as unknown as GridInternals;
    const tile = self._tiles[self._tileCoordsToKey(coords)]?.el;
    const at = tile?._leaflet_pos;
    if (tile && at) tile.style.transform = `translate(${at.x}px, ${at.y}px)`;
  }
}

/** What the map shows under its markers: tiles, or the grid. */
export class BaseLayer {
  private grid: GridLinesLayer | null = null;
  private tiles: L.TileLayer | null = null;
  private attribution: L.Control.Attribution | null = null;
  private hybrid = false;

  constructor(
    private readonly map: L.Map,
    source: TileSource | null,
    maxZoom: number,
  ) {
    if (!source) {
      this.showGrid();
      return;
    }
    const tiles = L.tileLayer(source.url, {
      maxZoom,
      maxNativeZoom: source.maxNativeZoom,
    });
    let loaded = false;
    tiles.on("tileload", () => {
      loaded = true;
    });
    // Tiles that never load (offline, refused) give way to the grid; once some have loaded, a stray failure
    // leaves a gap for Leaflet to retry on the next move.
    tiles.on("tileerror", () => {
      if (!loaded) this.showGrid();
    });
    this.tiles = tiles.addTo(map);
    if (source.attribution) {
      this.attribution = L.control.attribution({ position: "bottomleft", prefix: false }).addTo(map);
      this.attribution.addAttribution(source.attribution);
    }
  }

  /** "tiles" while tiles are in use, "grid" for the offline look. */
  get kind(): "tiles" | "grid" {
    return this.grid ? "grid" : "tiles";
  }

  setHybrid(hybrid: boolean): void {
    this.hybrid = hybrid;
    if (this.grid) {
      this.grid.lineColor = hybrid ? "rgba(255, 255, 255, 0.10)" : "rgba(60, 64, 67, 0.09)";
      this.grid.midLineColor = hybrid ? "rgba(255, 255, 255, 0.05)" : "rgba(60, 64, 67, 0.045)";
      this.grid.redraw();
    }
  }

  private showGrid(): void {
    if (this.grid) return;
    this.tiles?.remove();
    this.tiles = null;
    this.attribution?.remove();
    this.attribution = null;
    this.grid = new GridLinesLayer({ tileSize: 256 });
    this.grid.addTo(this.map);
    this.setHybrid(this.hybrid);
  }
}
