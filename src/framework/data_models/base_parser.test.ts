/*
 * Checks how the keys of decoded JSON objects are read and when a record class parses. The tables
 * and short cases feed literal objects through the lenient reader, the strict and text-based
 * readers and the decimal formatter. The last group builds a two-level class chain to show that
 * only the constructor of the class being built does the parse. No state passes from one case to
 * the next.
 */
import { describe, expect, it } from "vitest";
import {
  BaseParser,
  doubleToText,
  getValue,
  type JsonObject,
  type JsonValue,
  requiredDouble,
  requiredInt,
  requiredString,
  strictDoubleFromText,
  strictIntFromText,
  textOfKey,
  tolerantDoubleFromText,
  type ValueType,
} from "./base_parser";

/**
 * Marks a key that is left out, since null is itself a legal value and has to be tested apart from
 * absence.
 */
const ABSENT = Symbol("absent");
const obj = (v: JsonValue | typeof ABSENT): JsonObject => (v === ABSENT ? {} : { k: v });

describe("getValue", () => {
  it.each<[string, ValueType, JsonValue | typeof ABSENT, number | string, number | string]>([
    ["int: absent gives the default", "int", ABSENT, 0, 0],
    ["int: null gives the default", "int", null, 0, 0],
    ["int: an integer is kept", "int", 5, 0, 5],
    ["int: an integer text is parsed", "int", "5", 0, 5],
    ["int: blanks and sign around an integer text", "int", " -42 ", 0, -42],
    ["int: a fractional number gives the default", "int", 5.5, 0, 0],
    ["int: a fractional text gives the default", "int", "3.5", 0, 0],
    ["int: a non-numeric text gives the default", "int", "abc", 0, 0],
    ["int: a boolean gives the default", "int", true, 7, 7],
    ["int: a list gives the default", "int", [1], 7, 7],
    ["double: an integer is a decimal", "double", 5, 0, 5],
    ["double: a decimal text is parsed", "double", "1.5", 0, 1.5],
    ["double: an exponent text is parsed", "double", "2.5e3", 0, 2500],
    ["double: a non-numeric text gives the default", "double", "NaN", 0, 0],
    ["double: a boolean gives the default", "double", false, 0, 0],
    ["string: an integer gives its text", "string", 12, "", "12"],
    ["string: a decimal gives its shortest text", "string", 7.5, "", "7.5"],
    ["string: a boolean gives its text", "string", false, "", "false"],
    ["string: null gives the default", "string", null, "x", "x"],
  ])("%s", (_name, type, raw, d, expected) => {
    // The table's union types lose the link between `type` and its default, so the cast to never
    // lets the call match an overload.
    expect(getValue(obj(raw), "k", type, d as never)).toBe(expected);
  });

  it("with a null default returns the value or null, and refuses another type", () => {
    expect(getValue({}, "k", "int", null)).toBeNull();
    expect(getValue({ k: null }, "k", "string", null)).toBeNull();
    expect(getValue({ k: 12 }, "k", "int", null)).toBe(12);
    // A null default switches conversion off: "12" is refused here, while with the default 0 it
    // would be read as 12.
    expect(() => getValue({ k: "12" }, "k", "int", null)).toThrow(/"k": expected an integer, got a text/);
    expect(() => getValue({ k: 12.5 }, "k", "int", null)).toThrow();
    expect(() => getValue({ k: 12 }, "k", "string", null)).toThrow();
  });

  it("never reads inherited properties as keys", () => {
    // Both names exist on Object.prototype, so a plain property lookup would find a function; the
    // own-key test makes them count as absent.
    expect(getValue({}, "toString", "string", "d")).toBe("d");
    expect(getValue({}, "constructor", "int", null)).toBeNull();
  });
});

describe("strict readers", () => {
  it("required values must be present, non-null and of the type", () => {
    expect(requiredInt({ k: 3 }, "k")).toBe(3);
    expect(requiredDouble({ k: 25 }, "k")).toBe(25);
    for (const bad of [{}, { k: null }, { k: "3" }, { k: 3.5 }] as JsonObject[])
      expect(() => requiredInt(bad, "k")).toThrow();
    for (const bad of [{}, { k: null }, { k: 3 }] as JsonObject[]) expect(() => requiredString(bad, "k")).toThrow();
  });

  it("text readers work on the value's text form", () => {
    expect(textOfKey({}, "k")).toBe("null");
    expect(textOfKey({ k: 1.5 }, "k")).toBe("1.5");
    expect(strictIntFromText({ k: "1" }, "k")).toBe(1);
    // The integer pattern has no place for a fraction, so "1.0" fails although its value is whole.
    // The absent key below fails because its text form is "null".
    expect(() => strictIntFromText({ k: "1.0" }, "k")).toThrow();
    expect(() => strictIntFromText({}, "k")).toThrow();
    expect(strictDoubleFromText({ k: "25.1" }, "k")).toBe(25.1);
    expect(() => strictDoubleFromText({ k: "north" }, "k")).toThrow(/invalid double/);
    expect(tolerantDoubleFromText({ k: "abc" }, "k")).toBeNull();
    expect(tolerantDoubleFromText({ k: "150.5" }, "k")).toBe(150.5);
  });
});

describe("doubleToText", () => {
  // 1e21 is whole but reaches the limit below which ".0" is added, so it keeps its exponent form;
  // 25 lies under the limit and gives "25.0".
  it.each([
    [25, "25.0"],
    [121.5, "121.5"],
    [-0.1, "-0.1"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
  ])("%d → %s", (n, text) => {
    expect(doubleToText(n)).toBe(text);
  });
});

describe("BaseParser", () => {
  class Base extends BaseParser {
    /**
     * Counts the runs of onParseJson, so a chain that parsed in both constructors would show 2.
     */
    parses = 0;
    a = -1;
    constructor(json: JsonObject) {
      super(json);
      this.parseAs(Base, json);
    }
    protected onParseJson(json: JsonObject): void {
      this.parses++;
      this.a = requiredInt(json, "a");
    }
  }
  class Derived extends Base {
    b = "initial";
    constructor(json: JsonObject) {
      super(json);
      this.parseAs(Derived, json);
    }
    protected override onParseJson(json: JsonObject): void {
      super.onParseJson(json);
      this.b = requiredString(json, "b");
    }
  }

  it("parses once, after every field initialiser of the chain has run", () => {
    // The Base constructor skips the parse because the class being built is Derived. Had it parsed
    // there, b would become "x" and then be set back to "initial" by Derived's own initialiser.
    const d = new Derived({ a: 1, b: "x" });
    expect([d.parses, d.a, d.b]).toEqual([1, 1, "x"]);
    expect(new Base({ a: 2 }).parses).toBe(1);
  });

  it("a failing parse leaves no record", () => {
    // Base's part reads a = 1 first, then the absent b throws inside the constructor, so `new`
    // hands out no object.
    expect(() => new Derived({ a: 1 })).toThrow(/"b"/);
  });
});
