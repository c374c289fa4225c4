// Geo-fences and map markers against the stand-in server: the lists with their warning boxes and batch delete, the
// fence editors with the shape drawn on the chooser map, the marker editors with address search and map pick, the
// success box closing the editor, every endpoint's faults, and server texts shown as text.
import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { inflateSync } from "node:zlib";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { DEMO_PASSWORD, expect, type FaultKind, loginAs, MOCK_URL, type MockControl, test } from "./fixtures";

/** The device account of demo-fleet's car ABC-1234, which has two fences and three markers. */
const DEVICE = "860000000000001";
const SERVER_MESSAGE = "伺服器發生錯誤（模擬）";
const UNREADABLE = "伺服器回覆無法讀取";
const BUSY = "服務器忙碌，請稍後再試";
const FAILED = "失敗";

const SHOTS = "reports/screenshots";
mkdirSync(SHOTS, { recursive: true });

const top = (page: Page) => page.locator('[data-testid="page-layer"][data-covered="false"]');
const rows = (page: Page) => top(page).getByTestId("place-row");
const messageText = (page: Page) => page.getByTestId("message-box-text");
const loading = (page: Page) => page.getByTestId("loading-dialog");

test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

async function openMenu(page: Page): Promise<void> {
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

async function openList(page: Page, kind: "fence" | "marker"): Promise<void> {
  await top(page).getByTestId(`function-icon_${kind}`).click();
  await expect(top(page).getByTestId(`${kind}-page`)).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
}

/** Closes the message box by a tap outside it. */
async function dismiss(page: Page): Promise<void> {
  await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId("message-box")).toHaveCount(0);
}

/** The chooser's map, once the map library has drawn it. */
async function mapBox(page: Page, testId: string) {
  const map = top(page).getByTestId(testId);
  await expect(map.locator(".leaflet-container")).toBeVisible();
  const box = await map.boundingBox();
  if (!box) throw new Error("no map box");
  return { map, cx: box.x + box.width / 2, cy: box.y + box.height / 2 };
}

/** The shape's pins (vertices or the circle's handle), not the device's flags. */
const pins = (map: Locator) => map.locator('[data-marker-id]:not([data-marker-id^="FlagMarker"])');

async function tapMap(page: Page, map: Locator, x: number, y: number, pinsAfter: number): Promise<void> {
  await page.mouse.click(x, y);
  await expect(pins(map)).toHaveCount(pinsAfter);
}

/** A token for the stand-in's API, to read what it holds. */
async function apiToken(request: APIRequestContext): Promise<string> {
  const password = createHash("md5").update(DEMO_PASSWORD).digest("hex");
  const login = await (
    await request.post(`${MOCK_URL}/api/login`, {
      data: { account: DEVICE, password, deviceToken: "", verifyOnly: false },
    })
  ).json();
  return login.data.token;
}

async function serverRows(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  const userToken = await apiToken(request);
  const reply = await (
    await request.post(`${MOCK_URL}/${path}`, { data: { userToken, id: null, deviceSerialNumber: Number(DEVICE) } })
  ).json();
  return reply.data.rows;
}

async function lastBody(mock: MockControl, endpoint: string): Promise<Record<string, unknown>> {
  const list = await mock.requests(endpoint);
  return list[list.length - 1].body as Record<string, unknown>;
}

