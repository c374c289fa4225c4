// The geometry of the fence-shape chooser: the polygon's vertex order and the circle's radius.
import { Point2d } from "../../framework/classes/basic/point_2d";
import type { LatLng } from "../../platform/map/map_adapter";

/**
 * The point the polygon's vertices are ordered around: the arithmetic mean of the vertices (x the latitude, y the
 * longitude). Unlike the area centroid it is defined for one or two vertices and for figures whose signed area is 0,
 * and it lies inside the hull of the points, so sorting around it always gives a simple polygon for a convex set.
 */
export function centerOfMass(points: readonly LatLng[]): Point2d {
  if (points.length === 0) return new Point2d(0, 0);
  let sx = 0;
  let sy = 0;
  for (const p of points) {
    sx += p.latitude;
    sy += p.longitude;
  }
  return new Point2d(sx / points.length, sy / points.length);
}

/** Whether `a` goes before `b` around the centre `c` (north-east first, then counter-clockwise; farther first). */
export function goesBefore(a: LatLng, b: LatLng, c: Point2d): boolean {
  const ax = a.latitude - c.x;
  const ay = a.longitude - c.y;
  const bx = b.latitude - c.x;
  const by = b.longitude - c.y;
  if (ax >= 0 && bx < 0) return true;
  if (ax < 0 && bx >= 0) return false;
  if (ax === 0 && bx === 0) {
    if (ay >= 0 || by >= 0) return a.longitude > b.longitude;
    return b.longitude > a.longitude;
  }
  const det = ax * by - bx * ay;
  if (det < 0) return true;
  if (det > 0) return false;
  return ax * ax + ay * ay > bx * bx + by * by;
}

/** Sorts the items by their positions around `c` (a stable bubble sort; the input is not changed). */
export function sortMarkersClockwise<T>(items: readonly T[], positionOf: (item: T) => LatLng, c: Point2d): T[] {
  const out = [...items];
  const n = out.length;
  let swapped = true;
  while (swapped) {
    swapped = false;
    for (let i = 0; i < n - 1; i++) {
      if (goesBefore(positionOf(out[i + 1]), positionOf(out[i]), c)) {
        [out[i], out[i + 1]] = [out[i + 1], out[i]];
        swapped = true;
      }
    }
  }
  return out;
}

/**
 * The polygon's vertices after a tap: one or two stay in the order they were tapped (there is no inside to go round
 * yet); three or more are sorted around their mean.
 */
export function orderVertices<T>(items: readonly T[], positionOf: (item: T) => LatLng): T[] {
  if (items.length < 3) return [...items];
  return sortMarkersClockwise(items, positionOf, centerOfMass(items.map(positionOf)));
}

const EARTH_RADIUS_M = 6378137;
const RAD = Math.PI / 180;

/** The great-circle distance in metres, as the phone's position service computes it. */
export function greatCircleDistance(from: LatLng, to: LatLng): number {
  const f1 = from.latitude * RAD;
  const f2 = to.latitude * RAD;
  const dF = f2 - f1;
  const dL = (to.longitude - from.longitude) * RAD;
  const h = Math.sin(dF / 2) ** 2 + Math.sin(dL / 2) ** 2 * Math.cos(f1) * Math.cos(f2);
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
}

/** The point `metres` due north of `from` on the same sphere (a circle handle for a centre given alone). */
export function pointNorthOf(from: LatLng, metres: number): LatLng {
  const latitude = Math.min(90, from.latitude + metres / EARTH_RADIUS_M / RAD);
  return { latitude, longitude: from.longitude };
}
