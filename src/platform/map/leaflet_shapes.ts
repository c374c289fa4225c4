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

/** Leaflet's canvas as it is inside: the fields its redraw after a move works with. */
type CanvasInside = L.Canvas & {
  _map: L.Map;
  _bounds?: L.Bounds;
  _zoom?: number;
  _drawnSize?: L.Point;
  _update(): void;
  _updateAfterMove(): void;
};
const canvasInside = L.Canvas.prototype as unknown as CanvasInside;

/**
 * Leaflet's canvas, which draws half a view beyond each edge, redraws and resizes itself after every move. A pan
 * that keeps the view inside the area already drawn needs neither, so a camera gliding along a long track does not
 * clip and draw the whole line again at every step. Zooms, resets and resizes redraw as before.
 */
const PanningCanvas = L.Canvas.extend({
  getEvents(this: CanvasInside) {
    const events = canvasInside.getEvents!.call(this);
    events.moveend = this._updateAfterMove;
    return events;
  },

  _update(this: CanvasInside) {
    canvasInside._update.call(this);
    this._drawnSize = this._map.getSize();
  },

  _updateAfterMove(this: CanvasInside) {
    const map = this._map;
    const size = map.getSize();
    if (this._bounds && this._zoom === map.getZoom() && this._drawnSize?.equals(size)) {
      const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(size));
      if (this._bounds.contains(view)) return;
    }
    this._update();
  },
}) as unknown as new (
  options: L.RendererOptions,
) => L.Canvas;

export function createCanvasRenderer(): L.Canvas {
  return new PanningCanvas({ padding: 0.5, tolerance: 0 });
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
