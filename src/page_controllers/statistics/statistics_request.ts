// The one request of every statistics page: the busy dialog, the post, and the reply read into table lines or into
// the message that explains the failure. The busy dialog closes whatever happens.
import { ApiHelper, type ApiResponse, type ApiResultCode, decodeReplyObject, MESSAGE_FAILURE } from "../../api_helper";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { GuardedZone } from "../../framework/guarded_zone";
import { UIUtils } from "../../framework/utils/ui_utils";

/** A reply record of one statistics endpoint, read into lines; throws when the reply is refused. */
export interface StatisticsReader<L> {
  endpoint: string;
  read(json: JsonObject): { code: number; message: string; lines: () => L[] };
}

export type StatisticsOutcome<L> = { ok: true; lines: L[] } | { ok: false; message: string };

/** The request body: the token, no fleet, the device and the bounds (text on the period pages, numbers on a day's). */
export function statisticsRequest(
  userToken: string,
  deviceId: number,
  startTime: string | number,
  endTime: string | number,
): JsonObject {
  return { userToken, fleetId: null, deviceId, startTime, endTime };
}

/**
 * What a reply comes to: its lines for code 0; else the message to show: the transport's (or "失敗" when it has
 * none), "失敗" for a body that is not a readable reply, the server's own message for a code other than 0.
 */
export function readStatisticsReply<L>(
  reader: StatisticsReader<L>,
  code: ApiResultCode,
  message: string,
  response: ApiResponse | null,
): StatisticsOutcome<L> {
  if (code !== 0 || !response) return { ok: false, message: message || MESSAGE_FAILURE };
  let reply: ReturnType<StatisticsReader<L>["read"]>;
  let lines: L[];
  try {
    reply = reader.read(decodeReplyObject(response));
    lines = reply.code === 0 ? reply.lines() : [];
  } catch {
    return { ok: false, message: MESSAGE_FAILURE };
  }
  if (reply.code !== 0) return { ok: false, message: reply.message };
  return { ok: true, lines };
}

/**
 * Shows the busy dialog, posts, and hands the outcome to `done` while the page is still open. A reply that comes
 * after the page has closed only closes the dialog.
 */
export function loadStatistics<L>(
  page: { readonly mounted: boolean },
  reader: StatisticsReader<L>,
  request: JsonObject,
  done: (outcome: StatisticsOutcome<L>) => void,
): void {
  const loading = UIUtils.showLoadingDialog();
  try {
    ApiHelper.post(reader.endpoint, request, (code, message, response) => {
      loading.close();
      if (!page.mounted) return;
      done(readStatisticsReply(reader, code, message, response));
    });
  } catch (e) {
    loading.close();
    GuardedZone.report(e);
  }
}
