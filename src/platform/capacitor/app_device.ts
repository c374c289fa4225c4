// The phone's app facilities: version, external browser, portrait lock, lifecycle states and the back key.
import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import {
  type AppInfo,
  type AppLifecycleSource,
  type AppLifecycleState,
  type BackKeySource,
  externalWebAddress,
  type OrientationLock,
  type UrlLauncher,
} from "../device";
import { listen } from "./listen";

export class CapacitorAppInfo implements AppInfo {
  constructor(private readonly app: Pick<AppPlugin, "getInfo">) {}

  /** The installed package's version name. */
  async getVersion(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}

/** Web addresses go to the phone's browser (or the app that owns the link, such as the store) through a view intent. */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, "openUrl">) {}

  async launchExternal(url: string): Promise<boolean> {
    const address = externalWebAddress(url);
    if (address === null) return false;
    try {
      return (await this.launcher.openUrl({ url: address })).completed;
    } catch {
      return false;
    }
  }
}

export class CapacitorOrientationLock implements OrientationLock {
  constructor(private readonly orientation: Pick<ScreenOrientationPlugin, "lock">) {}

  /** Portrait, upright only. */
  async lockPortrait(): Promise<void> {
    await this.orientation.lock({ orientation: "portrait-primary" });
  }
}

type PageHideTarget = Pick<Window, "addEventListener" | "removeEventListener">;

/**
 * Android's activity callbacks as the page framework's states. The activity's pause (another window in front, a
 * permission prompt) makes the app inactive; its stop (nothing of the app visible) makes it hidden, then paused;
 * its resume brings it back through hidden and inactive to resumed, or straight to resumed from a mere pause.
 * Leaving the page for good gives detached.
 */
export class CapacitorAppLifecycleSource implements AppLifecycleSource {
  constructor(
    private readonly app: Pick<AppPlugin, "addListener">,
    private readonly page: PageHideTarget | undefined = typeof window === "undefined" ? undefined : window,
  ) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    let state: "resumed" | "inactive" | "paused" = "resumed";
    const emit = (...states: AppLifecycleState[]) => {
      for (const s of states) listener(s);
    };
    const onPause = () => {
      if (state !== "resumed") return;
      state = "inactive";
      emit("inactive");
    };
    const onStop = () => {
      if (state === "paused") return;
      if (state === "resumed") emit("inactive");
      state = "paused";
      emit("hidden", "paused");
    };
    const onResume = () => {
      if (state === "resumed") return;
      if (state === "paused") emit("hidden", "inactive");
      state = "resumed";
      emit("resumed");
    };
    const onPageHide = (e: PageTransitionEvent) => {
      if (!e.persisted) emit("detached");
    };

    const removers = [
      listen(() => this.app.addListener("pause", onPause)),
      // Fired on the activity's resume (true) and on its stop once nothing of the app is visible (false).
      listen(() => this.app.addListener("appStateChange", (s) => (s.isActive ? onResume() : onStop()))),
      listen(() => this.app.addListener("resume", onResume)),
    ];
    this.page?.addEventListener("pagehide", onPageHide);
    return () => {
      for (const remove of removers) remove();
      this.page?.removeEventListener("pagehide", onPageHide);
    };
  }
}

/** The system back key. While a listener is registered the web view no longer goes back on its own. */
export class CapacitorBackKeySource implements BackKeySource {
  constructor(private readonly app: Pick<AppPlugin, "addListener" | "exitApp">) {}

  subscribe(handler: () => void): () => void {
    return listen(() => this.app.addListener("backButton", () => handler()));
  }

  exitApp(): void {
    void this.app.exitApp().catch(() => {});
  }
}
