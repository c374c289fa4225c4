// Pure rules of the login screen.
import type { AnnouncementData } from "../../data_models/announcement_data";
import type { MessageData } from "../../data_models/message_data";
import { MessageNotificationData } from "../../data_models/message_notification_data";
import { LoginAccountTemplate } from "../../global_manager";

export interface AccountPermissions {
  editCarInfo: boolean;
  fleetManagement: boolean;
  remoteCommand: boolean;
}

/** Fleet accounts (type 2) take their three permissions from the reply's text; every other type gets a fixed set. */
export function permissionsFor(accountType: number, permissions: string | null | undefined): AccountPermissions {
  if (accountType !== 2) return { editCarInfo: true, fleetManagement: false, remoteCommand: true };
  const text = permissions ?? "000";
  return {
    editCarInfo: text.charAt(0) === "1",
    fleetManagement: text.charAt(1) === "1",
    remoteCommand: text.charAt(2) === "1",
  };
}

/** Moves the account to the front of the history (exact, case-sensitive match), with the given password. */
export function historyWithFront(
  history: readonly LoginAccountTemplate[],
  account: string,
  password: string,
): LoginAccountTemplate[] {
  const rest = [...history];
  const i = rest.findIndex((t) => t.account === account);
  if (i >= 0) rest.splice(i, 1);
  return [new LoginAccountTemplate(account, password), ...rest];
}

/** Announcements first, then messages, each in the reply's order; dates are carried but not sorted on. */
export function announcementList(
  messages: readonly MessageData[],
  announcements: readonly AnnouncementData[],
): MessageNotificationData[] {
  return [
    ...announcements.map((a) => new MessageNotificationData(a.activeDate ?? 0, 1, a.content ?? "")),
    ...messages.map((m) => new MessageNotificationData(m.activeDate ?? 0, 2, m.content ?? "")),
  ];
}

/** Rows of the open history list: the "Clear all" row plus one per entry, 3.5 rows at most. */
export function historyListRows(entries: number): number {
  return entries + 1 <= 3 ? entries + 1 : 3.5;
}

/** The title's font size for a screen width. */
export function titleFontSize(width: number): number {
  return Math.min((width - 80) / 8, 38);
}

/** True when the dotted version `a` is newer than `b`. */
export function isNewerVersion(a: string, b: string): boolean {
  const pa = a.split(".").map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(".").map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}
