// Browser-test fixtures. Import `test` and `expect` from here instead of "@playwright/test":
//
//   mock        the stand-in API server's controls; the server is reset before each test
//   pageErrors  what the page reported: uncaught errors and console.error lines fail the test
//               unless a test allows them with pageErrors.allow(/pattern/)
//   page        the usual page, watched by pageErrors
//
// and `loginAs(page, account, password?)`, which logs in through the login screen, with the few locators and
// look-ups every screen's tests use: `top`, `messageText`, `loading` and `lastBody`.

import { type APIRequestContext, test as base, expect, type Locator, type Page, type Response } from "@playwright/test";

/** Where the browser tests' mock server listens (playwright.config.ts starts it). */
export const MOCK_URL = process.env.E2E_MOCK_URL ?? "http://127.0.0.1:18080";
export const DEMO_PASSWORD = "demo1234";

/**
 * Every browser test runs at this instant (09:00 in Taipei), on the server's clock and on the page's: the demo
 * devices drive and stop by the clock, so a fixed start makes each run see the same fleet (the car of
 * 860000000000001 is driving for the first minutes). Both clocks keep running from there.
 */
export const TEST_START = Date.parse("2026-12-21T01:00:00Z");

export type FaultKind =
  | "delay"
  | "status408"
  | "status500"
  | "status500Json"
  | "notJson"
  | "codeNonZero"
  | "codeNonZeroNoData"
  | "dataNull"
  | "emptiedRows";

export interface FaultOptions {
  /** Wait before answering; "delay" waits 6000 ms unless told otherwise. */
  delayMs?: number;
  /** Only the next this many requests; by default until cleared or reset. */
  times?: number;
  code?: number;
  message?: string;
}

export interface RecordedRequest {
  seq: number;
  atMicros: number;
  endpoint: string;
  /** The decoded JSON body, or the raw text when it was not JSON. */
  body: unknown;
  fault?: FaultKind;
}

export type ClockChange = { nowMicros: number } | { offsetMs: number } | { advanceMs: number };

export class MockControl {
  constructor(private readonly request: APIRequestContext) {}

  private async act<T extends object>(body: object): Promise<T & { ok: true }> {
    const r = await this.request.post(`${MOCK_URL}/__control`, { data: body });
    const json = await r.json();
    if (!r.ok() || json.ok !== true)
      throw new Error(`mock control ${JSON.stringify(body)} failed: ${JSON.stringify(json)}`);
    return json;
  }

  /** Back to the demo data (optionally with the clock set to nowMicros); clears faults and the request log. */
  async reset(options: { nowMicros?: number } = {}): Promise<void> {
    await this.act({ action: "reset", ...options });
  }

  /** Switches one endpoint ("api/getDevices" or "getDevices") to a fault. */
  async fault(endpoint: string, fault: FaultKind, options: FaultOptions = {}): Promise<void> {
    await this.act({ action: "fault", endpoint, fault, ...options });
  }

  async clearFault(endpoint?: string): Promise<void> {
    await this.act({ action: "clearFault", endpoint });
  }

  /** The API requests received since the last reset or clear, oldest first. */
  async requests(endpoint?: string): Promise<RecordedRequest[]> {
    return (await this.act<{ requests: RecordedRequest[] }>({ action: "requests", endpoint })).requests;
  }

  async clearRequests(): Promise<void> {
    await this.act({ action: "clearRequests" });
  }

  /** Sets or moves the server's clock; answers the server's time in microseconds. */
  async clock(change: ClockChange): Promise<number> {
    return (await this.act<{ nowMicros: number }>({ action: "clock", ...change })).nowMicros;
  }

  /** Sets a system setting (1 address lookup, 2 address search, 5 coupons, 6 refresh seconds). */
  async setting(id: number, value: string): Promise<void> {
    await this.act({ action: "setting", id, value });
  }

  /** Makes "api/deleteFence" or "api/deleteMarker" refuse the row with the id (with the message, if given). */
  async refuseDelete(endpoint: "api/deleteFence" | "api/deleteMarker", id: number, message?: string): Promise<void> {
    await this.act({ action: "refuseDelete", endpoint, id, message });
  }

