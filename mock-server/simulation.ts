// How the demo devices move. Every device drives round its closed route in a repeating pattern of
// legs (a drive, then a stop), so its position, its reports and its state at any moment are worked
// out from the clock alone: no background timers, and the same question always gets the same answer.
//
// Reports: while driving, one "T3" position report every `reportSec` seconds from the start of the
// drive; at the start of each stop one report with isSleeping 1 and speed 0; nothing while stopped.
// Warnings come as rows of their own: "T17" overspeed in some drives, "T21" vibration during long
// stops while the vibration alarm is on, "T7" low battery when a battery-powered device starts a
// drive nearly empty. Stretches of the route marked as base-station areas (tunnels, car parks) give
// fixes with locateType 0, a scattered position and no satellite signal.
//
// State: driving is status 3, stopped 2, asleep (stopped for 5 minutes or more) 1, offline 0. Some
// long stops switch the device off for a while. A device may also be put to sleep or offline for
// good from a given time (`mode`). Times here are whole seconds since the epoch unless a name says
// micros.

import { MICROS_PER_SECOND } from "./clock";
import { distanceM, hash01, type LatLng, offsetM, pointAt, type Route, round6 } from "./geo";

export interface Leg {
  drive: number;
  stop: number;
  /** An offline stretch inside the stop, in seconds from the stop's start. */
  offline?: { from: number; to: number };
}

export type Mode = { kind: "active" } | { kind: "asleep"; since: number } | { kind: "offline"; since: number };

export interface Motion {
  route: Route;
  /** Metres per second while driving. */
  speed: number;
  /** Distance along the route at the start of pattern cycle 0. */
  startDist: number;
  /** Epoch second at which pattern cycle 0 begins. */
  phase: number;
  legs: Leg[];
  /** Stretches of the route, as fractions of its length, where only base-station fixes are had. */
  bs: [number, number][];
  /** True for devices on their own battery; false for devices on the vehicle's power (level -1). */
  battery: boolean;
  /** Report interval while driving, from an epoch second on; a change applies from the next drive. */
  reportSec: { from: number; sec: number }[];
  mode: Mode;
  /** A high-rate logger: one report every second of the day, parked or not (generated on request). */
  everySecond?: boolean;
}

/** What the simulation needs of a device. */
export interface SimDevice {
  id: number;
  serial: number;
  icon: number;
  rcVIBS: number;
  motion: Motion;
}

export type DataCode = "T3" | "T7" | "T17" | "T21";

export interface LogRow {
  id: number;
  micros: number;
  code: DataCode;
  pos: LatLng;
  gps: boolean;
  speedKnots: number;
  heading: number;
  isSleeping: 0 | 1;
  isProtected: 0 | 1;
  gpsSignal: number;
  battery: number;
  warning: string | null;
  /** Length of the stop a sleeping report begins, in microseconds (as far as it is known now). */
  stopMicros: number;
}

export interface DeviceState {
  status: 0 | 1 | 2 | 3;
  /** When the server last heard from the device; a connected device is current at this moment. */
  syncedMicros: number;
}

const SLEEP_AFTER_SEC = 300;
const HEARTBEAT_SEC = 300;
const KNOTS_PER_MPS = 3600 / 1852;
const ID_BASE_SECOND = 1_577_836_800; // 2020-01-01
const WARNINGS: Record<Exclude<DataCode, "T3">, string> = {
  T7: "電量不足警告",
  T17: "超速警告",
  T21: "震動警告",
};

interface Segment {
  kind: "drive" | "stop" | "off";
  n: number;
  i: number;
  start: number;
  end: number;
  /** Distance along the route at the segment's start. */
  dist: number;
  /** A stop whose start sends a sleeping report. */
  startReport: boolean;
}

function cycle(m: Motion): { period: number; driven: number } {
  let period = 0;
  let driven = 0;
  for (const leg of m.legs) {
    period += leg.drive + leg.stop;
    driven += leg.drive;
  }
  return { period, driven };
}

function cutOf(m: Motion): number {
  return m.mode.kind === "active" ? Number.POSITIVE_INFINITY : m.mode.since;
}

