// A long track reply read off the page's thread straight into columns: one Float64Array for the numeric fields of
// every point, one table of the distinct texts with an Int32Array of indices into it, and a Uint8Array for the fix
// kind. The buffers travel to the page without copying, and the page builds its records from them with plain field
// stores. A full day (86,400 points, 32 MB of JSON) would otherwise be a third of a second of JSON.parse plus as
// long again to clone tens of thousands of objects between the threads.
//
// The reading follows `GetPelorinLogsResponseData` and `TrackHistoryData` key by key: a value of the expected kind
// is taken as it is, and any other value goes through the very readers those records use (`getValue`,
// `intWithDefault`, `stringWithDefault`), so odd values read, default or fail exactly as there. The unit tests
// compare the records with the records' own parse, and fail when a field is added to the record and not here.
import { TrackHistoryData } from "../data_models/track_history_data";
import {
  getValue,
  intWithDefault,
  isJsonObject,
  type JsonObject,
  rawValue,
  requiredObjectArray,
  stringWithDefault,
} from "../framework/data_models/base_parser";
import { BaseListResponseData } from "./base_response_data";

/** Bodies from this size on are read into columns in a worker. */
export const TRACK_COLUMNS_FROM_BYTES = 1 << 20;

/** The numeric fields, one column each in this order (the record's field order). */
const NUMBER_FIELDS = [
  "id",
  "timestamp",
  "locateType",
  "longitude",
  "latitude",
  "speed",
  "angle",
  "isProtected",
  "isSleeping",
  "gpsSignal",
  "batterySignal",
  "stopDuration",
] as const;

/** The text fields, one column of indices each in this order. */
const TEXT_FIELDS = ["dataCode", "deviceSerialNumber", "warningMessage", "address"] as const;

/** Every field a track record holds, for the test that keeps this reading complete. */
export const TRACK_RECORD_FIELDS: readonly string[] = [...NUMBER_FIELDS, ...TEXT_FIELDS, "isGpsLocated"];

/** A track reply read: the envelope's code and message, and its points. */
export interface DecodedTrackReply {
  readonly code: number;
  readonly message: string;
  readonly rows: TrackHistoryData[];
}

/** Times of the off-page reading. */
export interface TrackReadTimes {
  /** The last byte of the body arrived, in ms since the epoch (`performance.timeOrigin` + `performance.now()`). */
  bodyEnd: number;
  /** Text decoding, JSON.parse and the columns, each in ms of the worker. */
  decodeMs: number;
  parseMs: number;
  columnsMs: number;
  /** The columns were ready, in ms since the epoch. */
  readyAt: number;
}

/** A reply read into columns, or `ok: false` for a body that is not UTF-8 JSON or not a valid track reply. */
export type TrackColumns =
  | { ok: false; times?: TrackReadTimes }
  | {
      ok: true;
      code: number;
      message: string;
      count: number;
      /** NUMBER_FIELDS.length columns of `count` values, one after the other. */
      numbers: Float64Array;
      texts: string[];
      /** TEXT_FIELDS.length columns of `count` indices into `texts`; -1 is null. */
      textIndex: Int32Array;
      isGpsLocated: Uint8Array;
      times?: TrackReadTimes;
    };

/** The reply envelope as `GetPelorinLogsResponseData` reads it, without building its rows. */
class TrackReplyEnvelope extends BaseListResponseData<never> {
  constructor(json: JsonObject) {
    super(json);
    this.parseAs(TrackReplyEnvelope, json);
  }

  protected makeRow(): never {
    throw new Error("rows are read into columns");
  }
}

// A value of the expected kind is taken at once; any other goes through the record's own reader. A number or a
// text is always the row's own value (Object.prototype holds none); JSON can give Infinity (1e999), not a decimal.
const int = (v: unknown, row: JsonObject, key: string, d: number): number =>
  typeof v === "number" && Number.isInteger(v) ? v : getValue(row, key, "int", d);
const dbl = (v: unknown, row: JsonObject, key: string): number =>
  typeof v === "number" && Number.isFinite(v) ? v : getValue(row, key, "double", 0);
const str = (v: unknown, row: JsonObject, key: string, d: string): string =>
  typeof v === "string" ? v : getValue(row, key, "string", d);

/** The distinct texts of the columns, and each text's index; runs of one text cost one comparison each. */
class TextTable {
  readonly texts: string[] = [];
  private readonly ids = new Map<string, number>();
  private readonly last: (string | null)[] = [];
  private readonly lastId: number[] = [];

  id(column: number, text: string | null): number {
    if (text === null) return -1;
    if (this.last[column] === text) return this.lastId[column];
    let id = this.ids.get(text);
    if (id === undefined) {
      id = this.texts.length;
      this.texts.push(text);
      this.ids.set(text, id);
    }
    this.last[column] = text;
    this.lastId[column] = id;
    return id;
  }
}

