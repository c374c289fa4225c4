// The car-information page: what the server knows of one device. Six rows lead to editors (four text properties,
// the map icon and the device password), each only with the account's edit permission. The page reads the device
// anew from the server every time it becomes the top screen, so it shows what the editors saved.
import { format } from "date-fns";
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { postAndRead } from "../../reply_reader";
import { GetDevicesResponseData } from "../../response_datas/get_devices_response_data";
import { BasePage, BasePageState } from "../base_page";
import { generatePropertyRow } from "./car_info_row";
import { ChangePasswordPageController } from "./change_password_page_controller";
import { closePage, type EditDeviceKey, postDeviceEdit } from "./device_edit";
import { EditDeviceIconPageController } from "./edit_device_icon_page_controller";
import { EditPropertyPageController } from "./edit_property_page_controller";

/** The four text properties: the key sent, the record's field and the label. */
type TextField = "deviceOwnerName" | "carName" | "email" | "phoneNumber";
interface TextProperty {
  key: Extract<EditDeviceKey, "ownerName" | "carName" | "email" | "ownerPhone">;
  field: TextField;
  label: () => string;
}

const OWNER_NAME: TextProperty = {
  key: "ownerName",
  field: "deviceOwnerName",
  label: () => AppLocalizations.of().carInfoOwnerName,
};
const CAR_NAME: TextProperty = { key: "carName", field: "carName", label: () => AppLocalizations.of().carInfoCarName };
const EMAIL: TextProperty = { key: "email", field: "email", label: () => AppLocalizations.of().carInfoEmail };
const PHONE: TextProperty = {
  key: "ownerPhone",
  field: "phoneNumber",
  label: () => AppLocalizations.of().carInfoPhoneNumber,
};

export class CarInfoPageController extends BasePage {
  constructor(
    readonly userToken: string,
    /** The monitor's own record, shared by the screens below; a successful edit is written into it too. */
    readonly device: DeviceData,
  ) {
    super();
  }
  createState() {
    return new CarInfoPageControllerState();
  }
}

export class CarInfoPageControllerState extends BasePageState<CarInfoPageController> {
  /** The record shown: the opener's at first, then the server's after every reload. */
  device!: DeviceData;

  override initState(): void {
    this.device = this.widget.device;
  }

  override onResume(): boolean {
    if (!super.onResume()) return false;
    this.reloadDevice();
    return true;
  }

  /** Asks the server for the held device; every failure is silent and keeps what is shown. */
  reloadDevice(): void {
    const held = this.device;
    postAndRead(
      "api/getDevices",
      {
        userToken: this.widget.userToken,
        pageIndex: 0,
        pageRows: 0,
        deviceSerialNumber: held.deviceSerialNumber,
        isContainSubFleet: false,
        lastLoadingTimestamp: Math.floor(Date.now()) * 1000,
      },
      (json) => new GetDevicesResponseData(json),
      (outcome) => {
        if (!this.mounted || outcome.kind !== "ok") return;
        const row = outcome.reply.rows.find((r) => r.deviceId === held.deviceId);
        if (row) this.setState(() => (this.device = row));
      },
    );
  }

  /** Writes a saved value into the held record and into the shared one the monitor and the choosers draw. */
  private applySaved<K extends TextField | "deviceIcon">(field: K, value: DeviceData[K]): void {
    this.setState(() => {
      this.device[field] = value;
      this.widget.device[field] = value;
    });
  }

  private get canEdit(): boolean {
    return GlobalManager.instance().editCarInfo;
  }

  // --- row actions -------------------------------------------------------------------------------------------------

  launchModifyDeviceIconPageController(): void {
    if (!this.canEdit) return;
    void this.pushPageController<number>(new EditDeviceIconPageController(this.widget.userToken, this.device)).then(
      (icon) => {
        if (typeof icon === "number" && this.mounted) this.applySaved("deviceIcon", icon);
      },
    );
  }

  launchModifyCarOwnerNamePageController(): void {
    this.editTextProperty(OWNER_NAME);
  }

  launchModifyCarNamePageController(): void {
    this.editTextProperty(CAR_NAME);
  }

  launchModifyEmailPageController(): void {
    this.editTextProperty(EMAIL);
  }

  launchModifyPhoneNumberPageController(): void {
    this.editTextProperty(PHONE);
  }

  launchModifyPasswordPageController(): void {
    if (!this.canEdit) return;
    void this.pushPageController(new ChangePasswordPageController(this.widget.userToken, this.device));
  }

  /** Opens the property editor; its "Save" sends the text as typed unless it equals the value held. */
  private editTextProperty(property: TextProperty): void {
    if (!this.canEdit) return;
    const editor: EditPropertyPageController = new EditPropertyPageController(
      property.label(),
      this.device[property.field],
      (text) => {
        if (text === this.device[property.field]) return closePage(editor);
        postDeviceEdit(this, this.widget.userToken, this.device.deviceId, property.key, text, () => {
          closePage(editor);
          this.applySaved(property.field, text);
        });
      },
    );
    void this.pushPageController(editor);
  }

  // --- drawing -----------------------------------------------------------------------------------------------------

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    const d = this.device;
    const text = (v: string | null | undefined) => (v === null || v === undefined ? t.carInfoEmpty : v);
    const expiry = d.serviceExpiredDate;
    return (
      <PageScaffold title={t.carInfoTitle} onBack={() => this.onBackPressed()} testId="car-info-page">
        <div className="ci-list" data-testid="car-info-rows">
          {generatePropertyRow(
            "icon_device_status_online",
            t.carInfoDeviceIcon,
            GlobalManager.instance().deviceIconAlias(d.deviceIcon ?? 1),
            () => this.launchModifyDeviceIconPageController(),
            "car-info-icon",
          )}
          {generatePropertyRow(
            "icon_car_owner",
            t.carInfoOwnerName,
            text(d.deviceOwnerName),
            () => this.launchModifyCarOwnerNamePageController(),
            "car-info-owner",
          )}
          {generatePropertyRow(
            "icon_car_name",
            t.carInfoCarName,
            text(d.carName),
            () => this.launchModifyCarNamePageController(),
            "car-info-car-name",
          )}
          {generatePropertyRow(
            "icon_car_name",
            t.carInfoEmail,
            text(d.email),
            () => this.launchModifyEmailPageController(),
            "car-info-email",
          )}
          {generatePropertyRow(
            "icon_device_number",
            t.carInfoSerialNumber,
            String(d.deviceSerialNumber),
            undefined,
            "car-info-serial",
          )}
          {generatePropertyRow("icon_sim_number", t.carInfoSimNumber, text(d.simNumber), undefined, "car-info-sim")}
          {generatePropertyRow(
            "icon_phone_number",
            t.carInfoPhoneNumber,
            text(d.phoneNumber),
            () => this.launchModifyPhoneNumberPageController(),
            "car-info-phone",
          )}
          {generatePropertyRow(
            "icon_change_password",
            t.carInfoModifyPassword,
            "********",
            () => this.launchModifyPasswordPageController(),
            "car-info-password",
          )}
          {expiry !== null &&
            expiry > 0 &&
            generatePropertyRow(
              "icon_service_expired",
              t.carInfoServiceExpired,
              format(new Date(Math.trunc(expiry / 1000)), "yyyy-MM-dd"),
              undefined,
              "car-info-expiry",
            )}
          {generatePropertyRow(
            "icon_vip_service_expired",
            t.carInfoAddressTimes,
            String(d.convertGpsToAddressTimes ?? 0),
            undefined,
            "car-info-address-times",
          )}
        </div>
      </PageScaffold>
    );
  }
}