function natural(m: Motion, t: number): Segment {
  const { period, driven } = cycle(m);
  const n = Math.floor((t - m.phase) / period);
  const r = t - m.phase - n * period;
  let offset = 0;
  let before = 0;
  const base = m.phase + n * period;
  for (let i = 0; i < m.legs.length; i++) {
    const leg = m.legs[i];
    const dist = m.startDist + m.speed * (n * driven + before);
    if (r < offset + leg.drive) {
      return { kind: "drive", n, i, start: base + offset, end: base + offset + leg.drive, dist, startReport: false };
    }
    if (r < offset + leg.drive + leg.stop || i === m.legs.length - 1) {
      const start = base + offset + leg.drive;
      return { kind: "stop", n, i, start, end: start + leg.stop, dist: dist + m.speed * leg.drive, startReport: true };
    }
    offset += leg.drive + leg.stop;
    before += leg.drive;
  }
  throw new Error("a motion needs at least one leg");
}

function naturalNext(m: Motion, s: Segment): Segment {
  if (s.kind === "drive") {
    return {
      kind: "stop",
      n: s.n,
      i: s.i,
      start: s.end,
      end: s.end + m.legs[s.i].stop,
      dist: s.dist + m.speed * (s.end - s.start),
      startReport: true,
    };
  }
  const i = (s.i + 1) % m.legs.length;
  const n = i === 0 ? s.n + 1 : s.n;
  return { kind: "drive", n, i, start: s.end, end: s.end + m.legs[i].drive, dist: s.dist, startReport: false };
}

/** The segment that lasts for ever once the device has gone to sleep or offline for good. */
function terminal(m: Motion): Segment {
  const cut = cutOf(m);
  const s = natural(m, cut);
  const distAtCut = s.kind === "drive" ? s.dist + m.speed * (cut - s.start) : s.dist;
  if (m.mode.kind === "offline") {
    return {
      kind: "off",
      n: s.n,
      i: s.i,
      start: cut,
      end: Number.POSITIVE_INFINITY,
      dist: distAtCut,
      startReport: false,
    };
  }
  if (s.kind === "drive") {
    return {
      kind: "stop",
      n: s.n,
      i: s.i,
      start: cut,
      end: Number.POSITIVE_INFINITY,
      dist: distAtCut,
      startReport: true,
    };
  }
  return { ...s, end: Number.POSITIVE_INFINITY };
}

function segmentAt(m: Motion, t: number): Segment {
  const cut = cutOf(m);
  if (t >= cut) return terminal(m);
  const s = natural(m, t);
  if (s.end <= cut) return s;
  if (s.kind === "stop" && m.mode.kind === "asleep") return terminal(m);
  return { ...s, end: cut };
}

function nextSegment(m: Motion, s: Segment): Segment | undefined {
  if (s.end === Number.POSITIVE_INFINITY) return undefined;
  if (s.end >= cutOf(m)) return terminal(m);
  return naturalNext(m, s);
}

function segmentsBetween(m: Motion, from: number, to: number): Segment[] {
  const out: Segment[] = [];
  let s: Segment | undefined = segmentAt(m, from);
  while (s && s.start <= to) {
    out.push(s);
    s = nextSegment(m, s);
  }
  return out;
}

function reportSecAt(m: Motion, t: number): number {
  let sec = m.reportSec[0]?.sec ?? 15;
  for (const r of m.reportSec) if (r.from <= t) sec = r.sec;
  return sec;
}

function batteryAt(m: Motion, t: number): number {
  if (!m.battery) return -1;
  const span = 4 * 86_400;
  const f = (((t - m.phase) % span) + span) % span;
  return 10 - Math.floor((f / span) * 10);
}

function inBaseStationArea(m: Motion, dist: number): boolean {
  const f = (((dist % m.route.length) + m.route.length) % m.route.length) / m.route.length;
  return m.bs.some(([a, b]) => f >= a && f < b);
}

function rowId(dev: SimDevice, second: number, kind: number): number {
  return dev.id * 4_294_967_296 + (second - ID_BASE_SECOND) * 4 + kind;
}

interface Fix {
  pos: LatLng;
  gps: boolean;
  heading: number;
}

function fixAt(dev: SimDevice, dist: number, second: number, moving: boolean): Fix {
  const m = dev.motion;
  const at = pointAt(m.route, moving ? dist : dist - 1);
  const here = moving ? at.pos : pointAt(m.route, dist).pos;
  if (!inBaseStationArea(m, dist)) return { pos: [round6(here[0]), round6(here[1])], gps: true, heading: at.heading };
  // A cell fix lands a few hundred metres off.
  const north = (hash01(dev.id, second, 11) - 0.5) * 600;
  const east = (hash01(dev.id, second, 12) - 0.5) * 600;
  const p = offsetM(here, north + Math.sign(north) * 80, east + Math.sign(east) * 80);
  return { pos: [round6(p[0]), round6(p[1])], gps: false, heading: at.heading };
}

