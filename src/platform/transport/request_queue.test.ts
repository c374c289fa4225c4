/*
 * Runs the queue on a fake clock with exchanges that settle only when a test says so, and checks
 * start order, slot use and reply limits. The first group calls the queue directly; the second
 * goes through ApiHelper and a one-slot transport. Advancing the clock by 0 ms lets promise
 * callbacks run, which the queue needs before a freed slot starts the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiHelper } from "../../api_helper";
import type { ApiResponse, HttpTransport } from "./http_transport";
import { QueuedTransport } from "./queued_transport";
import { RequestQueue, TimeLimitError } from "./request_queue";

/** An exchange the test settles by hand. */
function manual<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RequestQueue", () => {
  it("runs at most maxInFlight at once, lone requests before the waiting bulk, each limit from its own start", async () => {
    const queue = new RequestQueue(2, 5000);
    const started: string[] = [];
    const exchanges = new Map<string, ReturnType<typeof manual<string>>>();
    const outcomes: string[] = [];
    const run = (name: string, lane: "lone" | "bulk") => {
      queue
        .run(lane, () => {
          started.push(name);
          const m = manual<string>();
          exchanges.set(name, m);
          return m.promise;
        })
        .then(
          (v) => outcomes.push(`${name}:${v}`),
          (e) => outcomes.push(`${name}:${e instanceof TimeLimitError ? "limit" : "error"}`),
        );
    };
    for (const n of ["b1", "b2", "b3", "b4"]) run(n, "bulk");
    run("tap", "lone");
    // `run` fills free slots before it returns, so two exchanges have started without any wait;
    // b3, b4 and tap are the three waiting.
    expect(started).toEqual(["b1", "b2"]);
    expect([queue.inFlight, queue.waiting]).toEqual([2, 3]);

    // b3 and b4 wait 4 s in the queue; their 5 s start only when they are sent.
    await vi.advanceTimersByTimeAsync(4000);
    // At 4 s b1 frees one slot. The tap was queued last but takes it, because the lone lane is
    // emptied before the bulk lane.
    exchanges.get("b1")?.resolve("ok");
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(["b1", "b2", "tap"]);
    exchanges.get("tap")?.resolve("ok");
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(["b1", "b2", "tap", "b3"]);

    await vi.advanceTimersByTimeAsync(1000); // b2 reaches its limit at 5 s
    expect(outcomes).toEqual(["b1:ok", "tap:ok", "b2:limit"]);
    expect(queue.timeLimitsFired).toBe(1);
    // b2's connection is still busy: its slot stays taken until it ends
    expect(started).not.toContain("b4");
    // The late value ends the exchange and frees the slot for b4, but b2 was already rejected, so
    // its outcome stays "limit".
    exchanges.get("b2")?.resolve("late");
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toContain("b4");
    expect(outcomes).not.toContain("b2:late");

    await vi.advanceTimersByTimeAsync(3999); // b3 was sent at 4 s: still within its limit
    exchanges.get("b3")?.resolve("ok");
    exchanges.get("b4")?.reject(new Error("down"));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(["b1:ok", "tap:ok", "b2:limit", "b3:ok", "b4:error"]);
    expect([queue.inFlight, queue.waiting, queue.timeLimitsFired]).toEqual([0, 0, 1]);
  });

  it("a server that never answers holds a slot for one more limit at most, then the queue goes on", async () => {
    const queue = new RequestQueue(1, 5000);
    const hung = queue.run("bulk", () => new Promise<never>(() => {}));
    // The rejection comes at 5 s, before the assertion at the end awaits it; without this handler
    // it would count as unhandled.
    hung.catch(() => {});
    let next = false;
    void queue.run("bulk", async () => {
      next = true;
    });
    // 5000 ms until the rejection plus 5000 ms more holding the slot makes 10000, so at 9999 the
    // second request still waits.
    await vi.advanceTimersByTimeAsync(9999);
    expect(next).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(next).toBe(true);
    await expect(hung).rejects.toBeInstanceOf(TimeLimitError);
  });

  it("an exchange that throws at once fails alone and frees its slot", async () => {
    const queue = new RequestQueue(1, 5000);
    // The queue catches this throw and turns it into a rejected promise, so the slot is released
    // on the same path as any failure.
    const failed = queue.run("lone", () => {
      throw new Error("bad");
    });
    const after = queue.run("lone", async () => "fine");
    await expect(failed).rejects.toThrow("bad");
    await expect(after).resolves.toBe("fine");
  });
});

describe("QueuedTransport under ApiHelper", () => {
  // The transport is static state shared across tests, so the value found here is put back after
  // each one.
  const original = ApiHelper.transport;
  afterEach(() => {
    ApiHelper.transport = original;
  });

  it("the 5-second limit starts when a request leaves the queue, and gives the usual time-out reply", async () => {
    const pending: ((r: ApiResponse) => void)[] = [];
    const base: HttpTransport = {
      post: () => new Promise<ApiResponse>((resolve) => pending.push(resolve)),
    };
    ApiHelper.transport = new QueuedTransport(base, 1);
    const calls: [number, string, number | undefined][] = [];
    // Both posts fall in one turn, so the first is lone and the second bulk; the single slot sends
    // only the first.
    for (let i = 0; i < 2; i++)
      ApiHelper.post("api/getDevices", { i }, (code, message, r) => calls.push([code, message, r?.statusCode]));
    expect(pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4000);
    pending[0]({ statusCode: 200, bodyBytes: new Uint8Array(), headers: {} });
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
    // 8 s after it was posted, but only 4 s after it was sent: no time-out yet
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls).toEqual([[0, "成功", 200]]);
    // Sent at 4 s, the second request reaches its limit at 9 s, and ApiHelper reports that as code
    // -2 with status 408.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([
      [0, "成功", 200],
      [-2, "服務器忙碌，請稍後再試", 408],
    ]);
  });
});
