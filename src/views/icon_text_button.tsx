// The icon-over-label tile of the function menu.
import type { ReactNode } from "react";

export function IconTextButton(props: {
  icon: ReactNode;
  label?: string;
  onTap: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="icon-text-button ion-activatable"
      onClick={props.onTap}
      disabled={props.disabled}
      data-testid={props.testId}
    >
      <span />
      {props.icon}
      {props.label ? <span className="icon-text-button-label">{props.label}</span> : <span />}
    </button>
  );
}
