// The place choosers' maps show the phone's own position: while a chooser is in front, a new position redraws it.
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { GlobalManager } from "../../global_manager";
import type { BasePageState } from "../base_page";

export function redrawOnMyLocationChange<W extends BasePageController>(state: BasePageState<W>): void {
  GlobalManager.instance().addMyLocationChangedListener(state, () => {
    if (state.mounted) state.setState();
  });
}

export function stopRedrawOnMyLocationChange<W extends BasePageController>(state: BasePageState<W>): void {
  GlobalManager.instance().removeMyLocationChangedListener(state);
}
