// Track-history rules without the map: the period and its request, the drawing's plan (displayed points, start and
// end, stops, line and mileage), the nearest point to a tap, the camera framing and the texts of panel and windows.
// Times are integers of microseconds since the epoch.
import { format } from "date-fns";
import { type ApiResponse, type ApiResultCode, decodeReplyObject } from "../../api_helper";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { doubleToText, type JsonObject } from "../../framework/data_models/base_parser";
import { type TimeOfDay, TimeOfDayExtension } from "../../framework/extensions/timeofday_extension";
import { GoogleMapUtils } from "../../framework/maps/google_map_utils";
import { boundsCenter, type Position } from "../../framework/maps/map_positions";
import { knotsToKmhRounded } from "../../framework/utils/speed";
import { TimeUtils } from "../../framework/utils/time_utils";
import type { AppLocalizations } from "../../gen_l10n/app_localizations";
import { distanceBetweenMeters } from "../../platform/position";
import { failureText, type ReplyFailure, type ReplyOutcome, readReply } from "../../reply_reader";
import { GetPelorinLogsResponseData } from "../../response_datas/get_pelorin_logs_response_data";
import type { DecodedTrackReply } from "../../response_datas/track_reply_columns";

/** The last microsecond of a minute: an end time of 23:59 reaches up to 23:59:59.999999. */
const MINUTE_REST_MICROS = 59_999_999;

/** The local moment of a day at a time of day (seconds 0), in microseconds; null for an unreadable date. */
export function localMinuteMicros(day: Date, time: TimeOfDay): number | null {
  const d = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
  const ms = d.getTime();
  return Number.isFinite(ms) ? ms * 1000 : null;
}

/** The queried period: the begin minute's start and the end minute's last microsecond. */
export function queryPeriod(day: Date, begin: TimeOfDay, end: TimeOfDay): { start: number; end: number } | null {
  const s = localMinuteMicros(day, begin);
  const e = localMinuteMicros(day, end);
  if (s === null || e === null) return null;
  return { start: s, end: e + MINUTE_REST_MICROS };
}

export function trackQueryRequest(userToken: string, serial: number, start: number, end: number): JsonObject {
  return {
    userToken,
    pageIndex: 0,
    pageRows: 0,
    deviceSerialNumber: serial,
    startTime: start,
    endTime: end,
    filterDataCodes: ["T3"],
  };
}

const noBodyToRead = (): never => {
  throw new Error("a transport failure has no body to read");
};

/**
 * Reads a query reply into the reply reader's outcome. The body is read by `decode`, which may read a long one off
 * the page's thread and rejects an unreadable body or reply; the reader itself maps what comes without a body to read.
 */
export async function readTrackReply(
  code: ApiResultCode,
  message: string,
  response: ApiResponse | null,
  decode: (response: ApiResponse) => DecodedTrackReply | Promise<DecodedTrackReply> = (r) =>
    new GetPelorinLogsResponseData(decodeReplyObject(r)),
): Promise<ReplyOutcome<DecodedTrackReply>> {
  const body = code === 0 ? response : null;
  // No body to read: the reader's own transport outcome (it calls no decoder for it).
  if (body === null) return readReply<DecodedTrackReply>(code, message, response, noBodyToRead);
  let reply: DecodedTrackReply;
  try {
    reply = await decode(body);
  } catch (error) {
    return { kind: "unreadable", error };
  }
  return reply.code === 0 ? { kind: "ok", reply } : { kind: "refused", message: reply.message, reply };
}

/** The text a failed query shows: the transport's or the server's message, the failure word for an unreadable reply. */
export function trackFailureText(failure: ReplyFailure, t: AppLocalizations): string {
  return failureText(failure, { unreadable: t.failed });
}

/** A point has a position unless it lies at latitude 0 and longitude 0. */
export function isLocated(p: { latitude: number; longitude: number }): boolean {
  return p.latitude !== 0 || p.longitude !== 0;
}

export interface TrackStop {
  readonly point: TrackHistoryData;
  /** Whole seconds. */
  readonly seconds: number;
}

export interface TrackDrawing {
  /** The points drawn and played, in track order. */
  readonly display: TrackHistoryData[];
  readonly start: TrackHistoryData | null;
  readonly end: TrackHistoryData | null;
  readonly stops: TrackStop[];
  /** The line: the displayed points that have a position. */
  readonly line: Position[];
  /** Metres along the line. */
  readonly mileage: number;
}

/**
 * What a drawing shows. Base-station fixes are left out while they are filtered; points without a position stay in
 * the display (the panel and playback count them) but not in the line, the mileage, the stops or start and end. A
 * sleeping point's stop lasts until the next point of the whole list, or until `endTimestamp` for the last point.
 */
