// @vitest-environment node
// The fetch transport against a real HTTP server on the loopback address.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiHelper } from "./api_helper";
import { type ApiResponse, fetchTransport } from "./platform/transport/http_transport";

let server: Server;
let base = "";
/**
 * Shared by all tests and appended to by the server, so a test reads its own request with at(-1)
 * right after its reply.
 */
const received: { contentType?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    // Decodes only after joining all chunks, because a multi-byte character may be split between
    // two of them.
    req.on("end", () => {
      received.push({ contentType: req.headers["content-type"], body: Buffer.concat(chunks).toString("utf8") });
      const last = req.url?.split("/").pop() ?? "";
      if (last === "slow") {
        // answers after the app's five seconds: the reply must change nothing
        setTimeout(() => res.writeHead(200, { "Content-Type": "application/json" }).end('{"code":0}'), 6000);
        return;
      }
      // The last path segment picks the status: /api/404 answers 404, and a segment that is not a
      // number gives NaN and falls back to 200.
      const status = Number(last) || 200;
      res.writeHead(status, { "Content-Type": "application/json" }).end('{"code":0,"message":"中文"}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; the
  // base address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  ApiHelper.transport = fetchTransport;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Turns the callback into a promise for tests that need one result. A promise settles once, so a
 * second callback would go unnoticed here; the slow-reply test counts calls itself for that
 * reason.
 */
function postUrl(url: string, request: Record<string, string>): Promise<[number, string, ApiResponse | null]> {
  return new Promise((resolve) => ApiHelper.postUrl(url, request, (c, m, r) => resolve([c, m, r])));
}

describe("fetch transport", () => {
  it("sends UTF-8 JSON with the JSON content type and hands back the status and body bytes", async () => {
    const [code, message, r] = await postUrl(`${base}/api/200`, { alias: "車隊" });
    expect([code, message, r?.statusCode]).toEqual([0, "成功", 200]);
    expect(new TextDecoder().decode(r?.bodyBytes)).toBe('{"code":0,"message":"中文"}');
    expect(received.at(-1)).toEqual({ contentType: "application/json; charset=utf-8", body: '{"alias":"車隊"}' });
  });

  // Only 200 counts as success. 201 and 204 are failures despite being 2xx, and a real 408 gets
  // the same code and text as a time-out.
  it.each([
    [200, 0, "成功"],
    [201, -1, "失敗"],
    [204, -1, "失敗"],
    [404, -1, "失敗"],
    [408, -2, "服務器忙碌，請稍後再試"],
    [500, -1, "失敗"],
  ])("status %i gives %i with %s and the reply", async (status, code, message) => {
    const [c, m, r] = await postUrl(`${base}/api/${status}`, {});
    expect([c, m, r?.statusCode]).toEqual([code, message, status]);
  });

  it("a reply slower than five seconds gives the synthetic 408, once; the late reply changes nothing", async () => {
    const calls: [number, string, number | undefined, string][] = [];
    const started = Date.now();
    await new Promise<void>((resolve) =>
      ApiHelper.postUrl(`${base}/api/slow`, {}, (c, m, r) => {
        calls.push([c, m, r?.statusCode, new TextDecoder().decode(r?.bodyBytes)]);
        resolve();
      }),
    );
    // The bound sits 100 ms under the five-second limit to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(calls).toEqual([[-2, "服務器忙碌，請稍後再試", 408, "Error"]]);
    // Waits until about 6.5 seconds after the start, past the server's answer at 6 seconds, so a
    // second callback would have shown up. The whole test outlasts Vitest's default five-second
    // limit, hence the 10 seconds given to it.
    await new Promise((r) => setTimeout(r, 1500));
    expect(calls).toHaveLength(1);
  }, 10_000);

  it("an address that cannot be parsed gives its error text before postUrl returns", () => {
    // Checked without any await: the address is parsed before postRequest first suspends, so the
    // callback has already run when postUrl returns.
    let result: [number, string, ApiResponse | null] | undefined;
    ApiHelper.postUrl("http://exa mple:port/api/x", {}, (c, m, r) => {
      result = [c, m, r];
    });
    expect(result?.[0]).toBe(-1);
    expect(result?.[1]).not.toBe("");
    expect(result?.[2]).toBeNull();
  });

  it("a refused connection gives the network text and no reply", async () => {
    // Opens and closes a server just to learn a port on which nothing is listening any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await postUrl(`http://127.0.0.1:${port}/api/login`, {})).toEqual([
      -1,
      "網路通訊異常，請檢查您的網路環境是否正常",
      null,
    ]);
  });
});
