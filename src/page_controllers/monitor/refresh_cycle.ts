// The monitor's refresh cycle: the one-at-a-time gate, the requests of a cycle (the followed device's new track
// points, every shown device's changes), the per-device time maps, the merge into the shared records, the drawing
// step with the marker flags.
//
// A cycle is one asynchronous run whose `finally` releases the gate, so whatever happens inside it (a failed or
// unreadable reply, a flag rebuild overtaken by a tap, a pause, an error) it ends and the next tick runs.

import { API_BASE_URL, ApiHelper, type ApiResponse, type ApiResultCode } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import type { MarkerData } from "../../data_models/marker_data";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { afterNextFrame } from "../../framework/frame";
import { benchmarkAsks } from "../../framework/utils/benchmark_asks";
import { GlobalManager } from "../../global_manager";
import { type ReplyEnvelope, readReply } from "../../reply_reader";
import { GetDevicesResponseData } from "../../response_datas/get_devices_response_data";
import { GetMarkersResponseData } from "../../response_datas/get_markers_response_data";
import { GetPelorinLogsResponseData } from "../../response_datas/get_pelorin_logs_response_data";
import type { MonitorMapLayers } from "./map_layers";
import type { MonitorFlagLayer } from "./monitor_flag_layer";
import {
  appendTrackPoints,
  applyDeviceRows,
  CycleGate,
  deviceRequest,
  indexDevicesById,
  isResetCycle,
  mergeTrackIntoDevice,
  nowMicros,
  type RefreshCycle,
  seedTrackPoint,
  trackRequest,
} from "./refresh_logic";

/** The reload timer; `isActive` turns false when it is stopped, so cycles its ticks started draw nothing. */
export interface ReloadTimer {
  readonly handle: ReturnType<typeof setInterval>;
  isActive: boolean;
}

/** The name of the drawing work's measurement, filed only while the benchmark asks for it. */
export const CYCLE_DRAW_MEASURE = "monitor-cycle-draw";

type Post = (callback: (code: ApiResultCode, message: string, r: ApiResponse | null) => void) => void;

/**
 * One request read by the reply reader, as a promise of the endpoint's record: the record when the server took the
 * request, none for a refusal, an unreadable body or a transport failure (the cycle goes on without that reply).
 */
function send<T extends ReplyEnvelope>(post: Post, decode: (json: JsonObject) => T): Promise<T | null> {
  return new Promise<T | null>((resolve) =>
    post((code, message, response) => {
      const outcome = readReply(code, message, response, decode);
      resolve(outcome.kind === "ok" ? outcome.reply : null);
    }),
  );
}

/** What the refresh cycle needs from the screen. */
export interface RefreshCycleHost {
  /** The values the screen was opened with (the devices are updated in place). */
  opening(): { readonly userToken: string; readonly devices: DeviceData[] };
  isMounted(): boolean;
  redraw(fn?: () => void): void;
  mapExists(): boolean;
  /** The selected device's index, -1 for none. */
  selectedIndex(): number;
  isLockDevice(): boolean;
  /** What the cycle draws with: it runs once every device has its marker; a live track started afresh loses its line. */
  readonly mapLayers: Pick<
    MonitorMapLayers,
    | "hasAllDeviceMarkers"
    | "clearPolylines"
    | "polylines"
    | "reloadPolyLines"
    | "preloadDeviceBitmaps"
    | "rebuildDeviceMarkers"
  >;
  /** The flags, rebuilt in each drawn cycle (a rebuild always settles). */
  readonly flags: Pick<MonitorFlagLayer, "reloadDeviceFlagMarkers">;
  /** A cycle drew something: the selected device's address and the follow move come next. */
  onCycleDone(): void;
}

export class MonitorRefreshCycle {
  /** One refresh cycle at a time. */
  private readonly gate = new CycleGate();
  private _reloadDataTimer: ReloadTimer | null = null;
  /** Start of the previous refresh cycle, milliseconds since the epoch. */
  private _lastReloadTime: number | null = null;
  /** Live track points by deviceId, oldest first. */
  private readonly _trackHistoryDatas = new Map<number, TrackHistoryData[]>();
  /** By serial number: where the next track request starts, microseconds. */
  private _trackStartTimes = new Map<number, number>();
  /** By serial number: the device's last synchronisation time, microseconds. */
  private _deviceSyncTimes = new Map<number, number>();
  /** One per device: whether its live track is followed. */
  private _trackables: boolean[] = [];
  /** Marker flags by device serial number text, loaded once after each resume. */
  private _markerDatas = new Map<string, MarkerData[]>();
  private _isFlagDataLoaded = false;

  constructor(private readonly host: RefreshCycleHost) {}

  private get devices(): DeviceData[] {
    return this.host.opening().devices;
  }

  /** Every device starts from the moment of opening (microseconds), followed. */
  prepare(startMicros: number): void {
    this._trackStartTimes = new Map();
    this._deviceSyncTimes = new Map();
    this._trackables = [];
    for (const d of this.devices) {
      this._trackStartTimes.set(d.deviceSerialNumber, startMicros);
      this._deviceSyncTimes.set(d.deviceSerialNumber, startMicros);
      this._trackables.push(true);
    }
  }

