// Texts show as written: in English, no button of the app is upper-cased by the toolkit's Material style (payment
// information, feedback, both fence editors and the fence chooser, both marker editors and the marker chooser).
import type { Page } from "@playwright/test";
import { expect, loading, test, top } from "./fixtures";
import { openMenu, rows } from "./places_steps";

test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

/** The labels of the top screen's toolkit buttons, each with how it is shown: "none" unless transformed. */
const buttonLooks = (page: Page) =>
  top(page)
    .locator("ion-button, ion-segment-button, ion-back-button, ion-item-option, .pe-button")
    .evaluateAll((buttons) =>
      buttons
        .filter((b) => (b.textContent ?? "").trim() !== "")
        .map((b) => {
          const looks = [b, ...b.querySelectorAll("*")].map((e) => getComputedStyle(e).textTransform);
          return [(b.textContent ?? "").trim(), looks.find((l) => l !== "none") ?? "none"];
        }),
    );

async function expectAsWritten(page: Page, labels: string[]): Promise<void> {
  await expect(loading(page)).toHaveCount(0);
  await expect.poll(() => buttonLooks(page)).toEqual(labels.map((l) => [l, "none"]));
}

const back = async (page: Page, landed: string) => {
  await top(page).getByTestId("app-bar-back").click();
  await expect(top(page).getByTestId(landed)).toBeVisible();
};

test("English button texts keep their case on every screen with buttons", async ({ page }) => {
  await openMenu(page);
  await page.evaluate(() => (globalThis as unknown as { __setAppLocale(code: string): void }).__setAppLocale("en"));
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("More");

  await top(page).getByTestId("function-icon_setting").click();
  await top(page).getByTestId("setting-feedback").click();
  await expect(top(page).getByTestId("feedback-page")).toBeVisible();
  await expectAsWritten(page, ["Save"]);
  await back(page, "setting-page");
  await back(page, "function-page");

  // each list's add editor, its chooser map, and the edit editor of the first row
  const places = [
    { kind: "fence", pick: "fence-pick", add: ["Save", "Pick"], chooser: ["Save"], edit: ["Save", "Pick"] },
    { kind: "marker", pick: "position-button", add: ["Save", "Select"], chooser: ["Save"], edit: ["Save", "Modify"] },
  ];
  for (const place of places) {
    await top(page).getByTestId(`function-icon_${place.kind}`).click();
    await expect(loading(page)).toHaveCount(0);
    await top(page).getByTestId("place-add").click();
    await expectAsWritten(page, place.add);
    await top(page).getByTestId(place.pick).click();
    await expect(top(page).getByTestId(`choose-${place.kind}-map`)).toBeVisible();
    await expectAsWritten(page, place.chooser);
    await back(page, `${place.kind}-editor-page`);
    await back(page, `${place.kind}-page`);
    await rows(page).first().click();
    await expect(top(page).getByTestId(`${place.kind}-editor-page`)).toBeVisible();
    await expectAsWritten(page, place.edit);
    await back(page, `${place.kind}-page`);
    await back(page, "function-page");
  }

  await top(page).getByTestId("function-icon_renewal_or_value_added").click();
  await top(page).getByTestId("plan-row-stored-value").click();
  await expect(top(page).getByTestId("stored-value-row")).toHaveCount(3);
  await top(page).getByTestId("stored-value-row").first().click();
  await expect(top(page).getByTestId("stored-value-payment-info-page")).toBeVisible();
  await expectAsWritten(page, ["Payment", "Checks"]);
});