function row(
  dev: SimDevice,
  second: number,
  kind: number,
  code: DataCode,
  fix: Fix,
  speedKnots: number,
  sleeping: boolean,
  stopMicros = 0,
): LogRow {
  return {
    id: rowId(dev, second, kind),
    micros: second * MICROS_PER_SECOND + kind * 1000,
    code,
    pos: fix.pos,
    gps: fix.gps,
    speedKnots: Math.round(speedKnots * 100) / 100,
    heading: Math.round(fix.heading * 10) / 10,
    isSleeping: sleeping ? 1 : 0,
    isProtected: sleeping || code === "T21" ? 1 : 0,
    gpsSignal: fix.gps ? 5 + Math.floor(hash01(dev.id, second, 13) * 5) : 0,
    battery: batteryAt(dev.motion, second),
    warning: code === "T3" ? null : WARNINGS[code],
    stopMicros,
  };
}

const NO_FIX: Fix = { pos: [0, 0], gps: true, heading: 0 };

/** Whether a row carries a position: a report without a fix has latitude 0 and longitude 0. */
export function hasFix(r: LogRow): boolean {
  return r.pos[0] !== 0 || r.pos[1] !== 0;
}

/** Which rows to make; the warning rows alone skip the position reports, which are most of them. */
type Wanted = ReadonlySet<DataCode> | undefined;
const wants = (codes: Wanted, code: DataCode) => !codes || codes.has(code);

function driveRows(dev: SimDevice, s: Segment, from: number, to: number, codes: Wanted, out: LogRow[]): void {
  const m = dev.motion;
  const sec = reportSecAt(m, s.start);
  const count = Math.ceil((s.end - s.start) / sec);
  const first = Math.max(0, Math.ceil((from - s.start) / sec));
  const last = Math.min(count - 1, Math.floor((to - s.start) / sec));
  const overspeedAt = s.end - s.start >= 300 && hash01(dev.id, s.n, s.i, 7) < 0.3 ? Math.floor(count / 2) : -1;
  // Warnings come only with the drive's first report and its overspeed report.
  const steps = wants(codes, "T3") ? undefined : [...new Set([0, overspeedAt])].filter((k) => k >= first && k <= last);
  const report = (k: number) => {
    const t = s.start + k * sec;
    // The second report of a cycle's first drive comes before the receiver has a fix: no position (0, 0).
    const noFix = s.i === 0 && k === 1;
    const fix = noFix ? NO_FIX : fixAt(dev, s.dist + m.speed * (t - s.start), t, true);
    const fast = k === overspeedAt;
    const knots = m.speed * KNOTS_PER_MPS * (fast ? 3 : 0.85 + 0.3 * hash01(dev.id, t, 14));
    if (wants(codes, "T3")) out.push(row(dev, t, 0, "T3", fix, knots, false));
    if (k === 0 && m.battery && batteryAt(m, t) <= 2 && wants(codes, "T7"))
      out.push(row(dev, t, 2, "T7", fix, knots, false));
    if (fast && wants(codes, "T17")) out.push(row(dev, t, 1, "T17", fix, knots, false));
  };
  if (steps) for (const k of steps) report(k);
  else for (let k = first; k <= last; k++) report(k);
}

function stopRows(
  dev: SimDevice,
  s: Segment,
  from: number,
  to: number,
  nowSec: number,
  codes: Wanted,
  out: LogRow[],
): void {
  const fix = fixAt(dev, s.dist, s.start, false);
  if (s.startReport && s.start >= from && s.start <= to && wants(codes, "T3")) {
    const stopMicros = (Math.min(s.end, nowSec) - s.start) * MICROS_PER_SECOND;
    out.push(row(dev, s.start, 0, "T3", fix, 0, true, Math.max(0, stopMicros)));
  }
  const vibration = s.start + 1200;
  // A device that is off the air then reports nothing, its vibration alarm neither.
  const off = s.end === Number.POSITIVE_INFINITY ? undefined : dev.motion.legs[s.i].offline;
  const offAir = off !== undefined && vibration >= s.start + off.from && vibration < s.start + off.to;
  if (
    wants(codes, "T21") &&
    !offAir &&
    dev.rcVIBS === 1 &&
    s.end - s.start >= 1800 &&
    hash01(dev.id, s.n, s.i, 9) < 0.5 &&
    vibration < s.end &&
    vibration >= from &&
    vibration <= to
  ) {
    out.push(row(dev, vibration, 3, "T21", fix, 0, false));
  }
}

