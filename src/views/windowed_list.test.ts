/*
 * Pins down which row indexes `rowWindow` and `sectionWindows` choose for a view 915 high, at the
 * ends of a list, in its middle, and for empty or shortened lists. `last` is inclusive, so `last:
 * -1` means no rows.
 */
import { describe, expect, it } from "vitest";
import { rowWindow, sectionWindows } from "./windowed_list";

/**
 * Rows repeat every 48 + 2 = 50, which makes the expected indexes easy to work out.
 */
const g = { rowHeight: 48, gap: 2, padTop: 20, padBottom: 10 };

describe("rowWindow", () => {
  // Middle case: 20000 - 20 = 19980 into the rows; (19980 - 915) / 50 = 381.3 rounds down to 381,
  // and (19980 + 1830) / 50 = 436.2 rounds up to 437.
  it.each([
    ["no rows", 0, 0, { first: 0, last: -1 }],
    ["fewer rows than a view", 3, 0, { first: 0, last: 2 }],
    ["at the top: the view and one more view below", 1000, 0, { first: 0, last: 37 }],
    ["in the middle: a view either side", 1000, 20_000, { first: 381, last: 437 }],
    ["at the end", 1000, 49_170, { first: 964, last: 999 }],
    ["scrolled past the end (a list that got shorter)", 10, 49_170, { first: 9, last: 9 }],
  ])("%s", (_, count, scrollTop, expected) => {
    expect(rowWindow(count, g, scrollTop, 915)).toEqual(expected);
  });

  it("draws half a view either side with an overscan of one half", () => {
    // The margin is 457.5, so 390.45 rounds down and 427.05 rounds up.
    expect(rowWindow(1000, g, 20_000, 915, 0.5)).toEqual({ first: 390, last: 428 });
  });
});

describe("sectionWindows", () => {
  const fleets = { count: 3, geometry: { rowHeight: 50, gap: 0, padTop: 0, padBottom: 0 }, headerHeight: 0 };
  const devices = (count: number) => ({
    count,
    geometry: { rowHeight: 100, gap: 0, padTop: 0, padBottom: 0 },
    headerHeight: 50,
  });

  it("places each section's rows under the sections and headers above it", () => {
    const [a, b] = sectionWindows([fleets, devices(1000)], 0, 915);
    expect(a).toEqual({ rowsTop: 0, first: 0, last: 2 });
    // Three fleet rows of 50 plus the device header of 50.
    expect(b.rowsTop).toBe(200);
    expect(b.first).toBe(0);
    expect(b.last).toBeLessThan(25);
  });

  it("draws nothing of a section far from the view, and the rows near it of one scrolled into", () => {
    const [a, b] = sectionWindows([fleets, devices(1000)], 50_000, 915);
    expect(a.last).toBe(-1);
    // Loose bounds around the computed rows 488 to 517.
    expect(b.first).toBeGreaterThan(470);
    expect(b.last).toBeLessThan(530);
    // An empty section still reports its place below its header.
    expect(sectionWindows([devices(0)], 0, 915)[0]).toEqual({ rowsTop: 50, first: 0, last: -1 });
  });
});
