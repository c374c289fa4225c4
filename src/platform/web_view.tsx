// The embedded web view: shows one web address with scripts enabled. In the browser it is an isolated, sandboxed
// iframe (its own opaque origin: no access to the app, its storage or its cookies). The phone installs its own
// implementation (an in-app browser view, never the app's own web view) through `setWebViewImplementation`.
import type { ReactNode } from "react";

export interface WebViewProps {
  /** An http or https address; anything else shows nothing. */
  url: string;
  /** A short name of the page, for assistive technology. */
  title: string;
  testId?: string;
  /**
   * Called when the user has closed a view that opens above the app (the phone's), so the page that shows it can
   * close in the same step. The browser's iframe stays inside the page and never calls it.
   */
  onClose?: () => void;
}

export interface WebViewImplementation {
  render(props: WebViewProps): ReactNode;
}

/** Only web addresses may be shown; other schemes (javascript:, data:, file: …) are refused. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

export const iframeWebView: WebViewImplementation = {
  render(props) {
    if (!isWebAddress(props.url)) return <div className="web-view web-view--blocked" data-testid={props.testId} />;
    return (
      <iframe
        className="web-view"
        data-testid={props.testId}
        src={props.url}
        title={props.title}
        // Scripts run, but in an opaque origin of their own: the page cannot reach the app or navigate it.
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        allow="fullscreen; gyroscope; accelerometer"
        style={{ border: 0, width: "100%", height: "100%", display: "block" }}
      />
    );
  },
};

let implementation: WebViewImplementation = iframeWebView;

export function setWebViewImplementation(next: WebViewImplementation): void {
  implementation = next;
}

export function WebView(props: WebViewProps) {
  return <>{implementation.render(props)}</>;
}
