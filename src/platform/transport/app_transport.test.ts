/*
 * Posts requests through ApiHelper over the transport that browserTransport() returns under
 * different stubbed worker globals, and checks which route fetched them. Both working fakes put a
 * real TransportHost behind a MessageChannel, so messages cross real ports. Every fetch comes from
 * `server`, which records its route in fetchedVia. The stubs and sharedHost must be set before the
 * transport is created and used, since FakeSharedWorker connects to sharedHost in its constructor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiHelper, decodeReplyObject } from "../../api_helper";
import { browserTransport } from "./app_transport";
import type { ApiResponse } from "./http_transport";
import { type HostPort, TransportHost } from "./transport_host";

type Via = "shared" | "dedicated" | "page";
let fetchedVia: Via[] = [];

/** A server that answers every request with its own body, noting which transport fetched it. */
const server = (via: Via) => async (_url: string | URL | Request, init?: RequestInit) => {
  fetchedVia.push(via);
  // The request body is spliced in as raw JSON, so a body of {"k":3} comes back as "echo":{"k":3}
  // and ties each reply to its request.
  return new Response(`{"code":0,"message":"","echo":${String(init?.body)}}`, { status: 200 });
};

/** A shared worker whose host runs here, reached through a real message channel. */
class FakeSharedWorker {
  readonly port: MessagePort;
  onerror: ((e: Event) => void) | null = null;
  constructor() {
    const channel = new MessageChannel();
    this.port = channel.port1;
    sharedHost.connect(channel.port2 as unknown as HostPort);
  }
}
let sharedHost: TransportHost;

/** A dedicated worker whose host runs here. */
class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  private readonly page: MessagePort;
  constructor() {
    const channel = new MessageChannel();
    this.page = channel.port1;
    // The handler is looked up on each message, so one assigned after construction still receives
    // it. Setting onmessage on the port also starts its delivery.
    this.page.onmessage = (e) => this.onmessage?.(e);
    new TransportHost(server("dedicated")).connect(channel.port2 as unknown as HostPort);
  }
  postMessage(message: unknown): void {
    this.page.postMessage(message);
  }
  terminate(): void {
    this.page.close();
  }
}
class BrokenWorker {
  constructor() {
    throw new Error("no workers here");
  }
}

const original = ApiHelper.transport;
afterEach(() => {
  ApiHelper.transport = original;
  vi.unstubAllGlobals();
  fetchedVia = [];
});

describe("the browser build's transport", () => {
  it.each([
    ["a shared worker where the browser has one", FakeSharedWorker, FakeWorker, "shared"],
    ["the dedicated worker without a shared one", undefined, FakeWorker, "dedicated"],
    ["the dedicated worker when the shared one cannot start", BrokenWorker, FakeWorker, "dedicated"],
    ["the queued fetch without any worker", undefined, undefined, "page"],
    ["the queued fetch when no worker can start", BrokenWorker, BrokenWorker, "page"],
    [
      "the dedicated worker when the page asks to stay off the shared one",
      FakeSharedWorker,
      FakeWorker,
      "dedicated",
      "worker",
    ],
  ] as const)("runs on %s, one reply per request", async (_, shared, dedicated, via, asked?: string) => {
    sharedHost = new TransportHost(server("shared"));
    vi.stubGlobal("__orvaneTransport", asked);
    // For undefined, the global reads as undefined, but the name still exists on globalThis, so an
    // `in` check would find it.
    vi.stubGlobal("SharedWorker", shared);
    vi.stubGlobal("Worker", dedicated);
    vi.stubGlobal("fetch", server("page"));
    ApiHelper.transport = browserTransport();
    const replies = new Map<number, [number, ApiResponse | null][]>();
    await new Promise<void>((done) => {
      let left = 5;
      for (let k = 0; k < 5; k++)
        ApiHelper.post("api/getDevices", { k }, (code, _m, response) => {
          // Replies are appended, not overwritten, so a second callback for the same k shows up as
          // a list of two.
          replies.set(k, [...(replies.get(k) ?? []), [code, response]]);
          // The 20 ms after the fifth callback let a late duplicate arrive before the checks.
          if (--left === 0) setTimeout(done, 20);
        });
    });
    // Exactly five entries: a request fetched twice, or by another route, fails here.
    expect(fetchedVia).toEqual(Array(5).fill(via));
    expect([...replies.keys()].sort()).toEqual([0, 1, 2, 3, 4]);
    for (const [k, list] of replies) {
      expect(list).toHaveLength(1);
      const [code, response] = list[0];
      expect(code).toBe(0);
      expect(response && decodeReplyObject(response).echo).toEqual({ k });
    }
    if (via === "shared") expect(sharedHost.connected).toBe(1);
  });
});
