// The telecom data top-ups of the device's plan: the plans first (only whether there is one matters), then the
// plan's items. Reloaded on every resume; a tapped item opens its payment-information page.
import type { ReactNode } from "react";
import type { PlanData } from "../../data_models/plan_data";
import type { PlanItemData } from "../../data_models/plan_item_data";
import type { DialogHandle } from "../../framework/dialogs";
import { PageScaffold } from "../../framework/page_scaffold";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { postAndRead } from "../../reply_reader";
import { GetPlanItemsResponseData } from "../../response_datas/get_plan_items_response_data";
import { GetPlansResponseData } from "../../response_datas/get_plans_response_data";
import { PlanItemCellWidget, PlanListRow } from "../../views/plan_list_row";
import { BasePageState, DevicePage } from "../base_page";
import { StoredValuePlanPaymentInfoPageController } from "./stored_value_plan_payment_info_page_controller";
import { planListFailureText } from "./value_added_plan_page_controller";

export class StoredValuePlanPageController extends DevicePage {
  createState() {
    return new RenewalPlanPageControllerState();
  }
}

export class RenewalPlanPageControllerState extends BasePageState<StoredValuePlanPageController> {
  plans: PlanData[] = [];
  items: PlanItemData[] = [];

  override onResume(): boolean {
    if (!super.onResume()) return false;
    this.loadData();
    return true;
  }

  /** One load: the plans, then the items; the busy dialog closes once, after the items reply. */
  loadData(): void {
    this.loadPlansData(UIUtils.showLoadingDialog());
  }

  private get planId(): number | null {
    return this.widget.device.planId ?? null;
  }

  loadPlansData(loading: DialogHandle): void {
    const { userToken } = this.widget;
    postAndRead(
      "api/getPlans",
      { userToken, pageIndex: 0, pageRows: 0, id: this.planId, name: null },
      (json) => new GetPlansResponseData(json),
      (outcome) => {
        if (!this.mounted) {
          loading.close();
          return;
        }
        if (outcome.kind === "ok") this.plans = outcome.reply.rows;
        else this.popDialog(planListFailureText(outcome));
        this.loadPlanItemsData(loading);
      },
    );
  }

  loadPlanItemsData(loading: DialogHandle): void {
    const { userToken } = this.widget;
    postAndRead(
      "api/getPlanItems",
      { userToken, pageIndex: 0, pageRows: 0, id: null, planId: this.planId, name: null },
      (json) => new GetPlanItemsResponseData(json),
      (outcome) => {
        loading.close();
        if (!this.mounted) return;
        if (outcome.kind === "ok") {
          this.setState(() => {
            this.items = outcome.reply.rows;
          });
        } else {
          this.setState();
          this.popDialog(planListFailureText(outcome));
        }
      },
    );
  }

  private _onItemTap(item: PlanItemData): void {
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
