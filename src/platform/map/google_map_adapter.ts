// The Google Maps JavaScript API adapter, used when a key is configured at build time. Markers are the same DOM
// elements as on the Leaflet map (google_markers.ts), placed by one overlay layer, because the API's own image
// markers cannot turn.
import "./map.css";
import { loadGoogleMapsApi, toGoogle } from "./google_maps_loader";
import { fromGoogle, GoogleMarkers } from "./google_markers";
import { GoogleShapes } from "./google_shapes";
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

/**
 * The two loaded API libraries. They are handed in so that the constructor can use their classes
 * without waiting.
 */
interface Libraries {
  maps: google.maps.MapsLibrary;
  core: google.maps.CoreLibrary;
}

/**
 * One overlay layer carries the marker elements and also supplies the projection for pixel
 * conversions, so both depend on the layer having been drawn. Callers wait for `ready` first, as
 * `createGoogleMapAdapter` does. Insets are not given to the map itself: the camera methods shift
 * the centre by them.
 */
export class GoogleMapAdapter implements MapAdapter {
  readonly provider = "google" as const;
  /** Completes when the map has drawn its first view and can convert coordinates. */
  readonly ready: Promise<void>;

  private readonly lib: Libraries;
  private readonly map: google.maps.Map;
  private readonly layer: google.maps.OverlayView;
  private readonly layerRoot: HTMLDivElement;
  private readonly container: HTMLElement;
  private readonly events = new MapEvents();
  private readonly markers: GoogleMarkers;
  private readonly shapes: GoogleShapes;
  /**
   * Holds what `listen` registers, for `destroy` to remove.
   */
  private readonly listeners: google.maps.MapsEventListener[] = [];
  /**
   * The finish functions of glides still under way. `destroy` calls them, so nobody is left
   * waiting for an idle event that will not come.
   */
  private readonly pendingAnimations = new Set<() => void>();
  private readonly minZoom: number;
  private readonly maxZoom: number;
  private readonly initialZoom: number;
  private insets: ResolvedInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  /**
   * True from the first bounds change of a movement until the map is idle again.
   */
  private moving = false;
  private myLocation: LatLng | null = null;
  private myLocationEnabled = false;
  private myLocationDot: HTMLDivElement | null = null;
  private myLocationButton: HTMLButtonElement | null = null;
  private destroyed = false;

  constructor(container: HTMLElement, options: MapCreateOptions, lib: Libraries) {
    this.container = container;
    this.lib = lib;
    this.minZoom = options.minZoom ?? 0;
    this.maxZoom = options.maxZoom ?? 21;
    this.initialZoom = clampZoom(options.initialCamera.zoom, this.minZoom, this.maxZoom);
    // The default controls are turned off as a whole and the zoom buttons turned on again
    // separately. Fractional zoom keeps a level such as 15.5 from being rounded.
    this.map = new lib.maps.Map(container, {
      center: toGoogle(options.initialCamera.target),
      zoom: this.initialZoom,
      minZoom: this.minZoom,
      maxZoom: this.maxZoom,
      disableDefaultUI: true,
      zoomControl: options.zoomControlsEnabled ?? true,
      zoomControlOptions: { position: lib.core.ControlPosition.RIGHT_BOTTOM },
      gestureHandling: "greedy",
      clickableIcons: false,
      keyboardShortcuts: false,
      isFractionalZoomEnabled: true,
      heading: 0,
      tilt: 0,
      mapTypeId: options.mapType === "hybrid" ? "hybrid" : "roadmap",
    });

    this.shapes = new GoogleShapes(this.map, lib.maps);
    const inset = options.controlsBottomInset ?? 0;
    if (inset > 0) {
      // an empty control in the buttons' corner, placed ahead of them, lifts them by its height
      const spacer = Object.assign(document.createElement("div"), { index: -1 });
      spacer.style.height = `${inset}px`;
      // Lets touches on the empty area through to the map beneath.
      spacer.style.pointerEvents = "none";
      this.map.controls[lib.core.ControlPosition.RIGHT_BOTTOM].push(spacer);
    }

    // Sits at the pane's origin, so pane pixels can be used directly as offsets of its children.
    this.layerRoot = document.createElement("div");
    this.layerRoot.style.position = "absolute";
    this.layerRoot.style.left = "0";
    this.layerRoot.style.top = "0";
    // Inside the layer class `this` is the overlay, so the adapter is reached through this name.
    const self = this;
    let resolveReady: () => void = () => {};
    this.ready = new Promise<void>((resolve) => {
      resolveReady = resolve;
    });
    // A first draw means the layer has a projection, idle means the view has settled. They may
    // come in either order, and `ready` needs both.
    let drawn = false;
    let idle = false;
    const maybeReady = () => {
      if (drawn && idle) resolveReady();
    };
    // Declared here because its base class exists only once the maps library has loaded.
    class MarkerLayer extends lib.maps.OverlayView {
      override onAdd(): void {
        // This pane receives DOM events, which marker elements need in order to be tapped.
        this.getPanes()?.overlayMouseTarget.appendChild(self.layerRoot);
      }
      override draw(): void {
        // The API calls draw again when pane positions change, for instance after a zoom, so
        // everything is placed anew each time.
        self.placeAll();
        drawn = true;
        maybeReady();
      }
      override onRemove(): void {
        self.layerRoot.remove();
      }
    }
    this.layer = new MarkerLayer();
    this.markers = new GoogleMarkers(lib, this.layer, this.layerRoot, container);
    // Comes after the markers are made, because drawing reaches them through `placeAll`.
    this.layer.setMap(this.map);

    const event = lib.core.event;
    // Listening starts at the first idle, so setting up the initial view is not reported as a
    // camera movement.
    event.addListenerOnce(this.map, "idle", () => {
      idle = true;
      maybeReady();
      this.listen();
    });
  }

