// Feedback, messages and announcements, plans, coupons and plan orders.

import { encodeHTML, escapeAttribute, escapeText } from "entities";
import { accountIdOf, accountTypeOf, canReachDevice, refOf } from "../access";
import { MICROS_PER_DAY, taipeiDate, taipeiDateTime } from "../clock";
import { announcementRow, couponRow, messageRow, planItemRow, planRow, vipItemRow } from "../rows";
import { type Coupon, type Device, type PlanItem, takeId, type VipItem } from "../store";
import {
  asBool,
  asInt,
  BadRequest,
  Code,
  fail,
  type JsonObject,
  listData,
  ok,
  optInt,
  optText,
  reqInt,
  reqText,
} from "../wire";
import { authed, type Endpoint, forbidden, reachBySerial } from "./context";

const DESCRIPTION_LIMIT = 200;
/** Characters as the user sees them: the app holds the description to 200 of these. */
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

const addReport = authed((ctx, body) => {
  const reportTypeId = reqInt(body, "reportTypeId");
  if (reportTypeId < 1 || reportTypeId > 3) throw new BadRequest("reportTypeId");
  const description = reqText(body, "description");
  // Counts segments instead of using string length, so an emoji built from several code points is
  // one character. Exactly 200 pass and 201 are refused.
  if (Array.from(graphemes.segment(description)).length > DESCRIPTION_LIMIT)
    return fail(Code.badRequest, `問題描述不可超過 ${DESCRIPTION_LIMIT} 字`);
  const id = takeId(ctx.data, "report");
  ctx.data.reports.push({
    id,
    from: refOf(ctx.account),
    reportTypeId,
    description,
    contact: optText(body, "contact") ?? "",
    contactMethod: optText(body, "contactMethod") ?? "",
    createDate: ctx.now,
  });
  return ok({ reportId: id });
});

/** Messages to the account itself, or to one of its devices (receiver type 3 with the device id). */
const getMessages = authed((ctx, body) => {
  const type = reqInt(body, "receiverAccountType");
  const id = reqInt(body, "receiverAccountId");
  // Type and id must both match, because the same number may be the id of an account of one type
  // and of a device or account of another.
  const own = type === accountTypeOf(ctx.account) && id === accountIdOf(ctx.account);
  const device = type === 3 ? ctx.data.devices.get(id) : undefined;
  // An unknown device id leaves device undefined and ends here just like a device out of reach, so
  // the reply does not reveal which it was. The call has to throw, since nothing after it stops
  // the handler.
  if (!own && !(device && canReachDevice(ctx.data, ctx.account, device))) forbidden();
  const content = optText(body, "content");
  // A message stays hidden until its activeDate, and is shown from that very moment. An empty
  // content filter keeps every row, while a message with null content counts as empty text and so
  // drops out as soon as a filter is given.
  const rows = ctx.data.messages
    .filter((m) => m.receiverAccountType === type && m.receiverAccountId === id && m.activeDate <= ctx.now)
    .filter((m) => !content || (m.content ?? "").includes(content))
    .map(messageRow);
  return ok(listData(rows, body));
});

const getAnnouncements = authed((ctx, body) => {
  const rows = ctx.data.announcements.filter((a) => a.activeDate <= ctx.now).map(announcementRow);
  return ok(listData(rows, body));
});

/**
 * Substring match that respects case: "Pro" finds "Pro 12" but "pro" does not. A missing or empty
 * name lets everything through.
 */
function nameMatches(body: JsonObject, name: string): boolean {
  const wanted = optText(body, "name");
  return !wanted || name.includes(wanted);
}

const getPlans = authed((ctx, body) => {
  const id = optInt(body, "id");
  // sort works in place, so it has to follow filter, which returns a new array; sorting
  // ctx.data.plans directly would reorder the stored list.
  const rows = ctx.data.plans
    .filter((p) => (id === undefined || p.id === id) && nameMatches(body, p.name))
    .sort((a, b) => a.sort - b.sort)
    .map(planRow);
  return ok(listData(rows, body));
});

const getPlanItems = authed((ctx, body) => {
  const id = optInt(body, "id");
  const planId = optInt(body, "planId");
  // The three filters combine with "and": an id together with another plan's planId yields an
  // empty list, not an error.
  const rows = ctx.data.planItems
    .filter(
      (p) =>
        (id === undefined || p.id === id) && (planId === undefined || p.planId === planId) && nameMatches(body, p.name),
    )
    .sort((a, b) => a.sort - b.sort)
    .map(planItemRow);
  return ok(listData(rows, body));
});

