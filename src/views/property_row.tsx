// The menu row shared by the statistics, plan and settings menus: a white strip 60 high across the full width with
// the picture, the label (black, 12 points, cut with an ellipsis) and, on the right, a grey forward arrow or the
// row's own control. A row with a tap action reacts to a tap anywhere on it as a whole.
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { tapTargetProps } from "./tap_target";
import "./property_row.css";

export interface PropertyRowProps {
  /** Asset path of the picture, shown at its own size. */
  image: string;
  label: string;
  onTap?: () => void;
  /** Drawn instead of the forward arrow (the settings page's switch). */
  trailing?: ReactNode;
  testId?: string;
}

export function PropertyRow(props: PropertyRowProps) {
  const { onTap } = props;
  return (
    <div className="property-row" data-testid={props.testId} {...tapTargetProps(onTap)}>
      <img className="property-row-image" alt="" src={props.image} />
      <span className="property-row-label">{props.label}</span>
      {props.trailing ? (
        <span className="property-row-trailing">{props.trailing}</span>
      ) : (
        <IonIcon className="property-row-arrow" icon={chevronForward} />
      )}
    </div>
  );
}

/** One menu row; the builder the menus call by name. */
export function generatePropertyRow(
  image: string,
  label: string,
  onTap?: () => void,
  options: { trailing?: ReactNode; testId?: string; key?: string } = {},
): ReactNode {
  return (
    <PropertyRow
      key={options.key ?? label}
      image={image}
      label={label}
      onTap={onTap}
      trailing={options.trailing}
      testId={options.testId}
    />
  );
}

/** The light grey, vertically scrolling column the menu rows stand in. */
export function PropertyRowList(props: { children: ReactNode; testId?: string }) {
  return (
    <div className="property-row-list" data-testid={props.testId}>
      {props.children}
    </div>
  );
}
