// Texts of track history: the track map, its period dialog and pickers, windows, panel, and the track log list.
export interface TrackTexts {
  trackTitle: string;
  /**
   * Has the same text as trackLogTitle in both tables, yet the two are separate entries: rewording
   * one leaves the other as it was.
   */
  trackLogList: string;
  /**
   * Has the same text as trackSelectRange in both tables; a new wording has to be entered under
   * both keys to stay equal.
   */
  trackCalendar: string;
  trackMapType: string;
  trackLocateDevice: string;
  trackLocateMe: string;
  trackSelectRange: string;
  trackDate: string;
  trackBegin: string;
  trackEnd: string;
  trackSearch: string;
  trackNoRecords: string;
  trackChooseDate: string;
  trackDateHint: string;
  trackInvalidFormat: string;
  trackOutOfRange: string;
  trackChooseStartTime: string;
  trackChooseEndTime: string;
  /**
   * The full words for hour and minute, 小時 and 分鐘 in Chinese. The unit words trackHourUnit and
   * trackMinuteUnit are the short 時 and 分 there, and plurals in English, so the pairs are not
   * interchangeable.
   */
  trackHour: string;
  trackMinute: string;
  /** The locale of the date and time pickers' calendar and dial (month and weekday names). */
  trackPickerLocale: string;
  trackStopDuration: string;
  /**
   * A unit word like trackMinuteUnit and trackHourUnit despite the missing suffix: 秒 and
   * "Seconds". trackDay is likewise 天 and "Days".
   */
  trackSecond: string;
  trackMinuteUnit: string;
  trackHourUnit: string;
  trackDay: string;
  trackTimestamp: string;
  trackSpeed: string;
  trackMileage: string;
  trackSlow: string;
  trackMiddle: string;
  trackFast: string;
  trackShowParkings: string;
  trackPlay: string;
  trackPause: string;
  trackClose: string;
  trackNavigation: string;
  trackLogTitle: string;
  trackLogTimestamp: string;
  trackLogLocateType: string;
  trackLogDeviceStatus: string;
  /**
   * The label for warnings; the names of the single warnings are in trackWarnings.
   */
  trackLogWarning: string;
  trackLogDirection: string;
  trackLogLatitude: string;
  trackLogLongitude: string;
  trackLogAddress: string;
  /** Warning names by data code. */
  trackWarnings: Readonly<Record<string, string>>;
  /** Direction names, entry 0 north, then clockwise in steps of 45 degrees. */
  trackDirections: readonly string[];
}

/**
 * The compiler checks that trackWarnings and trackDirections exist, but not which codes or how
 * many entries they hold. A warning code added here alone still compiles, so the English table
 * must be kept in step by hand; both now hold the same nine codes. The order of trackDirections
 * carries meaning: 90 degrees is entry 90 / 45 = 2, 正東. trackPickerLocale is a full locale tag,
 * "zh-TW", unlike the bare "zh" of localeName.
 */
