/*
 * Checks how ApiHelper turns transport outcomes into callbacks, and how request maps are encoded
 * and replies decoded, without any network. Each request goes to a fake transport that records it
 * and leaves its promise open until the test resolves or rejects it, which gives the test full
 * control over order and timing. The transport is a static field shared by every caller, so it is
 * replaced before each test and put back afterwards. Recorders collect the callback's arguments,
 * so tests can check how often it ran as well as what it got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE_URL, ApiHelper, decodeReplyObject, encodeJson } from "./api_helper";
import type { JsonObject } from "./framework/data_models/base_parser";
import { GuardedZone } from "./framework/guarded_zone";
import { type ApiResponse, type HttpTransport, NetworkError } from "./platform/transport/http_transport";

type Call = [number, string, ApiResponse | null];

const text = (s: string) => new TextEncoder().encode(s);
const reply = (statusCode: number, body = '{"code":0,"message":""}'): ApiResponse => ({
  statusCode,
  bodyBytes: text(body),
  headers: {},
});

/** A transport whose every request is settled by the test. */
function fakeTransport() {
  // One post() call pushes to both lists before it returns, because a promise executor runs at
  // once. sent[i] and pending[i] therefore belong to the same request.
  const sent: { url: URL; headers: Record<string, string>; body: string }[] = [];
  const pending: { resolve: (r: ApiResponse) => void; reject: (e: unknown) => void }[] = [];
  // Leaves keepsTimeLimit unset, so ApiHelper starts its own five-second timer; the time-out test
  // depends on that.
  const transport: HttpTransport = {
    post(url, headers, body) {
      sent.push({ url, headers, body });
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
  };
  return { transport, sent, pending };
}

function recorder() {
  const calls: Call[] = [];
  return { calls, callback: (c: number, m: string, r: ApiResponse | null) => calls.push([c, m, r]) };
}

const original = ApiHelper.transport;
let fake: ReturnType<typeof fakeTransport>;

beforeEach(() => {
  // A new fake for each test makes the indexes start at 0 again and leaves behind requests that
  // were never settled.
  fake = fakeTransport();
  ApiHelper.transport = fake.transport;
});
afterEach(() => {
  ApiHelper.transport = original;
  // Fake timers left on would stall later tests, whose vi.waitFor and time-outs expect a running
  // clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ApiHelper.post", () => {
  it("posts the encoded map to base + '/' + path as JSON, and calls back in a later turn", async () => {
    const { calls, callback } = recorder();
    ApiHelper.post("api/login", { userToken: "t", pageIndex: 0, id: null, ratio: 1.5, list: [true] }, callback);
    // The request is already there without waiting, since postRequest runs synchronously up to its
    // first await.
    expect(fake.sent).toHaveLength(1);
    expect(fake.sent[0].url.href).toBe(`${API_BASE_URL}/api/login`);
    expect(fake.sent[0].headers).toEqual({ "Content-Type": "application/json; charset=utf-8" });
    expect(JSON.parse(fake.sent[0].body)).toEqual({ userToken: "t", pageIndex: 0, id: null, ratio: 1.5, list: [true] });
    expect(calls).toEqual([]);
    fake.pending[0].resolve(reply(200));
    // The result passes through several promise steps before the callback runs, so the test polls
    // instead of checking straight after resolve().
    await vi.waitFor(() => expect(calls).toHaveLength(1));
  });

  it.each([
    [200, 0, "成功"],
    [408, -2, "服務器忙碌，請稍後再試"],
    [201, -1, "失敗"],
    [204, -1, "失敗"],
    [404, -1, "失敗"],
    [500, -1, "失敗"],
  ])("status %i gives %i and %s with the reply", async (status, code, message) => {
    const { calls, callback } = recorder();
    ApiHelper.post("api/x", {}, callback);
    const r = reply(status);
    fake.pending[0].resolve(r);
    await vi.waitFor(() => expect(calls).toEqual([[code, message, r]]));
  });

  it("a failure without a status gives -1 and no reply: the network text for a network error, else empty", async () => {
    const a = recorder();
    const b = recorder();
    ApiHelper.post("api/x", {}, a.callback);
    ApiHelper.post("api/x", {}, b.callback);
    // Only the error's class decides the text: NetworkError gives the network message, and any
    // other error gives an empty one, its own text being dropped.
    fake.pending[0].reject(new NetworkError("connection refused"));
    fake.pending[1].reject(new Error("something else"));
    await vi.waitFor(() => {
      expect(a.calls).toEqual([[-1, "網路通訊異常，請檢查您的網路環境是否正常", null]]);
      expect(b.calls).toEqual([[-1, "", null]]);
    });
  });

  it("after five seconds yields the synthetic 408 'Error' reply and ignores the late answer", async () => {
    // Must come before post(), which starts the timer; a timer set on the real clock would not
    // follow the advances below.
    vi.useFakeTimers();
    const { calls, callback } = recorder();
    ApiHelper.post("api/slow", {}, callback);
    // Stops 1 ms short of the 5000 ms limit, so the next step of 1 ms pins the exact boundary. The
    // async form also lets pending promise steps run, so the callback has happened by the next
    // check.
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    const [code, message, r] = calls[0];
    expect([code, message, r?.statusCode, new TextDecoder().decode(r?.bodyBytes)]).toEqual([
      -2,
      "服務器忙碌，請稍後再試",
      408,
      "Error",
    ]);
    // The race was settled by the timer, so this answer is dropped even though the request itself
    // was never cancelled.
    fake.pending[0].resolve(reply(200));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });

  it("an address that cannot be parsed gives -1 with the error's text before postUrl returns", () => {
    const { calls, callback } = recorder();
    ApiHelper.postUrl("not an address", {}, callback);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(-1);
    expect(calls[0][1]).not.toBe("");
    expect(calls[0][2]).toBeNull();
    expect(fake.sent).toEqual([]);
  });

  it("a callback that throws is called once and its error goes to the guarded zone", async () => {
    // Replaces the real report with an empty one that only records its argument; afterEach
    // restores it.
    const report = vi.spyOn(GuardedZone, "report").mockImplementation(() => {});
    let count = 0;
    const boom = new Error("boom");
    ApiHelper.post("api/x", {}, () => {
      count++;
      throw boom;
    });
    fake.pending[0].resolve(reply(200));
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(boom));
    expect(count).toBe(1);
  });

  it.each<[string, unknown]>([
    ["undefined", { a: undefined }],
    ["NaN", { a: Number.NaN }],
    ["Infinity", { a: [Number.POSITIVE_INFINITY] }],
    ["a Date", { a: new Date(0) }],
    ["a function", { a: () => 1 }],
  ])("a request holding %s throws to the caller and never calls back", (_name, request) => {
    const { calls, callback } = recorder();
    // Encoding happens in postUrl before the async part begins, so the error is thrown directly
    // instead of becoming a rejected promise. The cast gets values past the type that JsonObject
    // would refuse.
    expect(() => ApiHelper.post("api/x", request as JsonObject, callback)).toThrow(TypeError);
    expect(calls).toEqual([]);
    expect(fake.sent).toEqual([]);
  });
});

