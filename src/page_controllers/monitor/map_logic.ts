// Map rules of the monitor without the map: marker icons, the "show all" camera, the live track line, the button
// row's placement and the normalisation of a position handed to other apps.
import type { DeviceData } from "../../data_models/device_data";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { GoogleMapUtils } from "../../framework/maps/google_map_utils";
import { boundsCenter, hasPosition, type Position } from "../../framework/maps/map_positions";
import { MathUtils } from "../../framework/utils/math_utils";
import { deviceIconNumber } from "../../views/device_icons";
import { isOnline } from "./refresh_logic";

/** The text that names everything a drawing shows: equal keys, equal drawings. */
export const drawKey = (...parts: (string | number | boolean)[]): string => parts.join("\u0000");

/** Track-line colours by device index: Material red, orange, yellow, green, blue, purple. */
export const ROUTE_COLORS: readonly number[] = [0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xff9c27b0];

/** The bitmap key and asset of a device's marker, by its icon and whether it is online. */
export function deviceIconAsset(device: DeviceData): { key: string; asset: string } {
  const n = deviceIconNumber(device.deviceIcon);
  return isOnline(device.deviceStatusCode)
    ? { key: `DeviceIcon_${n}`, asset: `assets/images/marked_${n}.png` }
    : { key: `DeviceIconOffline_${n}`, asset: `assets/images/marked_${n}_off.png` };
}

/** Where a device is drawn and which way it faces: its last satellite fix when base stations are filtered out. */
export function devicePose(device: DeviceData, gpsOnly: boolean): Position & { heading: number } {
  return gpsOnly
    ? {
        latitude: device.lastUpdateLatitudeGpsOnly ?? 0,
        longitude: device.lastUpdateLongitudeGpsOnly ?? 0,
        heading: device.lastAngleGpsOnly ?? 0,
      }
    : {
        latitude: device.lastUpdateLatitude ?? 0,
        longitude: device.lastUpdateLongitude ?? 0,
        heading: device.lastAngle ?? 0,
      };
}

/** The device's name label: its car name, or its serial number when it has none. */
export function deviceLabel(device: DeviceData): string {
  return device.carName ?? String(device.deviceSerialNumber);
}

/**
 * The "show all" camera: centred on the middle of the devices' bounding box (a centroid of a fleet's polygon can
 * land far outside it), zoomed so the farthest device from there fits; 17 for one device. Devices without a
 * position (0, 0) are left out; with none left there is no camera move.
 */
export function showAllCamera(points: readonly Position[]): { target: Position; zoom: number } | null {
  const placed = points.filter(hasPosition);
  if (placed.length === 0) return null;
  const c = boundsCenter(placed);
  let dmax = 0;
  for (const p of placed) {
    const d = MathUtils.distanceBetween({ latitude: c.x, longitude: c.y }, p);
    if (!Number.isNaN(d) && d > dmax) dmax = d;
  }
  const zoom = placed.length === 1 ? 17 : GoogleMapUtils.fitZoomLevelWithDistance(dmax * 10 * 2) - 1.5;
  return { target: { latitude: c.x, longitude: c.y }, zoom };
}

/**
 * The live track line's points: base-station fixes left out when they are filtered, reports without a position
 * (0, 0) always (a line to the Gulf of Guinea is never the car's way); none below two points.
 */
export function trackLinePoints(track: readonly TrackHistoryData[] | undefined, gpsOnly: boolean): Position[] | null {
  if (!track) return null;
  const points: Position[] = [];
  for (const p of track) {
    if (gpsOnly && p.locateType === 0) continue;
    const point = { latitude: p.latitude, longitude: p.longitude };
    if (hasPosition(point)) points.push(point);
  }
  return points.length >= 2 ? points : null;
}

/** Left offsets of the map buttons, each 40 wide, centred in the width with a gap of at most 20. */
export function mapButtonOffsets(width: number, count: number): number[] {
  if (count <= 0) return [];
  const gap = count === 1 ? 0 : Math.min(20, (width - 100 - 40 * count) / (count - 1));
  const left = (width - (40 * count + (count - 1) * gap)) / 2;
  return Array.from({ length: count }, (_, i) => left + (40 + gap) * i);
}

export {
  boundsCenter,
  hasPosition,
  markerScale,
  normalizePosition,
  type Position,
} from "../../framework/maps/map_positions";
export { deviceIconNumber } from "../../views/device_icons";
