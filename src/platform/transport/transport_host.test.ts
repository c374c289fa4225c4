/*
 * Connects fake page ports to a real host and queue, with a fetch whose replies the tests release
 * by hand on a fake clock. A test sends requests through a port, answers some or all of them, then
 * looks at the messages the host posted back. Answering moves the clock by 0 ms only, so the flush
 * and keep-alive timers fire just where a test advances the time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FLUSH_MS, type HostPort, KEEP_ALIVE_MS, MAX_BATCH, TransportHost } from "./transport_host";
import type { FromWorker, PageMessage, WireRequest } from "./worker_protocol";

/** A page's port: what the host posts to it, and a way to send it the page's messages. */
class FakePort implements HostPort {
  /**
   * The host sets this on connect and clears it on disconnect, so a message sent after closing
   * goes nowhere.
   */
  onmessage: ((e: MessageEvent<PageMessage>) => void) | null = null;
  posted: FromWorker[] = [];
  private closeListener: (() => void) | null = null;
  postMessage(message: FromWorker): void {
    this.posted.push(message);
  }
  addEventListener(_type: "close", listener: () => void): void {
    this.closeListener = listener;
  }
  send(message: PageMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<PageMessage>);
  }
  closeByBrowser(): void {
    this.closeListener?.();
  }
  /**
   * Ids in the order they reached the page, over all messages; a keep-alive message has no results
   * and adds none.
   */
  ids(): number[] {
    return this.posted.flatMap((m) => m.results.map((r) => r.id));
  }
}

const request = (id: number, lane: "lone" | "bulk" = "bulk"): WireRequest => ({
  id,
  url: "http://api.test/api/getDevices",
  headers: { "Content-Type": "application/json" },
  body: "{}",
  lane,
});
const requests = (from: number, n: number) => Array.from({ length: n }, (_, k) => request(from + k));

/** A server whose replies come when the test says; each reply is a device list of one. */
let answers: (() => void)[];
let host: TransportHost;

beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  // Each fetch adds one function to `answers`, so the array holds the requests sent but not yet
  // answered. Each answer builds its own Response, since a body can be read only once.
  host = new TransportHost(
    () =>
      new Promise<Response>((resolve) =>
        answers.push(() => resolve(new Response('{"code":0,"message":"","rows":[]}', { status: 200 }))),
      ),
  );
});
afterEach(() => {
  vi.useRealTimers();
});

/** Answers every request sent so far (the queue then sends the next ones) until `n` were answered. */
async function answer(n: number): Promise<void> {
  for (let done = 0; done < n; ) {
    await vi.advanceTimersByTimeAsync(0);
    const now = answers.splice(0);
    // Without this the loop would never end when nothing more is sent, because `done` would stop
    // growing.
    if (now.length === 0) throw new Error(`only ${done} of ${n} requests were sent`);
    for (const a of now.slice(0, n - done)) a();
    // Replies beyond `n` go back to the front for the next call: with six sent and `n` 4, four are
    // answered and two are kept.
    answers.unshift(...now.slice(n - done));
    done += Math.min(now.length, n - done);
  }
  await vi.advanceTimersByTimeAsync(0);
}

describe("the transport host's batches", () => {
  it("sends a page's results in one message once its batch is complete, at most 250 to a message", async () => {
    const port = new FakePort();
    host.connect(port);
    // All 600 form one batch, but a message also leaves whenever 250 results are ready: 250, 250,
    // then the last 100 as the batch completes.
    port.send({ requests: requests(1, 600) });
    await answer(600);
    expect(port.posted.map((m) => m.results.length)).toEqual([MAX_BATCH, MAX_BATCH, 100]);
    expect(port.ids()).toEqual(requests(1, 600).map((r) => r.id));
    // the worker decoded the device replies
    const first = port.posted[0].results[0];
    expect(first.kind === "reply" && first.decoded).toEqual({ code: 0, message: "", rows: [] });
  });

  it("holds an incomplete batch's results for 100 ms, then sends what is in", async () => {
    const port = new FakePort();
    host.connect(port);
    port.send({ requests: requests(1, 10) });
    await answer(4);
    expect(port.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(FLUSH_MS - 1);
    expect(port.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(port.ids()).toEqual([1, 2, 3, 4]);
    // These six bring the batch's count to zero, so they leave at once without another 100 ms
    // wait.
    await answer(6);
    expect(port.posted.map((m) => m.results.length)).toEqual([4, 6]);
  });
});

describe("the transport host with several pages (a shared worker)", () => {
  it("gives each page only the replies to its own requests, whatever their ids", async () => {
    const a = new FakePort();
    const b = new FakePort();
    host.connect(a);
    host.connect(b);
    a.send({ requests: requests(1, 5) });
    b.send({ requests: requests(1, 3) });
    // The ids overlap on purpose: 1 to 3 are out for both pages, and each result must follow its
    // port, not its id.
    await answer(8);
    expect(a.ids()).toEqual([1, 2, 3, 4, 5]);
    expect(b.ids()).toEqual([1, 2, 3]);
    expect(a.posted).toHaveLength(1);
    expect(b.posted).toHaveLength(1);
  });

  it.each([
    ["says goodbye", (p: FakePort) => p.send({ close: true })],
    ["has its port closed", (p: FakePort) => p.closeByBrowser()],
  ])("drops the waiting requests and late results of a page that %s; the others go on", async (_, close) => {
    const gone = new FakePort();
    const stays = new FakePort();
    host.connect(gone);
    host.connect(stays);
    gone.send({ requests: requests(1, 100) });
    stays.send({ requests: requests(1, 4) });
    await vi.advanceTimersByTimeAsync(0);
    // six sent (all of the page that goes), the rest wait in the queue
    expect(host.queue.inFlight).toBe(6);
    // Of the 100 requests, six are sent and 94 wait. Closing drops the 94, leaving the other
    // page's four in the queue.
    close(gone);
    expect(host.connected).toBe(1);
    expect(host.queue.waiting).toBe(4);
    // The six already sent still hold their slots, so they are answered too, before the other
    // page's four: ten in all.
    await answer(10);
    expect(gone.posted).toEqual([]);
    expect(stays.ids()).toEqual([1, 2, 3, 4]);
    expect(host.queue.waiting + host.queue.inFlight).toBe(0);
  });

  it("keeps a page whose requests wait behind another page's hearing from the worker", async () => {
    const busy = new FakePort();
    const waiting = new FakePort();
    host.connect(busy);
    host.connect(waiting);
    busy.send({ requests: requests(1, 50) });
    waiting.send({ requests: [request(1)] });
    // Nothing is answered, so the 50 keep all six slots. Two keep-alive periods make 4 s, which
    // stays below the 5 s reply limit, so no time-out result can arrive either.
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_MS * 2);
    expect(waiting.posted.length).toBeGreaterThan(0);
    expect(waiting.ids()).toEqual([]);
    // a page with nothing out hears nothing
    const idle = new FakePort();
    // The keep-alive timer is still running for the other two pages, but it skips a page with no
    // requests out.
    host.connect(idle);
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_MS * 2);
    expect(idle.posted).toEqual([]);
  });
});
