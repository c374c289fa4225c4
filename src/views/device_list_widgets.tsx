// The building blocks shared by the device lists: check box, category toggles, the select-all header, the tappable
// row slot and the Confirm button.
import type { CSSProperties, ReactNode } from "react";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import "./device_list.css";

/** A Material check box. `onChange` gets the new value. */
export function CheckBox(props: { checked: boolean; onChange?: (value: boolean) => void; testId?: string }) {
  return (
    <span
      className="dl-checkbox"
      role="checkbox"
      tabIndex={0}
      aria-checked={props.checked}
      data-testid={props.testId}
      onClick={(e) => {
        e.stopPropagation();
        props.onChange?.(!props.checked);
      }}
      onKeyDown={(e) => {
        if (e.key === " " || e.key === "Enter") {
          e.preventDefault();
          props.onChange?.(!props.checked);
        }
      }}
    >
      <span className="dl-checkbox-box">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#fff" strokeWidth="3" />
        </svg>
      </span>
    </span>
  );
}

/** The three segments "All(n)", "Online(n)", "Offline(n)". Only the tapped segment becomes selected. */
export function CategoryToggles(props: {
  deviceCount: number;
  onlineCount: number;
  selections: readonly boolean[];
  onPressed: (index: number) => void;
}) {
  const t = AppLocalizations.of();
  const labels = [
    `${t.fleetCategoryAll}(${props.deviceCount})`,
    `${t.fleetCategoryOnline}(${props.onlineCount})`,
    `${t.fleetCategoryOffline}(${props.deviceCount - props.onlineCount})`,
  ];
  return (
    <div className="dl-toggles-band">
      <div className="dl-toggles" role="group">
        {labels.map((label, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the three segments are fixed
            key={i}
            type="button"
            className="dl-toggle"
            aria-pressed={props.selections[i] === true}
            data-testid={`category-${i}`}
            onClick={() => props.onPressed(i)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The height of the select-all header. */
export const SELECT_ALL_HEIGHT = 50;

/** The header row: select-all check box, "Select all", "Car list". */
export function SelectAllRow(props: { checked: boolean; onChange: (value: boolean) => void }) {
  const t = AppLocalizations.of();
  return (
    <div className="dl-select-all">
      <CheckBox checked={props.checked} onChange={props.onChange} testId="select-all" />
      <span className="dl-text" style={{ flex: "none" }}>
        {t.fleetSelectAll}
      </span>
      <span className="dl-text" style={{ marginLeft: 20 }}>
        {t.fleetCarList}
      </span>
    </div>
  );
}

/** One list slot, 90 high with 5 above and below. */
export const DEVICE_SLOT_HEIGHT = 100;

/**
 * One list slot: the row sits under a tap target that takes every touch; a rule under all rows but the last. `style`
 * places it in a windowed list.
 */
export function DeviceRowSlot(props: {
  onTap: () => void;
  divider: boolean;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className="dl-slot"
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      style={props.style}
      onClick={props.onTap}
    >
      {props.children}
      {props.divider && <div className="dl-slot-divider" />}
    </div>
  );
}

/** "Confirm": grey until a device is marked, blue after; it can always be pressed. */
export function ConfirmButton(props: { active: boolean; onPressed: () => void; square?: boolean }) {
  return (
    <button
      type="button"
      className={`dl-confirm ${props.square ? "dl-confirm-square" : ""}`}
      data-active={props.active}
      data-testid="confirm-button"
      onClick={props.onPressed}
    >
      {AppLocalizations.of().confirm}
    </button>
  );
}
