// The Google map's markers: the same DOM elements as on the Leaflet map (the API's own image markers cannot turn),
// kept by id and placed by the adapter's overlay layer through its projection.
import { toGoogle } from "./google_maps_loader";
import type { LatLng, MapMarker } from "./map_adapter";
import { checkLatLng, normalizeLatLng } from "./map_values";
import { anchorPixels, MarkerElement, markerLook, sameLook } from "./marker_element";

/**
 * The click and drag listeners close over the record, not over the options they were created with.
 * Swapping `options` on the same record is therefore enough for new callbacks and a new position
 * to take effect.
 */
interface MarkerRecord {
  options: MapMarker;
  element: MarkerElement;
  /** The marker element itself: placed and turned by one transform. */
  root: HTMLDivElement;
  /** Set while a drag runs and until the click that ends it has been swallowed. */
  dragged: boolean;
}

export function fromGoogle(p: google.maps.LatLng): LatLng {
  return normalizeLatLng(p.lat(), p.lng());
}

export class GoogleMarkers {
  private readonly records = new Map<string, MarkerRecord>();

  constructor(
    private readonly lib: { maps: google.maps.MapsLibrary; core: google.maps.CoreLibrary },
    private readonly layer: google.maps.OverlayView,
    private readonly layerRoot: HTMLDivElement,
    private readonly container: HTMLElement,
  ) {}

  /**
   * Adding a known id updates that marker. With the same look and draggability the element and its
   * listeners are reused; otherwise a new element replaces the old one. The position is checked
   * first, so a refused one leaves the existing marker untouched.
   */
  add(options: MapMarker): void {
    checkLatLng(options.position, `marker ${options.id}`);
    const look = markerLook(options);
    const previous = this.records.get(options.id);
    if (
      previous &&
      sameLook(previous.element.look, look) &&
      (previous.options.draggable === true) === (options.draggable === true)
    ) {
      previous.options = options;
      previous.element.update(options);
      this.place(previous);
      return;
    }
    // Draggability is wired in when the element is created, so a change of it needs a new element
    // too. The old one must leave the page here, because the `set` below drops the last reference
    // to it in `records`.
    if (previous) previous.root.remove();

    const element = new MarkerElement(options, "orvane-marker-root");
    const root = element.body;
    const record: MarkerRecord = { options, element, root, dragged: false };
    root.addEventListener("click", (e) => {
      e.stopPropagation();
      if (record.dragged) {
        record.dragged = false;
        return;
      }
      record.options.onTap?.(record.options.id);
    });
    // A draggable marker keeps both clicks and gestures from the map, or the map would pan along
    // with it. A fixed one blocks clicks only, so a pan can still start on top of it.
    if (options.draggable) {
      this.lib.maps.OverlayView.preventMapHitsAndGesturesFrom(root);
      this.enableDrag(record);
    } else {
      this.lib.maps.OverlayView.preventMapHitsFrom(root);
    }
    this.layerRoot.appendChild(root);
    this.records.set(options.id, record);
    this.place(record);
  }

  remove(id: string): void {
    const record = this.records.get(id);
    if (!record) return;
    record.root.remove();
    this.records.delete(id);
  }

  private enableDrag(record: MarkerRecord): void {
    const root = record.root;
    root.style.touchAction = "none";
    root.addEventListener("pointerdown", (down) => {
      const projection = this.layer.getProjection();
      if (!projection || !record.options.draggable) return;
      down.preventDefault();
      root.setPointerCapture(down.pointerId);
      const box = this.container.getBoundingClientRect();
      const start = projection.fromLatLngToContainerPixel(toGoogle(record.options.position));
      if (!start) return;
      // Where the marker was grabbed, relative to its position, so it doesn't jump to the pointer.
      // With the box at left 10, the marker at x 200 and a press at clientX 215, grabX is 5;
      // moving to 225 gives 225 - 10 - 5 = 210, the same 10 pixels.
      const grabX = down.clientX - box.left - start.x;
      const grabY = down.clientY - box.top - start.y;
      let moved = false;
      const positionAt = (e: PointerEvent): LatLng | null => {
        const p = new this.lib.core.Point(e.clientX - box.left - grabX, e.clientY - box.top - grabY);
        const ll = projection.fromContainerPixelToLatLng(p);
        return ll ? fromGoogle(ll) : null;
      };
      const onMove = (e: PointerEvent) => {
        const position = positionAt(e);
        if (!position) return;
        moved = true;
        record.dragged = true;
        // Spreads the current options, so changes made by `add` during the drag survive; only the
        // position is overridden.
        record.options = { ...record.options, position };
        this.place(record);
        record.options.onDrag?.(record.options.id, position);
      };
      const onUp = (e: PointerEvent) => {
        root.removeEventListener("pointermove", onMove);
        root.removeEventListener("pointerup", onUp);
        root.removeEventListener("pointercancel", onUp);
        // A press without movement reports no drag end and leaves `dragged` false, so the click
        // that follows still reaches `onTap`.
        if (!moved) return;
        const position = positionAt(e) ?? record.options.position;
        record.options = { ...record.options, position };
        this.place(record);
        record.options.onDragEnd?.(record.options.id, position);
      };
      root.addEventListener("pointermove", onMove);
      root.addEventListener("pointerup", onUp);
      root.addEventListener("pointercancel", onUp);
    });
  }

  /**
   * Uses div pixels, which fit elements inside the overlay layer, while dragging works in
   * container pixels to match the pointer. Without a projection the marker stays unplaced until a
   * later `placeAll`.
   */
  private place(record: MarkerRecord): void {
    const projection = this.layer.getProjection();
    const p = projection?.fromLatLngToDivPixel(toGoogle(record.options.position));
    if (!p) return;
    const anchor = anchorPixels(record.element.look);
    record.element.moveTo(p.x - anchor.x, p.y - anchor.y);
    const z = record.options.zIndex ?? 0;
    // CSS accepts only whole numbers here: 2.6 becomes 3, and NaN or an infinite value becomes 0.
    record.root.style.zIndex = String(Number.isFinite(z) ? Math.round(z) : 0);
  }

  /** Places every marker again (the layer's draw, after each camera change). */
  placeAll(): void {
    for (const record of this.records.values()) this.place(record);
  }

  clear(): void {
    this.records.clear();
  }
}
