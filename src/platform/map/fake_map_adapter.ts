// An in-memory map for unit tests of screens and overlays: it keeps what it is given, records camera moves and
// converts coordinates with a flat projection (or a function a test supplies).
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapAdapter,
  MapCircle,
  MapEventHandlers,
  MapEventType,
  MapInsets,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapType,
  ScreenPoint,
} from "./map_adapter";
import { MapEvents, normalizeLatLng, parseMapStyle } from "./map_values";

/**
 * Camera moves take effect at once and emit nothing: a test that needs camera events plays them
 * with `emit`. Settings, padding and my location are kept in their fields and leave no entry in
 * `calls`.
 */
export class FakeMapAdapter implements MapAdapter {
  /**
   * Code that branches on the provider takes the Leaflet path with this map.
   */
  readonly provider = "leaflet" as const;

  /**
   * Keyed by id, as are the three maps below: adding an id again replaces the earlier object.
   */
  readonly markers = new Map<string, MapMarker>();
  readonly polylines = new Map<string, MapPolyline>();
  readonly polygons = new Map<string, MapPolygon>();
  readonly circles = new Map<string, MapCircle>();
  /** Every call that changed something, as "addMarker:id", "removeMarker:id", "animateCamera", ... */
  readonly calls: string[] = [];
  /**
   * The update is kept as the caller gave it, so a test can tell a missing zoom from one equal to
   * the current zoom.
   */
  readonly cameraMoves: { update: CameraUpdate; animated: boolean }[] = [];
  camera: CameraPosition;
  /**
   * Size of the imagined container in pixels; the conversions put the camera target at its middle,
   * (195, 350) by default.
   */
  size = { width: 390, height: 700 };
  pixelRatio = 1;
  mapType: MapType = "normal";
  mapStyle = "[]";
  padding: MapInsets = {};
  myLocation: LatLng | null = null;
  myLocationEnabled = false;
  myLocationButtonEnabled = false;
  destroyed = false;
  /** Replaces the flat projection; may throw to stand for a failed conversion. */
  project: ((position: LatLng) => ScreenPoint) | null = null;

  private readonly events = new MapEvents();

  constructor(camera: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: 15 }) {
    this.camera = camera;
  }

  addMarker(marker: MapMarker): void {
    this.calls.push(`addMarker:${marker.id}`);
    this.markers.set(marker.id, marker);
  }
  /**
   * The call is recorded even when no marker has this id; the same goes for the other remove
   * methods.
   */
  removeMarker(id: string): void {
    this.calls.push(`removeMarker:${id}`);
    this.markers.delete(id);
  }
  addPolyline(line: MapPolyline): void {
    this.calls.push(`addPolyline:${line.id}`);
    this.polylines.set(line.id, line);
  }
  removePolyline(id: string): void {
    this.calls.push(`removePolyline:${id}`);
    this.polylines.delete(id);
  }
  addPolygon(polygon: MapPolygon): void {
    this.calls.push(`addPolygon:${polygon.id}`);
    this.polygons.set(polygon.id, polygon);
  }
  removePolygon(id: string): void {
    this.calls.push(`removePolygon:${id}`);
    this.polygons.delete(id);
  }
  addCircle(circle: MapCircle): void {
    this.calls.push(`addCircle:${circle.id}`);
    this.circles.set(circle.id, circle);
  }
  removeCircle(id: string): void {
    this.calls.push(`removeCircle:${id}`);
    this.circles.delete(id);
  }

  moveCamera(update: CameraUpdate): void {
    this.calls.push("moveCamera");
    this.cameraMoves.push({ update, animated: false });
    // An update without a zoom keeps the current one. The zoom is not held to a range here.
    this.camera = { target: update.target, zoom: update.zoom ?? this.camera.zoom };
  }
  /**
   * The body runs without waiting, so the camera is already at the target when the caller receives
   * the promise.
   */
  async animateCamera(update: CameraUpdate): Promise<void> {
    this.calls.push("animateCamera");
    this.cameraMoves.push({ update, animated: true });
    this.camera = { target: update.target, zoom: update.zoom ?? this.camera.zoom };
  }
  getCameraPosition(): CameraPosition {
    return this.camera;
  }
  getZoomLevel(): number {
    return this.camera.zoom;
  }

  toContainerPoint(position: LatLng): ScreenPoint {
    if (this.project) return this.project(position);
    // Pixels per degree: the world is 256 pixels wide at zoom 0 and doubles with each level. At
    // zoom 15 that is 8388608 / 360, about 23302, so a point 0.001 degrees east of the target lies
    // about 23.3 pixels right of the middle. Latitude uses the same scale and is subtracted,
    // because y grows downwards.
    const scale = (256 * 2 ** this.camera.zoom) / 360;
    return {
      x: this.size.width / 2 + (position.longitude - this.camera.target.longitude) * scale,
      y: this.size.height / 2 - (position.latitude - this.camera.target.latitude) * scale,
    };
  }
  /**
   * The inverse of the flat projection. It does not consult `project`, so a test that replaces the
   * projection changes only the way to the screen.
   */
  fromContainerPoint(point: ScreenPoint): LatLng {
    const scale = (256 * 2 ** this.camera.zoom) / 360;
    return normalizeLatLng(
      this.camera.target.latitude - (point.y - this.size.height / 2) / scale,
      this.camera.target.longitude + (point.x - this.size.width / 2) / scale,
    );
  }
  /** What `paneMotion` answers. */
  motion: string | null = "";
  paneMotion(): string | null {
    return this.motion;
  }
  /**
   * Container pixels times the pixel ratio: with a ratio of 3, (195, 350) becomes (585, 1050). A
   * supplied `project` counts here too.
   */
  getScreenCoordinate(position: LatLng): ScreenPoint {
    const p = this.toContainerPoint(position);
    return { x: p.x * this.pixelRatio, y: p.y * this.pixelRatio };
  }

  setMapType(type: MapType): void {
    this.mapType = type;
  }
  setMapStyle(style: string): void {
    // Parsed only for the error it may throw; the earlier style then stays in place.
    parseMapStyle(style);
    this.mapStyle = style;
  }
  setPadding(insets: MapInsets): void {
    this.padding = insets;
  }
  setMyLocationEnabled(enabled: boolean): void {
    this.myLocationEnabled = enabled;
  }
  setMyLocationButtonEnabled(enabled: boolean): void {
    this.myLocationButtonEnabled = enabled;
  }
  setMyLocation(position: LatLng | null): void {
    this.myLocation = position;
  }

  on<K extends MapEventType>(type: K, handler: MapEventHandlers[K]): () => void {
    return this.events.on(type, handler);
  }
  /** Plays a map event to the subscribers, as the map would. */
  emit<K extends MapEventType>(type: K, ...args: Parameters<MapEventHandlers[K]>): void {
    this.events.emit(type, ...args);
  }
  /** Plays a tap on a marker. */
  tapMarker(id: string): void {
    this.markers.get(id)?.onTap?.(id);
  }

  destroy(): void {
    // Only the subscribers go. Markers, shapes and recorded calls stay, so a test can still look
    // at them after a screen has closed its map.
    this.destroyed = true;
    this.events.clear();
  }
}
