/*
 * Checks how a transport code, an HTTP status and a body combine into one reply outcome, and which
 * text a screen would then show. A table of cases feeds a single test body, which runs the reader
 * with a plain envelope decoder and passes failures on to the text function.
 */
import { describe, expect, it } from "vitest";
import type { ApiResultCode } from "./api_helper";
import type { JsonObject } from "./framework/data_models/base_parser";
import type { ApiResponse } from "./platform/transport/http_transport";
import { failureText, readReply } from "./reply_reader";
import { BaseResponseData } from "./response_datas/base_response_data";

const reply = (statusCode: number, body: string): ApiResponse => ({
  statusCode,
  bodyBytes: new TextEncoder().encode(body),
  headers: {},
});
/**
 * Has to throw on an object that lacks the envelope; the case with only `data` relies on that to
 * come out as unreadable.
 */
const decode = (json: JsonObject) => new BaseResponseData(json);

describe("readReply", () => {
  // The same body serves at 200, 500 and 408, so the differing outcomes come from the code and
  // `anyStatus` alone.
  const refusal = '{"code":1500,"message":"資料庫維護中"}';
  // A case without `text` checks the kind only.
  const cases: {
    name: string;
    code: ApiResultCode;
    message: string;
    response: ApiResponse | null;
    anyStatus?: boolean;
    kind: string;
    text?: string;
  }[] = [
    { name: "success", code: 0, message: "成功", response: reply(200, '{"code":0,"message":""}'), kind: "ok" },
    {
      name: "refusal at 200",
      code: 0,
      message: "成功",
      response: reply(200, refusal),
      kind: "refused",
      text: "資料庫維護中",
    },
    { name: "not JSON at 200", code: 0, message: "成功", response: reply(200, "<html>"), kind: "unreadable" },
    { name: "no envelope at 200", code: 0, message: "成功", response: reply(200, '{"data":1}'), kind: "unreadable" },
    { name: "no status", code: -1, message: "網路通訊異常", response: null, kind: "transport", text: "網路通訊異常" },
    { name: "no status, no text", code: -1, message: "", response: null, kind: "transport", text: "失敗" },
    {
      name: "refusal at 500, status only",
      code: -1,
      message: "失敗",
      response: reply(500, refusal),
      kind: "transport",
    },
    {
      name: "refusal at 500, body read",
      code: -1,
      message: "失敗",
      response: reply(500, refusal),
      anyStatus: true,
      kind: "refused",
      text: "資料庫維護中",
    },
    {
      name: "error page at 500, body read",
      code: -1,
      message: "失敗",
      response: reply(500, "<html>"),
      anyStatus: true,
      kind: "transport",
      text: "失敗",
    },
    {
      name: "code 0 at 500 is no success",
      code: -1,
      message: "失敗",
      response: reply(500, '{"code":0,"message":""}'),
      anyStatus: true,
      kind: "transport",
    },
    {
      name: "time-out never reads its body",
      code: -2,
      message: "服務器忙碌，請稍後再試",
      response: reply(408, refusal),
      anyStatus: true,
      kind: "transport",
      text: "服務器忙碌，請稍後再試",
    },
  ];
  it.each(cases)("$name", ({ code, message, response, anyStatus, kind, text }) => {
    // Cases that leave `anyStatus` out pass undefined, which the reader treats as false because it
    // compares with true.
    const outcome = readReply(code, message, response, decode, { anyStatus });
    expect(outcome.kind).toBe(kind);
    // The kind test also narrows the type, as the text function does not accept an "ok" outcome.
    if (text !== undefined && outcome.kind !== "ok") expect(failureText(outcome, { unreadable: "U" })).toBe(text);
    // "U" must come back as given, showing that the screen's own wording is used and not the
    // decoding error.
    if (outcome.kind === "unreadable") expect(failureText(outcome, { unreadable: "U" })).toBe("U");
  });
});
