// The DOM of a map marker, shared by both adapters: one element holds the icon at its size, and one transform on it
// both moves it to the marker's place and turns it about the anchor point. A thousand markers with a move and a turn
// on two nested elements cost the browser twice the paint bookkeeping on every frame they move in.
import type { MapMarker } from "./map_adapter";

export const DEFAULT_PIN_SIZE = { width: 27, height: 43 } as const;

const SVG_NS = "http://www.w3.org/2000/svg";

/** The map's default pin: a red drop with a dark centre, its tip at the bottom centre. */
const DEFAULT_PIN_URL = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
    '<path d="M13.5 42 C11 33 1 25 1 13.5 A12.5 12.5 0 0 1 26 13.5 C26 25 16 33 13.5 42 Z" ' +
    'fill="#EA4335" stroke="#B31412" stroke-width="1.5"/>' +
    '<circle cx="13.5" cy="13.5" r="4.5" fill="#7A0E0C"/></svg>',
)}`;

/** What decides a marker's element: when it stays the same, a re-added marker is updated in place. */
export interface MarkerLook {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

export function markerLook(marker: MapMarker): MarkerLook {
  const icon = marker.icon ?? null;
  const width = marker.size?.width ?? icon?.width ?? DEFAULT_PIN_SIZE.width;
  const height = marker.size?.height ?? icon?.height ?? DEFAULT_PIN_SIZE.height;
  return {
    url: icon ? icon.url : DEFAULT_PIN_URL,
    width: finiteOr(width, 0),
    height: finiteOr(height, 0),
    anchorX: finiteOr(marker.anchor?.x ?? 0.5, 0.5),
    anchorY: finiteOr(marker.anchor?.y ?? 1, 1),
  };
}

export function sameLook(a: MarkerLook, b: MarkerLook): boolean {
  return a.url === b.url && sameFrame(a, b);
}

/** Whether two looks have the same size and anchor (the picture may differ). */
export function sameFrame(a: MarkerLook, b: MarkerLook): boolean {
  return a.width === b.width && a.height === b.height && a.anchorX === b.anchorX && a.anchorY === b.anchorY;
}

function finiteOr(n: number, fallback: number): number {
  return Number.isFinite(n) ? n : fallback;
}

/** The anchor point within the icon, in CSS pixels from its top-left corner. */
export function anchorPixels(look: MarkerLook): { x: number; y: number } {
  return { x: look.anchorX * look.width, y: look.anchorY * look.height };
}

/** The marker's element: icon size, place and rotation about the anchor (one transform), opacity. */
export class MarkerElement {
  readonly body: HTMLDivElement;
  private current: MarkerLook;
  private x = 0;
  private y = 0;
  private turn = "";
  private transform = "";

  constructor(marker: MapMarker, className = "") {
    this.current = markerLook(marker);
    const body = document.createElement("div");
    body.className = className ? `orvane-marker-body ${className}` : "orvane-marker-body";
    const look = this.current;
    body.style.width = `${look.width}px`;
    body.style.height = `${look.height}px`;
    body.style.transformOrigin = `${look.anchorX * 100}% ${look.anchorY * 100}%`;
    // A background image: markedly cheaper than an <img> when a thousand markers come and go.
    body.style.backgroundImage = `url("${look.url}")`;
    this.body = body;
    this.update(marker);
  }

  get look(): MarkerLook {
    return this.current;
  }

  /**
   * Shows another picture of the same size and anchor in this element (a device going on- or offline), so the map
   * keeps the marker's place in the page instead of taking it out and putting a new one in.
   */
  setPicture(look: MarkerLook): void {
    if (!sameFrame(this.current, look)) throw new Error("A marker's size and anchor stay with its element.");
    if (look.url === this.current.url) return;
    this.current = look;
    this.body.style.backgroundImage = `url("${look.url}")`;
  }

  /**
   * Moves the element by this offset in its layer (the translate comes before the turn, so the turn stays about the
   * anchor wherever the element stands).
   */
  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.writeTransform();
  }

  /** Applies what may change without a new element. */
  update(marker: MapMarker): void {
    // Only what changed is written: a thousand markers updated per refresh would otherwise all be restyled.
    const body = this.body;
    if (body.dataset.markerId !== marker.id) body.dataset.markerId = marker.id;
    const rotation = finiteOr(marker.rotation ?? 0, 0);
    this.turn = rotation === 0 ? "" : ` rotate(${rotation}deg)`;
    this.writeTransform();
    const alpha = Math.min(1, Math.max(0, finiteOr(marker.alpha ?? 1, 1)));
    const opacity = alpha === 1 ? "" : String(alpha);
    if (body.style.opacity !== opacity) body.style.opacity = opacity;
  }

  /**
   * Writes the transform again, at `at` when given, even when it seems unchanged: for a map library that set the
   * element's transform itself (Leaflet's marker drag).
   */
  rewrite(at?: { x: number; y: number }): void {
    if (at) {
      this.x = at.x;
      this.y = at.y;
    }
    this.transform = "";
    this.writeTransform();
  }

  private writeTransform(): void {
    const transform = `translate(${this.x}px, ${this.y}px)${this.turn}`;
    if (transform === this.transform) return;
    this.transform = transform;
    this.body.style.transform = transform;
  }
}

/** The blue my-location dot, centred on its position. */
export function createMyLocationDot(): HTMLDivElement {
  const dot = document.createElement("div");
  dot.className = "orvane-my-location-dot";
  dot.dataset.testid = "map-my-location-dot";
  return dot;
}

export const MY_LOCATION_DOT_SIZE = 18;

/** The map's own locate-me button. */
export function createMyLocationButton(onClick: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = "orvane-my-location-button";
  button.dataset.testid = "map-my-location-button";
  button.setAttribute("aria-label", "My location");
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "22");
  svg.setAttribute("height", "22");
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute(
    "d",
    "M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 " +
      "8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z",
  );
  path.setAttribute("fill", "#666666");
  svg.appendChild(path);
  button.appendChild(svg);
  button.addEventListener("click", (e) => {
    e.preventDefault();
    e.stopPropagation();
    onClick();
  });
  return button;
}
