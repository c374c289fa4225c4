// The periods of the statistics pages and the date texts of their tables, all in the phone's local time.
import { format } from "date-fns";

export const MICROS_PER_DAY = 86_400_000_000;
const MS_PER_DAY = 86_400_000;

/** 0 today, 1 this week, 2 this month, 3 last month. */
export type StatisticsCategory = 0 | 1 | 2 | 3;

export function isStatisticsCategory(n: number): n is StatisticsCategory {
  return n === 0 || n === 1 || n === 2 || n === 3;
}

/** Local midnight of the date of `d`. */
function midnightOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** A local moment as the decimal text of its microseconds since the epoch. */
const microsText = (d: Date): string => String(d.getTime() * 1000);

/**
 * The bounds of a period as the decimal texts of their microseconds: from the local midnight that opens it to the
 * one that follows it. A week runs from Monday; a month from day 1 to day 1 of the next.
 */
export function statisticsPeriod(category: StatisticsCategory, now: Date = new Date()): { start: string; end: string } {
  const t = now.getTime();
  const y = now.getFullYear();
  const m = now.getMonth();
  switch (category) {
    case 0:
      return { start: microsText(midnightOf(now)), end: microsText(midnightOf(new Date(t + MS_PER_DAY))) };
    case 1: {
      const w = now.getDay() === 0 ? 7 : now.getDay();
      return {
        start: microsText(midnightOf(new Date(t - (w - 1) * MS_PER_DAY))),
        end: microsText(midnightOf(new Date(t + (8 - w) * MS_PER_DAY))),
      };
    }
    case 2:
      return { start: microsText(new Date(y, m, 1)), end: microsText(new Date(y, m + 1, 1)) };
    case 3:
      return { start: microsText(new Date(y, m - 1, 1)), end: microsText(new Date(y, m, 1)) };
  }
}

const LEADING_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The local midnight (µs since the epoch) of the date a text begins with, in the form yyyy-MM-dd; whatever follows
 * the date is ignored. Null when the text does not begin with a real date.
 */
export function dayStartFromText(text: string | null): number | null {
  const found = text === null ? null : LEADING_DATE.exec(text);
  if (!found) return null;
  const [y, m, d] = [Number(found[1]), Number(found[2]), Number(found[3])];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date.getTime() * 1000;
}

/** Shown where a row leaves a value out. */
export const MISSING = "--";

/** A time in µs since the epoch, cut to whole milliseconds, as local time in `pattern`; "--" when there is none. */
export function formatMicros(micros: number | null, pattern: string): string {
  if (micros === null) return MISSING;
  const date = new Date(Math.floor(micros / 1000));
  return Number.isNaN(date.getTime()) ? MISSING : format(date, pattern);
}
