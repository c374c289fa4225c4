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

/** Browsers have no system back key; nothing to listen to. */
export class BrowserBackKeySource implements BackKeySource {
  subscribe(): () => void {
    return () => {};
  }
  exitApp(): void {}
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
