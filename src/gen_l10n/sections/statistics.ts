// Texts of the statistics menu, the three statistics pages and their one-day pages.
export interface StatisticsTexts {
  statisticsTitle: string;
  statisticsMileage: string;
  statisticsWarning: string;
  statisticsOffline: string;
  statisticsToday: string;
  statisticsThisWeek: string;
  statisticsThisMonth: string;
  statisticsLastMonth: string;
  statisticsNo: string;
  statisticsDeviceNumber: string;
  statisticsTimestamp: string;
  /**
   * The unit is part of the label in both languages, so the figures shown with it have to be in
   * kilometres already.
   */
  statisticsMileageKm: string;
  statisticsStartTimestamp: string;
  statisticsEndTimestamp: string;
  statisticsOfflineDuration: string;
  statisticsWarningMessage: string;
  /** The unit words of an offline duration: second, minute, hour, day. */
  statisticsDurationUnits: readonly [string, string, string, string];
}

/**
 * The tuple type of statisticsDurationUnits fixes the number of unit words at four but not their
 * order. Code that picks by position relies on second, minute, hour, day: index 2 has to be 時 here
 * and "Hours" in English, and swapped entries would still compile.
 */
export const statisticsZh: StatisticsTexts = {
  statisticsTitle: "統計資訊",
  statisticsMileage: "里程統計",
  statisticsWarning: "告警統計",
  statisticsOffline: "離線統計",
  statisticsToday: "今日",
  statisticsThisWeek: "本週",
  statisticsThisMonth: "本月",
  statisticsLastMonth: "上月",
  statisticsNo: "序號",
  statisticsDeviceNumber: "車牌號",
  statisticsTimestamp: "時間",
  statisticsMileageKm: "里程(km)",
  statisticsStartTimestamp: "開始時間",
  statisticsEndTimestamp: "結束時間",
  statisticsOfflineDuration: "離線時長",
  statisticsWarningMessage: "報警訊息",
  statisticsDurationUnits: ["秒", "分", "時", "天"],
};

/**
 * The English unit words exist only in the plural, with no separate form for one, because the
 * tuple has a single entry for each unit. A singular would need a change of the type and of both
 * tables.
 */
export const statisticsEn: StatisticsTexts = {
  statisticsTitle: "Statistics",
  statisticsMileage: "Mileage statistics",
  statisticsWarning: "Warning statistics",
  statisticsOffline: "Offline statistics",
  statisticsToday: "Today",
  statisticsThisWeek: "This week",
  statisticsThisMonth: "This month",
  statisticsLastMonth: "Last month",
  statisticsNo: "No.",
  statisticsDeviceNumber: "Device number",
  statisticsTimestamp: "Timestamp",
  statisticsMileageKm: "Mileage(km)",
  statisticsStartTimestamp: "Start timestamp",
  statisticsEndTimestamp: "End timestamp",
  statisticsOfflineDuration: "Offline duration",
  statisticsWarningMessage: "Warning message",
  statisticsDurationUnits: ["Seconds", "Minutes", "Hours", "Days"],
};
