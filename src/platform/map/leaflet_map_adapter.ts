// The Leaflet map: the default adapter. It draws OpenStreetMap's tiles (or the build's own tile server) and, with
// tiles off or out of reach, works offline on a plain light background with a faint grid (leaflet_tiles.ts); lines
// and shapes go to one canvas renderer so long tracks stay fast.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { BaseLayer, tileSourceFor } from "./leaflet_tiles";
import "./map.css";
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  MapAdapter,
  MapCircle,
  MapCreateOptions,
  MapEventHandlers,
  MapEventType,
  MapInsets,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapType,
  ScreenPoint,
} from "./map_adapter";
import {
  argbAlpha,
  argbToCssRgb,
  checkLatLng,
  clampZoom,
  insetCentreOffset,
  MapEvents,
  normalizeLatLng,
  parseMapStyle,
  type ResolvedInsets,
  resolveInsets,
} from "./map_values";
import {
  anchorPixels,
  createMyLocationButton,
  createMyLocationDot,
  MarkerElement,
  MY_LOCATION_DOT_SIZE,
  markerLook,
  sameLook,
} from "./marker_element";

/** Leaflet orders markers by their screen row plus this offset; a z-index step must outweigh any row. */
const Z_INDEX_STEP = 1_000_000;

function toLeaflet(p: LatLng): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
}

function fromLeaflet(p: L.LatLng): LatLng {
  return normalizeLatLng(p.lat, p.lng);
}

/** What the marker class below touches of Leaflet 1.9's marker internals. */
interface MarkerInternals {
  _icon?: HTMLElement & { _leaflet_pos?: L.Point };
  _zIndex: number;
  _resetZIndex(): void;
  options: L.MarkerOptions;
}

