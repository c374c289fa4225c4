import { describe, expect, it } from "vitest";
import { AnnouncementData } from "../../data_models/announcement_data";
import { MessageData } from "../../data_models/message_data";
import { md5Hex } from "../../framework/utils/md5";
import { LoginAccountTemplate } from "../../global_manager";
import {
  announcementList,
  historyListRows,
  historyWithFront,
  isNewerVersion,
  permissionsFor,
  titleFontSize,
} from "./login_logic";

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["123456", "e10adc3949ba59abbe56e057f20f883e"],
    ["密碼", "6662c848a80c30c8d042bfd17cf5ae2c"],
  ])("%j → %s", (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});

describe("permissionsFor", () => {
  it.each([
    [2, "101", [true, false, true]],
    [2, "111", [true, true, true]],
    [2, "1", [true, false, false]],
    [2, null, [false, false, false]],
    [2, "", [false, false, false]],
    [1, "000", [true, false, true]],
    [5, "111", [true, false, true]],
    [3, null, [true, false, true]],
  ] as const)("type %i with %j", (type, text, expected) => {
    const p = permissionsFor(type, text);
    expect([p.editCarInfo, p.fleetManagement, p.remoteCommand]).toEqual(expected);
  });
});

describe("account history", () => {
  const h = (...names: string[]) => names.map((n) => new LoginAccountTemplate(n, `${n}-pw`));

  it("moves an existing account to the front instead of adding it twice", () => {
    expect(historyWithFront(h("a", "b", "c"), "b", "new").map((t) => [t.account, t.password])).toEqual([
      ["b", "new"],
      ["a", "a-pw"],
      ["c", "c-pw"],
    ]);
  });

  it("treats accounts that differ in letter case as different", () => {
    expect(historyWithFront(h("Ann"), "ann", "").map((t) => t.account)).toEqual(["ann", "Ann"]);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 3.5],
    [9, 3.5],
  ])("an open list with %i entries is %d rows high", (n, rows) => {
    expect(historyListRows(n)).toBe(rows);
  });
});

describe("announcement list", () => {
  it("puts announcements first, then messages, whatever their dates", () => {
    const a = (content: string | null, activeDate: number | null) =>
      new AnnouncementData({ id: 1, senderAccountId: 1, content, activeDate });
    const m = new MessageData({ id: 2, senderAccountId: 1, content: "msg", activeDate: 1 });
    const list = announcementList([m], [a("late", 900), a(null, null)]);
    expect(list.map((e) => [e.kind, e.content, e.activeDate])).toEqual([
      [1, "late", 900],
      [1, "", 0],
      [2, "msg", 1],
    ]);
  });
});

describe("layout and version rules", () => {
  it.each([
    [384, 38],
    [412, 38],
    [360, 35],
  ])("title size on a %i-wide screen is %d", (w, size) => {
    expect(titleFontSize(w)).toBe(size);
  });

  it.each([
    ["1.2.0", "1.1.9", true],
    ["1.10", "1.9", true],
    ["1.0.0", "1.0", false],
    ["1.0", "1.0.1", false],
  ])("%s newer than %s: %s", (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});
