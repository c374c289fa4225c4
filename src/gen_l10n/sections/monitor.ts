// Texts of the live monitor, its device panel, the address-quota message and the value-added plan list.
export interface MonitorTexts {
  /**
   * The Chinese and English tables below must both fill every key, because each is annotated with
   * this interface.
   */
  monitorTitle: string;
  monitorLogoutQuestion: string;
  /** Appended in parentheses to an address that was not a free lookup. */
  monitorAddressSource: string;
  monitorRemark: string;
  monitorDevicePicker: string;
  /**
   * The Chinese literally says to lock the vehicle, the English to follow it. Read together, they
   * mean keeping the view on a vehicle, not immobilising it.
   */
  monitorLock: string;
  monitorRouteVisibility: string;
  monitorMapType: string;
  monitorShowAll: string;
  monitorLocateMe: string;
  devicePanelMore: string;
  devicePanelNavigation: string;
  devicePanelStreetView: string;
  /**
   * Means folding the panel away, 收起 in Chinese, whereas `devicePanelClose` is the plain "Close",
   * 關閉; the two are not interchangeable.
   */
  devicePanelClosePanel: string;
  devicePanelTimestamp: string;
  devicePanelStatus: string;
  devicePanelSpeed: string;
  devicePanelPower: string;
  devicePanelLocationType: string;
  /**
   * BS stands for base station, as the Chinese 過濾基站定位 shows: the option filters out positions
   * found through base stations.
   */
  devicePanelIgnoreBs: string;
  devicePanelGpsLocation: string;
  devicePanelAddress: string;
  devicePanelSleep: string;
  devicePanelDefence: string;
  devicePanelUndefence: string;
  devicePanelBs: string;
  devicePanelGps: string;
  devicePanelGpsSignal: string;
  /**
   * The signal is worded in three steps, low, middle and high; the thresholds between them are not
   * part of the texts.
   */
  devicePanelSignalLow: string;
  devicePanelSignalMiddle: string;
  devicePanelSignalHigh: string;
  devicePanelExternalPower: string;
  /**
   * The short notice that the address quota is used up; `devicePanelQuotaTitle` and
   * `devicePanelQuotaText` carry the long explanation.
   */
  devicePanelAddressQuotaWarning: string;
  /**
   * Has the same content as `functionRenewalMessage` in the fleet section, so the two must be
   * edited together.
   */
  devicePanelRenewal: string;
  devicePanelQuotaTitle: string;
  /**
   * States service rules as fixed prose: 100,000 free lookups a day shared by all users, a reset
   * at 9:00 each morning, and paid lookups used once the free ones are gone. None of it is read
   * from settings, so a changed rule means rewriting both languages.
   */
  devicePanelQuotaText: string;
  devicePanelGoToValueAdd: string;
  devicePanelClose: string;
  valueAddedAddressTitle: string;
  valueAddedNoPlans: string;
}

/** Paragraphs of a message box are separated by a blank line. */
const PARAGRAPH = "\r\n\r\n";

/**
 * The joins run while the module loads, so PARAGRAPH has to be declared above both tables; moved
 * below them, it would throw a ReferenceError. join puts the separator only between items, so
 * three paragraphs get two blank lines and none at the end. In a MessageBox that keeps line
 * breaks, the four quota paragraphs take at least 4 + 3 = 7 of its 10 lines before any wrapping.
 */
