/*
 * Checks the plain functions behind the payment pages: the order body or refusal, when overtime is
 * owed, and the total. Each order case starts from one complete set of inputs that passes the
 * checks and changes only the fields it is about. Accepted orders are compared by key order and by
 * values, refused ones by message and field in both languages. No page or server takes part.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../gen_l10n/app_localizations";
import {
  buildPlanOrder,
  DonateAgencyData,
  isOvertimeDue,
  MICROS_PER_DAY,
  type OrderInputs,
  totalOf,
} from "./payment_info_model";

/**
 * The basis of the sums below: 300 for the plan, and 100 more from 30 days after the expiry.
 */
const plan = { id: 7, name: "P", price: 300, overtimeDays: 30, overtimePrice: 100, description: "" };

/**
 * By default a personal order with a mobile barcode that passes each check. `change` is spread
 * last, so it overrides any field, also with null as for the agency.
 */
const inputs = (change: Partial<OrderInputs> = {}): OrderInputs => ({
  userToken: "tok",
  deviceSerialNumber: 860000000000001,
  planType: 2,
  planItemId: 7,
  couponText: "",
  email: "pay@example.com",
  invoiceType: "personal",
  personalInvoiceType: "mobileVehicle",
  barcode: "/ABC1234",
  invoiceEmail: "inv@example.com",
  companyNumber: "12345678",
  agency: new DonateAgencyData("董氏基金會", "531"),
  barcodeKeyFirst: false,
  ...change,
});

/**
 * The keys each accepted body starts with, in the order `buildPlanOrder` writes them; the invoice
 * keys follow.
 */
const HEAD = ["userToken", "deviceSerialNumber", "planType", "planItemId", "couponNumber", "email", "paymentNote"];

describe("buildPlanOrder", () => {
  // The columns are the case name, the changed inputs, the expected keys in order, and the values
  // that differ from the defaults in the check below.
  it.each<[string, Partial<OrderInputs>, string[], Record<string, unknown>]>([
    [
      "personal, mobile barcode: the e-invoice e-mail goes too, as it stands",
      {},
      [...HEAD, "invoiceType", "invoiceTypeValue1", "invoiceTypeValue2"],
      { invoiceType: 1, invoiceTypeValue1: "/ABC1234", invoiceTypeValue2: "inv@example.com" },
    ],
    [
      "personal, mobile barcode on the stored-value page: the barcode key comes first",
      { planType: 1, barcodeKeyFirst: true },
      [...HEAD, "invoiceTypeValue1", "invoiceType", "invoiceTypeValue2"],
      { planType: 1, invoiceType: 1, invoiceTypeValue1: "/ABC1234", invoiceTypeValue2: "inv@example.com" },
    ],
    [
      "personal, e-mail: the barcode goes too, as typed, in the usual key order on either page",
      { personalInvoiceType: "email", barcodeKeyFirst: true, barcode: "bad" },
      [...HEAD, "invoiceType", "invoiceTypeValue1", "invoiceTypeValue2"],
      { invoiceType: 1, invoiceTypeValue1: "bad", invoiceTypeValue2: "inv@example.com" },
    ],
    [
      "personal, mobile barcode with an empty e-invoice e-mail",
      { invoiceEmail: "" },
      [...HEAD, "invoiceType", "invoiceTypeValue1", "invoiceTypeValue2"],
      { invoiceType: 1, invoiceTypeValue1: "/ABC1234", invoiceTypeValue2: "" },
    ],
    [
      "company: the number and the payment e-mail; the e-invoice e-mail is not sent",
      { invoiceType: "company", companyNumber: "ABCDEFGH" },
      [...HEAD, "invoiceType", "invoiceTypeValue1", "invoiceTypeValue2"],
      { invoiceType: 2, invoiceTypeValue1: "ABCDEFGH", invoiceTypeValue2: "pay@example.com" },
    ],
    [
      "donation: the agency's code and the payment e-mail",
      { invoiceType: "donate", barcode: "bad", companyNumber: "" },
      [...HEAD, "invoiceType", "invoiceTypeValue1", "invoiceTypeValue2"],
      { invoiceType: 3, invoiceTypeValue1: "531", invoiceTypeValue2: "pay@example.com" },
    ],
    [
      "donation without an agency sends empty text",
      { invoiceType: "donate", agency: null },
      [...HEAD, "invoiceType", "invoiceTypeValue1", "invoiceTypeValue2"],
      { invoiceTypeValue1: "" },
    ],
    [
      "a typed coupon goes as typed, untrimmed",
      { couponText: " spring50 " },
      [...HEAD, "invoiceType", "invoiceTypeValue1", "invoiceTypeValue2"],
      { couponNumber: " spring50 " },
    ],
  ])("%s", (_, change, keys, values) => {
    // A refusal has no body, so throwing its message makes the test fail with the reason, and it
    // also narrows the type for the lines after it.
    const check = buildPlanOrder(inputs(change), AppLocalizationsZh);
    if (!("body" in check)) throw new Error(check.message);
    // Object.keys keeps insertion order, so this catches a moved, missing or extra key. The
    // toMatchObject check that follows would notice neither order nor extra keys.
    expect(Object.keys(check.body)).toEqual(keys);
    // The serial number goes in as a number and comes out as text, and an empty coupon becomes
    // null. `values` is spread last to replace these defaults where a case differs.
    expect(check.body).toMatchObject({
      userToken: "tok",
      deviceSerialNumber: "860000000000001",
      planType: 2,
      planItemId: 7,
      couponNumber: null,
      email: "pay@example.com",
      paymentNote: "",
      ...values,
    });
  });

  // The columns are the case name, the changed inputs, the field named, and the message in Chinese
  // and in English. The 8 in the format messages is filled in from the length constants.
  it.each<[string, Partial<OrderInputs>, string, string, string]>([
    ["an empty payment e-mail", { email: "" }, "email", "必要欄位未填寫", "Required field not fullfil"],
    // The payment e-mail is checked first, whatever else is wrong.
    ["a bad payment e-mail", { email: "pay@", barcode: "" }, "email", "必要欄位未填寫", "Required field not fullfil"],
    [
      "a barcode of 8 characters without '/'",
      { barcode: "ABC12345" },
      "barcode",
      '格式錯誤，請輸入"/"開頭之條碼共8碼',
      'Invalid format, please enter a total of 8 barcodes starting with "/"',
    ],
    [
      "a barcode of '/' and 8 characters",
      { barcode: "/ABC12345" },
      "barcode",
      '格式錯誤，請輸入"/"開頭之條碼共8碼',
      'Invalid format, please enter a total of 8 barcodes starting with "/"',
    ],
    [
      "a bad e-invoice e-mail",
      { personalInvoiceType: "email", invoiceEmail: "x" },
      "invoiceEmail",
      "請填寫Email信箱, 收取支付結果通知。",
      "Please fill in the Email address to receive payment result notification.",
    ],
    [
      "a company number of 7 characters",
      { invoiceType: "company", companyNumber: "1234567" },
      "companyNumber",
      "格式錯誤，請輸入8碼數字",
      "Invalid format, please enter 8 code number",
    ],
  ])("refuses %s with its message and field", (_, change, field, zh, en) => {
    // toEqual covers the whole result, so a refusal must hold the message and the field and no
    // body beside them.
    expect(buildPlanOrder(inputs(change), AppLocalizationsZh)).toEqual({ message: zh, field });
    // The same inputs in the other language: the text changes, the field does not.
    expect(buildPlanOrder(inputs(change), AppLocalizationsEn)).toEqual({ message: en, field });
  });
});