export function planDrawing(
  points: readonly TrackHistoryData[],
  filterBaseStation: boolean,
  endTimestamp: number,
): TrackDrawing {
  const display: TrackHistoryData[] = [];
  const stops: TrackStop[] = [];
  const line: Position[] = [];
  let start: TrackHistoryData | null = null;
  let end: TrackHistoryData | null = null;
  let mileage = 0;
  let prevLat = 0;
  let prevLng = 0;
  const n = points.length;
  for (let i = 0; i < n; i++) {
    const p = points[i];
    if (filterBaseStation && p.locateType === 0) continue;
    display.push(p);
    if (!isLocated(p)) continue;
    if (start === null) start = p;
    end = p;
    if (line.length > 0) {
      const d = distanceBetweenMeters(prevLat, prevLng, p.latitude, p.longitude);
      if (!Number.isNaN(d)) mileage += d;
    }
    line.push({ latitude: p.latitude, longitude: p.longitude });
    prevLat = p.latitude;
    prevLng = p.longitude;
    if (p.isSleeping === 1) {
      const next = i + 1 < n ? points[i + 1].timestamp : endTimestamp;
      const d = next - p.timestamp;
      if (d > 0) stops.push({ point: p, seconds: Math.trunc(d / 1_000_000) });
    }
  }
  return { display, start, end, stops, line, mileage };
}

/** The displayed point nearest to a tap (the first of equally near ones); points without a position never are. */
export function nearestPoint(
  points: readonly TrackHistoryData[],
  tap: Position,
  filterBaseStation: boolean,
): TrackHistoryData | null {
  let best = 999999999999999.0;
  let nearest: TrackHistoryData | null = null;
  for (const p of points) {
    if (filterBaseStation && p.locateType === 0) continue;
    if (!isLocated(p)) continue;
    const d = distanceBetweenMeters(tap.latitude, tap.longitude, p.latitude, p.longitude);
    if (d < best) {
      best = d;
      nearest = p;
    }
  }
  return nearest;
}

/**
 * The camera that frames a track: the middle of the positioned points' bounding box, zoomed so that the farthest
 * point from there fits (17.5 for a single spot). Null when no point has a position.
 */
export function trackCamera(points: readonly Position[]): { target: Position; zoom: number } | null {
  const placed = points.filter(isLocated);
  if (placed.length === 0) return null;
  const c = boundsCenter(placed);
  let farthest = 0;
  for (const p of placed) {
    const d = distanceBetweenMeters(c.x, c.y, p.latitude, p.longitude);
    if (d > farthest) farthest = d;
  }
  return {
    target: { latitude: c.x, longitude: c.y },
    zoom: GoogleMapUtils.fitZoomLevelWithDistance(farthest * 10 * 2) - 1.5,
  };
}

/** The playback rounds its progress as the panel rounds speeds. */
export { roundHalfAway } from "../../framework/utils/speed";

/** Knots as whole km/h, as the panel shows them (rounded). */
export function panelSpeedKmh(knots: number): number {
  return knotsToKmhRounded(knots);
}

/** The panel's time of a point, local time. */
export function panelTimeText(micros: number): string {
  return format(new Date(Math.trunc(micros / 1000)), "yyyy-MM-dd HH:mm:ss");
}

/** Metres as kilometres with two decimals and the unit: 987.6 gives "0.99km". */
export function mileageText(metres: number): string {
  return `${(metres / 1000).toFixed(2)}km`;
}

export function durationText(t: AppLocalizations, seconds: number): string {
  return TimeUtils.durationToStr(seconds, [t.trackSecond, t.trackMinuteUnit, t.trackHourUnit, t.trackDay]);
}

/** The point window's status: the sleep word when sleeping, then the defence word, joined by ",". */
export function pointStatusText(t: AppLocalizations, p: TrackHistoryData): string {
  const words: string[] = [];
  if (p.isSleeping === 1) words.push(t.devicePanelSleep);
  words.push(p.isProtected === 1 ? t.devicePanelDefence : t.devicePanelUndefence);
  return words.join(",");
}

export function coordinateText(latitude: number, longitude: number): string {
  return `${doubleToText(latitude)},${doubleToText(longitude)}`;
}

/** The log row's direction: sectors of 45 degrees from north, anything outside 0 to 7 counting as north. */
export function directionText(t: AppLocalizations, angle: number): string {
  const index = Math.floor((angle + 22.5) / 45);
  return t.trackDirections[index >= 0 && index < 8 ? index : 0];
}

export function warningText(t: AppLocalizations, dataCode: string): string {
  return Object.hasOwn(t.trackWarnings, dataCode) ? t.trackWarnings[dataCode] : "";
}

/** The level after a tap on the playback speed: 0, 1, 2, 0, … */
export function nextSpeedLevel(level: number): number {
  return level >= 2 ? 0 : level + 1;
}

export const PLAY_PERIOD_MS: readonly number[] = [2000, 1000, 500];

export function speedLevelText(t: AppLocalizations, level: number): string {
  return [t.trackSlow, t.trackMiddle, t.trackFast][level] ?? t.trackSlow;
}

/** "HH:mm". */
export const timeText = (time: TimeOfDay): string => TimeOfDayExtension.to24hours(time);
