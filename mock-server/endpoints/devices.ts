// Devices, sub-fleets and remote commands.

import { accountByName, canReachFleet, fleetTree, reachableDevices } from "../access";
import { MICROS_PER_SECOND } from "../clock";
import { EMPTY_PASSWORD_DIGEST, isDigest, makeCredential } from "../credentials";
import { COMMAND_CONFIG_BY_SERIAL } from "../demo_data";
import { deviceRow, subFleetRow } from "../rows";
import { stateAt } from "../simulation";
import { type Device, takeId } from "../store";
import {
  asBool,
  asInt,
  BadRequest,
  Code,
  fail,
  isObject,
  listData,
  ok,
  optInt,
  optText,
  reqInt,
  reqText,
} from "../wire";
import {
  type AuthedCtx,
  authed,
  type Endpoint,
  forbidden,
  open,
  reachById,
  reachBySerial,
  refuse,
  requirePermission,
} from "./context";

/**
 * Lists and edits devices, manages sub-fleets and carries out remote commands on the data held in
 * the request context. A handler checks that the account reaches the device or fleet it names
 * before it reads or changes it. The id returned when a sub-fleet is created can be given to the
 * allocation call, which rewrites the device's fleetId, and the fleet form of the device list
 * picks devices by that field. Remote commands change the same device records and are also logged.
 * The command configuration needs no login and depends on which device was tracked last.
 */
function matchesKeyword(device: Device, keyword: string): boolean {
  const k = keyword.toLowerCase();
  // The serial number is matched as text, so "12" finds 4123; a device without a car name can
  // match by serial only.
  return String(device.serial).includes(k) || (device.carName ?? "").toLowerCase().includes(k);
}

/**
 * Three forms. By `deviceSerialNumber`: that one device's row. By `fleetId`: the fleet's devices,
 * with its sub-fleets' unless `isContainSubFleet` is false. With neither: every device of the
 * account. `keyword` narrows the fleet forms to serial numbers or car names holding it. Every form
 * answers each matching device whatever `lastLoadingTimestamp` says: the app replaces what it shows
 * with the reply, so a parked car left out would vanish from the device account's login and from
 * the reloads of the device chooser and the car information.
 */
const getDevices = authed((ctx, body) => {
  const { data, now } = ctx;
  // A serial number wins over fleetId and keyword, which are then not looked at; null counts as
  // not sent.
  if (body.deviceSerialNumber !== undefined && body.deviceSerialNumber !== null) {
    const device = reachBySerial(ctx, body);
    optInt(body, "lastLoadingTimestamp"); // checked for its type only
    return ok(listData([deviceRow(data, device, now)], body));
  }
  let devices: Device[];
  const fleetId = optInt(body, "fleetId");
  if (fleetId !== undefined) {
    if (!canReachFleet(data, ctx.account, fleetId)) forbidden();
    const fleets = asBool(body.isContainSubFleet) === false ? new Set([fleetId]) : fleetTree(data, fleetId);
    devices = [...data.devices.values()].filter((d) => fleets.has(d.fleetId));
  } else {
    devices = reachableDevices(data, ctx.account);
  }
  const keyword = optText(body, "keyword")?.trim();
  // A keyword of blanks is empty after the trim and narrows nothing.
  if (keyword) devices = devices.filter((d) => matchesKeyword(d, keyword));
  devices.sort((a, b) => a.id - b.id);
  return ok(
    listData(
      devices.map((d) => deviceRow(data, d, now)),
      body,
    ),
  );
});

/**
 * Pairs of request key and device field; only ownerPhone is stored under another name. The literal
 * types let device[field] be assigned without a cast.
 */
const TEXT_FIELDS = [
  ["ownerName", "ownerName"],
  ["carName", "carName"],
  ["email", "email"],
  ["ownerPhone", "phoneNumber"],
] as const;

