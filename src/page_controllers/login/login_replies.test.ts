/*
 * Checks how the three reply readers turn a request code, a transport message and a raw body into
 * what the login screen shows. Each table runs from a failed request through an unreadable body to
 * a refusal by the server, and `body` builds the byte responses they share. The expected `withOk`
 * is part of each result, so a change of that flag fails a test as surely as a changed text.
 */
import { describe, expect, it } from "vitest";
import type { ApiResponse } from "../../api_helper";
import { readDeviceAccountReply, readForgetPasswordReply, readLoginReply } from "./login_replies";

/**
 * A string goes in unquoted, so `"<html>"` is truly invalid JSON; other values are serialised
 * first.
 */
const body = (value: unknown): ApiResponse => ({
  statusCode: 200,
  headers: {},
  bodyBytes: new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value)),
});

/**
 * The smallest account data used for a sign-in; the empty-token case spreads it and replaces only
 * `token`.
 */
const account = { accountId: 7, accountType: 2, token: "tok", messageDatas: [], announcementDatas: [] };

describe("readLoginReply", () => {
  // The second case pins the order of the checks: with code -2 even a valid account in the body
  // must not sign in.
  it.each<[string, number, ApiResponse | null, { failure: string; withOk: boolean }]>([
    ["a transport failure", -1, null, { failure: "網路", withOk: false }],
    [
      "a transport failure with a readable body",
      -2,
      body({ code: 0, message: "", data: account }),
      { failure: "網路", withOk: false },
    ],
    ["no body", 0, null, { failure: "失敗", withOk: true }],
    ["a body that is not JSON", 0, body("<html>"), { failure: "失敗", withOk: true }],
    ["a refusal", 0, body({ code: 4, message: "密碼錯誤" }), { failure: "密碼錯誤", withOk: false }],
    ["no data", 0, body({ code: 0, message: "" }), { failure: "失敗", withOk: true }],
    [
      "an empty token",
      0,
      body({ code: 0, message: "", data: { ...account, token: "" } }),
      { failure: "失敗", withOk: true },
    ],
  ])("%s is a failure", (_name, code, response, failure) => {
    expect(readLoginReply(code, "網路", response)).toEqual(failure);
  });

  it("a reply with the account signs in", () => {
    const outcome = readLoginReply(0, "", body({ code: 0, message: "", data: account }));
    // The `in` test narrows the union; for a failure the expression is `false`, which does not
    // equal the array, so the test fails.
    expect("reply" in outcome && [outcome.reply.token, outcome.reply.accountId]).toEqual(["tok", 7]);
  });
});

describe("readDeviceAccountReply", () => {
  // An accepted reply with zero rows counts as a failure here, with a text of its own.
  it.each<[string, number, ApiResponse | null, { failure: string; withOk: boolean }]>([
    ["a transport failure", -1, null, { failure: "網路", withOk: false }],
    ["a body that is not JSON", 0, body("<html>"), { failure: "失敗", withOk: true }],
    ["a refusal", 0, body({ code: 2, message: "無權限" }), { failure: "無權限", withOk: false }],
    [
      "no devices",
      0,
      body({ code: 0, message: "", data: { total: 0, rows: [] } }),
      { failure: "查無資料", withOk: true },
    ],
  ])("%s is a failure", (_name, code, response, failure) => {
    expect(readDeviceAccountReply(code, "網路", response)).toEqual(failure);
  });
});

describe("readForgetPasswordReply", () => {
  // The result has `text` instead of `failure` because the accepted request also shows a message.
  // A refusal expects `withOk: true` here, unlike in the two readers above.
  it.each<[string, number, ApiResponse | null, { text: string; withOk: boolean }]>([
    ["a transport failure", -1, null, { text: "網路", withOk: false }],
    ["a body that is not JSON", 0, body("<html>"), { text: "失敗", withOk: true }],
    ["a refusal", 0, body({ code: 3, message: "查無帳號" }), { text: "查無帳號", withOk: true }],
    ["an accepted request", 0, body({ code: 0, message: "" }), { text: "提交成功", withOk: true }],
  ])("%s", (_name, code, response, shown) => {
    expect(readForgetPasswordReply(code, "網路", response)).toEqual(shown);
  });
});
