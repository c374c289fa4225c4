// The marks of a device list screen (fleet chooser, device chooser, device search): rows and check boxes mark one
// device, "select all" marks or clears them all, and the screen shows whether all are marked and how many are.
// Above the list the category toggles (all, online, offline, each with its count) choose what the list shows.
// The two choosers also reload their list periodically.
import type { ReactNode } from "react";
import type { DeviceData } from "../data_models/device_data";
import type { BasePageController } from "../framework/page_controllers/base_page_controller";
import { GlobalManager } from "../global_manager";
import { admits, type DeviceCategory, DeviceCellWidget, isDeviceOnline } from "../views/device_cell_widget";
import { CategoryToggles, DEVICE_SLOT_HEIGHT, DeviceRowSlot } from "../views/device_list_widgets";
import type { DeviceMarks } from "../views/device_marks";
import { type ListSection, type RowGeometry, type ScrollPosition, WindowedSections } from "../views/windowed_list";
import { BasePageState } from "./base_page";
import { MonitorPageController } from "./monitor/monitor_page_controller";

/** Device rows follow one another without gaps; the slot holds its own space above and below. */
const DEVICE_ROWS: RowGeometry = { rowHeight: DEVICE_SLOT_HEIGHT, gap: 0, padTop: 0, padBottom: 0 };

/** Device rows are heavy: half a view's worth above and below the view is drawn, enough for a quick fling. */
const DEVICE_LIST_OVERSCAN = 0.5;

export abstract class DeviceSelectionPageState<W extends BasePageController> extends BasePageState<W> {
  isSelectAll = false;
  amountOfSelectDevices = 0;
  reloadDataTimer?: ReturnType<typeof setInterval>;
  /** The list's scroll position. */
  readonly listPosition: ScrollPosition = { offset: 0 };
  /**
   * Whether the last change of marks touched every row at once (select all, a cleared category): the check boxes
   * then change without their colour transition, which would otherwise run on every drawn row at once.
   */
  massMarkChange = false;
  /** Which toggle is highlighted: all, online, offline. */
  categorySelections: boolean[] = [];
  /** What the list shows: 0 all, 1 online, 2 offline. */
  currentCategory: DeviceCategory = 0;
  /** The counts on the toggles: all devices and the online ones (offline is the difference). */
  totalCount = 0;
  onlineCount = 0;

  /** The marks of the listed devices, by device id. */
  protected abstract get selectionMarks(): DeviceMarks;

  override initState(): void {
    this.categorySelections = [true, false, false];
  }

  override onDestroy(): void {
    this.categorySelections = [];
    this.stopReloading();
  }

  // --- category ------------------------------------------------------------------------------------------------------

  /** Counts `devices` for the toggles. */
  protected countCategories(devices: readonly DeviceData[]): void {
    this.totalCount = devices.length;
    this.onlineCount = devices.filter(isDeviceOnline).length;
  }

  /** Back to "All", highlighted. */
  protected resetCategory(): void {
    this.categorySelections = [true, false, false];
    this.currentCategory = 0;
  }

  /**
   * The devices of `devices` that `category` admits, in order (the device chooser and device search). A new
   * category first clears every mark; the current one again keeps them.
   */
  protected devicesOfCategory(category: DeviceCategory, devices: readonly DeviceData[]): DeviceData[] {
    if (category !== this.currentCategory) {
      this.currentCategory = category;
      this.selectionMarks.setAll(false);
      this.massMarkChange = true;
      this.amountOfSelectDevices = 0;
      this.isSelectAll = false;
    }
    return devices.filter((d) => admits(category, d));
  }

  /** The three toggles with their counts; a press highlights only the pressed one and hands its category to `apply`. */
  protected categoryToggles(apply: (category: DeviceCategory) => void): ReactNode {
    return (
      <CategoryToggles
        deviceCount={this.totalCount}
        onlineCount={this.onlineCount}
        selections={this.categorySelections}
        onPressed={(i) =>
          this.setState(() => {
            this.categorySelections = [0, 1, 2].map((k) => k === i);
            apply(i as DeviceCategory);
          })
        }
      />
    );
  }

  // --- marks ---------------------------------------------------------------------------------------------------------

  updateUIState(): void {
    this.isSelectAll = this.selectionMarks.allMarked;
    this._calculateAmountOfSelectDevices();
  }

  _calculateAmountOfSelectDevices(): void {
    this.amountOfSelectDevices = this.selectionMarks.markedCount;
  }

  onDeviceRowTap(device: DeviceData): void {
    this.setState(() => {
      this.massMarkChange = false;
      this.selectionMarks.toggle(device);
      this.updateUIState();
    });
  }

  onDeviceCheckChanged(device: DeviceData, value: boolean | undefined): void {
    this.setState(() => {
      this.massMarkChange = false;
      this.selectionMarks.set(device, value ?? false);
      this.updateUIState();
    });
  }

  onSelectAllChanged(value: boolean): void {
    this.setState(() => {
      this.massMarkChange = true;
      this.isSelectAll = value;
      this.selectionMarks.setAll(value);
      this.amountOfSelectDevices = value ? this.selectionMarks.size : 0;
    });
  }

  /**
   * The list section of `devices`, each row with its mark; a tap on a row or its box marks it. `wrap` may dress a
   * row's cell. Only the rows in and near the view are drawn; the marks stay data.
   */
  protected deviceSection(
    devices: readonly DeviceData[],
    options: { wrap?: (device: DeviceData, cell: ReactNode) => ReactNode; header?: ListSection["header"] } = {},
  ): ListSection {
    const wrap = options.wrap ?? ((_d, cell) => cell);
    return {
      key: "devices",
      count: devices.length,
      geometry: DEVICE_ROWS,
      header: options.header,
      renderRow: (i, style) => {
        const device = devices[i];
        return (
          <DeviceRowSlot
            key={device.deviceId}
            style={style}
            onTap={() => this.onDeviceRowTap(device)}
            divider={i < devices.length - 1}
            testId={`device-row-${device.deviceId}`}
          >
            {wrap(
              device,
              <DeviceCellWidget
                isChecked={this.selectionMarks.isMarked(device)}
                device={device}
                onChanged={(v) => this.onDeviceCheckChanged(device, v)}
              />,
            )}
          </DeviceRowSlot>
        );
      },
    };
  }

  /** The scrolling list of `sections`, with room under the last row so that it scrolls clear of Confirm. */
  protected deviceList(sections: readonly ListSection[], testId: string): ReactNode {
    return (
      <WindowedSections
        sections={sections}
        position={this.listPosition}
        overscan={DEVICE_LIST_OVERSCAN}
        className={`dl-list ${this.massMarkChange ? "dl-marks-still" : ""}`}
        testId={testId}
        footer={<div className="dl-bottom-space" />}
      />
    );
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
