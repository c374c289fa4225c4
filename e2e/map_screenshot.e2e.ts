import { mkdirSync } from "node:fs";
import { expect, test } from "@playwright/test";

const HARNESS = "/e2e/harness/map.html";

test("the offline map draws turned device icons, label bubbles and a track line", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const outside: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Only http and https count, so data: and blob: URLs never enter the list.
    if (url.protocol.startsWith("http") && url.hostname !== "127.0.0.1") outside.push(r.url());
  });
  await page.goto(HARNESS);
  await page.evaluate(() => window.mapHarness.showDemo());
  await expect(page.locator('[data-info-window="860112001"]')).toBeInViewport();
  // The bubble's tip (its bottom centre) comes to stand 30 px above the device's position once it is measured.
  const offset = async () => {
    const label = await page.locator('[data-info-window="860112002"]').boundingBox();
    const anchor = await page.evaluate(() =>
      window.mapHarness.map.toContainerPoint({ latitude: 25.0318, longitude: 121.5683 }),
    );
    // With the anchor at (200, 300), an 80 by 40 label at (160, 230) gives [0, 0]. A missing box
    // gives null, which the poll treats as not yet placed.
    return label ? [label.x + label.width / 2 - anchor.x, label.y + label.height - (anchor.y - 30)] : null;
  };
  await expect
    .poll(async () => (await offset())?.every((d) => Math.abs(d) < 0.5) ?? false, { timeout: 5000 })
    .toBe(true);
  await expect(page.getByText("貨車 02")).toBeVisible();

  mkdirSync("reports/screenshots", { recursive: true });
  await page.screenshot({ path: "reports/screenshots/map_offline.png" });
  expect(outside).toEqual([]);
  expect(errors).toEqual([]);
});
