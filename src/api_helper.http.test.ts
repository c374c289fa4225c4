// @vitest-environment node
// The fetch transport against a real HTTP server on the loopback address.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiHelper, type ApiResponse, fetchTransport } from "./api_helper";

let server: Server;
let base = "";
const received: { contentType?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      received.push({ contentType: req.headers["content-type"], body: Buffer.concat(chunks).toString("utf8") });
      const status = Number(req.url?.split("/").pop()) || 200;
      res.writeHead(status, { "Content-Type": "application/json" }).end('{"code":0,"message":"中文"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  ApiHelper.transport = fetchTransport;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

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

  it("passes a 500 on as a failure with the reply", async () => {
    const [code, message, r] = await postUrl(`${base}/api/500`, {});
    expect([code, message, r?.statusCode]).toEqual([-1, "失敗", 500]);
  });

  it("a refused connection gives the network text and no reply", async () => {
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
