/*
 * Exercises the settings page and the about page on a fake platform. Before each test the platform
 * is replaced and `GlobalManager` is initialised again, and the pages then read and write that
 * shared manager. The tests therefore check both what the screen shows and what the manager or its
 * preferences hold afterwards. Taps go through the rendered rows, and pages opened from them are
 * recorded on the page's state.
 */
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../../platform/fakes";
import { setPlatform } from "../../platform/platform";
import { click, openOverHome, pushHome, pushPage, recordPushes, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { AboutPageController } from "./about_page_controller";
import { FeedbackPageController } from "./feedback_page_controller";
import { SettingPageController, type SettingPageControllerState } from "./setting_page_controller";

const { q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

/**
 * Kept outside the hook so that a test can change one platform service after the set-up, such as
 * the URL launcher or the version source.
 */
let fakes: ReturnType<typeof fakePlatform>;

// The order matters: the fakes are installed before `init`, so whatever it reads from the platform
// comes from this test's own fakes.
beforeEach(async () => {
  fakes = fakePlatform();
  setPlatform(fakes);
  await GlobalManager.instance().init(() => {});
});

/**
 * The default is evaluated at each call, so a second `openSettings()` picks up the value the
 * switch has just written.
 */
async function openSettings(locateMeVisible = GlobalManager.instance().locateMeVisible) {
  return openOverHome<SettingPageControllerState>(new SettingPageController("tok", 2, 7, locateMeVisible));
}

const rowLabels = () => [...document.querySelectorAll(".property-row-label")].map((e) => e.textContent);
/**
 * Assigning `value` fires no event by itself, so the change event is sent by hand. It must bubble,
 * because React listens at the root of the tree.
 */
const pick = (value: string) => {
  const select = q("language-select") as HTMLSelectElement;
  act(() => {
    select.value = value;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
};

describe("settings page", () => {
  it("lists its five rows in order", async () => {
    await openSettings();
    expect(q("app-bar-title")?.textContent).toBe("手機設置");
    expect(rowLabels()).toEqual(["顯示我的位置", "語系設定", "意見反饋", "常見問題", "關於APP"]);
  });

  it("writes the location switch to the stored preference at once, and the next opening shows it", async () => {
    // Passes true explicitly, so the start does not depend on the stored preference.
    await openSettings(true);
    const toggle = q("setting-locate-switch")!;
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    await click(toggle);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    expect(GlobalManager.instance().preferences?.getBool("locateMeVisible")).toBe(false);
    // This opening passes no value and takes the stored one. Another settings page may still be in
    // the document, so `at(-1)` reads the last switch.
    await openSettings();
    expect(
      [...document.querySelectorAll("[data-testid='setting-locate-switch']")].at(-1)?.getAttribute("aria-checked"),
    ).toBe("false");
  });

  it("keeps a cancelled pick for the next dialog and leaves the language as it was", async () => {
    // The spy still calls the real `switchTo`; it only records whether the language was switched.
    const setLocale = vi.spyOn(AppLocalizations, "switchTo");
    await openSettings();
    await click(q("setting-languages"));
    expect((q("language-select") as HTMLSelectElement).selectedOptions[0].textContent).toBe("繁體中文");
    // The option value "0" is English, as the reopened dialog below confirms.
    pick("0");
    await click(q("language-cancel"));
    expect(q("language-select")).toBeNull();
    expect(setLocale).not.toHaveBeenCalled();
    // The pick lives only in the page's state until OK, so the manager still holds "zh" although
    // the next dialog shows English.
    expect(GlobalManager.instance().localeCode).toBe("zh");
    await click(q("setting-languages"));
    expect((q("language-select") as HTMLSelectElement).selectedOptions[0].textContent).toBe("English");
  });

  it("applies the pick with OK: current language, stored code and the app's locale", async () => {
    const setLocale = vi.spyOn(AppLocalizations, "switchTo");
    await openSettings();
    await click(q("setting-languages"));
    pick("0");
    // A tap on the barrier must leave the dialog open; only then is OK pressed.
    await click(q("language-dialog-barrier"));
    expect(q("language-select")).not.toBeNull();
    await click(q("language-ok"));
    expect(q("language-select")).toBeNull();
    const gm = GlobalManager.instance();
    expect(gm.currentLanguage?.code).toBe("en");
    expect(gm.preferences?.getString("localeCode")).toBe("en");
    expect(setLocale).toHaveBeenCalledWith("en");
  });

  it("opens the feedback and about pages and says when the common-problems page cannot be opened", async () => {
    const state = await openSettings();
    const pushed = recordPushes(state);
    await click(q("setting-feedback"));
    await click(q("setting-about"));
    expect(pushed[0]).toBeInstanceOf(FeedbackPageController);
    expect((pushed[0] as FeedbackPageController).userToken).toBe("tok");
    expect(pushed[1]).toBeInstanceOf(AboutPageController);
    // A launcher that answers false stands for a page that could not be opened, which has to end
    // in the message checked below.
    vi.spyOn(fakes.urlLauncher, "launchExternal").mockResolvedValue(false);
    await click(q("setting-questions"), 2);
    expect(q("message-box-text")?.textContent).toBe(`Could not launch ${GlobalManager.instance().commonProblemUrl}`);
  });
});

describe("about page", () => {
  it("shows the version once the platform has told it, and the bare label before", async () => {
    // Assigned inside the promise below, whose executor runs as soon as `getVersion` is called. It
    // can be used only after the page has asked for the version.
    let answer!: (v: string) => void;
    fakes.appInfo.getVersion = () => new Promise((r) => (answer = r));
    await pushHome();
    pushPage(new AboutPageController());
    await frames(3);
    expect(q("about-version")?.textContent).toBe("版本號 : ");
    // The asynchronous `act` waits for the promise's followers and the redraw, so the version is
    // on screen at the next check.
    await act(async () => answer("1.2.3"));
    expect(q("about-version")?.textContent).toBe("版本號 : 1.2.3");
  });
});
