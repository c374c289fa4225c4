// The announcements and messages of a login, one at a time. "Close" on the last one closes it with true, the
// value the step after it waits for; the back key closes it with nothing.
import { useState } from "react";
import type { MessageNotificationData } from "../data_models/message_notification_data";
import type { DialogHandle } from "../framework/dialogs";
import { AppLocalizations } from "../gen_l10n/app_localizations";

/**
 * Needs at least one entry, since the first one is read without a check. The entries are shown in
 * the order given.
 */
export function AnnouncementDialog(props: { handle: DialogHandle; entries: MessageNotificationData[] }) {
  const { handle, entries } = props;
  // Stays within the list: Previous stops at 0, where its button is merely grey and still
  // clickable, and Next moves on only while a later entry exists.
  const [index, setIndex] = useState(0);
  const t = AppLocalizations.of();
  const entry = entries[index];
  // With three entries, indexes 0 and 1 show the Next label and advance; at index 2 the same
  // button shows the Close label and closes the handle with true. A single entry starts out in
  // that last state.
  const last = index >= entries.length - 1;
  return (
    <div className="announcement-dialog" data-testid="announcement-dialog">
      <div className="announcement-title" data-testid="announcement-title">
        {entry.kind === 1 ? t.loginAnnouncement : t.loginNotification}
      </div>
      <div className="dialog-widget-rule" />
      <div className="announcement-content" data-testid="announcement-content">
        {entry.content}
      </div>
      <div className="dialog-widget-rule" />
      <div className="announcement-buttons">
        <button
          type="button"
          data-testid="announcement-previous"
          style={{ color: index > 0 ? "var(--app-blue)" : "var(--app-grey)" }}
          onClick={() => setIndex((i) => Math.max(0, i - 1))}
        >
          {t.loginPrevious}
        </button>
        <div className="dialog-widget-vrule" />
        <button
          type="button"
          data-testid="announcement-next"
          style={{ color: "var(--app-blue)" }}
          onClick={() => (last ? handle.close(true) : setIndex((i) => i + 1))}
        >
          {last ? t.loginClose : t.loginNext}
        </button>
      </div>
    </div>
  );
}
