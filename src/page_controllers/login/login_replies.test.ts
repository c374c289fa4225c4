import { afterEach, describe, expect, it } from "vitest";
import type { ApiResponse, ApiResultCode } from "../../api_helper";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { failureMessage, readDeviceAccountReply, readForgetPasswordReply, readLoginReply } from "./login_replies";

const body = (value: unknown, statusCode = 200): ApiResponse => ({
  statusCode,
  headers: {},
  bodyBytes: new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value)),
});

const account = { accountId: 7, accountType: 2, token: "tok", messageDatas: [], announcementDatas: [] };
const refusalAt500 = body({ code: 1500, message: "資料庫維護中" }, 500);

type Shown = { text: string; withOk: boolean };

const deviceRow = { deviceId: 42, deviceSerialNumber: 860000000000001, deviceStatusCode: 2, fleetId: 11 };
const devices = (...rows: unknown[]) => body({ code: 0, message: "", data: { total: rows.length, rows } });

afterEach(() => AppLocalizations.setCurrent("zh"));

describe("readLoginReply", () => {
  it.each<[string, ApiResultCode, ApiResponse | null, Shown]>([
    ["a transport failure", -1, null, { text: "網路", withOk: false }],
    [
      "a transport failure with a readable body",
      -2,
      body({ code: 0, message: "", data: account }),
      { text: "網路", withOk: false },
    ],
    ["an HTTP 500 carrying a refusal: only status 200 is read", -1, refusalAt500, { text: "網路", withOk: false }],
    ["a body that is not JSON", 0, body("<html>"), { text: "失敗", withOk: true }],
    ["a refusal", 0, body({ code: 4, message: "密碼錯誤" }), { text: "密碼錯誤", withOk: false }],
    ["no data", 0, body({ code: 0, message: "" }), { text: "失敗", withOk: true }],
    [
      "an empty token",
      0,
      body({ code: 0, message: "", data: { ...account, token: "" } }),
      { text: "失敗", withOk: true },
    ],
  ])("%s is a failure", (_name, code, response, shown) => {
    const outcome = readLoginReply(code, "網路", response);
    expect(outcome.kind !== "ok" && failureMessage(outcome)).toEqual(shown);
  });

  it("a reply with the account signs in", () => {
    const outcome = readLoginReply(0, "", body({ code: 0, message: "", data: account }));
    expect(outcome.kind === "ok" && [outcome.reply.token, outcome.reply.accountId]).toEqual(["tok", 7]);
  });
});

describe("readDeviceAccountReply", () => {
  it.each<[string, ApiResultCode, ApiResponse | null, Shown]>([
    ["a transport failure", -1, null, { text: "網路", withOk: false }],
    ["a body that is not JSON", 0, body("<html>"), { text: "失敗", withOk: true }],
    ["a refusal", 0, body({ code: 2, message: "無權限" }), { text: "無權限", withOk: false }],
    ["no devices", 0, body({ code: 0, message: "", data: { total: 0, rows: [] } }), { text: "查無資料", withOk: true }],
    // A row that names no device would open a monitor of device 0 polling serial 0.
    ["a row without its id", 0, devices({ ...deviceRow, deviceId: undefined }), { text: "失敗", withOk: true }],
    [
      "a row without its serial number",
      0,
      devices({ ...deviceRow, deviceSerialNumber: null }),
      { text: "失敗", withOk: true },
    ],
    ["an emptied row", 0, devices({}), { text: "失敗", withOk: true }],
  ])("%s is a failure", (_name, code, response, shown) => {
    expect(readDeviceAccountReply(code, "網路", response)).toEqual(shown);
  });

  it("a reply with the device gives its row", () => {
    const read = readDeviceAccountReply(0, "", devices(deviceRow));
    expect("rows" in read && read.rows.map((d) => [d.deviceId, d.deviceSerialNumber])).toEqual([[42, 860000000000001]]);
  });
});

describe("in English a reply that cannot be used says Failed", () => {
  it.each<[string, () => unknown]>([
    ["the login", () => failureMessage({ kind: "unreadable", error: new Error("x") })],
    ["the device load", () => readDeviceAccountReply(0, "", devices({}))],
    ["the forgotten password", () => readForgetPasswordReply(0, "", body("<html>"))],
  ])("%s", (_name, read) => {
    AppLocalizations.setCurrent("en");
    expect(read()).toEqual({ text: "Failed", withOk: true });
  });
});

describe("readForgetPasswordReply", () => {
  it.each<[string, ApiResultCode, ApiResponse | null, Shown]>([
    ["a transport failure", -1, null, { text: "網路", withOk: false }],
    ["an HTTP 500 carrying a refusal", -1, refusalAt500, { text: "網路", withOk: false }],
    ["a body that is not JSON", 0, body("<html>"), { text: "失敗", withOk: true }],
    ["a refusal", 0, body({ code: 3, message: "查無帳號" }), { text: "查無帳號", withOk: true }],
    ["an accepted request", 0, body({ code: 0, message: "" }), { text: "提交成功", withOk: true }],
  ])("%s", (_name, code, response, shown) => {
    expect(readForgetPasswordReply(code, "網路", response)).toEqual(shown);
  });
});
