// Texts of the login screen, its announcement dialog and the forgotten-password dialog.
export interface LoginTexts {
  loginAccount: string;
  loginPassword: string;
  loginClearAll: string;
  /**
   * The Chinese text says outright that the password is remembered, while the English says just
   * "Remember"; keep that meaning when rewording.
   */
  loginRemember: string;
  loginForgetPassword: string;
  loginLogin: string;
  /**
   * Worded like `functionCustomerService` in both languages, but stored separately.
   */
  loginCustomerServiceInfo: string;
  loginAnnouncement: string;
  loginNotification: string;
  /**
   * The Chinese uses 則, the counter for notices, here and in `loginNext`, so these two suit
   * stepping through announcements and not paging in general.
   */
  loginPrevious: string;
  loginNext: string;
  loginClose: string;
  loginDevice: string;
  loginFleet: string;
  loginEmail: string;
  loginSubmitSuccess: string;
  /**
   * Reports an empty result, not a failure, so it does not fit an error that brought no data.
   */
  loginNoRecords: string;
  loginDeleteHistory: string;
}

export const loginZh: LoginTexts = {
  loginAccount: "帳號",
  loginPassword: "密碼",
  loginClearAll: "清除全部",
  loginRemember: "記住密碼",
  loginForgetPassword: "忘記密碼",
  loginLogin: "登錄",
  loginCustomerServiceInfo: "客服資訊",
  loginAnnouncement: "公告",
  loginNotification: "通知",
  loginPrevious: "上一則",
  loginNext: "下一則",
  loginClose: "關閉",
  loginDevice: "裝置",
  loginFleet: "車隊",
  loginEmail: "電子郵箱",
  loginSubmitSuccess: "提交成功",
  loginNoRecords: "查無資料",
  loginDeleteHistory: "刪除",
};

export const loginEn: LoginTexts = {
  loginAccount: "Account",
  loginPassword: "Password",
  loginClearAll: "Clear all",
  loginRemember: "Remember",
  loginForgetPassword: "Forget password",
  loginLogin: "Login",
  loginCustomerServiceInfo: "Customer service info",
  loginAnnouncement: "Announcement",
  loginNotification: "Notification",
  loginPrevious: "Previous",
  loginNext: "Next",
  loginClose: "Close",
  loginDevice: "Device",
  loginFleet: "Fleet",
  loginEmail: "Email",
  loginSubmitSuccess: "Submit success",
  loginNoRecords: "Do not have any records",
  loginDeleteHistory: "Delete",
};
