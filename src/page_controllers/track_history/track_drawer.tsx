// The track drawing of the track-history screen: line, start, end, stop and device markers, the stop-duration
// labels, the mileage and the panel's first values, and the list of markers the map shows.
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { InfoWindowKey } from "../../framework/maps/custom_googlemap_info_window";
import { GlobalManager } from "../../global_manager";
import type { MarkerBitmap } from "../../platform/image_codec";
import type { MapMarker, ScreenPoint } from "../../platform/map/map_adapter";
import { deviceIconNumber } from "../../views/device_icons";
import type { TrackHistoryPageControllerState } from "./track_history_page_controller";
import { panelSpeedKmh, panelTimeText, planDrawing } from "./track_logic";
import { setStandingWindowVisible } from "./track_overlays";
import { StopLabel } from "./track_views";

export const TRACK_LINE_COLOR = 0xffff3333;
const BOTTOM: ScreenPoint = { x: 0.5, y: 1 };
const CENTRE: ScreenPoint = { x: 0.5, y: 0.5 };

/**
 * The device icon (always the online one; an icon outside 1 to 7 draws icon 1) at 150 and the stop, start and end
 * icons at 48 for a screen 390 wide, decoded at three times the size they are drawn at. Rejects when one fails.
 */
export async function loadTrackIcons(
  icon: number | null | undefined,
  scale: number,
): Promise<Map<string, MarkerBitmap | null>> {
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

export class TrackDrawer {
  constructor(private readonly s: TrackHistoryPageControllerState) {}

  /** A marker at the point; a tap calls `onTap` with the marker's id. */
  createMarker(
    id: string,
    point: TrackHistoryData,
    iconKey: string,
    alpha: number,
    rotation: number,
    anchor: ScreenPoint,
    onTap: (id: string) => void,
  ): MapMarker {
    const size = this.s._iconSize(iconKey);
    return {
      id,
      position: { latitude: point.latitude, longitude: point.longitude },
      icon: this.s._markerIcons.get(iconKey) ?? null,
      size: this.s._markerIcons.get(iconKey) ? { width: size, height: size } : undefined,
      anchor,
      alpha,
      rotation,
      zIndex: 2,
      onTap,
    };
  }

  /**
   * Rebuilds everything from the loaded points; only the marker flags survive. A query's redraw removes every label,
   * the flags' too (the flag load that follows a day with points puts them back); a redraw of the same points for
   * "Ignore BS" reloads no flags and keeps their labels.
   */
  draw(keepFlagLabels: boolean): void {
    const s = this.s;
    s._markerMap.clear();
    s._markers = [];
    s._trackStopMarkers = [];
    s._trackStartMarker = null;
    s._trackEndMarker = null;
    s._nearTapMarker = null;
    s._deviceMarker = null;
    s._infoWindow.clearAllInfoWindow();
    if (keepFlagLabels) {
      for (const id of [...s._standingInfoWindow.standingInfoWindows.keys()]) {
        if (!id.startsWith("FlagMarker_")) s._standingInfoWindow.removeStandingInfoWindow(id);
      }
    } else {
      s._standingInfoWindow.clearAllStandingInfoWindow();
    }
    s._mileage = 0;

    const plan = planDrawing(s._trackHistoryDatas, s._isFilterBaseStation, s._endTimestamp);
    s._displayTrackHistoryDatas = plan.display;
    const stopTap = (id: string, p: TrackHistoryData) => s.windows.onTrackMarkerTap(id, p);
    if (plan.start) {
      const p = plan.start;
      const m = this.createMarker("TrackStartMarker", p, "trackStartMarkerIcon", 1, 0, BOTTOM, (id) => stopTap(id, p));
      s._markerMap.set(m.id, m);
      s._trackStartMarker = m;
    }
    for (const stop of plan.stops) {
      const p = stop.point;
      const id = `TrackStopMarker_${p.id}`;
      void s._standingInfoWindow.addStandingInfoWindow(
        id,
        <StopLabel seconds={stop.seconds} onTap={() => s.windows.onStopLabelTap(id, p)} />,
        { latitude: p.latitude, longitude: p.longitude },
        60,
        new InfoWindowKey(),
      );
      if (s._isShowStop) s._standingInfoWindow.showStandingInfoWindow(id);
      else s._standingInfoWindow.hideStandingInfoWindow(id);
      const m = this.createMarker(id, p, "trackStopMarkerIcon", 1, 0, BOTTOM, (mid) => stopTap(mid, p));
      s._markerMap.set(id, m);
      s._trackStopMarkers.push(m);
    }
    if (plan.stops.length > 0) s._refreshOverlaysLater();
    if (plan.end) {
      const p = plan.end;
      const m = this.createMarker("TrackEndMarker", p, "trackEndMarkerIcon", 1, 0, BOTTOM, (id) => stopTap(id, p));
      s._markerMap.set(m.id, m);
      s._trackEndMarker = m;
    }
    s._polylines = [];
    if (plan.start) {
      s._polylines = [{ id: "poly", points: plan.line, color: TRACK_LINE_COLOR, width: 8 }];
      s._mileage = plan.mileage;
      this.updateDeviceMarker(plan.display[0].deviceSerialNumber, plan.start);
      s._animateCamera({ latitude: plan.start.latitude, longitude: plan.start.longitude }, null, () => {});
    } else {
      // Nothing to show: the flags come back with the next marker update.
      s._markers = [];
    }
    const first = plan.display[0];
    if (first) {
      s._trackingSpeed = panelSpeedKmh(first.speed);
      s._trackingTimeText = panelTimeText(first.timestamp);
      s._trackingProcessValue = 1;
      s._trackingProcessMax = plan.display.length;
    } else {
      s._trackingSpeed = 0;
      s._trackingTimeText = "";
      s._trackingProcessValue = 1;
      s._trackingProcessMax = 1;
    }
    s.setState();
  }

  /** Puts the device marker on the point, turned to its heading. */
  updateDeviceMarker(id: string, point: TrackHistoryData): void {
    const s = this.s;
    const previous = s._deviceMarker;
    if (previous && previous.id !== id) s._markerMap.delete(previous.id);
    const m = this.createMarker(id, point, "deviceIcon", 1, point.angle, CENTRE, (mid) =>
      s.windows.onDeviceMarkerTap(mid, point),
    );
    s._markerMap.set(id, m);
    s._deviceMarker = m;
    this.updateMarkers();
  }

  /** The markers the map shows: stops (with "Show parkings"), flags, start, end, "Near" and the device. */
  updateMarkers(): void {
    const s = this.s;
    const out: MapMarker[] = [];
    // Labels change only when they must: playback runs this at every step.
    for (const m of s._trackStopMarkers) {
      if (s._isShowStop) out.push(m);
      setStandingWindowVisible(s._standingInfoWindow, m.id, s._isShowStop);
    }
    for (const m of s._flagMarkers) {
      out.push(m);
      setStandingWindowVisible(s._standingInfoWindow, m.id, true);
    }
    for (const m of [s._trackStartMarker, s._trackEndMarker, s._nearTapMarker, s._deviceMarker]) if (m) out.push(m);
    s._markers = out;
    s._refreshOverlaysLater();
    s._redrawMap();
  }
}
