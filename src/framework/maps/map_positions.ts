// Positions on the map shared by the map screens: a position, whether it is placed, its normal form, the middle of
// a set of positions and the size of marker bitmaps on this screen.
import { Point2d } from "../classes/basic/point_2d";

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** (0, 0) is no position: it is what a device reports before its first fix. */
export function hasPosition(p: Position): boolean {
  return !(p.latitude === 0 && p.longitude === 0);
}

/** A position as a map coordinate: latitude clamped to -90..90, longitude wrapped into -180..180 (180 excluded). */
export function normalizePosition(latitude: number, longitude: number): Position {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The middle of the positions' bounding box. */
export function boundsCenter(points: readonly Position[]): Point2d {
  let minLat = Number.POSITIVE_INFINITY;
  let maxLat = Number.NEGATIVE_INFINITY;
  let minLng = Number.POSITIVE_INFINITY;
  let maxLng = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    minLat = Math.min(minLat, p.latitude);
    maxLat = Math.max(maxLat, p.latitude);
    minLng = Math.min(minLng, p.longitude);
    maxLng = Math.max(maxLng, p.longitude);
  }
  return new Point2d((minLat + maxLat) / 2, (minLng + maxLng) / 2);
}

/** Marker bitmaps are sized for a screen 390 wide and scale with the screen, never below that size. */
export function markerScale(screenWidth: number): number {
  return Math.max(1, screenWidth / 390);
}
