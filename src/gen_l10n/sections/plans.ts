// Texts of the plan menu, the stored-value plan list and the two payment-information pages. Texts with "%d" are
// printf-style templates: `formatDecimal` puts the number in.
export interface PlansTexts {
  planMenuTitle: string;
  planStoredValue: string;
  planValueAdded: string;
  paymentInfoTitle: string;
  paymentInfoPay: string;
  paymentInfoItem: string;
  paymentInfoContent: string;
  paymentInfoPrice: string;
  paymentInfoOvertimePrice: string;
  paymentInfoCoupon: string;
  paymentInfoCouponHint: string;
  paymentInfoCouponCheck: string;
  paymentInfoDiscountFee: string;
  paymentInfoTotal: string;
  paymentInfoEmail: string;
  paymentInfoEmailHint: string;
  paymentInfoInvoice: string;
  paymentInfoInvoicePersonal: string;
  /**
   * The mobile barcode carrier of Taiwan's electronic invoices. paymentInfoBarcodeHint and
   * paymentInfoBarcodeError describe its format, a barcode that starts with "/".
   */
  paymentInfoMobileVehicle: string;
  /** "%d": the barcode's length. */
  paymentInfoBarcodeHint: string;
  paymentInfoSameAsAbove: string;
  paymentInfoInvoiceEmailHint: string;
  paymentInfoInvoiceCompany: string;
  /**
   * The label of the company invoice number. Neither table writes that number's length; the hint
   * and the error take it through "%d", so the caller supplies it.
   */
  paymentInfoCompanyNumber: string;
  /** "%d": the company invoice number's length. */
  paymentInfoCompanyNumberHint: string;
  paymentInfoInvoiceDonate: string;
  /**
   * Both tables spell out the invoice issuer's name inside this sentence, so a change of issuer
   * means editing both.
   */
  paymentInfoInvoiceNote: string;
  paymentInfoDescription: string;
  paymentInfoInvalidCoupon: string;
  paymentInfoRequiredField: string;
  /** "%d": the company invoice number's length. */
  paymentInfoCompanyNumberError: string;
  /** "%d": the barcode's length. */
  paymentInfoBarcodeError: string;
  paymentInfoInvoiceEmailError: string;
}

/**
 * The two company number texts carry "%d", while the two barcode texts write the 8 out themselves.
 * formatDecimal returns a text without "%d" unchanged, so callers can pass the barcode texts of
 * either language through it with the same arguments.
 */
export const plansZh: PlansTexts = {
  planMenuTitle: "儲值/加值",
  planStoredValue: "電信流量儲值",
  planValueAdded: "加值服務",
  paymentInfoTitle: "付款資訊",
  paymentInfoPay: "付款",
  paymentInfoItem: "項目",
  paymentInfoContent: "內容",
  paymentInfoPrice: "價格",
  paymentInfoOvertimePrice: "超時設置費用",
  paymentInfoCoupon: "折價券",
  paymentInfoCouponHint: "請輸入折價券碼",
  paymentInfoCouponCheck: "檢查",
  paymentInfoDiscountFee: "折抵金額",
  paymentInfoTotal: "總金額",
  paymentInfoEmail: "電子郵箱",
  paymentInfoEmailHint: "請填寫Email信箱, 收取支付結果通知。",
  paymentInfoInvoice: "發票資訊",
  paymentInfoInvoicePersonal: "個人用統一發票",
  paymentInfoMobileVehicle: "手機載具",
  paymentInfoBarcodeHint: '請輸入"/"開頭之條碼共8碼',
  paymentInfoSameAsAbove: "同上",
  paymentInfoInvoiceEmailHint: "請填寫Email信箱, 收取電子發票。",
  paymentInfoInvoiceCompany: "公司用統一發票",
  paymentInfoCompanyNumber: "統一編號",
  paymentInfoCompanyNumberHint: "請輸入%d碼數字",
  paymentInfoInvoiceDonate: "發票捐贈",
  paymentInfoInvoiceNote: "本平台不提供紙本發票寄送，電子發票將由霽瑯代為開立。",
  paymentInfoDescription: "說明",
  paymentInfoInvalidCoupon: "無效的優惠券碼",
  paymentInfoRequiredField: "必要欄位未填寫",
  paymentInfoCompanyNumberError: "格式錯誤，請輸入%d碼數字",
  paymentInfoBarcodeError: '格式錯誤，請輸入"/"開頭之條碼共8碼',
  paymentInfoInvoiceEmailError: "請填寫Email信箱, 收取支付結果通知。",
};

/**
 * Four texts here carry "%d": the hint and the error of the barcode and of the company number.
 * Each must go through formatDecimal before it is drawn, or the user sees the characters "%d".
 * With 8, the company number hint becomes "Please enter 8 code number".
 */
export const plansEn: PlansTexts = {
  planMenuTitle: "Stored Value/Value added",
  planStoredValue: "Telecom data stored value",
  planValueAdded: "Added value service",
  paymentInfoTitle: "Payment info",
  paymentInfoPay: "Payment",
  paymentInfoItem: "Item",
  paymentInfoContent: "Content",
  paymentInfoPrice: "Price",
  paymentInfoOvertimePrice: "Overtime price",
  paymentInfoCoupon: "Coupon",
  paymentInfoCouponHint: "Please input coupon number",
  paymentInfoCouponCheck: "Checks",
  paymentInfoDiscountFee: "Discount fee",
  paymentInfoTotal: "Total",
  paymentInfoEmail: "Email",
  paymentInfoEmailHint: "Please fill in the Email address to receive payment result notification.",
  paymentInfoInvoice: "Invoice information",
  paymentInfoInvoicePersonal: "GUI Number for personal",
  paymentInfoMobileVehicle: "Mobile vehicle",
  paymentInfoBarcodeHint: 'Please enter a total of %d barcodes starting with "/"',
  paymentInfoSameAsAbove: "Same as above",
  paymentInfoInvoiceEmailHint: "Please fill in the Email address to receive the electronic invoice.",
  paymentInfoInvoiceCompany: "GUI Number for company",
  paymentInfoCompanyNumber: "GUI Number",
  paymentInfoCompanyNumberHint: "Please enter %d code number",
  paymentInfoInvoiceDonate: "Invoice donate",
  paymentInfoInvoiceNote:
    "This platform does not provide paper invoices, and electronic invoices will be issued by ORVANE on their behalf.",
  paymentInfoDescription: "Desciption",
  paymentInfoInvalidCoupon: "Invalid coupon number",
  paymentInfoRequiredField: "Required field not fullfil",
  paymentInfoCompanyNumberError: "Invalid format, please enter %d code number",
  paymentInfoBarcodeError: 'Invalid format, please enter a total of %d barcodes starting with "/"',
  paymentInfoInvoiceEmailError: "Please fill in the Email address to receive payment result notification.",
};

/** printf's "%d" for one whole number: every "%d" of the template becomes the number's decimal digits. */
export function formatDecimal(template: string, value: number): string {
  // The g flag makes the replacement reach each "%d"; without it the first alone would change.
  // Math.trunc cuts the fraction towards zero, so 8.9 gives "8" and -1.5 gives "-1", while NaN
  // comes out as "NaN". There is no printf escape: "%%d" with 8 becomes "%8". A template without
  // "%d" comes back as it is.
  return template.replace(/%d/g, String(Math.trunc(value)));
}
