// The root view: a spinner until the global state is ready, then the app shell with the login screen as home.
import { IonApp } from "@ionic/react";
import { Component, type ReactNode } from "react";
import { DialogHost } from "./framework/dialogs";
import { GuardedZone } from "./framework/guarded_zone";
import { Navigator } from "./framework/navigator";
import { PageStack } from "./framework/page_stack";
import { AppLocalizations } from "./gen_l10n/app_localizations";
import { GlobalManager } from "./global_manager";
import { LoginPageController } from "./page_controllers/login/login_page_controller";
import { platform } from "./platform/platform";
import { showForegroundNotification } from "./startup";

/** Stores a push token locally when the preference store is open; it reaches the server with the next login. */
export function saveTokenToDatabase(token: string): void {
  const gm = GlobalManager.instance();
  if (!gm.preferences) return;
  gm.deviceToken = token;
}

interface PelorinAppStateFields {
  locale?: string;
  failed: boolean;
}

export class PelorinApp extends Component<Record<string, never>, PelorinAppStateFields> {
  override state: PelorinAppStateFields = { locale: undefined, failed: false };
  private unsubscribers: (() => void)[] = [];

  override componentDidMount(): void {
    document.title = "ORVANE";
    // a language switch (the settings screen) draws the whole app again in the new language
    this.unsubscribers.push(
      AppLocalizations.subscribe(() => this.setState({ locale: AppLocalizations.of().localeName })),
    );
    const push = platform().push;
    this.unsubscribers.push(push.onMessage((m) => showForegroundNotification(m)));
    // A notification that opens the app only brings it to the front, which the system has already done.
    this.unsubscribers.push(push.onMessageOpenedApp(() => {}));
    this.startInit();
  }

  override componentWillUnmount(): void {
    for (const u of this.unsubscribers) u();
    this.unsubscribers = [];
  }

  private startInit(): void {
    GlobalManager.instance()
      .init(() => this.onDone())
      .catch((e) => {
        GuardedZone.report(e);
        this.setState({ failed: true });
      });
  }

  private onDone(): void {
    const locale = GlobalManager.instance().localeCode;
    AppLocalizations.setCurrent(AppLocalizations.isSupported(locale) ? locale : "zh");
    this.setState({ locale });
    Navigator.setHome(new LoginPageController());
    void this.setupToken();
  }

  /** Fetches the push token, stores it, and follows its refreshes. */
  async setupToken(): Promise<void> {
    const push = platform().push;
    try {
      const token = await push.getToken();
      GlobalManager.instance().deviceToken = token ?? "";
      if (token) saveTokenToDatabase(token);
    } catch {
      // no token this time; the stored one (or none) stays
    }
    this.unsubscribers.push(push.onTokenRefresh(saveTokenToDatabase));
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="startup-error" data-testid="startup-error">
          <p>無法開啟應用程式資料</p>
          <p>The app's data could not be opened</p>
          <button
            type="button"
            data-testid="startup-retry"
            onClick={() => {
              this.setState({ failed: false });
              this.startInit();
            }}
          >
            重試 / Retry
          </button>
        </div>
      );
    }
    if (this.state.locale === undefined) {
      return (
        <div className="startup-spinner" data-testid="startup-spinner">
          <div className="app-loading-spinner" />
        </div>
      );
    }
    return (
      <IonApp>
        <div className="app-shell" lang={this.state.locale === "zh" ? "zh-Hant" : "en"} data-locale={this.state.locale}>
          <PageStack />
          <DialogHost />
        </div>
      </IonApp>
    );
  }
}
