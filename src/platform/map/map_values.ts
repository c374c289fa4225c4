// Small value helpers shared by both map adapters: coordinates, colours, insets, style text and event fan-out.
import type { ArgbColor, LatLng, MapEventHandlers, MapEventType, MapInsets, ScreenPoint } from "./map_adapter";

/**
 * A map coordinate as the map reports it: latitude clamped into [-90, 90]; a longitude outside [-180, 180) becomes
 * ((longitude + 180) mod 360) - 180 with the modulo taken into [0, 360). A value that is not a number passes unchanged.
 */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Number.isNaN(latitude) ? latitude : Math.min(90, Math.max(-90, latitude));
  let lng = longitude;
  if (Number.isFinite(lng) && (lng < -180 || lng >= 180)) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** Refuses a coordinate that is not a finite number (both map libraries would draw it nowhere, or throw). */
export function checkLatLng(position: LatLng, what: string): void {
  if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
    throw new Error(`${what}: the coordinate (${position.latitude}, ${position.longitude}) is not a number.`);
  }
}

/** The colour's red, green and blue as a CSS colour, without its alpha. */
export function argbToCssRgb(color: ArgbColor): string {
  const c = color >>> 0;
  return `rgb(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff})`;
}

/** The colour's alpha from 0 to 1. */
export function argbAlpha(color: ArgbColor): number {
  return ((color >>> 0) >>> 24) / 255;
}

/** The colour with its alpha as a CSS colour. */
export function argbToCss(color: ArgbColor): string {
  const c = color >>> 0;
  const a = Math.round(((c >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${a})`;
}

export interface ResolvedInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function resolveInsets(insets: MapInsets): ResolvedInsets {
  const v = (n: number | undefined) => (n !== undefined && Number.isFinite(n) && n > 0 ? n : 0);
  return { top: v(insets.top), right: v(insets.right), bottom: v(insets.bottom), left: v(insets.left) };
}

/**
 * How far the centre of the area left free by the insets lies from the container's centre, in CSS pixels. The
 * camera target sits at the free area's centre, so the container's centre is the target's point minus this.
 */
export function insetCentreOffset(insets: ResolvedInsets): ScreenPoint {
  return { x: (insets.left - insets.right) / 2, y: (insets.top - insets.bottom) / 2 };
}

/** Checks that a style text is a JSON array and returns it parsed. */
export function parseMapStyle(style: string): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(style);
  } catch {
    throw new Error("The map style is not valid JSON.");
  }
  if (!Array.isArray(parsed)) throw new Error("The map style must be a JSON array.");
  return parsed;
}

export function clampZoom(zoom: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, zoom));
}

/** Handlers of the map events, called in subscription order; a throwing handler does not stop the others. */
export class MapEvents {
  private readonly handlers = new Map<MapEventType, Set<(...args: never[]) => void>>();

  on<K extends MapEventType>(type: K, handler: MapEventHandlers[K]): () => void {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    const fn = handler as (...args: never[]) => void;
    set.add(fn);
    return () => set.delete(fn);
  }

  emit<K extends MapEventType>(type: K, ...args: Parameters<MapEventHandlers[K]>): void {
    const set = this.handlers.get(type);
    if (!set) return;
    for (const fn of [...set]) {
      try {
        (fn as (...a: Parameters<MapEventHandlers[K]>) => void)(...args);
      } catch (e) {
        // A screen's handler must not break the map's own event handling; the error goes to the app's guarded zone.
        reportUncaught(e);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}

/** Hands an error to the window's error handlers (the app's guarded zone) without interrupting the caller. */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
