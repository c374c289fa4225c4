/*
 * Checks how CapacitorInAppBrowser routes addresses and how the React view from
 * inAppBrowserWebView reports closing, with the native plugins replaced by fakes. A test takes a
 * fresh set from fakes(), starts an open call without awaiting it, and then ends it by hand. A
 * browser tab ends with the browserFinished event, while the native view ends when closeViewer
 * resolves its pending open call. The component tests render twice with equal props, since a
 * repeated render must not open the page again.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { FakePluginEvents, flush } from "./fake_plugins";
import {
  type BrowserApi,
  CapacitorInAppBrowser,
  type EmbeddedWebViewApi,
  htmlDataUrl,
  inAppBrowserWebView,
} from "./in_app_browser";

// React looks at this global to learn that the environment supports act; without it, the act calls
// below log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function fakes() {
  const events = new FakePluginEvents();
  // Object.assign returns its first argument, so tab and events are one object: an event emitted
  // on events reaches the listeners that the browser added through tab.
  const tab = Object.assign(events, { open: vi.fn(async (_o: { url: string }) => {}) });
  let closeViewer: () => void = () => {};
  const saved: string[] = [];
  const viewer = {
    saveDocument: vi.fn(async ({ url }: { url: string }) => {
      // The push comes before the name is built, so the first saved document is doc-1.html.
      saved.push(url);
      return { document: `doc-${saved.length}.html` };
    }),
    open: vi.fn(
      (_o: { url: string; title: string } | { document: string; title: string }) =>
        new Promise<void>((resolve) => (closeViewer = resolve)),
    ),
  } satisfies EmbeddedWebViewApi;
  const browser = new CapacitorInAppBrowser(tab as unknown as BrowserApi, viewer);
  // The wrapper looks up closeViewer when it is called, because viewer.open replaces the variable
  // later; returning the variable itself would hand out the initial no-op.
  return { events, tab, viewer, saved, browser, closeViewer: () => closeViewer() };
}

describe("CapacitorInAppBrowser", () => {
  it("shows a web address in a browser tab and resolves when the tab is closed", async () => {
    const { events, tab, viewer, browser } = fakes();
    let closed = false;
    const shown = browser.open("https://www.orvane.com.tw/streetView?lat=25.0&lng=121.5", "123").then(() => {
      closed = true;
    });
    // The tab opens only after the listener registration has resolved, so the pending promises
    // must run before the call can be seen.
    await flush();
    expect(tab.open).toHaveBeenCalledWith(
      expect.objectContaining({ url: "https://www.orvane.com.tw/streetView?lat=25.0&lng=121.5" }),
    );
    // The fake tab.open has already resolved here, which shows that opening the tab does not count
    // as closing it.
    expect(closed).toBe(false);
    events.emit("browserFinished");
    await shown;
    expect(events.listenerCount("browserFinished")).toBe(0);
    expect(viewer.open).not.toHaveBeenCalled();
  });

  it("saves an inline document as a percent-encoded data address, then opens the view on its name alone", async () => {
    const { tab, viewer, saved, browser, closeViewer } = fakes();
    // The sample holds characters that matter in an address: a bare # would start a fragment and
    // cut the document short, and a bare % would read as an escape.
    const html = '<form action="https://pay.example/x?a=1&b=2"><input value="中 #%"></form><script>go()</script>';
    const shown = browser.openHtml(html, "支付");
    await flush();
    expect(saved).toHaveLength(1);
    const url = saved[0]!;
    expect(url.startsWith("data:text/html;charset=utf-8,")).toBe(true);
    expect(url).not.toMatch(/[<>"#& ]/);
    expect(decodeURIComponent(url.slice("data:text/html;charset=utf-8,".length))).toBe(html);
    expect(htmlDataUrl(html)).toBe(url);
    // The call that stays open while the view is shown carries no part of the document.
    expect(viewer.open.mock.calls).toEqual([[{ document: "doc-1.html", title: "支付" }]]);
    closeViewer();
    await shown;
    expect(tab.open).not.toHaveBeenCalled();
  });

  it("a document that cannot be saved rejects without opening the view", async () => {
    const { viewer, browser } = fakes();
    // openDocument awaits the save before it opens the view, so this rejection reaches the caller
    // and the view is never asked for.
    viewer.saveDocument.mockRejectedValueOnce(new Error("disk full"));
    await expect(browser.openTitled(htmlDataUrl("<p>x</p>"), "支付")).rejects.toThrow("disk full");
    expect(viewer.open).not.toHaveBeenCalled();
  });

  // The svg case has the accepted data scheme but fails the text/html test; the other three are
  // refused for their scheme.
  it.each(["javascript:alert(1)", "file:///data/data/app", "data:image/svg+xml,<svg/>", "intent://x"])(
    "refuses %s",
    async (url) => {
      const { tab, viewer, browser } = fakes();
      await expect(browser.open(url, "")).rejects.toThrow();
      expect(tab.open).not.toHaveBeenCalled();
      expect(viewer.open).not.toHaveBeenCalled();
      expect(viewer.saveDocument).not.toHaveBeenCalled();
    },
  );

  it("a tab that cannot open rejects and leaves no listener behind", async () => {
    const { events, tab, browser } = fakes();
    // The listener is already registered when the opening fails, so openTab has to remove it on
    // this path too.
    tab.open.mockRejectedValueOnce(new Error("no browser"));
    await expect(browser.open("https://example.com/", "")).rejects.toThrow("no browser");
    // The handle is removed in a promise callback that the rejection does not wait for, hence the
    // flush before counting.
    await flush();
    expect(events.listenerCount("browserFinished")).toBe(0);
  });
});

describe("inAppBrowserWebView", () => {
  it("opens the page once, in the titled web view, and tells the host page when the user has closed it", async () => {
    const { tab, viewer, browser, closeViewer } = fakes();
    const onClose = vi.fn();
    const container = document.createElement("div");
    const root = createRoot(container);
    const view = inAppBrowserWebView(browser);
    const props = { url: "https://www.orvane.com.tw/streetView?lat=1.0&lng=2.0", title: "123", testId: "sv", onClose };
    await act(async () => root.render(view.render(props)));
    // A new props object with equal values: the effect depends on browser, url and title, so it
    // does not run again.
    await act(async () => root.render(view.render({ ...props })));
    await act(flush);
    expect(viewer.open).toHaveBeenCalledOnce();
    // The component uses openTitled, which sends web addresses to the native view, whereas open
    // would send this one to the tab.
    expect(viewer.open).toHaveBeenCalledWith({ url: props.url, title: "123" });
    expect(tab.open).not.toHaveBeenCalled();
    expect(container.querySelector('[data-testid="sv"]')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => closeViewer());
    expect(onClose).toHaveBeenCalledOnce();
    act(() => root.unmount());
  });

  it("opens an inline document once, saved as its data address, in the titled web view, and tells the host page", async () => {
    const { tab, viewer, saved, browser, closeViewer } = fakes();
    const onClose = vi.fn();
    const root = createRoot(document.createElement("div"));
    const view = inAppBrowserWebView(browser);
    const props = { html: "<form><input value='中 #%'></form>", title: "支付", onClose };
    await act(async () => root.render(view.renderDocument?.(props)));
    // The data address is built anew on this render, but equal strings compare as equal in the
    // effect's dependencies.
    await act(async () => root.render(view.renderDocument?.({ ...props })));
    await act(flush);
    expect(saved).toEqual([htmlDataUrl(props.html)]);
    expect(viewer.open.mock.calls).toEqual([[{ document: "doc-1.html", title: "支付" }]]);
    expect(tab.open).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => closeViewer());
    expect(onClose).toHaveBeenCalledOnce();
    act(() => root.unmount());
  });

  it("a page it cannot show closes the host page at once", async () => {
    const { viewer, browser } = fakes();
    const onClose = vi.fn();
    const root = createRoot(document.createElement("div"));
    // openTitled rejects a file address, and the component handles rejection and closing with the
    // same callback, so the host page is not left showing an empty view.
    await act(async () => root.render(inAppBrowserWebView(browser).render({ url: "file:///x", title: "", onClose })));
    await act(flush);
    expect(viewer.open).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
    act(() => root.unmount());
  });
});
