// The seven remote commands: their row, the code and text sent, and the message of a command the server accepted.
import type { AppLocalizations } from "../../gen_l10n/app_localizations";

/** `{"parameterName": "…", "parameterValue": "…"}`, spelled exactly so: one blank after each colon and the comma. */
export function parameterJson(name: string, value: string): string {
  return `{"parameterName": ${JSON.stringify(name)}, "parameterValue": ${JSON.stringify(value)}}`;
}

export interface CommandRequest {
  requestDataCode: string;
  requestJson: string;
}

export const ENABLE_VIBRATION: CommandRequest = { requestDataCode: "12", requestJson: "" };
export const DISABLE_VIBRATION: CommandRequest = { requestDataCode: "13", requestJson: "" };
export const ENABLE_LOW_POWER: CommandRequest = { requestDataCode: "2", requestJson: parameterJson("LBVON", "1") };
export const DISABLE_LOW_POWER: CommandRequest = { requestDataCode: "2", requestJson: parameterJson("LBVON", "0") };
export const REBOOT: CommandRequest = { requestDataCode: "11", requestJson: "" };

/** The lowest and highest vibration sensitivity. */
export const SENSITIVITY_MIN = 0;
export const SENSITIVITY_MAX = 15;

/** A whole sensitivity within 0 to 15; anything that is not a number gives 0. */
export function clampSensitivity(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return SENSITIVITY_MIN;
  return Math.min(SENSITIVITY_MAX, Math.max(SENSITIVITY_MIN, Math.round(value)));
}

export function sensitivityCommand(value: number): CommandRequest {
  return { requestDataCode: "2", requestJson: parameterJson("VIBL", String(clampSensitivity(value))) };
}

export type RefreshRate = 15 | 30;

export function refreshRateCommand(rate: RefreshRate): CommandRequest {
  return { requestDataCode: "2", requestJson: parameterJson("FREQ", String(rate)) };
}

/** The success message of rows 0 to 3: the title run straight into "has already send". */
export function sentMessage(t: AppLocalizations, title: string): string {
  return `${title}${t.remoteSent}`;
}

export function sensitivitySentMessage(t: AppLocalizations): string {
  return `${t.remoteSensitive} ${t.remoteSetup} ${t.remoteSent}`;
}

export function refreshRateSentMessage(t: AppLocalizations, rate: RefreshRate): string {
  return `${t.remoteRefreshRate}(${rate === 15 ? t.remoteFast : t.remoteNormal}) ${t.remoteSetup} ${t.remoteSent}`;
}

/** The device's answer to a reboot: 0 confirmed it; anything else, or no readable answer, did not. */
export function rebootConfirmed(responseJson: string): boolean {
  try {
    const answer: unknown = JSON.parse(responseJson);
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return false;
    const code = (answer as Record<string, unknown>).resultCode;
    return typeof code === "number" && Number.isInteger(code) && code === 0;
  } catch {
    return false;
  }
}
