// The parts shared by the fence and marker editors: headings, the target box, the alias row, the remark box with
// its counter, the app bar's Save and the screen frame holding them.
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import type { TargetAliasTemplate } from "../data_models/target_alias_template";
import { PageScaffold } from "../framework/page_scaffold";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { characterCount, LimitedTextArea } from "./limited_text_field";
import "./places.css";

export const REMARK_LIMIT = 200;

/** A heading: the text and " : ". */
export function EditorHeading(props: { text: string }) {
  return <div className="pe-heading">{`${props.text} : `}</div>;
}

/** A read-only light grey box of one line. */
export function ReadOnlyBox(props: { text: string; testId?: string }) {
  return (
    <div className="pe-box pe-grow" data-testid={props.testId}>
      {props.text}
    </div>
  );
}

/** A drop-down of plain text items, chosen by value. */
export function ChoiceSelect(props: {
  items: readonly { value: number; label: string }[];
  value: number | null;
  onChange: (value: number) => void;
  className?: string;
  testId?: string;
}) {
  return (
    <select
      className={props.className ?? "pe-select"}
      data-testid={props.testId}
      value={props.value === null ? "" : String(props.value)}
      onChange={(e) => props.onChange(Number(e.target.value))}
    >
      {props.value === null && <option value="" disabled hidden />}
      {props.items.map((item) => (
        <option key={item.value} value={String(item.value)}>
          {item.label}
        </option>
      ))}
    </select>
  );
}

/** The alias row: the choices' drop-down and, while Customize is selected, the custom alias field. */
export function AliasRow(props: {
  choices: readonly TargetAliasTemplate[] | null;
  selected: TargetAliasTemplate | null;
  showCustom: boolean;
  customAlias: string;
  onChoose: (id: number) => void;
  onCustomChange: (text: string) => void;
}) {
  const t = AppLocalizations.of();
  return (
    <div className="pe-row">
      <ChoiceSelect
        items={(props.choices ?? []).map((c) => ({ value: c.id, label: c.title }))}
        value={props.selected?.id ?? null}
        onChange={props.onChoose}
        testId="alias-select"
      />
      {props.showCustom && (
        <input
          className="pe-box pe-grow pe-input"
          style={{ background: "#fff" }}
          data-testid="alias-custom"
          value={props.customAlias}
          placeholder={t.placeAliasHint}
          onChange={(e) => props.onCustomChange(e.target.value)}
        />
      )}
    </div>
  );
}

/**
 * The remark box: a multi-line field that takes at most 200 characters and the counter under it. A stored remark
 * longer than that opens whole (the counter reads over the limit) and only loses what the user deletes.
 */
export function RemarkBox(props: { text: string; onChange: (text: string) => void }) {
  return (
    <div className="pe-remark">
      <LimitedTextArea testId="remark-field" text={props.text} limit={REMARK_LIMIT} onChange={props.onChange} />
      <div className="pe-counter" data-testid="remark-counter">
        {`${characterCount(props.text)}/${REMARK_LIMIT}`}
      </div>
    </div>
  );
}

/** "Save" in the app bar: white when enabled, translucent white otherwise. */
export function SaveAction(props: { enabled: boolean; onClick: () => void }) {
  const t = AppLocalizations.of();
  return (
    <IonButton
      className={`pe-save ${props.enabled ? "" : "pe-save-dim"}`}
      data-testid="save-button"
      onClick={props.onClick}
    >
      {/* the wrapper of an Ionic element does not update data attributes: the look is told on the label */}
      <span data-testid="save-label" data-enabled={props.enabled}>
        {t.placeSave}
      </span>
    </IonButton>
  );
}

/** The editors' scrolling white body. */
export function EditorBody(props: { children: ReactNode }) {
  return <div className="pe-body">{props.children}</div>;
}

/** What the alias row shows of the editor's alias state. */
export interface AliasRowState {
  readonly choices: readonly TargetAliasTemplate[] | null;
  readonly selected: TargetAliasTemplate | null;
  readonly isCustomize: boolean;
  readonly customAlias: string;
}

/**
 * An editor's screen: the app bar with Save, the target's name and the alias row first, the editor's own rows,
 * then the remark.
 */
export function PlaceEditorFrame(props: {
  title: string;
  testId: string;
  onBack: () => void;
  saveEnabled: boolean;
  onSave: () => void;
  targetText: string;
  alias: AliasRowState;
  onAliasChosen: (id: number) => void;
  onCustomAliasChanged: (text: string) => void;
  remark: string;
  onRemarkChanged: (text: string) => void;
  children: ReactNode;
}) {
  const t = AppLocalizations.of();
  const { alias } = props;
  return (
    <PageScaffold
      title={props.title}
      onBack={props.onBack}
      testId={props.testId}
      actions={<SaveAction enabled={props.saveEnabled} onClick={props.onSave} />}
    >
      <EditorBody>
        <EditorHeading text={t.placeTargetName} />
        <div className="pe-row">
          <ReadOnlyBox text={props.targetText} testId="editor-target" />
        </div>
        <EditorHeading text={t.placeAlias} />
        <AliasRow
          choices={alias.choices}
          selected={alias.selected}
          showCustom={alias.isCustomize}
          customAlias={alias.customAlias}
          onChoose={props.onAliasChosen}
          onCustomChange={props.onCustomAliasChanged}
        />
        {props.children}
        <EditorHeading text={t.placeRemark} />
        <RemarkBox text={props.remark} onChange={props.onRemarkChanged} />
      </EditorBody>
    </PageScaffold>
  );
}
