// The app's own request queue: at most `maxInFlight` exchanges run at once, the rest wait here. The browser allows
// only six connections per host, so a request handed to it beyond that would wait in the browser's queue with its
// reply limit already running; here the limit starts when the request leaves this queue, that is when it is really
// sent. Lone requests (a tap, a login) go before the waiting bulk of a refresh cycle, so a screen stays responsive
// while a thousand device requests drain.
//
// Used on the page (native transport, fallback) and inside the transport worker: no DOM, no app imports.

/** The exchange ran past its reply limit. */
export class TimeLimitError extends Error {
  override name = "TimeLimitError";
}

/** "lone": a request made on its own; "bulk": one of many made in the same turn (a refresh cycle). */
export type Lane = "lone" | "bulk";

interface Waiting {
  owner: unknown;
  exchange: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class RequestQueue {
  private readonly lone: Waiting[] = [];
  private readonly bulk: Waiting[] = [];
  private running = 0;
  /** How many exchanges ran past their limit since the queue was made. */
  timeLimitsFired = 0;

  constructor(
    readonly maxInFlight: number,
    readonly limitMs: number,
  ) {
    if (!(maxInFlight >= 1)) throw new RangeError("maxInFlight must be at least 1");
  }

  /** Requests waiting to be sent. */
  get waiting(): number {
    return this.lone.length + this.bulk.length;
  }

  /** Requests sent and not yet settled. */
  get inFlight(): number {
    return this.running;
  }

  /**
   * Runs `exchange` when a slot is free and settles with its result, or rejects with a `TimeLimitError` when it
   * takes longer than the limit from the moment it started. The exchange itself is not cancelled and its late
   * result is dropped; it keeps its slot (its connection is still busy) until it ends, but at most one more limit,
   * so that a server that never answers cannot block the queue.
   */
  run<T>(lane: Lane, exchange: () => Promise<T>, owner?: unknown): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const entry: Waiting = { owner, exchange, resolve: resolve as (v: unknown) => void, reject };
      (lane === "lone" ? this.lone : this.bulk).push(entry);
      this.pump();
    });
  }

  /**
   * Takes every waiting request of `owner` out of the queue (a page that went away): they are never sent and their
   * promises never settle, so nothing of them is kept. Requests already sent run to their end. Answers how many.
   */
  drop(owner: unknown): number {
    let dropped = 0;
    for (const lane of [this.lone, this.bulk]) {
      const kept = lane.filter((w) => w.owner !== owner);
      dropped += lane.length - kept.length;
      lane.splice(0, lane.length, ...kept);
    }
    return dropped;
  }

  private pump(): void {
    while (this.running < this.maxInFlight) {
      const next = this.lone.shift() ?? this.bulk.shift();
      if (!next) return;
      this.start(next);
    }
  }

  private start(entry: Waiting): void {
    this.running++;
    let reported = false;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      this.running--;
      // The next request starts in a later turn, so that a run of instant failures cannot recurse deeply.
      queueMicrotask(() => this.pump());
    };
    let timer = setTimeout(() => {
      reported = true;
      this.timeLimitsFired++;
      entry.reject(new TimeLimitError(`no complete reply within ${this.limitMs} ms`));
      timer = setTimeout(release, this.limitMs);
    }, this.limitMs);
    let promise: Promise<unknown>;
    try {
      promise = entry.exchange();
    } catch (e) {
      promise = Promise.reject(e);
    }
    promise.then(
      (value) => {
        release();
        if (!reported) entry.resolve(value);
      },
      (error) => {
        release();
        if (!reported) entry.reject(error);
      },
    );
  }
}
