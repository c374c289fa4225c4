// The sensitivity dialog: a slider over 0 to 15 in whole steps, "Cancel" and "OK".
import { useState } from "react";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { DialogWidget } from "../../views/dialog_widget";
import { clampSensitivity, SENSITIVITY_MAX, SENSITIVITY_MIN } from "./commands";

/**
 * Draws the slider and reports to its owner, but neither closes itself nor sends anything.
 * `onConfirm` carries no value, so the owner must keep the latest one from `onChanged`; if the
 * slider is never moved, `onChanged` never runs and the owner's own starting value stands.
 */
export function SensitivityDialog(props: {
  initial: number;
  onChanged: (value: number) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const t = AppLocalizations.of();
  // `initial` counts only when the dialog is first mounted; later changes of the prop do not move
  // the slider.
  const [value, setValue] = useState(clampSensitivity(props.initial));
  return (
    <DialogWidget
      title={t.remoteSensitiveSetting}
      content={
        <div className="rc-sensitivity" data-testid="sensitivity-dialog">
          <div className="rc-sensitivity-ends">
            <span>{t.remoteSensitiveHigh}</span>
            <span>{t.remoteSensitiveLow}</span>
          </div>
          <input
            type="range"
            min={SENSITIVITY_MIN}
            max={SENSITIVITY_MAX}
            step={1}
            value={value}
            aria-valuetext={String(value)}
            data-testid="sensitivity-slider"
            onChange={(e) => {
              // The input gives its value as a string, so it is converted and clamped again before
              // use.
              const next = clampSensitivity(Number(e.target.value));
              setValue(next);
              // Reported on every change, before "OK" or "Cancel", so cancelling does not take it
              // back.
              props.onChanged(next);
            }}
          />
          <div className="rc-sensitivity-value" data-testid="sensitivity-value">
            {value}
          </div>
        </div>
      }
      buttons={[
        <button
          key="cancel"
          type="button"
          className="rc-dialog-button"
          data-testid="sensitivity-cancel"
          onClick={props.onCancel}
        >
          {t.cancel}
        </button>,
        <button
          key="ok"
          type="button"
          className="rc-dialog-button"
          data-testid="sensitivity-ok"
          onClick={props.onConfirm}
        >
          OK
        </button>,
      ]}
    />
  );
}
