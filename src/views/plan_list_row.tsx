// A tappable row of a plan list: the whole row, the plan cell inside it, is the tap target.
import type { ReactNode } from "react";

export function PlanListRow(props: { onTap: () => void; testId?: string; children: ReactNode }) {
  const { onTap } = props;
  return (
    <div
      className="plan-list-row"
      data-testid={props.testId}
      role="button"
      tabIndex={0}
      style={{ cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onTap();
      }}
    >
      {props.children}
    </div>
  );
}
