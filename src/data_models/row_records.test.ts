/*
 * Builds records from hand-made rows and checks which loosely typed values are converted, which
 * absent ones get a fallback, and which bad ones are refused. Parsing runs inside each
 * constructor, so a refusal shows up as a throw from `new`, wrapped in a function for `toThrow`.
 * The tables spread one override over a valid base row, so a failure can be put down to the
 * changed key.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../framework/data_models/base_parser";
import { CouponData } from "./coupon_data";
import { FenceCoordinate } from "./fence_coordinate";
import { FenceData } from "./fence_data";
import { MarkerData } from "./marker_data";
import { MessageData } from "./message_data";
import { PlanItemData } from "./plan_item_data";
import { SubFleetData } from "./sub_fleet_data";
import { SystemSettingsData } from "./system_settings_data";
import { ValueAddedPlanData } from "./value_added_plan_data";

/**
 * Spreads `over` last, so a given key replaces the valid default; null plays the part of an absent
 * key, since spreading cannot remove one. The two warning flags default to a number and a text, so
 * the plain row already covers both forms.
 */
const fenceRow = (over: JsonObject = {}): JsonObject => ({
  id: 3,
  deviceSerialNumber: 88,
  alias: "公司",
  isEnterWarning: 1,
  isExitWarning: "0",
  coordinates: ["25.03,121.56"],
  fenceType: 1,
  radius: 150,
  remark: "",
  ...over,
});

describe("FenceData", () => {
  it("reads a full row", () => {
    const f = new FenceData(fenceRow());
    expect(f).toMatchObject({ id: 3, alias: "公司", isEnterWarning: 1, isExitWarning: 0, fenceType: 1, radius: 150 });
    expect(f.coordinates.map((c) => [c.latitude, c.longitude])).toEqual([[25.03, 121.56]]);
  });

  // `toBe` checks the type as well as the value: alias 7 must come back as "7", and the flag "1"
  // as the number 1. An unreadable radius becomes 0 through the parser's `?? 0` instead of failing
  // the row.
  it.each([
    ["isEnterWarning as the text 1", { isEnterWarning: "1" }, "isEnterWarning", 1],
    ["radius as the text 150.5", { radius: "150.5" }, "radius", 150.5],
    ["radius null", { radius: null }, "radius", 0],
    ["radius not a number", { radius: "wide" }, "radius", 0],
    ["alias null", { alias: null }, "alias", ""],
    ["alias a number", { alias: 7 }, "alias", "7"],
  ])("%s", (_name, over, field, expected) => {
    expect(new FenceData(fenceRow(over))[field as keyof FenceData]).toBe(expected);
  });

  // Splitting "25.1, 121.2" leaves " 121.2" with its leading blank, which must still parse.
  // "1,2,3" gives three parts, of which the first two are used.
  it("coordinate texts allow blanks and ignore parts after the second", () => {
    const f = new FenceData(fenceRow({ coordinates: ["25.1, 121.2", "1,2,3"] }));
    expect(f.coordinates.map((c) => c.toString())).toEqual(["25.1,121.2", "1.0,2.0"]);
  });

  // "1.0" is numeric but not the text of an integer, so the flag refuses it. "25.1" splits into
  // one part and fails the length check before any number is parsed. The id takes no text at all,
  // unlike the flags.
  it.each<[string, JsonObject]>([
    ["isEnterWarning as the text 1.0", { isEnterWarning: "1.0" }],
    ["isExitWarning absent", { isExitWarning: null }],
    ["a coordinate without a comma", { coordinates: ["25.1"] }],
    ["a coordinate that is not a number", { coordinates: ["north,121"] }],
    ["a coordinate that is not a text", { coordinates: [25.1] }],
    ["coordinates absent", { coordinates: null }],
    ["remark absent", { remark: null }],
    ["a text id", { id: "3" }],
  ])("fails on %s", (_name, over) => {
    expect(() => new FenceData(fenceRow(over))).toThrow();
  });

  it("names the bad coordinate part", () => {
    // "25.1,east" has its two parts, so the error comes from `strictDouble` and quotes only the
    // part that failed.
    expect(() => new FenceData(fenceRow({ coordinates: ["25.1,east"] }))).toThrow(/Invalid double: "east"/);
  });
});