/**
 * A marker placed with a 2D translate instead of Leaflet's translate3d: a 3D transform makes every marker a layer
 * of its own for the compositor, which costs memory and makes adding or removing a thousand markers slow.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: MarkerInternals, pos: L.Point) {
    const icon = this._icon;
    if (!icon) return;
    icon._leaflet_pos = pos;
    icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (
  latlng: L.LatLngExpression,
  options?: L.MarkerOptions,
) => L.Marker;

interface MarkerRecord {
  options: MapMarker;
  element: MarkerElement;
  marker: L.Marker;
}

export class LeafletMapAdapter implements MapAdapter {
  readonly provider = "leaflet" as const;

  private readonly map: L.Map;
  private readonly container: HTMLElement;
  private readonly renderer: L.Canvas;
  private readonly events = new MapEvents();
  private readonly markers = new Map<string, MarkerRecord>();
  private readonly polylines = new Map<string, L.Polyline>();
  private readonly polygons = new Map<string, L.Polygon>();
  private readonly circles = new Map<string, L.Circle>();
  private readonly minZoom: number;
  private readonly maxZoom: number;
  private readonly durationMs: number;
  private readonly base: BaseLayer;
  private readonly resizeObserver: ResizeObserver | null;
  private readonly pendingAnimations = new Set<() => void>();
  private insets: ResolvedInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  private myLocation: LatLng | null = null;
  private myLocationEnabled = false;
  private myLocationDot: L.Marker | null = null;
  private myLocationButton: L.Control | null = null;
  private destroyed = false;

  constructor(container: HTMLElement, options: MapCreateOptions) {
    this.container = container;
    this.minZoom = options.minZoom ?? 0;
    this.maxZoom = options.maxZoom ?? 21;
    this.durationMs = Math.max(0, options.animationDurationMs ?? 500);
    this.renderer = L.canvas({ padding: 0.5, tolerance: 0 });
    container.classList.add("orvane-map");
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      keyboard: false,
      boxZoom: false,
      zoomSnap: 0,
      zoomDelta: 1,
      minZoom: this.minZoom,
      maxZoom: this.maxZoom,
      renderer: this.renderer,
      preferCanvas: true,
    });
    const initialZoom = clampZoom(options.initialCamera.zoom, this.minZoom, this.maxZoom);
    this.map.setView(toLeaflet(options.initialCamera.target), initialZoom, { animate: false });

    this.base = new BaseLayer(this.map, tileSourceFor(options.tileUrl, options.tileAttribution), this.maxZoom);
    if (options.zoomControlsEnabled ?? true) L.control.zoom({ position: "bottomright" }).addTo(this.map);
    this.setMapType(options.mapType ?? "normal");

    this.map.on("click", (e: L.LeafletMouseEvent) => this.events.emit("tap", fromLeaflet(e.latlng)));
    this.map.on("movestart", () => this.events.emit("cameraMoveStarted"));
    this.map.on("move", () => this.events.emit("cameraMove", this.getCameraPosition()));
    this.map.on("moveend", () => this.events.emit("cameraIdle"));

    if (typeof ResizeObserver === "function") {
      // Only a real change of size: Leaflet forgets its exact centre on every invalidateSize.
      let size = this.map.getSize();
      this.resizeObserver = new ResizeObserver(() => {
        if (this.destroyed) return;
        const now = L.point(container.clientWidth, container.clientHeight);
        if (now.equals(size)) return;
        size = now;
        this.map.invalidateSize({ animate: false });
      });
      this.resizeObserver.observe(container);
    } else {
      this.resizeObserver = null;
    }
  }

  // --- markers ---------------------------------------------------------------------------------------------------

  addMarker(options: MapMarker): void {
    checkLatLng(options.position, `marker ${options.id}`);
    const look = markerLook(options);
    const previous = this.markers.get(options.id);
    if (previous && sameLook(previous.element.look, look)) {
      previous.options = options;
      previous.element.update(options);
      const at = previous.marker.getLatLng();
      if (at.lat !== options.position.latitude || at.lng !== options.position.longitude) {
        previous.marker.setLatLng(toLeaflet(options.position));
      }
      previous.marker.setZIndexOffset(zIndexOffset(options));
      const dragging = previous.marker.dragging;
      if (dragging) {
        if (options.draggable) dragging.enable();
        else dragging.disable();
      }
      return;
    }
    previous?.marker.remove();

    const element = new MarkerElement(options);
    const anchor = anchorPixels(look);
    const icon = L.divIcon({
      html: element.body,
      className: "orvane-marker-leaflet",
      iconSize: [look.width, look.height],
      iconAnchor: [anchor.x, anchor.y],
    });
    const marker = new FlatMarker(toLeaflet(options.position), {
      icon,
      keyboard: false,
      draggable: options.draggable === true,
      autoPan: false,
      zIndexOffset: zIndexOffset(options),
      bubblingMouseEvents: false,
    });
    const record: MarkerRecord = { options, element, marker };
    marker.on("click", () => record.options.onTap?.(record.options.id));
    marker.on("drag", () => record.options.onDrag?.(record.options.id, fromLeaflet(marker.getLatLng())));
    marker.on("dragend", () => record.options.onDragEnd?.(record.options.id, fromLeaflet(marker.getLatLng())));
    marker.addTo(this.map);
    this.markers.set(options.id, record);
  }

  removeMarker(id: string): void {
    const record = this.markers.get(id);
    if (!record) return;
    record.marker.remove();
    this.markers.delete(id);
  }

  // --- lines and shapes --------------------------------------------------------------------------------------------

  addPolyline(line: MapPolyline): void {
    for (const p of line.points) checkLatLng(p, `polyline ${line.id}`);
    const points = line.points.map(toLeaflet);
    const style: L.PolylineOptions = {
      color: argbToCssRgb(line.color),
      opacity: argbAlpha(line.color),
      weight: line.width,
    };
    const previous = this.polylines.get(line.id);
    if (previous) {
      previous.setLatLngs(points);
      previous.setStyle(style);
      return;
    }
    const polyline = L.polyline(points, {
      ...style,
      renderer: this.renderer,
      lineCap: "butt",
      lineJoin: "miter",
      interactive: false,
      smoothFactor: 1,
    });
    polyline.addTo(this.map);
    this.polylines.set(line.id, polyline);
  }

  removePolyline(id: string): void {
    this.polylines.get(id)?.remove();
    this.polylines.delete(id);
  }

  addPolygon(polygon: MapPolygon): void {
    for (const p of polygon.points) checkLatLng(p, `polygon ${polygon.id}`);
    const points = polygon.points.map(toLeaflet);
    const style = shapeStyle(polygon);
    const previous = this.polygons.get(polygon.id);
    if (previous) {
      previous.setLatLngs(points);
      previous.setStyle(style);
      return;
    }
    const shape = L.polygon(points, { ...style, renderer: this.renderer, interactive: false });
    shape.addTo(this.map);
    this.polygons.set(polygon.id, shape);
  }

  removePolygon(id: string): void {
    this.polygons.get(id)?.remove();
    this.polygons.delete(id);
  }

  addCircle(circle: MapCircle): void {
    checkLatLng(circle.center, `circle ${circle.id}`);
    const style = shapeStyle(circle);
    const previous = this.circles.get(circle.id);
    if (previous) {
      previous.setLatLng(toLeaflet(circle.center));
      previous.setRadius(circle.radius);
      previous.setStyle(style);
      return;
    }
    const shape = L.circle(toLeaflet(circle.center), {
      ...style,
      radius: circle.radius,
      renderer: this.renderer,
      interactive: false,
    });
    shape.addTo(this.map);
    this.circles.set(circle.id, shape);
  }

  removeCircle(id: string): void {
    this.circles.get(id)?.remove();
    this.circles.delete(id);
  }

  // --- camera ------------------------------------------------------------------------------------------------------

  moveCamera(update: CameraUpdate): void {
    checkLatLng(update.target, "camera");
    this.jump(this.centreFor(update.target, this.targetZoom(update)), this.targetZoom(update));
  }

  /** A jump to the exact centre: Leaflet's plain non-animated setView pans by whole pixels only. */
  private jump(centre: L.LatLng, zoom: number): void {
    const exact: L.ZoomPanOptions & { reset: boolean } = { animate: false, reset: true };
    this.map.setView(centre, zoom, exact);
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    checkLatLng(update.target, "camera");
    const zoom = this.targetZoom(update);
    const centre = this.centreFor(update.target, zoom);
    const size = this.map.getSize();
    // Leaflet's flight needs a drawn map: a map without size (or no animation wanted) jumps.
    if (this.durationMs === 0 || size.x === 0 || size.y === 0) {
      this.jump(centre, zoom);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let settled = false;
      let starting = true;
      const finish = () => {
        if (settled) return;
        settled = true;
        this.map.off("moveend", onMoveEnd);
        clearTimeout(timer);
        this.pendingAnimations.delete(finish);
        resolve();
      };
      // Starting a move stops a running one, which reports its own end at once: that end is not ours.
      const onMoveEnd = () => {
        if (starting && !this.isAt(centre, zoom)) return;
        finish();
      };
      this.pendingAnimations.add(finish);
      this.map.on("moveend", onMoveEnd);
      const timer = setTimeout(finish, this.durationMs + 1500);
      this.map.flyTo(centre, zoom, { duration: this.durationMs / 1000 });
      starting = false;
    });
  }

  getCameraPosition(): CameraPosition {
    const zoom = this.map.getZoom();
    const offset = insetCentreOffset(this.insets);
    const point = this.map.project(this.map.getCenter(), zoom).add(L.point(offset.x, offset.y));
    return { target: fromLeaflet(this.map.unproject(point, zoom)), zoom };
  }

  getZoomLevel(): number {
    return this.map.getZoom();
  }

  toContainerPoint(position: LatLng): ScreenPoint {
    // Leaflet's own latLngToContainerPoint rounds to whole pixels; this keeps the fraction.
    const layerPoint = this.map.project(toLeaflet(position), this.map.getZoom()).subtract(this.map.getPixelOrigin());
    const p = this.map.layerPointToContainerPoint(layerPoint);
    return { x: p.x, y: p.y };
  }

  fromContainerPoint(point: ScreenPoint): LatLng {
    return fromLeaflet(this.map.containerPointToLatLng(L.point(point.x, point.y)));
  }

  getScreenCoordinate(position: LatLng): ScreenPoint {
    const p = this.toContainerPoint(position);
    const ratio = globalThis.devicePixelRatio || 1;
    return { x: p.x * ratio, y: p.y * ratio };
  }

  private targetZoom(update: CameraUpdate): number {
    const zoom = update.zoom ?? this.map.getZoom();
    return clampZoom(Number.isFinite(zoom) ? zoom : this.map.getZoom(), this.minZoom, this.maxZoom);
  }

  /** The map centre that puts `target` at the centre of the area left free by the insets. */
  private centreFor(target: LatLng, zoom: number): L.LatLng {
    const offset = insetCentreOffset(this.insets);
    const point = this.map.project(toLeaflet(target), zoom).subtract(L.point(offset.x, offset.y));
    return this.map.unproject(point, zoom);
  }

  private isAt(centre: L.LatLng, zoom: number): boolean {
    if (Math.abs(this.map.getZoom() - zoom) > 1e-6) return false;
    const here = this.map.project(this.map.getCenter(), zoom);
    return here.distanceTo(this.map.project(centre, zoom)) < 0.5;
  }

  // --- map settings ------------------------------------------------------------------------------------------------

  setMapType(type: MapType): void {
    const hybrid = type === "hybrid";
    this.container.classList.toggle("orvane-map--hybrid", hybrid);
    this.base.setHybrid(hybrid);
  }

  setMapStyle(style: string): void {
    // Leaflet draws no base map of its own to style; the text is still checked so both maps refuse the same input.
    parseMapStyle(style);
  }

  setPadding(insets: MapInsets): void {
    this.insets = resolveInsets(insets);
    const corners: [string, keyof ResolvedInsets][] = [
      [".leaflet-control-container .leaflet-top", "top"],
      [".leaflet-control-container .leaflet-bottom", "bottom"],
      [".leaflet-control-container .leaflet-left", "left"],
      [".leaflet-control-container .leaflet-right", "right"],
    ];
    for (const [selector, side] of corners) {
      for (const el of this.container.querySelectorAll<HTMLElement>(selector))
        el.style[side] = `${this.insets[side]}px`;
    }
  }

  // --- my location -------------------------------------------------------------------------------------------------

  setMyLocationEnabled(enabled: boolean): void {
    this.myLocationEnabled = enabled;
    this.syncMyLocationDot();
  }

  setMyLocationButtonEnabled(enabled: boolean): void {
    if (enabled && !this.myLocationButton) {
      const ButtonControl = L.Control.extend({
        onAdd: () => {
          const button = createMyLocationButton(() => this.goToMyLocation());
          L.DomEvent.disableClickPropagation(button);
          return button;
        },
      });
      this.myLocationButton = new ButtonControl({ position: "topright" });
      this.myLocationButton.addTo(this.map);
      this.setPadding(this.insets);
    } else if (!enabled && this.myLocationButton) {
      this.myLocationButton.remove();
      this.myLocationButton = null;
    }
  }

  setMyLocation(position: LatLng | null): void {
    this.myLocation = position;
    this.syncMyLocationDot();
  }

  private goToMyLocation(): void {
    if (this.myLocation) void this.animateCamera({ target: this.myLocation });
  }

  private syncMyLocationDot(): void {
    const position = this.myLocationEnabled ? this.myLocation : null;
    if (!position) {
      this.myLocationDot?.remove();
      this.myLocationDot = null;
      return;
    }
    if (this.myLocationDot) {
      this.myLocationDot.setLatLng(toLeaflet(position));
      return;
    }
    const half = MY_LOCATION_DOT_SIZE / 2;
    this.myLocationDot = L.marker(toLeaflet(position), {
      icon: L.divIcon({
        html: createMyLocationDot(),
        className: "orvane-marker-leaflet",
        iconSize: [MY_LOCATION_DOT_SIZE, MY_LOCATION_DOT_SIZE],
        iconAnchor: [half, half],
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset: -Z_INDEX_STEP,
    }).addTo(this.map);
  }

  // --- events and lifetime -----------------------------------------------------------------------------------------

  on<K extends MapEventType>(type: K, handler: MapEventHandlers[K]): () => void {
    return this.events.on(type, handler);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.events.clear();
    for (const finish of [...this.pendingAnimations]) finish();
    this.map.remove();
    this.markers.clear();
    this.polylines.clear();
    this.polygons.clear();
    this.circles.clear();
    this.container.classList.remove("orvane-map", "orvane-map--hybrid");
  }
}

function zIndexOffset(options: MapMarker): number {
  const z = options.zIndex ?? 0;
  return Number.isFinite(z) ? Math.round(z * Z_INDEX_STEP) : 0;
}

function shapeStyle(shape: MapPolygon | MapCircle): L.PathOptions {
  const fillAlpha = argbAlpha(shape.fillColor);
  return {
    stroke: shape.strokeWidth > 0,
    color: argbToCssRgb(shape.strokeColor),
    opacity: argbAlpha(shape.strokeColor),
    weight: shape.strokeWidth,
    fill: fillAlpha > 0,
    fillColor: argbToCssRgb(shape.fillColor),
    fillOpacity: fillAlpha,
  };
}

export function createLeafletMapAdapter(container: HTMLElement, options: MapCreateOptions): MapAdapter {
  return new LeafletMapAdapter(container, options);
}
