/*
 * Checks how reply entries become table lines and how offline durations become text. The entries
 * are built from raw reply objects through the data classes, so the parsing of fields is exercised
 * along with the line functions. Times are made from local dates because the lines show local
 * time. The current language is shared state, reset before each test, since the duration cases
 * change it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MileageDayStatisticsData } from "../../data_models/mileage_day_statistics_data";
import { MileageMultiDayStatisticsData } from "../../data_models/mileage_multi_day_statistics_data";
import { OfflineDayStatisticsData } from "../../data_models/offline_day_statistics_data";
import { OfflineMultiDayStatisticsData } from "../../data_models/offline_multi_day_statistics_data";
import { WarningDayStatisticsData } from "../../data_models/warning_day_statistics_data";
import { WarningMultiDayStatisticsData } from "../../data_models/warning_multi_day_statistics_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { offlineDurationText } from "../../views/statistics_cell_widget";
import {
  kilometresText,
  mileageDayLines,
  mileageMultiDayLines,
  offlineDayLines,
  offlineMultiDayLines,
  warningDayLines,
  warningMultiDayLines,
} from "./statistics_lines";

/**
 * A moment on 13 May 2024 in microseconds: months count from 0, so 4 is May, and getTime gives
 * milliseconds. Building it from local parts keeps the expected clock texts independent of the
 * machine's time zone.
 */
const local = (h: number, m: number, s = 0) => new Date(2024, 4, 13, h, m, s).getTime() * 1000;

// Without this reset, the English set by one duration case would carry over into the next one's
// Chinese check.
beforeEach(() => AppLocalizations.setCurrent("zh"));

