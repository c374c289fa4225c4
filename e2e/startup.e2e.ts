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
    await page.reload();
    await expect(page.getByTestId("login-button")).toHaveText("登錄");
    expect(await page.evaluate(() => localStorage.getItem("orvane.pref.localeCode"))).toContain('"zh"');
  });
});
