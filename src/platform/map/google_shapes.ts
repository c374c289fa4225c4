// The Google map's lines and shapes, kept by id.
import { toGoogle } from "./google_maps_loader";
import type { MapCircle, MapPolygon, MapPolyline } from "./map_adapter";
import { argbAlpha, argbToCssRgb, checkLatLng } from "./map_values";

/**
 * The options polygons and circles share; the callers add the geometry. Colour and opacity are
 * separate options in the API, so each ARGB colour is split in two. A stroke width of 0 also sets
 * the stroke opacity to 0. Shapes are not clickable, so a tap on one reaches the map.
 */
function shapeOptions(shape: MapPolygon | MapCircle): google.maps.PolygonOptions & google.maps.CircleOptions {
  return {
    fillColor: argbToCssRgb(shape.fillColor),
    fillOpacity: argbAlpha(shape.fillColor),
    strokeColor: argbToCssRgb(shape.strokeColor),
    strokeOpacity: shape.strokeWidth > 0 ? argbAlpha(shape.strokeColor) : 0,
    strokeWeight: shape.strokeWidth,
    clickable: false,
    zIndex: 0,
  };
}

/**
 * Each kind has its own map of ids, so a polygon and a circle may use the same id without
 * replacing each other.
 */
export class GoogleShapes {
  private readonly polylines = new Map<string, google.maps.Polyline>();
  private readonly polygons = new Map<string, google.maps.Polygon>();
  private readonly circles = new Map<string, google.maps.Circle>();

  constructor(
    private readonly map: google.maps.Map,
    private readonly maps: google.maps.MapsLibrary,
  ) {}

  /**
   * Adding an id that exists changes the line in place. The points are checked first, before any
   * line is created or altered.
   */
  addPolyline(line: MapPolyline): void {
    for (const p of line.points) checkLatLng(p, `polyline ${line.id}`);
    const options: google.maps.PolylineOptions = {
      path: line.points.map(toGoogle),
      strokeColor: argbToCssRgb(line.color),
      strokeOpacity: argbAlpha(line.color),
      strokeWeight: line.width,
      clickable: false,
      geodesic: false,
      zIndex: 0,
    };
    const previous = this.polylines.get(line.id);
    // The target map is passed only on creation, as `setOptions` leaves options it is not given as
    // they were.
    if (previous) previous.setOptions(options);
    else this.polylines.set(line.id, new this.maps.Polyline({ ...options, map: this.map }));
  }

  removePolyline(id: string): void {
    // Dropping the reference alone would leave the line drawn; `setMap(null)` takes it off. An
    // unknown id does nothing.
    this.polylines.get(id)?.setMap(null);
    this.polylines.delete(id);
  }

  /**
   * Works like `addPolyline`, with the points as a single ring, which the API closes by itself
   * from the last point to the first.
   */
  addPolygon(polygon: MapPolygon): void {
    for (const p of polygon.points) checkLatLng(p, `polygon ${polygon.id}`);
    const options: google.maps.PolygonOptions = {
      ...shapeOptions(polygon),
      paths: polygon.points.map(toGoogle),
      geodesic: false,
    };
    const previous = this.polygons.get(polygon.id);
    if (previous) previous.setOptions(options);
    else this.polygons.set(polygon.id, new this.maps.Polygon({ ...options, map: this.map }));
  }

  removePolygon(id: string): void {
    this.polygons.get(id)?.setMap(null);
    this.polygons.delete(id);
  }

  /**
   * Updates in place like the other kinds. The API reads `radius` in metres on the ground, so the
   * circle grows on screen as the map zooms in.
   */
  addCircle(circle: MapCircle): void {
    checkLatLng(circle.center, `circle ${circle.id}`);
    const options: google.maps.CircleOptions = {
      ...shapeOptions(circle),
      center: toGoogle(circle.center),
      radius: circle.radius,
    };
    const previous = this.circles.get(circle.id);
    if (previous) previous.setOptions(options);
    else this.circles.set(circle.id, new this.maps.Circle({ ...options, map: this.map }));
  }

  removeCircle(id: string): void {
    this.circles.get(id)?.setMap(null);
    this.circles.delete(id);
  }

  /** Takes every line and shape off the map. */
  clear(): void {
    // All shapes leave the map before the ids are forgotten, because afterwards nothing here could
    // reach them.
    for (const shape of [...this.polylines.values(), ...this.polygons.values(), ...this.circles.values()]) {
      shape.setMap(null);
    }
    this.polylines.clear();
    this.polygons.clear();
    this.circles.clear();
  }
}
