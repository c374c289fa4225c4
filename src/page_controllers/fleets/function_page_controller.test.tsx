import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { Navigator } from "../../framework/navigator";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../../platform/fakes";
import { setPlatform } from "../../platform/platform";
import {
  click as clickAndWait,
  type FakeReply,
  messages,
  pushHome,
  pushPage,
  recordPushes,
  setUpScreenTests,
} from "../../testing/test_screen";
import { frames, nextFrame } from "../../testing/test_support";
import { BasePage, BasePageState } from "../base_page";
import {
  type FunctionMenuScreens,
  FunctionPageController,
  type FunctionPageControllerState,
  functionMenuScreens,
} from "./function_page_controller";

class Screen extends BasePage {
  constructor(
    readonly name: string,
    readonly args: unknown[],
  ) {
    super();
  }
  createState() {
    return new ScreenState();
  }
}
class ScreenState extends BasePageState<Screen> {
  onBuild() {
    return <div data-testid={`screen-${this.widget.name}`} />;
  }
}

const screen =
  (name: string) =>
  (...args: unknown[]) =>
    new Screen(name, args);

/** Every screen of the menu as a stand-in that records its constructor values. */
function wireAllScreens(): void {
  Object.assign(functionMenuScreens, {
    trackHistory: screen("trackHistory"),
    marker: screen("marker"),
    fence: screen("fence"),
    remoteCommand: screen("remoteCommand"),
    statistics: screen("statistics"),
    plan: screen("plan"),
    messageNotification: screen("messageNotification"),
    carInfo: screen("carInfo"),
    setting: screen("setting"),
  } satisfies Required<FunctionMenuScreens>);
}

const NOW = Date.parse("2026-12-21T10:00:00Z");
const { api, app, q } = setUpScreenTests({ now: NOW });

let fakes: ReturnType<typeof fakePlatform>;
let pushed: Screen[];

async function openMenu(device: JsonObject = { serviceExpiredDate: (NOW + 86_400_000) * 1000 }) {
  await pushHome();
  const record = new DeviceData({ deviceId: 9, deviceSerialNumber: 999, ...device });
  const page = new FunctionPageController("tok", 2, 7, record);
  const state = pushPage<FunctionPageControllerState>(page);
  pushed = recordPushes(state);
  await frames(3);
  return { state, record };
}

const tile = (image: string) => q(`function-${image}`) as HTMLButtonElement | null;
const labels = () =>
  [...app().container.querySelectorAll("[data-testid='function-grid'] > .fm-cell")].map(
    (c) => c.querySelector(".icon-text-button-label")?.textContent ?? null,
  );
const click = (el: HTMLElement | null) => clickAndWait(el, 2);

beforeEach(() => {
  fakes = fakePlatform();
  setPlatform(fakes);
  api.answer = () => ({ code: 0, message: "", data: { config: [true, 1, false] } });
  wireAllScreens();
});

afterEach(() => {
  for (const key of Object.keys(functionMenuScreens)) delete functionMenuScreens[key as keyof FunctionMenuScreens];
});

describe("function menu grid", () => {
  it("lays out twelve tiles in four full rows with the remote-command permission", async () => {
    await openMenu();
    expect(q("app-bar-title")?.textContent).toBe("更多");
    expect(labels()).toEqual([
      "歷史軌跡",
      "標記點",
      "電子圍籬",
      "遠程指令",
      "統計資訊",
      "儲值/加值",
      "訊息通知",
      "車輛訊息",
      "手機設置",
      "教學",
      "常見問題",
      "客服資訊",
    ]);
    expect(tile("icon_tracking_history")?.querySelector("img")?.getAttribute("src")).toBe(
      "assets/images/icon_tracking_history.png",
    );
  });

  it("without the permission drops the remote-command tile and closes the last row with an empty cell", async () => {
    const prefs = await fakes.preferences.open();
    GlobalManager.instance().preferences = prefs;
    GlobalManager.instance().remoteCommand = false;
    AppLocalizations.setCurrent("en");
    await openMenu();
    const cells = labels();
    expect(cells).toHaveLength(12);
    expect(cells[3]).toBe("Statistics");
    expect(cells.slice(9)).toEqual(["Common problem", "Customer service info", null]);
    expect(tile("icon_remote_command")).toBeNull();
    expect(q("function-empty-cell")).not.toBeNull();
  });

  it("shows a tile whose screen is not there yet, disabled, in its place", async () => {
    delete functionMenuScreens.statistics;
    await openMenu();
    expect(labels()[4]).toBe("統計資訊");
    expect(tile("icon_statistics")?.disabled).toBe(true);
    expect(tile("icon_marker")?.disabled).toBe(false);
  });
});