/** Reads a decoded reply into columns; throws where `GetPelorinLogsResponseData` would. */
export function columnsOfReply(json: unknown): TrackColumns {
  if (!isJsonObject(json)) throw new SyntaxError("the reply is not a JSON object");
  const data = rawValue(json, "data");
  const rows = isJsonObject(data) ? requiredObjectArray(data, "rows") : [];
  const envelope = new TrackReplyEnvelope(isJsonObject(data) ? { ...json, data: { ...data, rows: [] } } : json);
  const n = rows.length;
  const v = new Float64Array(NUMBER_FIELDS.length * n);
  const t = new Int32Array(TEXT_FIELDS.length * n);
  const isGpsLocated = new Uint8Array(n);
  const table = new TextTable();
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    // The reads of DeviceTrackingLogData and TrackHistoryData, key by key.
    v[i] = int(row.id, row, "id", -1);
    v[n + i] = int(row.timestamp, row, "timestamp", 0);
    v[2 * n + i] = int(row.locateType, row, "locateType", 0);
    v[3 * n + i] = dbl(row.longitude, row, "longitude");
    v[4 * n + i] = dbl(row.latitude, row, "latitude");
    v[5 * n + i] = dbl(row.speed, row, "speed");
    v[6 * n + i] = dbl(row.angle, row, "angle");
    v[7 * n + i] = int(row.isProtected, row, "isProtected", 0);
    v[8 * n + i] = int(row.isSleeping, row, "isSleeping", 0);
    v[9 * n + i] = int(row.gpsSignal, row, "gpsSignal", 0);
    v[10 * n + i] = int(row.batterySignal, row, "batterySignal", 0);
    const stop = row.stopDuration;
    v[11 * n + i] = typeof stop === "number" && Number.isInteger(stop) ? stop : intWithDefault(row, "stopDuration", 0);
    t[i] = table.id(0, str(row.dataCode, row, "dataCode", "0"));
    t[n + i] = table.id(1, str(row.deviceSerialNumber, row, "deviceSerialNumber", ""));
    t[2 * n + i] = table.id(2, str(row.warningMessage, row, "warningMessage", ""));
    const address = row.address;
    t[3 * n + i] = table.id(3, typeof address === "string" ? address : stringWithDefault(row, "address", ""));
    // Judged on the raw value, as the record does: only a number 0 is a base-station fix.
    isGpsLocated[i] = rawValue(row, "locateType") !== 0 ? 1 : 0;
  }
  const { code, message } = envelope;
  return { ok: true, code, message, count: n, numbers: v, texts: table.texts, textIndex: t, isGpsLocated };
}

/** The buffers of the columns, to transfer with the message that carries them. */
export function columnBuffers(columns: TrackColumns | undefined): ArrayBuffer[] {
  if (!columns?.ok) return [];
  return [columns.numbers.buffer, columns.textIndex.buffer, columns.isGpsLocated.buffer] as ArrayBuffer[];
}

const NO_ROW: JsonObject = {};

/**
 * A track point whose fields are set from columns: the record's own class chain builds it with its defaults (every
 * field in place, in the record's order) and parses nothing, since only the class being built parses.
 */
class ColumnTrackPoint extends TrackHistoryData {
  constructor() {
    super(NO_ROW);
  }
}

/** The records of the columns: the reply's code and message and one `TrackHistoryData` per point. */
export function recordsOfColumns(c: TrackColumns): DecodedTrackReply {
  if (!c.ok) throw new SyntaxError("the reply could not be read");
  const { count: n, numbers: v, texts, textIndex: t } = c;
  const text = (f: number, i: number) => {
    const id = t[f * n + i];
    return id < 0 ? null : texts[id];
  };
  const rows: TrackHistoryData[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const r = new ColumnTrackPoint();
    r.id = v[i];
    r.timestamp = v[n + i];
    r.dataCode = text(0, i) as string;
    r.deviceSerialNumber = text(1, i) as string;
    r.locateType = v[2 * n + i];
    r.longitude = v[3 * n + i];
    r.latitude = v[4 * n + i];
    r.speed = v[5 * n + i];
    r.angle = v[6 * n + i];
    r.isProtected = v[7 * n + i];
    r.isSleeping = v[8 * n + i];
    r.gpsSignal = v[9 * n + i];
    r.batterySignal = v[10 * n + i];
    r.warningMessage = text(2, i);
    r.stopDuration = v[11 * n + i];
    r.address = text(3, i) as string;
    r.isGpsLocated = c.isGpsLocated[i] === 1;
    rows[i] = r;
  }
  return { code: c.code, message: c.message, rows };
}
