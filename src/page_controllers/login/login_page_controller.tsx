// The home page: account and password, the account history, "Remember", the forgotten-password dialog and the
// customer-service link. A successful login shows the reply's announcements and then opens the next screen.
import { ApiHelper, type ApiResponse, type ApiResultCode, MESSAGE_NETWORK } from "../../api_helper";
import type { DialogHandle } from "../../framework/dialogs";
import { GuardedZone } from "../../framework/guarded_zone";
import { TextEditingController } from "../../framework/text_editing_controller";
import { md5Hex } from "../../framework/utils/md5";
import { closeAction, UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager, type LoginAccountTemplate } from "../../global_manager";
import { platform } from "../../platform/platform";
import type { LoginResponseData } from "../../response_datas/login_response_data";
import { BasePage, BasePageState } from "../base_page";
import { loadAfterLoginScreens } from "./after_login";
import { askForgottenPassword, showAnnouncements, showUpdateDialog } from "./login_dialogs";
import { accountField, LoginForm, passwordField } from "./login_form";
import { announcementList, isNewerVersion, permissionsFor } from "./login_logic";
import {
  deviceAccountRequest,
  failureMessage,
  type LoginMessage,
  readDeviceAccountReply,
  readForgetPasswordReply,
  readLoginReply,
} from "./login_replies";
import {
  readRememberedLogin,
  SAVE_WAIT_MS,
  settledWithin,
  storeHistoryEntry,
  storeRememberedLogin,
} from "./login_storage";

export class LoginPageController extends BasePage {
  createState() {
    return new LoginPageControllerState();
  }
}

export class LoginPageControllerState extends BasePageState<LoginPageController> {
  _accountController = new TextEditingController();
  _passwordController = new TextEditingController();
  _isRememberPassword = false;
  _isShowAccountHistories = false;
  _loginAccountHistories: LoginAccountTemplate[] = [];
  /** When this screen last asked for the device of a device account (ms since the epoch). */
  _lastLoadingTime?: number;
  /** From the first tap on "Login" until the flow has ended: the form takes no second login. */
  _isLoggingIn = false;
  private _updateDialog?: DialogHandle;

  override initState(): void {
    void this._loadPreferences();
    void this.advancedStatusCheck();
  }

  override onResume(): boolean {
    if (!super.onResume()) return false;
    void this._reloadHistories();
    return true;
  }

  private async _reloadHistories(): Promise<void> {
    const list = await GlobalManager.instance().getLoginAccountHistories();
    if (this.mounted) this.setState(() => (this._loginAccountHistories = list));
  }

  async _loadPreferences(): Promise<void> {
    const typedBefore = [this._accountController.text, this._passwordController.text];
    const stored = await readRememberedLogin();
    if (!this.mounted) return;
    // What the user typed while the stored values were being read is not overwritten.
    const untouched =
      this._accountController.text === typedBefore[0] && this._passwordController.text === typedBefore[1];
    this.setState(() => {
      this._isRememberPassword = stored.remember;
      if (untouched) {
        this._accountController.text = stored.account;
        this._passwordController.text = stored.password;
      }
      this._loginAccountHistories = stored.histories;
    });
  }

  /** Stores "Remember", the account and, when remembered, the password (in protected storage only). */
  _savePreferences(account: string, password: string): Promise<void> {
    return storeRememberedLogin(this._isRememberPassword, account, password);
  }

  async advancedStatusCheck(): Promise<void> {
    try {
      const status = await platform().storeVersion.check();
      if (!status || !this.mounted) return;
      if (!isNewerVersion(status.storeVersion, status.localVersion)) return;
      this._updateDialog = showUpdateDialog(status);
    } catch {
      // a failed check shows nothing
    }
  }

  override onDestroy(): void {
    this._updateDialog?.close();
  }

  // --- login ---------------------------------------------------------------------------------------------------

