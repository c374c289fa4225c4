// Start-up: the guarded zone, the device facilities, push set-up and portrait lock, then the root view.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/work-sans/400.css";
import "@fontsource/work-sans/700.css";
import "./app.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { AppLifecycle } from "./framework/app_lifecycle";
import { handleBackKey } from "./framework/back_key";
import { GuardedZone } from "./framework/guarded_zone";
import { PelorinApp } from "./pelorin_app";
import { platform } from "./platform/platform";
import { runStartupSteps } from "./startup";

GuardedZone.install();
setupIonicReact({ mode: "md" });

async function main(): Promise<void> {
  await runStartupSteps();
  platform().lifecycle.subscribe((state) => AppLifecycle.dispatch(state));
  platform().backKey.subscribe(handleBackKey);
  createRoot(document.getElementById("root")!).render(<PelorinApp />);
}

void main();
