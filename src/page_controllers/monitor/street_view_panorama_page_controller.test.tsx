/*
 * Checks the street-view address text, which addresses the web view accepts, and how the page
 * closes when its web view is closed. The page test swaps in a fake web view that records its
 * props, then plays the user by calling onClose.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Dialogs } from "../../framework/dialogs";
import { iframeWebView, isWebAddress, setWebViewImplementation, type WebViewProps } from "../../platform/web_view";
import { mountApp, resetFramework } from "../../testing/test_support";
import { StreetViewPanoramaPageController, streetViewUrl } from "./street_view_panorama_page_controller";

describe("street view address", () => {
  // A whole number gets ".0", so 25 becomes 25.0, while 1e-7 keeps its exponent form.
  it.each([
    [25, 121.5, "https://site.example/streetView?lat=25.0&lng=121.5"],
    [-23.55, -46.633, "https://site.example/streetView?lat=-23.55&lng=-46.633"],
    [1e-7, 0, "https://site.example/streetView?lat=1e-7&lng=0.0"],
  ])("(%s, %s) gives %s", (lat, lng, url) => {
    expect(streetViewUrl(lat, lng, "https://site.example")).toBe(url);
  });

  it.each([
    ["https://site.example/streetView?lat=1.0&lng=2.0", true],
    ["http://127.0.0.1:18080/site/streetView", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["not a url", false],
  ])("the web view shows %s: %s", (url, shown) => {
    expect(isWebAddress(url)).toBe(shown);
  });
});

describe("street-view page", () => {
  afterEach(() => {
    // The implementation is shared by the whole module, so the iframe one must go back or later
    // tests would get the fake.
    setWebViewImplementation(iframeWebView);
    resetFramework();
  });

  it("closes in one step when the user closes a web view shown above the app (the phone's)", () => {
    const shown: WebViewProps[] = [];
    // the phone's web view opens above the app and tells the page when the user has closed it
    setWebViewImplementation({
      render(props) {
        shown.push(props);
        return <div data-testid={props.testId} />;
      },
    });
    const app = mountApp();
    act(() => {
      new StreetViewPanoramaPageController("860000000000001", 25, 121.5).show();
    });
    const page = () => app.container.querySelector("[data-testid=street-view-page]");
    expect(page()).not.toBeNull();
    expect(shown.at(-1)).toMatchObject({
      title: "860000000000001",
      url: expect.stringMatching(/lat=25\.0&lng=121\.5$/),
    });
    // The newest props are used, since a redraw may have handed over a later onClose.
    act(() => shown.at(-1)?.onClose?.());
    expect(page()).toBeNull();
    // The layer must be gone from the open dialogs too, not just the page's content.
    expect(Dialogs.openCount).toBe(0);
    app.unmount();
  });
});
