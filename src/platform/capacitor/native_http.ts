// The API transport over Capacitor's native HTTP: no mixed-content or CORS limits on the plain-HTTP server.
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { type ApiResponse, type HttpTransport, NetworkError, REPLY_TIME_LIMIT_MS } from "../transport/http_transport";

export interface HttpPostApi {
  post(options: HttpOptions): Promise<HttpResponse>;
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

/**
 * The reply body as bytes. The native side hands a body over in one of three forms: a body of an error status
 * (400 and above) as text, a body labelled application/json already parsed (or as text when it does not parse),
 * and any other body base64-encoded, as the array-buffer response type asks.
 */
export function replyBytes(status: number, headers: Record<string, string>, data: unknown): Uint8Array {
  const contentType = headers["content-type"] ?? "";
  if (typeof data === "string") {
    const isBase64 = status < 400 && !contentType.includes("application/json");
    return isBase64 ? base64ToBytes(data) : new TextEncoder().encode(data);
  }
  if (data === undefined) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}

/**
 * Posts through the native HTTP client. Its socket time-outs match the app's reply limit, so a request that
 * ApiHelper has given up on does not hold a connection for long. Every failure without a status (no network,
 * unknown host, refused, socket time-out) is a NetworkError.
 */
export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly http: HttpPostApi) {}

  async post(url: URL, headers: Record<string, string>, body: string): Promise<ApiResponse> {
    let res: HttpResponse;
    try {
      res = await this.http.post({
        url: url.href,
        headers,
        data: body,
        responseType: "arraybuffer",
        connectTimeout: REPLY_TIME_LIMIT_MS,
        readTimeout: REPLY_TIME_LIMIT_MS,
      });
    } catch (e) {
      throw new NetworkError(e instanceof Error ? e.message : String(e));
    }
    const replyHeaders = lowerCaseHeaders(res.headers);
    return { statusCode: res.status, bodyBytes: replyBytes(res.status, replyHeaders, res.data), headers: replyHeaders };
  }
}
