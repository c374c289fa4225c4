// Login (and the device-password check with verifyOnly), the forgotten password and the system
// settings.

import { randomBytes } from "node:crypto";
import { type Account, accountByName, accountIdOf, accountTypeOf, aliasOf, permissionsOf, refOf } from "../access";
import { verifyCredential } from "../credentials";
import { announcementRow, messageRow, settingRow } from "../rows";
import { asBool, Code, fail, listData, Messages, ok, reqText } from "../wire";
import { authed, type Endpoint, open } from "./context";

/**
 * A fleet account whose accountType is 2 answers with its stored permission text. Every other
 * account gets three digits in a fixed order: editing car info, fleet management, remote command.
 * Rights to the first and last alone give "101".
 */
function permissionText(account: Account): string {
  if (account.kind === "fleet" && account.fleet.accountType === 2) return account.fleet.permissions;
  const p = permissionsOf(account);
  return [p.editCarInfo, p.fleetManagement, p.remoteCommand].map((b) => (b ? "1" : "0")).join("");
}

const login = open((ctx, body) => {
  const name = reqText(body, "account");
  const account = accountByName(ctx.data, name);
  // An unknown name leaves this undefined, so the check below answers a missing account and a
  // wrong password with the same reply.
  const credential = account?.kind === "fleet" ? account.fleet.credential : account?.device.credential;
  if (!account || !credential || !verifyCredential(credential, body.password)) {
    return fail(Code.badCredentials, Messages.badCredentials);
  }
  // The device-password page only proves the current password: no session, no notices.
  if (asBool(body.verifyOnly) === true) return ok(null, "驗證成功");

  const token = randomBytes(16).toString("hex");
  ctx.data.sessions.set(token, {
    token,
    account: refOf(account),
    deviceToken: typeof body.deviceToken === "string" ? body.deviceToken : "",
    createdMicros: ctx.now,
  });
  const holder = account.kind === "fleet" ? account.fleet : account.device;
  // Read this before the next line overwrites it, or no notice could count as new. A first login
  // has no earlier time, so every notice dated up to now is fresh.
  const since = holder.lastLoginMicros ?? Number.NEGATIVE_INFINITY;
  holder.lastLoginMicros = ctx.now;
  const type = accountTypeOf(account);
  const id = accountIdOf(account);
  // The start is excluded and the end included: with logins at 100 and 200, a notice dated 200
  // comes with the second login and not again with a third. One dated 250 waits until a login at
  // 250 or later.
  const fresh = (activeDate: number) => activeDate > since && activeDate <= ctx.now;
  return ok({
    accountId: id,
    accountType: type,
    token,
    permissions: permissionText(account),
    alias: aliasOf(account),
    messageDatas: ctx.data.messages
      .filter((m) => m.receiverAccountType === type && m.receiverAccountId === id && fresh(m.activeDate))
      .map(messageRow),
    announcementDatas: ctx.data.announcements.filter((a) => fresh(a.activeDate)).map(announcementRow),
  });
});

const requestForgetPassword = open((ctx, body) => {
  const name = reqText(body, "account").trim();
  const email = reqText(body, "email").trim();
  if (name === "" || email === "") return fail(Code.badRequest, "請輸入帳號與電子郵箱");
  const account = accountByName(ctx.data, name);
  const known = account?.kind === "fleet" ? account.fleet.email : account?.device.email;
  // An account with no stored email is refused just like an unknown name. Letter case is ignored
  // in the email comparison.
  if (!known || known.toLowerCase() !== email.toLowerCase()) {
    return fail(Code.notFound, "帳號或電子郵箱不正確");
  }
  ctx.data.passwordResets.push({ account: name, email, createDate: ctx.now });
  return ok(undefined, "密碼重設信件已寄出，請至電子郵箱收信");
});

const getSystemSettings = authed((ctx, body) => {
  // Spreading into a new array lets the sort by id leave the stored map in its own order.
  const rows = [...ctx.data.settings.values()].sort((a, b) => a.id - b.id).map(settingRow);
  return ok(listData(rows, body));
});

export const sessionEndpoints: Record<string, Endpoint> = {
  "api/login": login,
  "api/requestForgetPassword": requestForgetPassword,
  "api/getSystemSettings": getSystemSettings,
};
