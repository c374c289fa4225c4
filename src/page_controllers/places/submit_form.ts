// Posting an editor's form: the busy box, the reply read inside a guard, the server's refusal or the failure shown,
// and on success "Submit success", whose closing (by "OK" or by a tap outside) closes the editor.
import { ApiHelper, type ApiResponse, decodeReplyObject } from "../../api_helper";
import type { JsonObject } from "../../framework/data_models/base_parser";
import type {
  BasePageController,
  BasePageControllerState,
} from "../../framework/page_controllers/base_page_controller";
import { closeAction, UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import type { Envelope } from "./place_list_state";

/**
 * What a failed request shows: the server's message for a refusal; for a reply that cannot be read, the transport's
 * message when the transport failed (network, time-out, an HTTP error), else that the reply could not be read.
 */
export function readReply<T extends Envelope>(
  code: number,
  message: string,
  response: ApiResponse | null,
  decode: (json: JsonObject) => T,
): { reply: T } | { failure: string } {
  let reply: T | null = null;
  try {
    if (response) reply = decode(decodeReplyObject(response));
  } catch {
    reply = null;
  }
  if (reply && reply.code !== 0) return { failure: reply.message };
  if (reply && code === 0) return { reply };
  return { failure: code !== 0 ? message : AppLocalizations.of().placeReplyUnreadable };
}

/** A form poster for one editor; it refuses a second submit while one is outstanding or after a success. */
export class FormSubmitter {
  private busy = false;
  private saved = false;

  constructor(private readonly page: BasePageControllerState<BasePageController>) {}

  /** Posts the form; on success shows "Submit success" and runs `onSaved` once that box is closed in any way. */
  submit(path: string, request: JsonObject, decode: (json: JsonObject) => Envelope, onSaved: () => void): void {
    if (this.busy || this.saved) return;
    this.busy = true;
    const loading = UIUtils.showLoadingDialog();
    const done = (code: number, message: string, response: ApiResponse | null) => {
      loading.close();
      this.busy = false;
      if (!this.page.mounted) return;
      const outcome = readReply(code, message, response, decode);
      if ("failure" in outcome) {
        this.page.popDialog(outcome.failure);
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
    try {
      ApiHelper.post(path, request, done);
    } catch (e) {
      loading.close();
      this.busy = false;
      this.page.popDialog(e instanceof Error ? e.message : String(e));
    }
  }
}
