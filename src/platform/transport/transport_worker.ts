// The transport worker of the browser build: runs the app's requests through the request queue with fetch, decodes
// the JSON of the bulk replies off the page's thread and hands the results back in batches, so a refresh cycle of
// a thousand devices costs the page a few messages instead of a thousand fetches.
import { REPLY_TIME_LIMIT_MS } from "../../api_helper";
import { isJsonObject, type JsonObject } from "../../framework/data_models/base_parser";
import { columnBuffers, type TrackColumns } from "../../response_datas/track_reply_columns";
import { readTrackBody } from "../../response_datas/track_reply_stream";
import { RequestQueue, TimeLimitError } from "./request_queue";
import {
  DECODED_IN_WORKER,
  type FromWorker,
  type ToWorker,
  TRACK_PATH,
  type WireRequest,
  type WireResult,
} from "./worker_protocol";

/** Sent at once by the worker; the page's own lone requests are few, so the worker takes the browser's six. */
const MAX_IN_FLIGHT = 6;
/** Results wait at most this long for others to join their batch. */
const FLUSH_MS = 100;
/** At most this many results per message, so that no single message is long to read on the page. */
const MAX_BATCH = 250;

interface WorkerScope {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;
const queue = new RequestQueue(MAX_IN_FLIGHT, REPLY_TIME_LIMIT_MS);

let ready: WireResult[] = [];
let transfer: ArrayBuffer[] = [];
let flushTimer: ReturnType<typeof setTimeout> | null = null;

function flush(): void {
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = null;
  if (ready.length === 0) return;
  const message: FromWorker = { results: ready, timeLimitsFired: queue.timeLimitsFired };
  const moved = transfer;
  ready = [];
  transfer = [];
  scope.postMessage(message, moved);
}

/** The requests of one message from the page that are still out. */
interface Batch {
  left: number;
}

/** Results go back when their batch is complete (a cycle waits for all of its replies), or after FLUSH_MS. */
function settle(result: WireResult, batch: Batch): void {
  batch.left--;
  ready.push(result);
  if (result.kind === "reply") transfer.push(result.body, ...columnBuffers(result.columns));
  if (batch.left === 0 || ready.length >= MAX_BATCH) flush();
  else flushTimer ??= setTimeout(flush, FLUSH_MS);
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

/** Long track replies, read into columns once their exchange is over (outside its time limit and its slot). */
const readLater = new WeakMap<WireResult, () => TrackColumns>();

function withColumns(result: WireResult): WireResult {
  const read = readLater.get(result);
  if (!read || result.kind !== "reply") return result;
  try {
    result.columns = read();
  } catch {
    // the page reads the body itself
  }
  return result;
}

async function exchange(r: WireRequest): Promise<WireResult> {
  let res: Response;
  let body: ArrayBuffer;
  let columns: (() => TrackColumns) | undefined;
  const path = new URL(r.url).pathname;
  try {
    res = await fetch(r.url, {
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
  if (columns) readLater.set(result, columns);
  else if (res.status === 200 && DECODED_IN_WORKER.some((p) => path.endsWith(p))) {
    const decoded = decode(body);
    if (decoded !== undefined) result.decoded = decoded;
  }
  return result;
}

scope.onmessage = (e) => {
  const batch: Batch = { left: e.data.requests.length };
  for (const r of e.data.requests) {
    queue
      .run(r.lane, () => exchange(r))
      .then(
        (result) => settle(withColumns(result), batch),
        (error: unknown) =>
          settle(
            error instanceof TimeLimitError
              ? { id: r.id, kind: "timeout" }
              : { id: r.id, kind: "error", message: error instanceof Error ? error.message : String(error) },
            batch,
          ),
      );
  }
};
