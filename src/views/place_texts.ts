// Texts and coordinates shared by the fence and marker lists, their editors and their map choosers.
import type { DeviceData } from "../data_models/device_data";
import { doubleToText } from "../framework/data_models/base_parser";
import type { LatLng } from "../platform/map/map_adapter";
import { normalizeLatLng } from "../platform/map/map_values";

/** The zoom level both map choosers start at. */
export const START_ZOOM = 15.9;

/** "latitude,longitude", each the shortest decimal that reads back as the same number, ".0" kept: 25.0,121.5. */
export function coordinateText(latitude: number, longitude: number): string {
  return `${doubleToText(latitude)},${doubleToText(longitude)}`;
}

/** A marker editor's position: both numbers with exactly 6 decimals, joined by ", "; empty without a position. */
export function positionText(position: LatLng | null): string {
  if (!position) return "";
  return `${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`;
}

/** The device as the target of a fence or marker: its car name, or its serial number when it has none. */
export function targetName(device: DeviceData): string {
  return device.carName ?? String(device.deviceSerialNumber);
}

/** A map coordinate: latitude clamped, longitude wrapped into [-180, 180). */
export function mapCoordinate(latitude: number, longitude: number): LatLng {
  return normalizeLatLng(latitude, longitude);
}

/**
 * Where a map chooser starts when it has no shape or flag of its own: the device's satellite-only position, else
 * its last position, else the phone's last known one, each number 0 when absent.
 */
export function fallbackPosition(device: DeviceData, myLocation: LatLng | null | undefined): LatLng {
  const { lastUpdateLatitudeGpsOnly: gLat, lastUpdateLongitudeGpsOnly: gLng } = device;
  if (gLat != null && gLng != null) return mapCoordinate(gLat, gLng);
  const { lastUpdateLatitude: lat, lastUpdateLongitude: lng } = device;
  if (lat != null && lng != null) return mapCoordinate(lat, lng);
  return mapCoordinate(myLocation?.latitude ?? 0, myLocation?.longitude ?? 0);
}