describe("price", () => {
  // Microseconds, like `MICROS_PER_DAY`. Only the distance from this value to `now` matters to the
  // result.
  const expiry = 1_700_000_000_000_000;
  // The limit itself counts as due, because the comparison is `>=`: 29 days after the expiry is
  // false, exactly 30 days is true. A missing expiry counts as 0, so the limit is then 30 days
  // after the epoch, and one microsecond earlier is not due.
  it.each([
    ["a day before the overtime starts", expiry, expiry + 29 * MICROS_PER_DAY, false],
    ["exactly when it starts", expiry, expiry + 30 * MICROS_PER_DAY, true],
    ["a device without an expiry", null, 30 * MICROS_PER_DAY, true],
    ["a device without an expiry, before 30 days of the epoch", null, 30 * MICROS_PER_DAY - 1, false],
  ])("overtime due %s", (_, exp, now, due) => {
    expect(isOvertimeDue(plan, exp, now)).toBe(due);
  });

  // Worked through: 300 + 100 - 50 = 350, and 300 + 100 - 400 = 0. With a discount of 999 the sum
  // is -699, which is raised to 0.
  it.each([
    [false, 0, 300],
    [true, 0, 400],
    [true, 50, 350],
    // A discount above the price gives 0, the amount the server charges, never a negative total.
    [false, 999, 0],
    [true, 400, 0],
  ])("overtime %s, discount %i: total %i", (due, discount, total) => {
    expect(totalOf(plan, due, discount)).toBe(total);
  });

  // `totalOf` looks only at the due flag, not at the sign of the overtime price: 300 + (-50) - 0 =
  // 250.
  it("an overtime price of 0 or below is still added when due", () => {
    expect(totalOf({ ...plan, overtimePrice: -50 }, true, 0)).toBe(250);
  });
});
