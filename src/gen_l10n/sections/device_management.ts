// Texts of sub-fleet creation and allocation, the car-information page and its editors, the device-icon editor,
// the device-password page and the remote-command page.
export interface DeviceManagementTexts {
  /**
   * Merged under this name with the fleet section's own entries, so a new `fleet...` key there
   * must not reuse it.
   */
  fleetRowTitle: string;
  createSubFleetTitle: string;
  subFleetAccount: string;
  subFleetPassword: string;
  /**
   * Label of the repeated password; `subFleetVerifyPasswordFailed` is the message for a failed
   * comparison, so the two should keep using the same term, 確認密碼 in Chinese.
   */
  subFleetConfirmPassword: string;
  subFleetAlias: string;
  subFleetPermission: string;
  subFleetEditDeviceInfo: string;
  subFleetGivingInstructions: string;
  subFleetVerifyPasswordFailed: string;
  allocationAction: string;
  allocationDeviceTitle: string;
  /** Followed by " ( ", the target's name and " ) ?". */
  allocationQuestion: string;
  /**
   * A full instruction rather than a label: allocation needs a fleet as its target, and this text
   * tells the user to create one first.
   */
  allocationCreateFleetFirst: string;

  /**
   * Equal to `functionCarInfo` in the fleet section in both languages, so a menu entry and a page
   * title worded alike need both strings changed.
   */
  carInfoTitle: string;
  /**
   * The Chinese says "not set", which makes this a placeholder for a value that is absent, not a
   * label for an empty list.
   */
  carInfoEmpty: string;
  carInfoDeviceIcon: string;
  carInfoOwnerName: string;
  carInfoCarName: string;
  carInfoEmail: string;
  /**
   * The Chinese term 終端編號 also appears inside `fleetSearchHint`; keep the two alike so that users
   * recognise which number the search accepts.
   */
  carInfoSerialNumber: string;
  carInfoSimNumber: string;
  carInfoPhoneNumber: string;
  carInfoModifyPassword: string;
  carInfoServiceExpired: string;
  /**
   * Label for the number of address lookups still left. It names the address provider, as
   * `monitorAddressSource` does, so a change of provider touches both entries in both languages.
   */
  carInfoAddressTimes: string;
  editPropertyTitle: string;
  editSave: string;
  editSuccess: string;
  editFailed: string;
  chooseDeviceIconTitle: string;

  /**
   * Same wording as `carInfoModifyPassword` in both languages, held as a second string.
   */
  passwordTitle: string;
  passwordOriginal: string;
  passwordVerify: string;
  passwordNew: string;
  passwordConfirmNew: string;
  /**
   * A prompt to type the same password again, while `passwordMismatch` reports that the check
   * failed and repeats this request after the reason.
   */
  passwordSameHint: string;
  passwordMismatch: string;

  remoteTitle: string;
  /**
   * States a condition for using the settings: the device has to be active. It is only text and
   * enforces nothing by itself.
   */
  remoteNote: string;
  /**
   * Turning an alarm on and turning it off have separate full sentences, here and for low power.
   * No text is assembled from a verb and a noun, so each language can order its words freely.
   */
  remoteEnableVibration: string;
  remoteDisableVibration: string;
  remoteEnableLowPower: string;
  remoteDisableLowPower: string;
  /**
   * The longer wording names what is restarted; `remoteRebootButton` is the short form without the
   * object, 重啟終端 against 重啟 in Chinese.
   */
  remoteReboot: string;
  remoteSensitive: string;
  remoteRefreshRate: string;
  remoteSetup: string;
  remoteRebootButton: string;
  remoteSend: string;
  remoteFast: string;
  remoteNormal: string;
  /**
   * Says only that the command was sent. `remoteOperationSuccess` and `remoteOperationTimeout` are
   * the texts for an outcome, so do not use this one to report that a device has carried a command
   * out.
   */
  remoteSent: string;
  remoteOperationSuccess: string;
  remoteOperationTimeout: string;
  remoteSensitiveSetting: string;
  remoteSensitiveHigh: string;
  remoteSensitiveLow: string;
  /**
   * Several paragraphs in one string, parted by \r\n\r\n. HTML collapses such breaks to a space,
   * so the element that draws it needs a white-space style that keeps them.
   */
  remoteFastWarning: string;
}

/**
 * `allocationQuestion` stops in mid-sentence because the target's name is added after it; a
 * translation has to keep the name last. With a target called A, the user reads 你確定要劃撥到 ( A ) ?
 */
