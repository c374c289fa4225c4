// The HTTP side of the stand-in API server: CORS for the app's local origins, POST JSON
// /api/<name> with replies {code, message, data}, the test controls on /__control.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "./access";
import { Controls, DEFAULT_FAULT_CODE, DEFAULT_FAULT_DELAY_MS, DEFAULT_FAULT_MESSAGE, type Fault } from "./control";
import { Refusal } from "./endpoints/context";
import { ENDPOINTS } from "./endpoints/index";
import { PAYMENT_SITE_PATH, payOrder } from "./payment_site";
import { BadRequest, badRequest, Code, fail, isObject, type Json, type JsonObject, Messages, type Reply } from "./wire";
import { World } from "./world";

export interface MockServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  largeDevices?: number;
}

export interface MockServer {
  readonly url: string;
  readonly port: number;
  /**
   * The live state, not a copy: tests read it directly, for example to count sessions. Read data
   * from it afresh each time, as a codeNonZero fault replaces that object.
   */
  readonly world: World;
  readonly controls: Controls;
  close(): Promise<void>;
}

/**
 * Counted in raw bytes as they arrive, before decoding.
 */
const BODY_LIMIT = 1024 * 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** The app's own origins: the dev and preview servers on loopback, and the Capacitor web view. */
export function isAllowedOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && (LOOPBACK_ORIGIN.test(origin) || origin === "capacitor://localhost");
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  // Set for refused origins as well, because the reply's headers depend on Origin and a cache must
  // not hand one origin's answer to another.
  res.setHeader("Vary", "Origin");
  if (!isAllowedOrigin(origin)) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  if (req.method === "OPTIONS") {
    res.setHeader("Access-Control-Allow-Methods", "POST, GET, OPTIONS");
    res.setHeader("Access-Control-Allow-Headers", "Content-Type");
    res.setHeader("Access-Control-Max-Age", "600");
    // Chromium asks this in a preflight when a page from a more public address space calls a
    // private or loopback one, and blocks the call without the matching answer.
    if (req.headers["access-control-request-private-network"] === "true") {
      res.setHeader("Access-Control-Allow-Private-Network", "true");
    }
  }
}

function send(res: ServerResponse, status: number, body: string, type = "application/json; charset=utf-8"): void {
  // With a delayed reply the client may have hung up in the meantime; writing to a finished or
  // destroyed response is skipped.
  if (res.writableEnded || res.destroyed) return;
  // The length has to be in bytes: "成功" is 2 characters but 6 bytes in UTF-8, and a character
  // count would cut the body short.
  res.writeHead(status, { "Content-Type": type, "Content-Length": Buffer.byteLength(body) });
  res.end(body);
}

function sendReply(res: ServerResponse, status: number, reply: Reply): void {
  const body: JsonObject = { code: reply.code, message: reply.message };
  // An undefined data leaves the key out, while null is sent as null; clients can tell the two
  // apart.
  if (reply.data !== undefined) body.data = reply.data;
  send(res, status, JSON.stringify(body));
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        failed(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded once, after joining, so a multi-byte character split across two chunks stays whole.
    req.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    req.on("error", failed);
  });
}

function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    // undefined means "not JSON"; the valid text "null" gives null instead, and the request log
    // depends on that difference.
    return undefined;
  }
}