/** The colours of a strip of one screen row, left to right, from a screenshot decoded by hand. */
async function rowPixels(page: Page, x: number, y: number, width: number): Promise<[number, number, number][]> {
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
async function tintedReach(page: Page, x: number, y: number): Promise<number> {
  const px = await rowPixels(page, x, y, 140);
  let reach = 0;
  px.forEach(([r, g, b], i) => {
    if (r - g > 8 && r - b > 8) reach = i;
  });
  return reach;
}

const checked = (row: Locator, testId: string) => row.getByTestId(testId).getAttribute("aria-checked");

test.describe("fences", () => {
  test("the list shows the warnings; + adds a dragged circle; editing makes it a sorted polygon", async ({
    page,
    mock,
  }) => {
    await openMenu(page);
    await openList(page, "fence");
    await expect(top(page).getByTestId("place-target")).toHaveText("作用對象 : ABC-1234");
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).getByTestId("place-row-alias")).toHaveText(["住家", "公司"]);
    expect([await checked(rows(page).nth(0), "fence-enter"), await checked(rows(page).nth(0), "fence-exit")]).toEqual([
      "true",
      "true",
    ]);
    expect([await checked(rows(page).nth(1), "fence-enter"), await checked(rows(page).nth(1), "fence-exit")]).toEqual([
      "false",
      "true",
    ]);

    await page.screenshot({ path: `${SHOTS}/fence_list.png` });
    // A new circle: a tap for the centre, the handle dragged 80 px east.
    await top(page).getByTestId("place-add").click();
    await expect(top(page).getByTestId("app-bar-title")).toHaveText("新增電子圍籬");
    await top(page).getByTestId("alias-select").selectOption("3");
    await top(page).getByTestId("alias-custom").fill("測試圍籬");
    await top(page).getByTestId("enter-warning").click();
    await top(page).getByTestId("fence-pick").click();
    await expect(top(page).getByTestId("app-bar-title")).toHaveText("選擇電子圍籬");
    const { map, cx, cy } = await mapBox(page, "choose-fence-map");
    await tapMap(page, map, cx, cy, 1);
    await page.mouse.move(cx, cy - 10);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(cx + 10 * i, cy - 10);
    await page.mouse.up();
    // the circle drawn reaches the handle: tinted red up to 80 px east of the centre, and no farther
    await expect.poll(() => tintedReach(page, cx, cy + 4)).toBeGreaterThanOrEqual(77);
    expect(await tintedReach(page, cx, cy + 4)).toBeLessThanOrEqual(82);
    await top(page).getByTestId("save-button").click();

    await expect(top(page).getByTestId("fence-coordinates")).toHaveValue(/^[\d.]+,[\d.]+;[\d.]+,[\d.]+$/);
    await expect(top(page).getByTestId("save-label")).toHaveAttribute("data-enabled", "true");
    await page.screenshot({ path: `${SHOTS}/fence_editor.png` });
    await top(page).getByTestId("save-button").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await page.getByTestId("message-box-ok").click();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(2).getByTestId("place-row-alias")).toHaveText("測試圍籬");

    const added = await lastBody(mock, "api/addFence");
    expect(Object.keys(added)).toEqual([
      "userToken",
      "deviceSerialNumber",
      "isEnterWarning",
      "isExitWarning",
      "fenceType",
      "coordinates",
      "radius",
      "alias",
      "remark",
    ]);
    expect(added).toMatchObject({ isEnterWarning: true, isExitWarning: false, fenceType: 1, alias: "測試圍籬" });
    const [centre, edge] = (added.coordinates as string[]).map((c) => c.split(",").map(Number));
    // the handle went due east: 80 px at zoom 15.9 on this latitude, as the map drew it
    const metresPerPixel = (156543.03392 * Math.cos((centre[0] * Math.PI) / 180)) / 2 ** 15.9;
    expect((Math.abs(centre[0] - edge[0]) * 111320) / metresPerPixel).toBeLessThan(2);
    expect(added.radius as number).toBeGreaterThan(78 * metresPerPixel);
    expect(added.radius as number).toBeLessThan(82 * metresPerPixel);

    // The same fence made a polygon of four taps, in an order that would cross itself if kept.
    await rows(page).nth(2).click();
    await expect(top(page).getByTestId("app-bar-title")).toHaveText("修改電子圍籬");
    await expect(top(page).getByTestId("alias-custom")).toHaveValue("測試圍籬");
    await top(page).getByTestId("fence-pick").click();
    const chooser = await mapBox(page, "choose-fence-map");
    await expect(pins(chooser.map)).toHaveCount(1);
    await top(page).getByTestId("fence-pick-method").selectOption("2");
    await expect(pins(chooser.map)).toHaveCount(0);
    const d = 70;
    const corners: [number, number][] = [
      [-d, -d], // north-west
      [d, -d], // north-east
      [d, d], // south-east
      [-d, d], // south-west
    ];
    for (const [i, [dx, dy]] of corners.entries())
      await tapMap(page, chooser.map, chooser.cx + dx, chooser.cy + dy, i + 1);
    // a fifth vertex, tapped on its pin and deleted after the question
    await tapMap(page, chooser.map, chooser.cx, chooser.cy - d - 50, 5);
    await page.screenshot({ path: `${SHOTS}/fence_chooser_polygon.png` });
    await page.mouse.click(chooser.cx, chooser.cy - d - 70);
    await expect(messageText(page)).toHaveText("是否刪除所選的位置");
    await page.getByTestId("vertex-delete-confirm").click();
    await expect(pins(chooser.map)).toHaveCount(4);
    await top(page).getByTestId("save-button").click();
    await expect(top(page).getByTestId("fence-coordinates")).toHaveValue(/^([\d.]+,[\d.]+;){3}[\d.]+,[\d.]+$/);
    await top(page).getByTestId("save-button").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await page.getByTestId("message-box-ok").click();
    await expect(top(page).getByTestId("fence-page")).toBeVisible();

    const edited = await lastBody(mock, "api/editFence");
    expect(Object.keys(edited)).toEqual([
      "userToken",
      "id",
      "deviceSerialNumber",
      "alias",
      "isEnterWarning",
      "isExitWarning",
      "remark",
      "fenceType",
      "radius",
      "coordinates",
    ]);
    expect(edited.fenceType).toBe(2);
    const [ne, nw, sw, se] = (edited.coordinates as string[]).map((c) => c.split(",").map(Number));
    // north-east, north-west, south-west, south-east: a square, not a bow tie
    expect(ne[0]).toBeCloseTo(nw[0], 4);
    expect(sw[0]).toBeCloseTo(se[0], 4);
    expect(ne[0]).toBeGreaterThan(sw[0]);
    expect(ne[1]).toBeGreaterThan(nw[1]);
    expect(se[1]).toBeGreaterThan(sw[1]);
    const stored = (await serverRows(page.request, "api/getFences")).find((f) => f.id === edited.id);
    expect(stored).toMatchObject({ fenceType: 2, coordinates: edited.coordinates });
  });
});

