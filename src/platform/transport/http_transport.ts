// The transport contract: what a transport posts and yields, its two failures and the reply limit. ApiHelper
// speaks it to whichever transport the platform gives (fetch, a worker, the phone's native HTTP).

/** The server's reply as received: its status and its body bytes. */
export interface ApiResponse {
  statusCode: number;
  bodyBytes: Uint8Array;
  headers: Record<string, string>;
}

/** A failure that reached no status: the network is down, the host is unknown or the connection was refused. */
export class NetworkError extends Error {
  override name = "NetworkError";
}

/** The whole reply did not come within the reply limit, counted from when the request was really sent. */
export class ReplyTimeoutError extends Error {
  override name = "ReplyTimeoutError";
}

/**
 * Posts a body and yields the whole reply. A failure without a status rejects with a `NetworkError`. A transport
 * that queues requests keeps the reply limit itself (`keepsTimeLimit`), from the moment a request leaves its queue,
 * and rejects with a `ReplyTimeoutError`; for any other transport ApiHelper starts the limit when it posts.
 */
export interface HttpTransport {
  readonly keepsTimeLimit?: boolean;
  post(url: URL, headers: Record<string, string>, body: string): Promise<ApiResponse>;
}

/** How long a request may take for its whole reply, status and body. */
export const REPLY_TIME_LIMIT_MS = 5000;

function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** The browser's fetch. A fresh request each time; no cookies are sent or kept. */
export const fetchTransport: HttpTransport = {
  async post(url, headers, body) {
    let res: Response;
    let bytes: ArrayBuffer;
    try {
      res = await fetch(url, { method: "POST", headers, body, credentials: "omit", cache: "no-store" });
      bytes = await res.arrayBuffer();
    } catch (e) {
      throw new NetworkError(e instanceof Error ? e.message : String(e));
    }
    return { statusCode: res.status, bodyBytes: new Uint8Array(bytes), headers: headersToRecord(res.headers) };
  },
};