describe("FenceCoordinate", () => {
  it("is built from numbers or numeric texts and writes whole numbers with .0", () => {
    expect(new FenceCoordinate({ latitude: 25.5, longitude: 121 }).toString()).toBe("25.5,121.0");
    expect(new FenceCoordinate({ latitude: "25.5", longitude: "-0.25" }).toString()).toBe("25.5,-0.25");
    // The field's initial 0 is no fallback for a missing longitude.
    expect(() => new FenceCoordinate({ latitude: 25 })).toThrow();
  });
});

describe("MarkerData", () => {
  // Has no alias key at all, so the first test covers a missing key where the fence table uses
  // null.
  const row: JsonObject = { id: 1, deviceSerialNumber: 88, latitude: "25.1", longitude: 121, remark: "r" };
  it("reads an absent alias as the empty text and a latitude text as a number", () => {
    expect(new MarkerData(row)).toMatchObject({ id: 1, alias: "", latitude: 25.1, longitude: 121, remark: "r" });
  });
  it.each<[string, JsonObject]>([
    ["latitude absent", { latitude: null }],
    ["latitude not a number", { latitude: "north" }],
    ["a date as text", { createDate: "2024" }],
  ])("fails on %s", (_name, over) => {
    expect(() => new MarkerData({ ...row, ...over })).toThrow();
  });
});

describe("the other rows", () => {
  it("a message keeps a null content", () => {
    const m = new MessageData({ id: 1, senderAccountId: 2, content: null, activeDate: 5 });
    expect([m.content, m.activeDate]).toEqual([null, 5]);
    // The sender is checked but not stored; matching its name in the error proves that this check
    // failed and not another.
    expect(() => new MessageData({ id: 1, content: "x" })).toThrow(/senderAccountId/);
  });

  it("a settings row needs no dates but refuses a date text", () => {
    expect(new SystemSettingsData({ id: 6, key: "refresh", value: "10" })).toMatchObject({ id: 6, value: "10" });
    expect(() => new SystemSettingsData({ id: 6, key: "k", value: "10", createDate: "today" })).toThrow();
  });

  it("a sub-fleet's login time must be numeric when present", () => {
    const row = { id: 4, account: "a", alias: "東區", permissions: "111", numberOfDevices: 2 };
    expect(new SubFleetData(row)).toMatchObject({ id: 4, alias: "東區" });
    // The login time is not stored, so reading the id merely shows that parsing got through.
    expect(new SubFleetData({ ...row, loginTimestamp: "1700000000" }).id).toBe(4);
    expect(() => new SubFleetData({ ...row, loginTimestamp: "yesterday" })).toThrow();
  });

  // Shared by both plan kinds; each test adds the keys its own record also requires.
  const plan: JsonObject = {
    id: 1,
    name: "年繳",
    price: 1200,
    extendDays: 365,
    overtimeDays: 30,
    overtimePrice: 300,
    description: null,
    sort: 1,
  };

  it("a value-added plan accepts a null description; a stored-value item does not", () => {
    const vip = new ValueAddedPlanData({ ...plan, category: "vip", statusCode: 1, createDate: "1700000000" });
    expect(vip).toMatchObject({ id: 1, name: "年繳", price: 1200, overtimeDays: 30, overtimePrice: 300 });
    expect(vip.description).toBeNull();
    expect(() => new PlanItemData({ ...plan, planId: 2, activeStatus: 1 })).toThrow(/description/);
    expect(new PlanItemData({ ...plan, planId: 2, activeStatus: 1, description: "d" }).description).toBe("d");
    expect(() => new ValueAddedPlanData({ ...plan, category: "vip", statusCode: 1, createDate: "x" })).toThrow();
  });

  it("a coupon keeps its discount and checks the rest", () => {
    const row = { id: 1, serialNumber: "s", couponNumber: "c", discountFee: 100, orderNumber: null };
    expect(new CouponData(row).discountFee).toBe(100);
    expect(() => new CouponData({ ...row, discountFee: "100" })).toThrow();
  });
});