test.describe("batch delete", () => {
  test("two fences deleted give Submit success; delete mode stays, every row unselected", async ({ page, mock }) => {
    await openMenu(page);
    await openList(page, "fence");
    await top(page).getByTestId("place-delete").click();
    await expect(top(page).getByTestId("place-confirm-delete")).toHaveAttribute("aria-disabled", "true");
    await rows(page).nth(0).click();
    await rows(page).nth(1).click();
    await expect(top(page).getByTestId("place-select-all")).toHaveAttribute("aria-checked", "true");
    await top(page).getByTestId("place-confirm-delete").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await expect(loading(page)).toHaveCount(0);
    await page.getByTestId("message-box-ok").click();
    await expect(rows(page)).toHaveCount(0);
    await expect(top(page).getByTestId("place-confirm-delete")).toHaveAttribute("aria-disabled", "true");
    expect((await mock.requests("api/deleteFence")).map((r) => (r.body as { id: number }).id)).toHaveLength(2);
    expect(await serverRows(page.request, "api/getFences")).toEqual([]);
  });

  test("a refused row shows the server's message instead, and the list reloads with it", async ({ page, mock }) => {
    const [first] = await serverRows(page.request, "api/getFences");
    await mock.refuseDelete("api/deleteFence", first.id as number, "此圍籬使用中，無法刪除");
    await openMenu(page);
    await openList(page, "fence");
    await top(page).getByTestId("place-delete").click();
    await top(page).getByTestId("place-select-all").click();
    await top(page).getByTestId("place-confirm-delete").click();
    await expect(messageText(page)).toHaveText("此圍籬使用中，無法刪除");
    await expect(loading(page)).toHaveCount(0);
    await dismiss(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).getByTestId("place-row-alias")).toHaveText(first.alias as string);
  });

  test("markers: a refused row among two shows the message and delete mode ends", async ({ page, mock }) => {
    const [first] = await serverRows(page.request, "api/getMarkers");
    await mock.refuseDelete("api/deleteMarker", first.id as number);
    await openMenu(page);
    await openList(page, "marker");
    await expect(top(page).getByTestId("place-target")).toHaveText("作用對象 : ABC-1234");
    await top(page).getByTestId("place-delete").click();
    await rows(page).nth(0).click();
    await rows(page).nth(1).click();
    await top(page).getByTestId("place-confirm-delete").click();
    await expect(messageText(page)).toHaveText("此筆資料使用中，無法刪除");
    await page.getByTestId("message-box-ok").click();
    await expect(rows(page)).toHaveCount(2);
    await expect(top(page).getByTestId("place-delete-bar")).toHaveCount(0);
    await expect(rows(page).first().getByTestId("place-row-number")).toHaveText("1");
  });
});

