// The browser build's transport: requests run in the transport worker (fetch, the request queue and the JSON
// decoding of the bulk replies), so the page pays neither for a thousand fetches nor for their parsing. The page
// sends the requests of one turn in one message and takes the results back in batches, handing them to ApiHelper
// a slice at a time so that no single task grows long. ApiHelper's contract is unchanged: each request yields one
// reply, a time-out or a failure without a status.
import { type ApiResponse, type HttpTransport, NetworkError, ReplyTimeoutError } from "./http_transport";
import { putColumns, putPredecoded } from "./predecoded";
import type { FromWorker, PageMessage, WireRequest, WireResult } from "./worker_protocol";

/** The part of a Worker this transport uses (a fake in unit tests). */
export interface WorkerLike {
  onmessage: ((e: MessageEvent<FromWorker>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: PageMessage): void;
  terminate(): void;
}

/**
 * A page's port of the shared transport worker, as a WorkerLike: the worker itself serves other pages and stays,
 * so ending it here means saying goodbye (its waiting requests are dropped) and closing this page's port.
 */
export class SharedWorkerPort implements WorkerLike {
  constructor(private readonly worker: SharedWorker) {}

  get onmessage(): ((e: MessageEvent<FromWorker>) => void) | null {
    return this.worker.port.onmessage;
  }
  set onmessage(handler: ((e: MessageEvent<FromWorker>) => void) | null) {
    // Setting the port's handler starts the port.
    this.worker.port.onmessage = handler;
  }
  private errorHandler: ((e: ErrorEvent) => void) | null = null;
  get onerror(): ((e: ErrorEvent) => void) | null {
    return this.errorHandler;
  }
  /** The shared worker's script failed (its error event is a plain event). */
  set onerror(handler: ((e: ErrorEvent) => void) | null) {
    this.errorHandler = handler;
    this.worker.onerror = handler ? (e) => handler(e as ErrorEvent) : null;
  }
  postMessage(message: PageMessage): void {
    this.worker.port.postMessage(message);
  }
  terminate(): void {
    try {
      this.worker.port.postMessage({ close: true } satisfies PageMessage);
    } finally {
      this.worker.port.close();
    }
  }
}

interface Pending {
  resolve: (r: ApiResponse) => void;
  reject: (e: unknown) => void;
}

/** Without any result for this long while requests are out, the worker is taken for dead (each has a 5 s limit). */
export const WORKER_SILENCE_LIMIT_MS = 8000;
/** The page's share of one task when it hands results to ApiHelper. */
const SLICE_BUDGET_MS = 8;

export class WorkerTransport implements HttpTransport {
  readonly keepsTimeLimit = true;
  /** Requests that ran past their reply limit, as the worker counts them. */
  timeLimitsFired = 0;
  private worker: WorkerLike | null = null;
  /** Set when a worker failed before it ever answered: it cannot run here, so the fallback takes over. */
  private workerUnavailable = false;
  private heardFromWorker = false;
  private readonly pending = new Map<number, Pending>();
  private outbox: WireRequest[] = [];
  private inbox: WireResult[] = [];
  private seq = 0;
  private lastHeard = 0;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private sliceSize = 32;
  private sliceStarted = -1;
  private readonly wake: () => void;

  /**
   * `makeWorker` starts the worker (again after a failure); `fallback` takes the requests when no worker can be
   * started at all.
   */
  constructor(
    private readonly makeWorker: () => WorkerLike,
    readonly fallback: HttpTransport,
    /** What the benchmark calls this transport. */
    readonly label = "worker",
  ) {
    this.wake = nextTaskScheduler(() => this.deliverSlice());
  }

  post(url: URL, headers: Record<string, string>, body: string): Promise<ApiResponse> {
    const worker = this.ensureWorker();
    if (!worker) return this.fallback.post(url, headers, body);
    return new Promise<ApiResponse>((resolve, reject) => {
      const id = ++this.seq;
      this.pending.set(id, { resolve, reject });
      this.outbox.push({ id, url: url.href, headers, body, lane: "lone" });
      if (this.outbox.length === 1) queueMicrotask(() => this.sendOutbox());
      this.startWatchdog();
    });
  }

  private ensureWorker(): WorkerLike | null {
    if (this.worker) return this.worker;
    if (this.workerUnavailable) return null;
    try {
      const w = this.makeWorker();
      w.onmessage = (e) => this.receive(e.data);
      w.onerror = () => this.fail(w, "the transport worker stopped");
      this.worker = w;
      this.lastHeard = performance.now();
      this.heardFromWorker = false;
    } catch {
      this.workerUnavailable = true;
      return null;
    }
    return this.worker;
  }

