/*
 * Checks the knots conversions on both sides of a rounding step and for negative speeds.
 */
import { describe, expect, it } from "vitest";
import { knotsToKmhRounded, knotsToKmhTruncated, roundHalfAway } from "./speed";

describe("knots as whole km/h", () => {
  // knots, km/h before rounding, rounded, cut
  it.each<[number, string, number, number]>([
    [0, "0", 0, 0],
    [0.269978, "0.499999", 0, 0],
    [0.27, "0.50004", 1, 0],
    [0.539956, "0.999999", 1, 0],
    [1, "1.852", 2, 1],
    [125, "231.5", 232, 231],
    [-125, "-231.5", -232, -231],
    [-0.27, "-0.50004", -1, -0],
    [1000.3, "1852.5556", 1853, 1852],
    [50_000, "92600", 92_600, 92_600],
  ])("%d knots (%s km/h) rounds to %d and cuts to %d", (knots, _kmh, rounded, cut) => {
    expect(knotsToKmhRounded(knots)).toBe(rounded);
    // toBe tells -0 from 0: Math.trunc(-0.50004) is -0, so the table has to say -0 as well.
    expect(knotsToKmhTruncated(knots)).toBe(cut);
  });

  // Math.round alone takes halves upward, -2.5 to -2; these rows hold only because the sign is
  // split off first.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-0.5, -1],
  ])("rounds %d to %d, halves away from zero", (x, rounded) => {
    expect(roundHalfAway(x)).toBe(rounded);
  });
});
