// The base of the two plan lists (value-added services, telecom data top-ups): a load on every resume under the busy
// box, of one request or of requests one after the other; each reply read by the reply reader; a failure shown in a
// message box while the list keeps what the last good reply gave. The page is the app bar over the rows, each a
// name and a price, with an optional text for an empty list.
import type { ReactNode } from "react";
import type { JsonObject } from "../../framework/data_models/base_parser";
import type { DialogHandle } from "../../framework/dialogs";
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { failureText, postAndRead, type ReplyEnvelope, type ReplyFailure } from "../../reply_reader";
import { PlanItemCellWidget, PlanListRow } from "../../views/plan_list_row";
import { BasePageState } from "../base_page";

/** What a failed plan-list request shows: the server's message, the transport's, or "失敗" / "Failed" for a reply that cannot be read. */
export function planListFailureText(failure: ReplyFailure): string {
  return failureText(failure, { unreadable: AppLocalizations.of().failed });
}

/** One request of a load: where it goes, what it sends, how its reply is read. */
export interface PlanRequest<T extends ReplyEnvelope> {
  path: string;
  request: JsonObject;
  decode: (json: JsonObject) => T;
}

/** A listed plan: its name and price on the row. */
interface PlanEntry {
  readonly id: number;
  readonly name: string;
  readonly price: number;
}

export abstract class PlanListPageState<W extends BasePageController> extends BasePageState<W> {
  override onResume(): boolean {
    if (!super.onResume()) return false;
    this.loadData();
    return true;
  }

  /** One load of the list, under the busy box. */
  abstract loadData(): void;

  /**
   * Posts one request of a load under `loading`. A reply that comes after the screen has closed is dropped and the
   * busy box closes. Otherwise a good reply goes to `apply` and a failure shows its text; then `next` runs when
   * given (the next request, under the same busy box), else the busy box closes and the screen draws again.
   */
  protected requestPlans<T extends ReplyEnvelope>(
    loading: DialogHandle,
    { path, request, decode }: PlanRequest<T>,
    apply: (reply: T) => void,
    next?: () => void,
  ): void {
    postAndRead(path, request, decode, (outcome) => {
      let handedOn = false;
      try {
        if (!next) loading.close();
        if (!this.mounted) return;
        if (outcome.kind === "ok") apply(outcome.reply);
        if (!next) this.setState();
        if (outcome.kind !== "ok") this.popDialog(planListFailureText(outcome));
        if (next) {
          next();
          handedOn = true;
        }
      } finally {
        if (!handedOn) loading.close();
      }
    });
  }

  /** The page: the title over one row per entry (a tap runs `onTap`), or over `empty` when there is none. */
  protected planListPage<T extends PlanEntry>(page: {
    title: string;
    testId: string;
    entries: readonly T[];
    rowTestId: string;
    onTap: (entry: T) => void;
    empty?: { text: string; testId: string };
  }): ReactNode {
    const { entries, empty } = page;
    return (
      <PageScaffold title={page.title} onBack={() => this.onBackPressed()} testId={page.testId}>
        <div className="plan-list">
          {entries.length === 0 && empty ? (
            <div className="plan-list-empty" data-testid={empty.testId}>
              {empty.text}
            </div>
          ) : (
            entries.map((entry) => (
              <PlanListRow key={entry.id} onTap={() => page.onTap(entry)} testId={page.rowTestId}>
                <PlanItemCellWidget name={entry.name} price={entry.price} />
              </PlanListRow>
            ))
          )}
        </div>
      </PageScaffold>
    );
  }
}
