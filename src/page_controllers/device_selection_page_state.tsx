// The marks of a device list screen (fleet chooser, device chooser, device search): rows and check boxes mark one
// device, "select all" marks or clears them all, and the screen shows whether all are marked and how many are.
// The two choosers also reload their list periodically.
import type { ReactNode } from "react";
import type { DeviceData } from "../data_models/device_data";
import type { BasePageController } from "../framework/page_controllers/base_page_controller";
import { GlobalManager } from "../global_manager";
import { DeviceCellWidget } from "../views/device_cell_widget";
import { DeviceRowSlot } from "../views/device_list_widgets";
import type { DeviceMarks } from "../views/device_marks";
import { BasePageState } from "./base_page";
import { MonitorPageController } from "./monitor_page_controller";

export abstract class DeviceSelectionPageState<W extends BasePageController> extends BasePageState<W> {
  isSelectAll = false;
  amountOfSelectDevices = 0;
  reloadDataTimer?: ReturnType<typeof setInterval>;

  /** The marks of the listed devices, by device id. */
  protected abstract get selectionMarks(): DeviceMarks;

  updateUIState(): void {
    this.isSelectAll = this.selectionMarks.allMarked;
    this._calculateAmountOfSelectDevices();
  }

  _calculateAmountOfSelectDevices(): void {
    this.amountOfSelectDevices = this.selectionMarks.markedCount;
  }

  onDeviceRowTap(device: DeviceData): void {
    this.setState(() => {
      this.selectionMarks.toggle(device);
      this.updateUIState();
    });
  }

  onDeviceCheckChanged(device: DeviceData, value: boolean | undefined): void {
    this.setState(() => {
      this.selectionMarks.set(device, value ?? false);
      this.updateUIState();
    });
  }

  onSelectAllChanged(value: boolean): void {
    this.setState(() => {
      this.isSelectAll = value;
      this.selectionMarks.setAll(value);
      this.amountOfSelectDevices = value ? this.selectionMarks.size : 0;
    });
  }

  /** The rows of `devices`, each with its mark; a tap on a row or its box marks it. `wrap` may dress a row's cell. */
  protected deviceRows(
    devices: readonly DeviceData[],
    wrap?: (device: DeviceData, cell: ReactNode) => ReactNode,
  ): ReactNode {
    return devices.map((device, i) => (
      <DeviceRowSlot
        key={device.deviceId}
        onTap={() => this.onDeviceRowTap(device)}
        divider={i < devices.length - 1}
        testId={`device-row-${device.deviceId}`}
      >
        {(wrap ?? ((_d, cell) => cell))(
          device,
          <DeviceCellWidget
            isChecked={this.selectionMarks.isMarked(device)}
            device={device}
            onChanged={(v) => this.onDeviceCheckChanged(device, v)}
          />,
        )}
      </DeviceRowSlot>
    ));
  }

  /** Runs `reload` now and then every refresh period while the screen lives; a running period is replaced. */
  protected startReloading(reload: () => void): void {
    this.stopReloading();
    reload();
    this.reloadDataTimer = setInterval(() => {
      if (this.mounted) reload();
    }, GlobalManager.instance().refreshDuration * 1000);
  }

  protected stopReloading(): void {
    if (this.reloadDataTimer !== undefined) clearInterval(this.reloadDataTimer);
    this.reloadDataTimer = undefined;
  }

  /** Opens the monitor with the marked devices of `list`, in its order; nothing happens when none is marked. */
  protected openMonitorWithMarked(
    list: readonly DeviceData[],
    session: { userToken: string; accountType: number; accountId: number },
  ): void {
    if (this.amountOfSelectDevices === 0) return;
    const chosen = this.selectionMarks.markedOf(list);
    if (chosen.length === 0) return;
    void this.pushPageController(
      new MonitorPageController(session.userToken, session.accountType, session.accountId, chosen, Date.now()),
    );
  }
}
