// What the user is about to buy for a value-added plan, and the e-mail and e-invoice data its order needs.
import type { ReactNode } from "react";
import type { ValueAddedPlanData } from "../../data_models/value_added_plan_data";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { Label, ValueBox } from "./payment_info_form";
import { PaymentInfoPage, PaymentInfoPageState } from "./payment_info_state";

/**
 * Binds the shared payment page to `ValueAddedPlanData`, the record the list passes in when a row
 * is tapped.
 */
export class ValueAddedPlanPaymentInfoPageController extends PaymentInfoPage<ValueAddedPlanData> {
  createState() {
    return new ValueAddedPlanPaymentInfoPageControllerState();
  }
}

/**
 * Provides the fixed values and the two content methods that the shared form takes from its
 * subclass.
 */
export class ValueAddedPlanPaymentInfoPageControllerState extends PaymentInfoPageState<
  ValueAddedPlanData,
  ValueAddedPlanPaymentInfoPageController
> {
  readonly planType = 2;
  /**
   * Both values are real nulls here, unlike the stored-value page with its text "NULL" and true.
   */
  readonly couponQuery = { orderNumber: null, dispatched: null };
  readonly hasCompanyEmail = true;
  readonly barcodeKeyFirst = false;
  readonly testId = "value-added-payment-info-page";

  /**
   * One box is enough, because the plan's own name says what is bought.
   */
  itemRows(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <>
        <Label text={t.paymentInfoItem} />
        <ValueBox testId="pi-item">{this.widget.plan.name}</ValueBox>
      </>
    );
  }

  description(): string {
    // A missing description becomes an empty string, so the promised return type holds.
    return this.widget.plan.description ?? "";
  }
}
