// What an endpoint handler is given, and the small helpers most handlers share.

import { type Account, canReachDevice, deviceBySerial, type Permissions, permissionsOf } from "../access";
import type { Data, Device } from "../store";
import { asInt, BadRequest, Code, fail, type JsonObject, Messages, type Reply } from "../wire";

export interface Ctx {
  data: Data;
  /** The server clock at the request, microseconds. */
  now: number;
  /** The server's own address ("http://127.0.0.1:8000"), for pages that post back to it. */
  siteUrl?: string;
}

export interface AuthedCtx extends Ctx {
  account: Account;
}

export type Endpoint =
  | { auth: false; handle: (ctx: Ctx, body: JsonObject) => Reply }
  | { auth: true; handle: (ctx: AuthedCtx, body: JsonObject) => Reply };

export function open(handle: (ctx: Ctx, body: JsonObject) => Reply): Endpoint {
  return { auth: false, handle };
}

export function authed(handle: (ctx: AuthedCtx, body: JsonObject) => Reply): Endpoint {
  return { auth: true, handle };
}

/** A refusal raised deep inside a handler; the router sends its reply. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(reply.message);
  }
}

export function refuse(code: number, message: string): never {
  throw new Refusal(fail(code, message));
}

export function forbidden(): never {
  refuse(Code.forbidden, Messages.forbidden);
}

/** The device named by a serial number (number or text) that the account may reach. */
export function reachBySerial(ctx: AuthedCtx, body: JsonObject, key = "deviceSerialNumber"): Device {
  const serial = asInt(body[key]);
  if (serial === undefined) throw new BadRequest(key);
  const device = deviceBySerial(ctx.data, serial);
  if (!device || !canReachDevice(ctx.data, ctx.account, device)) forbidden();
  return device;
}

/** The device with this id that the account may reach. */
export function reachById(ctx: AuthedCtx, body: JsonObject, key: string): Device {
  const id = asInt(body[key]);
  if (id === undefined) throw new BadRequest(key);
  const device = ctx.data.devices.get(id);
  if (!device || !canReachDevice(ctx.data, ctx.account, device)) forbidden();
  return device;
}

export function requirePermission(ctx: AuthedCtx, which: keyof Permissions): void {
  if (!permissionsOf(ctx.account)[which]) forbidden();
}

/** True when a system setting holds the text 1. */
export function settingOn(ctx: Ctx, id: number): boolean {
  return ctx.data.settings.get(id)?.value.trim() === "1";
}