  /** Whether `prepare` has filled the per-device lists. */
  isPrepared(): boolean {
    return this._trackables.length === this.devices.length;
  }

  /** At each resume: every device is followed again and the marker flags load again in the next drawn cycle. */
  resume(): void {
    this._isFlagDataLoaded = false;
    this._trackables.fill(true);
  }

  isTrackable(index: number): boolean {
    return this._trackables[index] ?? false;
  }

  /** The device's live track since the last reset, oldest first. */
  liveTrack(deviceId: number): readonly TrackHistoryData[] | undefined {
    return this._trackHistoryDatas.get(deviceId);
  }

  /** The loaded marker flags by device serial number text. */
  markerDatas(): ReadonlyMap<string, readonly MarkerData[]> {
    return this._markerDatas;
  }

  /**
   * The lock was switched on for device i: a live track that exists but is empty gets one point at the device
   * (while the device is followed). Answers the track's newest point, if any.
   */
  seedOnLock(index: number, gpsOnly: boolean): TrackHistoryData | undefined {
    const d = this.devices[index];
    const list = this._trackHistoryDatas.get(d.deviceId);
    if (!list) return undefined;
    if (list.length === 0 && this._trackables[index]) list.push(seedTrackPoint(d, gpsOnly));
    return list[list.length - 1];
  }

  /** One cycle at once when the map exists, then one per refresh period (read at each start). */
  startReloadDataTimer(): void {
    this.stopReloadDataTimer();
    // A tick only starts a cycle: the cycle draws what its replies changed, the rest of the screen stays as drawn.
    if (this.host.mapExists()) this.reloadAllData(null);
    const period = GlobalManager.instance().refreshDuration * 1000;
    const timer: ReloadTimer = {
      isActive: true,
      handle: setInterval(() => {
        if (this.host.mapExists()) this.reloadAllData(timer);
      }, period),
    };
    this._reloadDataTimer = timer;
  }

  stopReloadDataTimer(): void {
    const timer = this._reloadDataTimer;
    if (timer) {
      clearInterval(timer.handle);
      timer.isActive = false;
    }
    this._reloadDataTimer = null;
  }

  /** A cycle still in flight merges its replies but draws nothing, and no longer holds the next one back. */
  abandonRunning(): void {
    this.gate.abandon();
  }

  /** Starts a cycle after the next frame, unless the markers are not built yet or a cycle is running. */
  reloadAllData(timer: ReloadTimer | null): void {
    if (!this.host.mapLayers.hasAllDeviceMarkers()) return;
    const cycle = this.gate.begin(timer);
    if (!cycle) return;
    afterNextFrame(() => void this.run(cycle));
  }

  private async run(cycle: RefreshCycle): Promise<void> {
    try {
      if (!this.host.isMounted()) return;
      const hasNewPoints = await this.reloadDeviceData();
      if (!this.host.isMounted()) return;
      await this.draw(cycle, hasNewPoints);
    } finally {
      this.gate.end(cycle);
    }
  }

  /** The device followed in this cycle: the selected one, while trackable and locked (or the only one). */
  followedIndex(): number {
    const i = this.host.selectedIndex();
    if (i === -1 || !this._trackables[i]) return -1;
    return this.host.isLockDevice() || this.devices.length === 1 ? i : -1;
  }

  /**
   * A cycle long after the previous one starts the live tracks afresh from now. The devices' sync times stay: the
   * server answers only changes made since them, so a device that changed meanwhile is still asked for.
   */
  private resetLiveTracks(nowMs: number, followed: DeviceData | undefined): void {
    if (this._lastReloadTime !== null)
      for (const sn of this._trackStartTimes.keys()) this._trackStartTimes.set(sn, nowMs * 1000);
    for (const id of [...this._trackHistoryDatas.keys()]) this._trackHistoryDatas.set(id, []);
    if (followed) this._trackHistoryDatas.set(followed.deviceId, []);
    this.host.mapLayers.clearPolylines();
  }

  /**
   * Sends every request of one cycle at once, takes each reply as it arrives and, once all are in, brings the
   * records up to their live tracks. Answers whether new track points came.
   */
  async reloadDeviceData(): Promise<boolean> {
    const devices = this.devices;
    const followedIndex = this.followedIndex();
    const followed = followedIndex !== -1 ? devices[followedIndex] : undefined;
    const nowMs = Date.now();
    if (isResetCycle(this._lastReloadTime, nowMs)) this.resetLiveTracks(nowMs, followed);
    this._lastReloadTime = nowMs;

    let hasNewPoints = false;
    const replies: Promise<void>[] = [];
    if (followed)
      replies.push(
        this.requestTrack(followed, nowMs).then((added) => {
          if (added) hasNewPoints = true;
        }),
      );
    // One index per cycle: each reply finds its records without scanning the list.
    const index = indexDevicesById(devices);
    for (const d of devices) replies.push(this.requestDevice(d, nowMs, index));
    const settled = await Promise.allSettled(replies);
    const failed = settled.find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
    for (const d of devices) mergeTrackIntoDevice(d, this._trackHistoryDatas.get(d.deviceId));
    return hasNewPoints;
  }

