// The two dialogs of fleet management: creating a sub-fleet (account, password twice, name and two permissions) and
// choosing the fleet a device is allocated to.
import { useState } from "react";
import type { DialogHandle } from "../../framework/dialogs";
import { TextEditingController } from "../../framework/text_editing_controller";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { CheckBox } from "../../views/device_list_widgets";
import "./fleet_dialogs.css";
import { ServerText } from "../../views/server_text";

/** The entries of the create dialog; kept by the fleet chooser, so they survive closing and reopening it. */
export class CreateSubFleetEntries {
  readonly account = new TextEditingController();
  readonly password = new TextEditingController();
  readonly confirmPassword = new TextEditingController();
  readonly alias = new TextEditingController();
  editDeviceInformation = false;
  givingInstructions = false;

  reset(): void {
    this.account.clear();
    this.password.clear();
    this.confirmPassword.clear();
    this.alias.clear();
    this.editDeviceInformation = false;
    this.givingInstructions = false;
  }
}

/** One text entry of the create dialog, bound to its controller. */
function EntryField(props: { controller: TextEditingController; secret?: boolean; testId: string }) {
  const [text, setText] = useState(props.controller.text);
  return (
    <input
      className="sf-input"
      type={props.secret ? "password" : "text"}
      autoComplete={props.secret ? "new-password" : "off"}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      value={text}
      data-testid={props.testId}
      onChange={(e) => {
        props.controller.text = e.target.value;
        setText(e.target.value);
      }}
    />
  );
}

/** A labelled entry row: the label and " : " in a column aligned to its end, then the control. */
export function _makePropertyTextFieldRow(label: string, control: React.ReactNode) {
  return (
    <div className="sf-row">
      <span className="sf-label">{label ? `${label} : ` : ""}</span>
      <div className="sf-control">{control}</div>
    </div>
  );
}

function PermissionBox(props: { checked: boolean; label: string; onChange: (v: boolean) => void; testId: string }) {
  return (
    <div className="sf-permission">
      <CheckBox checked={props.checked} onChange={props.onChange} testId={props.testId} />
      <span>{props.label}</span>
    </div>
  );
}

export function CreateSubFleetDialog(props: {
  entries: CreateSubFleetEntries;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { entries } = props;
  const t = AppLocalizations.of();
  const [edit, setEdit] = useState(entries.editDeviceInformation);
  const [instructions, setInstructions] = useState(entries.givingInstructions);
  return (
    <div className="sf-dialog" data-testid="create-sub-fleet-dialog">
      <div className="sf-title">{t.createSubFleetTitle}</div>
      <div className="dialog-widget-rule" />
      <div className="sf-body">
        {_makePropertyTextFieldRow(t.subFleetAccount, <EntryField controller={entries.account} testId="sf-account" />)}
        {_makePropertyTextFieldRow(
          t.subFleetPassword,
          <EntryField controller={entries.password} secret testId="sf-password" />,
        )}
        {_makePropertyTextFieldRow(
          t.subFleetConfirmPassword,
          <EntryField controller={entries.confirmPassword} secret testId="sf-confirm-password" />,
        )}
        {_makePropertyTextFieldRow(t.subFleetAlias, <EntryField controller={entries.alias} testId="sf-alias" />)}
        {_makePropertyTextFieldRow(
          t.subFleetPermission,
          <PermissionBox
            checked={edit}
            label={t.subFleetEditDeviceInfo}
            testId="sf-edit-device-information"
            onChange={(v) => {
              entries.editDeviceInformation = v;
              setEdit(v);
            }}
          />,
        )}
        {_makePropertyTextFieldRow(
          "",
          <PermissionBox
            checked={instructions}
            label={t.subFleetGivingInstructions}
            testId="sf-giving-instructions"
            onChange={(v) => {
              entries.givingInstructions = v;
              setInstructions(v);
            }}
          />,
        )}
      </div>
      <div className="dialog-widget-rule" />
      <div className="sf-buttons">
        <button type="button" data-testid="sf-cancel" onClick={props.onCancel}>
          {t.cancel}
        </button>
        <div className="dialog-widget-vrule" />
        <button type="button" data-testid="sf-ok" onClick={props.onConfirm}>
          OK
        </button>
      </div>
    </div>
  );
}

export interface AllocationTarget {
  fleetId: number;
  name: string;
}

export function AllocationDialog(props: {
  handle: DialogHandle;
  targets: readonly AllocationTarget[];
  onPick: (target: AllocationTarget) => void;
}) {
  const t = AppLocalizations.of();
  return (
    <div className="allocation-dialog" data-testid="allocation-dialog">
      <div className="allocation-header">{t.allocationDeviceTitle}</div>
      <div className="allocation-list">
        {props.targets.map((target) => (
          <button
            type="button"
            key={target.fleetId}
            className="allocation-target"
            data-testid={`allocation-target-${target.fleetId}`}
            onClick={() => props.onPick(target)}
          >
            <ServerText text={target.name} />
          </button>
        ))}
      </div>
      <div className="allocation-footer">
        <button type="button" data-testid="allocation-cancel" onClick={() => props.handle.close()}>
          {t.cancel}
        </button>
      </div>
    </div>
  );
}
