// Start-up: the guarded zone, the device facilities, push set-up and portrait lock, then the root view.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/work-sans/400.css";
import "@fontsource/work-sans/700.css";
import "./app.css";
import { Capacitor } from "@capacitor/core";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { ApiHelper } from "./api_helper";
import { AppLifecycle } from "./framework/app_lifecycle";
import { handleBackKey } from "./framework/back_key";
import { GuardedZone } from "./framework/guarded_zone";
import { AppLocalizations } from "./gen_l10n/app_localizations";
import { loadAfterLoginScreens } from "./page_controllers/login/after_login";
import { PelorinApp } from "./pelorin_app";
import { platform, setPlatform } from "./platform/platform";
import { browserTransport, nativeTransport, timeLimitsFired } from "./platform/transport/app_transport";
import { setWebViewImplementation } from "./platform/web_view";
import { runStartupSteps } from "./startup";

GuardedZone.install();
// The system back key is routed by the app itself (dialogs, then the top screen).
setupIonicReact({ mode: "md", hardwareBackButton: false });

async function main(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const native = await import("./platform/capacitor/capacitor_platform");
    setPlatform(native.capacitorPlatform());
    ApiHelper.transport = nativeTransport(native.capacitorTransport());
    setWebViewImplementation(native.capacitorWebView());
  } else {
    ApiHelper.transport = browserTransport();
  }
  // The benchmark reads how many requests ran past their reply limit.
  const bench = globalThis as { __orvaneBench?: unknown; __orvaneTimeLimitsFired?: () => number | undefined };
  if (bench.__orvaneBench === true) bench.__orvaneTimeLimitsFired = () => timeLimitsFired(ApiHelper.transport);
  await runStartupSteps();
  platform().lifecycle.subscribe((state) => AppLifecycle.dispatch(state));
  platform().backKey.subscribe(handleBackKey);
  createRoot(document.getElementById("root")!).render(<PelorinApp />);
  // Browser tests switch the language as the settings page does (test builds only).
  if (import.meta.env.MODE === "test") Object.assign(globalThis, { __setAppLocale: AppLocalizations.switchTo });
  // The screens behind the login load while the user types (a failure is asked again when a login succeeds).
  const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
  idle(() => void loadAfterLoginScreens().catch(() => {}), { timeout: 1500 });
}

void main();
