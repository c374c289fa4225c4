// The device chooser: the devices of one sub-fleet, refreshed one request per device on a timer that runs until the
// screen closes (also under the monitor). Marked devices of the shown list open the live monitor.
import { API_BASE_URL, ApiHelper } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import type { DeviceCategory } from "../../views/device_cell_widget";
import { ConfirmButton, SelectAllRow } from "../../views/device_list_widgets";
import { DeviceMarks } from "../../views/device_marks";
import { BasePage } from "../base_page";
import { readDeviceRows, rowIn } from "../device_row_reply";
import { DeviceSelectionPageState } from "../device_selection_page_state";
import { allocationRow } from "./fleet_management";

export type AllocationAction = (device: DeviceData, completion: () => void) => void;

export class ChooseDevicePageController extends BasePage {
  constructor(
    readonly userToken: string,
    readonly accountType: number,
    readonly parentFleetId: number,
    readonly subFleetId: number,
    /** The sub-fleet's devices; this screen replaces refreshed records in it and removes devices that left. */
    readonly devices: DeviceData[],
    readonly onAllocationDevice: AllocationAction,
  ) {
    super();
  }
  createState() {
    return new ChooseDevicePageControllerState();
  }
}

export class ChooseDevicePageControllerState extends DeviceSelectionPageState<ChooseDevicePageController> {
  protected get selectionMarks(): DeviceMarks {
    return this.marks;
  }

  showDevices: DeviceData[] = [];
  readonly marks = new DeviceMarks();
  /** When the previous reload started (milliseconds since the epoch). */
  lastReloadTime?: number;

  override initState(): void {
    super.initState();
    // The handed-over records show in the first frame, without waiting for the server.
    this.currentCategory = 0;
    this._refreshData();
    this.onCategoryButtonClick(0);
  }

  override onResume(): boolean {
    if (!super.onResume()) return false;
    this._startReloadDataTimer();
    return true;
  }

  // --- reload ------------------------------------------------------------------------------------------------------

  _startReloadDataTimer(): void {
    this.startReloading(() => this._reloadData());
  }

  _stopReloadDataTimer(): void {
    this.stopReloading();
  }

  /** Asks the server for every listed device; silent on every failure. */
  _reloadData(): void {
    const devices = this.widget.devices;
    if (devices.length === 0) return;
    const now = Date.now();
    const lastLoadingTimestamp = Math.floor(this.lastReloadTime ?? now) * 1000;
    this.lastReloadTime = now;
    const removals: DeviceData[] = [];
    let outstanding = devices.length;
    const url = `${API_BASE_URL}/api/getDevices`;
    for (const device of [...devices]) {
      ApiHelper.postUrl(
        url,
        {
          userToken: this.widget.userToken,
          pageIndex: 0,
          pageRows: 0,
          deviceSerialNumber: device.deviceSerialNumber,
          isContainSubFleet: false,
          lastLoadingTimestamp,
        },
        (code, message, response) => {
          outstanding--;
          if (!this.mounted) return;
          const row = rowIn(readDeviceRows(code, message, response), device.deviceId);
          if (row) this.applyRow(row, removals);
          if (outstanding === 0) this.endReload(removals);
        },
      );
    }
  }

  /** A refreshed record takes its device's place; for type 2 a device that left the sub-fleet goes at the end. */
  private applyRow(row: DeviceData, removals: DeviceData[]) {
    const devices = this.widget.devices;
    const index = devices.findIndex((d) => d.deviceId === row.deviceId);
    if (index >= 0) devices[index] = row;
    if (this.widget.accountType === 2 && row.fleetId !== this.widget.subFleetId) removals.push(row);
  }

  private endReload(removals: DeviceData[]): void {
    const devices = this.widget.devices;
    for (const gone of removals) {
      const index = devices.findIndex((d) => d.deviceId === gone.deviceId);
      if (index >= 0) devices.splice(index, 1);
    }
    this.setState(() => {
      this._refreshData();
      this.onCategoryButtonClick(this.currentCategory);
    });
  }

  /** Counts the devices, gives new ones the mark false and shows them all. */
  _refreshData(): void {
    const devices = this.widget.devices;
    this.showDevices = [...devices];
    this.countCategories(devices);
    this.marks.addMissing(devices);
  }

  /** A new category clears every mark; the current one again keeps them. */
  onCategoryButtonClick(category: DeviceCategory): void {
    this.showDevices = this.devicesOfCategory(category, this.widget.devices);
  }

  // --- selection -----------------------------------------------------------------------------------------------------

  /** Opens the monitor with the marked devices of the shown list. */
  onConfirmButtonClick(): void {
    const w = this.widget;
    this.openMonitorWithMarked(this.showDevices, { ...w, accountId: w.parentFleetId });
  }

  /** The allocation of the fleet chooser; once answered, this screen reloads while it is still open. */
  onAllocationButtonClick(device: DeviceData): void {
    this.widget.onAllocationDevice(device, () => {
      if (this.mounted) this._reloadData();
    });
  }

  // --- drawing -------------------------------------------------------------------------------------------------------

  onBuild() {
    const t = AppLocalizations.of();
    return (
      <PageScaffold
        title={t.fleetChooseCarsTitle}
        onBack={() => this.close()}
        scroll={false}
        testId="choose-device-page"
      >
        <div className="dl-page">
          {this.categoryToggles((c) => this.onCategoryButtonClick(c))}
          <SelectAllRow checked={this.isSelectAll} onChange={(v) => this.onSelectAllChanged(v)} />
          {this.deviceList(
            [
              this.deviceSection(this.showDevices, {
                wrap: GlobalManager.instance().fleetManagement
                  ? (device, cell) =>
                      allocationRow(cell, () => this.onAllocationButtonClick(device), `allocation-${device.deviceId}`)
                  : undefined,
              }),
            ],
            "device-list",
          )}
          <div className="dl-confirm-corner">
            <ConfirmButton
              square
              active={this.amountOfSelectDevices >= 1}
              onPressed={() => this.onConfirmButtonClick()}
            />
          </div>
        </div>
      </PageScaffold>
    );
  }
}