describe("function menu entries", () => {
  it.each([
    ["icon_tracking_history", "trackHistory"],
    ["icon_marker", "marker"],
    ["icon_fence", "fence"],
    ["icon_statistics", "statistics"],
    ["icon_renewal_or_value_added", "plan"],
    ["icon_message", "messageNotification"],
  ])("%s opens its screen with the token, account type, account id and the device", async (image, name) => {
    const { record } = await openMenu();
    await click(tile(image));
    expect(pushed.map((p) => p.name)).toEqual([name]);
    expect(pushed[0].args[3]).toBe(record);
    expect(pushed[0].args.slice(0, 3)).toEqual(["tok", 2, 7]);
  });

  it("opens car information with the token and the device, settings with the current my-location value", async () => {
    const { record } = await openMenu();
    await click(tile("icon_car_info"));
    await click(tile("icon_setting"));
    expect(pushed.map((p) => [p.name, ...p.args])).toEqual([
      ["carInfo", "tok", record],
      ["setting", "tok", 2, 7, true],
    ]);
  });

  it.each([
    ["absent", true, null],
    ["one microsecond before now", true, NOW * 1000 - 1],
    ["equal to now", false, NOW * 1000],
  ])("with a service expiry %s the guarded entries refuse: %s", async (_name, refused, expiry) => {
    await openMenu({ serviceExpiredDate: expiry });
    for (const image of [
      "icon_tracking_history",
      "icon_marker",
      "icon_fence",
      "icon_remote_command",
      "icon_statistics",
    ]) {
      vi.setSystemTime(NOW);
      await click(tile(image));
      if (refused) {
        expect(messages()).toEqual([AppLocalizations.of().functionRenewalMessage]);
        act(() => document.querySelector<HTMLElement>("[data-testid='message-box-barrier']")!.click());
      }
    }
    expect(pushed).toHaveLength(refused ? 0 : 5);
    expect(api.requests).toHaveLength(refused ? 0 : 1);
  });

  it("keeps the plan entry open for an expired device", async () => {
    await openMenu({ serviceExpiredDate: null });
    await click(tile("icon_renewal_or_value_added"));
    expect(pushed.map((p) => p.name)).toEqual(["plan"]);
    expect(messages()).toEqual([]);
  });

  it("ends the renewal message in each language as written", async () => {
    await openMenu({ serviceExpiredDate: null });
    await click(tile("icon_tracking_history"));
    expect(messages()[0]).toMatch(/^您的電信流量已到期.*\r\n\r\n以免影響您的正常使用。\r\n\r\n奧梵感謝您!$/s);
    AppLocalizations.setCurrent("en");
    act(() => document.querySelector<HTMLElement>("[data-testid='message-box-barrier']")!.click());
    await click(tile("icon_tracking_history"));
    expect(messages()[0]).toMatch(
      /immediately,\r\n\r\nso as not to affect your normal use\. \r\n\r\nOrvane thank you!$/,
    );
  });
});

describe("function menu remote command", () => {
  it.each([
    [
      [true, 1, false],
      [true, false, false],
    ],
    [null, []],
  ])("posts an empty request and opens the page with config %j as flags %j", async (config, flags) => {
    api.answer = () => ({ code: 0, message: "", data: config === null ? null : { config } });
    const { record } = await openMenu();
    await click(tile("icon_remote_command"));
    expect(api.requests).toEqual([{ path: "api/getRemoteCommandConfig", body: {} }]);
    expect(pushed.map((p) => [p.name, ...p.args])).toEqual([["remoteCommand", "tok", record, flags]]);
  });

  it.each([
    ["a transport failure", "network" as FakeReply],
    ["a refusal", { code: 4, message: "nope", data: null } as FakeReply],
  ])("stays silent on %s and lets the user tap again", async (_name, failure) => {
    api.answer = () => failure;
    await openMenu();
    await click(tile("icon_remote_command"));
    expect(pushed).toEqual([]);
    expect(messages()).toEqual([]);
    api.answer = () => ({ code: 0, message: "", data: { config: [] } });
    await click(tile("icon_remote_command"));
    expect(pushed.map((p) => p.name)).toEqual(["remoteCommand"]);
  });

  it("ignores taps while the configuration request is under way", async () => {
    let release!: () => void;
    api.answer = () =>
      new Promise<FakeReply>((resolve) => {
        release = () => resolve({ code: 0, message: "", data: { config: [true] } });
      });
    await openMenu();
    await click(tile("icon_remote_command"));
    await click(tile("icon_remote_command"));
    await click(tile("icon_remote_command"));
    expect(api.requests).toHaveLength(1);
    release();
    await frames(2);
    expect(pushed).toHaveLength(1);
  });

  it("drops a reply that arrives after the menu has closed", async () => {
    let release!: () => void;
    api.answer = () =>
      new Promise<FakeReply>((resolve) => {
        release = () => resolve({ code: 0, message: "", data: { config: [true] } });
      });
    const { state } = await openMenu();
    await click(tile("icon_remote_command"));
    act(() => state.close());
    release();
    await frames(2);
    expect(pushed).toEqual([]);
  });
});

describe("function menu web pages and logout", () => {
  it.each([
    ["icon_tutorial", "tutorialUrl"],
    ["icon_qa", "commonProblemUrl"],
    ["icon_customer", "customerServiceUrl"],
  ] as const)("%s opens %s in the external browser", async (image, key) => {
    await openMenu();
    await click(tile(image));
    expect(fakes.urlLauncher.launched).toEqual([GlobalManager.instance()[key]]);
    expect(messages()).toEqual([]);
  });

  it("says it could not launch a page, with an OK button", async () => {
    fakes.urlLauncher.result = false;
    await openMenu();
    await click(tile("icon_qa"));
    const url = GlobalManager.instance().commonProblemUrl;
    expect(url.endsWith("article-NEWS07.html")).toBe(true);
    expect(messages()).toEqual([`Could not launch ${url}`]);
    await click(q("message-ok"));
    expect(messages()).toEqual([]);
  });

  it("logs out to the first screen on Confirm and stays on Cancel", async () => {
    const { state } = await openMenu();
    await click(q("function-logout"));
    expect(messages()).toEqual(["確定要登出嗎？"]);
    await click(q("logout-cancel"));
    expect(state.mounted).toBe(true);
    await click(q("function-logout"));
    await click(q("logout-confirm"));
    await nextFrame();
    expect(Navigator.routes).toHaveLength(1);
    expect(q("home")).not.toBeNull();
    expect(api.requests).toEqual([]);
  });
});
