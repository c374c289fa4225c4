// The benchmark switch: a benchmark asks for timings by setting `globalThis.__orvaneBench` before the app loads, and
// reads and clears the entries itself. Nobody else gets any, so entries never pile up in a long-running app.

/** Whether a benchmark asked for timings. */
export function benchmarkAsks(): boolean {
  return (globalThis as { __orvaneBench?: unknown }).__orvaneBench === true;
}
