// The Leaflet map: the default adapter. It draws OpenStreetMap's tiles (or the build's own tile server) and, with
// tiles off or out of reach, works offline on a plain light background with a faint grid (leaflet_tiles.ts); lines
// and shapes go to one canvas renderer so long tracks stay fast (leaflet_shapes.ts); markers are kept by
// leaflet_markers.ts.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { BaseLayer, tileSourceFor } from "./leaflet_tiles";
import "./map.css";
import { fromLeaflet, LeafletMarkers, toLeaflet, Z_INDEX_STEP } from "./leaflet_markers";
import { createCanvasRenderer, LeafletShapes } from "./leaflet_shapes";
import { PaneSlide } from "./leaflet_slide";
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
  checkLatLng,
  clampZoom,
  insetCentreOffset,
  MapEvents,
  parseMapStyle,
  type ResolvedInsets,
  resolveInsets,
} from "./map_values";
import { createMyLocationButton, createMyLocationDot, MY_LOCATION_DOT_SIZE } from "./marker_element";

export class LeafletMapAdapter implements MapAdapter {
  readonly provider = "leaflet" as const;

  private readonly map: L.Map;
  private readonly container: HTMLElement;
  private readonly renderer: L.Canvas;
  private readonly events = new MapEvents();
  private readonly markers: LeafletMarkers;
  private readonly shapes: LeafletShapes;
  private readonly slide: PaneSlide;
  private readonly minZoom: number;
  private readonly maxZoom: number;
  private readonly durationMs: number;
  private readonly base: BaseLayer;
  private readonly resizeObserver: ResizeObserver | null;
  private readonly pendingAnimations = new Set<() => void>();
  private insets: ResolvedInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  /** Where the last animated move was asked to end: Leaflet places the map by whole pixels, so the map itself ends
   * within half a pixel of it. While the map stays there this is its centre, as Leaflet keeps a jump's centre. */
  private glideCentre: L.LatLng | null = null;
  private flying = false;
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
    this.renderer = createCanvasRenderer();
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
    this.markers = new LeafletMarkers(this.map);
    this.shapes = new LeafletShapes(this.map, this.renderer);
    this.slide = new PaneSlide(this.map);

    this.base = new BaseLayer(this.map, tileSourceFor(options.tileUrl, options.tileAttribution), this.maxZoom);
    if (options.zoomControlsEnabled ?? true) L.control.zoom({ position: "bottomright" }).addTo(this.map);
    const inset = options.controlsBottomInset ?? 0;
    if (inset > 0) {
      for (const corner of this.map.getContainer().querySelectorAll<HTMLElement>(".leaflet-bottom"))
        corner.style.transform = `translateY(-${inset}px)`;
    }
    this.setMapType(options.mapType ?? "normal");

    this.map.on("click", (e: L.LeafletMouseEvent) => this.events.emit("tap", fromLeaflet(e.latlng)));
    this.map.on("movestart", () => this.events.emit("cameraMoveStarted"));
    this.map.on("move", () => this.events.emit("cameraMove", this.getCameraPosition()));
    this.map.on("moveend", () => {
      this.flying = false;
      this.events.emit("cameraIdle");
    });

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

  // --- markers, lines and shapes ----------------------------------------------------------------------------------

  addMarker(options: MapMarker): void {
    this.markers.add(options);
  }

  removeMarker(id: string): void {
    this.markers.remove(id);
  }

  addPolyline(line: MapPolyline): void {
    this.shapes.addPolyline(line);
  }

  removePolyline(id: string): void {
    this.shapes.removePolyline(id);
  }

  addPolygon(polygon: MapPolygon): void {
    this.shapes.addPolygon(polygon);
  }

  removePolygon(id: string): void {
    this.shapes.removePolygon(id);
  }

  addCircle(circle: MapCircle): void {
    this.shapes.addCircle(circle);
  }

  removeCircle(id: string): void {
    this.shapes.removeCircle(id);
  }

  // --- camera ------------------------------------------------------------------------------------------------------

  moveCamera(update: CameraUpdate): void {
    checkLatLng(update.target, "camera");
    this.jump(this.centreFor(update.target, this.targetZoom(update)), this.targetZoom(update));
  }

  /** A jump to the exact centre: Leaflet's plain non-animated setView pans by whole pixels only. */
  private jump(centre: L.LatLng, zoom: number): void {
    const exact: L.ZoomPanOptions & { reset: boolean } = { animate: false, reset: true };
    this.glideCentre = null;
    this.slide.stop();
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
      this.glide(centre, zoom);
      starting = false;
    });
  }

  /** A move within the zoom and within a screen's reach slides the map's pane (leaflet_slide.ts: nothing is
   * projected or drawn again on the way); any other move flies, zooming out and in on the way. A flight in the air
   * is only stopped by the next flight: Leaflet's own stop resets the whole view. */
  private glide(centre: L.LatLng, zoom: number): void {
    const size = this.map.getSize();
    const offset = this.map.project(centre, zoom).subtract(this.map.project(this.drawnCentre(), zoom));
    const sameZoom = Math.abs(this.map.getZoom() - zoom) <= 1e-6;
    this.glideCentre = centre;
    if (sameZoom && !this.flying && Math.abs(offset.x) < size.x && Math.abs(offset.y) < size.y) {
      this.slide.start(offset, this.durationMs);
    } else {
      this.slide.stop();
      this.map.flyTo(centre, zoom, { duration: this.durationMs / 1000 });
      this.flying = true;
    }
  }

  /** The centre as the map is drawn, from the position of its pane. */
  private drawnCentre(): L.LatLng {
    return this.map.containerPointToLatLng(this.map.getSize().divideBy(2));
  }

  /** The map's centre: the last move's own target while the map rests within half a pixel of it. */
  private centre(): L.LatLng {
    const glide = this.glideCentre;
    if (!glide) return this.map.getCenter();
    const actual = this.drawnCentre();
    const zoom = this.map.getZoom();
    const d = this.map.project(actual, zoom).subtract(this.map.project(glide, zoom));
    return Math.abs(d.x) <= 0.5 + 1e-6 && Math.abs(d.y) <= 0.5 + 1e-6 ? glide : this.map.getCenter();
  }

  getCameraPosition(): CameraPosition {
    const zoom = this.map.getZoom();
    const offset = insetCentreOffset(this.insets);
    const point = this.map.project(this.centre(), zoom).add(L.point(offset.x, offset.y));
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

  paneMotion(): string | null {
    // Leaflet's zoom animation scales the panes by CSS from the frame after the move's start.
    if ((this.map as unknown as { _animatingZoom?: boolean })._animatingZoom) return null;
    return this.map.getPane("mapPane")?.style.transition ?? "";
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
    const here = this.map.project(this.centre(), zoom);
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
    this.slide.stop();
    this.map.remove();
    this.markers.clear();
    this.shapes.clear();
    this.container.classList.remove("orvane-map", "orvane-map--hybrid");
  }
}

export function createLeafletMapAdapter(container: HTMLElement, options: MapCreateOptions): MapAdapter {
  return new LeafletMapAdapter(container, options);
}
