// The feedback page: a report type, a description of up to 200 characters, a contact name and an e-mail address,
// sent to the service with "Save". A successful report closes the page.
import { IonButton } from "@ionic/react";
import { PageScaffold } from "../../framework/page_scaffold";
import { TextEditingController } from "../../framework/text_editing_controller";
import { closeAction, UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { failureText, postAndRead, type ReplyFailure } from "../../reply_reader";
import { AddReportResponseData } from "../../response_datas/add_report_response_data";
import { UIHelper } from "../../ui_templates/ui_helper";
import { characterCount, LimitedTextArea } from "../../views/limited_text_field";
import { BasePage, BasePageState } from "../base_page";
import "./setting.css";

export class FeedbackPageController extends BasePage {
  constructor(readonly userToken: string) {
    super();
  }
  createState() {
    return new FeedbackPageControllerState();
  }
}

/** One kind of report: the id the server knows it by and its label. */
export class ReportTypeInfo {
  constructor(
    readonly reportTypeId: number,
    readonly name: string,
  ) {}
}

/** The description's limit, in characters as the user sees them (an emoji or an accented letter is one). */
export const DESCRIPTION_LIMIT = 200;

function reportTypesNow(): ReportTypeInfo[] {
  const t = AppLocalizations.of();
  return [
    new ReportTypeInfo(1, t.feedbackOperationIssues),
    new ReportTypeInfo(2, t.feedbackDeviceIssues),
    new ReportTypeInfo(3, t.feedbackOtherIssues),
  ];
}

/**
 * What a failed report shows: the server's message; the transport's; for a reply that is not the record, the key at
 * fault (a body that is not JSON at all says only that it failed).
 */
function feedbackFailureText(failure: ReplyFailure): string {
  const error = failure.kind === "unreadable" ? failure.error : null;
  const named = error instanceof Error && !(error instanceof SyntaxError) ? error.message : "";
  return failureText(failure, { unreadable: named || AppLocalizations.of().failed });
}

export class FeedbackPageControllerState extends BasePageState<FeedbackPageController> {
  readonly descriptionController = new TextEditingController();
  readonly contactController = new TextEditingController();
  readonly emailController = new TextEditingController();
  // the three types, labelled in the language of the page's creation, and the first selected, from the first frame
  readonly reportTypes: readonly ReportTypeInfo[] = reportTypesNow();
  selectedReportType: ReportTypeInfo | undefined = this.reportTypes[0];
  descriptionLength = 0;
  readonly descriptionLimit = DESCRIPTION_LIMIT;

  get isSubmitButtonEnabled(): boolean {
    return (
      this.descriptionController.text !== "" && this.contactController.text !== "" && this.emailController.text !== ""
    );
  }

  /** Sends the report; every tap on "Save" does, whatever the fields hold. */
  _onFeedbackButtonClick(): void {
    const loading = UIUtils.showLoadingDialog();
    const request = {
      userToken: this.widget.userToken,
      reportTypeId: this.selectedReportType?.reportTypeId ?? 1,
      description: this.descriptionController.text,
      contact: this.contactController.text,
      contactMethod: this.emailController.text,
    };
    postAndRead(
      "api/addReport",
      request,
      (json) => new AddReportResponseData(json),
      (outcome) => {
        loading.close();
        if (!this.mounted) return;
        if (outcome.kind !== "ok") {
          this.popDialog(feedbackFailureText(outcome));
          return;
        }
        this.popDialog(AppLocalizations.of().submitSuccess, {
          aActions: [closeAction("OK", () => this.close(), "message-ok")],
        });
      },
      // The server's refusal is read whatever the HTTP status (a 500 may carry it).
      { anyStatus: true },
    );
  }

  /** The description field's text, already held to the limit by the field. */
  private onDescriptionChanged(text: string): void {
    this.setState(() => {
      this.descriptionController.text = text;
      this.descriptionLength = characterCount(text);
    });
  }

  onBuild() {
    const t = AppLocalizations.of();
    const field = (controller: TextEditingController, placeholder: string, testId: string) =>
      UIHelper.textField(controller, {
        backgroundColor: "#ffffff",
        cornerRadius: 10,
        fontColor: "#000000",
        fontName: "WorkSans",
        fontSize: 12,
        maxLines: 1,
        minHeight: 40,
        maxHeight: 40,
        placeHolderText: placeholder,
        placeHolderTextColor: "rgba(0, 0, 0, 0.38)",
        textAlignment: "left",
        onChanged: () => this.setState(),
        testId,
      });
    const save = (
      <IonButton
        fill="clear"
        className="feedback-save"
        data-testid="feedback-save"
        style={{ color: this.isSubmitButtonEnabled ? "#ffffff" : "rgba(255, 255, 255, 0.216)" }}
        onClick={() => this._onFeedbackButtonClick()}
      >
        {t.feedbackSave}
      </IonButton>
    );
    return (
      <PageScaffold title={t.settingFeedback} onBack={() => this.onBackPressed()} actions={save} testId="feedback-page">
        <div className="feedback-body">
          <div className="feedback-type-row">
            <label htmlFor="feedback-type">{`${t.feedbackIssueType} : `}</label>
            <select
              id="feedback-type"
              className="feedback-type-select"
              data-testid="feedback-type"
              value={this.selectedReportType ? String(this.selectedReportType.reportTypeId) : ""}
              onChange={(e) => {
                const picked = this.reportTypes.find((r) => String(r.reportTypeId) === e.target.value);
                if (picked) this.setState(() => (this.selectedReportType = picked));
              }}
            >
              {this.reportTypes.map((r) => (
                <option key={r.reportTypeId} value={String(r.reportTypeId)}>
                  {r.name}
                </option>
              ))}
            </select>
          </div>
          <div className="feedback-description">
            <LimitedTextArea
              testId="feedback-description"
              placeholder={t.feedbackDescriptionPlaceholder}
              text={this.descriptionController.text}
              limit={this.descriptionLimit}
              onChange={(text) => this.onDescriptionChanged(text)}
            />
            <span className="feedback-counter" data-testid="feedback-counter">
              {`${this.descriptionLength}/${this.descriptionLimit}`}
            </span>
          </div>
          {field(this.contactController, t.feedbackContactName, "feedback-contact")}
          {field(this.emailController, t.feedbackEmail, "feedback-email")}
        </div>
      </PageScaffold>
    );
  }
}
