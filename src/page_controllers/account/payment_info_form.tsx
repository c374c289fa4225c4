// The drawing of the payment-information pages: the item, price, coupon and total boxes, the payment e-mail, the
// invoice choices and the description. Reads the page state and calls its handlers; keeps nothing itself.
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import type { TextEditingController } from "../../framework/text_editing_controller";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { formatDecimal } from "../../gen_l10n/sections/plans";
import { GlobalManager } from "../../global_manager";
import { UIHelper } from "../../ui_templates/ui_helper";
import {
  BARCODE_LENGTH,
  COMPANY_NUMBER_LENGTH,
  isBarcodeValid,
  isCompanyNumberValid,
  isEmailValid,
  type PricedPlan,
} from "./payment_info_model";
import type { FocusHandle, PaymentInfoPage, PaymentInfoPageState } from "./payment_info_state";
import "./payment_info.css";

type State = PaymentInfoPageState<PricedPlan, PaymentInfoPage<PricedPlan>>;

export function Label(props: { text: string }) {
  return <div className="pi-label">{props.text} : </div>;
}

export function ValueBox(props: { children: ReactNode; testId?: string; className?: string; lines?: number }) {
  const style = props.lines ? { WebkitLineClamp: props.lines } : undefined;
  return (
    <div
      className={`pi-value ${props.lines ? "pi-value-lines" : ""} ${props.className ?? ""}`}
      style={style}
      data-testid={props.testId}
    >
      {props.children}
    </div>
  );
}

type FieldLook = "disabled" | "invalid" | "valid";

const FIELD_COLOURS: Record<FieldLook, { border: string; background: string }> = {
  disabled: { border: "#9e9e9e", background: "#BDBDBD" },
  invalid: { border: "#f44336", background: "#FFEBEE" },
  valid: { border: "#9e9e9e", background: "#ffffff" },
};

function lookOf(enabled: boolean, valid: boolean): FieldLook {
  if (!enabled) return "disabled";
  return valid ? "valid" : "invalid";
}

function field(
  controller: TextEditingController,
  o: {
    hint: string;
    look: FieldLook;
    testId: string;
    focus?: FocusHandle;
    onChanged?: () => void;
  },
): ReactNode {
  const colours = FIELD_COLOURS[o.look];
  return (
    <div className="pi-field" ref={o.focus?.attach} data-look={o.look} data-testid={`${o.testId}-box`}>
      {UIHelper.textField(controller, {
        maxLines: 1,
        enabled: o.look !== "disabled",
        placeHolderText: o.hint,
        placeHolderTextColor: "#9e9e9e",
        placeHolderFontSize: 12,
        fontSize: 12,
        fontColor: "#000",
        backgroundColor: colours.background,
        borderColor: colours.border,
        enabledBorderColor: colours.border,
        focusedBorderColor: colours.border,
        cornerRadius: 5,
        onChanged: () => o.onChanged?.(),
        testId: o.testId,
      })}
    </div>
  );
}

function Choice(props: {
  type: "radio" | "checkbox";
  checked: boolean;
  label: string;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <label className="pi-choice" data-testid={props.testId}>
      <input type={props.type} checked={props.checked} onChange={(e) => props.onChange(e.target.checked)} />
      <span>{props.label}</span>
    </label>
  );
}

function couponBlock(s: State): ReactNode {
  const t = AppLocalizations.of();
  return (
    <>
      <Label text={t.paymentInfoCoupon} />
      <div className="pi-coupon-row">
        {field(s.couponController, {
          hint: t.paymentInfoCouponHint,
          look: "valid",
          testId: "pi-coupon",
          onChanged: () => s.onCouponChanged(),
        })}
        <IonButton
          className="pi-coupon-check"
          data-testid="pi-coupon-check"
          onClick={() => s.onCheckCouponButtonClick()}
        >
          {t.paymentInfoCouponCheck}
        </IonButton>
      </div>
      <Label text={t.paymentInfoDiscountFee} />
      <ValueBox className="pi-discount" testId="pi-discount">
        {s.discountFee}
      </ValueBox>
    </>
  );
}

function personalSection(s: State): ReactNode {
  const t = AppLocalizations.of();
  const mobile = s.personalInvoiceType === "mobileVehicle";
  const same = s.sameAsAbove === "sameAsAbove";
  return (
    <div className="pi-section" data-testid="pi-personal-section">
      <Choice
        type="radio"
        checked={mobile}
        label={t.paymentInfoMobileVehicle}
        onChange={() => s.setPersonalInvoiceType("mobileVehicle")}
        testId="pi-personal-mobile"
      />
      {field(s.barcodeController, {
        hint: formatDecimal(t.paymentInfoBarcodeHint, BARCODE_LENGTH),
        look: lookOf(mobile, isBarcodeValid(s.barcodeController.text)),
        testId: "pi-barcode",
        focus: s.barcodeFocus,
        onChanged: () => s.setState(),
      })}
      <div className="pi-choice-row">
        <Choice
          type="radio"
          checked={!mobile}
          label={t.paymentInfoEmail}
          onChange={() => s.setPersonalInvoiceType("email")}
          testId="pi-personal-email"
        />
        <Choice
          type="checkbox"
          checked={same}
          label={t.paymentInfoSameAsAbove}
          onChange={(ticked) => s.setPersonalSameAsAbove(ticked)}
          testId="pi-personal-same"
        />
      </div>
      {field(s.invoiceEmailController, {
        hint: t.paymentInfoInvoiceEmailHint,
        look: lookOf(!mobile, isEmailValid(s.invoiceEmailController.text)),
        testId: "pi-invoice-email",
        focus: s.invoiceEmailFocus,
        onChanged: () => s.setState(),
      })}
    </div>
  );
}

