// Posting from an editor: the busy box, the reply read by the one reply reader, the server's refusal or the failure
// shown, and for a form, on success "Submit success", whose closing (by "OK" or by a tap outside) closes the editor.
import type { JsonObject } from "../../framework/data_models/base_parser";
import type {
  BasePageController,
  BasePageControllerState,
} from "../../framework/page_controllers/base_page_controller";
import { closeAction } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { postForm } from "../../post_form";
import { failureText, type ReplyEnvelope, type ReplyFailure, type ReplyOutcome } from "../../reply_reader";

/**
 * What a failed request of these screens shows: the server's message for a refusal, the transport's message when no
 * reply could be read (network, time-out, an HTTP error), else that the reply could not be read.
 */
export function placeFailureText(failure: ReplyFailure): string {
  return failureText(failure, { unreadable: AppLocalizations.of().failed });
}

/** A form poster for one editor; it refuses a second submit while one is outstanding or after a success. */
export class FormSubmitter {
  private busy = false;
  private saved = false;

  constructor(private readonly page: BasePageControllerState<BasePageController>) {}

  /**
   * Posts the form; on success shows "Submit success" and runs `onSaved` once that box is closed in any way. The
   * reply is read whatever the HTTP status, so a refusal sent with an error status still shows the server's words.
   */
  submit(path: string, request: JsonObject, decode: (json: JsonObject) => ReplyEnvelope, onSaved: () => void): void {
    if (this.busy || this.saved) return;
    this.busy = true;
    const done = (outcome: ReplyOutcome<ReplyEnvelope>) => {
      if (outcome.kind !== "ok") {
        this.page.popDialog(placeFailureText(outcome));
        return;
      }
      this.saved = true;
      const t = AppLocalizations.of();
      const box = this.page.popDialog(t.placeSubmitSuccess, {
        aActions: [closeAction(t.placeOk, undefined, "message-box-ok")],
      });
      void box.closed.then(() => {
        if (this.page.mounted) onSaved();
      });
    };
    postForm(this.page, path, request, decode, done, { anyStatus: true }, () => {
      this.busy = false;
    });
  }
}
