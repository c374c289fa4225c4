// The drawing of the payment-information pages: the item, price, coupon and total boxes, the payment e-mail, the
// invoice choices and the description. Draws what the page hands over at each build and calls the page's handlers;
// keeps nothing itself.
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import type { TextEditingController } from "../../framework/text_editing_controller";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { formatDecimal } from "../../gen_l10n/sections/plans";
import { UIHelper } from "../../ui_templates/ui_helper";
import {
  BARCODE_LENGTH,
  COMPANY_NUMBER_LENGTH,
  type ContentType,
  type DonateAgencyData,
  type InvoiceType,
  isBarcodeValid,
  isCompanyNumberValid,
  isEmailValid,
  type PersonalInvoiceType,
} from "./payment_info_model";
import "./payment_info.css";

/** Where the page keeps a field's element, to put the cursor into it later. */
export interface FieldFocus {
  /**
   * Used as a React ref: called with the element when the field appears and with null when it
   * goes, for example when another invoice type hides the section. The element is the box around
   * the input, not the input itself.
   */
  readonly attach: (el: HTMLElement | null) => void;
}

/** A typed field: the controller of its text and, for the fields an order check can name, its cursor. */
export interface PaymentInfoField {
  readonly controller: TextEditingController;
  /**
   * Left out for fields an order check does not name, such as the coupon; the box is then drawn
   * without a ref.
   */
  readonly focus?: FieldFocus;
}

/** What one drawing of the form shows, read from the page at each build. */
export interface PaymentInfoFormView {
  /** The item rows at the top, which differ by page. */
  readonly itemRows: ReactNode;
  /**
   * Shown as given, like the other amounts here. The form does no sums, so the page must hand over
   * a total that fits them.
   */
  readonly price: number;
  readonly overtimePrice: number;
  /** Whether the overtime price is part of the total. */
  readonly overtimeDue: boolean;
  /**
   * When false, the coupon field, its check button and the discount box are all left out.
   */
  readonly canUseCoupon: boolean;
  readonly discountFee: number;
  readonly total: number;
  readonly invoiceType: InvoiceType;
  readonly personalInvoiceType: PersonalInvoiceType;
  /**
   * One value feeds both the personal and the company box, so a tick made in one section also
   * shows in the other.
   */
  readonly sameAsAbove: ContentType;
  /** The company section has its own e-invoice e-mail with a "Same as above" box. */
  readonly hasCompanyEmail: boolean;
  readonly agencies: readonly DonateAgencyData[];
  /**
   * Compared by identity, so it must be one of the objects in `agencies`. A second object with the
   * same code would leave all radio buttons empty; null means none is chosen.
   */
  readonly chosenAgency: DonateAgencyData | null;
  readonly description: string;
  /**
   * The controllers hold the typed text, and the form reads it at each build to colour the fields.
   * `invoiceEmail` serves both the personal and the company section.
   */
  readonly fields: {
    readonly email: PaymentInfoField;
    readonly coupon: PaymentInfoField;
    readonly barcode: PaymentInfoField;
    readonly invoiceEmail: PaymentInfoField;
    readonly companyNumber: PaymentInfoField;
  };
}

/** What the form's fields, buttons and choices do. */
export interface PaymentInfoFormActions {
  /**
   * Carries no text, as the typed coupon is in its controller.
   */
  couponChanged(): void;
  checkCoupon(): void;
  emailChanged(): void;
  /** A field whose text only changes its own look (barcode, e-invoice e-mail, company number). */
  redraw(): void;
  /**
   * The radio buttons show only what the view says, so the page has to store the value and build
   * again, or the old choice stays marked. The same goes for the other setters.
   */
  setInvoiceType(value: InvoiceType): void;
  setPersonalInvoiceType(value: PersonalInvoiceType): void;
  /**
   * `ticked` is the new state of the box, after the click.
   */
  setPersonalSameAsAbove(ticked: boolean): void;
  setCompanySameAsAbove(ticked: boolean): void;
  setAgency(agency: DonateAgencyData): void;
}

export function Label(props: { text: string }) {
  return <div className="pi-label">{props.text} : </div>;
}

/**
 * `lines` limits the text to that many lines and adds the class that goes with the limit. Without
 * it, or with 0, no limit is set.
 */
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

/**
 * The look decides both the colours and whether the field can be edited, so the two cannot
 * disagree.
 */
type FieldLook = "disabled" | "invalid" | "valid";

/**
 * Disabled and valid share the border colour and differ in the background; invalid differs in
 * both.
 */
