/*
 * Checks which rows rowWindow keeps for a view 915 high as the count and scroll offset change.
 */
import { describe, expect, it } from "vitest";
import { rowWindow } from "./windowed_list";

/**
 * One row takes 48 + 2 = 50, so at offset 20,000 the first is floor((19,980 - 915) / 50) = 381.
 */
const g = { rowHeight: 48, gap: 2, padTop: 20, padBottom: 10 };

describe("rowWindow", () => {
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
});
