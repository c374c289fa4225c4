// Shared set-up for unit tests of whole screens: fake timers, a stand-in server and the mounted page stack.
import { act } from "react";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { ApiHelper } from "../api_helper";
import type { JsonObject } from "../framework/data_models/base_parser";
import { Navigator } from "../framework/navigator";
import type { BasePageController, BasePageControllerState } from "../framework/page_controllers/base_page_controller";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { GlobalManager } from "../global_manager";
import { BasePage, BasePageState } from "../page_controllers/base_page";
import { type ApiResponse, type HttpTransport, NetworkError } from "../platform/transport/http_transport";
import { frames, type MountedApp, mountApp, resetFramework } from "./test_support";

type ToFake = NonNullable<NonNullable<Parameters<typeof vi.useFakeTimers>[0]>["toFake"]>;

/** The clocks screen tests run on: timers, intervals, the date and animation frames. */
export const FAKE_TIMERS: ToFake = [
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "Date",
  "requestAnimationFrame",
  "cancelAnimationFrame",
];

// --- a stand-in server -------------------------------------------------------------------------------------------

/** A reply body: JSON, or a text that is not JSON. */
export type FakeBody = JsonObject | { raw: string };
/**
 * A reply: a body with HTTP 200, a transport failure, a bare status code without a body, or a body with another
 * status (`{ status: 500, body: { code: 1500, message: "…" } }`, a refusal sent with an error status).
 */
export type FakeReply = FakeBody | "network" | { status: number } | { status: number; body: FakeBody };
export type FakeAnswer = (body: JsonObject) => FakeReply | Promise<FakeReply>;

/** A logged request. Only `path` and `body` are own fields, so a test can compare it with `{ path, body }`. */
export class FakeRequest {
  readonly #url: string;
  readonly #at: number;
  constructor(
    url: URL,
    /** The path without its leading slash, e.g. "api/getDevices". */
    readonly path: string,
    readonly body: JsonObject,
  ) {
    this.#url = url.href;
    this.#at = Date.now();
  }
  get url(): string {
    return this.#url;
  }
  /** Date.now() when the request was sent. */
  get at(): number {
    return this.#at;
  }
}

/** A list reply of the server. */
export const ok = (rows: JsonObject[]): JsonObject => ({ code: 0, message: "", data: { total: rows.length, rows } });

const isBareStatus = (reply: object): reply is { status: number } =>
  "status" in reply && typeof reply.status === "number" && Object.keys(reply).length === 1;

const hasStatusAndBody = (reply: object): reply is { status: number; body: FakeBody } =>
  "status" in reply &&
  typeof reply.status === "number" &&
  "body" in reply &&
  typeof reply.body === "object" &&
  reply.body !== null &&
  Object.keys(reply).length === 2;

/** Logs every request and answers it by its path from `handlers`, else from `answer`. */
export class FakeApi implements HttpTransport {
  requests: FakeRequest[] = [];
  handlers: Record<string, FakeAnswer> = {};
  answer: FakeAnswer = () => "network";

  /** Forgets the requests and the answers. */
  reset(): void {
    this.requests = [];
    this.handlers = {};
    this.answer = () => "network";
  }

  /** Makes this the transport of the app. */
  install(): void {
    ApiHelper.transport = this;
  }

  async post(url: URL, _headers: Record<string, string>, body: string): Promise<ApiResponse> {
    const path = url.pathname.replace(/^\//, "");
    const json = JSON.parse(body) as JsonObject;
    this.requests.push(new FakeRequest(url, path, json));
    const answered = (this.handlers[path] ?? this.answer)(json);
    // A promised reply is waited for; a plain one goes back without an extra turn of the job queue.
    const reply = answered instanceof Promise ? await answered : answered;
    if (reply === "network") throw new NetworkError("down");
    if (isBareStatus(reply)) return { statusCode: reply.status, bodyBytes: new Uint8Array(), headers: {} };
    const [statusCode, sent] = hasStatusAndBody(reply) ? [reply.status, reply.body] : [200, reply];
    const text = "raw" in sent && typeof sent.raw === "string" ? sent.raw : JSON.stringify(sent);
    return { statusCode, bodyBytes: new TextEncoder().encode(text), headers: {} };
  }
}

// --- the screen set-up -------------------------------------------------------------------------------------------

export interface ScreenTestOptions {
  /** The fake clock's start; the real time when left out. */
  now?: number | string;
  /** Default "zh". */
  language?: "zh" | "en";
}

export interface ScreenTest {
  /** The stand-in server, emptied and installed before each test. */
  readonly api: FakeApi;
  /** The page stack mounted for the current test. */
  app(): MountedApp;
  /** The element with this data-testid in the mounted app. */
  q(id: string): HTMLElement | null;
}

/**
 * Registers the beforeEach/afterEach of a file of screen tests: fake timers, silent console.debug, the language, a fresh GlobalManager, the stand-in server and a mounted page stack; afterwards all of it is
 * undone.
 */
export function setUpScreenTests(options: ScreenTestOptions = {}): ScreenTest {
  const api = new FakeApi();
  let app: MountedApp | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: FAKE_TIMERS });
    if (options.now !== undefined) vi.setSystemTime(new Date(options.now));
    vi.spyOn(console, "debug").mockImplementation(() => {});
    AppLocalizations.setCurrent(options.language ?? "zh");
    GlobalManager.resetForTests();
    api.reset();
    api.install();
    app = mountApp();
  });
  afterEach(() => {
    resetFramework();
    app?.unmount();
    app = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  const current = (): MountedApp => {
    if (!app) throw new Error("no app is mounted outside a test");
    return app;
  };
  return {
    api,
    app: current,
    q: (id) => current().container.querySelector<HTMLElement>(`[data-testid="${id}"]`),
  };
}

// --- screens and steps -------------------------------------------------------------------------------------------

/** A plain bottom screen to open the tested screen over. */
export class HomePage extends BasePage {
  createState() {
    return new HomePageState();
  }
}
class HomePageState extends BasePageState<HomePage> {
  onBuild() {
    return <div data-testid="home" />;
  }
}

/** Opens a HomePage and lets it settle for two frames. */
export async function pushHome(): Promise<void> {
  pushPage(new HomePage());
  await frames(2);
}

/** Opens `page` and gives its state (the frames after it are the caller's). */
export function pushPage<S extends BasePageControllerState<BasePageController>>(page: BasePageController): S {
  act(() => {
    void Navigator.push(page);
  });
  return Navigator.routes.find((r) => r.page === page)!.state as S;
}

/** Opens `page` over a HomePage, lets it settle for three frames and gives its state. */
export async function openOverHome<S extends BasePageControllerState<BasePageController>>(
  page: BasePageController,
): Promise<S> {
  await pushHome();
  const state = pushPage<S>(page);
  await frames(3);
  return state;
}

/** Keeps `state` from opening further screens; the returned list collects the screens it would have opened. */
export function recordPushes<T>(state: BasePageControllerState<BasePageController>): T[] {
  const pushed: T[] = [];
  vi.spyOn(state, "pushPageController").mockImplementation((p) => {
    pushed.push(p as T);
    return Promise.resolve(null);
  });
  return pushed;
}

/** Clicks `el` (which must exist) and lets `frameCount` frames pass. */
export async function click(el: HTMLElement | null, frameCount = 1): Promise<void> {
  expect(el).not.toBeNull();
  act(() => el!.click());
  await frames(frameCount);
}

/** Moves the fake clock on by `ms`, running the timers and the work they start. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The texts of the open message boxes. */
export const messages = () =>
  [...document.querySelectorAll("[data-testid='message-box-text']")].map((e) => e.textContent);
