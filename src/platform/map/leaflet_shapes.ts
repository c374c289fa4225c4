// The Leaflet map's lines and shapes, all drawn by one canvas renderer and kept by id.
import L from "leaflet";
import { toLeaflet } from "./leaflet_markers";
import type { MapCircle, MapPolygon, MapPolyline } from "./map_adapter";
import { argbAlpha, argbToCssRgb, checkLatLng } from "./map_values";

function shapeStyle(shape: MapPolygon | MapCircle): L.PathOptions {
  const fillAlpha = argbAlpha(shape.fillColor);
  return {
    stroke: shape.strokeWidth > 0,
    color: argbToCssRgb(shape.strokeColor),
    opacity: argbAlpha(shape.strokeColor),
    weight: shape.strokeWidth,
    fill: fillAlpha > 0,
    fillColor: argbToCssRgb(shape.fillColor),
    fillOpacity: fillAlpha,
  };
}

export class LeafletShapes {
  private readonly polylines = new Map<string, L.Polyline>();
  private readonly polygons = new Map<string, L.Polygon>();
  private readonly circles = new Map<string, L.Circle>();

  constructor(
    private readonly map: L.Map,
    private readonly renderer: L.Canvas,
  ) {}

  addPolyline(line: MapPolyline): void {
    for (const p of line.points) checkLatLng(p, `polyline ${line.id}`);
    const points = line.points.map(toLeaflet);
    const style: L.PolylineOptions = {
      color: argbToCssRgb(line.color),
      opacity: argbAlpha(line.color),
      weight: line.width,
    };
    const previous = this.polylines.get(line.id);
    if (previous) {
      previous.setLatLngs(points);
      previous.setStyle(style);
      return;
    }
    const polyline = L.polyline(points, {
      ...style,
      renderer: this.renderer,
      lineCap: "butt",
      lineJoin: "miter",
      interactive: false,
      smoothFactor: 1,
    });
    polyline.addTo(this.map);
    this.polylines.set(line.id, polyline);
  }

  removePolyline(id: string): void {
    this.polylines.get(id)?.remove();
    this.polylines.delete(id);
  }

  addPolygon(polygon: MapPolygon): void {
    for (const p of polygon.points) checkLatLng(p, `polygon ${polygon.id}`);
    const points = polygon.points.map(toLeaflet);
    const style = shapeStyle(polygon);
    const previous = this.polygons.get(polygon.id);
    if (previous) {
      previous.setLatLngs(points);
      previous.setStyle(style);
      return;
    }
    const shape = L.polygon(points, { ...style, renderer: this.renderer, interactive: false });
    shape.addTo(this.map);
    this.polygons.set(polygon.id, shape);
  }

  removePolygon(id: string): void {
    this.polygons.get(id)?.remove();
    this.polygons.delete(id);
  }

  addCircle(circle: MapCircle): void {
    checkLatLng(circle.center, `circle ${circle.id}`);
    const style = shapeStyle(circle);
    const previous = this.circles.get(circle.id);
    if (previous) {
      previous.setLatLng(toLeaflet(circle.center));
      previous.setRadius(circle.radius);
      previous.setStyle(style);
      return;
    }
    const shape = L.circle(toLeaflet(circle.center), {
      ...style,
      radius: circle.radius,
      renderer: this.renderer,
      interactive: false,
    });
    shape.addTo(this.map);
    this.circles.set(circle.id, shape);
  }

  removeCircle(id: string): void {
    this.circles.get(id)?.remove();
    this.circles.delete(id);
  }

  clear(): void {
    this.polylines.clear();
    this.polygons.clear();
    this.circles.clear();
  }
}