describe("encodeJson", () => {
  it("refuses a cycle but accepts a value shared twice", () => {
    const shared = { n: 1 };
    // The encoder remembers only the objects it is currently inside. `shared` is forgotten after
    // `a` is walked, so meeting it again under `b` is fine, while `cyclic.self` finds its own
    // parent still open and throws.
    expect(encodeJson({ a: shared, b: shared })).toBe('{"a":{"n":1},"b":{"n":1}}');
    const cyclic: JsonObject = {};
    cyclic.self = cyclic;
    expect(() => encodeJson(cyclic)).toThrow(TypeError);
  });
});

describe("decodeReplyObject", () => {
  it("decodes a UTF-8 JSON object", () => {
    expect(decodeReplyObject(reply(200, '{"code":0,"message":"好","data":null}'))).toEqual({
      code: 0,
      message: "好",
      data: null,
    });
  });

  // Covers each stage in turn: 0xff can never occur in UTF-8, "<html>" and "Error" decode but do
  // not parse, and an array or null parses but is not an object.
  it.each([
    ["malformed UTF-8", new Uint8Array([0x7b, 0xff, 0x7d])],
    ["not JSON", text("<html>")],
    ["a JSON array", text("[]")],
    ["JSON null", text("null")],
    ["the time-out body", text("Error")],
  ])("fails on %s", (_name, bodyBytes) => {
    expect(() => decodeReplyObject({ statusCode: 200, bodyBytes, headers: {} })).toThrow();
  });
});
