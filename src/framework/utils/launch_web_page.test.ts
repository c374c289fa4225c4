/*
 * Runs launchWebPage against the browser launcher itself, with window.open replaced by a spy, so
 * the launcher and the failure message are checked together. Each test builds a bare screen state,
 * awaits the call, then looks at what reached the window and the dialog.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher } from "../../platform/device";
import { setPlatform } from "../../platform/platform";
import type { BasePageController, BasePageControllerState } from "../page_controllers/base_page_controller";
import { launchWebPage } from "./launch_web_page";

const URL = "http://www.orvane.com.tw/article-NEWS07.html";

/**
 * Only `mounted` and `popDialog` exist here, since launchWebPage reads nothing else of the state.
 * The cast hides this from the compiler: any further member it came to use would be undefined in
 * these tests.
 */
function screen(mounted = true) {
  const popDialog = vi.fn();
  return { state: { mounted, popDialog } as unknown as BasePageControllerState<BasePageController>, popDialog };
}

// Puts the real window.open back, so no test inherits another's calls or return value.
afterEach(() => vi.restoreAllMocks());

describe("launchWebPage in the browser", () => {
  beforeAll(() => setPlatform({ urlLauncher: new BrowserUrlLauncher() }));

  it("a blocked pop-up reads as not opened: the screen says it could not launch the address", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    const { state, popDialog } = screen();
    await launchWebPage(state, URL);
    expect(popDialog).toHaveBeenCalledOnce();
    expect(popDialog.mock.calls[0]![0]).toBe(`Could not launch ${URL}`);
  });

  it("an opened window is cut loose from the app, then sent to the address; nothing is shown", async () => {
    // Starts with `opener` set, so finding null afterwards proves that the launch cleared it.
    const opened = { opener: window as unknown, location: { replace: vi.fn() } };
    const open = vi.spyOn(window, "open").mockReturnValue(opened as unknown as Window);
    const { state, popDialog } = screen();
    await launchWebPage(state, URL);
    expect(open).toHaveBeenCalledWith("", "_blank");
    expect(opened.opener).toBeNull();
    expect(opened.location.replace).toHaveBeenCalledWith(URL);
    expect(popDialog).not.toHaveBeenCalled();
  });

  it("an address that is not a web page is refused without opening anything; a closed screen shows nothing", async () => {
    const open = vi.spyOn(window, "open");
    // Unmounted, so the refused launch stays silent.
    const { state, popDialog } = screen(false);
    await launchWebPage(state, "javascript:alert(1)");
    expect(open).not.toHaveBeenCalled();
    expect(popDialog).not.toHaveBeenCalled();
  });
});
