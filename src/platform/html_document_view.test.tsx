/*
 * Two tests mount the same component over different web view implementations and check how the
 * document travels. In the first, the component renders a frame, hand-fired load events stand for
 * the page loading, and a replaced contentWindow catches what is posted. In the second, a fake
 * viewer saves and opens the document, and its pending promise stands for the time it is on
 * screen. The chosen implementation is shared by the whole module, so each test sets it before
 * mounting.
 */
import nodeConsole from "node:console";
import { act } from "react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { mountRoot } from "../testing/test_support";
import { FakePluginEvents, flush } from "./capacitor/fake_plugins";
import { type BrowserApi, CapacitorInAppBrowser, inAppBrowserWebView } from "./capacitor/in_app_browser";
import { DOCUMENT_FRAME_URL, HtmlDocumentView, iframeWebView, setWebViewImplementation } from "./web_view";

describe("HtmlDocumentView in the browser", () => {
  it("is a sandboxed frame without same-origin or top navigation that gets the document once, after its load", () => {
    setWebViewImplementation(iframeWebView);
    // happy-dom loads no frame page: it reports the refused load on the console it was made with, Node's own.
    const refusedLoads = vi.spyOn(nodeConsole, "error").mockImplementation(() => {});
    onTestFinished(() => refusedLoads.mockRestore());
    const app = mountRoot();
    act(() => app.root.render(<HtmlDocumentView html="<p>付款</p>" title="支付" testId="doc" />));
    // The console names the absolute address, so the constant is resolved against the page's own
    // first. Comparing the whole list makes any further console error fail the test.
    expect(refusedLoads.mock.calls.map(([e]) => String(e))).toEqual([
      expect.stringContaining(`Failed to load iframe page "${new URL(DOCUMENT_FRAME_URL, location.href).href}"`),
    ]);
    const frame = app.container.querySelector<HTMLIFrameElement>("[data-testid='doc']")!;
    expect(frame.tagName).toBe("IFRAME");
    const sandbox = frame.getAttribute("sandbox")!.split(" ");
    // Both sides are sorted, so the order of the tokens is free, but one token more or less fails.
    expect(sandbox.sort()).toEqual(
      ["allow-forms", "allow-modals", "allow-popups", "allow-popups-to-escape-sandbox", "allow-scripts"].sort(),
    );
    expect(sandbox).not.toContain("allow-same-origin");
    expect(frame.getAttribute("src")).toBe(DOCUMENT_FRAME_URL);
    expect(frame.hasAttribute("srcdoc")).toBe(false);
    const post = vi.fn();
    // An own property on the element hides the real contentWindow. It must be in place before the
    // load event, which is when the component posts.
    Object.defineProperty(frame, "contentWindow", { value: { postMessage: post }, configurable: true });
    expect(post).not.toHaveBeenCalled();
    act(() => frame.dispatchEvent(new Event("load")));
    // The document's own navigations load the frame again: they get nothing.
    act(() => frame.dispatchEvent(new Event("load")));
    // A sandbox without allow-same-origin gives the frame an opaque origin, which no named target
    // origin matches, hence "*".
    expect(post.mock.calls).toEqual([["<p>付款</p>", "*"]]);
    app.unmount();
  });
});

describe("HtmlDocumentView on the phone", () => {
  it("opens the document in the separate native web view once and tells the page when it is closed", async () => {
    const events = new FakePluginEvents();
    const tab = Object.assign(events, { open: vi.fn(async () => {}) });
    let close: () => void = () => {};
    // Opening hands the promise's resolve function to `close`, so the viewer counts as open until
    // the test calls it.
    const viewer = {
      saveDocument: vi.fn(async (_o: { url: string }) => ({ document: "d.html" })),
      open: vi.fn((_o: object) => new Promise<void>((r) => (close = r))),
    };
    setWebViewImplementation(inAppBrowserWebView(new CapacitorInAppBrowser(tab as unknown as BrowserApi, viewer)));
    const onClose = vi.fn();
    const app = mountRoot();
    const view = <HtmlDocumentView html="<b>中</b>" title="支付" testId="doc" onClose={onClose} />;
    await act(async () => app.root.render(view));
    // A new element with the same html renders the component again; the document must not be saved
    // or opened a second time.
    await act(async () => app.root.render(<HtmlDocumentView html="<b>中</b>" title="支付" onClose={onClose} />));
    await act(flush);
    // The html is percent-encoded as UTF-8 inside the data URL: 中 becomes %E4%B8%AD.
    expect(viewer.saveDocument.mock.calls).toEqual([
      [{ url: `data:text/html;charset=utf-8,${encodeURIComponent("<b>中</b>")}` }],
    ]);
    expect(viewer.open.mock.calls).toEqual([[{ document: "d.html", title: "支付" }]]);
    expect(tab.open).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => close());
    expect(onClose).toHaveBeenCalledOnce();
    app.unmount();
    // Puts the shared choice back, so that a test running later does not inherit the phone's
    // viewer.
    setWebViewImplementation(iframeWebView);
  });
});
