// The monitor's device picker: the monitor's devices by name; a tap closes the picker with that device's id.
import type { DeviceData } from "../../data_models/device_data";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { BasePage, BasePageState } from "../base_page";
import "../../views/device_list.css";
import { ServerText } from "../../views/server_text";
import { type RowGeometry, type ScrollPosition, WindowedList } from "../../views/windowed_list";

export class MonitorDevicesPageController extends BasePage {
  constructor(
    /** The monitor's own list. */
    readonly devices: DeviceData[],
  ) {
    super();
  }
  createState() {
    return new MonitorDevicesPageControllerState();
  }
}

/** The row text: the car name when the record has one (an empty one included), else the serial number. */
export function pickerRowText(device: DeviceData): string {
  return device.carName ?? String(device.deviceSerialNumber);
}

/** Rows 48 high, 2 apart, 20 above the list and 10 below (15 at the sides comes from the row's style). */
const PICKER_ROWS: RowGeometry = { rowHeight: 48, gap: 2, padTop: 20, padBottom: 10 };

export class MonitorDevicesPageControllerState extends BasePageState<MonitorDevicesPageController> {
  /** The list's scroll position. */
  _scrollController: ScrollPosition = { offset: 0 };

  onBuild() {
    return (
      <PageScaffold
        title={AppLocalizations.of().devicePickerTitle}
        onBack={() => this.close()}
        testId="device-picker-page"
        scroll={false}
      >
        {this.viewDidLoad()}
      </PageScaffold>
    );
  }

  /** The list: only the rows in and near the view are in the page, so a fleet of a thousand opens at once. */
  viewDidLoad() {
    const devices = this.widget.devices;
    return (
      <WindowedList
        {...PICKER_ROWS}
        count={devices.length}
        position={this._scrollController}
        className="dl-picker-list"
        testId="device-picker-list"
        renderRow={(i, style) => (
          <div
            key={i}
            className="dl-picker-row"
            style={style}
            role="button"
            tabIndex={0}
            data-testid={`device-picker-row-${i}`}
            onClick={() => this.close(devices[i].deviceId)}
          >
            <span className="dl-text">
              <ServerText text={pickerRowText(devices[i])} />
            </span>
          </div>
        )}
      />
    );
  }
}
