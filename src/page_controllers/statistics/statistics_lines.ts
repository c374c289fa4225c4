// The table lines of the statistics pages, one per statistic row of a reply, and how each reply becomes lines.
// The alias, the warning message and the warning count stay null when the reply leaves them null (they show as
// the empty text); every other value the reply leaves out shows as "--".
import type { MileageDayStatisticsData } from "../../data_models/mileage_day_statistics_data";
import type { MileageMultiDayStatisticsData } from "../../data_models/mileage_multi_day_statistics_data";
import type { OfflineDayStatisticsData } from "../../data_models/offline_day_statistics_data";
import type { OfflineMultiDayStatisticsData } from "../../data_models/offline_multi_day_statistics_data";
import type { StatisticsEntryData } from "../../data_models/statistics_entry_data";
import type { WarningDayStatisticsData } from "../../data_models/warning_day_statistics_data";
import type { WarningMultiDayStatisticsData } from "../../data_models/warning_multi_day_statistics_data";
import { formatMicros, MISSING } from "./statistics_periods";

export interface MileageLine {
  alias: string | null;
  timestamp: string;
  /** Kilometres with two decimals. */
  mileage: string;
}

export interface OfflineLine {
  alias: string | null;
  startTime: string;
  endTime: string;
  /** Offline time in µs. */
  duration: number | null;
}

export interface WarningLine {
  alias: string | null;
  timestamp: string;
  /** The warning's text, or in the multi-day periods the day's count of warnings. */
  warningMessage: string | number | null;
}

/** One line per statistic row of each entry, the entries in order and their rows in order. */
function linesOf<R, L>(entries: readonly StatisticsEntryData<R>[], line: (alias: string | null, row: R) => L): L[] {
  return entries.flatMap((entry) => entry.rows.map((row) => line(entry.alias, row)));
}

/** Metres as kilometres with two decimals (250 gives "0.25"). */
export function kilometresText(metres: number | null): string {
  return metres === null ? MISSING : (metres / 1000).toFixed(2);
}

export const mileageDayLines = (entries: readonly MileageDayStatisticsData[]): MileageLine[] =>
  linesOf(entries, (alias, row) => ({
    alias,
    timestamp: `${formatMicros(row.startTime, "HH:mm")}~${formatMicros(row.endTime, "HH:mm")}`,
    mileage: kilometresText(row.mileages),
  }));

export const mileageMultiDayLines = (entries: readonly MileageMultiDayStatisticsData[]): MileageLine[] =>
  linesOf(entries, (alias, row) => ({
    alias,
    timestamp: row.timestamp ?? MISSING,
    mileage: kilometresText(row.mileages),
  }));

export const offlineDayLines = (entries: readonly OfflineDayStatisticsData[]): OfflineLine[] =>
  linesOf(entries, (alias, row) => ({
    alias,
    startTime: row.startTime ?? MISSING,
    endTime: row.endTime ?? MISSING,
    duration: row.duration,
  }));

export const offlineMultiDayLines = (entries: readonly OfflineMultiDayStatisticsData[]): OfflineLine[] =>
  linesOf(entries, (alias, row) => {
    const day = formatMicros(row.timestamp, "yyyy-MM-dd");
    return { alias, startTime: day, endTime: day, duration: row.duration };
  });

export const warningDayLines = (entries: readonly WarningDayStatisticsData[]): WarningLine[] =>
  linesOf(entries, (alias, row) => ({
    alias,
    timestamp: formatMicros(row.timestamp, "yyyy-MM-dd HH:mm:ss"),
    warningMessage: row.warningMessage,
  }));

export const warningMultiDayLines = (entries: readonly WarningMultiDayStatisticsData[]): WarningLine[] =>
  linesOf(entries, (alias, row) => ({
    alias,
    timestamp: formatMicros(row.timestamp, "yyyy-MM-dd HH:mm:ss"),
    warningMessage: row.times,
  }));
