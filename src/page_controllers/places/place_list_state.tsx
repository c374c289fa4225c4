// The state shared by the fence and marker lists: the rows of the last successful reload with their selection
// flags, delete mode with select-all, and the batch delete with one request per selected row.
import { IonButton, IonIcon } from "@ionic/react";
import { addCircle } from "ionicons/icons";
import type { ReactNode } from "react";
import { API_BASE_URL, ApiHelper } from "../../api_helper";
import type { JsonObject } from "../../framework/data_models/base_parser";
import type { DialogHandle } from "../../framework/dialogs";
import { afterNextFrame } from "../../framework/frame";
import { PageScaffold } from "../../framework/page_scaffold";
import { closeAction, UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import {
  failureText,
  postAndRead,
  type ReplyEnvelope,
  type ReplyFailure,
  type ReplyOutcome,
  readReply,
} from "../../reply_reader";
import { PlaceDeleteBar, PlaceListHeader, PlaceTargetHeading } from "../../views/place_list_widgets";
import { targetName } from "../../views/place_texts";
import { BasePageState, DevicePage } from "../base_page";

/** The values both lists are opened with. */
export abstract class PlaceListPage extends DevicePage {}

/** What the lists read of a list reply and of a delete reply. */
export interface ListReply<R> {
  code: number;
  message: string;
  rows: R[];
}

/** What a row of a batch delete that has no readable reply shows, whatever the transport said. */
const deleteLost = () => AppLocalizations.of().failed;

/** What a row of a batch delete that was not deleted shows: the server's refusal, else that no reply was read. */
function deleteFailureText(failure: ReplyFailure): string {
  return failureText(failure, { unreadable: deleteLost(), transport: deleteLost });
}

export abstract class PlaceListPageState<W extends PlaceListPage, R extends { id: number }> extends BasePageState<W> {
  rows: R[] = [];
  selections: boolean[] = [];
  isDeleteMode = false;
  hasRows = false;
  isSelectAll = false;
  isConfirmEnabled = false;
  /** A reload is outstanding; true until the first one, which every opening makes, has ended. */
  isLoading = true;

  protected abstract readonly listPath: string;
  protected abstract readonly deletePath: string;
  /** The marker list leaves delete mode with the first delete reply that is read; the fence list stays in it. */
  protected abstract readonly leavesDeleteModeOnReply: boolean;
  protected abstract decodeList(json: JsonObject): ListReply<R>;
  protected abstract decodeDelete(json: JsonObject): ReplyEnvelope;
  /** The list request failed, or its reply was refused or could not be read. */
  protected abstract onReloadFailed(failure: ReplyFailure): void;
  protected abstract buildRows(): ReactNode;

  override onResume(): boolean {
    if (!super.onResume()) return false;
    this.reload();
    return true;
  }

  /**
   * Loads the rows anew under the busy box; a failure keeps the rows of the last successful load. The body is read
   * whatever the HTTP status, so a refusal sent with an error status shows the server's words.
   */
  reload(): void {
    const loading = UIUtils.showLoadingDialog();
    this.setState(() => (this.isLoading = true));
    const { userToken, device } = this.widget;
    postAndRead(
      this.listPath,
      { userToken, id: null, deviceSerialNumber: device.deviceSerialNumber },
      (json) => this.decodeList(json),
      (outcome) => {
        try {
          loading.close();
        } finally {
          if (this.mounted) this._onListOutcome(outcome);
        }
      },
      { anyStatus: true },
    );
  }

  private _onListOutcome(outcome: ReplyOutcome<ListReply<R>>): void {
    this.setState(() => (this.isLoading = false));
    if (outcome.kind !== "ok") {
      this.onReloadFailed(outcome);
      return;
    }
    const { reply } = outcome;
    this.setState(() => {
      this.rows = [...reply.rows];
      this.selections = this.rows.map(() => false);
      this.hasRows = this.rows.length > 0;
      this.isSelectAll = false;
      this.isConfirmEnabled = false;
    });
  }

  // --- delete mode -------------------------------------------------------------------------------------------------

  updateSelectAllUIState(): void {
    this.isSelectAll = this.selections.length > 0 && this.selections.every((s) => s);
  }

  updateConfirmDeleteState(): void {
    this.isConfirmEnabled = this.selections.some((s) => s);
  }

  onDeleteButtonClick(): void {
    if (!this.hasRows) return;
    this.setState(() => {
      this.selections = this.rows.map(() => false);
      this.isSelectAll = false;
      this.isConfirmEnabled = false;
      this.isDeleteMode = true;
    });
  }

  onCancelDeleteButtonClick(): void {
    this.setState(() => {
      this.isDeleteMode = false;
    });
  }

  onSelectAllChanged(value: boolean): void {
    this.setState(() => {
      this.isSelectAll = value;
      this.selections = this.selections.map(() => value);
      this.updateConfirmDeleteState();
    });
  }

  /** A row tap in delete mode flips its selection. */
  protected toggleSelection(index: number): void {
    if (index < 0 || index >= this.selections.length) return;
    this.setState(() => {
      this.selections[index] = !this.selections[index];
      this.updateSelectAllUIState();
      this.updateConfirmDeleteState();
    });
  }

  /**
   * Deletes every selected row, one request each, all at once. When every reply is in, the outcome is shown: "Submit
   * success" when every row was deleted, else the first refusal's message (or "失敗" / "Failed" for a row without a
   * readable reply). The busy box closes with the last reply; the list reloads when the outcome box closes, however
   * it closes.
   */
  onConfirmDeleteButtonClick(): void {
    if (!this.isConfirmEnabled) return;
    const picked = this.selections.flatMap((s, i) => (s ? [this.rows[i].id] : []));
    if (picked.length === 0) return;
    const loading = UIUtils.showLoadingDialog();
    const url = `${API_BASE_URL}/${this.deletePath}`;
    let outstanding = picked.length;
    let failure: string | null = null;
    const answered = (refusal: string | null) => {
      failure ??= refusal;
      outstanding--;
      if (outstanding > 0) return;
      loading.close();
      if (this.mounted) this._showDeleteOutcome(failure);
    };
    for (const id of picked) {
      try {
        ApiHelper.postUrl(url, { userToken: this.widget.userToken, id }, (code, message, response) => {
          let refusal: string | null = deleteLost();
          try {
            if (!this.mounted) return;
            const outcome = readReply(code, message, response, (json) => this.decodeDelete(json), {
              anyStatus: true,
            });
            refusal = outcome.kind === "ok" ? null : deleteFailureText(outcome);
            const read = outcome.kind === "ok" || outcome.kind === "refused";
            if (read && this.leavesDeleteModeOnReply) this.setState(() => (this.isDeleteMode = false));
          } finally {
            answered(refusal);
          }
        });
      } catch {
        answered(deleteLost());
      }
    }
  }

  private _showDeleteOutcome(failure: string | null): void {
    const t = AppLocalizations.of();
    const box: DialogHandle = this.popDialog(failure ?? t.placeSubmitSuccess, {
      aActions: [closeAction(t.placeOk, undefined, "message-box-ok")],
    });
    void box.closed.then(() =>
      afterNextFrame(() => {
        if (this.mounted) this.reload();
      }),
    );
  }

  // --- drawing -----------------------------------------------------------------------------------------------------

  /** The whole screen: app bar with "+", target heading, header row, rows and, in delete mode, the delete bar. */
  protected buildPage(o: {
    title: string;
    headingSize: number;
    columns: ReactNode;
    onAdd: () => void;
    testId: string;
  }): ReactNode {
    return (
      <PageScaffold
        title={o.title}
        onBack={() => this.onBackPressed()}
        testId={o.testId}
        scroll={false}
        actions={
          <IonButton data-testid="place-add" aria-label="add" onClick={o.onAdd}>
            <IonIcon slot="icon-only" icon={addCircle} />
          </IonButton>
        }
      >
        <div className="pl-page">
          <PlaceTargetHeading target={targetName(this.widget.device)} fontSize={o.headingSize} />
          <PlaceListHeader
            deleteMode={this.isDeleteMode}
            selectAll={this.isSelectAll}
            onSelectAll={(v) => this.onSelectAllChanged(v)}
            hasRows={this.hasRows}
            onDelete={() => this.onDeleteButtonClick()}
            columns={o.columns}
          />
          <div className="pl-list" data-testid="place-list" aria-busy={this.isLoading}>
            {this.buildRows()}
          </div>
          {this.isDeleteMode && (
            <PlaceDeleteBar
              confirmEnabled={this.isConfirmEnabled}
              onCancel={() => this.onCancelDeleteButtonClick()}
              onConfirm={() => this.onConfirmDeleteButtonClick()}
            />
          )}
        </div>
      </PageScaffold>
    );
  }
}
