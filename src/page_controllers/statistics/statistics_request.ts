// The one request of every statistics page: the busy dialog, the post, and the reply read by the one reply reader
// into table lines or into the message that explains the failure. The busy dialog closes whatever happens.
import type { JsonObject } from "../../framework/data_models/base_parser";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { failureText, postAndRead, type ReplyFailure, type ReplyOutcome } from "../../reply_reader";

/** A reply record of one statistics endpoint, read into lines; throws when the reply is refused. */
export interface StatisticsReader<L> {
  endpoint: string;
  read(json: JsonObject): { code: number; message: string; lines: () => L[] };
}

/** A statistics reply as the pages use it: the envelope and, for code 0, its table lines. */
export interface StatisticsReply<L> {
  code: number;
  message: string;
  lines: L[];
}

/** The request body: the token, no fleet, the device and the bounds (text on the period pages, numbers on a day's). */
export function statisticsRequest(
  userToken: string,
  deviceId: number,
  startTime: string | number,
  endTime: string | number,
): JsonObject {
  return { userToken, fleetId: null, deviceId, startTime, endTime };
}

/** Builds the reply record and, when it is not refused, its lines; throws when the body is not such a reply. */
function decodeLines<L>(reader: StatisticsReader<L>, json: JsonObject): StatisticsReply<L> {
  const reply = reader.read(json);
  return { code: reply.code, message: reply.message, lines: reply.code === 0 ? reply.lines() : [] };
}

/**
 * The message of a failed load: the transport's (or "失敗" when it has none), "失敗" / "Failed" for a body that is
 * not a readable reply, the server's own message for a refusal.
 */
export function statisticsFailureText(failure: ReplyFailure): string {
  return failureText(failure, { unreadable: AppLocalizations.of().failed });
}

/**
 * Shows the busy dialog, posts, and hands the outcome to `done` while the page is still open. The body is read
 * whatever the HTTP status, so a refusal sent with an error status shows the server's words. A reply that comes after
 * the page has closed only closes the dialog.
 */
export function loadStatistics<L>(
  page: { readonly mounted: boolean },
  reader: StatisticsReader<L>,
  request: JsonObject,
  done: (outcome: ReplyOutcome<StatisticsReply<L>>) => void,
): void {
  const loading = UIUtils.showLoadingDialog();
  postAndRead(
    reader.endpoint,
    request,
    (json) => decodeLines(reader, json),
    (outcome) => {
      try {
        loading.close();
      } finally {
        if (page.mounted) done(outcome);
      }
    },
    { anyStatus: true },
  );
}
