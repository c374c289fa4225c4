// The one reader of API replies. ApiHelper reports a transport result code, a message and the HTTP reply; this turns
// them and the body into one of four outcomes, so every screen maps the same kinds to the texts its page gives:
// - "ok": the body decoded into the endpoint's record and its `code` is 0;
// - "refused": the body decoded and its `code` is not 0; `message` is the server's own text;
// - "unreadable": a reply came (status 200, or any status where the body is read whatever the status) but its body
//   is not the endpoint's record; `error` is why, for logs and tests only, never shown as it stands;
// - "transport": no usable reply: no status, a time-out, or an HTTP error whose body is not read; `message` is the
//   transport's own text ("失敗" when it has none).
import { ApiHelper, type ApiResultCode, decodeReplyObject, MESSAGE_FAILURE } from "./api_helper";
import type { JsonObject } from "./framework/data_models/base_parser";
import type { ApiResponse } from "./platform/transport/http_transport";

/** What every reply record has: the envelope's code and message. */
export interface ReplyEnvelope {
  code: number;
  message: string;
}

export type ReplyOutcome<T> =
  | { kind: "ok"; reply: T }
  | { kind: "refused"; message: string; reply: T }
  | { kind: "unreadable"; error: unknown }
  | { kind: "transport"; message: string; code: ApiResultCode };

export type ReplyFailure = Exclude<ReplyOutcome<unknown>, { kind: "ok" }>;

export interface ReadOptions {
  /**
   * Decode the body whatever the HTTP status (a 500 carrying `{"code":1500,"message":"…"}` is the server's refusal).
   * A time-out never has a body to read.
   */
  anyStatus?: boolean;
}

/** Reads one reply; `decode` builds the endpoint's record and throws when the body is not one. Never throws. */
export function readReply<T extends ReplyEnvelope>(
  code: ApiResultCode,
  message: string,
  response: ApiResponse | null,
  decode: (json: JsonObject) => T,
  options: ReadOptions = {},
): ReplyOutcome<T> {
  const transport = (): ReplyOutcome<T> => ({ kind: "transport", message: message || MESSAGE_FAILURE, code });
  if (!response) return transport();
  const read = code === 0 || (options.anyStatus === true && code === -1);
  if (!read) return transport();
  let reply: T;
  try {
    reply = decode(decodeReplyObject(response));
  } catch (error) {
    // An HTTP error page read only in case it carried a refusal stays the transport's failure.
    return code === 0 ? { kind: "unreadable", error } : transport();
  }
  if (reply.code !== 0) return { kind: "refused", message: reply.message, reply };
  if (code !== 0) return transport();
  return { kind: "ok", reply };
}

/** The texts a screen shows for each kind of failure. A refusal shows the server's message unless `refused` says. */
export interface FailureTexts {
  unreadable: string;
  /** The transport's message by default. */
  transport?: (message: string) => string;
  refused?: (message: string) => string;
}

/** The text to show for a failure; never empty ("失敗" stands in for an empty server or transport text). */
export function failureText(failure: ReplyFailure, texts: FailureTexts): string {
  let text: string;
  switch (failure.kind) {
    case "transport":
      text = texts.transport ? texts.transport(failure.message) : failure.message;
      break;
    case "refused":
      text = texts.refused ? texts.refused(failure.message) : failure.message;
      break;
    case "unreadable":
      text = texts.unreadable;
      break;
  }
  return text || MESSAGE_FAILURE;
}

/**
 * Posts and reads the reply into an outcome. `done` runs exactly once, in a later turn; a request map that has no
 * JSON form comes back as "unreadable" with the encoding error (nothing is sent).
 */
export function postAndRead<T extends ReplyEnvelope>(
  path: string,
  request: JsonObject,
  decode: (json: JsonObject) => T,
  done: (outcome: ReplyOutcome<T>) => void,
  options: ReadOptions = {},
): void {
  try {
    ApiHelper.post(path, request, (code, message, response) => {
      done(readReply(code, message, response, decode, options));
    });
  } catch (error) {
    queueMicrotask(() => done({ kind: "unreadable", error }));
  }
}
