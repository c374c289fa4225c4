// The transport the app runs on: in the browser the transport worker (with the queued fetch as its fallback where
// no worker can start), on the phone the native HTTP client behind the same request queue.
import { fetchTransport, type HttpTransport } from "../../api_helper";
import { QueuedTransport } from "./queued_transport";
import { WorkerTransport } from "./worker_transport";

export function browserTransport(): HttpTransport {
  const queued = new QueuedTransport(fetchTransport);
  if (typeof Worker === "undefined") return queued;
  return new WorkerTransport(
    () => new Worker(new URL("./transport_worker.ts", import.meta.url), { type: "module", name: "transport" }),
    queued,
  );
}

/** The phone's native HTTP client behind the request queue (native calls cannot run in a worker). */
export function nativeTransport(native: HttpTransport): HttpTransport {
  return new QueuedTransport(native);
}

/** How many requests ran past their reply limit on this transport, for the benchmark. */
export function timeLimitsFired(transport: HttpTransport): number | undefined {
  if (transport instanceof WorkerTransport) return transport.timeLimitsFired;
  if (transport instanceof QueuedTransport) return transport.queue.timeLimitsFired;
  return undefined;
}
