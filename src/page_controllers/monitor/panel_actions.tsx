// What the monitor's back arrow, its device picker and its device panel open: the logout question, the picker, the
// function menu, street view, the navigation app and the address-quota message with its way to the value-added plans.
// The screen tells it what is selected and does the selecting; the open quota message is its own.
import type { DeviceData } from "../../data_models/device_data";
import type { DialogHandle } from "../../framework/dialogs";
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { closeAction, type MessageBoxAction } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { openInNavigationApp } from "../../views/map_navigation";
import { FunctionPageController } from "../fleets/function_page_controller";
import { openAddressValueAddedPlans, showAddressQuotaDialog } from "./address_quota";
import { devicePose, normalizePosition } from "./map_logic";
import { MonitorDevicesPageController } from "./monitor_devices_page_controller";
import { nowMicros } from "./refresh_logic";
import { StreetViewPanoramaPageController } from "./street_view_panorama_page_controller";

/** What the panel actions need from the screen. */
export interface PanelActionsHost {
  /** The values the screen was opened with (the devices in the screen's order). */
  opening(): {
    readonly userToken: string;
    readonly accountType: number;
    readonly accountId: number;
    readonly devices: DeviceData[];
  };
  isMounted(): boolean;
  redraw(fn?: () => void): void;
  close(result?: unknown): void;
  popDialog(message: string, options?: { aActions?: MessageBoxAction[] }): DialogHandle;
  pushPageController<T = unknown>(page: BasePageController): Promise<T | null>;
  /** The selected device's index, -1 for none. */
  selectedIndex(): number;
  /** Whether device i is drawn by its last satellite fix. */
  isFilterBaseStation(index: number): boolean;
  /** Selects device i (never -1) as the picker does: as a tap on its marker, without the loading dialog. */
  selectDevice(index: number): void;
  /** After more quota was bought: one refresh cycle at once, asking for the address afresh. */
  refreshAddressNow(): void;
}

export class MonitorPanelActions {
  /** The open address-quota message, if any. */
  private quotaDialog: DialogHandle | null = null;

  constructor(private readonly host: PanelActionsHost) {}

  /** A device account's back arrow means logging out, after a question; any other account just closes. */
  navigationBack(): void {
    const h = this.host;
    if (h.opening().accountType !== 3) {
      h.close(true);
      return;
    }
    const t = AppLocalizations.of();
    h.popDialog(t.monitorLogoutQuestion, {
      aActions: [
        closeAction(t.confirm, () => h.close(true), "monitor-logout-confirm"),
        closeAction(t.cancel, undefined, "monitor-logout-cancel"),
      ],
    });
  }

  /** The device picker; a picked device id selects that device. */
  async launchDevicePicker(): Promise<void> {
    const h = this.host;
    const id = await h.pushPageController<number>(new MonitorDevicesPageController(h.opening().devices));
    if (!h.isMounted() || typeof id !== "number") return;
    const index = h.opening().devices.findIndex((d) => d.deviceId === id);
    h.redraw(() => {
      if (index !== -1) h.selectDevice(index);
    });
  }

  async openFunctionMenu(device: DeviceData): Promise<void> {
    const { userToken, accountType, accountId } = this.host.opening();
    await this.host.pushPageController(new FunctionPageController(userToken, accountType, accountId, device));
  }

  /** The selected device's position for other apps: its last satellite fix while base stations are filtered out. */
  private selectedPosition(): { device: DeviceData; latitude: number; longitude: number } | null {
    const i = this.host.selectedIndex();
    const device = this.host.opening().devices[i];
    if (i === -1 || !device) return null;
    const pose = devicePose(device, this.host.isFilterBaseStation(i));
    return { device, ...normalizePosition(pose.latitude, pose.longitude) };
  }

  /** Street view of the selected device, behind the service-expiry gate; the monitor keeps refreshing under it. */
  openStreetView(): void {
    const selected = this.selectedPosition();
    if (!selected) return;
    if ((selected.device.serviceExpiredDate ?? 0) < nowMicros()) {
      this.host.popDialog(AppLocalizations.of().devicePanelRenewal);
      return;
    }
    const title = String(selected.device.deviceSerialNumber);
    new StreetViewPanoramaPageController(title, selected.latitude, selected.longitude).show();
  }

  /** Hands the selected device's position to Google Maps when installed, else to the first navigation app. */
  openMapNavigation(): Promise<void> {
    return openInNavigationApp(() => {
      const selected = this.host.isMounted() ? this.selectedPosition() : null;
      if (!selected) return null;
      const d = selected.device;
      const title = d.carName !== null ? d.carName : String(d.deviceSerialNumber);
      return { latitude: selected.latitude, longitude: selected.longitude, title };
    });
  }

  /** The address-quota message of a refused lookup. */
  showAddressQuota(): void {
    this.quotaDialog?.close();
    this.quotaDialog = showAddressQuotaDialog((dialog) => void this.goToValueAdd(dialog));
  }

  /** The screen is going: its message goes with it. */
  dispose(): void {
    this.quotaDialog?.close();
  }

  /**
   * Opens the address value-added plans. Dialogs lie above every screen, so the message steps aside while the list
   * is shown and comes back when it closes; then one refresh cycle runs at once, asking for the address afresh.
   */
  private async goToValueAdd(dialog: { close(): void }): Promise<void> {
    const h = this.host;
    const device = h.opening().devices[h.selectedIndex()];
    if (!device) return;
    dialog.close();
    const { userToken, accountType, accountId } = h.opening();
    await openAddressValueAddedPlans(h, { userToken, accountType, accountId, device });
    if (!h.isMounted()) return;
    this.showAddressQuota();
    h.refreshAddressNow();
  }
}
