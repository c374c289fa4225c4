/*
 * Drives the messages page against faked server replies and checks the requests it sends, the rows
 * it draws and what a failed reload leaves on screen. The three replies live in variables that are
 * rebuilt before each test, and the handlers read them only when a request comes in, so a test can
 * swap one between two loads. Tests open the page over the home page, let the chained requests
 * finish and then compare the list as flattened text.
 */
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { AppLifecycle } from "../../framework/app_lifecycle";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { type FakeReply, messages, ok, pushHome, pushPage, setUpScreenTests } from "../../testing/test_screen";
import { frames } from "../../testing/test_support";
import { MessageNotificationPageController } from "./message_notification_page_controller";

const { api, app, q } = setUpScreenTests({ now: "2026-12-21T10:00:00+08:00" });

/**
 * Gives microseconds: Date.parse returns milliseconds, hence the factor 1000. Noon at +08:00 is
 * 04:00 UTC, so the date stays the same calendar day in time zones from UTC-4 eastwards.
 */
const day = (d: string) => Date.parse(`${d}T12:00:00+08:00`) * 1000;
const message = (id: number, activeDate: number | null, content: string): JsonObject => ({
  id,
  senderAccountId: 1,
  content,
  activeDate,
});

let own: FakeReply;
let device: FakeReply;
let announcements: FakeReply;

beforeEach(() => {
  own = ok([message(1, day("2026-12-10"), "歡迎"), message(2, day("2026-12-20"), "到期")]);
  device = ok([message(3, day("2026-12-15"), "<img src=x onerror=alert(1)>")]);
  announcements = ok([message(4, day("2026-12-12"), "維護公告"), message(5, null, "無日期")]);
  // Both message requests use the same path, so the receiver type picks the reply: 3 gets the
  // device's messages, any other value the account's.
  api.handlers["api/getMessages"] = (b) => (b.receiverAccountType === 3 ? device : own);
  api.handlers["api/getAnnouncements"] = () => announcements;
});

async function openMessages(accountType = 2, accountId = 7) {
  await pushHome();
  pushPage(new MessageNotificationPageController("tok", accountType, accountId, new DeviceData({ deviceId: 1001 })));
  await frames(4);
}

/**
 * One string per row, its span texts joined by "|". An empty date cell leaves a leading "|", as in
 * "|公告|維護公告".
 */
const rows = () =>
  [...app().container.querySelectorAll("[data-testid^='mn-row-']")].map((r) =>
    [...r.querySelectorAll("span")].map((s) => s.textContent).join("|"),
  );

describe("messages page", () => {
  it("asks for the account's, then the device's messages, then the announcements, with the written keys", async () => {
    await openMessages();
    expect(api.requests.map((r) => [r.path, r.body.receiverAccountType, r.body.receiverAccountId])).toEqual([
      ["api/getMessages", 2, 7],
      ["api/getMessages", 3, 1001],
      ["api/getAnnouncements", undefined, undefined],
    ]);
    // Object.keys follows insertion order and toEqual compares arrays in order, so moving a key in
    // the request body fails here.
    expect(Object.keys(api.requests[0].body)).toEqual([
      "userToken",
      "pageIndex",
      "pageRows",
      "content",
      "receiverAccountType",
      "receiverAccountId",
      "activeData",
    ]);
    expect(Object.keys(api.requests[2].body)).toEqual(["userToken", "pageIndex", "pageRows", "activeDate"]);
    expect(q("loading-dialog")).toBeNull();
  });

  it("merges everything oldest first; announcements show no date; contents stay text", async () => {
    await openMessages();
    // The entry without a date sorts as 0 and so comes first, ahead of the one of 12/10.
    expect(rows()).toEqual([
      "|公告|無日期",
      "12/10|通知|歡迎",
      "|公告|維護公告",
      "12/15|通知|<img src=x onerror=alert(1)>",
      "12/20|通知|到期",
    ]);
    expect(app().container.querySelector("img[src='x']")).toBeNull();
    // Row ids count from 0 in drawn order, so row 3 is the entry of 12/15.
    act(() => q("mn-row-3")!.click());
    await frames(1);
    expect(q("mn-dialog-title")?.textContent).toBe("通知");
    expect(q("mn-dialog-content")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it("makes one message request for a device account", async () => {
    await openMessages(3, 1001);
    expect(api.requests.map((r) => r.path)).toEqual(["api/getMessages", "api/getAnnouncements"]);
    // One device message and two announcements; the account's own two messages are not asked for.
    expect(rows()).toHaveLength(3);
  });

  it.each<[string, () => void, string, ("zh" | "en")?]>([
    [
      "a refusal of the announcements",
      () => (announcements = { code: 9, message: "稍後再試", data: null }),
      "稍後再試",
    ],
    ["a failed device request", () => (device = "network"), "網路通訊異常，請檢查您的網路環境是否正常"],
    ["an unreadable reply", () => (own = { raw: "<html>" }), "失敗"],
    ["an unreadable reply, in English", () => (own = { raw: "<html>" }), "Failed", "en"],
    ["a server error", () => (device = { status: 500 }), "失敗"],
  ])("after %s keeps the last list, closes the busy box and says why", async (_name, breakIt, shown, language) => {
    if (language) AppLocalizations.setCurrent(language);
    await openMessages();
    const before = rows();
    const sent = api.requests.length;
    // The reply is broken only after a first load has succeeded, so there is a list that could be
    // lost.
    breakIt();
    act(() => {
      AppLifecycle.dispatch("inactive");
      AppLifecycle.dispatch("paused");
      AppLifecycle.dispatch("resumed");
    });
    await frames(4);
    // Proves that resuming did start a new load; without this, unchanged rows would show nothing.
    expect(api.requests.length).toBeGreaterThan(sent);
    expect(rows()).toEqual(before);
    expect(q("loading-dialog")).toBeNull();
    expect(messages()).toEqual([shown]);
  });
});
