// Timings of the track screen's heavy steps, read by the track benchmark through the Performance API. They are filed
// only while the benchmark asks for them (it sets `globalThis.__orvaneBench` before the app loads, and reads and
// clears the entries itself): a playback or a day of queries files nothing, so entries never pile up.
import { afterNextFrame } from "../../framework/frame";
import { benchmarkAsks } from "../../framework/utils/benchmark_asks";

/** Files a measure from `start` to now, or to `end`. */
export function measureSince(name: string, start: number, detail?: unknown, end?: number): void {
  if (!benchmarkAsks()) return;
  try {
    performance.measure?.(name, { start, end: end ?? performance.now(), detail });
  } catch {
    // a timing; never a reason for the step to fail
  }
}

/** Measures from `start` until the frame after the next one has been drawn (the map paints in its own frame). */
export function measureToFrame(name: string, start: number): void {
  if (!benchmarkAsks()) return;
  afterNextFrame(() => afterNextFrame(() => setTimeout(() => measureSince(name, start), 0)));
}
