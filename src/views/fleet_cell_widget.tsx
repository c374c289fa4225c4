// The row of one sub-fleet: the fleet picture, its name above the number of its listed devices, and a forward arrow
// while it holds at least one device.
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import type { CSSProperties } from "react";
import "./device_list.css";
import { ServerText } from "./server_text";

export function FleetCellWidget(props: {
  alias: string;
  count: number;
  onTap: () => void;
  testId?: string;
  /** The row's place in a windowed list. */
  style?: CSSProperties;
}) {
  return (
    <div
      className="fleet-cell"
      role="button"
      tabIndex={0}
      data-testid={props.testId}
      style={props.style}
      onClick={props.onTap}
    >
      <img className="fleet-cell-icon" alt="" src="assets/images/icon_fleet.png" />
      <div className="fleet-cell-texts">
        <span className="dl-text" data-testid="fleet-cell-alias">
          <ServerText text={props.alias} />
        </span>
        <span className="dl-text" data-testid="fleet-cell-count">
          {`(${props.count})`}
        </span>
      </div>
      {props.count >= 1 && (
        <IonIcon className="fleet-cell-arrow" icon={chevronForward} data-testid="fleet-cell-arrow" />
      )}
    </div>
  );
}
