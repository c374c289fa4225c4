// One row of the car-information page: the picture, the label above the value, and a grey forward arrow on rows
// that lead to an editor. The whole band is one tap target.
import { IonIcon } from "@ionic/react";
import { carOutline, chevronForward } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { tapTargetProps } from "../../views/tap_target";
import "./device_management.css";
import { ServerText } from "../../views/server_text";

/** A picture that falls back to a drawn icon when its file cannot be loaded. */
export function RowImage(props: { src: string; size?: number }) {
  const [failed, setFailed] = useState(false);
  const size = props.size ?? 30;
  if (failed) return <IonIcon className="ci-image-fallback" icon={carOutline} style={{ fontSize: size }} />;
  return (
    <img
      className="ci-image"
      alt=""
      src={props.src}
      style={{ width: size, height: size }}
      onError={() => setFailed(true)}
    />
  );
}

export function generatePropertyRow(
  icon: string,
  label: string,
  value: string,
  onTap: (() => void) | undefined,
  testId: string,
): ReactNode {
  return (
    <div key={testId} className="ci-row" data-testid={testId} {...tapTargetProps(onTap)}>
      <RowImage src={`assets/images/${icon}.png`} />
      <div className="ci-texts">
        <span className="ci-label">{label}</span>
        <span className="ci-value" data-testid={`${testId}-value`}>
          <ServerText text={value} />
        </span>
      </div>
      <IonIcon className="ci-arrow" icon={chevronForward} style={{ visibility: onTap ? "visible" : "hidden" }} />
    </div>
  );
}
