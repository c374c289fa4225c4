// The track drawing of the track-history screen: line, start, end, stop and device markers, the stop-duration
// labels, the mileage and the panel's first values, and the list of markers the map shows.
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { type CustomGoogleMapInfoWindow, InfoWindowKey } from "../../framework/maps/custom_googlemap_info_window";
import { GlobalManager } from "../../global_manager";
import type { MarkerBitmap } from "../../platform/image_codec";
import type { LatLng, MapMarker, MapPolyline, ScreenPoint } from "../../platform/map/map_adapter";
import { deviceIconNumber } from "../../views/device_icons";
import { planDrawing } from "./track_logic";
import { setStandingWindowVisible } from "./track_overlays";
import { StopLabel } from "./track_views";

export const TRACK_LINE_COLOR = 0xffff3333;
const BOTTOM: ScreenPoint = { x: 0.5, y: 1 };
const CENTRE: ScreenPoint = { x: 0.5, y: 0.5 };

/** The marker icons by key: "deviceIcon", "trackStopMarkerIcon", "trackStartMarkerIcon", "trackEndMarkerIcon". */
export type TrackMarkerIcons = Map<string, MarkerBitmap | null>;

/**
 * The device icon (always the online one; an icon outside 1 to 7 draws icon 1) at 150 and the stop, start and end
 * icons at 48 for a screen 390 wide, decoded at three times the size they are drawn at. Rejects when one fails.
 */
export async function loadTrackIcons(icon: number | null | undefined, scale: number): Promise<TrackMarkerIcons> {
  const gm = GlobalManager.instance();
  const n = deviceIconNumber(icon);
  const load = async (key: string, asset: string, size: number) => {
    await gm.loadAssets(key, asset);
    return gm.loadBitmapDescriptor(key, size, size);
  };
  const deviceIcon = await load(`DeviceIcon_${n}`, `assets/images/marked_${n}.png`, 150 * scale);
  const stop = await load("trackStopMarkerIcon", "assets/images/icon_stop_car.png", 144 * scale);
  const start = await load("trackStartMarkerIcon", "assets/images/icon_track_start_marker.png", 144 * scale);
  const end = await load("trackEndMarkerIcon", "assets/images/icon_track_end_marker.png", 144 * scale);
  return new Map([
    ["deviceIcon", deviceIcon],
    ["trackStopMarkerIcon", stop],
    ["trackStartMarkerIcon", start],
    ["trackEndMarkerIcon", end],
  ]);
}

/** What the drawing needs from its screen. */
export interface TrackDrawerHost {
  setState(fn?: () => void): void;
  /** Every point of the last query, the end of its period, and the two check boxes. */
  points(): readonly TrackHistoryData[];
  endTimestamp(): number;
  isFilterBaseStation(): boolean;
  isShowStop(): boolean;
  icons(): TrackMarkerIcons;
  iconSize(key: string): number;
  /** The overlay of the labels and that of the tap windows. */
  readonly labelOverlay: CustomGoogleMapInfoWindow;
  readonly windowOverlay: CustomGoogleMapInfoWindow;
  /** The marker flags, which the map shows with the track. */
  flagMarkers(): readonly MapMarker[];
  readonly taps: TrackMarkerTaps;
  refreshOverlaysLater(): void;
  /** Draws the map view again with the marker list. */
  redrawMap(): void;
  animateCamera(target: LatLng, zoom: number | null, onDone: (() => void) | null): void;
  /** The panel starts at the first of the drawn points. */
  resetPlayback(points: readonly TrackHistoryData[]): void;
}

/** What the markers and labels do when tapped. */
export interface TrackMarkerTaps {
  onTrackMarkerTap(id: string, point: TrackHistoryData): void;
  onStopLabelTap(id: string, point: TrackHistoryData): void;
  onDeviceMarkerTap(id: string, point: TrackHistoryData): void;
}

export class TrackDrawer {
  private _polylines: MapPolyline[] = [];
  private _mileage = 0;
  private _trackStartMarker: MapMarker | null = null;
  private _trackEndMarker: MapMarker | null = null;
  private _nearTapMarker: MapMarker | null = null;
  private _deviceMarker: MapMarker | null = null;
  private _trackStopMarkers: MapMarker[] = [];
  /** Every marker that can open a window. */
  private readonly _markerMap = new Map<string, MapMarker>();
  private _markers: MapMarker[] = [];
  /** The points that are drawn and played (read by tests as well). */
  _displayTrackHistoryDatas: TrackHistoryData[] = [];

  constructor(private readonly host: TrackDrawerHost) {}

  get markers(): readonly MapMarker[] {
    return this._markers;
  }

  get polylines(): readonly MapPolyline[] {
    return this._polylines;
  }

  get mileage(): number {
    return this._mileage;
  }

  get displayPoints(): readonly TrackHistoryData[] {
    return this._displayTrackHistoryDatas;
  }

  get deviceMarker(): MapMarker | null {
    return this._deviceMarker;
  }

  hasMarker(id: string): boolean {
    return this._markerMap.has(id);
  }

  hasNearMarker(): boolean {
    return this._nearTapMarker !== null;
  }

  /** Puts the "Near" marker on the map, or takes it away (none), and updates the marker list. */
  setNearMarker(marker: MapMarker | null): void {
    const near = this._nearTapMarker;
    if (marker) this._markerMap.set(marker.id, marker);
    else if (near) this._markerMap.delete(near.id);
    this._nearTapMarker = marker;
    this.updateMarkers();
  }

