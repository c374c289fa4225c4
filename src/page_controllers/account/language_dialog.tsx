// The language dialog of the settings page: a drop-down of the app's languages, "Cancel" and "OK". The pick lives in
// the settings page's state, so a cancelled pick is where the dialog starts the next time.
import { useState } from "react";
import type { LanguageInfo } from "../../data_models/language_info";
import type { DialogHandle } from "../../framework/dialogs";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { DialogWidget } from "../../views/dialog_widget";
import "./setting.css";

/**
 * Shows the pick and reports it to the owner straight away through onPick, so "Cancel" closes the
 * dialog without taking the pick back. Only "OK" calls onConfirm, which receives no language: the
 * owner must use the last one it got from onPick.
 */
export function LanguageDialog(props: {
  handle: DialogHandle;
  languages: readonly LanguageInfo[];
  selected: LanguageInfo | undefined;
  onPick: (language: LanguageInfo) => void;
  onConfirm: () => void;
}) {
  const { handle, languages, onPick, onConfirm } = props;
  // The prop only seeds this state on the first render; later picks are kept here so the drop-down
  // redraws by itself.
  const [selected, setSelected] = useState(props.selected);
  const t = AppLocalizations.of();
  // indexOf compares by identity, so the selection must be an object out of languages. An equal
  // copy gives -1 and shows the blank option.
  const index = selected ? languages.indexOf(selected) : -1;
  return (
    <DialogWidget
      title={t.settingLanguages}
      content={
        <div className="language-dialog-content">
          <label className="language-dialog-label" htmlFor="language-select">
            {`${t.languageChoose} : `}
          </label>
          <select
            id="language-select"
            className="language-dialog-select"
            data-testid="language-select"
            value={index >= 0 ? String(index) : ""}
            onChange={(e) => {
              // Option values are list positions, so "1" picks languages[1]; a position outside
              // the list yields undefined and is ignored.
              const language = languages[Number(e.target.value)];
              if (!language) return;
              setSelected(language);
              onPick(language);
            }}
          >
            {index < 0 && <option value="" disabled />}
            {languages.map((l, i) => (
              <option key={l.code} value={String(i)}>
                {l.name}
              </option>
            ))}
          </select>
        </div>
      }
      buttons={[
        <button
          key="cancel"
          type="button"
          className="language-dialog-button"
          data-testid="language-cancel"
          onClick={() => handle.close()}
        >
          {t.cancel}
        </button>,
        <button
          key="ok"
          type="button"
          className="language-dialog-button"
          data-testid="language-ok"
          onClick={() => {
            // The dialog is told to close before onConfirm runs, so closing does not depend on
            // what the owner does next.
            handle.close();
            onConfirm();
          }}
        >
          OK
        </button>,
      ]}
    />
  );
}
