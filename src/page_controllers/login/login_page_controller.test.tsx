import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { handleBackKey } from "../../framework/back_key";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { Dialogs } from "../../framework/dialogs";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../../platform/fakes";
import { setPlatform } from "../../platform/platform";
import {
  advance,
  click,
  type FakeReply,
  messages,
  ok,
  pushPage,
  recordPushes,
  setUpScreenTests,
} from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { ChooseFleetPageController } from "../fleets/choose_fleet_page_controller";
import { MonitorPageController } from "../monitor/monitor_page_controller";
import { loadAfterLoginScreens } from "./after_login";
import { LoginPageController, type LoginPageControllerState } from "./login_page_controller";

vi.mock("../monitor/monitor_page_controller", () => import("../../testing/test_stub_monitor"));

const { api, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

let fakes: ReturnType<typeof fakePlatform>;
let consoleErrors: { mock: { calls: unknown[][] } };
/** What reached the guarded zone as uncaught: a handled failure never shows up here. */
const uncaught = () => consoleErrors.mock.calls.filter((c) => c[0] === "Uncaught error:");

beforeEach(async () => {
  fakes = fakePlatform();
  setPlatform(fakes);
  await GlobalManager.instance().init(() => {});
  consoleErrors = vi.spyOn(console, "error");
});

const loginReply = (data: JsonObject | null | undefined): JsonObject => ({
  code: 0,
  message: "",
  ...(data === undefined ? {} : { data }),
});

const fleetLogin = (extra: JsonObject = {}): JsonObject => ({
  accountId: 101,
  accountType: 2,
  token: "tok",
  alias: "Demo",
  permissions: "111",
  messageDatas: [],
  announcementDatas: [],
  ...extra,
});

async function openLogin(): Promise<{ state: LoginPageControllerState; pushed: unknown[] }> {
  // The screens behind the login come in their own chunk, loaded while the login shows.
  await loadAfterLoginScreens();
  const state = pushPage<LoginPageControllerState>(new LoginPageController());
  const pushed = recordPushes(state);
  await frames(3);
  return { state, pushed };
}

/** Types the account and password, sets "Remember", taps "Login" and lets the replies come. */
async function logIn(state: LoginPageControllerState, account: string, remember = false): Promise<void> {
  act(() => {
    state._accountController.text = account;
    state._passwordController.text = "pw-secret";
    state._isRememberPassword = remember;
  });
  await click(q("login-button"), 6);
}

describe("storage that fails never holds the login up", () => {
  it("with Remember on and protected storage refusing every write, the fleet chooser opens", async () => {
    fakes.secureStorage.write = () => Promise.reject(new Error("protected storage needs a secure context"));
    api.handlers["api/login"] = () => loginReply(fleetLogin());
    const { state, pushed } = await openLogin();
    await logIn(state, "demo-fleet", true);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(ChooseFleetPageController);
    expect(Dialogs.openCount).toBe(0);
    // The account is kept, its password nowhere: not in protected storage, not in the plain store.
    expect(fakes.preferences.store.getStringList("accounts")).toEqual(["demo-fleet"]);
    const plain = fakes.preferences.store.keys().map((k) => String(fakes.preferences.store.getString(k)));
    expect(plain.join()).not.toContain("pw-secret");
    expect([...fakes.secureStorage.values.values()]).not.toContain("pw-secret");
    expect(state._loginAccountHistories.map((t) => [t.account, t.password])).toEqual([["demo-fleet", ""]]);
    expect(uncaught()).toEqual([]);
  });
});

describe("the remembered password is stored before the next screen opens", () => {
  it("a slow write holds the chooser until it is done", async () => {
    // The remembered password's write waits until the test opens the gate.
    let open = false;
    const held: (() => void)[] = [];
    const write = fakes.secureStorage.write.bind(fakes.secureStorage);
    fakes.secureStorage.write = (key, value) =>
      open || key !== "password"
        ? write(key, value)
        : new Promise<void>((resolve) => held.push(() => void write(key, value).then(resolve)));
    api.handlers["api/login"] = () => loginReply(fleetLogin());
    const { state, pushed } = await openLogin();
    await logIn(state, "demo-fleet", true);
    expect(held.length).toBeGreaterThan(0);
    expect(pushed).toHaveLength(0);
    await act(async () => {
      open = true;
      for (const release of held.splice(0)) release();
    });
    await frames(3);
    expect(pushed).toHaveLength(1);
    expect(fakes.secureStorage.values.get("password")).toBe("pw-secret");
  });

  it("a write that never ends holds it a moment only", async () => {
    fakes.secureStorage.write = () => new Promise<void>(() => {});
    api.handlers["api/login"] = () => loginReply(fleetLogin());
    const { state, pushed } = await openLogin();
    await logIn(state, "demo-fleet", true);
    expect(pushed).toHaveLength(0);
    await advance(2000);
    await frames(3);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(ChooseFleetPageController);
    expect(Dialogs.openCount).toBe(0);
  });
});

describe("the login's announcements", () => {
  const notice = { id: 1, senderAccountId: 9, content: "維護公告", activeDate: 1 };

  it("the back key closes them, opens nothing and leaves the form to a new login, which reads them through", async () => {
    api.handlers["api/login"] = () => loginReply(fleetLogin({ announcementDatas: [notice] }));
    const { state, pushed } = await openLogin();
    await logIn(state, "demo-fleet");
    expect(q("announcement-content")?.textContent).toBe("維護公告");
    act(() => handleBackKey());
    await frames(3);
    expect([q("announcement-dialog"), pushed]).toEqual([null, []]);

    await click(q("login-button"), 6);
    expect(api.requests.filter((r) => r.path === "api/login")).toHaveLength(2);
    await click(q("announcement-next"), 3);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(ChooseFleetPageController);
  });
});

describe("replies that carry no account are failures", () => {
  it.each<[string, FakeReply]>([
    ["no data", loginReply(undefined)],
    ["data null", loginReply(null)],
    ["an empty token", loginReply(fleetLogin({ token: "" }))],
    ["a body that is not JSON", { raw: "<html>502 Bad Gateway</html>" }],
  ])("%s: 失敗 with OK, the form stays and takes a new login", async (_name, reply) => {
    api.handlers["api/login"] = () => reply;
    const { state, pushed } = await openLogin();
    await logIn(state, "demo-fleet");
    expect(messages()).toEqual(["失敗"]);
    expect(q("message-ok")?.textContent).toBe("OK");
    expect(pushed).toEqual([]);
    await click(q("message-ok"));
    await click(q("login-button"), 6);
    expect(api.requests.filter((r) => r.path === "api/login")).toHaveLength(2);
    expect(uncaught()).toEqual([]);
  });

  it("a device account whose device reply is not JSON gets 失敗 and nothing logged as uncaught", async () => {
    api.handlers["api/login"] = () => loginReply(fleetLogin({ accountType: 3 }));
    api.handlers["api/getDevices"] = () => ({ raw: "<html>" });
    const { state, pushed } = await openLogin();
    await logIn(state, "860000000000001");
    expect(messages()).toEqual(["失敗"]);
    expect(pushed.some((p) => p instanceof MonitorPageController)).toBe(false);
    expect(uncaught()).toEqual([]);
  });

  it("a device account's device load shows no busy dialog, and a second tap meanwhile sends nothing", async () => {
    let answer: (reply: FakeReply) => void = () => {};
    api.handlers["api/login"] = () => loginReply(fleetLogin({ accountType: 3 }));
    api.handlers["api/getDevices"] = () => new Promise<FakeReply>((resolve) => (answer = resolve));
    const { state, pushed } = await openLogin();
    await logIn(state, "860000000000001");
    expect(api.requests.filter((r) => r.path === "api/getDevices")).toHaveLength(1);
    expect(q("loading-dialog")).toBeNull();
    await click(q("login-button"), 3);
    expect(api.requests.filter((r) => r.path === "api/login")).toHaveLength(1);
    answer(ok([{ deviceId: 1, deviceSerialNumber: 860000000000001 }]));
    await frames(6);
    expect(pushed.some((p) => p instanceof MonitorPageController)).toBe(true);
  });

  it("system settings that are not JSON are dropped without a logged error", async () => {
    api.handlers["api/login"] = () => loginReply(fleetLogin());
    api.handlers["api/getSystemSettings"] = () => ({ raw: "<html>" });
    const { state, pushed } = await openLogin();
    await logIn(state, "demo-fleet");
    expect(pushed).toHaveLength(1);
    expect(api.requests.some((r) => r.path === "api/getSystemSettings")).toBe(true);
    expect(uncaught()).toEqual([]);
  });
});

describe("forgotten password", () => {
  it.each<[string, string, FakeReply]>([
    ["a body that is not JSON", "失敗", { raw: "<html>" }],
    ["an envelope without a message", "失敗", { code: 0 }],
    ["a refusal with an empty message", "失敗", { code: 3, message: "" }],
    ["an accepted request", "提交成功", { code: 0, message: "" }],
  ])("%s shows %s with OK", async (_name, text, reply) => {
    api.handlers["api/requestForgetPassword"] = () => reply;
    const { state } = await openLogin();
    act(() => state._forgetPassword("demo-fleet", "fleet@example.com"));
    await frames(3);
    expect(messages()).toEqual([text]);
    expect(q("message-ok")?.textContent).toBe("OK");
    expect(uncaught()).toEqual([]);
  });
});