  /** A marker at the point; a tap calls `onTap` with the marker's id. */
  private createMarker(
    id: string,
    point: TrackHistoryData,
    iconKey: string,
    alpha: number,
    rotation: number,
    anchor: ScreenPoint,
    onTap: (id: string) => void,
  ): MapMarker {
    const size = this.host.iconSize(iconKey);
    const icons = this.host.icons();
    return {
      id,
      position: { latitude: point.latitude, longitude: point.longitude },
      icon: icons.get(iconKey) ?? null,
      size: icons.get(iconKey) ? { width: size, height: size } : undefined,
      anchor,
      alpha,
      rotation,
      zIndex: 2,
      onTap,
    };
  }

  /** The half-transparent device marker, turned to the point's heading, that marks the point nearest to a map tap. */
  createNearMarker(id: string, point: TrackHistoryData, onTap: () => void): MapMarker {
    return this.createMarker(id, point, "deviceIcon", 0.5, point.angle, CENTRE, onTap);
  }

  /**
   * Rebuilds everything from the loaded points; only the marker flags survive. A query's redraw removes every label,
   * the flags' too (the flag load that follows a day with points puts them back); a redraw of the same points for
   * "Ignore BS" reloads no flags and keeps their labels.
   */
  draw(keepFlagLabels: boolean): void {
    const h = this.host;
    const labels = h.labelOverlay;
    this._markerMap.clear();
    this._markers = [];
    this._trackStopMarkers = [];
    this._trackStartMarker = null;
    this._trackEndMarker = null;
    this._nearTapMarker = null;
    this._deviceMarker = null;
    h.windowOverlay.clearAllInfoWindow();
    if (keepFlagLabels) {
      const flags = new Set(h.flagMarkers().map((m) => m.id));
      for (const id of [...labels.standingInfoWindows.keys()]) {
        if (!flags.has(id)) labels.removeStandingInfoWindow(id);
      }
    } else {
      labels.clearAllStandingInfoWindow();
    }
    this._mileage = 0;

    const plan = planDrawing(h.points(), h.isFilterBaseStation(), h.endTimestamp());
    this._displayTrackHistoryDatas = plan.display;
    const stopTap = (id: string, p: TrackHistoryData) => h.taps.onTrackMarkerTap(id, p);
    if (plan.start) {
      const p = plan.start;
      const m = this.createMarker("TrackStartMarker", p, "trackStartMarkerIcon", 1, 0, BOTTOM, (id) => stopTap(id, p));
      this._markerMap.set(m.id, m);
      this._trackStartMarker = m;
    }
    const showStops = h.isShowStop();
    for (const stop of plan.stops) {
      const p = stop.point;
      const id = `TrackStopMarker_${p.id}`;
      void labels.addStandingInfoWindow(
        id,
        <StopLabel seconds={stop.seconds} onTap={() => h.taps.onStopLabelTap(id, p)} />,
        { latitude: p.latitude, longitude: p.longitude },
        60,
        new InfoWindowKey(),
      );
      if (showStops) labels.showStandingInfoWindow(id);
      else labels.hideStandingInfoWindow(id);
      const m = this.createMarker(id, p, "trackStopMarkerIcon", 1, 0, BOTTOM, (mid) => stopTap(mid, p));
      this._markerMap.set(id, m);
      this._trackStopMarkers.push(m);
    }
    if (plan.stops.length > 0) h.refreshOverlaysLater();
    if (plan.end) {
      const p = plan.end;
      const m = this.createMarker("TrackEndMarker", p, "trackEndMarkerIcon", 1, 0, BOTTOM, (id) => stopTap(id, p));
      this._markerMap.set(m.id, m);
      this._trackEndMarker = m;
    }
    this._polylines = [];
    if (plan.start) {
      this._polylines = [{ id: "poly", points: plan.line, color: TRACK_LINE_COLOR, width: 8 }];
      this._mileage = plan.mileage;
      this.updateDeviceMarker(plan.display[0].deviceSerialNumber, plan.start);
      h.animateCamera({ latitude: plan.start.latitude, longitude: plan.start.longitude }, null, () => {});
    } else {
      // Nothing to show: the flags come back with the next marker update.
      this._markers = [];
    }
    h.resetPlayback(plan.display);
    h.setState();
  }

  /** Puts the device marker on the point, turned to its heading. */
  updateDeviceMarker(id: string, point: TrackHistoryData): void {
    const previous = this._deviceMarker;
    if (previous && previous.id !== id) this._markerMap.delete(previous.id);
    const m = this.createMarker(id, point, "deviceIcon", 1, point.angle, CENTRE, (mid) =>
      this.host.taps.onDeviceMarkerTap(mid, point),
    );
    this._markerMap.set(id, m);
    this._deviceMarker = m;
    this.updateMarkers();
  }

  /** The markers the map shows: stops (with "Show parkings"), flags, start, end, "Near" and the device. */
  updateMarkers(): void {
    const h = this.host;
    const labels = h.labelOverlay;
    const showStops = h.isShowStop();
    const out: MapMarker[] = [];
    // Labels change only when they must: playback runs this at every step.
    for (const m of this._trackStopMarkers) {
      if (showStops) out.push(m);
      setStandingWindowVisible(labels, m.id, showStops);
    }
    for (const m of h.flagMarkers()) {
      out.push(m);
      setStandingWindowVisible(labels, m.id, true);
    }
    for (const m of [this._trackStartMarker, this._trackEndMarker, this._nearTapMarker, this._deviceMarker]) {
      if (m) out.push(m);
    }
    this._markers = out;
    h.refreshOverlaysLater();
    h.redrawMap();
  }
}
