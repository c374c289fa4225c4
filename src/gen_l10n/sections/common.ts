// Texts shared by many screens.
import { MESSAGE_FAILURE } from "../../api_helper";

export interface CommonTexts {
  confirm: string;
  cancel: string;
  type: string;
  /** A reply came but its body is not what the request answers with (an error page, a broken body). */
  replyUnreadable: string;
  /** The one failure word where a screen has no text of its own for a reply it cannot use. */
  failed: string;
}

export const commonZh: CommonTexts = {
  confirm: "確定",
  cancel: "取消",
  type: "類型",
  replyUnreadable: "伺服器的回覆無法讀取，請稍後再試",
  failed: MESSAGE_FAILURE,
};

export const commonEn: CommonTexts = {
  confirm: "Confirm",
  cancel: "Cancel",
  type: "Type",
  replyUnreadable: "The server's reply could not be read, please try again later",
  failed: "Failed",
};
