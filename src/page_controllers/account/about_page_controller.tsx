// The about page: the logo and the installed app's version.
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { platform } from "../../platform/platform";
import { BasePage, BasePageState } from "../base_page";
import "./setting.css";

export class AboutPageController extends BasePage {
  createState() {
    return new AboutPageControllerState();
  }
}

/**
 * The version is fetched after the first build, so the page appears at once with nothing after the
 * colon and is drawn again when the answer arrives.
 */
export class AboutPageControllerState extends BasePageState<AboutPageController> {
  /** Empty until the platform has answered; stays empty when it cannot tell. */
  version = "";

  override async onInit(): Promise<void> {
    let version: string;
    try {
      version = await platform().appInfo.getVersion();
    } catch {
      // Ending here keeps a failed lookup from rejecting onInit; no state has changed, so no
      // redraw is needed.
      return;
    }
    // The user may leave while the lookup is pending, so the answer is dropped unless the state is
    // still mounted.
    if (this.mounted) this.setState(() => (this.version = version));
  }

  onBuild() {
    const t = AppLocalizations.of();
    return (
      <PageScaffold title={t.settingAbout} onBack={() => this.onBackPressed()} scroll={false} testId="about-page">
        <div className="about-body">
          <div className="about-logo">
            <img src="assets/images/logo.png" alt="" />
          </div>
          <div className="about-version" data-testid="about-version">
            {`${t.aboutVersion} : ${this.version}`}
          </div>
        </div>
      </PageScaffold>
    );
  }
}
