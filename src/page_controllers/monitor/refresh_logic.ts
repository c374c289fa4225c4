// The monitor's refresh rules, kept apart from the screen so they can be checked without a map: request bodies,
// the merge of device rows and track points into the shared device records, and the one-cycle-at-a-time gate.
// Every time here is an integer of microseconds since the epoch.
import type { DeviceData } from "../../data_models/device_data";
import { TrackHistoryData } from "../../data_models/track_history_data";
import type { JsonObject } from "../../framework/data_models/base_parser";

/** A cycle more than this long after the previous one starts the live track and the times afresh. */
export const RESET_AFTER_MS = 1_800_000;
export function nowMicros(): number {
  return Date.now() * 1000;
}

/** Whether a cycle starting at `nowMs` resets: the first cycle does, and one more than 30 minutes after the last. */
export function isResetCycle(lastReloadMs: number | null, nowMs: number): boolean {
  if (lastReloadMs === null) return true;
  return Math.trunc(nowMs) - Math.trunc(lastReloadMs) > RESET_AFTER_MS;
}

export function isOnline(statusCode: number | null | undefined): boolean {
  return statusCode === 2 || statusCode === 3;
}

export function trackRequest(
  userToken: string,
  device: DeviceData,
  startMicros: number,
  endMicros: number,
): JsonObject {
  return {
    userToken,
    pageIndex: 0,
    pageRows: 0,
    deviceSerialNumber: String(device.deviceSerialNumber),
    startTime: startMicros,
    endTime: endMicros,
  };
}

export function deviceRequest(userToken: string, device: DeviceData, syncMicros: number): JsonObject {
  return {
    userToken,
    pageIndex: 0,
    pageRows: 0,
    deviceSerialNumber: device.deviceSerialNumber,
    lastLoadingTimestamp: syncMicros + 1,
  };
}

/** Where each `deviceId` stands in the shown list (every place, when an id is listed twice). */
export function indexDevicesById(devices: readonly DeviceData[]): Map<number, number[]> {
  const index = new Map<number, number[]>();
  devices.forEach((d, j) => {
    const places = index.get(d.deviceId);
    if (places) places.push(j);
    else index.set(d.deviceId, [j]);
  });
  return index;
}

/**
 * Copies each server row into the shown records with the same `deviceId` (the looked-up address stays), notes the
 * row's synchronisation time and whether the device may be followed: status 1 stops following it, 2 or 3 allows it.
 * `index` (from `indexDevicesById`, made once per cycle) finds the records without scanning the list per row.
 */
export function applyDeviceRows(
  devices: readonly DeviceData[],
  rows: readonly DeviceData[],
  syncTimes: Map<number, number>,
  trackables: boolean[],
  index: Map<number, number[]> = indexDevicesById(devices),
): void {
  for (const row of rows) {
    for (const j of index.get(row.deviceId) ?? []) {
      if (devices[j]?.deviceId !== row.deviceId) continue;
      devices[j].copy(row);
      syncTimes.set(row.deviceSerialNumber, row.lastSyncDate ?? 0);
      const code = devices[j].deviceStatusCode;
      if (code === 1) trackables[j] = false;
      else if (code === 2 || code === 3) trackables[j] = true;
    }
  }
}

/**
 * Adds a reply's track rows to a device's live track, oldest first. A row whose time is already in the track is
 * left out, so overlapping replies never draw a point twice. Returns how many rows were added.
 */
export function appendTrackPoints(track: TrackHistoryData[], rows: readonly TrackHistoryData[]): number {
  if (rows.length === 0) return 0;
  const seen = new Set<number>();
  for (const p of track) seen.add(p.timestamp);
  let added = 0;
  let ordered = true;
  for (const row of rows) {
    if (seen.has(row.timestamp)) continue;
    seen.add(row.timestamp);
    const last = track[track.length - 1];
    if (last && row.timestamp < last.timestamp) ordered = false;
    track.push(row);
    added++;
  }
  if (!ordered) track.sort((a, b) => a.timestamp - b.timestamp);
  return added;
}

/**
 * Brings a device record up to its live track: the newest point gives the record's latest values and the newest
 * satellite fix gives the satellite twins, each only when it is newer than what the record already holds (the
 * device row may be fresher than the track). Then a record without a data time takes its synchronisation time.
 */
