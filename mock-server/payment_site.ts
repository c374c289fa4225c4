// The stand-in payment provider beside the service's /site pages. The payment document of an order holds a form that
// posts here; the page marks the order paid (the provider's call back to the service), notes the call in the
// request log as "site/pay" and answers with a page that says "paid".

import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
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

/** What the stand-in payment provider saw: the form fields of each payment posted to it. */
export interface ProviderSite {
  url: string;
  payments: Record<string, string>[];
  close(): Promise<void>;
}

/**
 * A stand-in payment provider on its own port (another origin than the app and the API), over plain HTTP as the
 * service's providers may be: POST /pay answers with a page that shows the order, asks for a confirmation
 * (`confirm`) and opens a card check in a pop-up (GET /check, which shows the origin it runs with).
 */
export async function startProviderSite(port: number, host = "127.0.0.1"): Promise<ProviderSite> {
  const payments: Record<string, string>[] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    const reply = (status: number, html: string) => {
      res.writeHead(status, { "Content-Type": "text/html; charset=utf-8", "Content-Length": Buffer.byteLength(html) });
      res.end(html);
    };
    if (req.method === "POST" && path === "/pay") {
      let text = "";
      req.setEncoding("utf8");
      req.on("data", (chunk: string) => {
        text += chunk;
      });
      req.on("end", () => {
        const fields = Object.fromEntries(new URLSearchParams(text));
        payments.push(fields);
        reply(
          200,
          page(
            "provider",
            `<h2 data-testid="provider-page">信用卡付款</h2>
<p data-testid="provider-order">${esc(fields.orderNumber ?? "")}</p>
<button data-testid="provider-confirm" onclick="document.getElementById('answer').textContent =
  confirm('確認付款？') ? 'confirmed' : 'declined'">付款</button>
<button data-testid="provider-check" onclick="window.open('/check', '_blank')">驗證卡片</button>
<p data-testid="provider-answer" id="answer"></p>`,
          ),
        );
      });
      return;
    }
    if (req.method === "GET" && path === "/check") {
      reply(
        200,
        page(
          "check",
          `<h2>驗證</h2><p data-testid="check-origin" id="o"></p><script>document.getElementById("o").textContent =
self.origin;</script>`,
        ),
      );
      return;
    }
    reply(404, page("404", "<h2>404</h2>"));
  });
  await new Promise<void>((done, failed) => {
    server.once("error", failed);
    server.listen(port, host, () => done());
  });
  return {
    url: `http://${host}:${(server.address() as AddressInfo).port}`,
    payments,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
