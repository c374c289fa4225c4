// The telecom data top-ups of the device's plan: the plans first (only whether there is one matters), then the
// plan's items. Reloaded on every resume; a tapped item opens its payment-information page.
import type { ReactNode } from "react";
import type { PlanData } from "../../data_models/plan_data";
import type { PlanItemData } from "../../data_models/plan_item_data";
import type { DialogHandle } from "../../framework/dialogs";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GetPlanItemsResponseData } from "../../response_datas/get_plan_items_response_data";
import { GetPlansResponseData } from "../../response_datas/get_plans_response_data";
import { DevicePage } from "../base_page";
import { PlanListPageState } from "./plan_list_state";
import { StoredValuePlanPaymentInfoPageController } from "./stored_value_plan_payment_info_page_controller";

export class StoredValuePlanPageController extends DevicePage {
  createState() {
    return new RenewalPlanPageControllerState();
  }
}

export class RenewalPlanPageControllerState extends PlanListPageState<StoredValuePlanPageController> {
  plans: PlanData[] = [];
  items: PlanItemData[] = [];

  /** One load: the plans, then the items; the busy dialog closes once, after the items reply. */
  loadData(): void {
    this.loadPlansData(UIUtils.showLoadingDialog());
  }

  private get planId(): number | null {
    return this.widget.device.planId ?? null;
  }

  /** The plans (only whether there is one matters); a failure is shown and the items are still asked for. */
  loadPlansData(loading: DialogHandle): void {
    const { userToken } = this.widget;
    this.requestPlans(
      loading,
      {
        path: "api/getPlans",
        request: { userToken, pageIndex: 0, pageRows: 0, id: this.planId, name: null },
        decode: (json) => new GetPlansResponseData(json),
      },
      (reply) => {
        this.plans = reply.rows;
      },
      () => this.loadPlanItemsData(loading),
    );
  }

  loadPlanItemsData(loading: DialogHandle): void {
    const { userToken } = this.widget;
    this.requestPlans(
      loading,
      {
        path: "api/getPlanItems",
        request: { userToken, pageIndex: 0, pageRows: 0, id: null, planId: this.planId, name: null },
        decode: (json) => new GetPlanItemsResponseData(json),
      },
      (reply) => {
        this.items = reply.rows;
      },
    );
  }

  private _onItemTap(item: PlanItemData): void {
    if (this.plans.length === 0) return;
    const { userToken, device } = this.widget;
    void this.pushPageController(new StoredValuePlanPaymentInfoPageController(userToken, device, item));
  }

  onBuild(): ReactNode {
    return this.planListPage({
      title: AppLocalizations.of().planStoredValue,
      testId: "stored-value-plan-page",
      entries: this.items,
      rowTestId: "stored-value-row",
      onTap: (item) => this._onItemTap(item),
    });
  }
}
