/*
 * Drives the lifecycle, back key, version, orientation and URL classes with fakes in place of the
 * Capacitor plugins. One event hub acts as the app plugin: a test emits native events into it and
 * compares what the subscriber was told. Registration and removal pass through promises, so tests
 * flush after subscribing or unsubscribing before they rely on the listener count. Delivery of an
 * event is synchronous, so expectations can follow an emit directly.
 */
import type { AppPlugin } from "@capacitor/app";
import { describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "../device";
import {
  CapacitorAppInfo,
  CapacitorAppLifecycleSource,
  CapacitorBackKeySource,
  CapacitorOrientationLock,
  CapacitorUrlLauncher,
} from "./app_device";
import { FakePluginEvents, flush } from "./fake_plugins";

function fakeApp() {
  const events = new FakePluginEvents();
  const app = Object.assign(events, {
    exitApp: vi.fn(async () => {}),
    getInfo: vi.fn(async () => ({ name: "ORVANE", id: "com.orvane.app", build: "7", version: "1.2.3" })),
  });
  // Object.assign returns its target, so events and app are one object: what a test emits on the
  // first reaches listeners added through the second.
  return { events, app: app as unknown as Pick<AppPlugin, "addListener" | "exitApp" | "getInfo"> };
}

// What the Android shell sends: the activity's pause, stop ("appStateChange" false) and resume
// ("appStateChange" true, then "resume").
const pause = (e: FakePluginEvents) => e.emit("pause");
const stop = (e: FakePluginEvents) => e.emit("appStateChange", { isActive: false });
/**
 * Both events end in the source's onResume. The first moves the state to resumed and the second
 * stops at the guard, which is why the expected lists hold "resumed" once.
 */
const resume = (e: FakePluginEvents) => {
  e.emit("appStateChange", { isActive: true });
  e.emit("resume");
};

describe("CapacitorAppLifecycleSource", () => {
  async function subscribed() {
    const { events, app } = fakeApp();
    // A bare EventTarget replaces window, so pagehide can be dispatched without disturbing the
    // test's own page.
    const page = new EventTarget();
    const states: AppLifecycleState[] = [];
    const off = new CapacitorAppLifecycleSource(app, page as unknown as Window).subscribe((s) => states.push(s));
    await flush();
    return { events, page, states, off };
  }

  // Each row gives the signals and the exact states expected. In the first, pause gives inactive,
  // stop adds hidden and paused, and resume walks back through hidden and inactive to resumed. A
  // stop without its pause starts from resumed, so the source inserts the inactive step itself.
  // Repeats add nothing, because each handler returns when its state is already reached.
  it.each<[string, ((e: FakePluginEvents) => void)[], AppLifecycleState[]]>([
    [
      "a trip to the background and back",
      [pause, stop, resume],
      ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"],
    ],
    ["a prompt over the app (pause without stop)", [pause, resume], ["inactive", "resumed"]],
    ["a stop that arrives without its pause", [stop], ["inactive", "hidden", "paused"]],
    [
      "repeated signals",
      [pause, pause, stop, stop, resume, resume],
      ["inactive", "hidden", "paused", "hidden", "inactive", "resumed"],
    ],
    ["a resume while already in the foreground", [resume], []],
  ])("%s", async (_name, steps, expected) => {
    const { events, states } = await subscribed();
    for (const step of steps) step(events);
    expect(states).toEqual(expected);
  });

  it("reports detached when the page goes away for good, not when it is kept for going back", async () => {
    const { page, states } = await subscribed();
    // The source reads nothing but persisted from the event, so a plain Event carrying that field
    // is enough. True means the page may come back, so it must stay silent.
    page.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: true }));
    page.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: false }));
    expect(states).toEqual(["detached"]);
  });

  it("stops listening on unsubscribe", async () => {
    const { events, states, off } = await subscribed();
    off();
    await flush();
    // Three separate registrations have to go; one left behind would keep reporting states to a
    // subscriber that has gone.
    expect(["pause", "resume", "appStateChange"].map((n) => events.listenerCount(n))).toEqual([0, 0, 0]);
    pause(events);
    expect(states).toEqual([]);
  });
});

describe("CapacitorBackKeySource", () => {
  it("passes every back press to the handler, and the unsubscribe removes it", async () => {
    const { events, app } = fakeApp();
    const handler = vi.fn();
    const off = new CapacitorBackKeySource(app).subscribe(handler);
    await flush();
    // The two presses differ in canGoBack to show that the handler is called whatever its value.
    events.emit("backButton", { canGoBack: false });
    events.emit("backButton", { canGoBack: true });
    expect(handler).toHaveBeenCalledTimes(2);
    off();
    await flush();
    expect(events.listenerCount("backButton")).toBe(0);
  });

  it("an unsubscribe made before the listener is registered still removes it", async () => {
    const { events, app } = fakeApp();
    // The returned function is called in the same tick, before the promise from addListener has
    // given its handle, so removal has to wait for that handle.
    new CapacitorBackKeySource(app).subscribe(() => {})();
    await flush();
    expect(events.listenerCount("backButton")).toBe(0);
  });

  it("leaves the app through the plugin", () => {
    const { app } = fakeApp();
    new CapacitorBackKeySource(app).exitApp();
    expect(app.exitApp).toHaveBeenCalledOnce();
  });
});

describe("app info, orientation and URL launcher", () => {
  it("reads the version of the installed package", async () => {
    expect(await new CapacitorAppInfo(fakeApp().app).getVersion()).toBe("1.2.3");
  });

  it("locks to upright portrait only", async () => {
    const lock = vi.fn(async () => {});
    await new CapacitorOrientationLock({ lock }).lockPortrait();
    expect(lock).toHaveBeenCalledWith({ orientation: "portrait-primary" });
  });

  // The last column is the address handed to the plugin, or null when it must not be called at
  // all. The second row shows that the checked form is passed on, not the raw input: the space
  // arrives as %20.
  it.each([
    ["https://www.orvane.com.tw/faq5.html", true, "https://www.orvane.com.tw/faq5.html"],
    ["http://example.com/a b", true, "http://example.com/a%20b"],
    ["javascript:alert(1)", false, null],
    ["intent://x#Intent;end", false, null],
    ["not a url", false, null],
  ])("opens %s in the external browser: %s", async (url, ok, opened) => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    expect(await new CapacitorUrlLauncher({ openUrl }).launchExternal(url)).toBe(ok);
    // The mock is declared without parameters, so its recorded calls have to be cast before the
    // url can be read.
    expect(openUrl.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(opened ? [opened] : []);
  });

  it("reports false when no app took the address or the plugin failed", async () => {
    const url = "https://example.com/";
    expect(await new CapacitorUrlLauncher({ openUrl: async () => ({ completed: false }) }).launchExternal(url)).toBe(
      false,
    );
    // A rejected plugin call must turn into false, so callers need no catch of their own.
    const failing = new CapacitorUrlLauncher({ openUrl: () => Promise.reject(new Error("no activity")) });
    expect(await failing.launchExternal(url)).toBe(false);
  });
});
