// A list row that can be dragged towards its start edge to uncover one action half the row wide. Pressing the
// action closes the row again before it runs.
import { IonIcon } from "@ionic/react";
import { type ReactNode, useRef } from "react";
import "./swipe_action_row.css";

export function SwipeActionRow(props: {
  children: ReactNode;
  icon: string;
  label: string;
  onAction: () => void;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div className="swipe-row" ref={ref}>
      <div className="swipe-row-content">{props.children}</div>
      <button
        type="button"
        className="swipe-row-action"
        data-testid={props.testId}
        onClick={(e) => {
          e.stopPropagation();
          ref.current?.scrollTo?.({ left: 0 });
          props.onAction();
        }}
      >
        <IonIcon icon={props.icon} />
        <span>{props.label}</span>
      </button>
    </div>
  );
}
