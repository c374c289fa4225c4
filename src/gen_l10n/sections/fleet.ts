// Texts of the fleet chooser, the device chooser, device search, the device row, the device picker and the
// function menu.
export interface FleetTexts {
  fleetChooseFleetTitle: string;
  fleetChooseCarsTitle: string;
  fleetCategoryAll: string;
  /**
   * Same words as `deviceCellOnline`, and `fleetCategoryOffline` matches `deviceCellOffline`.
   * Change them in pairs, or a category and the state shown on a device row will be named
   * differently.
   */
  fleetCategoryOnline: string;
  fleetCategoryOffline: string;
  fleetSelectAll: string;
  fleetCarList: string;
  /** The name of the own-device group of the fleet chooser's list. */
  fleetCar: string;
  /**
   * `monitorLogoutQuestion` holds the same question in both languages, so a new wording has to be
   * made in both sections.
   */
  fleetLogoutQuestion: string;
  fleetSearch: string;
  /**
   * Names the two things a user may type, a device serial number or a car number; if the search
   * accepts something else, this hint has to follow.
   */
  fleetSearchHint: string;
  /**
   * This and `deviceCellBaseStation` name the source of a position, satellite or base station.
   * Their texts equal `devicePanelGps` and `devicePanelBs` in the monitor section.
   */
  deviceCellGps: string;
  deviceCellBaseStation: string;
  deviceCellOnline: string;
  deviceCellOffline: string;
  deviceCellSpeed: string;
  deviceCellPower: string;
  devicePickerTitle: string;
  functionTitle: string;
  functionTrackHistory: string;
  functionMarkers: string;
  functionFences: string;
  functionRemoteCommand: string;
  functionStatistics: string;
  /**
   * The Chinese label, 儲值/加值, is quoted inside `functionRenewalMessage` and `devicePanelRenewal`
   * to tell the user where to go. Renaming it means editing those messages too, since they hold a
   * copy and not a reference.
   */
  functionPlans: string;
  functionMessages: string;
  functionCarInfo: string;
  functionSettings: string;
  functionTutorial: string;
  functionCommonProblem: string;
  functionCustomerService: string;
  functionLogout: string;
  /**
   * Yields exactly the same string as `devicePanelRenewal` in each language; that one is joined
   * from three paragraphs, this one is written out with \r\n\r\n between them. Edit both together.
   */
  functionRenewalMessage: string;
}

export const fleetZh: FleetTexts = {
  fleetChooseFleetTitle: "選擇車隊",
  fleetChooseCarsTitle: "選擇車輛",
  fleetCategoryAll: "全部",
  fleetCategoryOnline: "在線",
  fleetCategoryOffline: "離線",
  fleetSelectAll: "全選",
  fleetCarList: "車輛清單",
  fleetCar: "車輛",
  fleetLogoutQuestion: "確定要登出嗎？",
  fleetSearch: "搜尋",
  fleetSearchHint: "請輸入終端編號/車牌號",
  deviceCellGps: "衛星定位",
  deviceCellBaseStation: "基站定位",
  deviceCellOnline: "在線",
  deviceCellOffline: "離線",
  deviceCellSpeed: "速度",
  deviceCellPower: "電量",
  devicePickerTitle: "監控車輛",
  functionTitle: "更多",
  functionTrackHistory: "歷史軌跡",
  functionMarkers: "標記點",
  functionFences: "電子圍籬",
  functionRemoteCommand: "遠程指令",
  functionStatistics: "統計資訊",
  functionPlans: "儲值/加值",
  functionMessages: "訊息通知",
  functionCarInfo: "車輛訊息",
  functionSettings: "手機設置",
  functionTutorial: "教學",
  functionCommonProblem: "常見問題",
  functionCustomerService: "客服資訊",
  functionLogout: "退出登錄",
  functionRenewalMessage:
    "您的電信流量已到期，請立即至【儲值/加值】續約電信流量，\r\n\r\n以免影響您的正常使用。\r\n\r\n奧梵感謝您!",
};

export const fleetEn: FleetTexts = {
  fleetChooseFleetTitle: "Choose fleets",
  fleetChooseCarsTitle: "Choose cars",
  fleetCategoryAll: "All",
  fleetCategoryOnline: "Online",
  fleetCategoryOffline: "Offline",
  fleetSelectAll: "Select all",
  fleetCarList: "Car list",
  fleetCar: "Car",
  fleetLogoutQuestion: "Are you sure you want to log out?",
  fleetSearch: "Search",
  fleetSearchHint: "Device serial number or car number",
  deviceCellGps: "GPS",
  deviceCellBaseStation: "BS",
  deviceCellOnline: "Online",
  deviceCellOffline: "Offline",
  deviceCellSpeed: "Speed",
  deviceCellPower: "Power",
  devicePickerTitle: "Vehicle Monitoring",
  functionTitle: "More",
  functionTrackHistory: "Trackings",
  functionMarkers: "Markers",
  functionFences: "Fences",
  functionRemoteCommand: "Remote command",
  functionStatistics: "Statistics",
  functionPlans: "Stored Value/Value added",
  functionMessages: "Messages",
  functionCarInfo: "Car info",
  functionSettings: "Settings",
  functionTutorial: "Tutorial",
  functionCommonProblem: "Common problem",
  functionCustomerService: "Customer service info",
  functionLogout: "Logout",
  functionRenewalMessage:
    "Your telecommunication traffic has expired, please go to【Preserve Value/Add Value】to renew your telecom traffic immediately,\r\n\r\nso as not to affect your normal use. \r\n\r\nOrvane thank you!",
};
