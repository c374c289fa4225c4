// The settings page: whether maps show the phone's own position, the app's language, the feedback form, the
// common-problems web page and the about page.
import type { LanguageInfo } from "../../data_models/language_info";
import { Dialogs } from "../../framework/dialogs";
import { PageScaffold } from "../../framework/page_scaffold";
import { launchWebPage } from "../../framework/utils/launch_web_page";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { generatePropertyRow, PropertyRowList } from "../../views/property_row";
import { BasePage, BasePageState } from "../base_page";
import { AboutPageController } from "./about_page_controller";
import { FeedbackPageController } from "./feedback_page_controller";
import { LanguageDialog } from "./language_dialog";
import "./setting.css";

/**
 * The opener supplies `locateMeVisible`, and the page uses it only as the switch's starting value.
 */
export class SettingPageController extends BasePage {
  constructor(
    readonly userToken: string,
    readonly accountType: number,
    readonly accountId: number,
    readonly locateMeVisible: boolean,
  ) {
    super();
  }
  createState() {
    return new SettingPageControllerState();
  }
}

/**
 * Two settings with different timing meet here: the switch takes effect at once, the language only
 * after OK. The picked language belongs to this state and not to the dialog, so it survives a
 * cancelled dialog and is lost with the page.
 */
export class SettingPageControllerState extends BasePageState<SettingPageController> {
  /** The language the dialog shows; changed by a pick, applied only by "OK". */
  selectedLanguage: LanguageInfo | undefined = GlobalManager.instance().currentLanguage;
  /** What the switch shows: the stored preference when the page opened, then the switch's own changes. */
  locateMeVisible = true;

  override initState(): void {
    // Replaces the field's initial true before the page is shown; without it the switch would
    // start as on even when the preference is off.
    this.locateMeVisible = this.widget.locateMeVisible;
  }

  /** Shows or hides the phone's own position on every map from its next drawing on. */
  onLocateMeVisibleChanged(value: boolean): void {
    // Both values change together, so the switch and the manager cannot disagree. Assigning the
    // manager's property also updates the stored preference, which the next opening then reads.
    this.setState(() => {
      this.locateMeVisible = value;
      GlobalManager.instance().locateMeVisible = value;
    });
  }

  launchLanguageSettingPageController(): void {
    const gm = GlobalManager.instance();
    // A tap beside the dialog does not close it, but the back action does. The dialog starts with
    // the last pick, whether or not that was applied.
    Dialogs.show(
      (handle) => (
        <LanguageDialog
          handle={handle}
          languages={gm.languages}
          selected={this.selectedLanguage}
          onPick={(language) => {
            // No `setState` is needed, because this page draws nothing from the picked language.
            this.selectedLanguage = language;
          }}
          onConfirm={() => this.applySelectedLanguage()}
        />
      ),
      { barrierDismissible: false, backDismissible: true, testId: "language-dialog" },
    );
  }

  /** Makes the picked language the app's own, stores it and redraws every screen in it. */
  applySelectedLanguage(): void {
    const language = this.selectedLanguage;
    // Without a current language and without a pick there is nothing to apply, and the manager
    // stays unchanged.
    if (!language) return;
    const gm = GlobalManager.instance();
    // The manager is updated before `switchTo`, so screens redrawn by the switch already find the
    // new language there. Picking English sets `localeCode` to "en" and then switches to "en".
    gm.currentLanguage = language;
    gm.localeCode = language.code;
    AppLocalizations.switchTo(language.code);
  }

  launchFeedbackPageController(): void {
    void this.pushPageController(new FeedbackPageController(this.widget.userToken));
  }

  launchQuestionsPageController(): void {
    // The address is read at the tap. `this` is passed along so that a failed launch can be
    // reported on this page.
    void launchWebPage(this, GlobalManager.instance().commonProblemUrl);
  }

  launchAboutPageController(): void {
    void this.pushPageController(new AboutPageController());
  }

  onBuild() {
    // Looked up on every build, so the labels change when `switchTo` redraws the page.
    const t = AppLocalizations.of();
    // One build uses one value for both the display and the tap: with `on` true the switch shows
    // checked and a tap passes false. The redraw after the change gives the next tap the opposite
    // value.
    const on = this.locateMeVisible;
    // Placed at the end of the first row, whose own tap handler is undefined, so only the switch
    // itself reacts.
    const locateSwitch = (
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={t.settingShowMyLocation}
        className="setting-switch"
        data-testid="setting-locate-switch"
        onClick={() => this.onLocateMeVisibleChanged(!on)}
      />
    );
    return (
      <PageScaffold title={t.settingTitle} onBack={() => this.onBackPressed()} scroll={false} testId="setting-page">
        <PropertyRowList>
          {generatePropertyRow("assets/images/icon_locate.png", t.settingShowMyLocation, undefined, {
            trailing: locateSwitch,
            testId: "setting-locate",
          })}
          {generatePropertyRow(
            "assets/images/icon_language.png",
            t.settingLanguages,
            () => this.launchLanguageSettingPageController(),
            { testId: "setting-languages" },
          )}
          {generatePropertyRow(
            "assets/images/icon_feedback.png",
            t.settingFeedback,
            () => this.launchFeedbackPageController(),
            {
              testId: "setting-feedback",
            },
          )}
          {generatePropertyRow(
            "assets/images/icon_questions.png",
            t.settingQuestions,
            () => this.launchQuestionsPageController(),
            { testId: "setting-questions" },
          )}
          {generatePropertyRow("assets/images/icon_about.png", t.settingAbout, () => this.launchAboutPageController(), {
            testId: "setting-about",
          })}
        </PropertyRowList>
      </PageScaffold>
    );
  }
}
