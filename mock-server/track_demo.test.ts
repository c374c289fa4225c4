// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MICROS_PER_DAY, MICROS_PER_SECOND, taipeiMidnight } from "./clock";
import { DAY_LOGGER_SERIAL, seedData } from "./demo_data";
import { hasFix, lastRow, rowsBetween } from "./simulation";
import type { Device } from "./store";

/**
 * Seeds the demo world once at a fixed instant and checks the report rows the simulation yields
 * for single devices in it, with that one instant passed as the present throughout. Date.UTC
 * counts months from 0, so this is 15 May 2025, 04:00 UTC, which is noon in Taipei, scaled from
 * milliseconds to microseconds.
 */
const NOW = Date.UTC(2025, 4, 15, 4, 0, 0) * 1000;
const data = seedData(NOW, 0);
/**
 * The cast hides a failed search: an unknown serial gives undefined here.
 */
const bySerial = (serial: number) => [...data.devices.values()].find((d) => d.serial === serial) as Device;

describe("track-history demo days", () => {
  it("the logger reports every second of a day, with stops that begin sleeping and base-station stretches", () => {
    const start = taipeiMidnight(NOW) - MICROS_PER_DAY;
    // Ending one microsecond before the next midnight keeps that midnight's report out of the
    // 86,400.
    const rows = rowsBetween(bySerial(DAY_LOGGER_SERIAL), start, start + MICROS_PER_DAY - 1, NOW);
    expect(rows).toHaveLength(86_400);
    expect(rows.every((r, i) => r.micros === start + i * MICROS_PER_SECOND && r.code === "T3")).toBe(true);
    const sleeping = rows.filter((r) => r.isSleeping === 1);
    expect(sleeping.length).toBeGreaterThan(5);
    expect(sleeping.every((r) => r.speedKnots === 0)).toBe(true);
    expect(rows.some((r) => !r.gps)).toBe(true);
  });

  it("ordinary devices log a report without a fix now and then, which never becomes their position", () => {
    const car = bySerial(860000000000001);
    const rows = rowsBetween(car, NOW - 2 * MICROS_PER_DAY, NOW, NOW);
    expect(rows.some((r) => !hasFix(r))).toBe(true);
    for (let t = NOW - MICROS_PER_DAY; t < NOW; t += 3_600 * MICROS_PER_SECOND)
      expect(hasFix(lastRow(car, t)!)).toBe(true);
  });

  it("the idle van of the track fleet has nothing today", () => {
    const idle = bySerial(860000000000042);
    expect(rowsBetween(idle, taipeiMidnight(NOW), NOW, NOW)).toEqual([]);
  });
});
