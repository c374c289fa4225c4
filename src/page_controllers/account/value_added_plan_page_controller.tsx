// The value-added plans of the given kinds for one device: name and price per row, reloaded on every resume.
import type { ReactNode } from "react";
import { MESSAGE_FAILURE } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import type { ValueAddedPlanData } from "../../data_models/value_added_plan_data";
import { PageScaffold } from "../../framework/page_scaffold";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { failureText, postAndRead, type ReplyFailure } from "../../reply_reader";
import { GetValueAddedPlansResponseData } from "../../response_datas/get_value_added_plans_response_data";
import { PlanItemCellWidget, PlanListRow } from "../../views/plan_list_row";
import { BasePage, BasePageState } from "../base_page";
import { ValueAddedPlanPaymentInfoPageController } from "./value_added_plan_payment_info_page_controller";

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

/** What a failed plan-list request shows: the server's message, the transport's, or "失敗" for a reply that cannot be read. */
export function planListFailureText(failure: ReplyFailure): string {
  return failureText(failure, { unreadable: MESSAGE_FAILURE });
}

export class ValueAddedPlanPageControllerState extends BasePageState<ValueAddedPlanPageController> {
  plans: ValueAddedPlanData[] = [];

  override onResume(): boolean {
    if (!super.onResume()) return false;
    this.loadData();
    return true;
  }

  loadData(): void {
    const loading = UIUtils.showLoadingDialog();
    const { userToken, flags } = this.widget;
    postAndRead(
      "api/getVipPlanItems",
      { userToken, pageIndex: 0, pageRows: 0, id: null, name: null, flags: [...flags] },
      (json) => new GetValueAddedPlansResponseData(json),
      (outcome) => {
        loading.close();
        if (!this.mounted) return;
        if (outcome.kind === "ok") {
          this.setState(() => {
            this.plans = outcome.reply.rows;
          });
          return;
        }
        // The list keeps what the last good load gave.
        this.popDialog(planListFailureText(outcome));
      },
    );
  }

  /** Opens the payment-information page of the tapped plan. */
  private _onPlanTap(plan: ValueAddedPlanData): void {
    const { userToken, device } = this.widget;
    void this.pushPageController(new ValueAddedPlanPaymentInfoPageController(userToken, device, plan));
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <PageScaffold title={this.widget.title} onBack={() => this.onBackPressed()} testId="value-added-plan-page">
        <div className="plan-list">
          {this.plans.length === 0 ? (
            <div className="plan-list-empty" data-testid="value-added-empty">
              {t.valueAddedNoPlans}
            </div>
          ) : (
            this.plans.map((plan) => (
              <PlanListRow key={plan.id} onTap={() => this._onPlanTap(plan)} testId="value-added-row">
                <PlanItemCellWidget name={plan.name} price={plan.price} />
              </PlanListRow>
            ))
          )}
        </div>
      </PageScaffold>
    );
  }
}
