// The icon-over-label tile of the function menu, and the plain icon button named for assistive tools.
import { IonIcon } from "@ionic/react";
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

/** A button showing only an icon; the label is read out instead of shown. */
export function IconButton(props: {
  icon: string;
  label: string;
  onClick: () => void;
  className: string;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={props.className}
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onClick}
    >
      <IonIcon icon={props.icon} />
    </button>
  );
}
