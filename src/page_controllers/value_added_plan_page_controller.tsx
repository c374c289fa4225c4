// The value-added plans of the given kinds for one device: name and price per row, reloaded on every resume.
import { IonIcon } from "@ionic/react";
import { card } from "ionicons/icons";
import type { ReactNode } from "react";
import { ApiHelper, decodeReplyObject } from "../api_helper";
import type { DeviceData } from "../data_models/device_data";
import type { ValueAddedPlanData } from "../data_models/value_added_plan_data";
import type { DialogHandle } from "../framework/dialogs";
import { GuardedZone } from "../framework/guarded_zone";
import { PageScaffold } from "../framework/page_scaffold";
import { UIUtils } from "../framework/utils/ui_utils";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { GetValueAddedPlansResponseData } from "../response_datas/get_value_added_plans_response_data";
import { PlanListRow } from "../views/plan_list_row";
import { BasePage, BasePageState } from "./base_page";
import { ValueAddedPlanPaymentInfoPageController } from "./value_added_plan_payment_info_page_controller";
import "./monitor/monitor.css";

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

/** One plan row: the plan's name and its price. */
export function PlanItemCellWidget(props: { name: string; price: number; testId?: string }) {
  // The dollar sign before the price is literal JSX text, not a template placeholder: a price of
  // 300 is drawn as $300.
  return (
    <div className="plan-item-cell" data-testid={props.testId}>
      <img className="plan-item-icon" src="assets/images/icon_renewal.png" alt="" />
      <span className="plan-item-name">{props.name}</span>
      <span className="plan-item-price">${props.price}</span>
      <IonIcon className="plan-item-card" icon={card} />
    </div>
  );
}

export class ValueAddedPlanPageControllerState extends BasePageState<ValueAddedPlanPageController> {
  plans: ValueAddedPlanData[] = [];
  /** False until the first successful load, so "no plans" is not claimed before an answer came. */
  loaded = false;

  /**
   * The base class decides first: when it returns false nothing is requested, and the same false
   * goes back to the caller.
   */
  override onResume(): boolean {
    if (!super.onResume()) return false;
    this.loadData();
    return true;
  }

  /**
   * The loading dialog opens before the request, and its handle travels with the callback. It is
   * closed by the reply handler, or by the catch below when the call itself throws; a new exit
   * path has to close it too.
   */
  loadData(): void {
    const loading = UIUtils.showLoadingDialog();
    const { userToken, flags } = this.widget;
    try {
      ApiHelper.post(
        "api/getVipPlanItems",
        { userToken, pageIndex: 0, pageRows: 0, id: null, name: null, flags: [...flags] },
        (code, message, response) => this._onPlansReply(loading, code, message, response),
      );
    } catch (e) {
      loading.close();
      GuardedZone.report(e);
    }
  }

  /**
   * Checks the reply in order: page still mounted, outer code and body, readable content, then the
   * code inside the content. Plans change only after all of these pass, so a failed reload keeps
   * the rows already shown. For example, an outer code of 0 with an inner code of 5 shows the
   * inner message and leaves the list alone.
   */
  private _onPlansReply(
    loading: DialogHandle,
    code: number,
    message: string,
    response: Parameters<typeof decodeReplyObject>[0] | null,
  ): void {
    // The page can go away while the request is out. The dialog still has to be closed then, but
    // no message is shown and no state is set.
    if (!this.mounted) {
      loading.close();
      return;
    }
    loading.close();
    if (code !== 0 || !response) {
      this.popDialog(message);
      return;
    }
    let reply: GetValueAddedPlansResponseData;
    try {
      reply = new GetValueAddedPlansResponseData(decodeReplyObject(response));
    } catch {
      // a reply that cannot be read is a failure; the parser's own words mean nothing to the user
      this.popDialog("失敗");
      return;
    }
    if (reply.code !== 0) {
      this.popDialog(reply.message);
      return;
    }
    // Both fields change in one update. A first reply with zero rows gives an empty list with
    // loaded true, which is what brings up the "no plans" text.
    this.setState(() => {
      this.plans = reply.rows;
      this.loaded = true;
    });
  }

  /** Opens the payment-information page of the tapped plan. */
  private _onPlanTap(plan: ValueAddedPlanData): void {
    const { userToken, device } = this.widget;
    void this.pushPageController(new ValueAddedPlanPaymentInfoPageController(userToken, device, plan));
  }

  /**
   * Before the first good reply the list is empty and loaded is false, so the row branch runs and
   * draws nothing. Rows are keyed by plan id, so ids must be unique within a reply.
   */
  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <PageScaffold title={this.widget.title} onBack={() => this.onBackPressed()} testId="value-added-plan-page">
        <div className="plan-list">
          {this.loaded && this.plans.length === 0 ? (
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
