// Small device facilities: app version, external URLs, orientation, app lifecycle and the back key.

export interface AppInfo {
  getVersion(): Promise<string>;
}

/** The address in its normal form when it is an http(s) address; null for any other scheme or a malformed one. */
export function externalWebAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
}

export interface UrlLauncher {
  /** Opens the address in the external browser; false when it could not be opened. */
  launchExternal(url: string): Promise<boolean>;
}

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/** The app's lifecycle states as the page framework knows them. */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycleSource {
  /** Calls the listener with every lifecycle change; returns the unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface BackKeySource {
  /** Calls the handler on every press of the system back key; returns the unsubscribe. */
  subscribe(handler: () => void): () => void;
  /** Leaves the app (the back key on the first screen). */
  exitApp(): void;
  /** An embedded frame loaded a page: its navigation may have added a history entry of the frame's own. */
  frameNavigated?(): void;
}

declare const __APP_VERSION__: string;

export class BrowserAppInfo implements AppInfo {
  async getVersion(): Promise<string> {
    return import.meta.env.VITE_APP_VERSION ?? (typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "0.0.0");
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  async launchExternal(url: string): Promise<boolean> {
    const address = externalWebAddress(url);
    if (address === null) return false;
    // Opened without "noopener", which would make every answer null: a blocked pop-up is null and fails. The new
    // window is cut loose from the app before it loads the address.
    const w = window.open("", "_blank");
    if (!w) return false;
    w.opener = null;
    w.location.replace(address);
    return true;
  }
}

export class BrowserOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await o?.lock?.("portrait-primary");
  }
}

/**
 * The browser's page visibility as app lifecycle: hiding gives inactive, hidden, paused; showing again gives
 * hidden, inactive, resumed; leaving the page for good gives detached.
 */
export class BrowserAppLifecycleSource implements AppLifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let foreground = document.visibilityState !== "hidden";
    const onVisibility = () => {
      const visible = document.visibilityState !== "hidden";
      if (visible === foreground) return;
      foreground = visible;
      const seq: AppLifecycleState[] = visible ? ["hidden", "inactive", "resumed"] : ["inactive", "hidden", "paused"];
      for (const s of seq) listener(s);
    };
    const onPageHide = (e: PageTransitionEvent) => {
      if (!e.persisted) listener("detached");
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  }
}

/** Inputs that take no typing: a press of Escape on them is the back key. */
const NOT_TYPED = new Set(["checkbox", "radio", "button", "submit", "reset", "range", "color", "file", "image"]);

/** Whether the element takes typed text (the phone would show its keyboard for it). */
function isTyping(el: HTMLElement): boolean {
  if (el instanceof HTMLInputElement) return !NOT_TYPED.has(el.type);
  return el.isContentEditable || el instanceof HTMLTextAreaElement;
}

/**
 * The browser's Back (and Escape) as the system back key.
 *
 * The app keeps one history entry of its own above the entry it was opened at. The browser's Back lands on an entry
 * below it, which this window hears as a `popstate`: that is a press of the back key, and a fresh entry goes on top
 * again, so the next Back is heard as well and the browser never leaves the app on its own. A frame's navigation
 * (the payment document's form, its links) adds an entry that Back would step through inside the frame, unheard
 * here; after every page a frame loads, `frameNavigated` puts a fresh entry of this window above it, so Back always
 * lands here first. Leaving the app (the back key on the first screen) lets the browser go back past every entry of
 * the app, to the page before it.
 *
 * Escape is the back key too, except that it never leaves the app (a page left by a key press would lose its
 * session for a key that, in a browser, means "close what is open"), and in a field it only leaves the field.
 */
export class BrowserBackKeySource implements BackKeySource {
  private readonly handlers = new Set<() => void>();
  private installed = false;
  /** The number of the app's entry the browser is on; entries are numbered upwards from 0, the app's first. */
  private current = 0;
  private last = 0;
  private fromKey = false;
  private leaving = false;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly win: Window = window) {}

  subscribe(handler: () => void): () => void {
    this.handlers.add(handler);
    this.install();
    return () => this.handlers.delete(handler);
  }

  exitApp(): void {
    if (this.fromKey) return;
    this.leaving = true;
    this.stepBack();
  }

  frameNavigated(): void {
    if (this.installed && !this.leaving) this.pushEntry();
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.win.history.replaceState({ ...this.stateObject(), orvaneBack: 0 }, "");
    this.pushEntry();
    this.win.addEventListener("popstate", (e) => this.onPopState(e));
    this.win.addEventListener("keydown", (e) => {
      if (e.key !== "Escape" || e.repeat || e.defaultPrevented) return;
      // in a field, Escape first puts the typing away, as the phone's back key first hides its keyboard
      const target = e.composedPath()[0];
      if (target instanceof HTMLElement && isTyping(target)) {
        target.blur();
        return;
      }
      this.fromKey = true;
      try {
        this.press();
      } finally {
        this.fromKey = false;
      }
    });
  }

  private stateObject(): Record<string, unknown> {
    const state: unknown = this.win.history.state;
    return state !== null && typeof state === "object" ? (state as Record<string, unknown>) : {};
  }

  private pushEntry(): void {
    this.current = ++this.last;
    this.win.history.pushState({ orvaneBack: this.current }, "");
  }

  private onPopState(e: PopStateEvent): void {
    if (this.leaving) {
      this.stepBack();
      return;
    }
    const n = (e.state as { orvaneBack?: unknown } | null)?.orvaneBack;
    const number = typeof n === "number" ? n : -1;
    // Forward onto an entry of the app's: nothing to do
    if (number >= this.current) {
      this.current = number;
      this.last = Math.max(this.last, number);
      return;
    }
    this.pushEntry();
    this.press();
  }

  private press(): void {
    for (const h of [...this.handlers]) h();
  }

  /**
   * One more step back while leaving; the first entry of the browser's history has nothing before it, and then
   * the app stays where it is and takes the back key again.
   */
  private stepBack(): void {
    clearTimeout(this.leaveTimer);
    this.leaveTimer = setTimeout(() => {
      this.leaving = false;
      this.pushEntry();
    }, 1000);
    this.win.history.back();
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  result = true;
  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.result;
  }
}

export class FakeAppLifecycleSource implements AppLifecycleSource {
  private listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(...states: AppLifecycleState[]): void {
    for (const s of states) for (const l of [...this.listeners]) l(s);
  }
}
