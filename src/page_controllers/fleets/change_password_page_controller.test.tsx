/*
 * Walks the device password page through its two steps against a scripted server. Step 0 proves
 * the current password by a login request, and step 1 takes the new password twice and sends its
 * digest as a device edit. The tests type into the real inputs, press the buttons and compare the
 * requests, the messages and `page.step`; those of the second group pass through `stepOne` first.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { Navigator } from "../../framework/navigator";
import { md5Hex } from "../../framework/utils/md5";
import { fakePlatform } from "../../platform/fakes";
import { setPlatform } from "../../platform/platform";
import { answerWith, FORM_FAULTS } from "../../testing/form_faults";
import { click, messages, pushHome, pushPage, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { ChangePasswordPageController } from "./change_password_page_controller";

const { api, q } = setUpScreenTests();

async function openPage(): Promise<ChangePasswordPageController> {
  setPlatform(fakePlatform());
  await pushHome();
  const page = new ChangePasswordPageController(
    "tok",
    new DeviceData({ deviceId: 9, deviceSerialNumber: 860000000000009 }),
  );
  pushPage(page);
  await frames(3);
  return page;
}

const input = (id: string) => q(id)!.querySelector("input")!;

/**
 * React tracks the value set on an input element itself and ignores an input event that brings no
 * change from it. Calling the prototype's setter goes round that tracking, so the event counts as
 * typing. It must bubble, because React listens at the root.
 */
function type(id: string, text: string): void {
  const el = input(id);
  act(() => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(el, text);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Code 0 alone counts as verified; the page needs no data in the reply.
 */
const verified = { code: 0, message: "", data: null };

describe("device password: verification", () => {
  it("sends nothing while the current password is empty", async () => {
    await openPage();
    await click(q("password-verify"), 3);
    expect(api.requests).toEqual([]);
  });

  it("proves the typed password's digest by a verify-only login and stays on a refusal with the text", async () => {
    api.handlers["api/login"] = () => ({ code: 1001, message: "帳號或密碼錯誤", data: null });
    const page = await openPage();
    type("password-current", "old 密碼");
    await click(q("password-verify"), 3);
    // The account is the device's serial number as a string, and the password leaves as a digest
    // of the text exactly as typed, including the space and the non-ASCII characters.
    expect(api.requests.map((r) => r.body)).toEqual([
      {
        account: "860000000000009",
        password: md5Hex("old 密碼"),
        verifyOnly: true,
        clientType: 2,
        localVersion: "1.0.0",
      },
    ]);
    expect(messages()).toEqual(["帳號或密碼錯誤"]);
    expect(page.step).toBe(0);
    expect(input("password-current").value).toBe("old 密碼");
  });

  it.each(FORM_FAULTS)("stays on the current password with its text on $name", async (fault) => {
    answerWith(api, "api/login", fault);
    const page = await openPage();
    type("password-current", "old");
    await click(q("password-verify"), 3);
    expect(messages()).toEqual([fault.shown]);
    // Still on step 0 with the text in place, so the user can try again without retyping.
    expect([page.step, input("password-current").value]).toEqual([0, "old"]);
    expect(q("loading-dialog")).toBeNull();
  });

  it("moves to the new password with its field focused after a verification with code 0", async () => {
    api.handlers["api/login"] = () => verified;
    const page = await openPage();
    type("password-current", "old");
    await click(q("password-verify"), 3);
    expect(page.step).toBe(1);
    // The field of step 0 is gone from the page once step 1 is shown, not merely hidden.
    expect(q("password-current")).toBeNull();
    expect(document.activeElement).toBe(input("password-new"));
  });
});

describe("device password: the new password", () => {
  // The login handler must be in place before the verify press, since the page reaches step 1 only
  // through an accepted login.
  async function stepOne(): Promise<ChangePasswordPageController> {
    api.handlers["api/login"] = () => verified;
    const page = await openPage();
    type("password-current", "old");
    await click(q("password-verify"), 3);
    return page;
  }
  // The frame colour is a CSS custom property in the inline style, so it is looked up in the
  // attribute's text; no style at all counts as not red.
  const framedRed = () => q("password-confirm")!.getAttribute("style")?.includes("--field-border: #f44336") ?? false;
  const confirmFaded = () => q("password-confirm-button")!.getAttribute("data-faded");

  it("frames the confirmation red and shows the hint only once it was touched and differs", async () => {
    await stepOne();
    type("password-new", "abcd");
    // The confirmation is still empty and so differs from "abcd", but it has not been touched yet:
    // no red frame and no hint.
    expect([framedRed(), q("password-hint")]).toEqual([false, null]);
    type("password-confirm", "abce");
    expect(framedRed()).toBe(true);
    expect(q("password-hint")?.textContent).toBe("請輸入相同的密碼");
    expect(confirmFaded()).toBe("true");
    // Pressing the faded button must send no edit. The filter leaves out the login request that
    // `stepOne` already made.
    await click(q("password-confirm-button"), 3);
    expect(api.requests.filter((r) => r.path === "api/editDevice")).toEqual([]);
  });

  it("sends only the digest of the new password and closes after Edit success and OK, whatever result says", async () => {
    // With code 0 a `result` of false still counts as success here, unlike in the text property
    // editors, where it shows the edit failure.
    api.handlers["api/editDevice"] = () => ({ code: 0, message: "", data: { result: false } });
    await stepOne();
    type("password-new", "n3w!");
    type("password-confirm", "n3w!");
    expect([framedRed(), confirmFaded()]).toEqual([false, "false"]);
    await click(q("password-confirm-button"), 3);
    const sent = api.requests.filter((r) => r.path === "api/editDevice").map((r) => r.body);
    expect(sent).toEqual([{ userToken: "tok", id: 9, password: md5Hex("n3w!") }]);
    expect(messages()).toEqual(["編輯成功"]);
    await click(q("message-ok"), 3);
    expect(Navigator.top?.page).not.toBeInstanceOf(ChangePasswordPageController);
  });

  it("keeps both texts when the server refuses the new password", async () => {
    api.handlers["api/editDevice"] = () => ({ code: 3, message: "密碼格式錯誤", data: null });
    // Both fields get the same "x", so the page's own comparison passes and the refusal comes from
    // the server.
    await stepOne();
    type("password-new", "x");
    type("password-confirm", "x");
    await click(q("password-confirm-button"), 3);
    expect(messages()).toEqual(["密碼格式錯誤"]);
    expect([input("password-new").value, input("password-confirm").value]).toEqual(["x", "x"]);
  });
});
