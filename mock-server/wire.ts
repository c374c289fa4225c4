// The wire form of the API: JSON types, the reply envelope, the server's result codes and
// lenient readers for request values (the app sends some numbers as text and some as numbers).

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** One reply of the API. `data` undefined leaves the key out of the body; null sends `"data": null`. */
export interface Reply {
  code: number;
  message: string;
  data?: Json;
}

/** Result codes of the server. 0 is success; the messages travel unchanged to the user. */
export const Code = {
  ok: 0,
  badCredentials: 1001,
  badToken: 1002,
  badRequest: 1003,
  forbidden: 1004,
  notFound: 1005,
  quotaExhausted: 1006,
  deviceInactive: 1007,
  conflict: 1008,
} as const;

export const Messages = {
  ok: "成功",
  badCredentials: "帳號或密碼錯誤",
  badToken: "登入已逾時，請重新登入",
  forbidden: "無權限執行此操作",
  notFound: "查無資料",
  badBody: "請求格式錯誤",
} as const;

export function ok(data?: Json, message: string = Messages.ok): Reply {
  return data === undefined ? { code: Code.ok, message } : { code: Code.ok, message, data };
}

/** A refusal carries no `data`, like the real server's. */
export function fail(code: number, message: string): Reply {
  return { code, message };
}

export function badRequest(key: string): Reply {
  return fail(Code.badRequest, `參數錯誤：${key}`);
}

/** Thrown by the readers below; the router turns it into a `badRequest` reply. */
export class BadRequest extends Error {
  constructor(readonly key: string) {
    super(`bad request value: ${key}`);
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const INTEGER_TEXT = /^\s*[-+]?\d+\s*$/;

/** An integer given as a JSON integer or as the text of one; undefined for anything else. */
export function asInt(value: Json | undefined): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "string" && INTEGER_TEXT.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A finite number given as a JSON number or as numeric text; undefined for anything else. */
export function asNumber(value: Json | undefined): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A flag given as a boolean, 0/1 or their texts; undefined for anything else. */
export function asBool(value: Json | undefined): boolean | undefined {
  if (value === true || value === 1 || value === "1" || value === "true") return true;
  if (value === false || value === 0 || value === "0" || value === "false") return false;
  return undefined;
}

export function reqInt(body: JsonObject, key: string): number {
  const v = asInt(body[key]);
  if (v === undefined) throw new BadRequest(key);
  return v;
}

export function optInt(body: JsonObject, key: string): number | undefined {
  const raw = body[key];
  if (raw === undefined || raw === null) return undefined;
  const v = asInt(raw);
  if (v === undefined) throw new BadRequest(key);
  return v;
}

export function reqNumber(body: JsonObject, key: string): number {
  const v = asNumber(body[key]);
  if (v === undefined) throw new BadRequest(key);
  return v;
}

export function reqText(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v !== "string") throw new BadRequest(key);
  return v;
}

export function optText(body: JsonObject, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new BadRequest(key);
  return v;
}

export function reqBool(body: JsonObject, key: string): boolean {
  const v = asBool(body[key]);
  if (v === undefined) throw new BadRequest(key);
  return v;
}

/**
 * A decimal in the text form the app's records read back: the shortest form that reads back as the
 * same number, with ".0" kept on whole numbers (25 → "25.0").
 */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** List replies carry `{ total, rows }`; `pageRows` above 0 pages them from `pageIndex`. */
export function listData(rows: Json[], body: JsonObject): JsonObject {
  const pageRows = asInt(body.pageRows) ?? 0;
  const pageIndex = Math.max(0, asInt(body.pageIndex) ?? 0);
  const page = pageRows > 0 ? rows.slice(pageIndex * pageRows, (pageIndex + 1) * pageRows) : rows;
  return { total: rows.length, rows: page };
}
