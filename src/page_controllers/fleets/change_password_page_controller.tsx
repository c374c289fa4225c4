// The device-password page: first the current password is proven by a verify-only login, then the new password is
// typed twice and saved. Only the MD5 digests of the typed texts ever leave the phone.
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { PageScaffold } from "../../framework/page_scaffold";
import { TextEditingController } from "../../framework/text_editing_controller";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { platform } from "../../platform/platform";
import { postForm } from "../../post_form";
import { LoginResponseData } from "../../response_datas/login_response_data";
import { UIHelper } from "../../ui_templates/ui_helper";
import { BasePage, BasePageState } from "../base_page";
import { postDeviceEdit } from "./device_edit";
import { formFailureText } from "./form_reply";
import "./device_management.css";
import { md5Hex } from "../../framework/utils/md5";

export class ChangePasswordPageController extends BasePage {
  /** 0: prove the current password; 1: type the new one. Raised once, never lowered. */
  step = 0;

  constructor(
    readonly userToken: string,
    readonly device: DeviceData,
  ) {
    super();
  }
  createState() {
    return new ChangePasswordPageControllerState();
  }
}

const RED = "#f44336";
const TRANSPARENT = "transparent";

export class ChangePasswordPageControllerState extends BasePageState<ChangePasswordPageController> {
  readonly currentPassword = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly confirmation = new TextEditingController();
  currentEntered = false;
  passwordsMatch = false;
  confirmationUntouched = true;
  private verifying = false;

  private recomputeMatch(): void {
    const a = this.newPassword.text;
    const b = this.confirmation.text;
    this.passwordsMatch = a !== "" && b !== "" && a === b;
  }

  async _onVerifyPasswordButtonClick(): Promise<void> {
    if (!this.currentEntered || this.verifying) return;
    this.verifying = true;
    let localVersion = "";
    try {
      localVersion = await platform().appInfo.getVersion();
    } catch {
      // an unknown version is sent as the empty text
    }
    if (!this.mounted) return;
    postForm(
      this,
      "api/login",
      {
        account: String(this.widget.device.deviceSerialNumber),
        password: md5Hex(this.currentPassword.text),
        verifyOnly: true,
        clientType: 2,
        localVersion,
      },
      (json) => new LoginResponseData(json),
      (outcome) => {
        this.verifying = false;
        if (outcome.kind !== "ok") return void this.popDialog(formFailureText(outcome));
        this.setState(() => (this.widget.step = 1));
      },
      { anyStatus: true },
    );
  }

  _onConfirmModifyPasswordButtonClick(): void {
    if (!this.passwordsMatch) return;
    if (this.newPassword.text !== this.confirmation.text) {
      this.popDialog(AppLocalizations.of().passwordMismatch);
      return;
    }
    const { userToken, device } = this.widget;
    postDeviceEdit(
      this,
      userToken,
      device.deviceId,
      "password",
      md5Hex(this.newPassword.text),
      () => this.close(),
      false,
    );
  }

  // --- drawing -----------------------------------------------------------------------------------------------------

  private field(
    controller: TextEditingController,
    prompt: string,
    testId: string,
    autofocus: boolean,
    onChanged: (text: string) => void,
    border = TRANSPARENT,
  ): ReactNode {
    return (
      <>
        <span className="field-label">{`${prompt} : `}</span>
        {UIHelper.passwordTextField("#ffffff", 10, controller, "#000000", null, prompt, {
          autofocus,
          borderColor: border,
          enabledBorderColor: border,
          focusedBorderColor: border,
          placeHolderTextColor: "#9e9e9e",
          placeHolderFontSize: 12,
          onChanged: (text) => this.setState(() => onChanged(text)),
          testId,
        })}
      </>
    );
  }

  loadBody(): ReactNode {
    const t = AppLocalizations.of();
    if (this.widget.step === 0) {
      return this.field(this.currentPassword, t.passwordOriginal, "password-current", true, (text) => {
        this.currentEntered = text !== "";
      });
    }
    const mismatch = !this.confirmationUntouched && !this.passwordsMatch;
    return (
      <>
        {this.field(this.newPassword, t.passwordNew, "password-new", true, () => this.recomputeMatch())}
        <div style={{ height: 20 }} />
        {this.field(
          this.confirmation,
          t.passwordConfirmNew,
          "password-confirm",
          false,
          () => {
            this.confirmationUntouched = false;
            this.recomputeMatch();
          },
          mismatch ? RED : TRANSPARENT,
        )}
        {mismatch && (
          <div className="field-hint" data-testid="password-hint">
            {t.passwordSameHint}
          </div>
        )}
      </>
    );
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    const step0 = this.widget.step === 0;
    return (
      <PageScaffold
        title={t.passwordTitle}
        onBack={() => this.onBackPressed()}
        testId="change-password-page"
        actions={
          step0 ? (
            <IonButton
              className="app-bar-text-action"
              data-testid="password-verify"
              onClick={() => void this._onVerifyPasswordButtonClick()}
            >
              {t.passwordVerify}
            </IonButton>
          ) : (
            <IonButton
              className="app-bar-text-action"
              data-testid="password-confirm-button"
              data-faded={this.passwordsMatch ? "false" : "true"}
              onClick={() => this._onConfirmModifyPasswordButtonClick()}
            >
              {t.confirm}
            </IonButton>
          )
        }
      >
        <div className="grey-body" key={step0 ? "verify" : "new"}>
          {this.loadBody()}
        </div>
      </PageScaffold>
    );
  }
}
