// The telecom data top-ups of the device's plan: the plans first (only whether there is one matters), then the
// plan's items. Reloaded on every resume; a tapped item opens its payment-information page.
import type { ReactNode } from "react";
import { ApiHelper, type ApiResponse, decodeReplyObject, MESSAGE_FAILURE } from "../api_helper";
import type { PlanData } from "../data_models/plan_data";
import type { PlanItemData } from "../data_models/plan_item_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import type { DialogHandle } from "../framework/dialogs";
import { PageScaffold } from "../framework/page_scaffold";
import { UIUtils } from "../framework/utils/ui_utils";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import type { BaseResponseData } from "../response_datas/base_response_data";
import { GetPlanItemsResponseData } from "../response_datas/get_plan_items_response_data";
import { GetPlansResponseData } from "../response_datas/get_plans_response_data";
import { PlanListRow } from "../views/plan_list_row";
import { BasePageState, DevicePage } from "./base_page";
import { StoredValuePlanPaymentInfoPageController } from "./stored_value_plan_payment_info_page_controller";
import { PlanItemCellWidget } from "./value_added_plan_page_controller";
import "./monitor/monitor.css";

export class StoredValuePlanPageController extends DevicePage {
  createState() {
    return new RenewalPlanPageControllerState();
  }
}

/**
 * Exactly one of the two keys is present, and callers tell the cases apart by testing for "reply".
 */
type Reply<R> = { reply: R } | { failure: string };

/** Reads a list reply: the record, or the message to show (the transport's, or the server's for code ≠ 0). */
export function readListReply<R extends BaseResponseData>(
  make: (json: JsonObject) => R,
  code: number,
  message: string,
  response: ApiResponse | null,
): Reply<R> {
  // The transport's result is judged first, and a missing response counts as a failure even with
  // code 0.
  if (code !== 0 || !response) return { failure: message };
  let reply: R;
  try {
    // Decoding and building the record share one try, so a malformed body ends in the general
    // failure message and no exception reaches the callback.
    reply = make(decodeReplyObject(response));
  } catch {
    return { failure: MESSAGE_FAILURE };
  }
  // The body carries a code of its own: a request that went through with code 0 can still hold,
  // say, code 1003, and then the server's message is returned.
  if (reply.code !== 0) return { failure: reply.message };
  return { reply };
}

export class RenewalPlanPageControllerState extends BasePageState<StoredValuePlanPageController> {
  plans: PlanData[] = [];
  items: PlanItemData[] = [];

  /**
   * When the base class declines the resume, nothing is loaded and false is passed on to the
   * caller.
   */
  override onResume(): boolean {
    if (!super.onResume()) return false;
    this.loadData();
    return true;
  }

  /** One load: the plans, then the items; the busy dialog closes once, after the items reply (or a failed post). */
  loadData(): void {
    const loading = UIUtils.showLoadingDialog();
    // This catch covers only errors thrown while the first request is being sent. The callbacks
    // run later and must close the dialog themselves.
    try {
      this.loadPlansData(loading);
    } catch {
      loading.close();
    }
  }

  private get planId(): number | null {
    // A device without a plan id sends null in both requests, not a field that is left out.
    return this.widget.device.planId ?? null;
  }

  loadPlansData(loading: DialogHandle): void {
    const { userToken } = this.widget;
    ApiHelper.post(
      "api/getPlans",
      { userToken, pageIndex: 0, pageRows: 0, id: this.planId, name: null },
      (code, message, response) => {
        if (!this.mounted) {
          // The items step, which normally closes the dialog, is not reached once the page is
          // gone, so it has to be closed here.
          loading.close();
          return;
        }
        const read = readListReply((j) => new GetPlansResponseData(j), code, message, response);
        // Plain assignment is enough because the plans are not drawn; only the tap handler reads
        // them. After a failure the earlier plans stay, and the items are requested all the same.
        if ("reply" in read) this.plans = read.reply.rows;
        else this.popDialog(read.failure);
        try {
          this.loadPlanItemsData(loading);
        } catch {
          loading.close();
        }
      },
    );
  }

  loadPlanItemsData(loading: DialogHandle): void {
    const { userToken } = this.widget;
    ApiHelper.post(
      "api/getPlanItems",
      { userToken, pageIndex: 0, pageRows: 0, id: null, planId: this.planId, name: null },
      (code, message, response) => {
        // Closing comes before the mounted check. The other way round, leaving the page during the
        // request would leave the busy dialog open.
        loading.close();
        if (!this.mounted) return;
        const read = readListReply((j) => new GetPlanItemsResponseData(j), code, message, response);
        if ("reply" in read) {
          const rows = read.reply.rows;
          this.setState(() => {
            this.items = rows;
          });
        } else {
          // Redraws without changing the items, so a failed reload keeps the rows of the last good
          // one beneath the message.
          this.setState();
          this.popDialog(read.failure);
        }
      },
    );
  }

  private _onItemTap(item: PlanItemData): void {
    // The rows are drawn even without a plan, but then a tap does nothing. The list is read at the
    // tap, so the latest successful plans reply decides.
    if (this.plans.length === 0) return;
    const { userToken, device } = this.widget;
    void this.pushPageController(new StoredValuePlanPaymentInfoPageController(userToken, device, item));
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <PageScaffold title={t.planStoredValue} onBack={() => this.onBackPressed()} testId="stored-value-plan-page">
        <div className="plan-list">
          {this.items.map((item) => (
            <PlanListRow key={item.id} onTap={() => this._onItemTap(item)} testId="stored-value-row">
              <PlanItemCellWidget name={item.name} price={item.price} />
            </PlanListRow>
          ))}
        </div>
      </PageScaffold>
    );
  }
}
