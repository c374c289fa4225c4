// The home page: account and password, the account history, "Remember", the forgotten-password dialog and the
// customer-service link. A successful login shows the reply's announcements and then opens the next screen.
import { IonCheckbox, IonIcon } from "@ionic/react";
import { chevronDown, chevronUp, closeCircle, lockClosed, person } from "ionicons/icons";
import { ApiHelper, type ApiResponse, decodeReplyObject, MESSAGE_NETWORK } from "../api_helper";
import type { DeviceData } from "../data_models/device_data";
import { type DialogHandle, Dialogs } from "../framework/dialogs";
import { GuardedZone } from "../framework/guarded_zone";
import { TextEditingController } from "../framework/text_editing_controller";
import { closeAction, UIUtils } from "../framework/utils/ui_utils";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { GlobalManager, type LoginAccountTemplate } from "../global_manager";
import { platform } from "../platform/platform";
import { BaseResponseData } from "../response_datas/base_response_data";
import { GetDevicesResponseData } from "../response_datas/get_devices_response_data";
import { LoginResponseData } from "../response_datas/login_response_data";
import { UIHelper } from "../ui_templates/ui_helper";
import { AnnouncementDialog } from "../views/announcement_dialog";
import { ForgetPasswordDialog, type ForgetPasswordInput } from "../views/forget_password_dialog";
import { loadAfterLoginScreens } from "./after_login";
import { BasePage, BasePageState } from "./base_page";
import {
  announcementList,
  historyListRows,
  historyWithFront,
  isNewerVersion,
  md5Hex,
  permissionsFor,
  titleFontSize,
} from "./login_logic";

/** The longest a login waits for its history and remembered values to be stored before it goes on. */
const SAVE_WAIT_MS = 2000;

