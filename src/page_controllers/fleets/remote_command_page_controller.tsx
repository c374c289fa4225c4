// The remote-command page: the commands the device's configuration allows, each sent through the server to the
// device. The app reports whether the server accepted a command and, for a reboot, what the device answered.
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { Dialogs } from "../../framework/dialogs";
import { PageScaffold } from "../../framework/page_scaffold";
import { closeAction } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { postForm } from "../../post_form";
import { RemoteCommandResponseData } from "../../response_datas/remote_command_response_data";
import { generatePropertyRow, PropertyRowList } from "../../views/property_row";
import { BasePage, BasePageState } from "../base_page";
import { formFailureText } from "./form_reply";
import "./device_management.css";
import {
  type CommandRequest,
  clampSensitivity,
  DISABLE_LOW_POWER,
  DISABLE_VIBRATION,
  ENABLE_LOW_POWER,
  ENABLE_VIBRATION,
  REBOOT,
  type RefreshRate,
  rebootConfirmed,
  refreshRateCommand,
  refreshRateSentMessage,
  sensitivityCommand,
  sensitivitySentMessage,
  sentMessage,
} from "./commands";
import { SensitivityDialog } from "./sensitivity_dialog";

const ROW_IMAGE = "assets/images/icon_car_info.png";
const WARNING_RED = "#f44336";

export class RemoteCommandPageController extends BasePage {
  constructor(
    readonly userToken: string,
    /** Read only: its serial number and its vibration sensitivity. */
    readonly device: DeviceData,
    /** One flag per command row, in row order; a missing flag hides its row. */
    readonly commandFlags: readonly boolean[],
  ) {
    super();
  }
  createState() {
    return new RemoteCommandPageControllerState();
  }
}

export class RemoteCommandPageControllerState extends BasePageState<RemoteCommandPageController> {
  /** Where the sensitivity dialog starts and what it sends; always a whole number from 0 to 15. */
  sensitivity = 0;

  override initState(): void {
    const level = this.widget.device.rcVIBL;
    this.sensitivity = clampSensitivity(level ?? 6);
  }

  /**
   * Sends one command under the busy dialog; an accepted one shows `accepted`'s message. Only a reply of status 200
   * is read: any other status shows the transport's message.
   */
  private send(command: CommandRequest, accepted: (reply: RemoteCommandResponseData) => string): void {
    postForm(
      this,
      "api/remoteCommand",
      {
        userToken: this.widget.userToken,
        deviceSerialNumber: this.widget.device.deviceSerialNumber,
        requestDataCode: command.requestDataCode,
        requestJson: command.requestJson,
      },
      (json) => new RemoteCommandResponseData(json),
      (outcome) => {
        if (outcome.kind !== "ok") return void this.popDialog(formFailureText(outcome));
        this.popDialog(accepted(outcome.reply));
      },
    );
  }

  _onEnableProtectedWarningButtonClick(): void {
    this.send(ENABLE_VIBRATION, () => sentMessage(AppLocalizations.of(), AppLocalizations.of().remoteEnableVibration));
  }

  _onDisableProtectedWarningButtonClick(): void {
    this.send(DISABLE_VIBRATION, () =>
      sentMessage(AppLocalizations.of(), AppLocalizations.of().remoteDisableVibration),
    );
  }

  _onEnableLowPowerWarningButtonClick(): void {
    this.send(ENABLE_LOW_POWER, () => sentMessage(AppLocalizations.of(), AppLocalizations.of().remoteEnableLowPower));
  }

  _onDisableLowPowerWarningButtonClick(): void {
    this.send(DISABLE_LOW_POWER, () => sentMessage(AppLocalizations.of(), AppLocalizations.of().remoteDisableLowPower));
  }

  onRebootDeviceButtonClick(): void {
    this.send(REBOOT, (reply) => {
      const t = AppLocalizations.of();
      return rebootConfirmed(reply.responseJson) ? t.remoteOperationSuccess : t.remoteOperationTimeout;
    });
  }

  /** Opens the slider; a change stays in `sensitivity` even when cancelled, and "OK" sends it. */
  onSensitiveButtonClick(): void {
    const dialog = Dialogs.show(
      () => (
        <SensitivityDialog
          initial={this.sensitivity}
          onChanged={(value) => (this.sensitivity = value)}
          onCancel={() => dialog.close()}
          onConfirm={() => {
            dialog.close();
            this.setSensitive(this.sensitivity);
          }}
        />
      ),
      { barrierDismissible: false, backDismissible: true, testId: "sensitivity" },
    );
  }

  setSensitive(value: number): void {
    this.send(sensitivityCommand(value), () => sensitivitySentMessage(AppLocalizations.of()));
  }

  /** "Normal" sends at once; "Fast" warns first, and only "Confirm" sends. */
  onRefreshRateButtonClick(rate: RefreshRate): void {
    const continueProcess = () =>
      this.send(refreshRateCommand(rate), () => refreshRateSentMessage(AppLocalizations.of(), rate));
    if (rate !== 15) {
      continueProcess();
      return;
    }
    const t = AppLocalizations.of();
    this.popDialog(t.remoteFastWarning, {
      aFontColor: WARNING_RED,
      aActions: [
        closeAction(t.confirm, continueProcess, "refresh-fast-confirm"),
        closeAction(t.cancel, undefined, "refresh-fast-cancel"),
      ],
    });
  }

  // --- drawing -----------------------------------------------------------------------------------------------------

  private button(label: string, onPressed: () => void, testId: string): ReactNode {
    return (
      <button key={testId} type="button" className="rc-button" data-testid={testId} onClick={onPressed}>
        {label}
      </button>
    );
  }

  /** The rows in their fixed order, each with its title and buttons. */
  private rows(): [string, ReactNode][] {
    const t = AppLocalizations.of();
    return [
      [t.remoteEnableVibration, this.button(t.remoteSetup, () => this._onEnableProtectedWarningButtonClick(), "rc-0")],
      [
        t.remoteDisableVibration,
        this.button(t.remoteSetup, () => this._onDisableProtectedWarningButtonClick(), "rc-1"),
      ],
      [t.remoteEnableLowPower, this.button(t.remoteSetup, () => this._onEnableLowPowerWarningButtonClick(), "rc-2")],
      [t.remoteDisableLowPower, this.button(t.remoteSetup, () => this._onDisableLowPowerWarningButtonClick(), "rc-3")],
      [t.remoteReboot, this.button(t.remoteRebootButton, () => this.onRebootDeviceButtonClick(), "rc-4")],
      [t.remoteSensitive, this.button(t.remoteSend, () => this.onSensitiveButtonClick(), "rc-5")],
      [
        t.remoteRefreshRate,
        <span className="rc-buttons" key="rates">
          {this.button(t.remoteFast, () => this.onRefreshRateButtonClick(15), "rc-6-fast")}
          {this.button(t.remoteNormal, () => this.onRefreshRateButtonClick(30), "rc-6-normal")}
        </span>,
      ],
    ];
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    const flags = this.widget.commandFlags;
    return (
      <PageScaffold title={t.remoteTitle} onBack={() => this.onBackPressed()} testId="remote-command-page">
        <PropertyRowList testId="remote-command-rows">
          <div className="rc-note">
            <span>{t.remoteNote}</span>
          </div>
          {this.rows().map(([title, control], i) =>
            flags[i] === true
              ? generatePropertyRow(ROW_IMAGE, title, undefined, {
                  trailing: control,
                  testId: `rc-row-${i}`,
                  key: `row-${i}`,
                })
              : null,
          )}
        </PropertyRowList>
      </PageScaffold>
    );
  }
}
