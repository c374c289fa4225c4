// The stand-in payment provider beside the service's /site pages. The payment document of an order holds a form that
// posts here; the page marks the order paid (the provider's call back to the service), notes the call in the
// request log as "site/pay" and answers with a page that says "paid".

import type { ServerResponse } from "node:http";
import type { Controls } from "./control";
import type { World } from "./world";

export const PAYMENT_SITE_PATH = "site/pay";

const esc = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title></head>
<body style="margin:0;font-family:sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;
background:#e8f5e9;color:#1b5e20"><div style="text-align:center">${body}</div></body></html>`;
}

/** The form the payment document posts: the order number and the amount, form-encoded. */
export function payOrder(world: World, controls: Controls, formText: string, res: ServerResponse): void {
  const form = new URLSearchParams(formText);
  const orderNumber = form.get("orderNumber") ?? "";
  const order = world.data.orders.find((o) => o.orderNumber === orderNumber);
  controls.record(PAYMENT_SITE_PATH, { orderNumber, amount: form.get("amount") ?? "", found: order !== undefined });
  let status = 200;
  let html: string;
  if (!order) {
    status = 404;
    html = page("查無訂單", `<h2 data-testid="payment-unknown">查無訂單 Order not found</h2>`);
  } else {
    order.paidDate ??= world.clock.now();
    html = page(
      "paid",
      `<h2 data-testid="payment-paid">paid</h2><p>付款完成</p><p data-testid="payment-order">${esc(orderNumber)}</p>
<p>NT$ ${order.amount}</p>`,
    );
  }
  res.writeHead(status, { "Content-Type": "text/html; charset=utf-8", "Content-Length": Buffer.byteLength(html) });
  res.end(html);
}
