// The work of the transport worker, apart from the kind of worker that runs it: the app's requests go through the
// request queue with fetch, the JSON of the bulk replies is decoded here (long track replies read into columns) and
// the results go back in batches, so a refresh cycle of a thousand devices costs the page a few messages instead of
// a thousand fetches.
//
// A dedicated worker serves one page through its own scope; a shared worker serves every page of the app's origin,
// one port each. Each port has its own batches, so a page gets only the replies to its own requests; a port whose
// page went away (it said so, or its port closed) has its waiting requests dropped and its late results thrown
// away, and nothing of it is kept.

import { isJsonObject, type JsonObject } from "../../framework/data_models/base_parser";
import { columnBuffers, type TrackColumns } from "../../response_datas/track_reply_columns";
import { readTrackBody } from "../../response_datas/track_reply_stream";
import { REPLY_TIME_LIMIT_MS } from "./http_transport";
import { RequestQueue, TimeLimitError } from "./request_queue";
import {
  DECODED_IN_WORKER,
  type FromWorker,
  type PageMessage,
  TRACK_PATH,
  type WireRequest,
  type WireResult,
} from "./worker_protocol";

/** Sent at once by the worker; the page's own lone requests are few, so the worker takes the browser's six. */
export const MAX_IN_FLIGHT = 6;
/** Results wait at most this long for others to join their batch. */
export const FLUSH_MS = 100;
/** At most this many results per message, so that no single message is long to read on the page. */
export const MAX_BATCH = 250;
/**
 * A page with requests out hears from the worker at least this often, even while other pages' requests hold the
 * queue, so that its silence watchdog takes only a dead worker for dead.
 */
export const KEEP_ALIVE_MS = 2000;

/** A page's end of the worker: the dedicated worker's own scope, or one port of the shared worker. */
export interface HostPort {
  onmessage: ((e: MessageEvent<PageMessage>) => void) | null;
  postMessage(message: FromWorker, transfer: Transferable[]): void;
  addEventListener?(type: "close", listener: () => void): void;
}

/** The requests of one message from the page that are still out. */
interface Batch {
  left: number;
}

/** One page's results waiting to go back to it. */
class Client {
  ready: WireResult[] = [];
  transfer: ArrayBuffer[] = [];
  flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Requests taken and not yet settled. */
  out = 0;
  lastPosted = 0;
  closed = false;

