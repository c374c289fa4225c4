// A plan list's rows: the tappable row (the whole row, the plan cell inside it, is the tap target) and the plan cell.
import { IonIcon } from "@ionic/react";
import { card } from "ionicons/icons";
import type { ReactNode } from "react";
import { tapTargetProps } from "./tap_target";
import "./plan_list.css";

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

/** One plan row: the plan's name and its price. */
export function PlanItemCellWidget(props: { name: string; price: number; testId?: string }) {
  return (
    <div className="plan-item-cell" data-testid={props.testId}>
      <img className="plan-item-icon" src="assets/images/icon_renewal.png" alt="" />
      <span className="plan-item-name">{props.name}</span>
      <span className="plan-item-price">${props.price}</span>
      <IonIcon className="plan-item-card" icon={card} />
    </div>
  );
}
