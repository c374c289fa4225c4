// The property editor: one text field for one text property of a device. "Save" hands the text to the opener every
// time it is tapped; the opener decides whether and when the editor closes.
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import { PageScaffold } from "../../framework/page_scaffold";
import { TextEditingController } from "../../framework/text_editing_controller";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { UIHelper } from "../../ui_templates/ui_helper";
import { BasePage, BasePageState } from "../base_page";
import "./device_management.css";

export class EditPropertyPageController extends BasePage {
  constructor(
    readonly propertyTitle: string,
    readonly initialValue: string | null,
    readonly onSave: (text: string) => void,
  ) {
    super();
  }
  createState() {
    return new EditPropertyPageControllerState();
  }
}

export class EditPropertyPageControllerState extends BasePageState<EditPropertyPageController> {
  readonly controller = new TextEditingController();

  override initState(): void {
    this.controller.text = this.widget.initialValue ?? "";
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    const title = this.widget.propertyTitle;
    return (
      <PageScaffold
        title={`${t.editPropertyTitle} ${title}`}
        onBack={() => this.onBackPressed()}
        testId="edit-property-page"
        actions={
          <IonButton
            className="app-bar-text-action"
            data-testid="edit-property-save"
            onClick={() => this.widget.onSave(this.controller.text)}
          >
            {t.editSave}
          </IonButton>
        }
      >
        <div className="grey-body">
          {UIHelper.textField(this.controller, {
            autofocus: true,
            backgroundColor: "#ffffff",
            cornerRadius: 10,
            fontName: "WorkSans",
            fontSize: 12,
            fontColor: "#000000",
            maxLines: 1,
            placeHolderText: title,
            placeHolderTextColor: "#9e9e9e",
            placeHolderFontSize: 12,
            testId: "edit-property-field",
          })}
        </div>
      </PageScaffold>
    );
  }
}