const FIELD_COLOURS: Record<FieldLook, { border: string; background: string }> = {
  disabled: { border: "#9e9e9e", background: "#BDBDBD" },
  invalid: { border: "#f44336", background: "#FFEBEE" },
  valid: { border: "#9e9e9e", background: "#ffffff" },
};

/**
 * Being disabled wins over being wrong: a bad barcode is grey, not red, while the e-mail carrier
 * is chosen.
 */
function lookOf(enabled: boolean, valid: boolean): FieldLook {
  if (!enabled) return "disabled";
  return valid ? "valid" : "invalid";
}

/**
 * Draws one text field in its box. The border colour is the same for the plain, enabled and
 * focused states, so an invalid field stays red while the user types in it.
 */
function field(
  controller: TextEditingController,
  o: {
    hint: string;
    look: FieldLook;
    testId: string;
    focus?: FieldFocus;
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
        // Passes no text on; handlers read the controller instead. A field without a handler
        // ignores the change.
        onChanged: () => o.onChanged?.(),
        testId: o.testId,
      })}
    </div>
  );
}

/**
 * The input sits inside its label, so a click on the text works too. The radio buttons have no
 * `name`, so the browser does not group them; only the `checked` values from the view keep a
 * single one marked.
 */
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

/**
 * The coupon field always has the valid look, because the form does not judge the code; checking
 * it is left to `checkCoupon`.
 */
function couponBlock(v: PaymentInfoFormView, on: PaymentInfoFormActions): ReactNode {
  const t = AppLocalizations.of();
  return (
    <>
      <Label text={t.paymentInfoCoupon} />
      <div className="pi-coupon-row">
        {field(v.fields.coupon.controller, {
          hint: t.paymentInfoCouponHint,
          look: "valid",
          testId: "pi-coupon",
          onChanged: () => on.couponChanged(),
        })}
        <IonButton className="pi-coupon-check" data-testid="pi-coupon-check" onClick={() => on.checkCoupon()}>
          {t.paymentInfoCouponCheck}
        </IonButton>
      </div>
      <Label text={t.paymentInfoDiscountFee} />
      <ValueBox className="pi-discount" testId="pi-discount">
        {v.discountFee}
      </ValueBox>
    </>
  );
}

/**
 * Both carriers' fields are always drawn, and the one not chosen is only disabled. Its text stays
 * in the controller, which matters because `buildPlanOrder` sends both texts for a personal order.
 */
function personalSection(v: PaymentInfoFormView, on: PaymentInfoFormActions): ReactNode {
  const t = AppLocalizations.of();
  const { barcode, invoiceEmail } = v.fields;
  const mobile = v.personalInvoiceType === "mobileVehicle";
  const same = v.sameAsAbove === "sameAsAbove";
  return (
    <div className="pi-section" data-testid="pi-personal-section">
      <Choice
        type="radio"
        checked={mobile}
        label={t.paymentInfoMobileVehicle}
        onChange={() => on.setPersonalInvoiceType("mobileVehicle")}
        testId="pi-personal-mobile"
      />
      {field(barcode.controller, {
        hint: formatDecimal(t.paymentInfoBarcodeHint, BARCODE_LENGTH),
        look: lookOf(mobile, isBarcodeValid(barcode.controller.text)),
        testId: "pi-barcode",
        focus: barcode.focus,
        // The look is worked out only during a build, so each keystroke needs one. Typing the last
        // character of "/ABC1234" turns the box from red to white only after this redraw.
        onChanged: () => on.redraw(),
      })}
      <div className="pi-choice-row">
        <Choice
          type="radio"
          checked={!mobile}
          label={t.paymentInfoEmail}
          onChange={() => on.setPersonalInvoiceType("email")}
          testId="pi-personal-email"
        />
        <Choice
          type="checkbox"
          checked={same}
          label={t.paymentInfoSameAsAbove}
          onChange={(ticked) => on.setPersonalSameAsAbove(ticked)}
          testId="pi-personal-same"
        />
      </div>
      {field(invoiceEmail.controller, {
        hint: t.paymentInfoInvoiceEmailHint,
        look: lookOf(!mobile, isEmailValid(invoiceEmail.controller.text)),
        testId: "pi-invoice-email",
        focus: invoiceEmail.focus,
        onChanged: () => on.redraw(),
      })}
    </div>
  );
}

/**
 * The company number is checked for its length alone, so "ABCDEFGH" counts as valid. The e-mail
 * colour here is only a hint: `buildPlanOrder` neither checks nor sends that e-mail for a company
 * order, but uses the payment e-mail.
 */