  async _onLoginButtonClick(): Promise<void> {
    if (this._isLoggingIn) return;
    this._isLoggingIn = true;
    const busy = UIUtils.showLoadingDialog();
    const account = this._accountController.text;
    const password = this._passwordController.text;
    let version = "";
    try {
      version = await platform().appInfo.getVersion();
    } catch {
      // an unknown version is sent as the empty text
    }
    const request = {
      account,
      password: md5Hex(password),
      deviceToken: GlobalManager.instance().deviceToken,
      clientType: 2,
      localVersion: version,
    };
    ApiHelper.post("api/login", request, (code, message, response) => {
      if (!this.mounted) return;
      busy.close();
      void this._onLoginReply(account, password, code, message, response).catch((e) => {
        GuardedZone.report(e);
        this._endFlow();
      });
    });
  }

  private _endFlow(): void {
    this._isLoggingIn = false;
  }

  /** Opens a screen behind the login once its chunk is in (at once, normally: it is loaded while the login shows). */
  private _openAfterLogin(make: (screens: Awaited<ReturnType<typeof loadAfterLoginScreens>>) => BasePage): void {
    loadAfterLoginScreens().then(
      (screens) => {
        if (this.mounted) void this.pushPageController(make(screens));
      },
      (e: unknown) => {
        GuardedZone.report(e);
        if (this.mounted) this._showOk(MESSAGE_NETWORK);
      },
    );
  }

  private _showOk(message: string): void {
    this.popDialog(message, { aActions: [closeAction("OK", undefined, "message-ok")] });
  }

  /** Shows why the login did not go on; the form then takes a new login. */
  private _showFailure({ text, withOk }: LoginMessage): void {
    if (withOk) this._showOk(text);
    else this.popDialog(text);
    this._endFlow();
  }

  private async _onLoginReply(
    account: string,
    password: string,
    code: ApiResultCode,
    message: string,
    response: ApiResponse | null,
  ): Promise<void> {
    const outcome = readLoginReply(code, message, response);
    const signedIn = outcome.kind === "ok";
    // Storage gets one bounded moment for the history and the remembered values together: however slow it is,
    // the login goes on.
    const storedBy = Date.now() + SAVE_WAIT_MS;
    await settledWithin(this._updateHistory(account, password, signedIn, this._isRememberPassword), SAVE_WAIT_MS);
    if (!this.mounted) return;
    if (outcome.kind !== "ok") {
      this._showFailure(failureMessage(outcome));
      return;
    }
    const login = outcome.reply;

    const remember = this._isRememberPassword;
    if (!remember) this.setState(() => this._passwordController.clear());
    // The next screen opens once the remembered values are stored, so an app closed right after signing in still
    // remembers them.
    await settledWithin(this._savePreferences(account, password), storedBy - Date.now());
    if (!this.mounted) return;

    const gm = GlobalManager.instance();
    const p = permissionsFor(login.accountType, login.permissions);
    gm.editCarInfo = p.editCarInfo;
    gm.fleetManagement = p.fleetManagement;
    gm.remoteCommand = p.remoteCommand;
    gm.loadSystemSettings(login.token);

    if (login.accountType === 3) {
      this._loadDevice(account, login);
      return;
    }
    this._showAnnouncementDialog(login, () => {
      this._openAfterLogin(
        ({ ChooseFleetPageController }) =>
          new ChooseFleetPageController(login.token, login.accountType, login.accountId, login.alias),
      );
    });
  }

  /**
   * Puts the account at the front of the history; its password is kept only after a remembered successful login.
   * Storage that fails never holds the login up: the history then shows what it could keep.
   */
  private async _updateHistory(account: string, password: string, success: boolean, remember: boolean): Promise<void> {
    const next = await storeHistoryEntry(account, password, success, remember);
    if (next && this.mounted) this.setState(() => (this._loginAccountHistories = next));
  }

  /**
   * The device of a device account, whose account name is the device's serial number. No busy dialog: the login
   * flow stays taken (a second tap sends nothing) until the device is in.
   */
  private _loadDevice(account: string, login: LoginResponseData): void {
    const now = Date.now();
    const timestamp = Math.trunc(this._lastLoadingTime ?? now) * 1000;
    this._lastLoadingTime = now;
    const request = deviceAccountRequest(login.token, account, timestamp);
    ApiHelper.post("api/getDevices", request, (code, message, response) => {
      if (!this.mounted) return;
      const outcome = readDeviceAccountReply(code, message, response);
      if (!("rows" in outcome)) {
        this._showFailure(outcome);
        return;
      }
      const { rows } = outcome;
      this._showAnnouncementDialog(login, () => {
        this._openAfterLogin(
          ({ MonitorPageController }) =>
            new MonitorPageController(login.token, login.accountType, login.accountId, rows, Date.now()),
        );
      });
    });
  }

