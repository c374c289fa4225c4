// The feedback page in a real browser: its description at the 200-character limit keeps what the user typed (typing
// in the middle, a paste, an input method's composition), and its grey ground reaches the bottom of the screen.
import type { Page } from "@playwright/test";
import { expect, test, top } from "./fixtures";
import { rowPixels } from "./pixel_steps";
import { openMenu } from "./places_steps";

test.use({ geolocation: { latitude: 25.0478, longitude: 121.5319 }, permissions: ["geolocation"] });

async function openFeedback(page: Page) {
  await openMenu(page);
  await top(page).getByTestId("function-icon_setting").click();
  await top(page).getByTestId("setting-feedback").click();
  const form = top(page).getByTestId("feedback-page");
  await expect(form).toBeVisible();
  return form;
}

/** 200 characters whose halves differ, so a cut at the wrong end shows. */
const FULL = "定".repeat(100) + "位".repeat(100);

test("the feedback description at 200 keeps every typed character: typing in the middle, a paste, a composition", async ({
  page,
}) => {
  const form = await openFeedback(page);
  const field = form.getByTestId("feedback-description");
  const counter = form.getByTestId("feedback-counter");
  const caretAt = (at: number) => field.evaluate((el: HTMLTextAreaElement, at) => el.setSelectionRange(at, at), at);

  await field.fill(FULL);
  await expect(counter).toHaveText("200/200");
  await caretAt(100);
  await page.keyboard.type("X");
  await expect(field).toHaveValue(FULL);
  await expect(field).toHaveJSProperty("selectionStart", 100);
  await expect(counter).toHaveText("200/200");

  // a paste of five at the start of 199: the first one fits, the user's text stays whole
  await field.fill(FULL.slice(1));
  await caretAt(0);
  await page.keyboard.insertText("ABCDE");
  await expect(field).toHaveValue(`A${FULL.slice(1)}`);
  await expect(field).toHaveJSProperty("selectionStart", 1);

  // Zhuyin at 198: the marks show while composing, the chosen character lands; a second word keeps what fits
  const typed = FULL.slice(2);
  await field.fill(typed);
  await caretAt(typed.length);
  const ime = await page.context().newCDPSession(page);
  /** Composes `steps` after `before` and commits `chosen`, as a phonetic input method does. */
  const compose = async (before: string, steps: string[], chosen: string) => {
    for (const text of steps) {
      await ime.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
      await expect(field).toHaveValue(`${before}${text}`);
    }
    await ime.send("Input.insertText", { text: chosen });
  };
  await compose(typed, ["ㄘ", "ㄘㄜ", "ㄘㄜˋ"], "測");
  await expect(field).toHaveValue(`${typed}測`);
  await expect(counter).toHaveText("199/200");
  await compose(`${typed}測`, ["ㄕ", "ㄕˋ"], "試題");
  await expect(field).toHaveValue(`${typed}測試`);
  await expect(counter).toHaveText("200/200");
  await expect(field).toHaveJSProperty("selectionStart", typed.length + 2);
});

test("the feedback page's grey ground reaches the bottom of the screen", async ({ page }) => {
  const form = await openFeedback(page);
  await expect(form.getByTestId("feedback-counter")).toHaveText("0/200");
  const { height } = page.viewportSize()!;
  // the bottom row of the screen, across the page
  await expect
    .poll(async () =>
      (await rowPixels(page, 20, height - 2, 372)).every(([r, g, b]) => r === 240 && g === 240 && b === 240),
    )
    .toBe(true);
});