/**
 * The high-rate logger's rows: one "T3" every second. Driving rows move along the route; the first second of a stop
 * is the sleeping report, the rest of the stop are parked reports at the same place, except while it is offline.
 */
function loggerRows(dev: SimDevice, from: number, to: number, out: LogRow[]): void {
  const m = dev.motion;
  for (const s of segmentsBetween(m, from, to)) {
    const a = Math.max(from, s.start);
    const b = Math.min(to, s.end - 1);
    if (s.kind === "off") continue;
    const off = s.kind === "stop" && s.end !== Number.POSITIVE_INFINITY ? m.legs[s.i].offline : undefined;
    for (let t = a; t <= b; t++) {
      if (off && t >= s.start + off.from && t < s.start + off.to) continue;
      if (s.kind === "drive") {
        const fix = fixAt(dev, s.dist + m.speed * (t - s.start), t, true);
        out.push(row(dev, t, 0, "T3", fix, m.speed * KNOTS_PER_MPS * (0.85 + 0.3 * hash01(dev.id, t, 14)), false));
      } else {
        const fix = fixAt(dev, s.dist, s.start, false);
        const sleeping = t === s.start;
        out.push(row(dev, t, 0, "T3", fix, 0, sleeping, sleeping ? MICROS_PER_SECOND : 0));
      }
    }
  }
}

/**
 * Every row of the device from `fromMicros` to `toMicros` (both included), oldest first; with `codes`, only the rows
 * of those codes.
 */
export function rowsBetween(
  dev: SimDevice,
  fromMicros: number,
  toMicros: number,
  nowMicros: number,
  codes?: ReadonlySet<DataCode>,
): LogRow[] {
  const to = Math.min(toMicros, nowMicros);
  if (to < fromMicros) return [];
  const from = Math.floor(fromMicros / MICROS_PER_SECOND);
  const toSec = Math.floor(to / MICROS_PER_SECOND);
  const nowSec = Math.floor(nowMicros / MICROS_PER_SECOND);
  const out: LogRow[] = [];
  if (dev.motion.everySecond) {
    if (wants(codes, "T3")) loggerRows(dev, from, toSec, out);
    return out.filter((r) => r.micros >= fromMicros && r.micros <= to);
  }
  for (const s of segmentsBetween(dev.motion, from, toSec)) {
    if (s.kind === "drive") driveRows(dev, s, from, toSec, codes, out);
    else if (s.kind === "stop") stopRows(dev, s, from, toSec, nowSec, codes, out);
  }
  return out.filter((r) => r.micros >= fromMicros && r.micros <= to);
}

function lastRowMatching(dev: SimDevice, nowMicros: number, accept: (r: LogRow) => boolean): LogRow | undefined {
  const cut = cutOf(dev.motion);
  const hi = Math.min(nowMicros, cut === Number.POSITIVE_INFINITY ? nowMicros : cut * MICROS_PER_SECOND);
  for (const windowSec of [120, 3_600, 6 * 3_600, 2 * 86_400, 30 * 86_400]) {
    const rows = rowsBetween(dev, hi - windowSec * MICROS_PER_SECOND, hi, nowMicros);
    // A report without a fix does not move the device: its last known position stays.
    for (let k = rows.length - 1; k >= 0; k--) if (hasFix(rows[k]) && accept(rows[k])) return rows[k];
  }
  return undefined;
}

/** The device's latest row at `nowMicros`, of any code. */
export function lastRow(dev: SimDevice, nowMicros: number): LogRow | undefined {
  return lastRowMatching(dev, nowMicros, () => true);
}

/** The device's latest satellite-located row at `nowMicros`. */
export function lastGpsRow(dev: SimDevice, nowMicros: number): LogRow | undefined {
  return lastRowMatching(dev, nowMicros, (r) => r.gps);
}

function heartbeat(since: number, t: number): number {
  return since + Math.floor((t - since) / HEARTBEAT_SEC) * HEARTBEAT_SEC;
}

