// What the fence and marker editors share: the alias choice, the remark with its counter, Save's look, the form
// poster, and the frame around their own rows (title, back arrow, Save, target name, alias and remark rows).
import type { ReactNode } from "react";
import { PlaceEditorFrame } from "../../views/place_editor_widgets";
import { targetName } from "../../views/place_texts";
import { BasePageState, type DevicePage } from "../base_page";
import { AliasChoice } from "./alias_choice";
import { FormSubmitter } from "./submit_form";

export abstract class PlaceEditorState<W extends DevicePage> extends BasePageState<W> {
  alias = new AliasChoice();
  remark = "";
  remarkLength = 0;
  isSaveEnabled = false;
  protected readonly submitter = new FormSubmitter(this);

  protected abstract readonly title: string;
  abstract onAliasChosen(id: number): void;
  abstract onCustomAliasChanged(text: string): void;
  abstract onRemarkChanged(text: string): void;

  /** The editor's page with its own rows between the alias and the remark. */
  protected editorFrame(testId: string, onSave: () => void, rows: ReactNode): ReactNode {
    return (
      <PlaceEditorFrame
        title={this.title}
        testId={testId}
        onBack={() => this.onBackPressed()}
        saveEnabled={this.isSaveEnabled}
        onSave={onSave}
        targetText={targetName(this.widget.device)}
        alias={this.alias}
        onAliasChosen={(id) => this.onAliasChosen(id)}
        onCustomAliasChanged={(text) => this.onCustomAliasChanged(text)}
        remark={this.remark}
        onRemarkChanged={(text) => this.onRemarkChanged(text)}
      >
        {rows}
      </PlaceEditorFrame>
    );
  }
}
