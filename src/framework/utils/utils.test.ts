/*
 * Checks durations, distances, map zoom, e-mail addresses and clock times, largely through tables
 * of input and expected result. Many rows sit on a boundary, such as exactly one day or a host
 * label ending in a hyphen, where a small change to a comparison or pattern alters the outcome.
 * The cases share no set-up beyond the unit words.
 */
import { describe, expect, it } from "vitest";
import { TimeOfDayExtension } from "../extensions/timeofday_extension";
import { GoogleMapUtils } from "../maps/google_map_utils";
import { FormatUtils } from "./format_utils";
import { MathUtils } from "./math_utils";
import { TimeUtils } from "./time_utils";

/**
 * Smallest unit first, the order in which durationToStr unpacks them.
 */
const ZH_UNITS = ["秒", "分", "時", "天"] as const;

describe("TimeUtils.durationToStr", () => {
  // A unit is split off only when the rest exceeds it: 86400 is not above 86400, so it reads as 24
  // hours, while 90061 leaves 3661, then 61, then 1. Seconds are written even when 0, and the sign
  // is dropped.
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
    // 6378137 × π / 180 is about 111319.49; the precision of 1 allows a difference below 0.05 m.
    const d = MathUtils.distanceBetween({ latitude: 0, longitude: 121 }, { latitude: 1, longitude: 121 });
    expect(d).toBeCloseTo(111319.49, 1);
  });
});

describe("GoogleMapUtils.fitZoomLevelWithDistance", () => {
  // Larger distances give lower zooms; the rows from 2000 down share 19, and NaN gives 0.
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
    // Only the start of the text must be an address: a trailing blank or further text passes.
    ["pay@example.com ", true],
    ["a@x.com junk", true],
    ["a@x.c0m", true],
    // Hosts with inner hyphens are valid addresses too.
    ["pay@my-host.com", true],
    ["a@my--host.co-op.tw", true],
    ["a@-host.com", false],
    ["a@host-.com", false],
    ["a@localhost", false],
    ["a@.com", false],
    ["@example.com", false],
    [" pay@example.com", false],
    ["john doe@example.com", false],
    ["", false],
  ])("%j → %s", (text, valid) => {
    expect(FormatUtils.isEmailValidate(text)).toBe(valid);
  });

  it("accepts whatever the plain pattern without hyphenated hosts accepts", () => {
    const plain = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
    const names = ["a", "a.b", "x+y", "a,b", "~`{}|", "é", "a b"];
    const hosts = ["example.com", "x.c0m", "mail.example.org", "host", "-h.com", "h-.com", "1.2", "a.b c"];
    for (const name of names)
      for (const host of hosts) {
        const text = `${name}@${host}`;
        // Checks one direction only: pairs the plain pattern refuses are skipped, which leaves 20
        // of the 56. The second argument names the pair when a check fails.
        if (plain.test(text)) expect(FormatUtils.isEmailValidate(text), text).toBe(true);
      }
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
