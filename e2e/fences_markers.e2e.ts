// Geo-fences and map markers against the stand-in server: the lists with their warning boxes and batch delete, the
// fence editors with the shape drawn on the chooser map, the marker editors with address search and map pick, the
// success box closing the editor, and server texts shown as text. The faults are in fences_markers_faults.e2e.ts.
import { expect, MOCK_URL, test } from "./fixtures";
import {
  apiToken,
  checked,
  DEVICE,
  dismiss,
  lastBody,
  loading,
  mapBox,
  messageText,
  openAddEditor,
  openAddMarker,
  openList,
  openMenu,
  openStoredPlace,
  pickOnMap,
  pins,
  rows,
  SHOTS,
  serverRows,
  tapMap,
  tintedReach,
  top,
} from "./places_steps";

// Playwright grants the location permission and sets this position before a page opens, so no
// browser prompt can cover the screens and the tests start from a known place.
test.use({ geolocation: { latitude: 25.04, longitude: 121.53 }, permissions: ["geolocation"] });

test.describe("fences", () => {
  // One fence runs through the whole test: it is added as a circle, becomes the third row, and is
  // reopened from there as a polygon. The second half therefore depends on the first having saved.
  test("the list shows the warnings; + adds a dragged circle; editing makes it a sorted polygon", async ({
    page,
    mock,
  }) => {
    await openMenu(page);
    await openList(page, "fence");
    await expect(top(page).getByTestId("place-target")).toHaveText("作用對象 : ABC-1234");
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).getByTestId("place-row-alias")).toHaveText(["住家", "公司"]);
    // The boxes' states are compared as the strings "true" and "false", not as booleans. Row 0
    // warns on entering and leaving, row 1 only on leaving, so a mix-up of the two boxes would
    // show.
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
    await openAddEditor(page, "fence");
    await top(page).getByTestId("alias-select").selectOption("3");
    await top(page).getByTestId("alias-custom").fill("測試圍籬");
    // Only the enter box is clicked. The request checked below has enter true and exit false, so
    // both boxes must start off in a new fence.
    await top(page).getByTestId("enter-warning").click();
    // Counted before the chooser opens, so that the later comparison sees only the chooser's own
    // request, whatever was loaded earlier.
    const flagLoads = (await mock.requests("api/getMarkers")).length;
    await top(page).getByTestId("fence-pick").click();
    await expect(top(page).getByTestId("app-bar-title")).toHaveText("選擇電子圍籬");
    const { map, cx, cy } = await mapBox(page, "choose-fence-map");
    // the device's three flags, loaded once
    await expect(top(page).getByTestId("flag-label")).toHaveCount(3);
    // This length is read once, without retrying. It is reliable only because the three labels
    // above have already appeared, which means the reply has come.
    expect(await mock.requests("api/getMarkers")).toHaveLength(flagLoads + 1);
    await tapMap(page, map, cx, cy, 1);
    // The press starts 10 px above the tapped point and keeps that height, so the handle moves
    // east only. The latitude comparison further down relies on this.
    await page.mouse.move(cx, cy - 10);
    await page.mouse.down();
    // Eight moves of 10 px, from cx + 10 to cx + 80, give the map a run of pointer moves to follow
    // instead of a single jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(cx + 10 * i, cy - 10);
    await page.mouse.up();
    // the circle drawn reaches the handle: tinted red up to 80 px east of the centre, and no farther
    await expect.poll(() => tintedReach(page, cx, cy + 4)).toBeGreaterThanOrEqual(77);
    // The poll above has already waited for the circle to be drawn, so one reading is enough for
    // the upper bound. Together they accept a reach of 77 to 82 px for the 80 px drag.
    expect(await tintedReach(page, cx, cy + 4)).toBeLessThanOrEqual(82);
    await top(page).getByTestId("save-button").click();

    // Exactly two pairs joined by one semicolon: the centre, then the point on the edge.
    await expect(top(page).getByTestId("fence-coordinates")).toHaveValue(/^[\d.]+,[\d.]+;[\d.]+,[\d.]+$/);
    await expect(top(page).getByTestId("save-label")).toHaveAttribute("data-enabled", "true");
    await page.screenshot({ path: `${SHOTS}/fence_editor.png` });
    await top(page).getByTestId("save-button").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await page.getByTestId("message-box-ok").click();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(2).getByTestId("place-row-alias")).toHaveText("測試圍籬");

    const added = await lastBody(mock, "api/addFence");
    // Object.keys keeps the order in which the body's names were sent, so a missing, extra or
    // reordered field fails here, and not only a wrong value.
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
    // Each entry is a "latitude,longitude" string, so index 0 is the latitude. The centre comes
    // first and the dragged edge second.
    const [centre, edge] = (added.coordinates as string[]).map((c) => c.split(",").map(Number));
    // the handle went due east: 80 px at zoom 15.9 on this latitude, as the map drew it
    const metresPerPixel = (156543.03392 * Math.cos((centre[0] * Math.PI) / 180)) / 2 ** 15.9;
    // The difference in latitude becomes metres at about 111,320 per degree, then pixels. At
    // latitude 25.04 a pixel is about 2.32 m, so the 2 px allowed are about 4.6 m, or 0.00004
    // degrees.
    expect((Math.abs(centre[0] - edge[0]) * 111320) / metresPerPixel).toBeLessThan(2);
    // The radius is in metres. With 2.32 m to a pixel, 80 px is about 186 m, and the two bounds
    // accept roughly 181 to 190 m.
    expect(added.radius as number).toBeGreaterThan(78 * metresPerPixel);
    expect(added.radius as number).toBeLessThan(82 * metresPerPixel);

    // The same fence made a polygon of four taps, in an order that would cross itself if kept.
    await rows(page).nth(2).click();
    await expect(top(page).getByTestId("app-bar-title")).toHaveText("修改電子圍籬");
    await expect(top(page).getByTestId("alias-custom")).toHaveValue("測試圍籬");
    await top(page).getByTestId("fence-pick").click();
    const chooser = await mapBox(page, "choose-fence-map");
    await expect(pins(chooser.map)).toHaveCount(1);
    // Changing the method drops the circle's pin. Waiting for zero pins keeps the old centre from
    // being counted as the polygon's first vertex.
    await top(page).getByTestId("fence-pick-method").selectOption("2");
    await expect(pins(chooser.map)).toHaveCount(0);
    const d = 70;
    // Offsets in pixels from the middle of the map. Screen y grows downwards, so a negative dy
    // lies to the north.
    const corners: [number, number][] = [
      [-d, -d], // north-west
      [d, -d], // north-east
      [d, d], // south-east
      [-d, d], // south-west
    ];
    // The taps are awaited one after another, so the vertices are added in the order of the list.
    for (const [i, [dx, dy]] of corners.entries())
      await tapMap(page, chooser.map, chooser.cx + dx, chooser.cy + dy, i + 1);
    // a fifth vertex, tapped on its pin and deleted after the question
    await tapMap(page, chooser.map, chooser.cx, chooser.cy - d - 50, 5);
    await page.screenshot({ path: `${SHOTS}/fence_chooser_polygon.png` });
    // The fifth vertex was placed at cy - 120 and this click lands at cy - 140. Being 20 px above
    // the point, it hits the pin standing on it and brings up the question, where a click on bare
    // map would add another vertex.
    await page.mouse.click(chooser.cx, chooser.cy - d - 70);
    await expect(messageText(page)).toHaveText("是否刪除所選的位置");
    await page.getByTestId("vertex-delete-confirm").click();
    await expect(pins(chooser.map)).toHaveCount(4);
    await top(page).getByTestId("save-button").click();
    // Three pairs each followed by a semicolon, then a last one without: four vertices, with the
    // deleted fifth gone and the first not repeated at the end.
    await expect(top(page).getByTestId("fence-coordinates")).toHaveValue(/^([\d.]+,[\d.]+;){3}[\d.]+,[\d.]+$/);
    await top(page).getByTestId("save-button").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await page.getByTestId("message-box-ok").click();
    await expect(top(page).getByTestId("fence-page")).toBeVisible();

    const edited = await lastBody(mock, "api/editFence");
    // The edit's fields come in a different order from the add's: the id follows the token, and
    // radius stands before coordinates. The radius is sent for a polygon too.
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
    // The taps went clockwise from the north-west, but the saved list goes anticlockwise from the
    // north-east, so the names here follow the saved order.
    const [ne, nw, sw, se] = (edited.coordinates as string[]).map((c) => c.split(",").map(Number));
    // north-east, north-west, south-west, south-east: a square, not a bow tie
    expect(ne[0]).toBeCloseTo(nw[0], 4);
    // Four decimals allow a difference under 0.00005 degrees, about 5.6 m or 2.4 px here, which
    // leaves room for rounding of the taps.
    expect(sw[0]).toBeCloseTo(se[0], 4);
    expect(ne[0]).toBeGreaterThan(sw[0]);
    expect(ne[1]).toBeGreaterThan(nw[1]);
    expect(se[1]).toBeGreaterThan(sw[1]);
    // Read from the server itself, so the test also proves that the edit was stored and not merely
    // sent.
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
    // Nobody pressed select-all: it turns on by itself once both rows are selected one by one.
    await expect(top(page).getByTestId("place-select-all")).toHaveAttribute("aria-checked", "true");
    await top(page).getByTestId("place-confirm-delete").click();
    await expect(messageText(page)).toHaveText("提交成功");
    await expect(loading(page)).toHaveCount(0);
    await page.getByTestId("message-box-ok").click();
    await expect(rows(page)).toHaveCount(0);
    await expect(top(page).getByTestId("place-confirm-delete")).toHaveAttribute("aria-disabled", "true");
    // Deleting is one request per fence, each with a single id, so two selected rows make two
    // requests.
    expect((await mock.requests("api/deleteFence")).map((r) => (r.body as { id: number }).id)).toHaveLength(2);
    expect(await serverRows(page.request, "api/getFences")).toEqual([]);
  });

  test("a refused row shows the server's message instead, and the list reloads with it", async ({ page, mock }) => {
    const [first] = await serverRows(page.request, "api/getFences");
    // Set before the deletion starts, so that of the two fences one is refused and the other goes
    // through.
    await mock.refuseDelete("api/deleteFence", first.id as number, "此圍籬使用中，無法刪除");
    await openMenu(page);
    await openList(page, "fence");
    await top(page).getByTestId("place-delete").click();
    await top(page).getByTestId("place-select-all").click();
    await top(page).getByTestId("place-confirm-delete").click();
    // One success and one refusal end in a single message, and the refusal wins over 提交成功.
    await expect(messageText(page)).toHaveText("此圍籬使用中，無法刪除");
    await expect(loading(page)).toHaveCount(0);
    await dismiss(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).getByTestId("place-row-alias")).toHaveText(first.alias as string);
  });

  test("markers: a refused row among two shows the message and delete mode ends", async ({ page, mock }) => {
    const [first] = await serverRows(page.request, "api/getMarkers");
    // No text is given this time, and the box is expected to show 此筆資料使用中，無法刪除.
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
    // Of three markers two were selected and the first was refused, so one is gone and two remain.
    await expect(rows(page)).toHaveCount(2);
    // Unlike the fence list, which stays in delete mode, the marker list leaves it after the
    // batch.
    await expect(top(page).getByTestId("place-delete-bar")).toHaveCount(0);
    await expect(rows(page).first().getByTestId("place-row-number")).toHaveText("1");
  });
});

