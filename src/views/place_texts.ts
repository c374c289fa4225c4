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

/**
 * The text a field of at most `limit` characters takes when an edit turns `before` into `after`: the edit as made
 * while the text fits or does not grow; otherwise the edit with only as much of the inserted text as fits beside the
 * text already there. Text the edit did not touch is never cut, so a stored text over the limit stays whole until
 * the user deletes from it, character by character if they like, and typing into it adds nothing.
 */
export function limitedEdit(before: string, after: string, limit: number): string {
  if (after.length <= limit || after.length <= before.length) return after;
  let head = 0;
  const shorter = Math.min(before.length, after.length);
  while (head < shorter && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < shorter - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  // head and tail are the untouched text around the edit
  let inserted = after.slice(head, after.length - tail).slice(0, Math.max(0, limit - head - tail));
  // never end on the first half of a character written with two code units
  const last = inserted.charCodeAt(inserted.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) inserted = inserted.slice(0, -1);
  return after.slice(0, head) + inserted + after.slice(after.length - tail);
}