  constructor(readonly port: HostPort) {}
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export class TransportHost {
  readonly queue = new RequestQueue(MAX_IN_FLIGHT, REPLY_TIME_LIMIT_MS);
  private readonly clients = new Set<Client>();
  private keepAlive: ReturnType<typeof setInterval> | null = null;
  /** Long track replies, read into columns once their exchange is over (outside its time limit and its slot). */
  private readonly readLater = new WeakMap<WireResult, () => TrackColumns>();

  constructor(private readonly fetchFn: Fetch = (url, init) => fetch(url, init)) {}

  /** Pages connected now. */
  get connected(): number {
    return this.clients.size;
  }

  /** Serves the page at the other end of `port` until it closes. */
  connect(port: HostPort): void {
    const client = new Client(port);
    this.clients.add(client);
    port.onmessage = (e) => {
      const message = e.data;
      if ("close" in message) this.disconnect(client);
      else this.take(client, message.requests);
    };
    port.addEventListener?.("close", () => this.disconnect(client));
  }

  private disconnect(client: Client): void {
    if (client.closed) return;
    client.closed = true;
    this.clients.delete(client);
    if (client.flushTimer !== null) clearTimeout(client.flushTimer);
    client.flushTimer = null;
    client.ready = [];
    client.transfer = [];
    client.port.onmessage = null;
    this.queue.drop(client);
    if (this.clients.size === 0) this.stopKeepAlive();
  }

  private take(client: Client, requests: WireRequest[]): void {
    if (client.closed || requests.length === 0) return;
    const batch: Batch = { left: requests.length };
    client.out += requests.length;
    client.lastPosted = performance.now();
    this.startKeepAlive();
    for (const r of requests) {
      this.queue
        .run(r.lane, () => this.exchange(r), client)
        .then(
          (result) => this.settle(client, this.withColumns(result), batch),
          (error: unknown) =>
            this.settle(
              client,
              error instanceof TimeLimitError
                ? { id: r.id, kind: "timeout" }
                : { id: r.id, kind: "error", message: error instanceof Error ? error.message : String(error) },
              batch,
            ),
        );
    }
  }

  /** Results go back when their batch is complete (a cycle waits for all of its replies), or after FLUSH_MS. */
  private settle(client: Client, result: WireResult, batch: Batch): void {
    if (client.closed) return;
    batch.left--;
    client.out--;
    client.ready.push(result);
    if (result.kind === "reply") client.transfer.push(result.body, ...columnBuffers(result.columns));
    if (batch.left === 0 || client.ready.length >= MAX_BATCH) this.flush(client);
    else client.flushTimer ??= setTimeout(() => this.flush(client), FLUSH_MS);
  }

  private flush(client: Client): void {
    if (client.flushTimer !== null) clearTimeout(client.flushTimer);
    client.flushTimer = null;
    if (client.closed || client.ready.length === 0) return;
    const message: FromWorker = { results: client.ready, timeLimitsFired: this.queue.timeLimitsFired };
    const moved = client.transfer;
    client.ready = [];
    client.transfer = [];
    client.lastPosted = performance.now();
    client.port.postMessage(message, moved);
  }

  private startKeepAlive(): void {
    if (this.keepAlive !== null) return;
    this.keepAlive = setInterval(() => {
      const now = performance.now();
      let waiting = false;
      for (const client of this.clients) {
        if (client.out === 0) continue;
        waiting = true;
        if (now - client.lastPosted < KEEP_ALIVE_MS || client.ready.length > 0) continue;
        client.lastPosted = now;
        client.port.postMessage({ results: [], timeLimitsFired: this.queue.timeLimitsFired }, []);
      }
      if (!waiting) this.stopKeepAlive();
    }, KEEP_ALIVE_MS);
  }

  private stopKeepAlive(): void {
    if (this.keepAlive !== null) clearInterval(this.keepAlive);
    this.keepAlive = null;
  }

  private withColumns(result: WireResult): WireResult {
    const read = this.readLater.get(result);
    if (!read || result.kind !== "reply") return result;
    try {
      result.columns = read();
    } catch {
      // the page reads the body itself
    }
    return result;
  }

  private async exchange(r: WireRequest): Promise<WireResult> {
    let res: Response;
    let body: ArrayBuffer;
    let columns: (() => TrackColumns) | undefined;
    const path = new URL(r.url).pathname;
    try {
      res = await this.fetchFn(r.url, {
        method: "POST",
        headers: r.headers,
        body: r.body,
        credentials: "omit",
        cache: "no-store",
      });
      if (res.status === 200 && path.endsWith(TRACK_PATH)) ({ body, columns } = await readTrackBody(res));
      else body = await res.arrayBuffer();
    } catch (e) {
      return { id: r.id, kind: "network", message: e instanceof Error ? e.message : String(e) };
    }
    const result: WireResult = {
      id: r.id,
      kind: "reply",
      statusCode: res.status,
      headers: headersToRecord(res.headers),
      body,
    };
    if (columns) this.readLater.set(result, columns);
    else if (res.status === 200 && DECODED_IN_WORKER.some((p) => path.endsWith(p))) {
      const decoded = decode(body);
      if (decoded !== undefined) result.decoded = decoded;
    }
    return result;
  }
}

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** The same rules as decodeReplyObject: UTF-8 (strict), JSON, an object. Undefined when any fails. */
function decode(body: ArrayBuffer): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