/** Opens the add marker editor from the marker list. */
async function openAddMarker(page: Page): Promise<void> {
  await top(page).getByTestId("place-add").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("新增標記點");
}

/** Places the flag with a tap on the marker-position chooser and takes it back to the editor. */
async function pickOnMap(page: Page, dx = 40, dy = -30): Promise<void> {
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

test.describe("markers", () => {
  test("added by address search and by map pick; an alias edited to 公司", async ({ page, mock }) => {
    await openMenu(page);
    await openList(page, "marker");
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(0).getByTestId("marker-coordinate")).toHaveText(/^\d+\.\d+,\d+\.\d+$/);

    await openAddMarker(page);
    await top(page).getByTestId("locate-source").selectOption("1");
    await expect(top(page).getByTestId("position-button")).toHaveText("編輯");
    await top(page).getByTestId("position-button").click();
    await expect(top(page).getByTestId("position-button")).toHaveText("轉換");
    const field = top(page).getByTestId("position-field").locator("input");
    await field.fill("火星基地");
    await top(page).getByTestId("position-button").click();
    await expect(messageText(page)).toHaveText("查無此地址");
    await dismiss(page);
    await expect(field).toHaveValue("火星基地");
    await field.fill("台北101");
    await top(page).getByTestId("position-button").click();
    await expect(field).toHaveValue("25.033964, 121.564468");
    await expect(top(page).getByTestId("position-button")).toHaveText("編輯");
    await top(page).getByTestId("remark-field").fill("大樓停車場");
    await page.screenshot({ path: `${SHOTS}/marker_editor.png` });
    await expect(top(page).getByTestId("remark-counter")).toHaveText("5/200");
    await top(page).getByTestId("save-button").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await page.getByTestId("message-box-ok").click();
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).nth(3).getByTestId("marker-coordinate")).toHaveText("25.033964,121.564468");
    expect(Object.keys(await lastBody(mock, "api/addMarker"))).toEqual([
      "userToken",
      "deviceSerialNumber",
      "alias",
      "latitude",
      "longitude",
      "remark",
    ]);

    await openAddMarker(page);
    await pickOnMap(page);
    await top(page).getByTestId("save-button").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await page.getByTestId("message-box-ok").click();
    await expect(rows(page)).toHaveCount(5);
    await page.screenshot({ path: `${SHOTS}/marker_list.png` });

    await rows(page).nth(2).click();
    await expect(top(page).getByTestId("app-bar-title")).toHaveText("修改標記點");
    await expect(top(page).getByTestId("save-label")).toHaveAttribute("data-enabled", "false");
    await top(page).getByTestId("alias-select").selectOption("2");
    await expect(top(page).getByTestId("save-label")).toHaveAttribute("data-enabled", "true");
    await top(page).getByTestId("save-button").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await page.getByTestId("message-box-ok").click();
    await expect(rows(page).nth(2).getByTestId("place-row-alias")).toHaveText("公司");
    expect(await lastBody(mock, "api/editMarker")).toMatchObject({ alias: "公司" });
  });

  test("Cancel after moving the position keeps the stored one", async ({ page, mock }) => {
    const [stored] = await serverRows(page.request, "api/getMarkers");
    await openMenu(page);
    await openList(page, "marker");
    await rows(page).nth(0).click();
    await top(page).getByTestId("modify-button").click();
    await expect(top(page).getByTestId("modify-button")).toHaveText("取消");
    await pickOnMap(page, 60, 60);
    await expect(top(page).getByTestId("save-label")).toHaveAttribute("data-enabled", "true");
    await top(page).getByTestId("modify-button").click();
    await expect(top(page).getByTestId("modify-button")).toHaveText("變更");
    await expect(top(page).getByTestId("save-label")).toHaveAttribute("data-enabled", "false");
    await top(page).getByTestId("remark-field").fill("改過備註");
    await top(page).getByTestId("save-button").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await page.getByTestId("message-box-ok").click();
    expect(await lastBody(mock, "api/editMarker")).toMatchObject({
      latitude: stored.latitude,
      longitude: stored.longitude,
      remark: "改過備註",
    });
  });

  test("a success box closed by a tap outside closes the editor: no second marker", async ({ page, mock }) => {
    await openMenu(page);
    await openList(page, "marker");
    await openAddMarker(page);
    await pickOnMap(page);
    await top(page).getByTestId("save-button").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await dismiss(page);
    await expect(top(page).getByTestId("marker-page")).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
    expect(await mock.requests("api/addMarker")).toHaveLength(1);
  });

  test("an alias of HTML is shown as text in the list, the editor and the map label", async ({ page }) => {
    const alias = "<img src=x onerror=alert(1)>";
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openMenu(page);
    await openList(page, "marker");
    await openAddMarker(page);
    await top(page).getByTestId("alias-select").selectOption("3");
    await top(page).getByTestId("alias-custom").fill(alias);
    await pickOnMap(page);
    await top(page).getByTestId("save-button").click();
    await page.getByTestId("message-box-ok").click();
    await expect(rows(page).nth(3).getByTestId("place-row-alias")).toHaveText(alias);
    await rows(page).nth(3).click();
    await expect(top(page).getByTestId("alias-custom")).toHaveValue(alias);
    await top(page).getByTestId("app-bar-back").click();
    await top(page).getByTestId("app-bar-back").click();
    await openList(page, "fence");
    await top(page).getByTestId("place-add").click();
    await top(page).getByTestId("fence-pick").click();
    await expect(top(page).getByTestId("flag-label").filter({ hasText: alias })).toHaveCount(1);
    expect(await page.locator("img[src='x']").count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

/**
 * Every endpoint of these screens under every fault: what is shown (a message, "success", or nothing), with no
 * crash (the page-error watch), no busy box left and no typed text lost. `open` brings the screen to the point
 * before the request, `act` sends it, `kept` checks the typed text; the faults run in this order, and "dataNull"
 * (which takes effect) last.
 */
const FAULTS = ["status500", "delay", "notJson", "codeNonZero", "dataNull"] as const satisfies FaultKind[];
type Shown = string | null;
interface FaultCase {
  endpoint: string;
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  shown: Record<(typeof FAULTS)[number], Shown>;
  kept?: (page: Page) => Promise<void>;
}

const SAVE_SHOWN = { status500: FAILED, delay: BUSY, notJson: UNREADABLE, codeNonZero: SERVER_MESSAGE };
const reopenList = async (page: Page) => {
  await top(page).getByTestId("place-add").click();
  await top(page).getByTestId("app-bar-back").click();
};
const deleteFirst = async (page: Page) => {
  if (!(await top(page).getByTestId("place-delete-bar").isVisible()))
    await top(page).getByTestId("place-delete").click();
  await rows(page).nth(0).click();
  await top(page).getByTestId("place-confirm-delete").click();
};
const save = (page: Page) => top(page).getByTestId("save-button").click();
const remarkKept = async (page: Page) => expect(top(page).getByTestId("remark-field")).toHaveValue("打好的備註");
const typeRemark = (page: Page) => top(page).getByTestId("remark-field").fill("打好的備註");

const FAULT_CASES: FaultCase[] = [
  {
    endpoint: "api/getFences",
    open: (page) => openList(page, "fence"),
    act: reopenList,
    shown: { status500: FAILED, delay: BUSY, notJson: UNREADABLE, codeNonZero: SERVER_MESSAGE, dataNull: null },
  },
  {
    endpoint: "api/getMarkers",
    open: (page) => openList(page, "marker"),
    act: reopenList,
    shown: { status500: null, delay: null, notJson: null, codeNonZero: SERVER_MESSAGE, dataNull: null },
  },
  {
    endpoint: "api/deleteFence",
    open: (page) => openList(page, "fence"),
    act: deleteFirst,
    shown: { status500: FAILED, delay: FAILED, notJson: FAILED, codeNonZero: SERVER_MESSAGE, dataNull: "提交成功" },
  },
  {
    endpoint: "api/deleteMarker",
    open: (page) => openList(page, "marker"),
    act: deleteFirst,
    shown: { status500: FAILED, delay: FAILED, notJson: FAILED, codeNonZero: SERVER_MESSAGE, dataNull: "提交成功" },
  },
  {
    endpoint: "api/addFence",
    open: async (page) => {
      await openList(page, "fence");
      await top(page).getByTestId("place-add").click();
      await top(page).getByTestId("alias-select").selectOption("3");
      await top(page).getByTestId("alias-custom").fill("打好的名稱");
      await typeRemark(page);
      await top(page).getByTestId("fence-pick").click();
      const { map, cx, cy } = await mapBox(page, "choose-fence-map");
      await tapMap(page, map, cx, cy, 1);
      await save(page);
    },
    act: save,
    shown: { ...SAVE_SHOWN, dataNull: "提交成功" },
    kept: async (page) => {
      await expect(top(page).getByTestId("alias-custom")).toHaveValue("打好的名稱");
      await remarkKept(page);
    },
  },
  {
    endpoint: "api/editFence",
    open: async (page) => {
      await openList(page, "fence");
      await rows(page).nth(0).click();
      await typeRemark(page);
    },
    act: save,
    shown: { ...SAVE_SHOWN, dataNull: "提交成功" },
    kept: remarkKept,
  },
  {
    endpoint: "api/addMarker",
    open: async (page) => {
      await openList(page, "marker");
      await openAddMarker(page);
      await typeRemark(page);
      await pickOnMap(page);
    },
    act: save,
    shown: { ...SAVE_SHOWN, dataNull: "提交成功" },
    kept: remarkKept,
  },
  {
    endpoint: "api/editMarker",
    open: async (page) => {
      await openList(page, "marker");
      await rows(page).nth(0).click();
      await typeRemark(page);
    },
    act: save,
    shown: { ...SAVE_SHOWN, dataNull: "提交成功" },
    kept: remarkKept,
  },
  {
    endpoint: "api/convertAddressToGps",
    open: async (page) => {
      await openList(page, "marker");
      await openAddMarker(page);
      await top(page).getByTestId("locate-source").selectOption("1");
      await top(page).getByTestId("position-button").click();
      await top(page).getByTestId("position-field").locator("input").fill("台北101");
    },
    act: (page) => top(page).getByTestId("position-button").click(),
    shown: { ...SAVE_SHOWN, dataNull: "查無此地址的座標" },
    kept: (page) => expect(top(page).getByTestId("position-field").locator("input")).toHaveValue("台北101"),
  },
];

test.describe("faults", () => {
  for (const c of FAULT_CASES) {
    test(`${c.endpoint}: every fault is shown as written or passes silently`, async ({ page, mock, pageErrors }) => {
      test.setTimeout(90_000);
      // the browser itself logs the failed HTTP status; anything the app throws still fails the test
      pageErrors.allow(/Failed to load resource: the server responded with a status of 500/);
      await openMenu(page);
      await c.open(page);
      for (const fault of FAULTS) {
        await mock.fault(c.endpoint, fault);
        const before = (await mock.requests(c.endpoint)).length;
        await c.act(page);
        await expect.poll(async () => (await mock.requests(c.endpoint)).length).toBeGreaterThan(before);
        const shown = c.shown[fault];
        if (shown === null) {
          await expect(loading(page)).toHaveCount(0, { timeout: 8000 });
          await expect(page.getByTestId("message-box")).toHaveCount(0);
        } else {
          await expect(messageText(page), `${c.endpoint} ${fault}`).toHaveText(shown, { timeout: 8000 });
          await expect(loading(page)).toHaveCount(0);
          if (fault !== "dataNull") {
            await dismiss(page);
            await c.kept?.(page);
          }
        }
        await mock.clearFault(c.endpoint);
      }
    });
  }
});
