// The monitor's map layers: marker bitmaps, the device markers with their name labels, the map's ordered marker
// list (the flag layer's flags, then the devices), the live track line, "show all", the camera and the overlay
// refresh.
//
// A marker or label is kept (so the map does not redraw it) only while everything it draws is unchanged: each one
// is keyed explicitly by its picture, text, position and heading. Its tap never holds a record: it reads the device
// as it is at the moment of the tap.
import type { DeviceData } from "../../data_models/device_data";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { afterNextFrame } from "../../framework/frame";
import { type CustomGoogleMapInfoWindow, InfoWindowKey } from "../../framework/maps/custom_googlemap_info_window";
import { GlobalManager } from "../../global_manager";
import type { MarkerBitmap } from "../../platform/image_codec";
import type { LatLng, MapAdapter, MapMarker, MapPolyline } from "../../platform/map/map_adapter";
import {
  deviceIconAsset,
  deviceLabel,
  devicePose,
  drawKey,
  hasPosition,
  markerScale,
  ROUTE_COLORS,
  showAllCamera,
  trackLinePoints,
} from "./map_logic";
import { DeviceNameLabel } from "./name_label";

/** Device icons are decoded at 150 pixels per 390 of screen width and drawn at a third of that (CSS pixels). */
export const DEVICE_ICON_BITMAP = 150;
const BITMAP_TO_CSS = 1 / 3;
export const OVERLAY_REFRESH_MS = 100;

/** What the map layers need from the screen. */
export interface MapLayersHost {
  /** The shown devices, in the screen's order. */
  devices(): readonly DeviceData[];
  isMounted(): boolean;
  redraw(fn?: () => void): void;
  /** The overlay directly above the map (names) and the one above everything (tap windows). */
  readonly labels: CustomGoogleMapInfoWindow;
  readonly windows: CustomGoogleMapInfoWindow;
  /** The map, once it is handed over. */
  map(): Promise<MapAdapter>;
  /** The selected device's index, -1 for none. */
  selectedIndex(): number;
  isLockDevice(): boolean;
  /** Whether device i is drawn by its last satellite fix. */
  isFilterBaseStation(index: number): boolean;
  /** The flag layer's markers, drawn under the devices. */
  flagMarkers(): readonly MapMarker[];
  /** The device's live track, oldest first. */
  liveTrack(deviceId: number): readonly TrackHistoryData[] | undefined;
  /** A tap on device i's marker. */
  onDeviceMarkerTap(index: number): void;
}

export class MonitorMapLayers {
  /** What the map shows: every flag marker, then every device marker. */
  private _markers: MapMarker[] = [];
  /** One marker per device, same order as the devices. */
  private readonly _deviceMarkers: MapMarker[] = [];
  private _polylines: MapPolyline[] = [];
  /** Decoded marker bitmaps by key; null when the picture could not be decoded (tried again after a resume). */
  private readonly bitmaps = new Map<string, MarkerBitmap | null>();
  /** What each kept marker and standing label draws, by its id. */
  private readonly markerKeys = new Map<string, string>();
  private readonly labelKeys = new Map<string, string>();
  /** The text each standing device label was drawn with: a label whose text stays only moves, keeping its view. */
  private readonly labelTexts = new Map<string, string>();
  private readonly deviceTapHandlers: (() => void)[] = [];
  private polylineKey = "";
  private overlayRefreshPending = false;

  constructor(private readonly host: MapLayersHost) {}

  private get devices(): readonly DeviceData[] {
    return this.host.devices();
  }

  /** What the map shows; the same object while it holds the same markers. */
  get markers(): readonly MapMarker[] {
    return this._markers;
  }

  /** The live track lines; an unchanged line keeps its object. */
  get polylines(): readonly MapPolyline[] {
    return this._polylines;
  }

  deviceMarker(index: number): MapMarker | undefined {
    return this._deviceMarkers[index];
  }

