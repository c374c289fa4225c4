// The monitor's device picker: the monitor's devices by name; a tap closes the picker with that device's id.
import type { DeviceData } from "../data_models/device_data";
import { PageScaffold } from "../framework/page_scaffold";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { BasePage, BasePageState } from "./base_page";
import "../views/device_list.css";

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

export class MonitorDevicesPageControllerState extends BasePageState<MonitorDevicesPageController> {
  onBuild() {
    const devices = this.widget.devices;
    return (
      <PageScaffold
        title={AppLocalizations.of().devicePickerTitle}
        onBack={() => this.close()}
        testId="device-picker-page"
      >
        <div className="dl-picker-list" data-testid="device-picker-list">
          {devices.map((device, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a device id may repeat in the list
            <div key={i}>
              {i > 0 && <div className="dl-picker-divider" />}
              <div
                className="dl-picker-row"
                role="button"
                tabIndex={0}
                data-testid={`device-picker-row-${i}`}
                onClick={() => this.close(device.deviceId)}
              >
                <span className="dl-text">{pickerRowText(device)}</span>
              </div>
            </div>
          ))}
        </div>
      </PageScaffold>
    );
  }
}
