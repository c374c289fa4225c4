// The whole text of one message or announcement, under its kind; closed by "OK" or a tap outside.
import type { MessageNotificationData } from "../../data_models/message_notification_data";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import { kindTitle } from "../../views/message_notification_cell_widget";

/**
 * The dialog's own handle goes to the "OK" button and is also returned, so a caller can close the
 * dialog too. React renders the content as plain text, so any markup in a message appears
 * literally. The title comes from kindTitle, which works it out from the entry.
 */
export function showMessageEntryDialog(entry: MessageNotificationData): DialogHandle {
  return Dialogs.show(
    (handle) => (
      <div className="mn-dialog" role="dialog" data-testid="mn-dialog">
        <div className="mn-dialog-title" data-testid="mn-dialog-title">
          {kindTitle(entry)}
        </div>
        <div className="dialog-widget-rule" />
        <div className="mn-dialog-content" data-testid="mn-dialog-content">
          {entry.content}
        </div>
        <div className="dialog-widget-rule" />
        <button type="button" className="mn-dialog-ok" data-testid="mn-dialog-ok" onClick={() => handle.close()}>
          OK
        </button>
      </div>
    ),
    { barrierDismissible: true, testId: "mn-dialog" },
  );
}