const editDevice = authed((ctx, body) => {
  const device = reachById(ctx, body, "id");
  requirePermission(ctx, "editCarInfo");
  let changed = false;
  // A key that is not sent leaves its field as it was.
  for (const [key, field] of TEXT_FIELDS) {
    if (key in body) {
      device[field] = reqText(body, key);
      changed = true;
    }
  }
  if ("deviceIcon" in body) {
    const icon = asInt(body.deviceIcon);
    // Icons run from 1 to 7, so 0 and 8 are both refused.
    if (icon === undefined || icon < 1 || icon > 7) throw new BadRequest("deviceIcon");
    device.icon = icon;
    changed = true;
  }
  if ("password" in body) {
    const digest = body.password;
    // The digest of an empty password has the form of any other digest, so it needs its own
    // comparison.
    if (!isDigest(digest) || digest === EMPTY_PASSWORD_DIGEST) return fail(Code.badRequest, "密碼格式錯誤");
    device.credential = makeCredential(digest);
    changed = true;
  }
  // A key that was sent counts as a change even if its value equals the stored one; a request with
  // only the id answers false and keeps the old date.
  if (changed) device.modifyDate = ctx.now;
  return ok({ result: changed });
});

const getSubFleets = authed((ctx, body) => {
  const parentId = reqInt(body, "parentFleetId");
  if (!canReachFleet(ctx.data, ctx.account, parentId)) forbidden();
  const keyword = optText(body, "keyword")?.trim().toLowerCase();
  // Direct children only: a fleet two levels down is listed when its own parent is asked for.
  const rows = [...ctx.data.fleets.values()]
    .filter((f) => f.parentId === parentId)
    .filter((f) => !keyword || f.alias.toLowerCase().includes(keyword) || f.account.toLowerCase().includes(keyword))
    .sort((a, b) => a.id - b.id)
    .map((f) => subFleetRow(ctx.data, f));
  return ok(listData(rows, body));
});

const createSubFleet = authed((ctx, body) => {
  requirePermission(ctx, "fleetManagement");
  const parentId = reqInt(body, "parentFleetId");
  if (!canReachFleet(ctx.data, ctx.account, parentId)) forbidden();
  const account = reqText(body, "account").trim();
  const digest = body.password;
  const alias = reqText(body, "alias").trim();
  const permissions = reqText(body, "permissions");
  // The order of these checks decides which message the user sees when several fields are wrong.
  if (account === "") return fail(Code.badRequest, "請輸入帳號");
  if (!isDigest(digest)) return fail(Code.badRequest, "密碼格式錯誤");
  if (digest === EMPTY_PASSWORD_DIGEST) return fail(Code.badRequest, "請輸入密碼");
  if (alias === "") return fail(Code.badRequest, "請輸入名稱");
  // Exactly three characters, each 0 or 1: "100" passes, "10" and "102" do not.
  if (!/^[01]{3}$/.test(permissions)) throw new BadRequest("permissions");
  // The account name identifies a login, so a name already taken is refused before an id is drawn
  // or a record stored.
  if (accountByName(ctx.data, account)) return fail(Code.conflict, "帳號已存在");
  const id = takeId(ctx.data, "fleet");
  ctx.data.fleets.set(id, {
    id,
    parentId,
    alias,
    account,
    accountType: 2,
    permissions,
    email: "",
    credential: makeCredential(digest),
    lastLoginMicros: null,
    createDate: ctx.now,
  });
  return ok({ id });
});

const allocationDevice = authed((ctx, body) => {
  requirePermission(ctx, "fleetManagement");
  const device = reachById(ctx, body, "deviceId");
  const fleetId = reqInt(body, "fleetId");
  // The account must reach both the device and the target fleet; reaching one of them is not
  // enough.
  if (!canReachFleet(ctx.data, ctx.account, fleetId)) forbidden();
  // Moving a device to the fleet it is already in succeeds but leaves its modification date alone.
  if (device.fleetId !== fleetId) {
    device.fleetId = fleetId;
    device.modifyDate = ctx.now;
  }
  return ok({ result: true });
});

/** The request names no device: the monitor's selected device (the last one tracked) decides, else the default. */
const getRemoteCommandConfig = open((ctx) => {
  // Three cases end at the default: nothing tracked yet, a tracked id with no device behind it,
  // and a serial number without an entry in the table.
  const tracked = ctx.data.lastTrackedDeviceId;
  const serial = tracked === undefined ? undefined : ctx.data.devices.get(tracked)?.serial;
  const own = serial === undefined ? undefined : COMMAND_CONFIG_BY_SERIAL.get(serial);
  // The device's list is copied, so the reply does not share its array with the constant table.
  return ok({ config: own ? [...own] : ctx.data.remoteCommandConfig });
});

