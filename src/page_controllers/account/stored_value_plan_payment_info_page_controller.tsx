// What the user is about to buy for a telecom data top-up, and the e-mail and e-invoice data its order needs.
import type { ReactNode } from "react";
import type { PlanItemData } from "../../data_models/plan_item_data";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { Label, ValueBox } from "./payment_info_form";
import { PaymentInfoPage, PaymentInfoPageState } from "./payment_info_state";

/**
 * Passes the bought item's type, `PlanItemData`, to the shared payment page, so `widget.plan` has
 * that type in the state below.
 */
export class StoredValuePlanPaymentInfoPageController extends PaymentInfoPage<PlanItemData> {
  createState() {
    return new RenewalPlanPaymentInfoPageControllerState();
  }
}

/**
 * Supplies only what differs between the two kinds of purchase; the shared form comes from
 * `PaymentInfoPageState`.
 */
export class RenewalPlanPaymentInfoPageControllerState extends PaymentInfoPageState<
  PlanItemData,
  StoredValuePlanPaymentInfoPageController
> {
  readonly planType = 1;
  /**
   * `orderNumber` is the text "NULL", not a null value. The value-added page uses a real null, so
   * making the two alike would change this query.
   */
  readonly couponQuery = { orderNumber: "NULL", dispatched: true };
  readonly hasCompanyEmail = false;
  readonly barcodeKeyFirst = true;
  readonly testId = "stored-value-payment-info-page";

  /**
   * The first box names the service in general, the second the chosen item.
   */
  itemRows(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <>
        <Label text={t.paymentInfoItem} />
        <ValueBox testId="pi-item" lines={2}>
          {t.planStoredValue}
        </ValueBox>
        <Label text={t.paymentInfoContent} />
        <ValueBox testId="pi-content">{this.widget.plan.name}</ValueBox>
      </>
    );
  }

  description(): string {
    return this.widget.plan.description;
  }
}