  /** The followed device's new track points; answers whether any were added. */
  private async requestTrack(d: DeviceData, nowMs: number): Promise<boolean> {
    const sn = d.deviceSerialNumber;
    let start = this._trackStartTimes.get(sn);
    if (start === undefined) {
      start = nowMs * 1000;
      this._trackStartTimes.set(sn, start);
    }
    const body = trackRequest(this.host.opening().userToken, d, start, nowMicros());
    const reply = await send(
      (cb) => ApiHelper.post("api/getPelorinLogs", body, cb),
      (json) => new GetPelorinLogsResponseData(json),
    );
    if (!this.host.isMounted() || !reply) return false;
    let list = this._trackHistoryDatas.get(d.deviceId);
    if (!list) {
      list = [];
      this._trackHistoryDatas.set(d.deviceId, list);
    }
    const added = appendTrackPoints(list, reply.rows);
    const last = reply.rows[reply.rows.length - 1];
    if (last) this._trackStartTimes.set(sn, Math.max(last.timestamp + 1, this._trackStartTimes.get(sn) ?? 0));
    return added > 0;
  }

  /** The device's changes since its sync time, copied into the shared records. */
  private async requestDevice(d: DeviceData, nowMs: number, index: Map<number, number[]>): Promise<void> {
    let base = this._deviceSyncTimes.get(d.deviceSerialNumber);
    if (base === undefined) {
      base = nowMs * 1000;
      this._deviceSyncTimes.set(d.deviceSerialNumber, base);
    }
    const body = deviceRequest(this.host.opening().userToken, d, base);
    const reply = await send(
      (cb) => ApiHelper.postUrl(`${API_BASE_URL}/api/getDevices`, body, cb),
      (json) => new GetDevicesResponseData(json),
    );
    // an unreadable reply (a bad row) changes nothing; the other devices go on
    if (this.host.isMounted() && reply)
      applyDeviceRows(this.devices, reply.rows, this._deviceSyncTimes, this._trackables, index);
  }

  /** The drawing step: the seeded live track, the flags (loaded once after each resume), lines and markers. */
  private async draw(cycle: RefreshCycle, hasNewPoints: boolean): Promise<void> {
    const h = this.host;
    const drawing = h.mapLayers;
    const timer = cycle.timer as ReloadTimer | null;
    if (!cycle.live || (timer !== null && !timer.isActive)) return;
    const i = h.selectedIndex();
    if (h.isLockDevice() && i !== -1 && this._trackables[i] && !hasNewPoints) {
      const d = this.devices[i];
      const list = this._trackHistoryDatas.get(d.deviceId);
      if (!list || list.length === 0) this._trackHistoryDatas.set(d.deviceId, [seedTrackPoint(d, false)]);
    }
    if (!this._isFlagDataLoaded) {
      const flags = await this.reloadDeviceFlagData();
      if (!h.isMounted() || !cycle.live) return;
      this._markerDatas = flags;
      this._isFlagDataLoaded = true;
    }
    await h.flags.reloadDeviceFlagMarkers();
    if (!h.isMounted()) return;
    const linesBefore = drawing.polylines;
    drawing.reloadPolyLines();
    await drawing.preloadDeviceBitmaps();
    if (!h.isMounted()) return;
    const measure = benchmarkAsks();
    const started = measure ? performance.now() : 0;
    const markersChanged = drawing.rebuildDeviceMarkers();
    if (measure) performance.measure?.(CYCLE_DRAW_MEASURE, { start: started, end: performance.now() });
    // A cycle that moved nothing draws nothing, unless a selected device's panel may show new values.
    if (!markersChanged && drawing.polylines === linesBefore && h.selectedIndex() === -1) return;
    h.onCycleDone();
  }

  /** Every device's marker flags by serial number text; a device whose reply failed has none. */
  async reloadDeviceFlagData(): Promise<Map<string, MarkerData[]>> {
    const h = this.host;
    const result = new Map<string, MarkerData[]>();
    const url = `${API_BASE_URL}/api/getMarkers`;
    const load = async (d: DeviceData) => {
      const body: JsonObject = { userToken: h.opening().userToken, deviceSerialNumber: d.deviceSerialNumber };
      const reply = await send(
        (cb) => ApiHelper.postUrl(url, body, cb),
        (json) => new GetMarkersResponseData(json),
      );
      // a failed or unreadable reply leaves the device without flags until the next resume
      if (!h.isMounted() || !reply) return;
      const key = String(d.deviceSerialNumber);
      const list = result.get(key) ?? [];
      result.set(key, list);
      list.push(...reply.rows);
    };
    await Promise.all(this.devices.map(load));
    return result;
  }
}
