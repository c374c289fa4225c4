// One list request of the messages page: posts it and hands over the rows of a good reply, or the text to show
// when the reply is refused, missing or unreadable.
import { ApiHelper, decodeReplyObject } from "../../api_helper";
import type { JsonObject } from "../../framework/data_models/base_parser";

interface ListReply<R> {
  code: number;
  message: string;
  rows: R[];
}

export type RowsOutcome<R> = { rows: R[] } | { failure: string };

/** Failure texts never come out empty: an empty one reads "失敗". */
const orFailure = (text: string) => (text === "" ? "失敗" : text);

export function loadRows<R>(
  path: string,
  request: JsonObject,
  parse: (json: JsonObject) => ListReply<R>,
  done: (outcome: RowsOutcome<R>) => void,
): void {
  ApiHelper.post(path, request, (code, message, response) => {
    if (code !== 0 || !response) {
      done({ failure: orFailure(message) });
      return;
    }
    let reply: ListReply<R>;
    try {
      reply = parse(decodeReplyObject(response));
    } catch {
      done({ failure: "失敗" });
      return;
    }
    if (reply.code !== 0) done({ failure: orFailure(reply.message) });
    else done({ rows: reply.rows });
  });
}
