// A tappable row of a plan list: the whole row, the plan cell inside it, is the tap target.
import type { ReactNode } from "react";
import { tapTargetProps } from "./tap_target";

export function PlanListRow(props: { onTap: () => void; testId?: string; children: ReactNode }) {
  const { onTap } = props;
  return (
    <div
      className="plan-list-row"
      data-testid={props.testId}
      style={{ cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
      {...tapTargetProps(onTap)}
    >
      {props.children}
    </div>
  );
}
