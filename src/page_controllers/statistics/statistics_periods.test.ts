/*
 * Checks the period bounds, the date read back from a line's text, and the time texts of the
 * tables. Expected values are built from local dates, as the functions work in local time. The
 * current moment is passed in for the periods, so results do not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { dayStartFromText, formatMicros, type StatisticsCategory, statisticsPeriod } from "./statistics_periods";

/** Local midnight of a date as the decimal text of its microseconds. */
const at = (y: number, m: number, d: number) => String(new Date(y, m - 1, d).getTime() * 1000);
/**
 * Half past twelve makes sure the time of day has to be dropped to reach midnight.
 */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 30);

describe("statistics periods", () => {
  // Wednesday is day 3, so its week starts 2 days back, on the 13th, and ends 5 days on, on the
  // 20th. Sunday counts as 7: from the 19th, 6 back and 1 on give the same week.
  it.each<[string, Date, StatisticsCategory, [string, string]]>([
    ["today on Wednesday 15 May 2024", noon(2024, 5, 15), 0, [at(2024, 5, 15), at(2024, 5, 16)]],
    ["this week on that Wednesday", noon(2024, 5, 15), 1, [at(2024, 5, 13), at(2024, 5, 20)]],
    ["this month in May", noon(2024, 5, 15), 2, [at(2024, 5, 1), at(2024, 6, 1)]],
    ["last month in May", noon(2024, 5, 15), 3, [at(2024, 4, 1), at(2024, 5, 1)]],
    ["this week on a Monday starts today", noon(2024, 5, 13), 1, [at(2024, 5, 13), at(2024, 5, 20)]],
    ["this week on a Sunday ends at the next midnight", noon(2024, 5, 19), 1, [at(2024, 5, 13), at(2024, 5, 20)]],
    ["this week across a month's end", noon(2024, 6, 2), 1, [at(2024, 5, 27), at(2024, 6, 3)]],
    ["this month on its first day", new Date(2024, 5, 1, 0, 0, 1), 2, [at(2024, 6, 1), at(2024, 7, 1)]],
    ["this month in December ends in January", noon(2024, 12, 31), 2, [at(2024, 12, 1), at(2025, 1, 1)]],
    ["last month in January is December", noon(2025, 1, 10), 3, [at(2024, 12, 1), at(2025, 1, 1)]],
    ["today on New Year's Eve", noon(2024, 12, 31), 0, [at(2024, 12, 31), at(2025, 1, 1)]],
  ])("%s", (_name, now, category, [start, end]) => {
    expect(statisticsPeriod(category, now)).toEqual({ start, end });
  });

  it("writes each bound as sixteen digits of microseconds", () => {
    const { start, end } = statisticsPeriod(2, noon(2024, 5, 15));
    // Milliseconds would give thirteen digits, and an exponent or decimal point would fail the
    // pattern too.
    expect(start).toMatch(/^\d{16}$/);
    expect(end).toMatch(/^\d{16}$/);
  });
});

describe("the day a line's text opens", () => {
  const may13 = new Date(2024, 4, 13).getTime() * 1000;
  // Date rolls 30 February over to 1 March, so the parts no longer match the text and the result
  // is null. Month 13 fails likewise.
  it.each<[string | null, number | null]>([
    ["2024-05-13 08:00:00", may13],
    ["2024-05-13", may13],
    ["2024-05-13T08", may13],
    ["08:05~09:40", null],
    ["2024-5-13", null],
    ["2024-02-30", null],
    ["2024-13-01", null],
    [" 2024-05-13", null],
    ["--", null],
    ["", null],
    [null, null],
  ])("%j", (text, start) => {
    expect(dayStartFromText(text)).toBe(start);
  });
});

describe("times in a table", () => {
  it("cuts microseconds to milliseconds and shows local time; no time or an impossible one shows --", () => {
    // The extra 999 µs are less than a millisecond and must vanish without moving the second.
    const micros = new Date(2024, 4, 13, 8, 5, 9).getTime() * 1000 + 999;
    expect(formatMicros(micros, "yyyy-MM-dd HH:mm:ss")).toBe("2024-05-13 08:05:09");
    expect(formatMicros(micros, "HH:mm")).toBe("08:05");
    expect(formatMicros(null, "HH:mm")).toBe("--");
    // 9e20 µs lies beyond the range of Date, and date-fns throws on an invalid date, so it has to
    // be caught before formatting.
    expect(formatMicros(9e20, "HH:mm")).toBe("--");
  });
});