describe("table lines", () => {
  it("gives one line per row, the first entry's rows first", () => {
    // The row's index becomes the last digit of its date, so the helper suits at most ten rows per
    // entry.
    const entry = (alias: string, metres: number[]) =>
      new MileageMultiDayStatisticsData({
        deviceAlias: alias,
        statistics: metres.map((m, i) => ({ timestamp: `2024-05-1${i}`, mileages: m })),
      });
    // Both entries have the same two dates, so sorting or merging by date would break the expected
    // order. 1234.5 m is 1.2345 km, shown as "1.23", while 999 m rounds up to "1.00".
    expect(mileageMultiDayLines([entry("A", [0, 250]), entry("B", [1234.5, 999])])).toEqual([
      { alias: "A", timestamp: "2024-05-10", mileage: "0.00" },
      { alias: "A", timestamp: "2024-05-11", mileage: "0.25" },
      { alias: "B", timestamp: "2024-05-10", mileage: "1.23" },
      { alias: "B", timestamp: "2024-05-11", mileage: "1.00" },
    ]);
  });

  // Each case holds a function, so its lines are built while the test runs and not while the table
  // of cases is set up. The offline multi-day row sends its time as decimal text and must still
  // come out as a day.
  it.each<[string, () => unknown, unknown]>([
    [
      "mileage, one day",
      () =>
        mileageDayLines([
          new MileageDayStatisticsData({
            deviceAlias: "A",
            statistics: [{ startTime: local(8, 5), endTime: local(9, 40), mileages: 12345 }],
          }),
        ]),
      [{ alias: "A", timestamp: "08:05~09:40", mileage: "12.35" }],
    ],
    [
      "offline, one day: the texts as sent",
      () =>
        offlineDayLines([
          new OfflineDayStatisticsData({
            deviceAlias: null,
            statistics: [{ startTime: "2024-05-13 08:00:00", endTime: "2024-05-13 09:00:00", duration: 5 }],
          }),
        ]),
      [{ alias: null, startTime: "2024-05-13 08:00:00", endTime: "2024-05-13 09:00:00", duration: 5 }],
    ],
    [
      "offline, multi-day: the day twice",
      () =>
        offlineMultiDayLines([
          new OfflineMultiDayStatisticsData({ statistics: [{ timestamp: String(local(0, 0)), duration: 7 }] }),
        ]),
      [{ alias: null, startTime: "2024-05-13", endTime: "2024-05-13", duration: 7 }],
    ],
    [
      "warning, one day",
      () =>
        warningDayLines([
          new WarningDayStatisticsData({
            deviceAlias: "A",
            statistics: [{ timestamp: local(8, 0, 1), warningMessage: "<b>超速警告</b>" }],
          }),
        ]),
      [{ alias: "A", timestamp: "2024-05-13 08:00:01", warningMessage: "<b>超速警告</b>" }],
    ],
    [
      "warning, multi-day: the count under the message",
      () =>
        warningMultiDayLines([
          new WarningMultiDayStatisticsData({ deviceAlias: "A", statistics: [{ timestamp: local(0, 0), times: 3 }] }),
        ]),
      [{ alias: "A", timestamp: "2024-05-13 00:00:00", warningMessage: 3 }],
    ],
  ])("%s", (_name, build, expected) => {
    // A recursive comparison in which null and undefined differ, so the alias left out of the
    // offline multi-day entry has to arrive as null.
    expect(build()).toEqual(expected);
  });

  it("shows -- for every value a row leaves out, and keeps the alias, message and count null", () => {
    // The single empty row matters: an empty statistics list would give no lines at all, and
    // nothing would be checked.
    const nulls: JsonObject = { deviceAlias: null, statistics: [{}] };
    // The two ends of the span are formatted separately, hence a "--" on each side of the tilde.
    expect(mileageDayLines([new MileageDayStatisticsData(nulls)])).toEqual([
      { alias: null, timestamp: "--~--", mileage: "--" },
    ]);
    expect(mileageMultiDayLines([new MileageMultiDayStatisticsData(nulls)])).toEqual([
      { alias: null, timestamp: "--", mileage: "--" },
    ]);
    // The duration stays null here because its "--" is produced later, by offlineDurationText.
    expect(offlineDayLines([new OfflineDayStatisticsData(nulls)])).toEqual([
      { alias: null, startTime: "--", endTime: "--", duration: null },
    ]);
    expect(warningDayLines([new WarningDayStatisticsData(nulls)])).toEqual([
      { alias: null, timestamp: "--", warningMessage: null },
    ]);
    // The null in warningMessage is the missing count, which must not turn into 0.
    expect(warningMultiDayLines([new WarningMultiDayStatisticsData(nulls)])).toEqual([
      { alias: null, timestamp: "--", warningMessage: null },
    ]);
  });

  it("rounds kilometres to two decimals", () => {
    // 5 m is 0.005 km and rounds up to "0.01"; 1999.9 m carries over to "2.00"; a negative
    // distance keeps its sign.
    expect([0, 250, 5, 1999.9, -250].map(kilometresText)).toEqual(["0.00", "0.25", "0.01", "2.00", "-0.25"]);
  });
});

describe("offline durations", () => {
  // Inputs are microseconds. 3600e6 is 3600 seconds and stays 60 minutes instead of turning into
  // an hour; 86400 + 7200 + 180 + 4 seconds fills all four units.
  it.each<[string, number | null, string, string]>([
    ["one hour exactly", 3600e6, "60分0秒", "60Minutes0Seconds"],
    [
      "a day, two hours, three minutes, four seconds",
      (86400 + 7200 + 180 + 4) * 1e6,
      "1天2時3分4秒",
      "1Days2Hours3Minutes4Seconds",
    ],
    ["fractions of a second dropped", 59_999_999, "59秒", "59Seconds"],
    ["none", null, "--", "--"],
  ])("%s", (_name, micros, zh, en) => {
    expect(offlineDurationText(micros)).toBe(zh);
    // The same value is formatted again after the switch, which shows that the language is looked
    // up at each call.
    AppLocalizations.setCurrent("en");
    expect(offlineDurationText(micros)).toBe(en);
  });
});
