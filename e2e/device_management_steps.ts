// Steps shared by the device-management browser tests.
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { DEMO_PASSWORD, expect, loginPastNotices, type MockControl, top } from "./fixtures";

export { lastBody, loading, messageText, top } from "./fixtures";

export const ALL_COMMANDS = "860000000000131";
/** Asleep: its reboot is never confirmed. */
export const FEW_COMMANDS_ID = 1132;
export const SHOTS = "reports/screenshots";
mkdirSync(SHOTS, { recursive: true });
export const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** The screen on top; covered screens stay in the page, hidden. */

/** Closes the top message box by a tap outside it. */
export async function dismissMessage(page: Page): Promise<void> {
  await page
    .getByTestId("message-box-barrier")
    .last()
    .click({ position: { x: 5, y: 5 } });
}

/** Logs in and passes the login's notices; ends on the fleet chooser or the monitor. */
export async function login(page: Page, account: string, password = DEMO_PASSWORD): Promise<void> {
  const landed = top(page).getByTestId("choose-fleet-page").or(top(page).getByTestId("monitor-page"));
  await loginPastNotices(page, account, landed, password);
}

export async function logout(page: Page): Promise<void> {
  await top(page).getByTestId("app-bar-back").click();
  await page.getByTestId("logout-confirm").or(page.getByTestId("monitor-logout-confirm")).click();
  await expect(top(page).getByTestId("login-page")).toBeVisible();
}

/** The fleet chooser's own device rows, once its list has come. */
export async function ownRowIds(page: Page): Promise<number[]> {
  const rows = top(page).locator("[data-testid^='device-row-']");
  await expect(rows.first()).toBeVisible();
  const ids = await rows.evaluateAll((found) => found.map((r) => (r as HTMLElement).dataset.testid));
  return ids.map((id) => Number(id?.replace("device-row-", "")));
}

/** From the fleet chooser: the monitor with two own devices, then the function menu of the first. */
export async function openMenuFromFleet(page: Page, ids: number[]): Promise<void> {
  for (const id of ids) await top(page).getByTestId(`device-row-${id}`).click();
  await top(page).getByTestId("confirm-button").click();
  await expect(top(page).getByTestId("monitor-page")).toBeVisible();
  await expect(top(page).locator('[data-info-window]:not([data-info-window^="FlagMarker_"])')).toHaveCount(ids.length);
  await top(page).getByTestId("monitor-device-picker").click();
  await top(page).getByTestId("device-picker-row-0").click();
  await expect(top(page).getByTestId("device-panel")).toBeVisible();
  await top(page).getByTestId("device-panel-more").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();
}

export async function openMenu(page: Page): Promise<void> {
  await expect(top(page).getByTestId("device-panel")).toBeVisible();
  await top(page).getByTestId("device-panel-more").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();
}

export async function openCarInfo(page: Page): Promise<void> {
  await top(page).getByTestId("function-icon_car_info").click();
  await expect(top(page).getByTestId("car-info-page")).toBeVisible();
}

export async function openRemoteCommands(page: Page): Promise<void> {
  await top(page).getByTestId("function-icon_remote_command").click();
  await expect(top(page).getByTestId("remote-command-page")).toBeVisible();
}

export const back = (page: Page) => top(page).getByTestId("app-bar-back").click();

/** The position is granted, so the monitor asks nothing on opening; the chooser polls every 2 s. */
export const DEVICE_MANAGEMENT_USE = {
  geolocation: { latitude: 25.04, longitude: 121.53 },
  permissions: ["geolocation"],
};

export async function startOnLogin(mock: MockControl, page: Page): Promise<void> {
  await mock.setting(6, "2");
  await page.goto("/");
  await expect(page.getByTestId("login-button")).toBeVisible();
}