  /** Whether every device has its marker. */
  hasAllDeviceMarkers(): boolean {
    return this._deviceMarkers.length === this.devices.length;
  }

  setDeviceMarker(index: number, marker: MapMarker): void {
    this._deviceMarkers[index] = marker;
  }

  /** Builds every device's marker from its record as it is now. */
  buildDeviceMarkers(): void {
    for (let k = 0; k < this.devices.length; k++) this._deviceMarkers[k] = this.buildDeviceMarker(k);
  }

  /** Builds every device's marker again and the map's list; answers whether the list changed. */
  rebuildDeviceMarkers(): boolean {
    this.buildDeviceMarkers();
    return this.reloadMarkers();
  }

  /** The live tracks started afresh: their line goes. */
  clearPolylines(): void {
    this._polylines = [];
  }

  /** Forgets the pictures that could not be decoded, so the next drawing tries them again. */
  retryFailedBitmaps(): void {
    for (const [key, bitmap] of [...this.bitmaps]) if (bitmap === null) this.bitmaps.delete(key);
  }

  /** The width read in this task: a drawing of a thousand markers reads it once. */
  private widthThisTask: number | null = null;

  screenWidth(): number {
    if (this.widthThisTask === null) {
      this.widthThisTask = document.documentElement.clientWidth || globalThis.innerWidth || 390;
      queueMicrotask(() => {
        this.widthThisTask = null;
      });
    }
    return this.widthThisTask;
  }

  private async loadBitmap(key: string, asset: string, size: number): Promise<void> {
    const gm = GlobalManager.instance();
    let bitmap: MarkerBitmap | null = null;
    try {
      await gm.loadAssets(key, asset);
      bitmap = await gm.loadBitmapDescriptor(key, size, size);
    } catch {
      // no picture: the map's default pin stands in
    }
    this.bitmaps.set(key, bitmap);
  }

  /** Decodes the icons the devices need now; the markers then take them from here without waiting. */
  async preloadDeviceBitmaps(): Promise<void> {
    const size = DEVICE_ICON_BITMAP * markerScale(this.screenWidth());
    const needed = new Map<string, string>();
    for (const d of this.devices) {
      const { key, asset } = deviceIconAsset(d);
      if (!this.bitmaps.has(key)) needed.set(key, asset);
    }
    await Promise.all([...needed].map(([key, asset]) => this.loadBitmap(key, asset, size)));
  }

  /** Device i's marker, built from the record as it is now (and its name label with several devices). */
  async createDeviceMarker(i: number): Promise<MapMarker> {
    await this.preloadDeviceBitmaps();
    return this.buildDeviceMarker(i);
  }

  /** Builds device i's marker from the record; a marker that would draw the same is returned as the same object. */
  buildDeviceMarker(i: number): MapMarker {
    const d = this.devices[i];
    const pose = devicePose(d, this.host.isFilterBaseStation(i));
    const { key: iconKey } = deviceIconAsset(d);
    const icon = this.bitmaps.get(iconKey) ?? null;
    const size = DEVICE_ICON_BITMAP * markerScale(this.screenWidth()) * BITMAP_TO_CSS;
    const id = String(d.deviceSerialNumber);
    const key = drawKey(iconKey, icon !== null, pose.latitude, pose.longitude, pose.heading, size);
    const previous = this._deviceMarkers[i];
    let marker: MapMarker;
    if (previous && previous.id === id && this.markerKeys.get(id) === key) {
      marker = previous;
    } else {
      this.markerKeys.set(id, key);
      this.deviceTapHandlers[i] ??= () => this.host.onDeviceMarkerTap(i);
      marker = {
        id,
        position: { latitude: pose.latitude, longitude: pose.longitude },
        icon,
        size: { width: size, height: size },
        anchor: { x: 0.5, y: 0.5 },
        rotation: pose.heading,
        alpha: 1,
        zIndex: 2,
        onTap: this.deviceTapHandlers[i],
      };
    }
    if (this.devices.length >= 2) this.placeDeviceLabel(id, deviceLabel(d), marker.position);
    return marker;
  }

