/*
 * Checks small stateless helpers by feeding each fixed inputs and comparing the result with a
 * known answer. Nothing is mocked or shared apart from one tuple of unit words, so the cases can
 * run in any order. The tables sit mostly on boundaries, where a changed comparison or pattern
 * shows first.
 */
import { describe, expect, it } from "vitest";
import { TimeOfDayExtension } from "../extensions/timeofday_extension";
import { GoogleMapUtils } from "../maps/google_map_utils";
import { FormatUtils } from "./format_utils";
import { MathUtils } from "./math_utils";
import { TimeUtils } from "./time_utils";

/**
 * `as const` makes this a four-item tuple, which the parameter type needs; a plain array would be
 * string[] and not compile.
 */
const ZH_UNITS = ["秒", "分", "時", "天"] as const;

describe("TimeUtils.durationToStr", () => {
  // A unit is split off only when strictly exceeded: 86400 is not above 86400, so it becomes 24
  // hours with 0 left, while 90061 gives a day and leaves 3661.
  it.each([
    [90061, "1天1時1分1秒"],
    [86400, "24時0秒"],
    [3600, "60分0秒"],
    [3601, "1時1秒"],
    [60, "60秒"],
    [61, "1分1秒"],
    [0, "0秒"],
    [-61, "1分1秒"],
  ])("%i seconds → %s", (seconds, text) => {
    expect(TimeUtils.durationToStr(seconds, ZH_UNITS)).toBe(text);
  });

  it("uses the given unit words", () => {
    expect(TimeUtils.durationToStr(90061, ["Seconds", "Minutes", "Hours", "Days"])).toBe("1Days1Hours1Minutes1Seconds");
  });
});

describe("MathUtils.distanceBetween", () => {
  it("is 0 from a point to itself", () => {
    expect(MathUtils.distanceBetween({ latitude: 25, longitude: 121 }, { latitude: 25, longitude: 121 })).toBe(0);
  });
  it("one degree of latitude along a meridian is about 111,319 m", () => {
    // One degree is 6378137 × π / 180 ≈ 111319.49 m.
    const d = MathUtils.distanceBetween({ latitude: 0, longitude: 121 }, { latitude: 1, longitude: 121 });
    expect(d).toBeCloseTo(111319.49, 1);
  });
});

describe("GoogleMapUtils.fitZoomLevelWithDistance", () => {
  it.each([
    [600000000, 0],
    [591657550.5, 1],
    [3000, 18],
    [2000, 19],
    [1128.49722, 19],
    [10, 19],
    [Number.NaN, 0],
  ])("%d → %i", (distance, zoom) => {
    expect(GoogleMapUtils.fitZoomLevelWithDistance(distance)).toBe(zoom);
  });
});

describe("FormatUtils.isEmailValidate", () => {
  it.each([
    ["john.doe+tag,x@example.com", true],
    ["a!#$%&'*/=?^_`{|}~-@host1.com", true],
    ["a@mail.example.org", true],
    ["a@my-host.com", true],
    ["a@-host.com", false],
    ["a@host-.com", false],
    ["a@localhost", false],
    ["@example.com", false],
    ["john doe@example.com", false],
    ["a@x.com junk", false],
    ["a@x.c0m", false],
  ])("%s → %s", (text, valid) => {
    expect(FormatUtils.isEmailValidate(text)).toBe(valid);
  });
});

describe("TimeOfDayExtension.to24hours", () => {
  it.each([
    [{ hour: 0, minute: 0 }, "00:00"],
    [{ hour: 12, minute: 0 }, "12:00"],
    [{ hour: 19, minute: 5 }, "19:05"],
  ])("%o → %s", (t, text) => {
    expect(TimeOfDayExtension.to24hours(t)).toBe(text);
  });
});
