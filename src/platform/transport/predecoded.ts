// Replies whose JSON the transport worker has already decoded, held beside the reply until the caller decodes it.
// `decodeReplyObject` takes the object from here instead of parsing the bytes again; each object is handed out
// once, so a second decoding of the same reply parses the bytes and yields a fresh object, as before.
import type { JsonObject } from "../../framework/data_models/base_parser";

const decodedReplies = new WeakMap<object, JsonObject>();

/** Files the decoded body of `response` (decoded by the same rules as `decodeReplyObject`). */
export function putPredecoded(response: object, decoded: JsonObject): void {
  decodedReplies.set(response, decoded);
}

/** The decoded body of `response`, once; undefined when none was filed or it was taken already. */
export function takePredecoded(response: object): JsonObject | undefined {
  const decoded = decodedReplies.get(response);
  if (decoded !== undefined) decodedReplies.delete(response);
  return decoded;
}

const columnReplies = new WeakMap<object, unknown>();

/** Files the columns the transport worker read a long track reply into (see track_history/track_reply_columns). */
export function putColumns(response: object, columns: unknown): void {
  columnReplies.set(response, columns);
}

/** The columns of `response`, once; undefined when none were filed or they were taken already. */
export function takeColumns(response: object): unknown {
  const columns = columnReplies.get(response);
  if (columns !== undefined) columnReplies.delete(response);
  return columns;
}
