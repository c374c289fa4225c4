// The embedded web view: shows one web address with scripts enabled. In the browser it is an isolated, sandboxed
// iframe (its own opaque origin: no access to the app, its storage or its cookies). The phone installs its own
// implementation (an in-app browser view, never the app's own web view) through `setWebViewImplementation`.
import { type ReactNode, useRef } from "react";
import { platform } from "./platform";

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

/** An HTML document (the server's payment page) shown with its scripts, apart from the app. */
export interface HtmlDocumentViewProps {
  html: string;
  title: string;
  testId?: string;
  /** Told when the user has closed a view that lies above the app (the phone's). */
  onClose?: () => void;
}

export interface WebViewImplementation {
  render(props: WebViewProps): ReactNode;
  /** Shows an inline HTML document; implementations without it use the browser's sandboxed frame. */
  renderDocument?(props: HtmlDocumentViewProps): ReactNode;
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

/** The frame document that receives an inline document from the app and writes it into itself. */
export const DOCUMENT_FRAME_URL = `${import.meta.env.BASE_URL ?? "/"}payment_frame.html`;

/**
 * What the payment document and the provider's pages it leads to may do: run scripts, post forms, ask with
 * `confirm`/`alert`, open pop-ups (a card check) that leave the sandbox. Never the app's origin (`allow-same-origin`)
 * and never moving the app (`allow-top-navigation`).
 */
export const DOCUMENT_FRAME_SANDBOX =
  "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals";

/**
 * An inline document in a sandboxed frame of its own opaque origin: it cannot read the app's storage or reach the
 * app's window, and cannot navigate the app. The frame is a static page of the app's origin without the app's
 * content policy; once it has loaded, the document goes to it by message, once. The app listens to nothing from it.
 */
function SandboxedDocumentFrame(props: HtmlDocumentViewProps) {
  const sent = useRef(false);
  return (
    <iframe
      className="web-view"
      data-testid={props.testId}
      src={DOCUMENT_FRAME_URL}
      title={props.title}
      sandbox={DOCUMENT_FRAME_SANDBOX}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: "100%", height: "100%", display: "block" }}
      onLoad={(e) => {
        platform().backKey.frameNavigated?.(); // the browser's Back then leaves the page, not the frame's history
        // Later loads are the document's own navigations (its form, its links): they get nothing.
        if (sent.current) return;
        sent.current = true;
        // The frame's origin is opaque, so no narrower target origin can name it.
        e.currentTarget.contentWindow?.postMessage(props.html, "*");
      }}
    />
  );
}

export const sandboxedDocumentView = {
  renderDocument(props: HtmlDocumentViewProps): ReactNode {
    return <SandboxedDocumentFrame {...props} />;
  },
};

let implementation: WebViewImplementation = iframeWebView;

export function setWebViewImplementation(next: WebViewImplementation): void {
  implementation = next;
}

export function WebView(props: WebViewProps) {
  return <>{implementation.render(props)}</>;
}

/** Shows an inline HTML document through the web view in use. */
export function HtmlDocumentView(props: HtmlDocumentViewProps) {
  const render = implementation.renderDocument ?? sandboxedDocumentView.renderDocument;
  return <>{render.call(implementation, props)}</>;
}