  /**
   * Shows the reply's announcements, then its messages, one at a time; then runs `then`. Closed by the back key, it
   * runs nothing: the form stays and takes a new login.
   */
  _showAnnouncementDialog(login: LoginResponseData, then: () => void): void {
    showAnnouncements(announcementList(login.messageDatas, login.announcementDatas), (read) => {
      this._endFlow();
      if (read && this.mounted) then();
    });
  }

  // --- forgotten password --------------------------------------------------------------------------------------

  _onForgetPasswordButtonClick(): void {
    void askForgottenPassword().then((input) => {
      if (input) this._forgetPassword(input.account, input.email);
    });
  }

  _forgetPassword(account: string, email: string): void {
    ApiHelper.post("api/requestForgetPassword", { account, email }, (code, message, response) => {
      if (!this.mounted) return;
      const shown = readForgetPasswordReply(code, message, response);
      if (shown.withOk) this._showForgetPasswordResultDialog(shown.text);
      else this.popDialog(shown.text);
    });
  }

  _showForgetPasswordResultDialog(text: string): void {
    this._showOk(text);
  }

  // --- customer service ----------------------------------------------------------------------------------------

  async _onLaunchCustomInformationPageController(): Promise<void> {
    const url = GlobalManager.instance().customerServiceUrl;
    const opened = await platform().urlLauncher.launchExternal(url);
    if (!opened && this.mounted) this._showOk(`Could not launch ${url}`);
  }

  // --- history list --------------------------------------------------------------------------------------------

  private _storeHistories(list: LoginAccountTemplate[]): void {
    this._loginAccountHistories = list;
    void GlobalManager.instance().setLoginAccountHistories(list);
  }

  private _onClearAll(): void {
    this.setState(() => {
      this._storeHistories([]);
      this._isShowAccountHistories = false;
    });
  }

  private _onDeleteHistory(index: number): void {
    this.setState(() => this._storeHistories(this._loginAccountHistories.filter((_, i) => i !== index)));
  }

  private _onPickHistory(entry: LoginAccountTemplate): void {
    this.setState(() => {
      this._accountController.text = entry.account;
      this._passwordController.text = entry.password;
      this._isShowAccountHistories = false;
    });
  }

  // --- layout --------------------------------------------------------------------------------------------------

  textField(placeholder: string, controller: TextEditingController, onChanged: (text: string) => void) {
    return accountField(placeholder, controller, onChanged);
  }

  passwordTextField(placeholder: string, controller: TextEditingController) {
    return passwordField(placeholder, controller);
  }

  onBuild() {
    const t = AppLocalizations.of();
    return (
      <LoginForm
        accountField={this.textField(t.loginAccount, this._accountController, () => {
          if (this._isShowAccountHistories) this.setState(() => (this._isShowAccountHistories = false));
        })}
        passwordField={this.passwordTextField(t.loginPassword, this._passwordController)}
        histories={this._loginAccountHistories}
        showHistories={this._isShowAccountHistories}
        remember={this._isRememberPassword}
        onToggleHistories={() => this.setState(() => (this._isShowAccountHistories = !this._isShowAccountHistories))}
        onClearAll={() => this._onClearAll()}
        onPickHistory={(entry) => this._onPickHistory(entry)}
        onDeleteHistory={(i) => this._onDeleteHistory(i)}
        onRememberChanged={(remember) => this.setState(() => (this._isRememberPassword = remember))}
        onForgetPassword={() => this._onForgetPasswordButtonClick()}
        onLogin={() => void this._onLoginButtonClick()}
        onCustomerService={() => void this._onLaunchCustomInformationPageController()}
      />
    );
  }
}
