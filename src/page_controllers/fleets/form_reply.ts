// Posting a form under the busy dialog: the dialog opens before the request and closes when the reply has come,
// whatever it holds; the reply is read by the one reply reader and its outcome goes to the caller.
import type { JsonObject } from "../../framework/data_models/base_parser";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import {
  failureText,
  postAndRead,
  type ReadOptions,
  type ReplyEnvelope,
  type ReplyFailure,
  type ReplyOutcome,
} from "../../reply_reader";

/**
 * The text a form shows when its request failed: the server's or the transport's own message, and for a reply that
 * could not be read a plain sentence in the app's language (never the parser's own words).
 */
export function formFailureText(failure: ReplyFailure): string {
  return failureText(failure, { unreadable: AppLocalizations.of().replyUnreadable });
}

/**
 * Shows the busy dialog, posts the request and hands the outcome over. The busy dialog always closes; a reply that
 * comes after `owner` has gone is dropped.
 */
export function postForm<T extends ReplyEnvelope>(
  owner: { readonly mounted: boolean },
  path: string,
  request: JsonObject,
  decode: (json: JsonObject) => T,
  onOutcome: (outcome: ReplyOutcome<T>) => void,
  options: ReadOptions = {},
): void {
  const loading = UIUtils.showLoadingDialog();
  postAndRead(
    path,
    request,
    decode,
    (outcome) => {
      loading.close();
      if (owner.mounted) onOutcome(outcome);
    },
    options,
  );
}
