// The app's message box and busy dialog.
import { MESSAGE_FAILURE } from "../../api_helper";
import { type DialogHandle, Dialogs } from "../dialogs";

export interface MessageBoxAction {
  label: string;
  /** Called with the box's handle; the caller decides whether to close it. Absent: the button closes the box. */
  onPressed?: (handle: DialogHandle) => void;
  testId?: string;
}

/** A button that closes the box and then runs `then`. */
export function closeAction(label: string, then?: () => void, testId?: string): MessageBoxAction {
  return {
    label,
    testId,
    onPressed: (h) => {
      h.close();
      then?.();
    },
  };
}

/** Lines shown at most; longer messages are clipped, without an ellipsis. */
export const MESSAGE_MAX_LINES = 10;

/** Shown in place of an empty text (a failure that brought no words of its own): a box is never blank. */
export const EMPTY_MESSAGE_TEXT = MESSAGE_FAILURE;

export function MessageBox(props: {
  handle: DialogHandle;
  message: string;
  aActions?: MessageBoxAction[];
  aFontColor?: string;
}) {
  const { handle, message, aActions, aFontColor } = props;
  return (
    <div className="app-alert" role="alertdialog" data-testid="message-box">
      <div
        className="app-alert-message"
        data-testid="message-box-text"
        style={{
          color: aFontColor,
          overflow: "hidden",
          maxHeight: `calc(var(--app-alert-line-height) * ${MESSAGE_MAX_LINES})`,
        }}
      >
        {message.trim() === "" ? EMPTY_MESSAGE_TEXT : message}
      </div>
      {aActions && aActions.length > 0 && (
        <div className="app-alert-actions">
          {aActions.map((a, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: buttons are fixed for the life of the box
              key={i}
              type="button"
              className="app-alert-button"
              data-testid={a.testId}
              onClick={() => (a.onPressed ? a.onPressed(handle) : handle.close())}
            >
              {a.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export const UIUtils = {
  /** Shows the busy dialog; a tap outside and the back key leave it; the opener closes it through the handle. */
  showLoadingDialog(): DialogHandle {
    return Dialogs.show(
      () => (
        <div className="app-loading" data-testid="loading-dialog">
          <div className="app-loading-spinner" role="progressbar" aria-label="loading" />
          <div className="app-loading-text">loading...</div>
        </div>
      ),
      { barrierDismissible: false, backDismissible: false, testId: "loading" },
    );
  },
};
