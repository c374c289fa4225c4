// The login screen's requests and how their replies read. Each is read by the one reply reader; only a reply of
// status 200 is read, every other status shows the transport's message.
import type { ApiResponse, ApiResultCode } from "../../api_helper";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { failureText, type ReplyFailure, type ReplyOutcome, readReply } from "../../reply_reader";
import { BaseResponseData } from "../../response_datas/base_response_data";
import type { GetDevicesResponseData } from "../../response_datas/get_devices_response_data";
import { LoginResponseData } from "../../response_datas/login_response_data";
import { readDeviceRows } from "../device_row_reply";

/** A message box of the login screen: its text and whether it has an "OK" button. */
export interface LoginMessage {
  text: string;
  withOk: boolean;
}

/**
 * What a login step that cannot go on shows: a refusal or a failed transport its message without buttons; a reply
 * that came but cannot be used "失敗" / "Failed" with "OK".
 */
export function failureMessage(failure: ReplyFailure): LoginMessage {
  return {
    text: failureText(failure, { unreadable: AppLocalizations.of().failed }),
    withOk: failure.kind === "unreadable",
  };
}

/** A login reply. A reply of code 0 without the account's data (no "data", or no token) opens nothing: unusable. */
export function readLoginReply(
  code: ApiResultCode,
  message: string,
  response: ApiResponse | null,
): ReplyOutcome<LoginResponseData> {
  const outcome = readReply(code, message, response, (json) => new LoginResponseData(json));
  if (outcome.kind === "ok" && outcome.reply.token === "") {
    return { kind: "unreadable", error: new Error("the login reply holds no account") };
  }
  return outcome;
}

/** The "api/getDevices" request of a device account, whose account name is the device's serial number. */
export function deviceAccountRequest(userToken: string, account: string, lastLoadingTimestamp: number) {
  return { userToken, pageIndex: 0, pageRows: 0, deviceSerialNumber: account, lastLoadingTimestamp };
}

/**
 * The device account's devices (never none), or what to show. The rows are read as the device lists read them: a row
 * without its device id or serial number names no device, so such a reply cannot be used.
 */
export function readDeviceAccountReply(
  code: ApiResultCode,
  message: string,
  response: ApiResponse | null,
): { rows: GetDevicesResponseData["rows"] } | LoginMessage {
  const outcome = readDeviceRows(code, message, response);
  if (outcome.kind !== "ok") return failureMessage(outcome);
  const { rows } = outcome.reply;
  if (rows.length === 0) return { text: AppLocalizations.of().loginNoRecords, withOk: true };
  return { rows };
}

/**
 * The answer to a forgotten-password request: the transport's message without "OK", else the result with "OK"
 * ("提交成功" when accepted, the server's message when refused, "失敗" / "Failed" when unreadable).
 */
export function readForgetPasswordReply(
  code: ApiResultCode,
  message: string,
  response: ApiResponse | null,
): LoginMessage {
  const outcome = readReply(code, message, response, (json) => new BaseResponseData(json));
  if (outcome.kind === "ok") return { text: AppLocalizations.of().loginSubmitSuccess, withOk: true };
  return { ...failureMessage(outcome), withOk: outcome.kind !== "transport" };
}
