// Timings of the track screen's heavy steps, read by the track benchmark through the Performance API (a measure
// nobody reads costs next to nothing).
import { afterNextFrame } from "../../framework/frame";

export function measureSince(name: string, start: number, detail?: unknown): void {
  performance.measure?.(name, { start, end: performance.now(), detail });
}

/** Measures from `start` until the frame after the next one has been drawn (the map paints in its own frame). */
export function measureToFrame(name: string, start: number): void {
  afterNextFrame(() => afterNextFrame(() => setTimeout(() => measureSince(name, start), 0)));
}
