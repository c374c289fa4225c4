/*
 * Exercises the feedback page through its rendered elements, with server replies supplied by
 * api.handlers. A test opens the page above a home page, types and clicks through the helpers
 * below, then checks the request sent, the message shown or whether the page is still on the route
 * stack. A reply handler has to be in place before save() runs, because the click sends the
 * request. DOM events are wrapped in act so that React has applied the state changes before the
 * next check.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { Navigator } from "../../framework/navigator";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { status500Json } from "../../testing/account_test_support";
import { type FakeReply, messages, pushHome, pushPage, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { FeedbackPageController } from "./feedback_page_controller";

const { api, q } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

/**
 * Returns the page object itself because isOpen finds its route by identity.
 */
async function openFeedback() {
  await pushHome();
  const page = new FeedbackPageController("tok");
  pushPage(page);
  await frames(3);
  return page;
}

/** Sets a field's text as an input event would, with the caret at `caret` (the end by default). */
function type(testId: string, text: string, caret = text.length) {
  const host = q(testId)!;
  // The test id sits on the text area itself for the description, but on a wrapper around the
  // input for the contact and e-mail fields.
  const el = (host.matches("input, textarea") ? host : host.querySelector("input, textarea")) as HTMLInputElement;
  act(() => {
    // React tracks an input's last value through a property on the element itself. Writing through
    // the prototype's setter bypasses that tracking, so the input event counts as a change; with a
    // plain assignment React would see no difference and skip onChange.
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), "value")!.set!;
    setter.call(el, text);
    // The caret is placed before the event goes out, so a handler reading it finds it where the
    // user's edit would have left it.
    el.setSelectionRange(caret, caret);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

function compose(kind: "compositionstart" | "compositionend") {
  act(() => {
    q("feedback-description")!.dispatchEvent(new CompositionEvent(kind, { bubbles: true }));
  });
}

const description = () => q("feedback-description") as HTMLTextAreaElement;
const counter = () => q("feedback-counter")?.textContent;

/**
 * The colour follows isSubmitButtonEnabled, but the button is never disabled, so a translucent
 * Save still sends.
 */
const saveColour = () => q("feedback-save")!.style.color;
const WHITE = "#ffffff";

async function save() {
  act(() => q("feedback-save")!.click());
  await frames(2);
}

const isOpen = (page: FeedbackPageController) => Navigator.routes.some((r) => r.page === page);

describe("feedback form", () => {
  it("sends the five keys in order, empty texts and type 1 included, even with Save translucent", async () => {
    api.handlers["api/addReport"] = () => ({ code: 0, message: "", data: { reportId: 5 } });
    await openFeedback();
    expect(saveColour()).not.toBe(WHITE);
    await save();
    expect(api.requests).toHaveLength(1);
    // Comparing entries as an array also checks the order of the keys, which toEqual on plain
    // objects ignores.
    expect(Object.entries(api.requests[0].body)).toEqual([
      ["userToken", "tok"],
      ["reportTypeId", 1],
      ["description", ""],
      ["contact", ""],
      ["contactMethod", ""],
    ]);
  });

  it("turns Save white only while all three texts are filled, and counts the description up to 200", async () => {
    await openFeedback();
    type("feedback-contact", "王小明");
    expect(saveColour()).not.toBe(WHITE);
    type("feedback-email", "word");
    type("feedback-description", "x".repeat(250));
    expect(saveColour()).toBe(WHITE);
    expect(q("feedback-counter")?.textContent).toBe("200/200");
    expect((q("feedback-description") as HTMLTextAreaElement).value).toHaveLength(200);
    // Emptying one of the three filled fields is enough to make Save translucent again.
    type("feedback-email", "");
    expect(saveColour()).not.toBe(WHITE);
  });

  it("closes on the success message's OK, but a tap outside leaves the page with its input", async () => {
    api.handlers["api/addReport"] = () => ({ code: 0, message: "", data: null });
    const page = await openFeedback();
    type("feedback-contact", "王小明");
    await save();
    expect(messages()).toEqual(["提交成功"]);
    // The tap outside dismisses the message without running the OK action, and that action is what
    // closes the page. The second save below brings the message back for the OK path.
    act(() => q("message-box-barrier")!.click());
    await frames(2);
    expect(isOpen(page)).toBe(true);
    expect((q("feedback-contact")!.querySelector("input") as HTMLInputElement).value).toBe("王小明");
    await save();
    act(() => q("message-ok")!.click());
    await frames(3);
    expect(isOpen(page)).toBe(false);
  });

  it("counts and cuts the description by characters, not by UTF-16 units", async () => {
    await openFeedback();
    // Each of these emoji takes two UTF-16 units, so a count by string length would give 200 here
    // instead of 100.
    type("feedback-description", "😀".repeat(100));
    expect(q("feedback-counter")?.textContent).toBe("100/200");
    // 199 letters, one family emoji and two more make 202 characters. The family is several code
    // points joined together but counts as one, so it fits whole as the 200th and the last two are
    // cut.
    type("feedback-description", `${"é".repeat(199)}👨‍👩‍👧😀😀`);
    expect(q("feedback-counter")?.textContent).toBe("200/200");
    expect((q("feedback-description") as HTMLTextAreaElement).value).toBe(`${"é".repeat(199)}👨‍👩‍👧`);
  });

  it("at the limit keeps every typed character and the caret where the user typed", async () => {
    await openFeedback();
    const full = "定".repeat(100) + "位".repeat(100);
    type("feedback-description", full);
    // X goes in at index 100, making 201 characters with the caret at 101. The field drops X
    // rather than the last character of the text, and the caret returns to 100.
    type("feedback-description", `${full.slice(0, 100)}X${full.slice(100)}`, 101);
    expect([description().value, description().selectionStart, counter()]).toEqual([full, 100, "200/200"]);
    // a paste of five at the start of 199 keeps its first one and all 199
    type("feedback-description", full.slice(1));
    // 199 plus 5 is 204, four too many: BCDE is cut from the pasted part and the caret moves back
    // from 5 to 1.
    type("feedback-description", `ABCDE${full.slice(1)}`, 5);
    expect([description().value, description().selectionStart, counter()]).toEqual([`A${full.slice(1)}`, 1, "200/200"]);
  });

  it("lets a composition show its phonetic steps past the limit and holds it to the limit when it ends", async () => {
    await openFeedback();
    const typed = "字".repeat(198);
    type("feedback-description", typed);
    compose("compositionstart");
    // 198 plus three phonetic signs is 201. Cutting here would disturb the unfinished word, so the
    // text must stay whole until compositionend.
    type("feedback-description", `${typed}ㄘㄜˋ`);
    expect(description().value).toBe(`${typed}ㄘㄜˋ`);
    type("feedback-description", `${typed}測`);
    compose("compositionend");
    expect([description().value, counter()]).toEqual([`${typed}測`, "199/200"]);
    // a word of three composed at 199 keeps its first character
    compose("compositionstart");
    type("feedback-description", `${typed}測ㄕˋ`);
    // The composed text brings the total to 202; when the composition ends, the last two
    // characters go and 200 remain.
    type("feedback-description", `${typed}測試題目`);
    compose("compositionend");
    expect([description().value, counter()]).toEqual([`${typed}測試`, "200/200"]);
  });

  it("shows its report types with the first selected in its first frame", async () => {
    await pushHome();
    pushPage(new FeedbackPageController("tok"));
    // No frames are awaited after the push, so this reads the first render.
    const select = q("feedback-type") as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(["操作問題", "車機問題", "其他"]);
    expect(select.value).toBe("1");
  });

  it("reads the server's refusal on an HTTP 500 and shows its message", async () => {
    // The page posts with anyStatus set, which is what lets the body's message through despite the
    // status.
    status500Json(api, "api/addReport", { code: 77, message: "系統維護中" });
    const page = await openFeedback();
    await save();
    expect(messages()).toEqual(["系統維護中"]);
    expect(isOpen(page)).toBe(true);
  });

  // The last column is matched as a part of the message, since the missing-id case only has to
  // name the key. That case sends an empty data object; a null data counts as success in the
  // closing test above.
  it.each<[string, FakeReply, string]>([
    ["a refusal", { code: 7, message: "描述過長", data: null }, "描述過長"],
    ["a connection failure", "network", "網路通訊異常，請檢查您的網路環境是否正常"],
    ["a server error", { status: 500 }, "失敗"],
    ["a body that is not JSON", { raw: "<html>" }, "失敗"],
    ["a reply without its report id", { code: 0, message: "", data: {} }, "reportId"],
  ])("shows %s and keeps the page and its input", async (_name, reply, shown) => {
    api.handlers["api/addReport"] = () => reply;
    const page = await openFeedback();
    type("feedback-description", "壞了");
    await save();
    // The loading dialog is closed before the outcome is looked at, so no kind of failure may
    // leave it up.
    expect(q("loading-dialog")).toBeNull();
    expect(messages()).toHaveLength(1);
    expect(messages()[0]).toContain(shown);
    expect(isOpen(page)).toBe(true);
    expect((q("feedback-description") as HTMLTextAreaElement).value).toBe("壞了");
  });

  it("says a report whose reply is not JSON failed in the reader's language", async () => {
    // The failure text is looked up when the reply arrives, and the JSON parser's own error
    // message is not shown.
    AppLocalizations.setCurrent("en");
    api.handlers["api/addReport"] = () => ({ raw: "<html>" });
    await openFeedback();
    type("feedback-description", "broken");
    await save();
    expect(messages()).toEqual(["Failed"]);
  });
});
