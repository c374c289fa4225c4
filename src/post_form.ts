// Posting a form under the busy dialog: the dialog opens before the request and closes when the reply has come,
// whatever it holds; the reply is read by the one reply reader, and its outcome goes to a screen still shown.
import type { JsonObject } from "./framework/data_models/base_parser";
import { UIUtils } from "./framework/utils/ui_utils";
import { postAndRead, type ReadOptions, type ReplyEnvelope, type ReplyOutcome } from "./reply_reader";

/**
 * Shows the busy dialog, posts the request and hands the outcome over. `settle` runs once the post has ended in any
 * way, before the outcome is handed over; the busy dialog always closes; a reply that comes after `owner` has gone is
 * dropped.
 */
export function postForm<T extends ReplyEnvelope>(
  owner: { readonly mounted: boolean },
  path: string,
  request: JsonObject,
  decode: (json: JsonObject) => T,
  onOutcome: (outcome: ReplyOutcome<T>) => void,
  options: ReadOptions = {},
  settle?: () => void,
): void {
  const loading = UIUtils.showLoadingDialog();
  postAndRead(
    path,
    request,
    decode,
    (outcome) => {
      try {
        loading.close();
        settle?.();
      } finally {
        if (owner.mounted) onOutcome(outcome);
      }
    },
    options,
  );
}
