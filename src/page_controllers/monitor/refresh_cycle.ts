// The monitor's refresh cycle: the one-at-a-time gate, the requests of a cycle (the followed device's new track
// points, every shown device's changes), the per-device time maps, the merge into the shared records, the drawing
// step with the marker flags, and the selected device's address lookup.
//
// A cycle is one asynchronous run whose `finally` releases the gate, so whatever happens inside it (a failed or
// unreadable reply, a flag rebuild overtaken by a tap, a pause, an error) it ends and the next tick runs.

import { API_BASE_URL, ApiHelper, type ApiResponse, type ApiResultCode } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import type { MarkerData } from "../../data_models/marker_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { afterNextFrame } from "../../framework/frame";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { type ReplyEnvelope, readReply } from "../../reply_reader";
import { ConvertGpsToAddressResponseData } from "../../response_datas/convert_gps_to_address_response_data";
import { GetDevicesResponseData } from "../../response_datas/get_devices_response_data";
import { GetMarkersResponseData } from "../../response_datas/get_markers_response_data";
import { GetPelorinLogsResponseData } from "../../response_datas/get_pelorin_logs_response_data";
import { displayAddress } from "../../views/device_panel_texts";
import type { MonitorPageControllerState } from "./monitor_page_controller";
import {
  type AddressLookupKey,
  appendTrackPoints,
  applyDeviceRows,
  CycleGate,
  deviceRequest,
  indexDevicesById,
  isResetCycle,
  mergeTrackIntoDevice,
  nowMicros,
  type RefreshCycle,
  sameLookup,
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

/**
 * The benchmark asks for measurements by setting `globalThis.__orvaneBench` before the app loads; it reads the
 * entries and clears them itself. Nobody else gets any, so entries never pile up in a long-running app.
 */
export function benchmarkAsks(): boolean {
  return (globalThis as { __orvaneBench?: unknown }).__orvaneBench === true;
}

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

export class MonitorRefreshCycle {
  /** One refresh cycle at a time. */
  readonly gate = new CycleGate();
  /** The last address lookup sent, whatever its outcome: the next waits for a new position or selection. */
  private lastLookup: AddressLookupKey | null = null;

  constructor(private readonly s: MonitorPageControllerState) {}

  private get devices(): DeviceData[] {
    return this.s.widget.devices;
  }

  /** The next address lookup is made even at the same position (a new selection, more quota bought). */
  forgetAddressLookup(): void {
    this.lastLookup = null;
  }

  /** Starts a cycle after the next frame, unless the markers are not built yet or a cycle is running. */
  reloadAllData(timer: ReloadTimer | null): void {
    if (this.s._deviceMarkers.length !== this.devices.length) return;
    const cycle = this.gate.begin(timer);
    if (!cycle) return;
    afterNextFrame(() => void this.run(cycle));
  }

  private async run(cycle: RefreshCycle): Promise<void> {
    try {
      if (!this.s.mounted) return;
      const hasNewPoints = await this.s._reloadDeviceData();
      if (!this.s.mounted) return;
      await this.draw(cycle, hasNewPoints);
    } finally {
      this.gate.end(cycle);
    }
  }

  /** The device followed in this cycle: the selected one, while trackable and locked (or the only one). */
  followedIndex(): number {
    const s = this.s;
    const i = s._selectedIndex;
    if (i === -1 || !s._trackables[i]) return -1;
    return s._isLockDevice || this.devices.length === 1 ? i : -1;
  }

  /**
   * A cycle long after the previous one starts the live tracks afresh from now. The devices' sync times stay: the
   * server answers only changes made since them, so a device that changed meanwhile is still asked for.
   */
  private resetLiveTracks(nowMs: number, followed: DeviceData | undefined): void {
    const s = this.s;
    if (s._lastReloadTime !== null)
      for (const sn of s._trackStartTimes.keys()) s._trackStartTimes.set(sn, nowMs * 1000);
    for (const id of [...s._trackHistoryDatas.keys()]) s._trackHistoryDatas.set(id, []);
    if (followed) s._trackHistoryDatas.set(followed.deviceId, []);
    s._polylines = [];
  }

  /**
   * Sends every request of one cycle at once, takes each reply as it arrives and, once all are in, brings the
   * records up to their live tracks. Answers whether new track points came.
   */
  async reloadDeviceData(): Promise<boolean> {
    const s = this.s;
    const devices = this.devices;
    const followedIndex = this.followedIndex();
    const followed = followedIndex !== -1 ? devices[followedIndex] : undefined;
    const nowMs = Date.now();
    if (isResetCycle(s._lastReloadTime, nowMs)) this.resetLiveTracks(nowMs, followed);
    s._lastReloadTime = nowMs;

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
    for (const d of devices) mergeTrackIntoDevice(d, s._trackHistoryDatas.get(d.deviceId));
    return hasNewPoints;
  }

  /** The followed device's new track points; answers whether any were added. */
  private async requestTrack(d: DeviceData, nowMs: number): Promise<boolean> {
    const s = this.s;
    const sn = d.deviceSerialNumber;
    let start = s._trackStartTimes.get(sn);
    if (start === undefined) {
      start = nowMs * 1000;
      s._trackStartTimes.set(sn, start);
    }
    const body = trackRequest(s.widget.userToken, d, start, nowMicros());
    const reply = await send(
      (cb) => ApiHelper.post("api/getPelorinLogs", body, cb),
      (json) => new GetPelorinLogsResponseData(json),
    );
    if (!s.mounted || !reply) return false;
    let list = s._trackHistoryDatas.get(d.deviceId);
    if (!list) {
      list = [];
      s._trackHistoryDatas.set(d.deviceId, list);
    }
    const added = appendTrackPoints(list, reply.rows);
    const last = reply.rows[reply.rows.length - 1];
    if (last) s._trackStartTimes.set(sn, Math.max(last.timestamp + 1, s._trackStartTimes.get(sn) ?? 0));
    return added > 0;
  }

  /** The device's changes since its sync time, copied into the shared records. */
  private async requestDevice(d: DeviceData, nowMs: number, index: Map<number, number[]>): Promise<void> {
    const s = this.s;
    let base = s._deviceSyncTimes.get(d.deviceSerialNumber);
    if (base === undefined) {
      base = nowMs * 1000;
      s._deviceSyncTimes.set(d.deviceSerialNumber, base);
    }
    const body = deviceRequest(s.widget.userToken, d, base);
    const reply = await send(
      (cb) => ApiHelper.postUrl(`${API_BASE_URL}/api/getDevices`, body, cb),
      (json) => new GetDevicesResponseData(json),
    );
    // an unreadable reply (a bad row) changes nothing; the other devices go on
    if (s.mounted && reply) applyDeviceRows(this.devices, reply.rows, s._deviceSyncTimes, s._trackables, index);
  }

  /** The drawing step: the seeded live track, the flags (loaded once after each resume), lines and markers. */
  private async draw(cycle: RefreshCycle, hasNewPoints: boolean): Promise<void> {
    const s = this.s;
    const timer = cycle.timer as ReloadTimer | null;
    if (!cycle.live || (timer !== null && !timer.isActive)) return;
    const i = s._selectedIndex;
    if (s._isLockDevice && i !== -1 && s._trackables[i] && !hasNewPoints) {
      const d = this.devices[i];
      const list = s._trackHistoryDatas.get(d.deviceId);
      if (!list || list.length === 0) s._trackHistoryDatas.set(d.deviceId, [seedTrackPoint(d, false)]);
    }
    if (!s._isFlagDataLoaded) {
      const flags = await this.reloadDeviceFlagData();
      if (!s.mounted || !cycle.live) return;
      s._markerDatas = flags;
      s._isFlagDataLoaded = true;
    }
    await s._layers.reloadDeviceFlagMarkers();
    if (!s.mounted) return;
    const linesBefore = s._polylines;
    s._reloadPolyLines();
    await s._layers.preloadDeviceBitmaps();
    if (!s.mounted) return;
    const measure = benchmarkAsks();
    const started = measure ? performance.now() : 0;
    for (let k = 0; k < this.devices.length; k++) s._deviceMarkers[k] = s._layers.buildDeviceMarker(k);
    const markersChanged = s._layers.reloadMarkers();
    if (measure) performance.measure?.(CYCLE_DRAW_MEASURE, { start: started, end: performance.now() });
    // A cycle that moved nothing draws nothing, unless a selected device's panel may show new values.
    if (!markersChanged && s._polylines === linesBefore && s._selectedIndex === -1) return;
    s.setState(() => {
      const sel = s._selectedIndex;
      if (sel === -1) return;
      s._reloadMarkerAddressData(sel, false);
      if (s._isLockDevice) s._animateCamera(s._deviceMarkers[sel].position, null, () => {});
    });
  }

  /** Every device's marker flags by serial number text; a device whose reply failed has none. */
  async reloadDeviceFlagData(): Promise<Map<string, MarkerData[]>> {
    const s = this.s;
    const result = new Map<string, MarkerData[]>();
    const url = `${API_BASE_URL}/api/getMarkers`;
    const load = async (d: DeviceData) => {
      const body: JsonObject = { userToken: s.widget.userToken, deviceSerialNumber: d.deviceSerialNumber };
      const reply = await send(
        (cb) => ApiHelper.postUrl(url, body, cb),
        (json) => new GetMarkersResponseData(json),
      );
      // a failed or unreadable reply leaves the device without flags until the next resume
      if (!s.mounted || !reply) return;
      const key = String(d.deviceSerialNumber);
      const list = result.get(key) ?? [];
      result.set(key, list);
      list.push(...reply.rows);
    };
    await Promise.all(this.devices.map(load));
    return result;
  }

  /** Looks the device's address up, unless it was already asked for this device at this position. */
  reloadMarkerAddressData(index: number, showLoading: boolean): void {
    const s = this.s;
    if (!GlobalManager.instance().isCanUseGpsToAddress) return;
    const marker = s._deviceMarkers[index];
    const device = this.devices[index];
    if (!marker || !device) return;
    const { latitude, longitude } = marker.position;
    if (latitude === 0 && longitude === 0) return;
    const key: AddressLookupKey = { index, latitude, longitude };
    // Every lookup may spend the user's quota: whatever the last one gave (an address, a refusal, a failure), ask
    // again only for a new position or a new selection.
    if (sameLookup(this.lastLookup, key)) return;
    this.lastLookup = key;
    const loading = showLoading ? UIUtils.showLoadingDialog() : null;
    const request = {
      userToken: s.widget.userToken,
      deviceSerialNumber: String(device.deviceSerialNumber),
      latitude,
      longitude,
    };
    try {
      ApiHelper.post("api/convertGpsToAddress", request, (code, message, r) => {
        loading?.close();
        if (!s.mounted) return;
        const outcome = readReply(code, message, r, (json) => new ConvertGpsToAddressResponseData(json));
        // A refusal's record is shown as it stands too (its address is what the server gives for this device).
        if (outcome.kind !== "ok" && outcome.kind !== "refused") return;
        const reply = outcome.reply;
        s.setState(() => {
          device.address = displayAddress(reply.address, reply.isFree, AppLocalizations.of().monitorAddressSource);
        });
      });
    } catch (e) {
      loading?.close();
      throw e;
    }
  }
}