/** The device's state at a moment. */
export function stateAt(dev: SimDevice, micros: number): DeviceState {
  const m = dev.motion;
  const t = Math.floor(micros / MICROS_PER_SECOND);
  if (m.mode.kind === "offline" && t >= m.mode.since)
    return { status: 0, syncedMicros: m.mode.since * MICROS_PER_SECOND };
  if (m.mode.kind === "asleep" && t >= m.mode.since) {
    return { status: 1, syncedMicros: heartbeat(m.mode.since, t) * MICROS_PER_SECOND };
  }
  const s = natural(m, t);
  if (s.kind === "drive") return { status: 3, syncedMicros: micros };
  const off = m.legs[s.i].offline;
  if (off && t >= s.start + off.from && t < s.start + off.to) {
    return { status: 0, syncedMicros: (s.start + off.from) * MICROS_PER_SECOND };
  }
  if (t - s.start >= SLEEP_AFTER_SEC) {
    return { status: 1, syncedMicros: heartbeat(s.start + SLEEP_AFTER_SEC, t) * MICROS_PER_SECOND };
  }
  return { status: 2, syncedMicros: micros };
}

export interface Drive {
  startMicros: number;
  endMicros: number;
  metres: number;
}

/** The drives (clipped to the window and to now) between two moments. */
export function drivesBetween(dev: SimDevice, fromMicros: number, toMicros: number, nowMicros: number): Drive[] {
  const to = Math.min(toMicros, nowMicros);
  if (to <= fromMicros) return [];
  const out: Drive[] = [];
  const a = fromMicros / MICROS_PER_SECOND;
  const b = to / MICROS_PER_SECOND;
  for (const s of segmentsBetween(dev.motion, Math.floor(a), Math.floor(b))) {
    if (s.kind !== "drive") continue;
    const start = Math.max(s.start, a);
    const end = Math.min(s.end, b);
    if (end <= start) continue;
    out.push({
      startMicros: Math.round(start * MICROS_PER_SECOND),
      endMicros: Math.round(end * MICROS_PER_SECOND),
      metres: Math.round(dev.motion.speed * (end - start) * 10) / 10,
    });
  }
  return out;
}

export interface Mileage {
  /** The length of the track in metres. */
  metres: number;
  /** The drives, each with the part of that length driven in it. */
  drives: Drive[];
}

const T3_ONLY: ReadonlySet<DataCode> = new Set(["T3"]);
const toMillimetres = (m: number) => Math.round(m * 1000) / 1000;

/**
 * The distance driven from `fromMicros` to `toMicros` (both included) as the track of that span measures it: the
 * great-circle distances between its consecutive position reports ("T3") that have a satellite fix. Base-station
 * fixes scatter by hundreds of metres and reports without a fix have none, so neither counts, as in the app's
 * track with base stations ignored. Each step between two reports counts for the drive in which the later one
 * falls (a drive's own reports and the one that begins the stop after it), so the drives add up to the whole.
 */
export function mileageBetween(dev: SimDevice, fromMicros: number, toMicros: number, nowMicros: number): Mileage {
  const points = rowsBetween(dev, fromMicros, toMicros, nowMicros, T3_ONLY).filter((r) => r.gps && hasFix(r));
  const drives = drivesBetween(dev, fromMicros, toMicros + 1, nowMicros).map((d) => ({ ...d, metres: 0 }));
  let metres = 0;
  let j = 0;
  for (let k = 1; k < points.length; k++) {
    const step = distanceM(points[k - 1].pos, points[k].pos);
    metres += step;
    const t = points[k].micros;
    while (j + 1 < drives.length && drives[j + 1].startMicros <= t) j++;
    if (drives.length > 0) drives[j].metres += step;
  }
  for (const d of drives) d.metres = toMillimetres(d.metres);
  return { metres: toMillimetres(metres), drives };
}

export interface Span {
  startMicros: number;
  endMicros: number;
}

/** The stretches (clipped to the window and to now) in which the device was offline. */
export function offlineBetween(dev: SimDevice, fromMicros: number, toMicros: number, nowMicros: number): Span[] {
  const to = Math.min(toMicros, nowMicros);
  if (to <= fromMicros) return [];
  const m = dev.motion;
  const a = fromMicros / MICROS_PER_SECOND;
  const b = to / MICROS_PER_SECOND;
  const spans: [number, number][] = [];
  for (const s of segmentsBetween(m, Math.floor(a), Math.floor(b))) {
    if (s.kind === "off") spans.push([s.start, b]);
    const off = m.legs[s.i].offline;
    if (s.kind === "stop" && off && s.end !== Number.POSITIVE_INFINITY) {
      spans.push([s.start + off.from, Math.min(s.end, s.start + off.to)]);
    }
  }
  const out: Span[] = [];
  for (const [s, e] of spans) {
    const start = Math.max(s, a);
    const end = Math.min(e, b);
    if (end > start) {
      out.push({ startMicros: Math.round(start * MICROS_PER_SECOND), endMicros: Math.round(end * MICROS_PER_SECOND) });
    }
  }
  return out;
}
