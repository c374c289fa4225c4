// The one door to the API server: JSON over HTTP POST, one callback per request with a transport result code, a short
// message and the HTTP reply. No retries, queue, cache, cookies or login state; the caller puts `userToken` in the
// request map itself. Request and reply bodies are never logged.
import { isJsonObject, type JsonObject, type JsonValue } from "./framework/data_models/base_parser";
import { GuardedZone } from "./framework/guarded_zone";
import {
  type ApiResponse,
  fetchTransport,
  type HttpTransport,
  NetworkError,
  REPLY_TIME_LIMIT_MS,
  ReplyTimeoutError,
} from "./platform/transport/http_transport";
import { takePredecoded } from "./platform/transport/predecoded";

// the reply a callback receives, as the transport gave it
export type { ApiResponse };

/** Transport result code: 0 success (status 200), -1 failure, -2 server busy or time-out (status 408). */
export type ApiResultCode = 0 | -1 | -2;

export type ApiCallback = (code: ApiResultCode, message: string, response: ApiResponse | null) => void;

export const MESSAGE_SUCCESS = "成功";
export const MESSAGE_SERVER_BUSY = "服務器忙碌，請稍後再試";
export const MESSAGE_FAILURE = "失敗";
export const MESSAGE_NETWORK = "網路通訊異常，請檢查您的網路環境是否正常";

/** The server's base address: plain HTTP on port 8000, no path, no trailing slash. */
export const API_BASE_URL = (import.meta.env.VITE_API_BASE_URL || "http://api.orvane.com.tw:8000").replace(/\/+$/, "");

/**
 * Encodes a request map as JSON text. A value that has no JSON form (undefined, a function, NaN or an infinity, a
 * class instance such as a Date, a cycle) throws instead of being dropped or turned into null on the way out.
 */
export function encodeJson(value: JsonValue): string {
  const seen = new Set<object>();
  const check = (v: unknown, path: string): void => {
    if (v === null || typeof v === "string" || typeof v === "boolean") return;
    if (typeof v === "number") {
      if (!Number.isFinite(v)) throw new TypeError(`${path}: ${v} has no JSON form`);
      return;
    }
    if (typeof v !== "object") throw new TypeError(`${path}: a ${typeof v} has no JSON form`);
    if (seen.has(v)) throw new TypeError(`${path}: cyclic value has no JSON form`);
    seen.add(v);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) check(v[i], `${path}[${i}]`);
    } else {
      const proto = Object.getPrototypeOf(v);
      if (proto !== Object.prototype && proto !== null)
        throw new TypeError(`${path}: an object of a class has no JSON form`);
      for (const [k, e] of Object.entries(v)) check(e, `${path}.${k}`);
    }
    seen.delete(v);
  };
  check(value, "request");
  return JSON.stringify(value);
}

/**
 * Decodes a reply body as a JSON object: the bytes must be UTF-8, the text JSON, the value an object. Throws
 * otherwise. Callers pass the result to the endpoint's reply record.
 */
export function decodeReplyObject(response: ApiResponse): JsonObject {
  // The transport worker may have decoded it already, with these same rules.
  const decoded = takePredecoded(response);
  if (decoded) return decoded;
  const text = new TextDecoder("utf-8", { fatal: true }).decode(response.bodyBytes);
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new SyntaxError("the reply is not a JSON object");
  return value;
}

type Outcome = { kind: "reply"; response: ApiResponse } | { kind: "timeout" } | { kind: "error"; error: unknown };

export class ApiHelper {
  private constructor() {}

  /** The HTTP client in use: fetch in the browser; start-up installs native HTTP on the phone, tests a fake. */
  static transport: HttpTransport = fetchTransport;

  /** Posts `request` to the endpoint `path` (as "api/login") of the API server. Returns at once. */
  static post(path: string, request: JsonObject, callback: ApiCallback): void {
    ApiHelper.postUrl(`${API_BASE_URL}/${path}`, request, callback);
  }

  /**
   * Posts `request` to a full address. The map is encoded now, in the caller's turn: a value without a JSON form
   * throws to the caller, and the callback is then never called.
   */
  static postUrl(url: string, request: JsonObject, callback: ApiCallback): void {
    const body = encodeJson(request);
    void ApiHelper.postRequest(url, body, callback);
  }

  /**
   * Posts the JSON text and reports exactly once: (0, "成功", reply) for status 200, (-2, "服務器忙碌，請稍後再試",
   * reply) for 408 or when the whole reply takes longer than five seconds, (-1, "失敗", reply) for any other status,
   * and (-1, message, null) when no status came. The callback runs in a later turn, except when the address cannot
   * be parsed, where it runs before this returns. An error the callback throws goes to the guarded zone.
   */
  static async postRequest(url: string, body: string, callback: ApiCallback): Promise<void> {
    const deliver = (code: ApiResultCode, message: string, response: ApiResponse | null) => {
      try {
        callback(code, message, response);
      } catch (e) {
        GuardedZone.report(e);
      }
    };

    let target: URL;
    try {
      target = new URL(url);
    } catch (e) {
      deliver(-1, e instanceof Error ? e.message : String(e), null);
      return;
    }

    const headers = { "Content-Type": "application/json; charset=utf-8" };
    const transport = ApiHelper.transport;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<Outcome>((resolve) => {
      if (!transport.keepsTimeLimit) timer = setTimeout(() => resolve({ kind: "timeout" }), REPLY_TIME_LIMIT_MS);
    });
    let exchange: Promise<Outcome>;
    try {
      exchange = transport.post(target, headers, body).then(
        (response): Outcome => ({ kind: "reply", response }),
        (error): Outcome => (error instanceof ReplyTimeoutError ? { kind: "timeout" } : { kind: "error", error }),
      );
    } catch (error) {
      exchange = Promise.resolve({ kind: "error", error });
    }
    // Whatever the exchange yields after the time-out is dropped; the request itself runs on.
    const outcome = await Promise.race([exchange, timeout]);
    clearTimeout(timer);

    switch (outcome.kind) {
      case "timeout":
        deliver(-2, MESSAGE_SERVER_BUSY, {
          statusCode: 408,
          bodyBytes: new TextEncoder().encode("Error"),
          headers: {},
        });
        return;
      case "reply": {
        const r = outcome.response;
        if (r.statusCode === 200) deliver(0, MESSAGE_SUCCESS, r);
        else if (r.statusCode === 408) deliver(-2, MESSAGE_SERVER_BUSY, r);
        else deliver(-1, MESSAGE_FAILURE, r);
        return;
      }
      case "error":
        deliver(-1, outcome.error instanceof NetworkError ? MESSAGE_NETWORK : "", null);
        return;
    }
  }
}