  private placeDeviceLabel(id: string, text: string, position: LatLng): void {
    const overlay = this.host.labels;
    const key = drawKey(text, position.latitude, position.longitude);
    // An unchanged label is not replaced, which would make it blink.
    if (this.labelKeys.get(id) === key && overlay.standingInfoWindows.has(id)) return;
    this.labelKeys.set(id, key);
    // The same text has the same size: the drawn label moves instead of being made and measured again.
    if (this.labelTexts.get(id) === text && overlay.moveStandingInfoWindow(id, position)) return;
    this.labelTexts.set(id, text);
    void overlay.addStandingInfoWindow(id, <DeviceNameLabel text={text} />, position, 30, new InfoWindowKey());
    overlay.showStandingInfoWindow(id);
  }

  /**
   * After the next frame, while shown: moves the camera to the target, keeping the zoom when none is given, then
   * calls `onDone`. A target at (0, 0) is a device without a fix: the camera stays where it is, `onDone` still runs.
   */
  animateCamera(target: LatLng, zoom: number | null, onDone: (controller: MapAdapter) => void): void {
    const h = this.host;
    afterNextFrame(() => {
      if (!h.isMounted()) return;
      void h.map().then((controller) => {
        if (!h.isMounted()) return;
        if (hasPosition(target)) {
          const z = zoom ?? controller.getZoomLevel();
          void controller.animateCamera({ target, zoom: z }).catch(() => {});
        }
        onDone(controller);
      });
    });
  }

  /**
   * What the map shows: every flag marker, then every device marker. The list keeps its object while it holds the
   * same markers, so the map compares nothing; answers whether it changed.
   */
  reloadMarkers(): boolean {
    const out: MapMarker[] = [];
    out.push(...this.host.flagMarkers());
    out.push(...this._deviceMarkers);
    const old = this._markers;
    if (old.length === out.length && out.every((m, k) => m === old[k])) return false;
    this._markers = out;
    return true;
  }

  /** The live track line of the followed device, drawn in lock mode or with a single device. */
  reloadPolyLines(): void {
    const h = this.host;
    if (!h.isLockDevice() && this.devices.length !== 1) {
      this._polylines = [];
      this.polylineKey = "";
      return;
    }
    const lines: MapPolyline[] = [];
    const keys: string[] = [];
    this.devices.forEach((d, i) => {
      const track = h.liveTrack(d.deviceId);
      const gpsOnly = h.isFilterBaseStation(i);
      const points = trackLinePoints(track, gpsOnly);
      if (!points || !track) return;
      // The track only grows between resets: its ends and its length name the points drawn.
      keys.push(drawKey(i, gpsOnly, points.length, track[0].timestamp, track[track.length - 1].timestamp));
      lines.push({ id: "poly", points, color: ROUTE_COLORS[i % ROUTE_COLORS.length], width: 8 });
    });
    const key = keys.join("|");
    // An unchanged line keeps its object, so the map does not draw it again.
    if (key === this.polylineKey && this._polylines.length === lines.length) return;
    this.polylineKey = key;
    this._polylines = lines;
  }

  /** Fits the camera to every placed device (17 for one). */
  showAllDevices(): void {
    const camera = showAllCamera(this._deviceMarkers.map((m) => m.position));
    if (camera) this.animateCamera(camera.target, camera.zoom, () => {});
  }

  /** Both overlays place their windows again 100 ms from now (once, however often it is asked meanwhile). */
  refreshOverlaysLater(): void {
    if (this.overlayRefreshPending) return;
    this.overlayRefreshPending = true;
    setTimeout(() => {
      this.overlayRefreshPending = false;
      if (!this.host.isMounted()) return;
      this.host.labels.refresh();
      this.host.windows.refresh();
    }, OVERLAY_REFRESH_MS);
  }
}
