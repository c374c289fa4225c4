// The state both payment-information pages share: the typed texts, the invoice choices, the coupon check and the
// plan order. Each page names what differs (plan type, coupon query, the company section's e-mail, the item rows).
import { IonButton } from "@ionic/react";
import { decodeHTML } from "entities";
import type { ReactNode } from "react";
import type { CouponData } from "../../data_models/coupon_data";
import type { DeviceData } from "../../data_models/device_data";
import { afterNextFrame } from "../../framework/frame";
import { PageScaffold } from "../../framework/page_scaffold";
import { TextEditingController } from "../../framework/text_editing_controller";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { failureText, postAndRead, type ReplyOutcome } from "../../reply_reader";
import { AddPlanOrderResponseData } from "../../response_datas/add_plan_order_response_data";
import { GetCouponsResponseData } from "../../response_datas/get_coupons_response_data";
import { BasePage, BasePageState } from "../base_page";
import { HelpScreen } from "./help_screen";
import { buildPaymentInfoBody, type PaymentInfoFormActions, type PaymentInfoFormView } from "./payment_info_form";
import {
  buildPlanOrder,
  type ContentType,
  type DonateAgencyData,
  donateAgencies,
  type InvoiceType,
  isOvertimeDue,
  type OrderField,
  type PersonalInvoiceType,
  type PricedPlan,
  totalOf,
} from "./payment_info_model";

/** Puts the cursor into the field it is attached to (the wrapper of one text field). */
export class FocusHandle {
  element: HTMLElement | null = null;
  readonly attach = (el: HTMLElement | null) => {
    this.element = el;
  };
  requestFocus(): void {
    this.element?.querySelector<HTMLInputElement>("input, textarea")?.focus();
  }
}

export abstract class PaymentInfoPage<P extends PricedPlan> extends BasePage {
  constructor(
    readonly userToken: string,
    readonly device: DeviceData,
    readonly plan: P,
  ) {
    super();
  }
}

export abstract class PaymentInfoPageState<
  P extends PricedPlan,
  W extends PaymentInfoPage<P>,