/** Resolves when `work` settles or after `ms`, whichever comes first; never rejects. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, ms));
    work
      .then(
        () => {},
        () => {},
      )
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/** Key of the login screen's remembered password in protected storage. */
const PASSWORD_KEY = "password";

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
    const gm = GlobalManager.instance();
    const remember = gm.preferences?.getBool("isRememberPassword") ?? false;
    const account = gm.preferences?.getString("account") ?? "";
    const typedBefore = [this._accountController.text, this._passwordController.text];
    const stored = await platform()
      .secureStorage.read(PASSWORD_KEY)
      .catch(() => null);
    const password = remember ? (stored ?? "") : "";
    const histories = await gm.getLoginAccountHistories();
    if (!this.mounted) return;
    // What the user typed while the stored values were being read is not overwritten.
    const untouched =
      this._accountController.text === typedBefore[0] && this._passwordController.text === typedBefore[1];
    this.setState(() => {
      this._isRememberPassword = remember;
      if (untouched) {
        this._accountController.text = account;
        this._passwordController.text = password;
      }
      this._loginAccountHistories = histories;
    });
  }

  /**
   * Stores "Remember", the account and, when remembered, the password. Protected storage that cannot take the
   * password (the browser's needs a secure context) leaves it unremembered; it is never stored anywhere else.
   */
  async _savePreferences(account: string, password: string): Promise<void> {
    const gm = GlobalManager.instance();
    gm.preferences?.setBool("isRememberPassword", this._isRememberPassword);
    gm.preferences?.setString("account", account);
    const secure = platform().secureStorage;
    try {
      if (this._isRememberPassword && password) await secure.write(PASSWORD_KEY, password);
      else await secure.delete(PASSWORD_KEY);
    } catch {
      await secure.delete(PASSWORD_KEY).catch(() => {});
    }
  }

  async advancedStatusCheck(): Promise<void> {
    try {
      const status = await platform().storeVersion.check();
      if (!status || !this.mounted) return;
      if (!isNewerVersion(status.storeVersion, status.localVersion)) return;
      this._updateDialog = Dialogs.show(
        (h) => (
          <div className="app-alert" data-testid="update-dialog">
            <div className="app-alert-title">有新版本可以更新了！</div>
            <div className="app-alert-message">{`新版本(${status.storeVersion})已釋出，請問您是否要立即更新呢？`}</div>
            <div className="app-alert-actions">
              <button type="button" className="app-alert-button" onClick={() => h.close()}>
                稍後再說
              </button>
              <button
                type="button"
                className="app-alert-button"
                onClick={() => {
                  void platform().urlLauncher.launchExternal(status.storeUrl);
                  h.close();
                }}
              >
                立即更新
              </button>
            </div>
          </div>
        ),
        { barrierDismissible: true },
      );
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

  private async _onLoginReply(
    account: string,
    password: string,
    code: number,
    message: string,
    response: ApiResponse | null,
  ): Promise<void> {
    let reply: LoginResponseData | undefined;
    if (code === 0 && response) {
      try {
        reply = new LoginResponseData(decodeReplyObject(response));
      } catch {
        // an unreadable reply is a failure, told below
      }
    }
    // A reply without the account's data (no "data", or no token) opens nothing: it is a failure.
    const signedIn = reply?.code === 0 && reply.token !== "";
    // Storage gets one bounded moment for the history and the remembered values together: however slow it is,
    // the login goes on.
    const storedBy = Date.now() + SAVE_WAIT_MS;
    await settledWithin(this._updateHistory(account, password, signedIn, this._isRememberPassword), SAVE_WAIT_MS);
    if (!this.mounted) return;

    if (code !== 0) {
      this.popDialog(message);
      this._endFlow();
      return;
    }
    if (!reply) {
      this._showOk("失敗");
      this._endFlow();
      return;
    }
    if (reply.code !== 0) {
      this.popDialog(reply.message);
      this._endFlow();
      return;
    }
    if (!signedIn) {
      this._showOk("失敗");
      this._endFlow();
      return;
    }

    const remember = this._isRememberPassword;
    if (!remember) this.setState(() => this._passwordController.clear());
    // The next screen opens once the remembered values are stored, so an app closed right after signing in still
    // remembers them.
    await settledWithin(this._savePreferences(account, password), storedBy - Date.now());
    if (!this.mounted) return;

    const gm = GlobalManager.instance();
    const p = permissionsFor(reply.accountType, reply.permissions);
    gm.editCarInfo = p.editCarInfo;
    gm.fleetManagement = p.fleetManagement;
    gm.remoteCommand = p.remoteCommand;
    gm.loadSystemSettings(reply.token);

    const login = reply;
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
    const gm = GlobalManager.instance();
    let next: LoginAccountTemplate[];
    try {
      const history = await gm.getLoginAccountHistories();
      const previous = history.find((t) => t.account === account)?.password ?? "";
      // A successful login keeps the password exactly when "Remember" is on; a failed one (a typo, no network)
      // keeps the password remembered earlier for that entry, if any, and never the typed one.
      const kept = success ? (remember ? password : "") : previous;
      next = historyWithFront(history, account, kept);
      next = await gm.setLoginAccountHistories(next);
    } catch {
      return;
    }
    if (this.mounted) this.setState(() => (this._loginAccountHistories = next));
  }

  /** The device of a device account, whose account name is the device's serial number. */
  private _loadDevice(account: string, login: LoginResponseData): void {
    const now = Date.now();
    const timestamp = Math.trunc(this._lastLoadingTime ?? now) * 1000;
    this._lastLoadingTime = now;
    const busy = UIUtils.showLoadingDialog();
    const request = {
      userToken: login.token,
      pageIndex: 0,
      pageRows: 0,
      deviceSerialNumber: account,
      lastLoadingTimestamp: timestamp,
    };
    ApiHelper.post("api/getDevices", request, (code, message, response) => {
      if (!this.mounted) return;
      busy.close();
      if (code !== 0 || !response) {
        this.popDialog(message);
        this._endFlow();
        return;
      }
      let devices: GetDevicesResponseData;
      try {
        devices = new GetDevicesResponseData(decodeReplyObject(response));
      } catch {
        this._showOk("失敗");
        this._endFlow();
        return;
      }
      if (devices.code !== 0) {
        this.popDialog(devices.message);
        this._endFlow();
        return;
      }
      const rows: DeviceData[] = devices.rows;
      if (rows.length === 0) {
        this._showOk(AppLocalizations.of().loginNoRecords);
        this._endFlow();
        return;
      }
      this._showAnnouncementDialog(login, () => {
        this._openAfterLogin(
          ({ MonitorPageController }) =>
            new MonitorPageController(login.token, login.accountType, login.accountId, rows, Date.now()),
        );
      });
    });
  }

  /** Shows the reply's announcements, then its messages, one at a time; then runs `then`. */
  _showAnnouncementDialog(login: LoginResponseData, then: () => void): void {
    const entries = announcementList(login.messageDatas, login.announcementDatas);
    const finish = () => {
      this._endFlow();
      if (this.mounted) then();
    };
    if (entries.length === 0) {
      finish();
      return;
    }
    const dialog = Dialogs.show((h) => <AnnouncementDialog handle={h} entries={entries} />, {
      barrierDismissible: false,
      backDismissible: false,
      testId: "announcement",
    });
    void dialog.closed.then(finish);
  }

  // --- forgotten password --------------------------------------------------------------------------------------

  _onForgetPasswordButtonClick(): void {
    const dialog = Dialogs.show<ForgetPasswordInput>((h) => <ForgetPasswordDialog handle={h} />, {
      barrierDismissible: false,
      backDismissible: true,
      testId: "forget-password",
    });
    void dialog.closed.then((input) => {
      if (input) this._forgetPassword(input.account, input.email);
    });
  }

  _forgetPassword(account: string, email: string): void {
    ApiHelper.post("api/requestForgetPassword", { account, email }, (code, message, response) => {
      if (!this.mounted) return;
      if (code !== 0 || !response) {
        this.popDialog(message);
        return;
      }
      let reply: BaseResponseData;
      try {
        reply = new BaseResponseData(decodeReplyObject(response));
      } catch {
        this._showForgetPasswordResultDialog("失敗");
        return;
      }
      this._showForgetPasswordResultDialog(reply.code === 0 ? AppLocalizations.of().loginSubmitSuccess : reply.message);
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
    return UIHelper.textField(controller, {
      cornerRadius: 20,
      borderColor: "#ffffff",
      enabledBorderColor: "#ffffff",
      focusedBorderColor: "#ffeb3b",
      fontColor: "#ffffff",
      fontName: "WorkSans",
      fontSize: 12,
      placeHolderFontSize: 12,
      placeHolderText: placeholder,
      maxLines: 1,
      icon: <IonIcon icon={person} style={{ color: "#fff", fontSize: 18 }} />,
      onChanged,
      testId: "login-account",
    });
  }

  passwordTextField(placeholder: string, controller: TextEditingController) {
    return UIHelper.passwordTextField(
      "transparent",
      20,
      controller,
      "#ffffff",
      <IonIcon icon={lockClosed} style={{ color: "#fff", fontSize: 18 }} />,
      placeholder,
      {
        borderColor: "#ffffff",
        enabledBorderColor: "#ffffff",
        focusedBorderColor: "#ffeb3b",
        placeHolderFontSize: 12,
        testId: "login-password",
      },
    );
  }

  onBuild() {
    const t = AppLocalizations.of();
    const width = typeof window === "undefined" ? 390 : window.innerWidth;
    const height = typeof window === "undefined" ? 844 : window.innerHeight;
    const histories = this._loginAccountHistories;
    const rows = historyListRows(histories.length);
    return (
      <div className="login-page" data-testid="login-page" onClick={blurOnBackground}>
        <div className="login-column">
          <div style={{ height: 80 }} />
          <img
            className="login-logo"
            src="assets/images/logo.png"
            alt=""
            style={{ width: Math.min(0.33 * width, 0.33 * height), height: Math.min(0.33 * width, 0.33 * height) }}
          />
          <div style={{ height: 20 }} />
          <div className="login-title" style={{ fontSize: titleFontSize(width) }} data-testid="login-title">
            ORVANE
          </div>
          <div className="login-form">
            <div className="login-account-row">
              {this.textField(t.loginAccount, this._accountController, () => {
                if (this._isShowAccountHistories) this.setState(() => (this._isShowAccountHistories = false));
              })}
              {histories.length > 0 && (
                <button
                  type="button"
                  className="login-history-toggle"
                  data-testid="login-history-toggle"
                  aria-label="history"
                  onClick={() => this.setState(() => (this._isShowAccountHistories = !this._isShowAccountHistories))}
                >
                  <IonIcon icon={this._isShowAccountHistories ? chevronUp : chevronDown} />
                </button>
              )}
            </div>
            {this._isShowAccountHistories && (
              <div className="login-history" style={{ height: rows * 50 }} data-testid="login-history">
                <button
                  type="button"
                  className="login-history-row login-history-clear"
                  data-testid="login-history-clear"
                  onClick={() => this._onClearAll()}
                >
                  {t.loginClearAll}
                </button>
                {histories.map((entry, i) => (
                  <div
                    key={entry.account}
                    className="login-history-row"
                    data-testid="login-history-entry"
                    onClick={() => this._onPickHistory(entry)}
                  >
                    <button
                      type="button"
                      className="login-history-delete"
                      aria-label={t.loginDeleteHistory}
                      data-testid="login-history-delete"
                      onClick={(e) => {
                        e.stopPropagation();
                        this._onDeleteHistory(i);
                      }}
                    >
                      <IonIcon icon={closeCircle} />
                    </button>
                    <span className="login-history-account">{entry.account}</span>
                  </div>
                ))}
              </div>
            )}
            <div style={{ height: 20 }} />
            {this.passwordTextField(t.loginPassword, this._passwordController)}
            <div className="login-options">
              <div className="login-remember">
                <IonCheckbox
                  className="login-checkbox"
                  data-testid="login-remember"
                  checked={this._isRememberPassword}
                  onIonChange={(e) => this.setState(() => (this._isRememberPassword = e.detail.checked))}
                />
                <span onClick={() => this.setState(() => (this._isRememberPassword = !this._isRememberPassword))}>
                  {t.loginRemember}
                </span>
              </div>
              <button
                type="button"
                className="login-text-button"
                data-testid="login-forget"
                onClick={() => this._onForgetPasswordButtonClick()}
              >
                {t.loginForgetPassword}
              </button>
            </div>
          </div>
          <button
            type="button"
            className="login-button"
            data-testid="login-button"
            onClick={() => void this._onLoginButtonClick()}
          >
            {t.loginLogin}
          </button>
          <div className="login-spacer" />
          <div className="login-footer">
            <button
              type="button"
              className="login-text-button login-service"
              data-testid="login-customer-service"
              onClick={() => void this._onLaunchCustomInformationPageController()}
            >
              {t.loginCustomerServiceInfo}
            </button>
          </div>
        </div>
      </div>
    );
  }
}

function blurOnBackground(e: { target: EventTarget; currentTarget: EventTarget }): void {
  if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
