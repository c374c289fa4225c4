// The login screen's requests and how their replies read: what goes on, or the text to show and whether its box
// has an "OK" button.
import { type ApiResponse, decodeReplyObject } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { BaseResponseData } from "../../response_datas/base_response_data";
import { GetDevicesResponseData } from "../../response_datas/get_devices_response_data";
import { LoginResponseData } from "../../response_datas/login_response_data";

/** A text to show instead of going on; `withOk` gives its box an "OK" button. */
export interface ReplyFailure {
  failure: string;
  withOk: boolean;
}

/** What an unreadable reply, or one without the data asked for, shows. */
const FAILED = "失敗";

/**
 * A login reply: the signed-in account, or what to show. A reply without the account's data (no "data", or no
 * token) opens nothing: it is a failure.
 */
export function readLoginReply(
  code: number,
  message: string,
  response: ApiResponse | null,
): { reply: LoginResponseData } | ReplyFailure {
  if (code !== 0) return { failure: message, withOk: false };
  let reply: LoginResponseData | undefined;
  if (response) {
    try {
      reply = new LoginResponseData(decodeReplyObject(response));
    } catch {
      // an unreadable reply is a failure, told below
    }
  }
  if (!reply) return { failure: FAILED, withOk: true };
  if (reply.code !== 0) return { failure: reply.message, withOk: false };
  if (reply.token === "") return { failure: FAILED, withOk: true };
  return { reply };
}

/** The "api/getDevices" request of a device account, whose account name is the device's serial number. */
export function deviceAccountRequest(userToken: string, account: string, lastLoadingTimestamp: number) {
  return { userToken, pageIndex: 0, pageRows: 0, deviceSerialNumber: account, lastLoadingTimestamp };
}

/** The device account's devices (never none), or what to show. */
export function readDeviceAccountReply(
  code: number,
  message: string,
  response: ApiResponse | null,
): { rows: DeviceData[] } | ReplyFailure {
  if (code !== 0 || !response) return { failure: message, withOk: false };
  let devices: GetDevicesResponseData;
  try {
    devices = new GetDevicesResponseData(decodeReplyObject(response));
  } catch {
    return { failure: FAILED, withOk: true };
  }
  if (devices.code !== 0) return { failure: devices.message, withOk: false };
  if (devices.rows.length === 0) return { failure: AppLocalizations.of().loginNoRecords, withOk: true };
  return { rows: devices.rows };
}

/**
 * The answer to a forgotten-password request: the transport's message without "OK", else the result with "OK"
 * ("提交成功" when accepted, the server's message when refused, "失敗" when unreadable).
 */
export function readForgetPasswordReply(
  code: number,
  message: string,
  response: ApiResponse | null,
): { text: string; withOk: boolean } {
  if (code !== 0 || !response) return { text: message, withOk: false };
  let reply: BaseResponseData;
  try {
    reply = new BaseResponseData(decodeReplyObject(response));
  } catch {
    return { text: FAILED, withOk: true };
  }
  return { text: reply.code === 0 ? AppLocalizations.of().loginSubmitSuccess : reply.message, withOk: true };
}