const getVipPlanItems = authed((ctx, body) => {
  const id = optInt(body, "id");
  const flags = body.flags;
  // Undefined means no filter on kind. An empty flags array still makes a Set, which is truthy, so
  // it matches no item, whereas null or a missing key matches all kinds. Entries that asInt cannot
  // read are dropped without failing the request; flags that are not an array do fail it.
  let kinds: Set<number> | undefined;
  if (Array.isArray(flags)) kinds = new Set(flags.map((f) => asInt(f)).filter((f): f is number => f !== undefined));
  else if (flags !== undefined && flags !== null) throw new BadRequest("flags");
  const rows = ctx.data.vipItems
    .filter((v) => (id === undefined || v.id === id) && (!kinds || kinds.has(v.kind)) && nameMatches(body, v.name))
    .sort((a, b) => a.sort - b.sort)
    .map(vipItemRow);
  return ok(listData(rows, body));
});

/**
 * Shared by the coupon lookup and the order, so both accept the same spellings: " ab12 " equals
 * "AB12".
 */
function sameCode(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

/**
 * Exact coupon lookup. `orderNumber` "NULL" asks for coupons not tied to an order; `dispatched`
 * true for coupons handed out; `usedStatus` 0 for unused, 1 for used; null leaves a key out.
 */
const getCoupons = authed((ctx, body) => {
  const number = reqText(body, "couponNumber");
  const orderNumber = optText(body, "orderNumber");
  // Null and a missing key are caught before asBool so that they stay apart from false, which asks
  // for coupons without a dispatchDate.
  const dispatched = body.dispatched === null || body.dispatched === undefined ? undefined : asBool(body.dispatched);
  const used = optInt(body, "usedStatus");
  // A blank couponNumber gives an empty list. In the last filter only 1 means used; any other
  // number, not just 0, selects the unused coupons.
  const rows = ctx.data.coupons
    .filter((c) => number.trim() !== "" && sameCode(c.couponNumber, number))
    .filter(
      (c) =>
        orderNumber === undefined || (orderNumber === "NULL" ? c.orderNumber === null : c.orderNumber === orderNumber),
    )
    .filter((c) => dispatched === undefined || (c.dispatchDate !== null) === dispatched)
    .filter((c) => used === undefined || (c.usedDate !== null) === (used === 1))
    .map(couponRow);
  return ok(listData(rows, body));
});

/**
 * True once the grace period has fully passed, boundary included: with overtimeDays 30, a service
 * that expired 29 days ago is not due and one that expired exactly 30 days ago is. A null expiry
 * counts as time 0, so such a device is due under any present-day clock. Both times are in
 * microseconds.
 */
function overtimeDue(device: Device, item: { overtimeDays: number }, now: number): boolean {
  const expiry = device.serviceExpiredDate ?? 0;
  return expiry + item.overtimeDays * MICROS_PER_DAY <= now;
}

/** The payment form: it posts the order to the stand-in payment page (mock-server/payment_site.ts). */
function paymentForm(siteUrl: string, orderNumber: string, amount: number): string {
  // Both strings are escaped because they sit inside double-quoted attributes; amount is a number
  // and can go in as it is.
  const action = escapeAttribute(`${siteUrl}/site/pay`);
  return [
    `<form method="post" action="${action}" data-testid="payment-form">`,
    `<input type="hidden" name="orderNumber" value="${escapeAttribute(orderNumber)}">`,
    `<input type="hidden" name="amount" value="${amount}">`,
    '<button type="submit" data-testid="payment-submit" style="font-size:18px;padding:10px 24px">前往付款</button>',
    "</form>",
  ].join("");
}

/**
 * Labels and values are escaped here, but form is inserted raw, so the caller must pass finished
 * markup. The amount is shown as given and is not summed from the lines.
 */
function paymentPage(lines: [string, string][], amount: number, form = ""): string {
  const rows = lines.map(([k, v]) => `<tr><th>${escapeText(k)}</th><td>${escapeText(v)}</td></tr>`).join("");
  return [
    "<!DOCTYPE html>",
    '<html lang="zh-Hant"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    "<title>奧梵線上付款</title>",
    "<style>body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:20px;color:#1565c0}",
    "table{border-collapse:collapse;width:100%}th,td{border-bottom:1px solid #ddd;padding:8px;text-align:left}",
    "th{width:35%;color:#555}.total{font-size:22px;color:#c62828}.note{color:#777;font-size:12px}</style>",
    "</head><body>",
    "<h1>訂單付款</h1>",
    `<table>${rows}</table>`,
    `<p>應付金額：<span class="total" data-testid="payment-total">NT$ ${amount}</span></p>`,
    form,
    '<p class="note">這是測試環境的付款頁 &mdash; 不會真的扣款。</p>',
    "</body></html>",
  ].join("");
}

/**
 * Also the list of accepted types: addPlanOrder rejects a number without an entry here, such as 0
 * or 4.
 */
const INVOICE_TYPES: Record<number, string> = { 1: "個人電子發票", 2: "公司發票", 3: "捐贈" };

/** Creates an order and answers with its payment page, the HTML written with entities. */
const addPlanOrder = authed((ctx, body) => {
  const device = reachBySerial(ctx, body);
  const planType = reqInt(body, "planType");
  const itemId = reqInt(body, "planItemId");
  let item: PlanItem | VipItem | undefined;
  // planType picks the catalogue in which itemId is looked up, so the id means nothing without it;
  // the stored order keeps both.
  if (planType === 1) item = ctx.data.planItems.find((p) => p.id === itemId);
  else if (planType === 2) item = ctx.data.vipItems.find((v) => v.id === itemId);
  else throw new BadRequest("planType");
  if (!item) return fail(Code.notFound, "查無此方案");
  // Only ordinary plan items are tied to a plan. A device with a null planId may take any of them,
  // and VIP items skip the check. The cast holds because planType 1 searched planItems alone.
  if (planType === 1 && device.planId !== null && (item as PlanItem).planId !== device.planId) {
    return fail(Code.badRequest, "此方案不適用於本設備");
  }
  const couponNumber = optText(body, "couponNumber") ?? null;
  let coupon: Coupon | undefined;
  // Blank text counts as no coupon, while an unknown code and a used one get the same refusal.
  if (couponNumber !== null && couponNumber.trim() !== "") {
    coupon = ctx.data.coupons.find((c) => sameCode(c.couponNumber, couponNumber));
    if (!coupon || coupon.usedDate !== null) return fail(Code.notFound, "無效的優惠券碼");
  }
  const email = reqText(body, "email");
  if (email.trim() === "") return fail(Code.badRequest, "請輸入電子郵箱");
  const invoiceType = reqInt(body, "invoiceType");
  if (!INVOICE_TYPES[invoiceType]) throw new BadRequest("invoiceType");
  const invoiceTypeValue1 = reqText(body, "invoiceTypeValue1");
  const invoiceTypeValue2 = reqText(body, "invoiceTypeValue2");

  const overtime = overtimeDue(device, item, ctx.now) ? item.overtimePrice : 0;
  const discount = coupon?.discountFee ?? 0;
  // Price 1000 with overtime 200 and a discount of 300 gives 900. Price 300 with a discount of 500
  // would give -200 and is held at 0.
  const amount = Math.max(0, item.price + overtime - discount);
  // Every refusal comes before this point, so a rejected request takes no id and leaves no order
  // behind.
  const id = takeId(ctx.data, "order");
  // The date without its dashes, then the id padded to six digits: id 42 ends the number as
  // 000042. A longer id is kept whole, not cut.
  const orderNumber = `ORV${taipeiDate(ctx.now).replace(/-/g, "")}${String(id).padStart(6, "0")}`;
  ctx.data.orders.push({
    id,
    orderNumber,
    deviceId: device.id,
    planType: planType as 1 | 2,
    planItemId: item.id,
    amount,
    couponNumber,
    email,
    invoiceType,
    invoiceTypeValue1,
    invoiceTypeValue2,
    createDate: ctx.now,
  });
  // The overtime and coupon lines appear only when they apply. The coupon line shows its full
  // discount even where the total was held at 0. The tuple casts are needed because a bare array
  // literal would be typed string[]. Without a siteUrl the form's action becomes the relative path
  // /site/pay.
  const html = paymentPage(
    [
      ["訂單編號", orderNumber],
      ["訂單時間", taipeiDateTime(ctx.now)],
      ["設備", `${device.carName ?? ""} (${device.serial})`],
      ["方案", item.name],
      ["方案金額", `NT$ ${item.price}`],
      ...(overtime > 0 ? [["逾期費用", `NT$ ${overtime}`] as [string, string]] : []),
      ...(coupon ? [["優惠券折抵", `-NT$ ${discount}`] as [string, string]] : []),
      ["付款通知信箱", email],
      ["發票", `${INVOICE_TYPES[invoiceType]} ${invoiceTypeValue1}`.trim()],
    ],
    amount,
    paymentForm(ctx.siteUrl ?? "", orderNumber, amount),
  );
  // The whole page is encoded once more on top of the escaping inside it, so the receiver must
  // decode exactly once: a "<" in the email survives that as &lt; and stays text.
  return ok({ planOrderId: id, orderNumber, result: encodeHTML(html) });
});

export const serviceEndpoints: Record<string, Endpoint> = {
  "api/addReport": addReport,
  "api/getMessages": getMessages,
  "api/getAnnouncements": getAnnouncements,
  "api/getPlans": getPlans,
  "api/getPlanItems": getPlanItems,
  "api/getVipPlanItems": getVipPlanItems,
  "api/getCoupons": getCoupons,
  "api/addPlanOrder": addPlanOrder,
};
