import { distanceBetweenMeters } from "../../platform/position";

export interface LatLng {
  latitude: number;
  longitude: number;
}

export class MathUtils {
  /** Great-circle distance in metres on a sphere of radius 6378137 m. */
  static distanceBetween(a: LatLng, b: LatLng): number {
    return distanceBetweenMeters(a.latitude, a.longitude, b.latitude, b.longitude);
  }
}
