// Steps and readings shared by the browser tests of the fence and marker screens.
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { DEMO_PASSWORD, expect, loading, loginAs, MOCK_URL, settled, top } from "./fixtures";
import { rowPixels } from "./pixel_steps";

export { lastBody, loading, messageText, top } from "./fixtures";

/** The device account of demo-fleet's car ABC-1234, which has two fences and three markers. */
export const DEVICE = "860000000000001";
export const SERVER_MESSAGE = "伺服器發生錯誤（模擬）";
export const UNREADABLE = "失敗";
export const BUSY = "服務器忙碌，請稍後再試";
export const FAILED = "失敗";

export const SHOTS = "reports/screenshots";
mkdirSync(SHOTS, { recursive: true });

export const rows = (page: Page) => top(page).getByTestId("place-row");

export async function openMenu(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("login-button")).toBeVisible();
  await loginAs(page, DEVICE);
  const monitor = top(page).getByTestId("monitor-page");
  const ok = page.getByTestId("message-box").getByRole("button").first();
  await expect(ok.or(monitor)).toBeVisible();
  while (await ok.isVisible()) await ok.click();
  await expect(top(page).getByTestId("device-panel")).toBeVisible();
  await top(page).getByTestId("device-panel-more").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();
}

/**
 * Opens a list and waits until its first load has ended. The load starts a frame after the list is drawn, so an
 * absent busy box alone does not tell it has ended: a fault set meanwhile would meet that first load.
 */
export async function openList(page: Page, kind: "fence" | "marker"): Promise<void> {
  await top(page).getByTestId(`function-icon_${kind}`).click();
  await expect(top(page).getByTestId(`${kind}-page`)).toBeVisible();
  await expect(top(page).getByTestId("place-list")).toHaveAttribute("aria-busy", "false");
  await expect(loading(page)).toHaveCount(0);
}

/** Closes the message box by a tap outside it. */
export async function dismiss(page: Page): Promise<void> {
  await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId("message-box")).toHaveCount(0);
}

/** The chooser's map, once the map library has drawn it. */
export async function mapBox(page: Page, testId: string) {
  const map = top(page).getByTestId(testId);
  await expect(map.locator(".leaflet-container")).toBeVisible();
  await settled(page);
  const box = await map.boundingBox();
  if (!box) throw new Error("no map box");
  return { map, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

/** The shape's pins (vertices or the circle's handle), not the device's flags. */
export const pins = (map: Locator) => map.locator('[data-marker-id]:not([data-marker-id^="FlagMarker"])');

export async function tapMap(page: Page, map: Locator, x: number, y: number, pinsAfter: number): Promise<void> {
  await page.mouse.click(x, y);
  await expect(pins(map)).toHaveCount(pinsAfter);
}

/** A token for the stand-in's API, to read what it holds. */
export async function apiToken(request: APIRequestContext): Promise<string> {
  const password = createHash("md5").update(DEMO_PASSWORD).digest("hex");
  const login = await (
    await request.post(`${MOCK_URL}/api/login`, {
      data: { account: DEVICE, password, deviceToken: "", verifyOnly: false },
    })
  ).json();
  return login.data.token;
}

export async function serverRows(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  const userToken = await apiToken(request);
  const reply = await (
    await request.post(`${MOCK_URL}/${path}`, { data: { userToken, id: null, deviceSerialNumber: Number(DEVICE) } })
  ).json();
  return reply.data.rows;
}

/** How far right of x the red tint of a fence circle reaches on the row y. */
export async function tintedReach(page: Page, x: number, y: number): Promise<number> {
  const px = await rowPixels(page, x, y, 140);
  let reach = 0;
  px.forEach(([r, g, b], i) => {
    if (r - g > 8 && r - b > 8) reach = i;
  });
  return reach;
}

export const checked = (row: Locator, testId: string) => row.getByTestId(testId).getAttribute("aria-checked");

/** Opens the add editor of a list and waits until it shows its first alias choice (Home), as a user sees it. */
export async function openAddEditor(page: Page, kind: "fence" | "marker"): Promise<void> {
  await top(page).getByTestId("place-add").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText(kind === "fence" ? "新增電子圍籬" : "新增標記點");
  await expect(top(page).getByTestId("alias-select")).toHaveValue("1");
}

/** Opens the add marker editor from the marker list. */
export const openAddMarker = (page: Page) => openAddEditor(page, "marker");

/**
 * Opens the editor of the listed place at `index` and waits until it shows the place's stored remark and alias, as
 * a user reads them before changing anything.
 */
export async function openStoredPlace(page: Page, kind: "fence" | "marker", index = 0): Promise<void> {
  const stored = (await serverRows(page.request, kind === "fence" ? "api/getFences" : "api/getMarkers"))[index];
  await rows(page).nth(index).click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText(kind === "fence" ? "修改電子圍籬" : "修改標記點");
  await expect(top(page).getByTestId("remark-field")).toHaveValue(String(stored.remark ?? ""));
  await expect(top(page).getByTestId("alias-select")).not.toHaveValue("");
}

/** Places the flag with a tap on the marker-position chooser and takes it back to the editor. */
export async function pickOnMap(page: Page, dx = 40, dy = -30): Promise<void> {
  await expect(top(page).getByTestId("position-button")).toHaveText("選擇");
  await top(page).getByTestId("position-button").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("選擇標記點");
  const { map, cx, cy } = await mapBox(page, "choose-marker-map");
  await page.mouse.click(cx + dx, cy + dy);
  await expect(map.locator('[data-marker-id="FlagMarker"]')).toHaveCount(1);
  await top(page).getByTestId("save-button").click();
  await expect(top(page).getByTestId("marker-editor-page")).toBeVisible();
  await expect(top(page).getByTestId("position-field").locator("input")).toHaveValue(/^-?\d+\.\d{6}, -?\d+\.\d{6}$/);
}
