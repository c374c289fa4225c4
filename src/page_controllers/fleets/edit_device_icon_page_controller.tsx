// The device-icon editor: the seven vehicle kinds with their map pictures; the current one is highlighted and
// "Save" stores the chosen one. After a successful save the editor closes with the chosen icon number.
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { BasePage, BasePageState } from "../base_page";
import { postDeviceEdit } from "./device_edit";
import "./device_management.css";

/** One choice: the icon number, its map picture and its name in the language current when the editor opened. */
export class DeviceIconInfoData {
  constructor(
    readonly icon: number,
    readonly image: string,
    readonly label: string,
  ) {}
}

export class EditDeviceIconPageController extends BasePage {
  constructor(
    readonly userToken: string,
    readonly device: DeviceData,
  ) {
    super();
  }
  createState() {
    return new EditDeviceIconPageControllerState();
  }
}

export class EditDeviceIconPageControllerState extends BasePageState<EditDeviceIconPageController> {
  items: DeviceIconInfoData[] = [];
  selections: boolean[] = [];
  selectedItem?: DeviceIconInfoData;

  override initState(): void {
    super.initState();
    const gm = GlobalManager.instance();
    this.items = [];
    this.selections = [];
    for (let n = 1; n <= 7; n++) {
      const item = new DeviceIconInfoData(n, `assets/images/marked_${n}.png`, gm.deviceIconAlias(n));
      this.items.push(item);
      const current = n === this.widget.device.deviceIcon;
      this.selections.push(current);
      if (current) this.selectedItem = item;
    }
  }

  private onItemTap(index: number): void {
    this.setState(() => {
      this.selections = this.items.map((_, i) => i === index);
      this.selectedItem = this.items[index];
    });
  }

  _onConfirmSelectItemButtonClick(): void {
    const item = this.selectedItem;
    if (!item) return;
    const { userToken, device } = this.widget;
    postDeviceEdit(this, userToken, device.deviceId, "deviceIcon", item.icon, () => {
      this.setState(() => (device.deviceIcon = item.icon));
      this.close(item.icon);
    });
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <PageScaffold
        title={t.chooseDeviceIconTitle}
        onBack={() => this.onBackPressed()}
        testId="edit-device-icon-page"
        actions={
          <IonButton
            className="app-bar-text-action"
            data-testid="edit-icon-save"
            onClick={() => this._onConfirmSelectItemButtonClick()}
          >
            {t.editSave}
          </IonButton>
        }
      >
        <div className="icon-list" role="listbox">
          {this.items.map((item, i) => (
            <button
              type="button"
              role="option"
              key={item.icon}
              className="icon-row"
              aria-selected={this.selections[i] === true}
              data-testid={`device-icon-${item.icon}`}
              onClick={() => this.onItemTap(i)}
            >
              <img src={item.image} alt="" />
              <span>{item.label}</span>
            </button>
          ))}
        </div>
      </PageScaffold>
    );
  }
}
