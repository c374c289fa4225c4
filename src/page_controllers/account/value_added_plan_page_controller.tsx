// The value-added plans of the given kinds for one device: name and price per row, reloaded on every resume.
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import type { ValueAddedPlanData } from "../../data_models/value_added_plan_data";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GetValueAddedPlansResponseData } from "../../response_datas/get_value_added_plans_response_data";
import { BasePage } from "../base_page";
import { PlanListPageState } from "./plan_list_state";
import { ValueAddedPlanPaymentInfoPageController } from "./value_added_plan_payment_info_page_controller";

/**
 * The title and the kinds of plan come from the opener, so one page class can serve different
 * lists: the plan menu passes `[1]`.
 */
export class ValueAddedPlanPageController extends BasePage {
  constructor(
    readonly title: string,
    readonly userToken: string,
    readonly accountType: number,
    readonly accountId: number,
    readonly device: DeviceData,
    readonly flags: readonly number[],
  ) {
    super();
  }

  createState() {
    return new ValueAddedPlanPageControllerState();
  }
}

export class ValueAddedPlanPageControllerState extends PlanListPageState<ValueAddedPlanPageController> {
  /**
   * Starts empty and is replaced as a whole by a successful reply; rows are not appended, so a
   * reload cannot duplicate them.
   */
  plans: ValueAddedPlanData[] = [];

  loadData(): void {
    // The request gets its own copy of `flags`, so the widget's read-only array is not handed out.
    const { userToken, flags } = this.widget;
    // One request makes up the whole load, so the busy dialog is opened right here and no
    // follow-up step is passed, unlike the stored-value list with its two chained requests.
    this.requestPlans(
      UIUtils.showLoadingDialog(),
      {
        path: "api/getVipPlanItems",
        request: { userToken, pageIndex: 0, pageRows: 0, id: null, name: null, flags: [...flags] },
        decode: (json) => new GetValueAddedPlansResponseData(json),
      },
      (reply) => {
        this.plans = reply.rows;
      },
    );
  }

  /** Opens the payment-information page of the tapped plan. */
  private _onPlanTap(plan: ValueAddedPlanData): void {
    // The tapped row's plan is passed on directly, so no second lookup by id or position is
    // needed.
    const { userToken, device } = this.widget;
    void this.pushPageController(new ValueAddedPlanPaymentInfoPageController(userToken, device, plan));
  }

  /**
   * An `empty` text is given because a list without plans, or a failed first load, would otherwise
   * show no rows and no explanation.
   */
  onBuild(): ReactNode {
    return this.planListPage({
      title: this.widget.title,
      testId: "value-added-plan-page",
      entries: this.plans,
      rowTestId: "value-added-row",
      onTap: (plan) => this._onPlanTap(plan),
      empty: { text: AppLocalizations.of().valueAddedNoPlans, testId: "value-added-empty" },
    });
  }
}
