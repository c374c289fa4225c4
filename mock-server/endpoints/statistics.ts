// The six statistics replies: mileage, offline time and warnings, for one day or day by day.
// Everything is worked out from the same reports the track logs return, so a day's figures agree
// with its track: the mileage is the length of the day's track with base-station fixes left out
// (the track screen's default), the warnings are the day's warning rows, and the offline spans are
// the stretches without any report. Days are taken from the request's start in steps of 24 hours
// and named by their date in Taipei time.

import { fleetTree } from "../access";
import { MICROS_PER_DAY, taipeiDate, taipeiDateTime } from "../clock";
import { type DataCode, mileageBetween, offlineBetween, rowsBetween } from "../simulation";
import type { Device } from "../store";
import { BadRequest, Code, type Json, type JsonObject, listData, ok, optInt, reqInt } from "../wire";
import { type AuthedCtx, authed, type Endpoint, forbidden, reachById, refuse } from "./context";

const MAX_SPAN = 62 * MICROS_PER_DAY;

interface Period {
  devices: Device[];
  start: number;
  end: number;
}

/**
 * Checks the request's time range and works out which devices it covers. All six endpoints go
 * through here before any rows are built, so they share the same limits and access checks.
 */
function period(ctx: AuthedCtx, body: JsonObject): Period {
  const start = reqInt(body, "startTime");
  const end = reqInt(body, "endTime");
  if (end <= start) throw new BadRequest("endTime");
  // A span of exactly 62 days still passes.
  if (end - start > MAX_SPAN) refuse(Code.badRequest, "統計區間不可超過 62 天");
  let devices: Device[];
  // A deviceId takes precedence and fleetId is then not read. A null deviceId counts as absent.
  if (body.deviceId !== undefined && body.deviceId !== null) {
    devices = [reachById(ctx, body, "deviceId")];
  } else {
    const fleetId = optInt(body, "fleetId");
    if (fleetId === undefined) throw new BadRequest("deviceId");
    // Only a fleet account may ask by fleet, and only for a fleet found in its own tree.
    if (ctx.account.kind !== "fleet" || !fleetTree(ctx.data, ctx.account.fleet.id).has(fleetId)) forbidden();
    // The tree is built again from the requested fleet, so the reply covers that branch and not
    // everything the caller can reach.
    const tree = fleetTree(ctx.data, fleetId);
    devices = [...ctx.data.devices.values()].filter((d) => tree.has(d.fleetId)).sort((a, b) => a.id - b.id);
  }
  return { devices, start, end };
}

/** The days of a period that have begun by now. */
function days(p: Period, now: number): number[] {
  const out: number[] = [];
  // Each entry is the start of a 24-hour step. For a three-day period with now 30 hours after its
  // start, the steps at 0 and 24 hours are returned and the one at 48 is left out.
  for (let day = p.start; day < p.end && day <= now; day += MICROS_PER_DAY) out.push(day);
  return out;
}

/**
 * Turns a row builder into an endpoint: the builder sees one device at a time, while login, period
 * and listing are handled here.
 */
function statistics(rowsOf: (device: Device, p: Period, now: number) => Json[]): Endpoint {
  return authed((ctx, body) => {
    const p = period(ctx, body);
    // A device without any rows keeps its entry, with an empty statistics list.
    const entries = p.devices.map((device) => ({
      deviceSerialNumber: device.serial,
      deviceAlias: device.carName ?? String(device.serial),
      statistics: rowsOf(device, p, ctx.now),
    }));
    return ok(listData(entries, body));
  });
}

/**
 * The total is in microseconds, and 0 when the device was never offline in the range.
 */
const sumOffline = (device: Device, from: number, to: number, now: number) =>
  offlineBetween(device, from, to, now).reduce((sum, s) => sum + (s.endMicros - s.startMicros), 0);

const WARNING_CODES: ReadonlySet<DataCode> = new Set(["T7", "T17", "T21"]);

/** Spans end where the next begins: the rows of [from, to). */
const warnings = (device: Device, from: number, to: number, now: number) =>
  rowsBetween(device, from, to - 1, now, WARNING_CODES);

export const statisticsEndpoints: Record<string, Endpoint> = {
  "api/mileageDayStatistics": statistics((device, p, now) =>
    mileageBetween(device, p.start, p.end - 1, now).drives.map((d) => ({
      startTime: d.startMicros,
      endTime: d.endMicros,
      mileages: d.metres,
    })),
  ),
  "api/mileageMultiDaysStatistics": statistics((device, p, now) =>
    days(p, now).map((day) => ({
      timestamp: taipeiDate(day),
      mileages: mileageBetween(device, day, day + MICROS_PER_DAY - 1, now).metres,
    })),
  ),
  "api/offlineDayStatistics": statistics((device, p, now) =>
    offlineBetween(device, p.start, p.end, now).map((s) => ({
      startTime: taipeiDateTime(s.startMicros),
      endTime: taipeiDateTime(s.endMicros),
      duration: s.endMicros - s.startMicros,
    })),
  ),
  "api/offlineMultiDaysStatistics": statistics((device, p, now) =>
    days(p, now).map((day) => ({ timestamp: day, duration: sumOffline(device, day, day + MICROS_PER_DAY, now) })),
  ),
  "api/warningDayStatistics": statistics((device, p, now) =>
    warnings(device, p.start, p.end, now).map((r) => ({
      timestamp: r.micros,
      latitude: r.pos[0],
      longitude: r.pos[1],
      warningMessage: r.warning,
    })),
  ),
  "api/warningMultiDaysStatistics": statistics((device, p, now) =>
    days(p, now).map((day) => ({
      timestamp: day,
      timestampStr: taipeiDate(day),
      times: warnings(device, day, day + MICROS_PER_DAY, now).length,
    })),
  ),
};
