// The sensitivity dialog: a slider over 0 to 15 in whole steps with its value label over the thumb, "Cancel" and
// "OK".
import { type CSSProperties, useId, useState } from "react";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { DialogWidget } from "../../views/dialog_widget";
import { clampSensitivity, SENSITIVITY_MAX, SENSITIVITY_MIN } from "./commands";

/** The whole steps of the slider, one tick mark each. */
const STEPS = Array.from({ length: SENSITIVITY_MAX - SENSITIVITY_MIN + 1 }, (_, i) => SENSITIVITY_MIN + i);

export function SensitivityDialog(props: {
  initial: number;
  onChanged: (value: number) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const t = AppLocalizations.of();
  const [value, setValue] = useState(clampSensitivity(props.initial));
  const ticks = useId();
  // Where the thumb stands, from 0 at the left end to 1 at the right.
  const at = { "--rc-slider-at": (value - SENSITIVITY_MIN) / (SENSITIVITY_MAX - SENSITIVITY_MIN) } as CSSProperties;
  return (
    <DialogWidget
      title={t.remoteSensitiveSetting}
      content={
        <div className="rc-sensitivity" data-testid="sensitivity-dialog">
          <div className="rc-sensitivity-ends">
            <span>{t.remoteSensitiveHigh}</span>
            <span>{t.remoteSensitiveLow}</span>
          </div>
          <div className="rc-slider" style={at}>
            <output className="rc-slider-label" data-testid="sensitivity-label" aria-hidden="true">
              {value}
            </output>
            <input
              type="range"
              min={SENSITIVITY_MIN}
              max={SENSITIVITY_MAX}
              step={1}
              list={ticks}
              value={value}
              aria-valuetext={String(value)}
              data-testid="sensitivity-slider"
              onChange={(e) => {
                const next = clampSensitivity(Number(e.target.value));
                setValue(next);
                props.onChanged(next);
              }}
            />
            <datalist id={ticks}>
              {STEPS.map((step) => (
                <option key={step} value={step} />
              ))}
            </datalist>
          </div>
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
