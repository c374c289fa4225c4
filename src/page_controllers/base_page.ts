// The base of every screen class and screen state, with the idle rule: a screen resumed more than 30 minutes
// after the app went to the background (while it was on top) returns to the login screen.

import type { DeviceData } from "../data_models/device_data";
import { Navigator } from "../framework/navigator";
import { BasePageController, BasePageControllerState } from "../framework/page_controllers/base_page_controller";

export abstract class BasePage extends BasePageController {}

/** A screen opened for one device: the user's token, the account's type and id, and the device (the opener's own
 * record, shared by reference and only read). */
export abstract class DevicePage extends BasePage {
  constructor(
    readonly userToken: string,
    readonly accountType: number,
    readonly accountId: number,
    readonly device: DeviceData,
  ) {
    super();
  }
}

export abstract class BasePageState<W extends BasePageController> extends BasePageControllerState<W> {
  /** Milliseconds in the background after which a resume returns to the login screen. */
  idleTimeout = 1_800_000;
  /** When the app went to the background while this screen was on top (milliseconds since the epoch). */
  pausedAt?: number;

  override onAppLifecycleStatePaused(): void {
    this.pausedAt = Date.now();
  }

  /**
   * The idle rule. Overrides call it first and stop without their own work when it answers false.
   * Only the last absence counts: `pausedAt` is forgotten once the rule has been applied.
   */
  override onResume(): boolean {
    if (this.pausedAt === undefined) return true;
    const elapsed = Math.trunc(Date.now()) - Math.trunc(this.pausedAt);
    this.pausedAt = undefined;
    if (elapsed <= this.idleTimeout) return true;
    Navigator.popToFirst();
    return false;
  }
}
