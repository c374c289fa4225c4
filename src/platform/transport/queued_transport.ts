// A transport behind the app's request queue: the native transport on the phone, and the browser's fetch where no
// transport worker can run. Requests made in the same turn of the event loop count as bulk (a refresh cycle); a
// request made on its own goes before them.
import { type ApiResponse, type HttpTransport, REPLY_TIME_LIMIT_MS, ReplyTimeoutError } from "./http_transport";
import { type Lane, RequestQueue, TimeLimitError } from "./request_queue";

/** How many requests are sent at once: the browser's connections per host, and the same on the phone. */
export const MAX_IN_FLIGHT = 6;

/** Tells lone requests from bulk ones: a request is bulk when another was made in the same turn. */
export class TurnCounter {
  private count = 0;

  /** Counts one request in the current turn; answers how many came before it in this turn. */
  next(): number {
    if (this.count === 0) queueMicrotask(() => (this.count = 0));
    return this.count++;
  }
}

export class QueuedTransport implements HttpTransport {
  readonly keepsTimeLimit = true;
  readonly queue: RequestQueue;
  private readonly turn = new TurnCounter();

  constructor(
    private readonly base: HttpTransport,
    maxInFlight = MAX_IN_FLIGHT,
    limitMs = REPLY_TIME_LIMIT_MS,
  ) {
    this.queue = new RequestQueue(maxInFlight, limitMs);
  }

  post(url: URL, headers: Record<string, string>, body: string): Promise<ApiResponse> {
    // The first request of a turn counts as lone: for a refresh cycle that is one request, which a free slot
    // would take at once anyway.
    const lane: Lane = this.turn.next() === 0 ? "lone" : "bulk";
    return this.queue
      .run(lane, () => this.base.post(url, headers, body))
      .catch((e: unknown) => {
        throw e instanceof TimeLimitError ? new ReplyTimeoutError(e.message) : e;
      });
  }
}
