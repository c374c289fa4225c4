// Texts shared by many screens.
export interface CommonTexts {
  confirm: string;
  cancel: string;
  /**
   * Has no prefix: a later-spread section with its own `type` would silently replace it.
   */
  type: string;
}

export const commonZh: CommonTexts = {
  confirm: "確定",
  cancel: "取消",
  type: "類型",
};

export const commonEn: CommonTexts = {
  confirm: "Confirm",
  cancel: "Cancel",
  type: "Type",
};
