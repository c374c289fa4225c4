/*
 * Checks what a visitor gets on the first load, without logging in: the login screen in Chinese,
 * the language after a stored English choice, and the content security policy. Two tests listen to
 * the console, and their listeners are attached before goto so that messages of the load itself
 * are caught. In the first the collected list must stay empty; in the policy test it is the
 * evidence that the browser refused something.
 */
import { expect, test } from "@playwright/test";

test.describe("start-up", () => {
  test("shows the login screen in Traditional Chinese, titled ORVANE, without uncaught errors", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await page.goto("/");
    await expect(page.getByTestId("login-page")).toBeVisible();
    await expect(page).toHaveTitle("ORVANE");
    await expect(page.getByTestId("login-title")).toHaveText("ORVANE");
    await expect(page.getByTestId("login-button")).toHaveText("登錄");
    await page.screenshot({ path: "reports/screenshots/login.png" });
    expect(errors).toEqual([]);
  });

  test("starts in Traditional Chinese again after English was chosen and the page reloaded", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("login-button")).toHaveText("登錄");
    // The language choice is stored like the settings screen stores it.
    await page.evaluate(() => localStorage.setItem("orvane.pref.localeCode", JSON.stringify({ t: "s", v: "en" })));
    // A reload keeps localStorage, so the app starts with English stored. It must show Chinese all
    // the same and write zh back.
    await page.reload();
    await expect(page.getByTestId("login-button")).toHaveText("登錄");
    expect(await page.evaluate(() => localStorage.getItem("orvane.pref.localeCode"))).toContain('"zh"');
  });
});

test.describe("content security policy", () => {
  test("the page runs only the app's own scripts and talks only to the API host", async ({ page }) => {
    const violations: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") violations.push(m.text());
    });
    await page.goto("/");
    await expect(page.getByTestId("login-page")).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(policy).toMatch(/script-src 'self';/);
    // The policy lists an origin, so a path in the configured address is cut off before comparing.
    const api = new URL(process.env.E2E_MOCK_URL ?? "http://127.0.0.1:18080").origin;
    expect(policy).toContain(`connect-src 'self' ${api};`);

    // An injected inline script and a request to another host are refused.
    const outcome = await page.evaluate(async () => {
      const w = window as unknown as { injectedRan?: boolean };
      const script = document.createElement("script");
      script.textContent = "window.injectedRan = true";
      document.head.append(script);
      // Both outcomes become strings, so a failed request does not reject the evaluate call. A
      // dead connection would read as refused too; the console check below ties it to the policy.
      const fetched = await fetch("http://127.0.0.1:9/elsewhere").then(
        () => "sent",
        () => "refused",
      );
      return { ran: w.injectedRan === true, fetched };
    });
    expect(outcome).toEqual({ ran: false, fetched: "refused" });
    // The browser names each refusal: the inline script and the request.
    const refusals = () => violations.filter((v) => v.includes("Content Security Policy"));
    // Console messages arrive separately from the evaluate result, so they are polled for.
    await expect.poll(() => refusals().some((v) => /inline script/i.test(v))).toBe(true);
    await expect.poll(() => refusals().some((v) => /connect/i.test(v))).toBe(true);
  });
});