test.describe("markers", () => {
  test("added by address search and by map pick; an alias edited to 公司", async ({ page, mock }) => {
    await openMenu(page);
    await openList(page, "marker");
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).nth(0).getByTestId("marker-coordinate")).toHaveText(/^\d+\.\d+,\d+\.\d+$/);

    await openAddMarker(page);
    await top(page).getByTestId("locate-source").selectOption("1");
    await expect(top(page).getByTestId("position-button")).toHaveText("編輯");
    // The same button has two roles: 編輯 opens the field for typing, and 轉換 then looks the address
    // up. It returns to 編輯 only after a lookup succeeds.
    await top(page).getByTestId("position-button").click();
    await expect(top(page).getByTestId("position-button")).toHaveText("轉換");
    const field = top(page).getByTestId("position-field").locator("input");
    await field.fill("火星基地");
    await top(page).getByTestId("position-button").click();
    await expect(messageText(page)).toHaveText("查無此地址");
    await dismiss(page);
    // A failed lookup keeps the typed address and leaves the field open, so the next address can
    // be filled in without pressing 編輯 again.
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
    const coordinate = rows(page).nth(3).getByTestId("marker-coordinate");
    await expect(coordinate).toHaveText("25.033964,121.564468");
    // at phone width the whole coordinate shows: only the alias is cut
    expect(page.viewportSize()?.width).toBe(412);
    // Content larger than its box in either direction would be cut off, so both the width and the
    // height are compared.
    expect(
      await coordinate.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight),
    ).toBe(true);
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

    await openStoredPlace(page, "marker", 2);
    // A stored marker opened without changes cannot be saved. Choosing another alias is what
    // enables the button.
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
    // Taken before the editor opens, as the position that the save at the end must still carry.
    const [stored] = await serverRows(page.request, "api/getMarkers");
    await openMenu(page);
    await openList(page, "marker");
    await openStoredPlace(page, "marker");
    await top(page).getByTestId("modify-button").click();
    await expect(top(page).getByTestId("modify-button")).toHaveText("取消");
    await pickOnMap(page, 60, 60);
    // Shows that the pick really changed the position; without that, the cancel below would prove
    // nothing.
    await expect(top(page).getByTestId("save-label")).toHaveAttribute("data-enabled", "true");
    await top(page).getByTestId("modify-button").click();
    await expect(top(page).getByTestId("modify-button")).toHaveText("變更");
    await expect(top(page).getByTestId("save-label")).toHaveAttribute("data-enabled", "false");
    // Cancelling leaves nothing to save, so another field is changed to get a request out whose
    // coordinates can be compared.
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

  test("a stored remark over 200 characters opens whole; Backspace takes one character, typing adds none", async ({
    page,
  }) => {
    const [stored] = await serverRows(page.request, "api/getMarkers");
    // 240 + 10 makes 250 characters, 50 over the limit shown by the counter.
    const long = "備".repeat(240) + "註".repeat(10);
    const userToken = await apiToken(page.request);
    const edit = { userToken, id: stored.id, deviceSerialNumber: Number(DEVICE), remark: long };
    // Stored through the API because the editor accepts no typing beyond its limit. Checking for
    // code 0 makes a refused setup fail here and not as a puzzling mismatch later.
    expect((await (await page.request.post(`${MOCK_URL}/api/editMarker`, { data: edit })).json()).code).toBe(0);
    await openMenu(page);
    await openList(page, "marker");
    await rows(page).nth(0).click();
    const field = top(page).getByTestId("remark-field");
    const counter = top(page).getByTestId("remark-counter");
    await expect(field).toHaveValue(long);
    await expect(counter).toHaveText("250/200");
    await field.click();
    // The click may put the caret anywhere in the text. Moving it to the end makes Backspace take
    // the last character, as slice(0, -1) expects.
    await page.keyboard.press("Control+End");
    await page.keyboard.press("Backspace");
    await expect(counter).toHaveText("249/200");
    await expect(field).toHaveValue(long.slice(0, -1));
    // Still over the limit at 249, so nothing may be added. Playwright sends a character without a
    // key on its keyboard layout as plain input with no key press, so the limit has to hold for
    // input as well.
    await page.keyboard.type("多");
    await expect(field).toHaveValue(long.slice(0, -1));
    await expect(counter).toHaveText("249/200");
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
    // Three markers plus the new one. A box that closed but left the editor open could be saved
    // again, which the request count below rules out.
    await expect(rows(page)).toHaveCount(4);
    expect(await mock.requests("api/addMarker")).toHaveLength(1);
  });

  test("an alias of HTML is shown as text in the list, the editor and the map label", async ({ page }) => {
    const alias = "<img src=x onerror=alert(1)>";
    const dialogs: string[] = [];
    // Once a listener is registered, Playwright no longer closes dialogs by itself, so each must
    // be dismissed here or the page would hang. It is set before the alias is typed, to catch an
    // alert from any screen.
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
    // If the tag were taken as HTML, the row would hold an image and no text, and this comparison
    // would fail.
    await expect(rows(page).nth(3).getByTestId("place-row-alias")).toHaveText(alias);
    await rows(page).nth(3).click();
    await expect(top(page).getByTestId("alias-custom")).toHaveValue(alias);
    // Two steps back: from the editor to the marker list, then to the menu from which the fence
    // list opens.
    await top(page).getByTestId("app-bar-back").click();
    await top(page).getByTestId("app-bar-back").click();
    await openList(page, "fence");
    await top(page).getByTestId("place-add").click();
    await top(page).getByTestId("fence-pick").click();
    await expect(top(page).getByTestId("flag-label").filter({ hasText: alias })).toHaveCount(1);
    // Counted once, after the label has appeared, so the map has already had its chance to build
    // an image from the alias.
    expect(await page.locator("img[src='x']").count()).toBe(0);
    // An image built from the alias would fail to load and run alert(1), leaving "1" in this list.
    expect(dialogs).toEqual([]);
  });
});
