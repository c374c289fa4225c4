// Web pages above the app, never inside the app's own web view: web addresses in an in-app browser tab
// (@capacitor/browser, a Custom Tab), inline HTML documents in the app's separate native web view.
import type { BrowserPlugin } from "@capacitor/browser";
import { useEffect, useRef } from "react";
import type { HtmlDocumentViewProps, WebViewImplementation, WebViewProps } from "../web_view";

export type BrowserApi = Pick<BrowserPlugin, "open" | "addListener">;

/**
 * The native side of android/app's EmbeddedWebViewPlugin. An inline document is handed over in a call of its own
 * that ends at once: the call that opens the view stays pending while it is shown, and the phone keeps that call's
 * options in the app's saved state, which a large document would overflow.
 */
export interface EmbeddedWebViewApi {
  /** Writes a data:text/html address to a file the view reads; gives the file's name. */
  saveDocument(options: { url: string }): Promise<{ document: string }>;
  /** Shows an http(s) address or a saved document; resolves when the user has closed the view. */
  open(options: { url: string; title: string } | { document: string; title: string }): Promise<void>;
}

/** An inline HTML document as a data address: UTF-8, percent-encoded (not base64). */
export function htmlDataUrl(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

function schemeOf(url: string): string {
  const i = url.indexOf(":");
  return i < 0 ? "" : url.slice(0, i).toLowerCase();
}

export class CapacitorInAppBrowser {
  constructor(
    private readonly browser: BrowserApi,
    private readonly viewer: EmbeddedWebViewApi,
  ) {}

  /** Shows an http(s) or data:text/html address above the app; resolves when the user has closed it. */
  async open(url: string, title: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme === "http" || scheme === "https") return this.openTab(url);
    if (scheme === "data" && /^data:text\/html[;,]/i.test(url)) return this.openDocument(url, title);
    throw new Error(`cannot show ${scheme || "this"} address`);
  }

  /**
   * Shows an http(s) or data:text/html address in the separate native web view, under its own app bar with the
   * title and a back arrow; resolves when the user has closed it.
   */
  async openTitled(url: string, title: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme === "http" || scheme === "https") return this.viewer.open({ url, title });
    if (scheme === "data" && /^data:text\/html[;,]/i.test(url)) return this.openDocument(url, title);
    throw new Error(`cannot show ${scheme || "this"} address`);
  }

  /** Shows an inline HTML document (the payment page) with its scripts. */
  openHtml(html: string, title: string): Promise<void> {
    return this.open(htmlDataUrl(html), title);
  }

  private async openDocument(url: string, title: string): Promise<void> {
    const { document } = await this.viewer.saveDocument({ url });
    return this.viewer.open({ document, title });
  }

  private openTab(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const finished = this.browser.addListener("browserFinished", () => {
        finished.then((h) => h.remove()).catch(() => {});
        resolve();
      });
      finished
        .then(() => this.browser.open({ url, presentationStyle: "fullscreen" }))
        .catch((e) => {
          finished.then((h) => h.remove()).catch(() => {});
          reject(e);
        });
    });
  }
}

/** The props of the host page, which is told (`onClose`) when the user has closed the view or it could not open. */
export type InAppWebViewProps = WebViewProps;

/**
 * A page or an inline document (as a data address) in the separate native web view, opened once when shown. The
 * page's own app bar would be hidden under the view: the view shows the title and the back arrow itself.
 */
function InAppWebView(props: InAppWebViewProps & { browser: CapacitorInAppBrowser }) {
  const { browser, url, title, testId } = props;
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  useEffect(() => {
    let live = true;
    const closed = () => {
      if (live) onClose.current?.();
    };
    browser.openTitled(url, title).then(closed, closed);
    return () => {
      live = false;
    };
  }, [browser, url, title]);
  return <div className="web-view web-view--in-app-browser" data-testid={testId} />;
}

/**
 * The web view on the phone: the page opens above the app, in the titled native web view, as soon as the view is
 * shown; closing it tells the host page, which closes too.
 */
export function inAppBrowserWebView(browser: CapacitorInAppBrowser): WebViewImplementation {
  return {
    render(props: InAppWebViewProps) {
      return <InAppWebView {...props} browser={browser} />;
    },
    renderDocument({ html, ...props }: HtmlDocumentViewProps) {
      return <InAppWebView {...props} url={htmlDataUrl(html)} browser={browser} />;
    },
  };
}
