// What the monitor's buttons and its device panel do: the back arrow, the device picker, the map buttons, the lock
// with its track seeding, the base-station filter, and the panel's close, function menu, street view, navigation
// and address-quota actions. Each works on the monitor's state and is called by the state's method of that name.
import type { DeviceData } from "../../data_models/device_data";
import { afterNextFrame } from "../../framework/frame";
import { closeAction } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { openInNavigationApp } from "../../views/map_navigation";
import { FunctionPageController } from "../fleets/function_page_controller";
import { openAddressValueAddedPlans, showAddressQuotaDialog } from "./address_quota";
import { devicePose, normalizePosition } from "./map_logic";
import { MonitorDevicesPageController } from "./monitor_devices_page_controller";
import type { MonitorPageControllerState } from "./monitor_page_controller";
import { nowMicros, seedTrackPoint } from "./refresh_logic";
import { StreetViewPanoramaPageController } from "./street_view_panorama_page_controller";

type State = MonitorPageControllerState;

/** A device account's back arrow means logging out, after a question; any other account just closes. */
export function navigationBack(s: State): void {
  if (s.widget.accountType !== 3) {
    s.close(true);
    return;
  }
  const t = AppLocalizations.of();
  s.popDialog(t.monitorLogoutQuestion, {
    aActions: [
      closeAction(t.confirm, () => s.close(true), "monitor-logout-confirm"),
      closeAction(t.cancel, undefined, "monitor-logout-cancel"),
    ],
  });
}

/** The device picker; a picked device id selects that device. */
export async function launchDevicePicker(s: State): Promise<void> {
  const id = await s.pushPageController<number>(new MonitorDevicesPageController(s.widget.devices));
  if (!s.mounted || typeof id !== "number") return;
  s.setState(() => {
    const index = s.widget.devices.findIndex((d) => d.deviceId === id);
    if (index !== -1) s._onDeviceMarkerTap(index, false);
  });
}

export function locateMe(s: State): void {
  const me = GlobalManager.instance().myLocation;
  if (me) s._animateCamera(me, null, () => {});
}

/** The lock: follows the selected (only) device, slides its panel up and seeds its live track when empty. */
export function toggleLock(s: State): void {
  s.setState(() => {
    s._isLockDevice = !s._isLockDevice;
    s._isDeviceFunctionDialogVisible = s._isLockDevice;
    if (!s._isLockDevice) {
      s._reloadPolyLines();
      return;
    }
    const i = s._selectedIndex;
    if (i === -1) return;
    const d = s.widget.devices[i];
    const list = s._trackHistoryDatas.get(d.deviceId);
    if (!list) return;
    if (list.length === 0 && s._trackables[i]) list.push(seedTrackPoint(d, s._isFilterBaseStations[i] ?? false));
    const last = list[list.length - 1];
    if (last) s._animateCamera({ latitude: last.latitude, longitude: last.longitude }, null, () => {});
  });
}

/** "Ignore BS" changed: the selected device's line, marker and panel are drawn again from the other values. */
export function filterBaseStationChanged(s: State, value: boolean): void {
  afterNextFrame(() => {
    void (async () => {
      const i = s._selectedIndex;
      if (!s.mounted || i === -1) return;
      s._isFilterBaseStations[i] = value;
      s._reloadPolyLines();
      s._deviceMarkers[i] = await s._createDeviceMarkers(i);
      if (!s.mounted) return;
      s._reloadMarkers();
      // the address of the other position is looked up
      s._refreshCycle.forgetAddressLookup();
      s._onDeviceMarkerTap(i, false);
      s.setState();
    })();
  });
  s.setState();
}

export function closeDevicePanel(s: State): void {
  s._isDeviceFunctionDialogVisible = false;
  const marker = s._deviceMarkers[s._selectedIndex];
  if (marker) s._infoWindow.hideInfoWindow(marker.id);
  if (s.widget.devices.length < 2) {
    s.setState();
  } else {
    s._selectedIndex = -1;
    s._isLockDevice = false;
    s._refreshCycle.forgetAddressLookup();
    void s._reloadDeviceFlagMarkers(() => s.setState(() => s._reloadMarkers()));
  }
  if (s._isLockDevice && marker) s._animateCamera(marker.position, null, () => {});
}

export async function openFunctionMenu(s: State, device: DeviceData): Promise<void> {
  const { userToken, accountType, accountId } = s.widget;
  await s.pushPageController(new FunctionPageController(userToken, accountType, accountId, device));
}

/** The selected device's position for other apps: its last satellite fix while base stations are filtered out. */
function selectedPosition(s: State): { device: DeviceData; latitude: number; longitude: number } | null {
  const i = s._selectedIndex;
  const device = s.widget.devices[i];
  if (i === -1 || !device) return null;
  const pose = devicePose(device, s._isFilterBaseStations[i] ?? false);
  return { device, ...normalizePosition(pose.latitude, pose.longitude) };
}

/** Street view of the selected device, behind the service-expiry gate; the monitor keeps refreshing under it. */
export function openStreetView(s: State): void {
  const selected = selectedPosition(s);
  if (!selected) return;
  if ((selected.device.serviceExpiredDate ?? 0) < nowMicros()) {
    s.popDialog(AppLocalizations.of().devicePanelRenewal);
    return;
  }
  const title = String(selected.device.deviceSerialNumber);
  new StreetViewPanoramaPageController(title, selected.latitude, selected.longitude).show();
}

/** Hands the selected device's position to Google Maps when installed, else to the first navigation app. */
export function openMapNavigation(s: State): Promise<void> {
  return openInNavigationApp(() => {
    const selected = s.mounted ? selectedPosition(s) : null;
    if (!selected) return null;
    const d = selected.device;
    const title = d.carName !== null ? d.carName : String(d.deviceSerialNumber);
    return { latitude: selected.latitude, longitude: selected.longitude, title };
  });
}

/** The address-quota message of a refused lookup. */
export function showAddressQuota(s: State): void {
  s._quotaDialog?.close();
  s._quotaDialog = showAddressQuotaDialog((dialog) => void goToValueAdd(s, dialog));
}

/**
 * Opens the address value-added plans. Dialogs lie above every screen, so the message steps aside while the list
 * is shown and comes back when it closes; then one refresh cycle runs at once, asking for the address afresh.
 */
async function goToValueAdd(s: State, dialog: { close(): void }): Promise<void> {
  const device = s.widget.devices[s._selectedIndex];
  if (!device) return;
  dialog.close();
  const { userToken, accountType, accountId } = s.widget;
  await openAddressValueAddedPlans(s, { userToken, accountType, accountId, device });
  if (!s.mounted) return;
  s._refreshCycle.forgetAddressLookup();
  showAddressQuota(s);
  s.setState(() => s._reloadAllData(null));
}
