// Steps and readings shared by the browser tests of the fence and marker screens.
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { inflateSync } from "node:zlib";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { DEMO_PASSWORD, expect, loginAs, MOCK_URL, type MockControl } from "./fixtures";

/** The device account of demo-fleet's car ABC-1234, which has two fences and three markers. */
export const DEVICE = "860000000000001";
export const SERVER_MESSAGE = "伺服器發生錯誤（模擬）";
export const UNREADABLE = "失敗";
export const BUSY = "服務器忙碌，請稍後再試";
export const FAILED = "失敗";

export const SHOTS = "reports/screenshots";
mkdirSync(SHOTS, { recursive: true });

export const top = (page: Page) => page.locator('[data-testid="page-layer"][data-covered="false"]');
export const rows = (page: Page) => top(page).getByTestId("place-row");
export const messageText = (page: Page) => page.getByTestId("message-box-text");
export const loading = (page: Page) => page.getByTestId("loading-dialog");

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

export async function openList(page: Page, kind: "fence" | "marker"): Promise<void> {
  await top(page).getByTestId(`function-icon_${kind}`).click();
  await expect(top(page).getByTestId(`${kind}-page`)).toBeVisible();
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

export async function lastBody(mock: MockControl, endpoint: string): Promise<Record<string, unknown>> {
  const list = await mock.requests(endpoint);
  return list[list.length - 1].body as Record<string, unknown>;
}

/** The colours of a strip of one screen row, left to right, from a screenshot decoded by hand. */
export async function rowPixels(page: Page, x: number, y: number, width: number): Promise<[number, number, number][]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width, height: 1 } });
  const bpp = png[25] === 6 ? 4 : 3;
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(chunks));
  const filter = raw[0];
  const line = Buffer.from(raw.subarray(1, 1 + width * bpp));
  // The first row has no row above: "Up" is "None", "Paeth" is "Sub", "Average" adds half the left byte.
  for (let i = bpp; i < line.length; i++) {
    if (filter === 1 || filter === 4) line[i] = (line[i] + line[i - bpp]) & 0xff;
    else if (filter === 3) line[i] = (line[i] + (line[i - bpp] >> 1)) & 0xff;
  }
  const out: [number, number, number][] = [];
  for (let i = 0; i < width; i++) out.push([line[i * bpp], line[i * bpp + 1], line[i * bpp + 2]]);
  return out;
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

/** Opens the add marker editor from the marker list. */
export async function openAddMarker(page: Page): Promise<void> {
  await top(page).getByTestId("place-add").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("新增標記點");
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
