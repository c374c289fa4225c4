// A long track reply split into columns of the keys a track point reads, and put together again. The split runs in
// a worker (decoding 30 MB of JSON would hold the page for a third of a second); the columns come back as plain
// arrays of the raw values, so the rows rebuilt from them read exactly as the original rows would.
import type { JsonObject, JsonValue } from "../../framework/data_models/base_parser";

/** The row keys `TrackHistoryData` reads. */
export const TRACK_ROW_KEYS = [
  "id",
  "timestamp",
  "dataCode",
  "deviceSerialNumber",
  "locateType",
  "longitude",
  "latitude",
  "speed",
  "angle",
  "isProtected",
  "isSleeping",
  "gpsSignal",
  "batterySignal",
  "warningMessage",
  "stopDuration",
  "address",
] as const;

export interface TrackReplyColumns {
  /** The reply without its rows (its `data` without `rows`). */
  readonly envelope: JsonObject;
  readonly count: number;
  /**
   * One column per key of TRACK_ROW_KEYS: a Float64Array when every row holds a finite number there (it travels
   * back without copying), else the raw values with undefined where a row lacks the key.
   */
  readonly columns: ((JsonValue | undefined)[] | Float64Array)[];
}

/** Splits a decoded reply; null when it is not an object whose `data.rows` is a list of objects. */
export function splitTrackReply(value: unknown): TrackReplyColumns | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const reply = value as JsonObject;
  const data = reply.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const rows = data.rows;
  if (!Array.isArray(rows)) return null;
  const columns = TRACK_ROW_KEYS.map(() => new Array<JsonValue | undefined>(rows.length));
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (typeof row !== "object" || row === null || Array.isArray(row)) return null;
    for (let k = 0; k < TRACK_ROW_KEYS.length; k++) {
      const key = TRACK_ROW_KEYS[k];
      columns[k][i] = Object.hasOwn(row, key) ? row[key] : undefined;
    }
  }
  const packed = columns.map((c) =>
    c.every((v) => typeof v === "number" && Number.isFinite(v)) ? Float64Array.from(c as number[]) : c,
  );
  const { rows: _rows, ...rest } = data;
  return { envelope: { ...reply, data: rest }, count: rows.length, columns: packed };
}

/** The typed columns of a split, to hand to postMessage as transferables. */
export function transferables(split: TrackReplyColumns): ArrayBuffer[] {
  return split.columns.filter((c) => c instanceof Float64Array).map((c) => (c as Float64Array).buffer as ArrayBuffer);
}

/** The reply again, with rows that hold the keys a track point reads. */
export function joinTrackReply(split: TrackReplyColumns): JsonObject {
  const rows: JsonObject[] = new Array(split.count);
  for (let i = 0; i < split.count; i++) {
    const row: JsonObject = {};
    for (let k = 0; k < TRACK_ROW_KEYS.length; k++) {
      const v = split.columns[k][i];
      if (v !== undefined) row[TRACK_ROW_KEYS[k]] = v;
    }
    rows[i] = row;
  }
  const data = split.envelope.data as JsonObject;
  return { ...split.envelope, data: { ...data, rows } };
}
