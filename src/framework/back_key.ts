// The system back key: the top dialog when it may be dismissed (an undismissable one swallows it), else the top
// screen's back handler (the same as its back arrow); on the first screen it leaves the app.
import { platform } from "../platform/platform";
import { Dialogs } from "./dialogs";
import { Navigator } from "./navigator";

export function handleBackKey(): void {
  if (Dialogs.handleBackKey()) return;
  const top = Navigator.top;
  if (!top) return;
  if (Navigator.isFirst(top)) {
    platform().backKey.exitApp();
    return;
  }
  top.state.onBackPressed();
}
