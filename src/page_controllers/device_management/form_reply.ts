// Posting a form and reading its reply inside a guard: the busy dialog opens before the request and closes when the
// reply has come, whatever it holds; a transport failure gives the transport's message, a reply that cannot be read
// the text of that error, and a readable reply goes to the caller, who looks at its code.
import { ApiHelper, type ApiResponse, decodeReplyObject, MESSAGE_FAILURE } from "../../api_helper";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { UIUtils } from "../../framework/utils/ui_utils";
import type { BaseResponseData } from "../../response_datas/base_response_data";

export type FormOutcome<T> = { reply: T; failure?: undefined } | { reply?: undefined; failure: string };

/** The text of an error as the user sees it. */
export function errorText(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text || MESSAGE_FAILURE;
}

/** Reads one reply: the transport's message when it failed, the error's text when the body does not decode. */
export function readFormReply<T extends BaseResponseData>(
  code: number,
  message: string,
  response: ApiResponse | null,
  decode: (json: JsonObject) => T,
): FormOutcome<T> {
  if (code !== 0 || !response) return { failure: message || MESSAGE_FAILURE };
  try {
    return { reply: decode(decodeReplyObject(response)) };
  } catch (e) {
    return { failure: errorText(e) };
  }
}

/**
 * Shows the busy dialog, posts the request and hands the outcome over. The busy dialog always closes; a reply that
 * comes after `owner` has gone is dropped.
 */
export function postForm<T extends BaseResponseData>(
  owner: { readonly mounted: boolean },
  path: string,
  request: JsonObject,
  decode: (json: JsonObject) => T,
  onOutcome: (outcome: FormOutcome<T>) => void,
): void {
  const loading = UIUtils.showLoadingDialog();
  try {
    ApiHelper.post(path, request, (code, message, response) => {
      loading.close();
      if (!owner.mounted) return;
      onOutcome(readFormReply(code, message, response, decode));
    });
  } catch (e) {
    loading.close();
    onOutcome({ failure: errorText(e) });
  }
}