export const deviceManagementZh: DeviceManagementTexts = {
  fleetRowTitle: "車隊",
  createSubFleetTitle: "建立子車隊",
  subFleetAccount: "帳號",
  subFleetPassword: "密碼",
  subFleetConfirmPassword: "確認密碼",
  subFleetAlias: "名稱",
  subFleetPermission: "權限",
  subFleetEditDeviceInfo: "編輯車輛訊息",
  subFleetGivingInstructions: "下發指令",
  subFleetVerifyPasswordFailed: "確認密碼驗證失敗",
  allocationAction: "劃撥",
  allocationDeviceTitle: "劃撥設備",
  allocationQuestion: "你確定要劃撥到",
  allocationCreateFleetFirst: "請先建立車隊",

  carInfoTitle: "車輛訊息",
  carInfoEmpty: "未設置",
  carInfoDeviceIcon: "裝置圖示",
  carInfoOwnerName: "車主姓名",
  carInfoCarName: "車輛名稱",
  carInfoEmail: "電子郵箱",
  carInfoSerialNumber: "終端編號",
  carInfoSimNumber: "Sim卡號",
  carInfoPhoneNumber: "手機號碼",
  carInfoModifyPassword: "修改密碼",
  carInfoServiceExpired: "服務到期時間",
  carInfoAddressTimes: "呼叫圖霸地址剩餘次數",
  editPropertyTitle: "編輯",
  editSave: "保存",
  editSuccess: "編輯成功",
  editFailed: "編輯失敗",
  chooseDeviceIconTitle: "選擇裝置圖示",

  passwordTitle: "修改密碼",
  passwordOriginal: "請輸入舊密碼",
  passwordVerify: "驗證",
  passwordNew: "請輸入新密碼",
  passwordConfirmNew: "請再次輸入新密碼",
  passwordSameHint: "請輸入相同的密碼",
  passwordMismatch: "密碼驗證失敗，請輸入相同的密碼",

  remoteTitle: "遠程指令",
  remoteNote: "注意：需設備活動中才可進行設定",
  remoteEnableVibration: "開啟震動告警",
  remoteDisableVibration: "關閉震動告警",
  remoteEnableLowPower: "開啟低電量告警",
  remoteDisableLowPower: "關閉低電量告警",
  remoteReboot: "重啟終端",
  remoteSensitive: "靈敏度",
  remoteRefreshRate: "定位更新速度",
  remoteSetup: "設置",
  remoteRebootButton: "重啟",
  remoteSend: "發送",
  remoteFast: "快",
  remoteNormal: "一般",
  remoteSent: "已發送成功",
  remoteOperationSuccess: "操作成功",
  remoteOperationTimeout: "操作逾時",
  remoteSensitiveSetting: "靈敏度設定",
  remoteSensitiveHigh: "高靈敏",
  remoteSensitiveLow: "低靈敏",
  remoteFastWarning:
    "請注意：\r\n\r\n1.定位更新速度「快」將會更耗電。\r\n\r\n2.若每天運行超過13個小時以上，請勿調整此設定。",
};

/**
 * The limit of 13 hours a day in `remoteFastWarning` is typed into the text here and in the
 * Chinese table; nothing computes it, so a new limit must be written in both.
 */
export const deviceManagementEn: DeviceManagementTexts = {
  fleetRowTitle: "Fleet",
  createSubFleetTitle: "Create sub fleet",
  subFleetAccount: "Account",
  subFleetPassword: "Password",
  subFleetConfirmPassword: "Confirm password",
  subFleetAlias: "Alias",
  subFleetPermission: "Permission",
  subFleetEditDeviceInfo: "Edit device information",
  subFleetGivingInstructions: "Giving instructions",
  subFleetVerifyPasswordFailed: "Verify password failed",
  allocationAction: "Allocation",
  allocationDeviceTitle: "Allocation device",
  allocationQuestion: "Are you sure wanna allocation device to ",
  allocationCreateFleetFirst: "Please create fleet first",

  carInfoTitle: "Car info",
  carInfoEmpty: "Empty",
  carInfoDeviceIcon: "Device icon",
  carInfoOwnerName: "Car owner alias",
  carInfoCarName: "Car alias",
  carInfoEmail: "Email",
  carInfoSerialNumber: "Device serial number",
  carInfoSimNumber: "Sim card number",
  carInfoPhoneNumber: "Phone number",
  carInfoModifyPassword: "Modify password",
  carInfoServiceExpired: "Service expired date",
  carInfoAddressTimes: "Call Map8 address API remain times",
  editPropertyTitle: "Edit",
  editSave: "Save",
  editSuccess: "Edit success",
  editFailed: "Edit failed",
  chooseDeviceIconTitle: "Choose device icon",

  passwordTitle: "Modify password",
  passwordOriginal: "Original password",
  passwordVerify: "Verify",
  passwordNew: "New password",
  passwordConfirmNew: "Confirm new password",
  passwordSameHint: "Please enter the same password",
  passwordMismatch: "Password authentication failed, please enter the same password",

  remoteTitle: "Remote command",
  remoteNote: "Note: The setting can only be done when the device is active.",
  remoteEnableVibration: "Turn on the vibration alarm",
  remoteDisableVibration: "Turn off the vibration alarm",
  remoteEnableLowPower: "Turn on low battery alarm",
  remoteDisableLowPower: "Turn off low battery alarm",
  remoteReboot: "Reboot device",
  remoteSensitive: "Sensitive",
  remoteRefreshRate: "Locate refresh rate",
  remoteSetup: "Setup",
  remoteRebootButton: "Reboot",
  remoteSend: "Send",
  remoteFast: "Fast",
  remoteNormal: "Normal",
  remoteSent: "has already send",
  remoteOperationSuccess: "Operation success",
  remoteOperationTimeout: "Operation timeout",
  remoteSensitiveSetting: "Sensitive setting",
  remoteSensitiveHigh: "Min",
  remoteSensitiveLow: "Max",
  remoteFastWarning:
    'Please note：\r\n\r\n"Fast" positioning update speed will consume more power!\r\n\r\nIf it runs for more than 13 hours a day, do not adjust this setting.',
};
