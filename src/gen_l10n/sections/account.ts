// Texts of the settings, language, about, feedback and messages screens.
export interface AccountTexts {
  /**
   * The sections are spread into one flat table, so the prefixes keep entries apart. This one
   * reads the same as `functionSettings` in the fleet section, in both languages, but the two are
   * separate strings: rewording one leaves the other as it was.
   */
  settingTitle: string;
  settingShowMyLocation: string;
  settingLanguages: string;
  settingFeedback: string;
  /**
   * In Chinese this matches `functionCommonProblem`, while the English texts differ, so the two
   * entries cannot simply be merged.
   */
  settingQuestions: string;
  settingAbout: string;
  languageChoose: string;
  aboutVersion: string;
  feedbackSave: string;
  feedbackIssueType: string;
  feedbackDescriptionPlaceholder: string;
  feedbackContactName: string;
  feedbackEmail: string;
  feedbackOperationIssues: string;
  feedbackDeviceIssues: string;
  feedbackOtherIssues: string;
  /**
   * Not tied to feedback by its name, yet `loginSubmitSuccess` holds the same words separately.
   */
  submitSuccess: string;
  messagesTitle: string;
  messagesDate: string;
  /**
   * Repeats the wording of the shared `type` entry in both languages, but is looked up on its own.
   */
  messagesType: string;
  messagesContent: string;
  messagesAnnouncement: string;
  messagesNotification: string;
}

/**
 * The type annotation also rejects a key that the interface lacks, so a misspelt name fails here
 * at compile time.
 */
export const accountZh: AccountTexts = {
  settingTitle: "手機設置",
  settingShowMyLocation: "顯示我的位置",
  settingLanguages: "語系設定",
  settingFeedback: "意見反饋",
  settingQuestions: "常見問題",
  settingAbout: "關於APP",
  languageChoose: "選擇語系",
  aboutVersion: "版本號",
  feedbackSave: "保存",
  feedbackIssueType: "問題類別",
  feedbackDescriptionPlaceholder: "請描述您所遇到的問題",
  feedbackContactName: "聯絡人姓名",
  feedbackEmail: "電子郵箱",
  feedbackOperationIssues: "操作問題",
  feedbackDeviceIssues: "車機問題",
  feedbackOtherIssues: "其他",
  submitSuccess: "提交成功",
  messagesTitle: "訊息通知",
  messagesDate: "日期",
  messagesType: "類型",
  messagesContent: "內容",
  messagesAnnouncement: "公告",
  messagesNotification: "通知",
};

export const accountEn: AccountTexts = {
  settingTitle: "Settings",
  settingShowMyLocation: "Show my location",
  settingLanguages: "Languages",
  settingFeedback: "Feedback",
  settingQuestions: "Questions",
  settingAbout: "About this App",
  languageChoose: "Choose language",
  aboutVersion: "Version",
  feedbackSave: "Save",
  feedbackIssueType: "Issue type",
  feedbackDescriptionPlaceholder: "Please describe the problem you are experiencing",
  feedbackContactName: "Contact name",
  feedbackEmail: "Email",
  feedbackOperationIssues: "Operation issues",
  feedbackDeviceIssues: "Device issues",
  feedbackOtherIssues: "Other issues",
  submitSuccess: "Submit success",
  messagesTitle: "Messages",
  messagesDate: "Date",
  messagesType: "Type",
  messagesContent: "Content",
  messagesAnnouncement: "Announcement",
  messagesNotification: "Notification",
};
