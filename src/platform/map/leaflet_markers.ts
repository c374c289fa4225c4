// The Leaflet map's markers: each one a Leaflet marker whose icon is the shared marker element itself
// (marker_element.ts), kept by id and updated in place while its look stays the same.
import L from "leaflet";
import type { LatLng, MapMarker } from "./map_adapter";
import { checkLatLng, normalizeLatLng } from "./map_values";
import { anchorPixels, MarkerElement, markerLook, sameFrame } from "./marker_element";

/** Leaflet orders markers by their screen row plus this offset; a z-index step must outweigh any row. */
export const Z_INDEX_STEP = 1_000_000;

export function toLeaflet(p: LatLng): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
}

export function fromLeaflet(p: L.LatLng): LatLng {
  return normalizeLatLng(p.lat, p.lng);
}

/** What the marker class below touches of Leaflet 1.9's marker internals. */
interface MarkerInternals {
  _icon?: HTMLElement & { _leaflet_pos?: L.Point };
  _zIndex: number;
  _resetZIndex(): void;
  options: L.MarkerOptions & { element: MarkerElement };
}

/** An icon that is the marker element itself, not an element around it: the move and the turn share one transform. */
const ElementIcon = L.Icon.extend({
  createIcon(this: {
    options: L.BaseIconOptions & { element: MarkerElement };
    _setIconStyles(e: HTMLElement, n: string): void;
  }) {
    const body = this.options.element.body;
    this._setIconStyles(body, "icon");
    return body;
  },
  createShadow() {
    return null;
  },
}) as unknown as new (
  options: L.BaseIconOptions & { element: MarkerElement },
) => L.Icon;

/**
 * A marker placed with a 2D translate (in the element's one transform, before its turn) instead of Leaflet's
 * translate3d: a 3D transform makes every marker a layer of its own for the compositor, which costs memory and makes
 * adding or removing a thousand markers slow.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: MarkerInternals, pos: L.Point) {
    const icon = this._icon;
    if (!icon) return;
    icon._leaflet_pos = pos;
    this.options.element.moveTo(pos.x, pos.y);
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (
  latlng: L.LatLngExpression,
  options?: L.MarkerOptions & { element: MarkerElement },
) => L.Marker;

interface MarkerRecord {
  options: MapMarker;
  element: MarkerElement;
  marker: L.Marker;
}

function zIndexOffset(options: MapMarker): number {
  const z = options.zIndex ?? 0;
  return Number.isFinite(z) ? Math.round(z * Z_INDEX_STEP) : 0;
}

export class LeafletMarkers {
  private readonly markers = new Map<string, MarkerRecord>();

  constructor(private readonly map: L.Map) {}

  add(options: MapMarker): void {
    checkLatLng(options.position, `marker ${options.id}`);
    const look = markerLook(options);
    const previous = this.markers.get(options.id);
    // A new picture of the same size and anchor is drawn in the same element: with a thousand markers, taking one out
    // of the page and putting a new one in made the browser restyle far more than the one marker (8-17 ms a frame).
    if (previous && sameFrame(previous.element.look, look)) {
      previous.options = options;
      previous.element.setPicture(look);
      previous.element.update(options);
      const at = previous.marker.getLatLng();
      if (at.lat !== options.position.latitude || at.lng !== options.position.longitude) {
        previous.marker.setLatLng(toLeaflet(options.position));
      }
      previous.marker.setZIndexOffset(zIndexOffset(options));
      const dragging = previous.marker.dragging;
      if (dragging) {
        if (options.draggable) dragging.enable();
        else dragging.disable();
      }
      return;
    }
    previous?.marker.remove();

    const element = new MarkerElement(options);
    const anchor = anchorPixels(look);
    const icon = new ElementIcon({
      element,
      className: "orvane-marker-body orvane-marker-leaflet",
      iconSize: [look.width, look.height],
      iconAnchor: [anchor.x, anchor.y],
    });
    const marker = new FlatMarker(toLeaflet(options.position), {
      icon,
      element,
      keyboard: false,
      draggable: options.draggable === true,
      autoPan: false,
      zIndexOffset: zIndexOffset(options),
      bubblingMouseEvents: false,
    });
    const record: MarkerRecord = { options, element, marker };
    marker.on("click", () => record.options.onTap?.(record.options.id));
    marker.on("drag", () => {
      // Leaflet's drag has written a bare translate3d over the element's transform: the turn comes back at once.
      element.rewrite((marker as unknown as MarkerInternals)._icon?._leaflet_pos);
      record.options.onDrag?.(record.options.id, fromLeaflet(marker.getLatLng()));
    });
    marker.on("dragend", () => record.options.onDragEnd?.(record.options.id, fromLeaflet(marker.getLatLng())));
    marker.addTo(this.map);
    this.markers.set(options.id, record);
  }

  remove(id: string): void {
    const record = this.markers.get(id);
    if (!record) return;
    record.marker.remove();
    this.markers.delete(id);
  }

  clear(): void {
    this.markers.clear();
  }
}
