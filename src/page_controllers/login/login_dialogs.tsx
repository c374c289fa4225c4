// The login screen's dialogs: the store's newer version, the reply's announcements and messages, and the
// forgotten-password form.

import type { MessageNotificationData } from "../../data_models/message_notification_data";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import type { StoreVersionInfo } from "../../platform/launchers";
import { platform } from "../../platform/platform";
import { AnnouncementDialog } from "../../views/announcement_dialog";
import { ForgetPasswordDialog, type ForgetPasswordInput } from "../../views/forget_password_dialog";

/** Offers the store's newer version: "稍後再說" closes, "立即更新" opens the store page and closes. */
export function showUpdateDialog(status: StoreVersionInfo): DialogHandle {
  return Dialogs.show(
    (h) => (
      <div className="app-alert" data-testid="update-dialog">
        <div className="app-alert-title">有新版本可以更新了！</div>
        <div className="app-alert-message">{`新版本(${status.storeVersion})已釋出，請問您是否要立即更新呢？`}</div>
        <div className="app-alert-actions">
          <button type="button" className="app-alert-button" onClick={() => h.close()}>
            稍後再說
          </button>
          <button
            type="button"
            className="app-alert-button"
            onClick={() => {
              void platform().urlLauncher.launchExternal(status.storeUrl);
              h.close();
            }}
          >
            立即更新
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
}

/**
 * Shows the entries one at a time and tells `done` whether they were all read (true, and at once when there are
 * none) or the dialog was closed by the back key (false: the user stays on the login screen).
 */
export function showAnnouncements(entries: MessageNotificationData[], done: (read: boolean) => void): void {
  if (entries.length === 0) {
    done(true);
    return;
  }
  const dialog = Dialogs.show((h) => <AnnouncementDialog handle={h} entries={entries} />, {
    barrierDismissible: false,
    backDismissible: true,
    testId: "announcement",
  });
  void dialog.closed.then((read) => done(read === true));
}

/** The forgotten-password form; resolves with what was entered, or nothing when it was cancelled. */
export function askForgottenPassword(): Promise<ForgetPasswordInput | undefined> {
  const dialog = Dialogs.show<ForgetPasswordInput>((h) => <ForgetPasswordDialog handle={h} />, {
    barrierDismissible: false,
    backDismissible: true,
    testId: "forget-password",
  });
  return dialog.closed;
}
