// Helpers for the server's unit tests: an in-process server on a free port and a small client.

import { afterAll, beforeAll, beforeEach } from "vitest";
import { DEMO_PASSWORD, md5Hex } from "./credentials";
import { type MockServer, startMockServer } from "./server";
import type { JsonObject } from "./wire";

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
  /** The decoded body, when it is JSON. */
  json: JsonObject;
}

export interface TestServer {
  server: MockServer;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** POSTs and expects code 0; returns `data`. */
  ok(path: string, body: object): Promise<JsonObject>;
  login(account: string, password?: string): Promise<{ token: string; accountId: number; data: JsonObject }>;
  control(body: object): Promise<JsonObject>;
}

/** Starts one server for the file (a small large fleet keeps resets quick) and resets it before each test. */
export function serveForTests(largeDevices = 20): TestServer {
  let server: MockServer | undefined;
  beforeAll(async () => {
    server = await startMockServer({ port: 0, largeDevices });
  });
  afterAll(async () => {
    await server?.close();
  });

  const api: TestServer = {
    get server() {
      if (!server) throw new Error("the server has not started");
      return server;
    },
    async post(path, body, headers = {}) {
      const r = await fetch(`${api.server.url}/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...headers },
        body: typeof body === "string" ? body : JSON.stringify(body),
      });
      const text = await r.text();
      let json: JsonObject = {};
      try {
        json = JSON.parse(text);
      } catch {
        // not JSON; the test looks at `text`
      }
      return { status: r.status, text, headers: r.headers, json };
    },
    async ok(path, body) {
      const a = await api.post(path, body);
      if (a.status !== 200 || a.json.code !== 0) throw new Error(`${path} answered ${a.status} ${a.text}`);
      return (a.json.data ?? null) as JsonObject;
    },
    async login(account, password = DEMO_PASSWORD) {
      const data = await api.ok("api/login", {
        account,
        password: md5Hex(password),
        deviceToken: "",
        clientType: 2,
        localVersion: "1.0.0",
      });
      return { token: data.token as string, accountId: data.accountId as number, data };
    },
    async control(body) {
      const a = await api.post("__control", body);
      if (a.status !== 200) throw new Error(`control answered ${a.status} ${a.text}`);
      return a.json;
    },
  };

  beforeEach(async () => {
    await api.control({ action: "reset" });
  });
  return api;
}

export function rowsOf(data: JsonObject): JsonObject[] {
  return (data.rows ?? []) as JsonObject[];
}
