// What the device forms show when a request failed.
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { failureText, type ReplyFailure } from "../../reply_reader";

/**
 * The text a form shows when its request failed: the server's or the transport's own message, and for a reply that
 * could not be read a plain sentence in the app's language (never the parser's own words).
 */
export function formFailureText(failure: ReplyFailure): string {
  return failureText(failure, { unreadable: AppLocalizations.of().replyUnreadable });
}
