// The one interface every map screen draws through. Two implementations exist: Leaflet (the default, works offline
// without any tile source) and the Google Maps JavaScript API (when a key is configured at build time). Screens use
// only this interface and never import either library.
import type { MarkerBitmap } from "../image_codec";

/** A map coordinate in degrees. Coordinates reported by the map are normalised (see `normalizeLatLng`). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point in CSS pixels relative to the top-left corner of the map container, unless stated otherwise. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** A camera move: the target, and the zoom level or none to keep the current one. Bearing and tilt are always 0. */
export interface CameraUpdate {
  readonly target: LatLng;
  readonly zoom?: number;
}

/** A colour as 0xAARRGGBB, as the screens write them (0xFFF44336 is opaque Material red). */
export type ArgbColor = number;

export type MapType = "normal" | "hybrid";

export type MapProvider = "leaflet" | "google";

/** Space kept free at the map's edges: the camera target is centred in what remains, and the controls move in. */
export interface MapInsets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface MapMarker {
  /** Re-adding an id replaces the marker that had it. */
  readonly id: string;
  readonly position: LatLng;
  /** The icon; none draws the map's default pin. */
  readonly icon?: MarkerBitmap | null;
  /** Drawn size in CSS pixels; by default the bitmap's width and height (the default pin is 27 × 43). */
  readonly size?: { readonly width: number; readonly height: number };
  /** The point of the icon that stands on `position`, as fractions of its width and height; default (0.5, 1). */
  readonly anchor?: ScreenPoint;
  /** Degrees clockwise, turned about the anchor; default 0. */
  readonly rotation?: number;
  /** Opacity from 0 to 1; default 1. */
  readonly alpha?: number;
  /** Draw order among markers, higher on top; default 0. Markers always lie above lines and shapes. */
  readonly zIndex?: number;
  readonly draggable?: boolean;
  /** A tap on the marker; it is not reported as a tap on the map. */
  readonly onTap?: (id: string) => void;
  readonly onDrag?: (id: string, position: LatLng) => void;
  readonly onDragEnd?: (id: string, position: LatLng) => void;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: ArgbColor;
  /** CSS pixels; lines have butt caps and mitred joints where the map library allows it. */
  readonly width: number;
}

export interface MapPolygon {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly fillColor: ArgbColor;
  readonly strokeColor: ArgbColor;
  readonly strokeWidth: number;
}

export interface MapCircle {
  readonly id: string;
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
  readonly fillColor: ArgbColor;
  readonly strokeColor: ArgbColor;
  readonly strokeWidth: number;
}

export interface MapEventHandlers {
  /** A tap on the map itself (not on a marker). */
  tap: (position: LatLng) => void;
  /** The camera starts to move: a gesture, an animation or a jump. */
  cameraMoveStarted: () => void;
  /** Every step of a camera move. */
  cameraMove: (camera: CameraPosition) => void;
  /** The camera has come to rest. */
  cameraIdle: () => void;
}

export type MapEventType = keyof MapEventHandlers;

/** Settings fixed when the map is made. */
export interface MapCreateOptions {
  readonly initialCamera: CameraPosition;
  /** Zoom range; default 0 to 21. */
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** The map's own zoom buttons; default on. */
  readonly zoomControlsEnabled?: boolean;
  /**
   * How far above the map's bottom edge its own buttons stand, in CSS pixels (over a panel that covers the map's
   * foot, where no finger reaches them); default 0. The camera's centre does not move for it.
   */
  readonly controlsBottomInset?: number;
  readonly mapType?: MapType;
  /**
   * Leaflet only: a tile URL template such as "https://tile.example/{z}/{x}/{y}.png"; absent draws OpenStreetMap's
   * tiles, "off" the offline map (which is also shown whenever tiles cannot be loaded).
   */
  readonly tileUrl?: string;
  /** Leaflet only: the attribution line (HTML) of a `tileUrl` of the build's own. */
  readonly tileAttribution?: string;
  /** Google only: the API key. */
  readonly googleMapsKey?: string;
  /** Camera animations, in milliseconds; default 500. */
  readonly animationDurationMs?: number;
}

/** The map controller handed to a screen once its map exists. */
export interface MapAdapter {
  readonly provider: MapProvider;

  addMarker(marker: MapMarker): void;
  removeMarker(id: string): void;
  addPolyline(line: MapPolyline): void;
  removePolyline(id: string): void;
  addPolygon(polygon: MapPolygon): void;
  removePolygon(id: string): void;
  addCircle(circle: MapCircle): void;
  removeCircle(id: string): void;

  /** Jumps to the camera position. */
  moveCamera(update: CameraUpdate): void;
  /** Animates the camera; completes when the move has ended (or was overtaken by another move or a gesture). */
  animateCamera(update: CameraUpdate): Promise<void>;
  getCameraPosition(): CameraPosition;
  getZoomLevel(): number;

  /** The coordinate's point in the map container, in CSS pixels. */
  toContainerPoint(position: LatLng): ScreenPoint;
  /** The coordinate at a point of the map container (CSS pixels), normalised. */
  fromContainerPoint(point: ScreenPoint): LatLng;
  /** The coordinate's point in the map container in physical pixels: the container point times the device pixel ratio. */
  getScreenCoordinate(position: LatLng): ScreenPoint;

  /**
   * How the map's own pane moves at this moment, for views laid over the map that move along with it: the CSS
   * transition of its glide ("" while it is placed at once, as under a finger), or null while the map zooms (its
   * content scales, so views cannot follow by moving).
   */
  paneMotion(): string | null;

  setMapType(type: MapType): void;
  /** A JSON array of style rules; "[]" is the default look. Throws on text that is not a JSON array. */
  setMapStyle(style: string): void;
  setPadding(insets: MapInsets): void;

  /** The my-location dot, drawn at the position given by `setMyLocation`. */
  setMyLocationEnabled(enabled: boolean): void;
  /** The map's own locate-me button: moves the camera to the my-location position, keeping the zoom. */
  setMyLocationButtonEnabled(enabled: boolean): void;
  setMyLocation(position: LatLng | null): void;

  /** Subscribes to a map event; returns the unsubscribe function. */
  on<K extends MapEventType>(type: K, handler: MapEventHandlers[K]): () => void;

  /** Removes the map and every listener. */
  destroy(): void;
}