> extends BasePageState<W> {
  /** "planType" of the order: 1 stored value, 2 value added. */
  abstract readonly planType: 1 | 2;
  /** "orderNumber" and "dispatched" of the coupon lookup. */
  abstract readonly couponQuery: { orderNumber: string | null; dispatched: boolean | null };
  /** The company section has its own e-invoice e-mail with a "Same as above" box (value-added page). */
  abstract readonly hasCompanyEmail: boolean;
  /** A mobile-vehicle order writes "invoiceTypeValue1" before "invoiceType" (stored-value page). */
  abstract readonly barcodeKeyFirst: boolean;
  abstract readonly testId: string;
  /** The item rows at the top of the page. */
  abstract itemRows(): ReactNode;
  abstract description(): string;

  invoiceType: InvoiceType = "personal";
  personalInvoiceType: PersonalInvoiceType = "mobileVehicle";
  sameAsAbove: ContentType = "none";

  readonly emailController = new TextEditingController();
  readonly couponController = new TextEditingController();
  readonly barcodeController = new TextEditingController();
  readonly invoiceEmailController = new TextEditingController();
  readonly companyNumberController = new TextEditingController();

  readonly emailFocus = new FocusHandle();
  readonly barcodeFocus = new FocusHandle();
  readonly invoiceEmailFocus = new FocusHandle();
  readonly companyNumberFocus = new FocusHandle();

  /** The coupon found by the last check of the text now in the coupon field; none at first. */
  coupon: CouponData | null = null;
  readonly agencies: DonateAgencyData[] = [];
  chosenAgency: DonateAgencyData | null = null;

  /** An order is on its way: further taps on "Payment" do nothing until its reply is handled. */
  private _ordering = false;
  private _checkingCoupon = false;

  override initState(): void {
    super.initState();
    this.agencies.push(...donateAgencies());
    this.chosenAgency = this.agencies[0] ?? null;
  }

  // --- price ---------------------------------------------------------------------------------------------------------

  get overtimeDue(): boolean {
    return isOvertimeDue(this.widget.plan, this.widget.device.serviceExpiredDate, Date.now() * 1000);
  }

  get discountFee(): number {
    return this.coupon?.discountFee ?? 0;
  }

  get total(): number {
    return totalOf(this.widget.plan, this.overtimeDue, this.discountFee);
  }

  // --- edits ---------------------------------------------------------------------------------------------------------

  setInvoiceType(value: InvoiceType): void {
    this.setState(() => {
      this.invoiceType = value;
    });
  }

  setPersonalInvoiceType(value: PersonalInvoiceType): void {
    this.setState(() => {
      this.personalInvoiceType = value;
    });
  }

  setAgency(agency: DonateAgencyData): void {
    this.setState(() => {
      this.chosenAgency = agency;
    });
  }

  onEmailChanged(): void {
    this.setState(() => {
      if (this.sameAsAbove === "sameAsAbove") this.invoiceEmailController.text = this.emailController.text;
    });
  }

  /** A new coupon text drops the discount found for the old one. */
  onCouponChanged(): void {
    this.setState(() => {
      this.coupon = null;
    });
  }

  /** The personal section's box: ticked copies the payment e-mail, unticked clears the e-invoice e-mail. */
  setPersonalSameAsAbove(ticked: boolean): void {
    this.setState(() => {
      this.sameAsAbove = ticked ? "sameAsAbove" : "none";
      this.invoiceEmailController.text = ticked ? this.emailController.text : "";
    });
  }

  /** The company section's box copies the payment e-mail whether it becomes ticked or unticked. */
  setCompanySameAsAbove(ticked: boolean): void {
    this.setState(() => {
      this.sameAsAbove = ticked ? "sameAsAbove" : "none";
      this.invoiceEmailController.text = this.emailController.text;
    });
  }

  // --- coupon check --------------------------------------------------------------------------------------------------

  onCheckCouponButtonClick(): void {
    if (this._checkingCoupon) return;
    this._checkingCoupon = true;
    const checked = this.couponController.text;
    const loading = UIUtils.showLoadingDialog();
    postAndRead(
      "api/getCoupons",
      {
        userToken: this.widget.userToken,
        pageIndex: 0,
        pageRows: 1,
        couponNumber: checked,
        orderNumber: this.couponQuery.orderNumber,
        dispatched: this.couponQuery.dispatched,
        usedStatus: 0,
      },
      (json) => new GetCouponsResponseData(json),
      (outcome) => {
        this._checkingCoupon = false;
        loading.close();
        if (this.mounted) this._onCouponReply(checked, outcome);
      },
      // A refusal is read whatever the HTTP status.
      { anyStatus: true },
    );
  }

  private _onCouponReply(checked: string, outcome: ReplyOutcome<GetCouponsResponseData>): void {
    // No reply, or one that cannot be read: nothing is shown and the coupon stays as it was.
    if (outcome.kind === "transport" || outcome.kind === "unreadable") return;
    if (outcome.kind === "refused") {
      this.popDialog(failureText(outcome, { unreadable: AppLocalizations.of().failed }));
      return;
    }
    // The text was changed while the check was out: its answer is about another coupon.
    if (this.couponController.text !== checked) return;
    let coupon: CouponData | null = null;
    for (const row of outcome.reply.rows) coupon = row;
    this.setState(() => {
      this.coupon = coupon;
    });
    if (!coupon) this.popDialog(AppLocalizations.of().paymentInfoInvalidCoupon);
  }

  // --- order ---------------------------------------------------------------------------------------------------------

  private focusOf(field: OrderField): FocusHandle {
    switch (field) {
      case "email":
        return this.emailFocus;
      case "barcode":
        return this.barcodeFocus;
      case "invoiceEmail":
        return this.invoiceEmailFocus;
      case "companyNumber":
        return this.companyNumberFocus;
    }
  }

  onPaymentButtonClick(): void {
    if (this._ordering) return;
    const { userToken, device, plan } = this.widget;
    const check = buildPlanOrder(
      {
        userToken,
        deviceSerialNumber: device.deviceSerialNumber,
        planType: this.planType,
        planItemId: plan.id,
        couponText: this.couponController.text,
        email: this.emailController.text,
        invoiceType: this.invoiceType,
        personalInvoiceType: this.personalInvoiceType,
        barcode: this.barcodeController.text,
        invoiceEmail: this.invoiceEmailController.text,
        companyNumber: this.companyNumberController.text,
        agency: this.chosenAgency,
        barcodeKeyFirst: this.barcodeKeyFirst,
      },
      AppLocalizations.of(),
    );
    if ("message" in check) {
      this.popDialog(check.message);
      const focus = this.focusOf(check.field);
      afterNextFrame(() => focus.requestFocus());
      return;
    }
    this._ordering = true;
    const loading = UIUtils.showLoadingDialog();
    postAndRead(
      "api/addPlanOrder",
      check.body,
      (json) => new AddPlanOrderResponseData(json),
      (outcome) => {
        this._ordering = false;
        loading.close();
        if (!this.mounted) return;
        if (outcome.kind !== "ok") {
          // An order that did not go through always says so: the server's refusal (read whatever the HTTP status),
          // the transport's message, or that the reply could not be read.
          this.popDialog(failureText(outcome, { unreadable: AppLocalizations.of().failed }));
          return;
        }
        void this.pushPageController(new HelpScreen(decodeHTML(outcome.reply.result)));
      },
      { anyStatus: true },
    );
  }

  // --- drawing -------------------------------------------------------------------------------------------------------

  private readonly _formActions: PaymentInfoFormActions = {
    couponChanged: () => this.onCouponChanged(),
    checkCoupon: () => this.onCheckCouponButtonClick(),
    emailChanged: () => this.onEmailChanged(),
    redraw: () => this.setState(),
    setInvoiceType: (value) => this.setInvoiceType(value),
    setPersonalInvoiceType: (value) => this.setPersonalInvoiceType(value),
    setPersonalSameAsAbove: (ticked) => this.setPersonalSameAsAbove(ticked),
    setCompanySameAsAbove: (ticked) => this.setCompanySameAsAbove(ticked),
    setAgency: (agency) => this.setAgency(agency),
  };

  /** What the form shows now. */
  private _formView(): PaymentInfoFormView {
    const { plan } = this.widget;
    return {
      itemRows: this.itemRows(),
      price: plan.price,
      overtimePrice: plan.overtimePrice,
      overtimeDue: this.overtimeDue,
      canUseCoupon: GlobalManager.instance().isCanUseCoupon,
      discountFee: this.discountFee,
      total: this.total,
      invoiceType: this.invoiceType,
      personalInvoiceType: this.personalInvoiceType,
      sameAsAbove: this.sameAsAbove,
      hasCompanyEmail: this.hasCompanyEmail,
      agencies: this.agencies,
      chosenAgency: this.chosenAgency,
      description: this.description(),
      fields: {
        email: { controller: this.emailController, focus: this.emailFocus },
        coupon: { controller: this.couponController },
        barcode: { controller: this.barcodeController, focus: this.barcodeFocus },
        invoiceEmail: { controller: this.invoiceEmailController, focus: this.invoiceEmailFocus },
        companyNumber: { controller: this.companyNumberController, focus: this.companyNumberFocus },
      },
    };
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <PageScaffold
        title={t.paymentInfoTitle}
        onBack={() => this.onBackPressed()}
        testId={this.testId}
        actions={
          <IonButton className="pi-pay" data-testid="pi-pay" onClick={() => this.onPaymentButtonClick()}>
            {t.paymentInfoPay}
          </IonButton>
        }
      >
        {buildPaymentInfoBody(this._formView(), this._formActions)}
      </PageScaffold>
    );
  }
}