export function mergeTrackIntoDevice(device: DeviceData, points: readonly TrackHistoryData[] | undefined): void {
  if (points && points.length > 0) {
    const last = points[points.length - 1];
    if (last.timestamp > (device.lastDataTimestamp ?? 0)) {
      device.locateType = last.locateType;
      device.gpsSignal = last.gpsSignal;
      device.lastDataTimestamp = last.timestamp;
      device.lastUpdateLatitude = last.latitude;
      device.lastUpdateLongitude = last.longitude;
      device.lastAngle = last.angle;
      device.speed = Math.trunc(last.speed);
      device.isProtected = last.isProtected;
      device.batterySignal = last.batterySignal;
      device.warningMessage = last.warningMessage;
    }
    for (let k = points.length - 1; k >= 0; k--) {
      const p = points[k];
      if (!p.isGpsLocated) continue;
      if (p.timestamp > (device.lastDataTimestampGpsOnly ?? 0)) {
        device.lastDataTimestampGpsOnly = p.timestamp;
        device.lastUpdateLatitudeGpsOnly = p.latitude;
        device.lastUpdateLongitudeGpsOnly = p.longitude;
        device.lastAngleGpsOnly = p.angle;
        device.speedGpsOnly = Math.trunc(p.speed);
        device.isProtectedGpsOnly = p.isProtected;
        device.batterySignalGpsOnly = p.batterySignal;
        device.warningMessageGpsOnly = p.warningMessage;
      }
      break;
    }
  }
  if (device.lastDataTimestamp === 0) device.lastDataTimestamp = device.lastSyncDate;
  if (device.lastDataTimestampGpsOnly === 0) device.lastDataTimestampGpsOnly = device.lastSyncDateGpsOnly;
}

/** One track point at the device's current position: its last satellite fix when `gpsOnly`, else its last report. */
export function seedTrackPoint(device: DeviceData, gpsOnly: boolean): TrackHistoryData {
  const json: JsonObject = gpsOnly
    ? {
        timestamp: device.lastDataTimestampGpsOnly ?? 0,
        locateType: 1,
        latitude: device.lastUpdateLatitudeGpsOnly ?? 0,
        longitude: device.lastUpdateLongitudeGpsOnly ?? 0,
        speed: device.speedGpsOnly ?? 0,
        angle: device.lastAngleGpsOnly ?? 0,
        isProtected: device.isProtectedGpsOnly ?? 0,
        batterySignal: device.batterySignalGpsOnly ?? 0,
      }
    : {
        timestamp: device.lastDataTimestamp ?? 0,
        locateType: device.locateType ?? 0,
        latitude: device.lastUpdateLatitude ?? 0,
        longitude: device.lastUpdateLongitude ?? 0,
        speed: device.speed ?? 0,
        angle: device.lastAngle ?? 0,
        isProtected: device.isProtected ?? 0,
        batterySignal: device.batterySignal ?? 0,
      };
  json.deviceSerialNumber = device.deviceSerialNumber;
  json.deviceIcon = device.deviceIcon ?? 1;
  return new TrackHistoryData(json);
}

/** What an address lookup was made for; a new lookup is needed only when one of these changed. */
export interface AddressLookupKey {
  readonly index: number;
  readonly latitude: number;
  readonly longitude: number;
}

export function sameLookup(a: AddressLookupKey | null, b: AddressLookupKey): boolean {
  return a !== null && a.index === b.index && a.latitude === b.latitude && a.longitude === b.longitude;
}

/** A refresh cycle: what started it, and whether it may still draw. */
export interface RefreshCycle {
  readonly id: number;
  /** The timer whose tick started it; none for a cycle started at once. */
  readonly timer: unknown;
  /** Cleared when the monitor is paused: the cycle's replies still update the records, but it draws nothing. */
  live: boolean;
}

/**
 * One refresh cycle at a time. A cycle asked for while another is scheduled or in flight is skipped. Pausing the
 * monitor abandons the running cycle (it will not draw), so the first cycle after the resume is never skipped.
 */
export class CycleGate {
  private current: RefreshCycle | null = null;
  private nextId = 1;
  skipped = 0;

  get running(): RefreshCycle | null {
    return this.current;
  }

  /** A new cycle, or null when one is already running. */
  begin(timer: unknown): RefreshCycle | null {
    if (this.current) {
      this.skipped++;
      return null;
    }
    this.current = { id: this.nextId++, timer, live: true };
    return this.current;
  }

  /** The cycle has finished (drawn, abandoned or failed). */
  end(cycle: RefreshCycle): void {
    if (this.current === cycle) this.current = null;
  }

  /** Abandons the running cycle: it may finish its bookkeeping but draws nothing, and no longer blocks others. */
  abandon(): void {
    if (this.current) this.current.live = false;
    this.current = null;
  }
}
