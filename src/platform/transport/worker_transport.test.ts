/*
 * Drives the worker transport through ApiHelper against a hand-answered worker, so the tests check
 * both the messages sent out and the codes, texts and replies that callers get back. A post
 * travels through ApiHelper into the transport's outbox, reaches a fake worker as a batch, and
 * ends when the test answers, breaks or silences that worker. Fake workers collect in a shared
 * list in the order they were started, so its length tells whether a failure led to a new worker
 * or to the fallback. ApiHelper's transport is global state, swapped before a test and restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiHelper, decodeReplyObject } from "../../api_helper";
import type { ApiResponse, HttpTransport } from "./http_transport";
import { takeColumns } from "./predecoded";
import type { FromWorker, ToWorker, WireResult } from "./worker_protocol";
import { WORKER_SILENCE_LIMIT_MS, type WorkerLike, WorkerTransport } from "./worker_transport";

/** A worker the test answers by hand. */
class FakeWorker implements WorkerLike {
  onmessage: ((e: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  received: ToWorker[] = [];
  terminated = false;
  postMessage(message: ToWorker): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Calls the handler synchronously: the first slice of results is settled before this returns,
   * while the callers' callbacks still wait for microtasks.
   */
  answer(results: WireResult[], timeLimitsFired = 0): void {
    this.onmessage?.({ data: { results, timeLimitsFired } } as MessageEvent<FromWorker>);
  }
}

const bytes = (s: string) => new TextEncoder().encode(s).buffer as ArrayBuffer;
/**
 * Result code, message and reply as ApiHelper's callback receives them; the reply is null when the
 * request ended without a status.
 */
type Call = [number, string, ApiResponse | null];

const original = ApiHelper.transport;
let workers: FakeWorker[];
let fallbackPosts: number;
let transport: WorkerTransport;

beforeEach(() => {
  workers = [];
  fallbackPosts = 0;
  const fallback: HttpTransport = {
    post: async () => {
      fallbackPosts++;
      return { statusCode: 200, bodyBytes: new TextEncoder().encode("{}"), headers: {} };
    },
  };
  // The factory runs at the first post, not here, which is why the tests read `workers[0]?.` while
  // they wait.
  transport = new WorkerTransport(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w;
  }, fallback);
  ApiHelper.transport = transport;
});
afterEach(() => {
  ApiHelper.transport = original;
  // Restored here rather than in the test that fakes them, so a failed assertion there cannot
  // leave later tests with a frozen clock.
  vi.useRealTimers();
});

function post(path: string, calls: Call[]): void {
  ApiHelper.post(path, { userToken: "t" }, (c, m, r) => calls.push([c, m, r]));
}

describe("WorkerTransport under ApiHelper", () => {
  it("sends one turn's requests in one message as bulk, a lone one as lone", async () => {
    const calls: Call[] = [];
    for (let i = 0; i < 3; i++) post("api/getDevices", calls);
    // Lets the queued microtask that empties the outbox run, so the login below starts a second
    // batch. Without this pause all four requests would share one message and all be marked bulk.
    await Promise.resolve();
    post("api/login", calls);
    await vi.waitFor(() => expect(workers[0]?.received).toHaveLength(2));
    const [bulk, lone] = workers[0].received;
    expect(bulk.requests.map((r) => r.lane)).toEqual(["bulk", "bulk", "bulk"]);
    expect(new URL(bulk.requests[0].url).pathname).toBe("/api/getDevices");
    expect(JSON.parse(bulk.requests[0].body)).toEqual({ userToken: "t" });
    expect(lone.requests.map((r) => r.lane)).toEqual(["lone"]);
  });

  it("keeps ApiHelper's codes, messages and replies for every kind of result", async () => {
    const calls: Call[] = [];
    for (let i = 0; i < 6; i++) post("api/getDevices", calls);
    await vi.waitFor(() => expect(workers[0]?.received).toHaveLength(1));
    // The ids are read from the sent batch because the transport numbers requests itself; an
    // answer with an unknown id would be dropped.
    const ids = workers[0].received[0].requests.map((r) => r.id);
    const reply = (id: number, statusCode: number): WireResult => ({
      id,
      kind: "reply",
      statusCode,
      headers: {},
      body: bytes('{"code":0}'),
    });
    workers[0].answer([
      reply(ids[0], 200),
      reply(ids[1], 408),
      reply(ids[2], 500),
      { id: ids[3], kind: "timeout" },
      { id: ids[4], kind: "network", message: "Failed to fetch" },
      { id: ids[5], kind: "error", message: "odd" },
    ]);
    await vi.waitFor(() => expect(calls).toHaveLength(6));
    expect(calls.map(([c, m, r]) => [c, m, r?.statusCode ?? null, r && new TextDecoder().decode(r.bodyBytes)])).toEqual(
      [
        [0, "成功", 200, '{"code":0}'],
        [-2, "服務器忙碌，請稍後再試", 408, '{"code":0}'],
        [-1, "失敗", 500, '{"code":0}'],
        [-2, "服務器忙碌，請稍後再試", 408, "Error"],
        [-1, "網路通訊異常，請檢查您的網路環境是否正常", null, null],
        [-1, "", null, null],
      ],
    );
  });

  it("hands the worker's decoded object to decodeReplyObject once; a second decoding parses the bytes", async () => {
    const calls: Call[] = [];
    post("api/getDevices", calls);
    await vi.waitFor(() => expect(workers[0]?.received).toHaveLength(1));
    // The decoded object says code 0 while the bytes say 7, so the result shows which of the two
    // was used.
    const decoded = { code: 0, message: "", data: null };
    const id = workers[0].received[0].requests[0].id;
    workers[0].answer([{ id, kind: "reply", statusCode: 200, headers: {}, body: bytes('{"code":7}'), decoded }]);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const r = calls[0][2] as ApiResponse;
    expect(decodeReplyObject(r)).toBe(decoded);
    expect(decodeReplyObject(r)).toEqual({ code: 7 });
  });

  it("files the columns of a long track reply beside it, once; the body's bytes stay for decodeReplyObject", async () => {
    const calls: Call[] = [];
    post("api/getPelorinLogs", calls);
    await vi.waitFor(() => expect(workers[0]?.received).toHaveLength(1));
    const columns = { ok: false } as const;
    const id = workers[0].received[0].requests[0].id;
    workers[0].answer([{ id, kind: "reply", statusCode: 200, headers: {}, body: bytes('{"code":7}'), columns }]);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    const r = calls[0][2] as ApiResponse;
    expect([takeColumns(r), takeColumns(r)]).toEqual([columns, undefined]);
    expect(decodeReplyObject(r)).toEqual({ code: 7 });
  });

  it("hands a large batch over a slice at a time, every request exactly once", async () => {
    const calls: Call[] = [];
    for (let i = 0; i < 1000; i++) post("api/getDevices", calls);
    await vi.waitFor(() => expect(workers[0]?.received).toHaveLength(1));
    const ids = workers[0].received[0].requests.map((r) => r.id);
    // The inbox is empty, so the first slice of 32 goes out at once and 968 results wait. A slice
    // holds at most 128, so the rest need at least eight further tasks.
    workers[0].answer(
      ids.map((id) => ({ id, kind: "reply", statusCode: 200, headers: {}, body: bytes("{}") }) as WireResult),
    );
    // One microtask turn is too short for the later slices, which each need a new task; a count of
    // 1000 here would mean that everything was settled in one go.
    await Promise.resolve();
    expect(calls.length).toBeLessThan(1000);
    await vi.waitFor(() => expect(calls).toHaveLength(1000));
    expect(calls.every(([c]) => c === 0)).toBe(true);
  });

  it("a worker that fails before it ever answered fails its requests as network failures; the fallback takes over", async () => {
    const calls: Call[] = [];
    post("api/login", calls);
    await vi.waitFor(() => expect(workers[0]?.received).toHaveLength(1));
    // No answer has arrived yet, so this error marks workers as unavailable for good, and the next
    // post goes to the fallback instead of a second worker.
    workers[0].onerror?.({} as ErrorEvent);
    await vi.waitFor(() => expect(calls).toEqual([[-1, "網路通訊異常，請檢查您的網路環境是否正常", null]]));
    expect(workers[0].terminated).toBe(true);
    post("api/login", calls);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect([calls[1][0], fallbackPosts, workers.length]).toEqual([0, 1, 1]);
  });

  it("a closed page lets its worker go, even one that never answered; a request after a return starts a new one", async () => {
    const calls: Call[] = [];
    post("api/getDevices", calls);
    await vi.waitFor(() => expect(workers[0]?.received).toHaveLength(1));
    // Closing is not counted as a breakdown, so even a worker that never answered leaves the way
    // open for a new one. Termination is immediate, but the rejection reaches the callback through
    // promises, hence the wait below.
    transport.close();
    expect(workers[0].terminated).toBe(true);
    await vi.waitFor(() => expect(calls.map(([c]) => c)).toEqual([-1]));
    post("api/getDevices", calls);
    await vi.waitFor(() => expect(workers).toHaveLength(2));
    expect(fallbackPosts).toBe(0);
  });

  it("a worker silent past every limit is replaced; its requests end as network failures", async () => {
    // Must come before the first post, which starts the watchdog's one-second interval; an
    // interval made with real timers would not follow the advanced clock.
    vi.useFakeTimers();
    const calls: Call[] = [];
    post("api/getDevices", calls);
    post("api/getDevices", calls);
    // Moves the clock by nothing but runs the pending microtasks, so the batch is sent at time 0.
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = workers[0].received[0].requests.map((r) => r.id);
    workers[0].answer([{ id: first, kind: "reply", statusCode: 200, headers: {}, body: bytes("{}") }]);
    // The extra second is needed: the tick at 8000 ms sees a silence of exactly 8000, which is not
    // over the limit, and the tick at 9000 ms ends the worker.
    await vi.advanceTimersByTimeAsync(WORKER_SILENCE_LIMIT_MS + 1000);
    expect(calls.map(([c]) => c)).toEqual([0, -1]);
    expect(second).toBeGreaterThan(first);
    post("api/getDevices", calls);
    await vi.advanceTimersByTimeAsync(0);
    // The first worker had answered once before it fell silent, so a new one is started rather
    // than the fallback used.
    expect(workers).toHaveLength(2);
  });
});