  private listen(): void {
    const event = this.lib.core.event;
    this.listeners.push(
      event.addListener(this.map, "click", (e: google.maps.MapMouseEvent) => {
        if (e.latLng) this.events.emit("tap", fromGoogle(e.latLng));
      }),
      event.addListener(this.map, "bounds_changed", () => {
        // Bounds change many times in one movement. Three changes followed by idle give one
        // cameraMoveStarted, three cameraMove and one cameraIdle.
        if (!this.moving) {
          this.moving = true;
          this.events.emit("cameraMoveStarted");
        }
        this.events.emit("cameraMove", this.getCameraPosition());
      }),
      event.addListener(this.map, "idle", () => {
        // The map can become idle without its bounds having changed; with no start reported, no
        // end is reported either.
        if (!this.moving) return;
        this.moving = false;
        this.events.emit("cameraIdle");
      }),
    );
  }

  // --- markers ---------------------------------------------------------------------------------------------------

  addMarker(options: MapMarker): void {
    this.markers.add(options);
  }

  removeMarker(id: string): void {
    this.markers.remove(id);
  }

  private placeAll(): void {
    this.markers.placeAll();
    this.placeMyLocationDot();
  }

  // --- lines and shapes --------------------------------------------------------------------------------------------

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
    // The zoom is settled before the centre, because the inset shift in pixels covers less ground
    // at a higher zoom.
    const zoom = this.targetZoom(update);
    this.map.moveCamera({ center: this.centreFor(update.target, zoom), zoom, heading: 0, tilt: 0 });
  }

  /**
   * Completes at the first of these: the map is idle, three seconds have passed, or the adapter is
   * destroyed. A camera already in place, or a destroyed map, completes at once.
   */
  animateCamera(update: CameraUpdate): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    checkLatLng(update.target, "camera");
    const zoom = this.targetZoom(update);
    const centre = this.centreFor(update.target, zoom);
    // A pan to the present view may bring no idle event, and the caller would then wait for the
    // timer.
    if (this.isAt(centre, zoom)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let settled = false;
      // Reached from the idle event, the timer and `destroy`; the flag lets only the first one
      // act. It reads `listener` and `timer`, declared below, which works because it runs only
      // after both are set.
      const finish = () => {
        if (settled) return;
        settled = true;
        listener.remove();
        clearTimeout(timer);
        this.pendingAnimations.delete(finish);
        resolve();
      };
      this.pendingAnimations.add(finish);
      const listener = this.lib.core.event.addListenerOnce(this.map, "idle", finish);
      const timer = setTimeout(finish, 3000);
      // The zoom goes first and keeps the present centre; the pan then heads for a centre worked
      // out for the new zoom. Differences up to 1e-6 count as equal.
      if (Math.abs((this.map.getZoom() ?? zoom) - zoom) > 1e-6) this.map.setZoom(zoom);
      this.map.panTo(centre);
    });
  }

  /**
   * Undoes the shift of `centreFor`: the reported target is the point at the middle of the area
   * the insets leave free, not the map's own centre.
   */
  getCameraPosition(): CameraPosition {
    const zoom = this.getZoomLevel();
    const centre = this.map.getCenter();
    if (!centre) throw new Error("The map has no camera yet.");
    const projection = this.map.getProjection();
    const offset = insetCentreOffset(this.insets);
    if (!projection || (offset.x === 0 && offset.y === 0)) return { target: fromGoogle(centre), zoom };
    const world = projection.fromLatLngToPoint(centre);
    if (!world) return { target: fromGoogle(centre), zoom };
    // World coordinates do not depend on zoom; one unit is 2 ** zoom pixels. At zoom 2 an offset
    // of 100 pixels is 100 / 4 = 25 units.
    const scale = 2 ** zoom;
    const shifted = new this.lib.core.Point(world.x + offset.x / scale, world.y + offset.y / scale);
    const target = projection.fromPointToLatLng(shifted);
    return { target: target ? fromGoogle(target) : fromGoogle(centre), zoom };
  }

  getZoomLevel(): number {
    return this.map.getZoom() ?? this.initialZoom;
  }

  /**
   * The result is measured from the container's top left corner. Before the layer has a projection
   * there is no answer, and this throws.
   */
  toContainerPoint(position: LatLng): ScreenPoint {
    const p = this.layer.getProjection()?.fromLatLngToContainerPixel(toGoogle(position));
    if (!p) throw new Error("The map cannot convert coordinates yet.");
    return { x: p.x, y: p.y };
  }

  fromContainerPoint(point: ScreenPoint): LatLng {
    const ll = this.layer.getProjection()?.fromContainerPixelToLatLng(new this.lib.core.Point(point.x, point.y));
    if (!ll) throw new Error("The map cannot convert coordinates yet.");
    return fromGoogle(ll);
  }

  /** The map moves its panes frame by frame from script (a glide reports every step), and its zoom changes at once. */
  paneMotion(): string | null {
    return "";
  }

  getScreenCoordinate(position: LatLng): ScreenPoint {
    const p = this.toContainerPoint(position);
    // Turns CSS pixels into device pixels: at a ratio of 2, (100, 40) becomes (200, 80). A missing
    // or zero ratio counts as 1.
    const ratio = globalThis.devicePixelRatio || 1;
    return { x: p.x * ratio, y: p.y * ratio };
  }

  private targetZoom(update: CameraUpdate): number {
    const current = this.getZoomLevel();
    const zoom = update.zoom ?? current;
    // A missing zoom has already become the current one, but NaN and infinity pass `??`, so they
    // are replaced here before the range is applied.
    return clampZoom(Number.isFinite(zoom) ? zoom : current, this.minZoom, this.maxZoom);
  }

  /** The map centre that puts `target` at the centre of the area left free by the insets. */
  private centreFor(target: LatLng, zoom: number): google.maps.LatLngLiteral {
    // The offset is subtracted here and added in `getCameraPosition`; the two signs must stay
    // opposite, or a position read back would differ from the one set. Without a projection the
    // target itself becomes the centre.
    const offset = insetCentreOffset(this.insets);
    const projection = this.map.getProjection();
    if (!projection || (offset.x === 0 && offset.y === 0)) return toGoogle(target);
    const world = projection.fromLatLngToPoint(toGoogle(target));
    if (!world) return toGoogle(target);
    const scale = 2 ** zoom;
    const shifted = projection.fromPointToLatLng(
      new this.lib.core.Point(world.x - offset.x / scale, world.y - offset.y / scale),
    );
    return shifted ? { lat: shifted.lat(), lng: shifted.lng() } : toGoogle(target);
  }

  /**
   * Compares the centres in pixels, so the tolerance of half a pixel means the same at every zoom.
   * When the centre or projection is missing it answers false, and the move is carried out.
   */
  private isAt(centre: google.maps.LatLngLiteral, zoom: number): boolean {
    const here = this.map.getCenter();
    if (!here || Math.abs(this.getZoomLevel() - zoom) > 1e-6) return false;
    const a = this.layer.getProjection()?.fromLatLngToContainerPixel(here);
    const b = this.layer.getProjection()?.fromLatLngToContainerPixel(centre);
    return !!a && !!b && Math.hypot(a.x - b.x, a.y - b.y) < 0.5;
  }

  // --- map settings ------------------------------------------------------------------------------------------------

  setMapType(type: MapType): void {
    this.map.setMapTypeId(type === "hybrid" ? "hybrid" : "roadmap");
  }

  setMapStyle(style: string): void {
    this.map.setOptions({ styles: parseMapStyle(style) as google.maps.MapTypeStyle[] });
  }

  setPadding(insets: MapInsets): void {
    // The map does not move. Later camera moves use the new insets, and so does
    // `getCameraPosition`, whose target can change at once.
    this.insets = resolveInsets(insets);
  }

  // --- my location -------------------------------------------------------------------------------------------------

  setMyLocationEnabled(enabled: boolean): void {
    this.myLocationEnabled = enabled;
    this.placeMyLocationDot();
  }

  setMyLocationButtonEnabled(enabled: boolean): void {
    const controls = this.map.controls[this.lib.core.ControlPosition.RIGHT_TOP];
    // Enabling twice keeps the one button, and disabling without a button does nothing.
    if (enabled && !this.myLocationButton) {
      this.myLocationButton = createMyLocationButton(() => {
        // The position is read at the press, so the button follows later updates and does nothing
        // while none is known. No zoom is given, so the current one stays.
        if (this.myLocation) void this.animateCamera({ target: this.myLocation });
      });
      controls.push(this.myLocationButton);
    } else if (!enabled && this.myLocationButton) {
      const button = this.myLocationButton;
      // Looked up at removal time, since other controls in this corner can change the index.
      const index = controls.getArray().indexOf(button);
      if (index >= 0) controls.removeAt(index);
      this.myLocationButton = null;
    }
  }

  setMyLocation(position: LatLng | null): void {
    // Kept even while the dot is disabled, so enabling it later can show the last position.
    this.myLocation = position;
    this.placeMyLocationDot();
  }

  private placeMyLocationDot(): void {
    const position = this.myLocationEnabled ? this.myLocation : null;
    // Pane pixels rather than container pixels: the dot lives inside the layer, which the map
    // moves along when it pans.
    const p = position ? this.layer.getProjection()?.fromLatLngToDivPixel(toGoogle(position)) : null;
    if (!position) {
      this.myLocationDot?.remove();
      this.myLocationDot = null;
      return;
    }
    if (!this.myLocationDot) {
      const root = document.createElement("div");
      root.className = "orvane-marker-root";
      root.style.zIndex = "-1";
      root.style.pointerEvents = "none";
      root.appendChild(createMyLocationDot());
      // Put first and given a negative z-index, so that the dot lies behind the markers.
      this.layerRoot.prepend(root);
      this.myLocationDot = root;
    }
    // Without a projection the dot waits unplaced; the next draw comes back here through
    // `placeAll`.
    if (p) {
      // Moves the dot up and left by half its size to centre it on the point: with a size of 20, a
      // point at (200, 120) gives a shift of (190, 110).
      const half = MY_LOCATION_DOT_SIZE / 2;
      this.myLocationDot.style.transform = `translate(${p.x - half}px, ${p.y - half}px)`;
    }
  }

  // --- events and lifetime -----------------------------------------------------------------------------------------

  on<K extends MapEventType>(type: K, handler: MapEventHandlers[K]): () => void {
    return this.events.on(type, handler);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // Subscribers go first, so nothing the teardown sets off reaches them.
    this.events.clear();
    for (const listener of this.listeners) listener.remove();
    // Runs over a copy, because each finish deletes itself from the set.
    for (const finish of [...this.pendingAnimations]) finish();
    this.lib.core.event.clearInstanceListeners(this.map);
    // Taking the layer off the map leads to its onRemove, which removes the marker root.
    this.layer.setMap(null);
    this.shapes.clear();
    this.markers.clear();
    this.container.replaceChildren();
  }
}

/**
 * The API must be loaded before its libraries can be imported, and both libraries before the
 * adapter is built. A failure in any step rejects the promise.
 */
export async function createGoogleMapAdapter(container: HTMLElement, options: MapCreateOptions): Promise<MapAdapter> {
  const key = options.googleMapsKey;
  if (!key) throw new Error("No Google Maps key is configured.");
  await loadGoogleMapsApi(key);
  const [maps, core] = await Promise.all([
    google.maps.importLibrary("maps") as Promise<google.maps.MapsLibrary>,
    google.maps.importLibrary("core") as Promise<google.maps.CoreLibrary>,
  ]);
  const adapter = new GoogleMapAdapter(container, options, { maps, core });
  // The adapter is handed out only after its first draw and idle, so the caller can convert
  // coordinates right away.
  await adapter.ready;
  return adapter;
}