export const trackZh: TrackTexts = {
  trackTitle: "歷史軌跡",
  trackLogList: "軌跡詳情",
  trackCalendar: "選擇起止日期",
  trackMapType: "地圖類型",
  trackLocateDevice: "車輛位置",
  trackLocateMe: "我的位置",
  trackSelectRange: "選擇起止日期",
  trackDate: "日期",
  trackBegin: "開始",
  trackEnd: "結束",
  trackSearch: "搜尋",
  trackNoRecords: "查無資料",
  trackChooseDate: "選擇日期",
  trackDateHint: "請輸入日期",
  trackInvalidFormat: "格式錯誤",
  trackOutOfRange: "超出範圍",
  trackChooseStartTime: "選擇開始時間",
  trackChooseEndTime: "選擇結束時間",
  trackHour: "小時",
  trackMinute: "分鐘",
  trackPickerLocale: "zh-TW",
  trackStopDuration: "停車時長",
  trackSecond: "秒",
  trackMinuteUnit: "分",
  trackHourUnit: "時",
  trackDay: "天",
  trackTimestamp: "時間",
  trackSpeed: "速度",
  trackMileage: "總里程",
  trackSlow: "慢",
  trackMiddle: "中",
  trackFast: "快",
  trackShowParkings: "顯示停車點",
  trackPlay: "播放",
  trackPause: "暫停",
  trackClose: "關閉",
  trackNavigation: "導航",
  trackLogTitle: "軌跡詳情",
  trackLogTimestamp: "時間",
  trackLogLocateType: "定位方式",
  trackLogDeviceStatus: "車輛狀態",
  trackLogWarning: "報警訊息",
  trackLogDirection: "方向",
  trackLogLatitude: "緯度",
  trackLogLongitude: "經度",
  trackLogAddress: "地址",
  trackWarnings: {
    T4: "防拆警告",
    T5: "車門打開警告",
    T6: "SOS警告",
    T7: "電量不足警告",
    T8: "防盜狀態移動警告",
    T17: "超速警告",
    T21: "震動警告",
    T24: "電池開關與系統狀態警告",
    T42: "門磁打開警告",
  },
  trackDirections: ["正北", "東北", "正東", "東南", "正南", "西南", "正西", "西北"],
};

/**
 * trackDirections must keep the order of the Chinese list, because a position stands for an angle:
 * entry 1 is 45 degrees, "East with north", and entry 7 is 315 degrees, "West with north". Sorting
 * or dropping an entry would shift the names without a compile error. The warning codes are the
 * same as in the Chinese table; a code absent from the record gives undefined when looked up,
 * although its type says string.
 */
export const trackEn: TrackTexts = {
  trackTitle: "Trackings",
  trackLogList: "Tracking log details",
  trackCalendar: "Select the rage of date",
  trackMapType: "Map type",
  trackLocateDevice: "Vehicle position",
  trackLocateMe: "My location",
  trackSelectRange: "Select the rage of date",
  trackDate: "Date",
  trackBegin: "Begin",
  trackEnd: "End",
  trackSearch: "Search",
  trackNoRecords: "Do not have any records",
  trackChooseDate: "Choose date",
  trackDateHint: "Please enter date",
  trackInvalidFormat: "Invalid format",
  trackOutOfRange: "Out of range",
  trackChooseStartTime: "Choose start time",
  trackChooseEndTime: "Choose end time",
  trackHour: "Hour",
  trackMinute: "Minute",
  trackPickerLocale: "en-US",
  trackStopDuration: "Stop duration",
  trackSecond: "Seconds",
  trackMinuteUnit: "Minutes",
  trackHourUnit: "Hours",
  trackDay: "Days",
  trackTimestamp: "Timestamp",
  trackSpeed: "Speed",
  trackMileage: "Mileages",
  trackSlow: "Slow",
  trackMiddle: "Middle",
  trackFast: "Fast",
  trackShowParkings: "Show parkings",
  trackPlay: "Play",
  trackPause: "Pause",
  trackClose: "Close",
  trackNavigation: "Navigation",
  trackLogTitle: "Tracking log details",
  trackLogTimestamp: "Timestamp",
  trackLogLocateType: "Locate type",
  trackLogDeviceStatus: "Device status",
  trackLogWarning: "Warning message",
  trackLogDirection: "Direction",
  trackLogLatitude: "Latitude",
  trackLogLongitude: "Longitude",
  trackLogAddress: "Address",
  trackWarnings: {
    T4: "tamper warning",
    T5: "Car door open warning",
    T6: "SOS warning",
    T7: "InsufficientBatteryWarning",
    T8: "Anti-theft status movement warning",
    T17: "Overspeed warning",
    T21: "Vibration Warning",
    T24: "Battery On/Off and System Status Warning",
    T42: "Door Open Warning",
  },
  trackDirections: [
    "North",
    "East with north",
    "East",
    "East with south",
    "South",
    "West with south",
    "West",
    "West with north",
  ],
};
