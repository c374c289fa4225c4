import { expect, test } from "@playwright/test";

test("the app starts and shows its home page titled ORVANE", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible();
  await expect(page).toHaveTitle("ORVANE");
  expect(errors).toEqual([]);
});
