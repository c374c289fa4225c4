// The state and screen shared by the two fence editors: alias row, the two warnings, the coordinate field with
// "Pick", the remark with its counter, and Save. The add and edit editors differ in what they start with, what they
// hand to the fence-shape chooser, when Save looks enabled and what they post.
import type { ReactNode } from "react";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { CheckBox } from "../../views/device_list_widgets";
import { EditorHeading } from "../../views/place_editor_widgets";
import { DevicePage } from "../base_page";
import { ChooseFencePageController } from "./choose_fence_page_controller";
import type { FenceShape } from "./chosen_fence_shape";
import { PlaceEditorState } from "./place_editor_state";

export abstract class FenceEditorPage extends DevicePage {}

export abstract class FenceEditorState<W extends FenceEditorPage> extends PlaceEditorState<W> {
  isEnterWarning = false;
  isExitWarning = false;
  fenceType = 1;
  radius = 0;
  /** The coordinates joined by ";"; absent on the add editor until the first chooser result. */
  coordinateText: string | null = null;

  /** Re-evaluates Save's look and redraws. */
  protected abstract checkSaveState(): void;
  /** The chooser's starting values. */
  protected abstract chooserStart(): FenceShape;
  /** Takes a chooser result; called only with one. */
  protected abstract takeShape(shape: FenceShape): void;
  protected abstract onSaveClick(): void;
  /** Whether warning toggles re-evaluate Save (the edit editor). */
  protected readonly warningsCheckSave: boolean = false;

  // --- interactions ------------------------------------------------------------------------------------------------

  async onDrawCoordinatesButtonClick(): Promise<void> {
    const start = this.chooserStart();
    const result = await this.pushPageController<FenceShape>(
      new ChooseFencePageController(
        this.widget.userToken,
        this.widget.device,
        start.fenceType,
        start.points,
        start.radius,
      ),
    );
    if (!this.mounted) return;
    this.setState(() => {
      if (result) this.takeShape(result);
      this.checkSaveState();
    });
  }

  onAliasChosen(id: number): void {
    this.setState(() => {
      this.alias.choose(id);
      if (this.warningsCheckSave) this.checkSaveState();
    });
  }

  onCustomAliasChanged(text: string): void {
    this.setState(() => {
      this.alias.customAlias = text;
    });
  }

  toggleEnterWarning(): void {
    this.setState(() => {
      this.isEnterWarning = !this.isEnterWarning;
      if (this.warningsCheckSave) this.checkSaveState();
    });
  }

  toggleExitWarning(): void {
    this.setState(() => {
      this.isExitWarning = !this.isExitWarning;
      if (this.warningsCheckSave) this.checkSaveState();
    });
  }

  onRemarkChanged(text: string): void {
    this.setState(() => {
      this.remark = text;
      this.remarkLength = text.length;
      this.checkSaveState();
    });
  }

  // --- drawing -----------------------------------------------------------------------------------------------------

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return this.editorFrame(
      "fence-editor-page",
      () => this.onSaveClick(),
      <>
        <EditorHeading text={t.fenceWarningType} />
        <div className="pe-row">
          <div className="pe-half" data-testid="enter-warning" onClick={() => this.toggleEnterWarning()}>
            <span className="pl-inert">
              <CheckBox checked={this.isEnterWarning} testId="enter-warning-box" />
            </span>
            {t.placeEnterWarning}
          </div>
          <div className="pe-half" data-testid="exit-warning" onClick={() => this.toggleExitWarning()}>
            <span className="pl-inert">
              <CheckBox checked={this.isExitWarning} testId="exit-warning-box" />
            </span>
            {t.placeExitWarning}
          </div>
        </div>
        <EditorHeading text={t.placeCoordinate} />
        <div className="pe-row">
          <input
            className="pe-box pe-grow"
            data-testid="fence-coordinates"
            readOnly
            value={this.coordinateText ?? ""}
            placeholder={t.fenceCoordinateHint}
          />
          <button
            type="button"
            className="pe-button pe-blue"
            data-testid="fence-pick"
            onClick={() => void this.onDrawCoordinatesButtonClick()}
          >
            {t.fencePick}
          </button>
        </div>
      </>,
    );
  }
}
