// Records built from decoded JSON objects, and the ways their keys are read.
//
// JSON.parse cannot tell 25 from 25.0, so an integer is any number for which Number.isInteger holds and a decimal
// is any number. A reply with a fractional value where an integer is required still fails.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A reply or row that does not have the shape its record needs. */
export class ParseError extends Error {
  override name = "ParseError";
}

/** A text that should hold a number and does not; `source` is the offending text. */
export class FormatError extends Error {
  override name = "FormatError";
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${JSON.stringify(source)}`);
  }
}

export type ValueType = "int" | "double" | "string" | "bool";

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isOfType(v: unknown, type: ValueType): boolean {
  switch (type) {
    case "int":
      return typeof v === "number" && Number.isInteger(v);
    case "double":
      return typeof v === "number" && Number.isFinite(v);
    case "string":
      return typeof v === "string";
    case "bool":
      return typeof v === "boolean";
  }
}

const TYPE_NAMES: Record<ValueType | "array" | "object", string> = {
  int: "an integer",
  double: "a decimal",
  string: "a text",
  bool: "a boolean",
  array: "an array",
  object: "an object",
};

function kindOf(v: unknown): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (Array.isArray(v)) return "an array";
  if (typeof v === "number") return Number.isInteger(v) ? "an integer" : "a decimal";
  if (typeof v === "string") return "a text";
  if (typeof v === "boolean") return "a boolean";
  return "an object";
}

function mismatch(key: string, expected: ValueType | "array" | "object", got: unknown): ParseError {
  // Only the kind of the value goes into the message: replies carry personal data.
  return new ParseError(`"${key}": expected ${TYPE_NAMES[expected]}, got ${kindOf(got)}`);
}

/** The value under `key`, or undefined when the object does not hold the key itself. */
export function rawValue(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** A decimal's text form: the shortest text that reads back as the same number; a whole number keeps ".0". */
export function doubleToText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return Object.is(n, -0) ? "-0.0" : `${n}.0`;
  return String(n);
}

/**
 * The text form of a JSON value: a number in its shortest form (a whole number as an integer, since the decoded
 * JSON no longer tells 25.0 from 25), "true" or "false", a text unchanged, and "null" for null or absence.
 */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const DOUBLE_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** Parses an integer text (optional sign, decimal digits, blanks around); null when it is not one. */
export function parseIntText(text: string): number | null {
  return INT_TEXT.test(text) ? Number(text.trim()) : null;
}

/** Parses a decimal text (sign, fraction and exponent allowed, blanks around); null when it is not one. */
export function parseDoubleText(text: string): number | null {
  if (!DOUBLE_TEXT.test(text)) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

// --- kinds of reading ------------------------------------------------------------------------------------------------

export function requiredInt(json: JsonObject, key: string): number {
  const v = rawValue(json, key);
  if (!isOfType(v, "int")) throw mismatch(key, "int", v);
  return v as number;
}

export function requiredDouble(json: JsonObject, key: string): number {
  const v = rawValue(json, key);
  if (!isOfType(v, "double")) throw mismatch(key, "double", v);
  return v as number;
}

export function requiredString(json: JsonObject, key: string): string {
  const v = rawValue(json, key);
  if (typeof v !== "string") throw mismatch(key, "string", v);
  return v;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const v = rawValue(json, key);
  if (typeof v !== "boolean") throw mismatch(key, "bool", v);
  return v;
}

export function requiredArray(json: JsonObject, key: string): JsonValue[] {
  const v = rawValue(json, key);
  if (!Array.isArray(v)) throw mismatch(key, "array", v);
  return v;
}

/** An array whose every element must be an object, as the rows of a list. */
export function requiredObjectArray(json: JsonObject, key: string): JsonObject[] {
  const list = requiredArray(json, key);
  list.forEach((e, i) => {
    if (!isJsonObject(e)) throw mismatch(`${key}[${i}]`, "object", e);
  });
  return list as JsonObject[];
}

function orNull(json: JsonObject, key: string, type: ValueType): JsonValue {
  const v = rawValue(json, key);
  if (v === undefined || v === null) return null;
  if (!isOfType(v, type)) throw mismatch(key, type, v);
  return v;
}

export function intOrNull(json: JsonObject, key: string): number | null {
  return orNull(json, key, "int") as number | null;
}

export function doubleOrNull(json: JsonObject, key: string): number | null {
  return orNull(json, key, "double") as number | null;
}

export function stringOrNull(json: JsonObject, key: string): string | null {
  return orNull(json, key, "string") as string | null;
}

/** Absent or null give `d`; any other value must be an integer. */
export function intWithDefault(json: JsonObject, key: string, d: number): number {
  return intOrNull(json, key) ?? d;
}

/** Absent or null give `d`; any other value must be a text. */
export function stringWithDefault(json: JsonObject, key: string, d: string): string {
  return stringOrNull(json, key) ?? d;
}

/** The text of the value under `key` ("null" when absent or null). */
export function textOfKey(json: JsonObject, key: string): string {
  return textOf(rawValue(json, key));
}

/** A fence's or marker's alias: the text form of its value, the empty text when it is absent or null. */
export function aliasText(json: JsonObject): string {
  const v = rawValue(json, "alias");
  return v === undefined || v === null ? "" : textOf(v);
}

/** The value's text parsed as an integer; a text that is not one (also "null" for absence) fails. */
export function strictIntFromText(json: JsonObject, key: string): number {
  const text = textOfKey(json, key);
  const n = parseIntText(text);
  if (n === null) throw new FormatError(`"${key}": invalid integer`, text);
  return n;
}

/** The value's text parsed as a decimal; a text that is not one (also "null" for absence) fails. */
export function strictDoubleFromText(json: JsonObject, key: string): number {
  const text = textOfKey(json, key);
  const n = parseDoubleText(text);
  if (n === null) throw new FormatError(`"${key}": invalid double`, text);
  return n;
}

/** The value's text parsed as a decimal, or null when it is not one. Never fails. */
export function tolerantDoubleFromText(json: JsonObject, key: string): number | null {
  return parseDoubleText(textOfKey(json, key));
}

/** When the key holds a non-null value, its text must be a decimal; the value is only checked. */
export function checkDoubleTextIfPresent(json: JsonObject, key: string): void {
  const v = rawValue(json, key);
  if (v !== undefined && v !== null) strictDoubleFromText(json, key);
}

// --- the lenient reader --------------------------------------------------------------------------------------------

type TypeOf<K extends ValueType> = K extends "int" | "double" ? number : K extends "string" ? string : boolean;

/**
 * Reads one value leniently. With a null default the value must be of `type` or null. Otherwise a value of the
 * type is returned as it is, null or absence give the default, and anything else is converted through its text
 * form: to an integer or a decimal when that text parses (else the default), or to the text itself. A call with an
 * integer, decimal or text default therefore never fails.
 */
export function getValue<K extends ValueType>(json: JsonObject, key: string, type: K, d: null): TypeOf<K> | null;
export function getValue<K extends ValueType>(json: JsonObject, key: string, type: K, d: TypeOf<K>): TypeOf<K>;
export function getValue(json: JsonObject, key: string, type: ValueType, d: number | string | boolean | null) {
  const raw = rawValue(json, key) ?? null;
  if (d === null) {
    if (raw !== null && !isOfType(raw, type)) throw mismatch(key, type, raw);
    return raw;
  }
  if (isOfType(raw, type)) return raw;
  if (raw === null) return d;
  switch (type) {
    case "int":
      return parseIntText(textOf(raw)) ?? d;
    case "double":
      return parseDoubleText(textOf(raw)) ?? d;
    case "string":
      return textOf(raw);
    case "bool":
      throw mismatch(key, type, raw);
  }
}

// --- the base record -----------------------------------------------------------------------------------------------

/**
 * The base of every record made from a decoded JSON object. The constructor is the parser: it runs once, after the
 * field initialisers of every class in the chain, and a failed parse throws so that no record exists.
 *
 * JavaScript runs a subclass's field initialisers only after the base constructor has returned, so the base cannot
 * parse by itself. Each record class therefore declares
 *
 *     constructor(json: JsonObject) { super(json); this.parseAs(ThisClass, json); }
 *
 * and only the constructor of the class actually being built does the parse.
 */
export abstract class BaseParser {
  // biome-ignore lint/complexity/noUselessConstructor: fixes the signature every record constructor passes on
  constructor(_json: JsonObject) {}

  /** Parses when `cls` is the class being built; called at the end of each record class's constructor. */
  protected parseAs(cls: abstract new (...args: never[]) => BaseParser, json: JsonObject): void {
    if (this.constructor === cls) this.onParseJson(json);
  }

  /** Reads the record's keys; called once, by the constructor. */
  protected abstract onParseJson(json: JsonObject): void;

  /** The lenient reader, for records that read their keys with it. */
  protected getValue<K extends ValueType>(json: JsonObject, key: string, type: K, d: null): TypeOf<K> | null;
  protected getValue<K extends ValueType>(json: JsonObject, key: string, type: K, d: TypeOf<K>): TypeOf<K>;
  protected getValue(json: JsonObject, key: string, type: ValueType, d: number | string | boolean | null) {
    return getValue(json, key, type, d as never);
  }
}
