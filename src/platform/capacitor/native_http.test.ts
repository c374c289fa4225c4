/*
 * Runs ApiHelper.postRequest through CapacitorHttpTransport with a fake in place of the native
 * HTTP plugin, so the transport and the helper's result codes are checked together. A test sets
 * answer before it calls post(), which turns the helper's callback into a promise of code, message
 * and reply. The requests handed to the fake collect in sent. ApiHelper.transport is shared static
 * state, so it is replaced before a test and restored afterwards.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiHelper, MESSAGE_FAILURE, MESSAGE_NETWORK, MESSAGE_SERVER_BUSY, MESSAGE_SUCCESS } from "../../api_helper";
import type { ApiResponse } from "../transport/http_transport";
import { CapacitorHttpTransport } from "./native_http";

/**
 * btoa takes only characters up to U+00FF, so the text is first turned into UTF-8 bytes with one
 * character per byte: 中 becomes E4 B8 AD and then "5Lit".
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

let sent: HttpOptions[];
let answer: (o: HttpOptions) => Promise<HttpResponse>;
/**
 * Read while the module loads, before the first beforeEach replaces it.
 */
const original = ApiHelper.transport;

beforeEach(() => {
  sent = [];
  ApiHelper.transport = new CapacitorHttpTransport({
    post: (o) => {
      sent.push(o);
      // answer is looked up at the time of the request, so a test may assign it after this
      // transport was built.
      return answer(o);
    },
  });
});
afterEach(() => {
  ApiHelper.transport = original;
  // Done here so that real timers return even when the time-out test fails midway.
  vi.useRealTimers();
});

function post(): Promise<[number, string, ApiResponse | null]> {
  return new Promise((resolve) => {
    void ApiHelper.postRequest("http://api.example:8000/api/login", '{"account":"a"}', (c, m, r) => resolve([c, m, r]));
  });
}

describe("CapacitorHttpTransport under ApiHelper", () => {
  it("posts the JSON text natively with socket time-outs at the reply limit and binary replies", async () => {
    answer = async () => ({ status: 200, data: b64('{"code":0}'), headers: {}, url: "" });
    await post();
    expect(sent).toEqual([
      {
        url: "http://api.example:8000/api/login",
        headers: { "Content-Type": "application/json; charset=utf-8" },
        data: '{"account":"a"}',
        responseType: "arraybuffer",
        connectTimeout: 5000,
        readTimeout: 5000,
      },
    ]);
  });

  // How the native side hands bodies over: base64 unless the status is an error or the body is labelled JSON.
  it.each<[string, number, Record<string, string>, unknown, number, string, string]>([
    [
      "binary 200",
      200,
      { "Content-Type": "text/plain" },
      b64('{"code":0,"message":"中文"}'),
      0,
      MESSAGE_SUCCESS,
      '{"code":0,"message":"中文"}',
    ],
    [
      "parsed JSON 200",
      200,
      { "Content-Type": "application/json" },
      { code: 0, data: null },
      0,
      MESSAGE_SUCCESS,
      '{"code":0,"data":null}',
    ],
    [
      "JSON-labelled body that is no JSON",
      200,
      { "content-type": "application/json" },
      "<html>",
      0,
      MESSAGE_SUCCESS,
      "<html>",
    ],
    [
      "408 with a text body",
      408,
      { "Content-Type": "text/plain" },
      "Request Timeout",
      -2,
      MESSAGE_SERVER_BUSY,
      "Request Timeout",
    ],
    [
      "500 with a text body",
      500,
      { "Content-Type": "text/html" },
      "Internal Server Error",
      -1,
      MESSAGE_FAILURE,
      "Internal Server Error",
    ],
    [
      "404 with a JSON body",
      404,
      { "Content-Type": "application/json" },
      { error: "nope" },
      -1,
      MESSAGE_FAILURE,
      '{"error":"nope"}',
    ],
    ["201 with no body", 201, {}, undefined, -1, MESSAGE_FAILURE, ""],
  ])("%s", async (_name, status, headers, data, code, message, body) => {
    // The mixed-case header names in the table still select the right decoding, because the
    // transport lower-cases them before it reads content-type. With a parsed body such as { code:
    // 0, data: null }, the expected text is the object serialized again.
    answer = async () => ({ status, data, headers, url: "" });
    const [c, m, r] = await post();
    expect([c, m, text(r?.bodyBytes), r?.statusCode]).toEqual([code, message, body, status]);
  });

  it("a native failure without a status is the network message", async () => {
    // The transport rethrows this as a NetworkError that carries just the message, and the helper
    // then reports a null reply.
    answer = () => Promise.reject(Object.assign(new Error("Unable to resolve host"), { code: "UnknownHostException" }));
    expect(await post()).toEqual([-1, MESSAGE_NETWORK, null]);
  });

  it("a reply slower than five seconds is a time-out, whatever arrives later", async () => {
    // Fake timers must be in place before post() starts, or the helper's time limit would run on
    // the real clock.
    vi.useFakeTimers();
    let late: (r: HttpResponse) => void = () => {};
    answer = () => new Promise((resolve) => (late = resolve));
    const result = post();
    await vi.advanceTimersByTimeAsync(4999);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the callback above a turn to run, so a result that had settled too early would show up
    // as true.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Completes the 5000 ms; the 408 reply with the body "Error" comes from the app's side, as the
    // native call is still pending.
    await vi.advanceTimersByTimeAsync(1);
    const [c, m, r] = await result;
    expect([c, m, r?.statusCode, text(r?.bodyBytes)]).toEqual([-2, MESSAGE_SERVER_BUSY, 408, "Error"]);
    // The native reply arrives after the time-out has been reported.
    late({ status: 200, data: b64("{}"), headers: {}, url: "" });
  });

  it("reply headers come with lower-case names", async () => {
    answer = async () => ({
      status: 200,
      data: b64("{}"),
      headers: { "Content-Type": "text/plain", "X-Id": "7" },
      url: "",
    });
    const [, , r] = await post();
    // The whole object is compared, so a leftover "Content-Type" beside the lower-case name would
    // fail.
    expect(r?.headers).toEqual({ "content-type": "text/plain", "x-id": "7" });
  });
});
