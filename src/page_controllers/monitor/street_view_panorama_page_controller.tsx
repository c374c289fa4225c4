// The street-level panorama of one position, from the service's web site, under an app bar naming the device. A
// plain view outside the page framework: it is shown as a full-screen layer, so the screen beneath is not paused
// (the monitor keeps refreshing under it) and gets no resume when it closes.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { doubleToText } from "../../framework/data_models/base_parser";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import { WEB_SITE_URL } from "../../global_manager";
import { WebView } from "../../platform/web_view";

/** The street-view address of a position; every value is encoded. */
export function streetViewUrl(latitude: number, longitude: number, site: string = WEB_SITE_URL): string {
  return `${site}/streetView?lat=${encodeURIComponent(doubleToText(latitude))}&lng=${encodeURIComponent(doubleToText(longitude))}`;
}

export class StreetViewPanoramaPageController {
  constructor(
    readonly title: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  get url(): string {
    return streetViewUrl(this.latitude, this.longitude);
  }

  /**
   * The page; `onClose` is its back arrow. On the phone the web view opens above the app under its own titled bar,
   * and closing it closes this page in the same step (no empty page is left behind).
   */
  build(onClose: () => void): ReactNode {
    return (
      <div className="street-view-page" data-testid="street-view-page" lang="en-US">
        <IonHeader className="page-header">
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonButton onClick={onClose} data-testid="street-view-back" aria-label="back">
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
            <IonTitle data-testid="street-view-title">{this.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="street-view-body">
          <WebView url={this.url} title={this.title} testId="street-view-web-view" onClose={onClose} />
        </div>
      </div>
    );
  }

  /** Shows the page over the app until its back arrow (or the back key) closes it. */
  show(): DialogHandle {
    return Dialogs.show((handle) => this.build(() => handle.close()), {
      barrierDismissible: false,
      backDismissible: true,
      barrierClassName: "street-view-layer",
      testId: "street-view",
    });
  }
}
