// @vitest-environment node
import { decodeHTML } from "entities";
import { describe, expect, it } from "vitest";
import { startProviderSite } from "./payment_site";
import { serveForTests } from "./test_support";

const t = serveForTests();
const CAR = 860000000000001;

/**
 * Places a real order through the API and decodes the result once, which yields the page with its
 * inner escaping intact.
 */
async function order(): Promise<{ orderNumber: string; html: string }> {
  const { token } = await t.login("demo-fleet");
  // planType 2 looks the item up among the VIP items, so the check of the item against the
  // device's own plan does not apply.
  const data = await t.ok("api/addPlanOrder", {
    userToken: token,
    deviceSerialNumber: String(CAR),
    planType: 2,
    planItemId: 3,
    couponNumber: null,
    email: "pay@example.com",
    paymentNote: "",
    invoiceType: 3,
    invoiceTypeValue1: "25885",
    invoiceTypeValue2: "pay@example.com",
  });
  return { orderNumber: data.orderNumber as string, html: decodeHTML(data.result as string) };
}

const pay = (fields: Record<string, string>) =>
  fetch(`${t.server.url}/site/pay`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });

describe("the stand-in payment page", () => {
  it("the payment document's form posts the order to the payment page, which marks it paid and says so", async () => {
    const { orderNumber, html } = await order();
    // Group 1 is the form's action and group 2 its contents. The dot does not match line breaks,
    // so this relies on the form being written without any.
    const form = html.match(/<form method="post" action="([^"]+)"[^>]*>(.*?)<\/form>/);
    expect(form?.[1]).toBe(`${t.server.url}/site/pay`);
    expect(form?.[2]).toContain(`name="orderNumber" value="${orderNumber}"`);

    // The amount is a fixed text, not read from the order, so the log check below shows that it is
    // recorded as posted.
    const answer = await pay({ orderNumber, amount: "100" });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('data-testid="payment-paid">paid<');
    expect(t.server.world.data.orders.find((o) => o.orderNumber === orderNumber)?.paidDate).toEqual(expect.any(Number));
    const calls = (await t.control({ action: "requests" })).requests as { endpoint: string; body: unknown }[];
    expect(calls.filter((r) => r.endpoint === "site/pay").map((r) => r.body)).toEqual([
      { orderNumber, amount: "100", found: true },
    ]);
  });

  it("an unknown order is refused and nothing is paid", async () => {
    // Gives the last expectation an order to look at; every() on an empty list would pass without
    // proving anything.
    await order();
    // The number carries a tag so that the same request also shows the refusal page does not echo
    // raw markup.
    const answer = await pay({ orderNumber: "ORV<script>" });
    expect(answer.status).toBe(404);
    const text = await answer.text();
    expect(text).not.toContain("<script>");
    // Needs data in which no order is paid, so the payment made in the test above must not carry
    // over.
    expect(t.server.world.data.orders.every((o) => o.paidDate === undefined)).toBe(true);
  });
});

describe("the stand-in payment provider", () => {
  it("shows the posted order, notes the payment, and serves the card check page", async () => {
    const site = await startProviderSite(0);
    // The finally block closes the site even when an expectation fails, so its server does not
    // outlive the test.
    try {
      const answer = await fetch(`${site.url}/pay`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ orderNumber: "ORV<1>", amount: "300" }).toString(),
      });
      expect(answer.status).toBe(200);
      const text = await answer.text();
      expect(text).toContain('data-testid="provider-order">ORV&lt;1&gt;<');
      // The payment is noted with the raw text, while the page above shows it escaped.
      expect(site.payments).toEqual([{ orderNumber: "ORV<1>", amount: "300" }]);
      expect((await fetch(`${site.url}/check`)).status).toBe(200);
      expect((await fetch(`${site.url}/other`)).status).toBe(404);
    } finally {
      await site.close();
    }
  });
});
