// The common screen frame: an app bar with the back arrow, a title and actions, and the body below it.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";

export function PageScaffold(props: {
  title: ReactNode;
  /** The back arrow; absent: no arrow. */
  onBack?: () => void;
  /** Buttons at the right end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
  bodyStyle?: CSSProperties;
  /** The body scrolls (lists) or not (maps). */
  scroll?: boolean;
}) {
  return (
    <div className="page-scaffold" data-testid={props.testId}>
      <IonHeader className="page-header">
        <IonToolbar color="primary">
          {props.onBack && (
            <IonButtons slot="start">
              <IonButton onClick={props.onBack} data-testid="app-bar-back" aria-label="back">
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle data-testid="app-bar-title">
            <bdi>{props.title}</bdi>
          </IonTitle>
          {props.actions && <IonButtons slot="end">{props.actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <div className={`page-body ${props.scroll === false ? "" : "page-body-scroll"}`} style={props.bodyStyle}>
        {props.children}
      </div>
    </div>
  );
}
