// Opens a page of the service's web site in the phone's browser; when that cannot be done, and the screen is still
// there, says so with the address (the same English text in both languages).
import { platform } from "../../platform/platform";
import type { BasePageController, BasePageControllerState } from "../page_controllers/base_page_controller";
import { closeAction } from "./ui_utils";

export async function launchWebPage(state: BasePageControllerState<BasePageController>, url: string): Promise<void> {
  let launched: boolean;
  try {
    launched = await platform().urlLauncher.launchExternal(url);
  } catch {
    launched = false;
  }
  if (!launched && state.mounted) {
    state.popDialog(`Could not launch ${url}`, { aActions: [closeAction("OK", undefined, "message-ok")] });
  }
}