  /** Sets the `config` array that api/getRemoteCommandConfig answers. */
  async remoteCommandConfig(config: unknown[]): Promise<void> {
    await this.act({ action: "remoteCommandConfig", config });
  }
}

export interface PageErrors {
  /** Lets messages matching the pattern pass (for a test that provokes them on purpose). */
  allow(pattern: RegExp): void;
  /** Everything reported so far, allowed or not. */
  readonly all: string[];
}

interface Fixtures {
  mock: MockControl;
  pageErrors: PageErrors;
}

export const test = base.extend<Fixtures>({
  mock: async ({ request }, use) => {
    const mock = new MockControl(request);
    await mock.reset({ nowMicros: TEST_START * 1000 });
    await use(mock);
  },

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  pageErrors: async ({}, use) => {
    const all: string[] = [];
    const allowed: RegExp[] = [];
    await use({
      allow: (pattern) => {
        allowed.push(pattern);
      },
      all,
    });
    const unexpected = all.filter((m) => !allowed.some((p) => p.test(m)));
    expect(unexpected, "uncaught page errors or console.error output").toEqual([]);
  },

  page: async ({ page, mock, pageErrors }, use) => {
    void mock; // the server is reset before the page opens
    await page.clock.install({ time: TEST_START });
    // The app's requests stay in the page's own transport worker: Playwright neither sees nor routes a shared
    // worker's requests.
    await page.addInitScript(() => {
      (globalThis as { __orvaneTransport?: string }).__orvaneTransport = "worker";
    });
    page.on("pageerror", (e) => pageErrors.all.push(`pageerror: ${e.message}`));
    page.on("console", (msg) => {
      if (msg.type() !== "error") return;
      const where = msg.location().url;
      // The browser asks for a favicon on its own; a missing one is not the app's error.
      if (where.endsWith("/favicon.ico")) return;
      pageErrors.all.push(`console.error: ${msg.text()}${where ? ` (${where})` : ""}`);
    });
    await use(page);
  },
});

export { expect };

/**
 * Logs in through the login screen (opening the app first when the page is blank) and waits for
 * the api/login reply, which it returns.
 */
export async function loginAs(page: Page, account: string, password = DEMO_PASSWORD): Promise<Response> {
  if (page.url() === "about:blank") await page.goto("/");
  const accountInput = page.getByTestId("login-account").locator("input");
  const passwordInput = page.getByTestId("login-password").locator("input");
  await accountInput.fill(account);
  await passwordInput.fill(password);
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/login") && r.request().method() === "POST");
  await page.getByTestId("login-button").click();
  return reply;
}

/** Logs in, reads the login's announcements away and waits for `landed` with no busy box left. */
export async function loginPastNotices(page: Page, account: string, landed: Locator, password = DEMO_PASSWORD) {
  await loginAs(page, account, password);
  const next = page.getByTestId("announcement-next");
  await expect(next.or(landed)).toBeVisible();
  while (await next.isVisible()) await next.click();
  await expect(landed).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
}

/** The screen in front: the page layer no other layer covers. */
export const top = (page: Page) => page.locator('[data-testid="page-layer"][data-covered="false"]');
export const messageText = (page: Page) => page.getByTestId("message-box-text");
export const loading = (page: Page) => page.getByTestId("loading-dialog");

/**
 * Waits until a screen or dialog that has just opened takes pointer input: it swallows taps for a moment. Locator
 * clicks wait on their own; raw `page.mouse` clicks and clicks inside a frame need this first.
 */
export const settled = (page: Page) => expect(page.getByTestId("tap-shield")).toHaveCount(0);

/** The body of the last request the stand-in server got at `endpoint`. */
export async function lastBody(mock: MockControl, endpoint: string): Promise<Record<string, unknown>> {
  const list = await mock.requests(endpoint);
  expect(list.length, `a request to ${endpoint}`).toBeGreaterThan(0);
  return list[list.length - 1].body as Record<string, unknown>;
}
