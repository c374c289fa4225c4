// The transport the app runs on. In the browser: the shared transport worker where the browser has one (a page
// pays far less for its replies there than from a dedicated worker), else the dedicated transport worker, else the
// queued fetch; each one falls back to the next when it cannot start. On the phone: the native HTTP client behind
// the same request queue (the Android web view has no shared worker, and native calls cannot run in a worker).
import { fetchTransport, type HttpTransport } from "./http_transport";
import { QueuedTransport } from "./queued_transport";
import { SharedWorkerPort, WorkerTransport } from "./worker_transport";

/**
 * The best transport a page may use: "shared" (the default), "worker" or "fetch". A browser test sets
 * `globalThis.__orvaneTransport` before the app loads to stay off the shared worker, whose requests its browser
 * automation neither sees nor intercepts.
 */
export type TransportKind = "shared" | "worker" | "fetch";

function bestAllowed(): TransportKind {
  const asked = (globalThis as { __orvaneTransport?: unknown }).__orvaneTransport;
  return asked === "worker" || asked === "fetch" ? asked : "shared";
}

export function browserTransport(): HttpTransport {
  const allowed = bestAllowed();
  let transport: HttpTransport = new QueuedTransport(fetchTransport);
  if (allowed !== "fetch" && typeof Worker !== "undefined")
    transport = new WorkerTransport(
      () => new Worker(new URL("./transport_worker.ts", import.meta.url), { type: "module", name: "transport" }),
      transport,
    );
  if (allowed === "shared" && typeof SharedWorker !== "undefined")
    transport = new WorkerTransport(
      () =>
        new SharedWorkerPort(
          new SharedWorker(new URL("./transport_shared_worker.ts", import.meta.url), {
            type: "module",
            name: "transport",
          }),
        ),
      transport,
      "shared",
    );
  if (transport instanceof WorkerTransport) {
    const worker = transport;
    globalThis.addEventListener?.("pagehide", () => worker.close());
    // The benchmark asks which transport runs, to measure the same kind's floor.
    const g = globalThis as { __orvaneBench?: unknown; __orvaneTransportInUse?: () => string };
    if (g.__orvaneBench === true) g.__orvaneTransportInUse = () => worker.inUse();
  }
  return transport;
}

/** The phone's native HTTP client behind the request queue (native calls cannot run in a worker). */
export function nativeTransport(native: HttpTransport): HttpTransport {
  return new QueuedTransport(native);
}

/** How many requests ran past their reply limit on this transport, for the benchmark. */
export function timeLimitsFired(transport: HttpTransport): number | undefined {
  if (transport instanceof WorkerTransport)
    return transport.timeLimitsFired + (timeLimitsFired(transport.fallback) ?? 0);
  if (transport instanceof QueuedTransport) return transport.queue.timeLimitsFired;
  return undefined;
}