/**
 * Each entry checks the text value and stores it on the device. It returns false, with the device
 * untouched, when the value is not acceptable, and the caller turns that into a refusal.
 */
const SETTINGS: Record<string, (device: Device, value: string, ctx: AuthedCtx) => boolean> = {
  LBVON: (d, v) => {
    if (v !== "0" && v !== "1") return false;
    d.rcLBVON = Number(v);
    return true;
  },
  VIBL: (d, v) => {
    const level = asInt(v);
    // The pattern admits digits only, so a signed or decimal text such as "+5" or "5.0" is
    // refused; "15" is the highest level and "16" fails.
    if (level === undefined || level < 0 || level > 15 || !/^\d+$/.test(v)) return false;
    d.rcVIBL = level;
    return true;
  },
  FREQ: (d, v, ctx) => {
    if (v !== "15" && v !== "30") return false;
    // The new interval is appended with its starting second instead of replacing the old one, so
    // earlier entries stay as history. With now at 5,400,000 microseconds, from becomes 5.
    d.motion.reportSec.push({ from: Math.floor(ctx.now / MICROS_PER_SECOND), sec: Number(v) });
    return true;
  },
};

/**
 * Both fields must be strings: a parameterValue of 5 is refused while "5" is passed on. Broken
 * JSON and JSON of another form end in the same refusal.
 */
function parameter(requestJson: string): { name: string; value: string } {
  try {
    const p: unknown = JSON.parse(requestJson);
    if (isObject(p) && typeof p.parameterName === "string" && typeof p.parameterValue === "string") {
      return { name: p.parameterName, value: p.parameterValue };
    }
  } catch {
    // falls through to the refusal
  }
  throw new BadRequest("requestJson");
}

/**
 * Codes: "12" vibration alarm on, "13" off, "11" reboot, "2" a setting named in `requestJson`
 * (LBVON, VIBL, FREQ). An offline device cannot be reached; a sleeping one takes settings but does
 * not confirm a reboot (resultCode 1).
 */
const remoteCommand = authed((ctx, body) => {
  requirePermission(ctx, "remoteCommand");
  const device = reachBySerial(ctx, body);
  const code = reqText(body, "requestDataCode");
  const requestJson = optText(body, "requestJson") ?? "";
  const { status } = stateAt(device, ctx.now);
  // This comes before the switch, so an offline device is neither changed nor given a log entry,
  // whatever the code.
  if (status === 0) refuse(Code.deviceInactive, "設備離線中，指令無法送達");
  let resultCode = 0;
  switch (code) {
    case "12":
    case "13":
      device.rcVIBS = code === "12" ? 1 : 0;
      break;
    case "11":
      resultCode = status === 1 ? 1 : 0;
      break;
    case "2": {
      const { name, value } = parameter(requestJson);
      const apply = SETTINGS[name];
      // An unknown name yields undefined and a bad value yields false; both stop here, before the
      // command is logged.
      if (!apply?.(device, value, ctx)) throw new BadRequest("requestJson");
      break;
    }
    default:
      throw new BadRequest("requestDataCode");
  }
  // A reboot changes no stored setting, so it does not count as a modification.
  if (code !== "11") device.modifyDate = ctx.now;
  // The result is JSON text inside the JSON reply, for example {"resultCode":0}, so a client has
  // to parse it a second time. The same text goes into the log.
  const responseJson = JSON.stringify({ resultCode });
  const id = takeId(ctx.data, "remoteCommand");
  ctx.data.remoteCommands.push({
    id,
    deviceId: device.id,
    requestDataCode: code,
    requestJson,
    responseJson,
    createDate: ctx.now,
  });
  return ok({ remoteCommandsId: id, responseJson });
});

export const deviceEndpoints: Record<string, Endpoint> = {
  "api/getDevices": getDevices,
  "api/editDevice": editDevice,
  "api/getSubFleets": getSubFleets,
  "api/createSubFleet": createSubFleet,
  "api/allocationDevice": allocationDevice,
  "api/getRemoteCommandConfig": getRemoteCommandConfig,
  "api/remoteCommand": remoteCommand,
};
