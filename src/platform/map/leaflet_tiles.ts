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

/** Faint lines along the tile edges: the offline map's graticule. */
export class GridLinesLayer extends L.GridLayer {
  lineColor = "rgba(60, 64, 67, 0.09)";

  override createTile(): HTMLElement {
    const size = this.getTileSize();
    const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
    const tile = document.createElement("canvas");
    tile.width = size.x * ratio;
    tile.height = size.y * ratio;
    const ctx = tile.getContext("2d");
    if (ctx) {
      ctx.scale(ratio, ratio);
      ctx.lineWidth = 1;
      // A line along two edges of every tile and a fainter one through its middle.
      for (const [at, alpha] of [
        [0.5, 1],
        [size.x / 2 + 0.5, 0.5],
      ]) {
        ctx.globalAlpha = alpha;
        ctx.strokeStyle = this.lineColor;
        ctx.beginPath();
        ctx.moveTo(at, 0);
        ctx.lineTo(at, size.y);
        ctx.moveTo(0, at);
        ctx.lineTo(size.x, at);
        ctx.stroke();
      }
    }
    return tile;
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
