// What the two payment-information pages work out from their state: the price owed, the field checks and the body
// of the plan order. Plain functions of plain values, so the pages only gather the values and show the outcome.
import type { JsonObject } from "../../framework/data_models/base_parser";
import { FormatUtils } from "../../framework/utils/format_utils";
import type { AppLocalizations } from "../../gen_l10n/app_localizations";
import { formatDecimal } from "../../gen_l10n/sections/plans";

export type InvoiceType = "personal" | "company" | "donate";
export type PersonalInvoiceType = "mobileVehicle" | "email";
/** The state of the "Same as above" box, one value for every such box of a page. */
export type ContentType = "none" | "sameAsAbove";

/** The "invoiceType" of the order for each invoice type. */
export const INVOICE_TYPE_CODE: Record<InvoiceType, number> = { personal: 1, company: 2, donate: 3 };

/** An agency the e-invoice can be donated to: its name (shown) and its donation code (sent). */
export class DonateAgencyData {
  constructor(
    readonly name: string,
    readonly code: string,
  ) {}
}

export function donateAgencies(): DonateAgencyData[] {
  return [
    new DonateAgencyData("伊甸基金會", "25885"),
    new DonateAgencyData("董氏基金會", "531"),
    new DonateAgencyData("家扶基金會", "8585"),
    new DonateAgencyData("HSAPF(流浪動物之家)", "8957282"),
    new DonateAgencyData("罕病基金會", "9527"),
  ];
}

/** The plan fields the pages read; both plan records have them. */
export interface PricedPlan {
  id: number;
  name: string;
  price: number;
  overtimeDays: number;
  overtimePrice: number;
  description: string | null;
}

export const MICROS_PER_DAY = 86_400_000_000;
export const BARCODE_LENGTH = 8;
export const COMPANY_NUMBER_LENGTH = 8;

/** The overtime price is owed from `overtimeDays` days after the service expired (no expiry counts as 0). */
export function isOvertimeDue(plan: PricedPlan, serviceExpiredDate: number | null | undefined, nowMicros: number) {
  return nowMicros >= (serviceExpiredDate ?? 0) + plan.overtimeDays * MICROS_PER_DAY;
}

/** The price, the overtime price when owed, less the discount; never below 0, which is what the order carries. */
export function totalOf(plan: PricedPlan, overtimeDue: boolean, discountFee: number): number {
  return Math.max(0, plan.price + (overtimeDue ? plan.overtimePrice : 0) - discountFee);
}

export const isBarcodeValid = (text: string) => text.length === BARCODE_LENGTH && text.startsWith("/");
export const isCompanyNumberValid = (text: string) => text.length === COMPANY_NUMBER_LENGTH;
export const isEmailValid = (text: string) => FormatUtils.isEmailValidate(text);

/** The fields an order check may send the cursor to. */
export type OrderField = "email" | "barcode" | "invoiceEmail" | "companyNumber";

export interface OrderInputs {
  userToken: string;
  deviceSerialNumber: number;
  planType: 1 | 2;
  planItemId: number;
  couponText: string;
  email: string;
  invoiceType: InvoiceType;
  personalInvoiceType: PersonalInvoiceType;
  barcode: string;
  invoiceEmail: string;
  companyNumber: string;
  agency: DonateAgencyData | null;
  /** The stored-value page writes "invoiceTypeValue1" before "invoiceType" for a mobile-vehicle barcode. */
  barcodeKeyFirst: boolean;
}

export type OrderCheck = { body: JsonObject } | { message: string; field: OrderField };

/**
 * Checks the order's fields in the written order and builds the body of "api/addPlanOrder". Texts go as typed. A
 * personal order sends the barcode and the e-invoice e-mail whichever carrier is chosen.
 */
export function buildPlanOrder(o: OrderInputs, t: AppLocalizations): OrderCheck {
  if (!isEmailValid(o.email)) return { message: t.paymentInfoRequiredField, field: "email" };
  const body: JsonObject = {
    userToken: o.userToken,
    deviceSerialNumber: String(o.deviceSerialNumber),
    planType: o.planType,
    planItemId: o.planItemId,
    couponNumber: o.couponText === "" ? null : o.couponText,
    email: o.email,
    paymentNote: "",
  };
  switch (o.invoiceType) {
    case "donate":
      body.invoiceType = INVOICE_TYPE_CODE.donate;
      body.invoiceTypeValue1 = o.agency?.code ?? "";
      body.invoiceTypeValue2 = o.email;
      return { body };
    case "company":
      if (!isCompanyNumberValid(o.companyNumber))
        return {
          message: formatDecimal(t.paymentInfoCompanyNumberError, COMPANY_NUMBER_LENGTH),
          field: "companyNumber",
        };
      body.invoiceType = INVOICE_TYPE_CODE.company;
      body.invoiceTypeValue1 = o.companyNumber;
      body.invoiceTypeValue2 = o.email;
      return { body };
    case "personal":
      if (o.personalInvoiceType === "mobileVehicle") {
        if (!isBarcodeValid(o.barcode))
          return { message: formatDecimal(t.paymentInfoBarcodeError, BARCODE_LENGTH), field: "barcode" };
      } else if (!isEmailValid(o.invoiceEmail)) {
        return { message: t.paymentInfoInvoiceEmailError, field: "invoiceEmail" };
      }
      // Both carriers' texts go, whichever is chosen (the disabled one as it stands).
      if (o.barcodeKeyFirst && o.personalInvoiceType === "mobileVehicle") {
        body.invoiceTypeValue1 = o.barcode;
        body.invoiceType = INVOICE_TYPE_CODE.personal;
      } else {
        body.invoiceType = INVOICE_TYPE_CODE.personal;
        body.invoiceTypeValue1 = o.barcode;
      }
      body.invoiceTypeValue2 = o.invoiceEmail;
      return { body };
  }
}