export async function startMockServer(options: MockServerOptions = {}): Promise<MockServer> {
  const world = new World(options.largeDevices);
  const controls = new Controls(world);
  // Replies still waiting for their delay, kept so that close can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  /** The server's own address, known once it listens; pages it serves link back to it. */
  let siteUrl = "";

  function later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  }

  /** Runs an endpoint as the real server would: token check, handler, refusals. */
  function dispatch(path: string, body: JsonObject): Reply {
    const endpoint = ENDPOINTS[path];
    // The 404 is the code in the reply body; without a fault it goes out under HTTP 200, like
    // other refusals.
    if (!endpoint) return fail(404, "找不到此 API");
    const data = world.data;
    const ctx = { data, now: world.clock.now(), siteUrl };
    try {
      if (!endpoint.auth) return endpoint.handle(ctx, body);
      // Token to session to account: a missing token, an unknown one or an account that no longer
      // resolves all end in the same badToken reply.
      const session = typeof body.userToken === "string" ? data.sessions.get(body.userToken) : undefined;
      const account = session && resolve(data, session.account);
      if (!account) return fail(Code.badToken, Messages.badToken);
      return endpoint.handle({ ...ctx, account }, body);
    } catch (e) {
      // These two are ordinary answers thrown by handlers. Anything else goes up to the catch
      // around onRequest and becomes HTTP 500.
      if (e instanceof BadRequest) return badRequest(e.key);
      if (e instanceof Refusal) return e.reply;
      throw e;
    }
  }

  function answer(res: ServerResponse, path: string, body: JsonObject, fault: Fault | undefined): void {
    // delayMs slows down whichever fault carries it, so status500 with 300 answers 500 after 300
    // ms. The default applies to "delay" without a value, and an explicit 0 is kept.
    const delay = fault?.delayMs ?? (fault?.fault === "delay" ? DEFAULT_FAULT_DELAY_MS : 0);
    const code = fault?.code ?? DEFAULT_FAULT_CODE;
    const message = fault?.message ?? DEFAULT_FAULT_MESSAGE;
    // Each case prepares its reply now and leaves just the sending to out. Handlers therefore run
    // on arrival, and a delayed request has already changed the world while its client waits.
    let out: () => void;
    switch (fault?.fault) {
      // The status faults, notJson and codeNonZeroNoData never call dispatch, so the request
      // changes nothing.
      case "status408":
        out = () => send(res, 408, "Request Timeout", "text/plain; charset=utf-8");
        break;
      case "status500":
        out = () => send(res, 500, "Internal Server Error", "text/plain; charset=utf-8");
        break;
      case "status500Json": {
        const reply = fail(code, message);
        out = () => sendReply(res, 500, reply);
        break;
      }
      case "notJson":
        out = () => send(res, 200, "<html><body><h1>502 Bad Gateway</h1></body></html>", "text/html; charset=utf-8");
        break;
      case "codeNonZeroNoData": {
        const reply = fail(code, message);
        out = () => sendReply(res, 200, reply);
        break;
      }
      case "codeNonZero": {
        // The copy is taken before the handler runs and then put in place of the changed data. No
        // other request can slip in between, as there is no await on the way.
        const before = structuredClone(world.data);
        const reply = dispatch(path, body);
        world.data = before;
        out = () => sendReply(res, 200, { code, message, data: reply.data ?? null });
        break;
      }
      case "emptiedRows": {
        const reply = dispatch(path, body);
        const data = reply.data;
        // Three rows become [{}, {}, {}] and the other fields of data stay. A reply without a rows
        // array goes out as it is.
        const rows = isObject(data) && Array.isArray(data.rows) ? data.rows.map(() => ({})) : undefined;
        out = () => sendReply(res, 200, rows && isObject(data) ? { ...reply, data: { ...data, rows } } : reply);
        break;
      }
      case "dataNull": {
        // The handler's changes stand here, unlike with codeNonZero. Even a refusal is turned into
        // code ok with the ok message.
        const reply = dispatch(path, body);
        out = () =>
          sendReply(res, 200, {
            code: Code.ok,
            message: reply.code === Code.ok ? reply.message : Messages.ok,
            data: null,
          });
        break;
      }
      default: {
        const reply = dispatch(path, body);
        out = () => sendReply(res, 200, reply);
      }
    }
    if (delay > 0) later(delay, out);
    else out();
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Comes before any answer is written, so that error replies carry the headers too and the app
    // can read them.
    cors(req, res);
    // "/api/login?x=1" becomes "api/login", the form used as key in ENDPOINTS.
    const path = (req.url ?? "/").split("?")[0].replace(/^\/+/, "");
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    if (path === "__control/health") {
      send(res, 200, JSON.stringify({ ok: true }));
      return;
    }
    if (req.method === "GET" && path.startsWith("site/")) {
      sitePage(path.slice("site/".length), req.url ?? "", res);
      return;
    }
    if (req.method !== "POST") {
      send(res, 405, JSON.stringify({ code: 405, message: "只接受 POST 請求" }));
      return;
    }
    let text: string;
    try {
      text = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLarge) send(res, 413, JSON.stringify({ code: 413, message: "請求內容過大" }));
      return;
    }
    const parsed = parseJson(text);
    if (path === PAYMENT_SITE_PATH) {
      payOrder(world, controls, text, res);
      return;
    }
    if (path === "__control") {
      const r = controls.handle(parsed);
      send(res, r.status, JSON.stringify(r.body));
      return;
    }
    if (!path.startsWith("api/")) {
      send(res, 404, JSON.stringify({ code: 404, message: "找不到此 API" }));
      return;
    }
    if (!isObject(parsed)) {
      // Recorded before the refusal so tests can see what was sent. No fault is taken on this
      // path, so a malformed body does not use up a fault's times.
      controls.record(path, parsed === undefined ? text : parsed);
      sendReply(res, 400, fail(Code.badRequest, Messages.badBody));
      return;
    }
    // Taken before recording, so that the log entry can name the fault the request met.
    const fault = controls.takeFault(path);
    controls.record(path, parsed, fault?.fault);
    answer(res, path, parsed, fault);
  }

  const server: Server = createServer((req, res) => {
    onRequest(req, res).catch((e: unknown) => {
      console.error(`mock-server: ${req.url ?? ""} failed: ${e instanceof Error ? e.message : String(e)}`);
      send(res, 500, JSON.stringify({ code: 500, message: "伺服器內部錯誤" }));
    });
  });

  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((done, failed) => {
    // A failure to listen, such as a port already in use, rejects the start. The listener goes
    // once listening works, since it could then no longer report anything.
    server.once("error", failed);
    server.listen(options.port ?? 8000, host, () => {
      server.off("error", failed);
      done();
    });
  });
  // Read back from the socket, because with port 0 the system chose the number.
  const port = (server.address() as AddressInfo).port;
  siteUrl = `http://${host}:${port}`;

  return {
    url: `http://${host}:${port}`,
    port,
    world,
    controls,
    close: () =>
      new Promise<void>((done) => {
        // Waiting replies are cancelled first; then open connections are dropped, as server.close
        // would otherwise wait for those still in use.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The service's web pages as plain stand-ins: the street view, the tutorial and the information articles. */
function sitePage(page: string, url: string, res: ServerResponse): void {
  // The base address is there just because URL cannot parse a bare path; it does not reach the
  // page.
  const query = new URL(url, "http://localhost").searchParams;
  // Works in a single pass, so the "&" of an inserted entity is not escaped again: "<b>" becomes
  // "&lt;b&gt;".
  const esc = (t: string) =>
    t.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);
  const title = page === "streetView" ? "街景 Street view" : page.replace(/\.html$/, "");
  const detail = page === "streetView" ? `${esc(query.get("lat") ?? "")}, ${esc(query.get("lng") ?? "")}` : "ORVANE";
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${esc(title)}</title></head><body style="margin:0;font-family:sans-serif;display:flex;align-items:center;
justify-content:center;height:100vh;background:#263238;color:#eceff1"><div style="text-align:center">
<h2>${esc(title)}</h2><p data-testid="site-detail">${detail}</p></div></body></html>`;
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end(html);
}