  /** Sends the requests of this turn in one message: more than one in a turn is the bulk of a cycle. */
  private sendOutbox(): void {
    const requests = this.outbox;
    this.outbox = [];
    if (requests.length > 1) for (const r of requests) r.lane = "bulk";
    const worker = this.worker;
    if (!worker) {
      for (const r of requests) this.settle({ id: r.id, kind: "network", message: "the transport worker stopped" });
      return;
    }
    if (this.pending.size === requests.length) this.lastHeard = performance.now();
    worker.postMessage({ requests });
  }

  private receive(message: FromWorker): void {
    this.lastHeard = performance.now();
    this.heardFromWorker = true;
    this.timeLimitsFired = message.timeLimitsFired;
    const wasIdle = this.inbox.length === 0;
    for (const r of message.results) this.inbox.push(r);
    if (wasIdle) this.deliverSlice();
  }

  /**
   * Hands some results to their callers and leaves the rest for the next task. The callbacks run in this task's
   * microtasks, so the cost of a slice shows at the start of the next one, which sizes the next slice.
   */
  private deliverSlice(): void {
    const now = performance.now();
    if (this.sliceStarted >= 0) {
      const perResult = (now - this.sliceStarted) / this.sliceSize;
      this.sliceSize = Math.max(4, Math.min(128, Math.floor(SLICE_BUDGET_MS / Math.max(perResult, 0.001))));
    }
    const slice = this.inbox.splice(0, this.sliceSize);
    for (const r of slice) this.settle(r);
    if (this.inbox.length > 0) {
      this.sliceStarted = now;
      this.wake();
    } else {
      this.sliceStarted = -1;
    }
  }

  private settle(r: WireResult): void {
    const p = this.pending.get(r.id);
    if (!p) return;
    this.pending.delete(r.id);
    switch (r.kind) {
      case "reply": {
        const response: ApiResponse = {
          statusCode: r.statusCode,
          bodyBytes: new Uint8Array(r.body),
          headers: r.headers,
        };
        if (r.decoded) putPredecoded(response, r.decoded);
        if (r.columns) putColumns(response, r.columns);
        p.resolve(response);
        break;
      }
      case "timeout":
        p.reject(new ReplyTimeoutError("no complete reply within the limit"));
        break;
      case "network":
        p.reject(new NetworkError(r.message));
        break;
      case "error":
        p.reject(new Error(r.message));
        break;
    }
  }

  /** The label of the transport that takes the requests now: this one's, or its fallback's once it fell back. */
  inUse(): string {
    if (!this.workerUnavailable) return this.label;
    return this.fallback instanceof WorkerTransport ? this.fallback.inUse() : "fetch";
  }

  /**
   * The page goes away (or into the back-forward cache): the worker is let go of, so that it keeps neither this
   * page's waiting requests nor its results; a request made after a return starts it again.
   */
  close(): void {
    if (this.worker) this.fail(this.worker, "the page was closed", false);
    if (this.fallback instanceof WorkerTransport) this.fallback.close();
  }

  /** Fails every request still out with a network failure and lets the next request start a new worker. */
  private fail(worker: WorkerLike, message: string, broken = true): void {
    if (this.worker !== worker) return;
    this.worker = null;
    if (broken && !this.heardFromWorker) this.workerUnavailable = true;
    worker.onmessage = null;
    worker.onerror = null;
    try {
      worker.terminate();
    } catch {
      // already gone
    }
    this.inbox = [];
    this.outbox = [];
    const ids = [...this.pending.keys()];
    for (const id of ids) this.settle({ id, kind: "network", message });
  }

  private startWatchdog(): void {
    if (this.watchdog !== null) return;
    this.watchdog = setInterval(() => {
      if (this.pending.size === 0) {
        clearInterval(this.watchdog ?? undefined);
        this.watchdog = null;
        return;
      }
      const w = this.worker;
      if (w && this.inbox.length === 0 && performance.now() - this.lastHeard > WORKER_SILENCE_LIMIT_MS)
        this.fail(w, "the transport worker does not answer");
    }, 1000);
  }
}

/** Runs `fn` in a later task, ahead of timers: a message to itself (timers are throttled in hidden pages). */
function nextTaskScheduler(fn: () => void): () => void {
  if (typeof MessageChannel === "undefined") return () => setTimeout(fn, 0);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => fn();
  return () => channel.port2.postMessage(null);
}