export const monitorZh: MonitorTexts = {
  monitorTitle: "綜合監控",
  monitorLogoutQuestion: "確定要登出嗎？",
  monitorAddressSource: "圖霸",
  monitorRemark: "備註",
  monitorDevicePicker: "選擇車輛",
  monitorLock: "鎖定車輛",
  monitorRouteVisibility: "顯示軌跡",
  monitorMapType: "地圖類型",
  monitorShowAll: "顯示全部車輛",
  monitorLocateMe: "我的位置",
  devicePanelMore: "更多",
  devicePanelNavigation: "導航",
  devicePanelStreetView: "街景",
  devicePanelClosePanel: "收起",
  devicePanelTimestamp: "定位時間",
  devicePanelStatus: "狀態",
  devicePanelSpeed: "速度",
  devicePanelPower: "電量",
  devicePanelLocationType: "定位模式",
  devicePanelIgnoreBs: "過濾基站定位",
  devicePanelGpsLocation: "經緯度",
  devicePanelAddress: "地址",
  devicePanelSleep: "休眠",
  devicePanelDefence: "已設防",
  devicePanelUndefence: "未設防",
  devicePanelBs: "基站定位",
  devicePanelGps: "衛星定位",
  devicePanelGpsSignal: "衞星訊號",
  devicePanelSignalLow: "弱",
  devicePanelSignalMiddle: "中等",
  devicePanelSignalHigh: "強",
  devicePanelExternalPower: "外接電源",
  devicePanelAddressQuotaWarning: "地址額度已用完",
  devicePanelRenewal: [
    "您的電信流量已到期，請立即至【儲值/加值】續約電信流量，",
    "以免影響您的正常使用。",
    "奧梵感謝您!",
  ].join(PARAGRAPH),
  devicePanelQuotaTitle: "轉址服務說明",
  devicePanelQuotaText: [
    "系統每日提供十萬筆，免費呼叫地址額度，供所有用戶使用，並於每日早上9:00歸零重新計算。",
    "當呼叫地址額度使用完後，依然可參考地圖與街景功能，查詢車輛所在位置，不影響使用。",
    "若您想更便利些，可支付些微費用，加值呼叫地址額度，會在免費額度使用完畢後，呼叫圖霸地址圖資。",
    "(該費用是支付圖霸圖資公司，並非奧梵收取，由於我們不收取平台費用，故部分使用者些微負擔，懇請見諒)",
  ].join(PARAGRAPH),
  devicePanelGoToValueAdd: "前往加值",
  devicePanelClose: "關閉",
  valueAddedAddressTitle: "呼叫地址加值",
  valueAddedNoPlans: "無任何可用方案",
};

/**
 * The second paragraph of `devicePanelRenewal` ends with a space, as it does in
 * `functionRenewalMessage`; trimming only one would make the two strings differ.
 */
export const monitorEn: MonitorTexts = {
  monitorTitle: "Integrated Monitoring",
  monitorLogoutQuestion: "Are you sure you want to log out?",
  monitorAddressSource: "Map8",
  monitorRemark: "Remark",
  monitorDevicePicker: "Choose vehicle",
  monitorLock: "Follow vehicle",
  monitorRouteVisibility: "Show track",
  monitorMapType: "Map type",
  monitorShowAll: "Show all vehicles",
  monitorLocateMe: "My location",
  devicePanelMore: "More",
  devicePanelNavigation: "Navigate",
  devicePanelStreetView: "Street view",
  devicePanelClosePanel: "Collapse",
  devicePanelTimestamp: "Timestamp",
  devicePanelStatus: "Status",
  devicePanelSpeed: "Speed",
  devicePanelPower: "Power",
  devicePanelLocationType: "Location type",
  devicePanelIgnoreBs: "Ignore BS",
  devicePanelGpsLocation: "Gps location",
  devicePanelAddress: "Address",
  devicePanelSleep: "Sleep",
  devicePanelDefence: "Defence",
  devicePanelUndefence: "Undefence",
  devicePanelBs: "BS",
  devicePanelGps: "GPS",
  devicePanelGpsSignal: "Gps singal",
  devicePanelSignalLow: "Low",
  devicePanelSignalMiddle: "Middle",
  devicePanelSignalHigh: "High",
  devicePanelExternalPower: "External power",
  devicePanelAddressQuotaWarning: "Address quota used up",
  devicePanelRenewal: [
    "Your telecommunication traffic has expired, please go to【Preserve Value/Add Value】to renew your telecom traffic immediately,",
    "so as not to affect your normal use. ",
    "Orvane thank you!",
  ].join(PARAGRAPH),
  devicePanelQuotaTitle: "Geocoding service description",
  devicePanelQuotaText: [
    "The system provides 100,000 calls per day, with a free call address quota for all users, which will be reset to zero at 9:00 every morning and recalculated.",
    "When the call address quota is used up, you can still refer to the map and street view function to query the location of the vehicle without affecting the use.",
    "If you want to be more convenient, you can pay a small fee and add a value to the calling address quota. After the free quota is used up, you can call the Tuba address and map information.",
    "(The fee is paid to Tuba Tuzi Company, not charged by Orvane. Since we do not charge platform fees, some users are slightly burdened, please forgive me)",
  ].join(PARAGRAPH),
  devicePanelGoToValueAdd: "Go to value add",
  devicePanelClose: "Close",
  valueAddedAddressTitle: "Calling address premium",
  valueAddedNoPlans: "No available plans",
};
