// Posting from an editor: the busy box, the reply read inside a guard, the server's refusal or the failure shown,
// and for a form, on success "Submit success", whose closing (by "OK" or by a tap outside) closes the editor.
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

/**
 * Posts with the busy box shown. `settle` runs once the post has ended in any way (answered, or refused by the
 * transport before it left), before `handle` reads the answer of a screen still shown; a post that cannot start
 * shows its error.
 */
export function postWithBusyBox(
  page: BasePageControllerState<BasePageController>,
  path: string,
  request: JsonObject,
  handle: (code: number, message: string, response: ApiResponse | null) => void,
  settle: () => void,
): void {
  const loading = UIUtils.showLoadingDialog();
  const end = () => {
    loading.close();
    settle();
  };
  try {
    ApiHelper.post(path, request, (code, message, response) => {
      end();
      if (page.mounted) handle(code, message, response);
    });
  } catch (e) {
    end();
    page.popDialog(e instanceof Error ? e.message : String(e));
  }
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
    const done = (code: number, message: string, response: ApiResponse | null) => {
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
    postWithBusyBox(this.page, path, request, done, () => {
      this.busy = false;
    });
  }
}