function companySection(v: PaymentInfoFormView, on: PaymentInfoFormActions): ReactNode {
  const t = AppLocalizations.of();
  const { companyNumber, invoiceEmail } = v.fields;
  return (
    <div className="pi-section" data-testid="pi-company-section">
      <div className="pi-text">{t.paymentInfoCompanyNumber}</div>
      {field(companyNumber.controller, {
        hint: formatDecimal(t.paymentInfoCompanyNumberHint, COMPANY_NUMBER_LENGTH),
        look: lookOf(true, isCompanyNumberValid(companyNumber.controller.text)),
        testId: "pi-company-number",
        focus: companyNumber.focus,
        onChanged: () => on.redraw(),
      })}
      {v.hasCompanyEmail && (
        <>
          <div className="pi-choice-row">
            <span className="pi-text">{t.paymentInfoEmail}</span>
            <Choice
              type="checkbox"
              checked={v.sameAsAbove === "sameAsAbove"}
              label={t.paymentInfoSameAsAbove}
              onChange={(ticked) => on.setCompanySameAsAbove(ticked)}
              testId="pi-company-same"
            />
          </div>
          {field(invoiceEmail.controller, {
            hint: t.paymentInfoInvoiceEmailHint,
            look: lookOf(true, isEmailValid(invoiceEmail.controller.text)),
            testId: "pi-company-invoice-email",
            // This field is given no `focus`, unlike the personal one, as `buildPlanOrder` names
            // `invoiceEmail` only for personal orders.
            onChanged: () => on.redraw(),
          })}
        </>
      )}
    </div>
  );
}

/**
 * The code serves as the React key, so codes must differ within the list, while the test id
 * follows the position. With no agency chosen, no button is marked.
 */
function donateSection(v: PaymentInfoFormView, on: PaymentInfoFormActions): ReactNode {
  return (
    <div className="pi-section" data-testid="pi-donate-section">
      {v.agencies.map((agency, i) => (
        <Choice
          key={agency.code}
          type="radio"
          checked={v.chosenAgency === agency}
          label={agency.name}
          onChange={() => on.setAgency(agency)}
          testId={`pi-agency-${i}`}
        />
      ))}
    </div>
  );
}

/** The page body below the app bar. */
export function buildPaymentInfoBody(v: PaymentInfoFormView, on: PaymentInfoFormActions): ReactNode {
  const t = AppLocalizations.of();
  const { email } = v.fields;
  // At most one invoice section is drawn at a time. The overtime box needs a price above 0,
  // whereas `totalOf` adds the overtime price whenever it is due: with price 300 and overtime -50
  // the box is hidden and the total is 250.
  return (
    <div className="pi-body">
      {v.itemRows}
      <Label text={t.paymentInfoPrice} />
      <ValueBox testId="pi-price">{v.price}</ValueBox>
      {v.overtimeDue && v.overtimePrice > 0 && (
        <>
          <Label text={t.paymentInfoOvertimePrice} />
          <ValueBox testId="pi-overtime-price">{v.overtimePrice}</ValueBox>
        </>
      )}
      {v.canUseCoupon && couponBlock(v, on)}
      <Label text={t.paymentInfoTotal} />
      <ValueBox testId="pi-total">{v.total}</ValueBox>
      <Label text={t.paymentInfoEmail} />
      {field(email.controller, {
        hint: t.paymentInfoEmailHint,
        look: lookOf(true, isEmailValid(email.controller.text)),
        testId: "pi-email",
        focus: email.focus,
        // The colour of this field is also worked out at build time, so this handler has to lead
        // to a new build just as `redraw` does.
        onChanged: () => on.emailChanged(),
      })}
      <Label text={t.paymentInfoInvoice} />
      <Choice
        type="radio"
        checked={v.invoiceType === "personal"}
        label={t.paymentInfoInvoicePersonal}
        onChange={() => on.setInvoiceType("personal")}
        testId="pi-invoice-personal"
      />
      {v.invoiceType === "personal" && personalSection(v, on)}
      <Choice
        type="radio"
        checked={v.invoiceType === "company"}
        label={t.paymentInfoInvoiceCompany}
        onChange={() => on.setInvoiceType("company")}
        testId="pi-invoice-company"
      />
      {v.invoiceType === "company" && companySection(v, on)}
      <Choice
        type="radio"
        checked={v.invoiceType === "donate"}
        label={t.paymentInfoInvoiceDonate}
        onChange={() => on.setInvoiceType("donate")}
        testId="pi-invoice-donate"
      />
      {v.invoiceType === "donate" && donateSection(v, on)}
      <div className="pi-note">{t.paymentInfoInvoiceNote}</div>
      <Label text={t.paymentInfoDescription} />
      <ValueBox testId="pi-description" className="pi-description" lines={50}>
        {v.description}
      </ValueBox>
    </div>
  );
}