function companySection(s: State): ReactNode {
  const t = AppLocalizations.of();
  return (
    <div className="pi-section" data-testid="pi-company-section">
      <div className="pi-text">{t.paymentInfoCompanyNumber}</div>
      {field(s.companyNumberController, {
        hint: formatDecimal(t.paymentInfoCompanyNumberHint, COMPANY_NUMBER_LENGTH),
        look: lookOf(true, isCompanyNumberValid(s.companyNumberController.text)),
        testId: "pi-company-number",
        focus: s.companyNumberFocus,
        onChanged: () => s.setState(),
      })}
      {s.hasCompanyEmail && (
        <>
          <div className="pi-choice-row">
            <span className="pi-text">{t.paymentInfoEmail}</span>
            <Choice
              type="checkbox"
              checked={s.sameAsAbove === "sameAsAbove"}
              label={t.paymentInfoSameAsAbove}
              onChange={(ticked) => s.setCompanySameAsAbove(ticked)}
              testId="pi-company-same"
            />
          </div>
          {field(s.invoiceEmailController, {
            hint: t.paymentInfoInvoiceEmailHint,
            look: lookOf(true, isEmailValid(s.invoiceEmailController.text)),
            testId: "pi-company-invoice-email",
            onChanged: () => s.setState(),
          })}
        </>
      )}
    </div>
  );
}

function donateSection(s: State): ReactNode {
  return (
    <div className="pi-section" data-testid="pi-donate-section">
      {s.agencies.map((agency, i) => (
        <Choice
          key={agency.code}
          type="radio"
          checked={s.chosenAgency === agency}
          label={agency.name}
          onChange={() => s.setAgency(agency)}
          testId={`pi-agency-${i}`}
        />
      ))}
    </div>
  );
}

/** The page body below the app bar. */
export function buildPaymentInfoBody(s: State): ReactNode {
  const t = AppLocalizations.of();
  const { plan } = s.widget;
  const overtimeDue = s.overtimeDue;
  return (
    <div className="pi-body">
      {s.itemRows()}
      <Label text={t.paymentInfoPrice} />
      <ValueBox testId="pi-price">{plan.price}</ValueBox>
      {overtimeDue && plan.overtimePrice > 0 && (
        <>
          <Label text={t.paymentInfoOvertimePrice} />
          <ValueBox testId="pi-overtime-price">{plan.overtimePrice}</ValueBox>
        </>
      )}
      {GlobalManager.instance().isCanUseCoupon && couponBlock(s)}
      <Label text={t.paymentInfoTotal} />
      <ValueBox testId="pi-total">{s.total}</ValueBox>
      <Label text={t.paymentInfoEmail} />
      {field(s.emailController, {
        hint: t.paymentInfoEmailHint,
        look: lookOf(true, isEmailValid(s.emailController.text)),
        testId: "pi-email",
        focus: s.emailFocus,
        onChanged: () => s.onEmailChanged(),
      })}
      <Label text={t.paymentInfoInvoice} />
      <Choice
        type="radio"
        checked={s.invoiceType === "personal"}
        label={t.paymentInfoInvoicePersonal}
        onChange={() => s.setInvoiceType("personal")}
        testId="pi-invoice-personal"
      />
      {s.invoiceType === "personal" && personalSection(s)}
      <Choice
        type="radio"
        checked={s.invoiceType === "company"}
        label={t.paymentInfoInvoiceCompany}
        onChange={() => s.setInvoiceType("company")}
        testId="pi-invoice-company"
      />
      {s.invoiceType === "company" && companySection(s)}
      <Choice
        type="radio"
        checked={s.invoiceType === "donate"}
        label={t.paymentInfoInvoiceDonate}
        onChange={() => s.setInvoiceType("donate")}
        testId="pi-invoice-donate"
      />
      {s.invoiceType === "donate" && donateSection(s)}
      <div className="pi-note">{t.paymentInfoInvoiceNote}</div>
      <Label text={t.paymentInfoDescription} />
      <ValueBox testId="pi-description" className="pi-description" lines={50}>
        {s.description()}
      </ValueBox>
    </div>
  );
}
