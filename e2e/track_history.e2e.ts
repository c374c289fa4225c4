// Track history against the stand-in server: opened from the monitor's "More", the period dialog, the drawn track
// with its markers, labels and panel, playback, the map tap, windows with address lookup and the quota message,
// marker flags, and the failures of the query.
import type { Locator, Page } from "@playwright/test";
import { expect, loginAs, type MockControl, settled, test } from "./fixtures";

const SHOTS = "reports/screenshots";
/**
 * Serves as login account, as serial number and as the id of the device's map marker. The log
 * query carries it as a number, the marker query as this string.
 */
const CAR = "860000000000001";
/** IDLE-0042 of demo-tracks, offline for three days: nothing on the test day. */
const IDLE_DEVICE_ID = 1042;

/**
 * Screens underneath stay in the document, so a test id looked up on the whole page may match
 * there as well; this keeps to the uncovered layer.
 */
const top = (page: Page) => page.locator('[data-testid="page-layer"][data-covered="false"]');
const dialog = (page: Page) => page.getByTestId("track-period-dialog");
const marker = (page: Page, id: string) => top(page).locator(`[data-marker-id="${id}"]`).first();

/** Logs in as the device account (or, with a device id, as demo-tracks through its fleet chooser) up to "More". */
async function openTrack(page: Page, mock: MockControl, serial: string, deviceId?: number): Promise<void> {
  await mock.setting(1, "1");
  // Permission and position are set before the page loads, so they are in place whenever the app
  // first asks for a location.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation({ latitude: 25.0478, longitude: 121.5319 });
  await page.goto("/");
  await expect(page.getByTestId("login-button")).toBeVisible();
  // With a device id the serial is not used at all, which is why a caller may pass an empty one.
  await loginAs(page, deviceId === undefined ? serial : "demo-tracks");
  if (deviceId !== undefined) {
    await top(page).getByTestId(`device-row-${deviceId}`).click();
    await top(page).getByTestId("confirm-button").click();
  }
  const monitor = page.getByTestId("monitor-page");
  const next = page.getByTestId("announcement-next");
  // Announcements may stand before the monitor. This wait is needed because isVisible() in the
  // loop below answers at once: run too early, it would find no button and skip the announcements.
  await expect(monitor.or(next)).toBeVisible();
  while (await next.isVisible()) await next.click();
  await expect(top(page).getByTestId("device-panel-more")).toBeVisible();
  await top(page).getByTestId("device-panel-more").click();
  await top(page).getByTestId("function-icon_tracking_history").click();
  await expect(top(page).getByTestId("track-page")).toBeVisible();
  await expect(dialog(page)).toBeVisible();
}

/** Searches with the dialog's values and waits for the query's reply; answers its rows. */
async function search(page: Page): Promise<{ locateType: number; latitude: number; longitude: number }[]> {
  // The wait is set up before the click; set up after it, a quick reply could be missed.
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/getPelorinLogs"));
  await page.getByTestId("track-period-search").click();
  const body = await (await reply).json();
  // A reply without data or rows, such as a refusal, gives an empty list instead of throwing.
  return body?.data?.rows ?? [];
}

/** Opens the car's track and shows today's points. */
async function openDrawnTrack(page: Page, mock: MockControl): Promise<void> {
  await openTrack(page, mock, CAR);
  await search(page);
  // search() returns when the reply has arrived, which can be before the app has handled it. The
  // dialog closing marks that the track was taken over.
  await expect(dialog(page)).toHaveCount(0);
}

/** Red pixels of the track line on the map's canvases. */
async function linePixels(page: Page): Promise<number> {
  return top(page)
    .getByTestId("track-map")
    .evaluate((map) => {
      let n = 0;
      // The map may hold several canvases, and their counts are added up. Reading pixels throws on
      // a canvas tainted by images from another origin, so this works only while the canvases stay
      // readable.
      for (const c of map.querySelectorAll("canvas")) {
        const ctx = c.getContext("2d");
        // getImageData throws for a width or height of 0, so a canvas not yet sized is skipped.
        if (!ctx || c.width === 0 || c.height === 0) continue;
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        // Four bytes make one pixel: red, green, blue, alpha. An opaque (255, 0, 0) counts, while
        // a pale edge pixel such as (255, 128, 128) does not, so the count stays below the line's
        // full area.
        for (let i = 0; i < d.length; i += 4) if (d[i] > 240 && d[i + 1] < 80 && d[i + 2] < 80 && d[i + 3] > 200) n++;
      }
      return n;
    });
}

/** Clicks where a finger would press the control, after checking that nothing covers its middle there. */
async function pressAtItsPlace(page: Page, control: Locator): Promise<void> {
  // A locator's click would first scroll the control into view. Measuring the box and using the
  // raw mouse tests the place where the control really stands.
  const box = await control.boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  const uncovered = await control.evaluate(
    (el, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      // A hit on a child, such as an icon inside the button, counts as the control. A point
      // outside the viewport gives null and so fails.
      return hit !== null && (hit === el || el.contains(hit));
    },
    [x, y],
  );
  expect(uncovered, "the control is not covered at its middle").toBe(true);
  await page.mouse.click(x, y);
}

const zoomIn = (page: Page) => top(page).getByRole("button", { name: "Zoom in" });

/** Every scrolled box of the track screen: its page layer, what is in it, and what holds it up to the document. */
async function scrolledBoxes(page: Page): Promise<string[]> {
  // An empty list means nothing is scrolled. Entries are text with the tag, class and offsets, so
  // a failed comparison names the box that moved.
  return top(page).evaluate((layer) => {
    const out: string[] = [];
    if (window.scrollX !== 0 || window.scrollY !== 0) out.push(`window ${window.scrollX},${window.scrollY}`);
    const boxes: Element[] = [...layer.querySelectorAll("*")];
    // Adds the layer itself and then each ancestor up to the html element, which querySelectorAll
    // on the layer leaves out.
    for (let e: Element | null = layer; e; e = e.parentElement) boxes.push(e);
    for (const e of boxes) {
      // Read from the offsets and not from the overflow style, because a box with hidden overflow
      // can still be scrolled by focus or by script.
      if (e.scrollLeft !== 0 || e.scrollTop !== 0)
        out.push(`${e.tagName}.${e.className} ${e.scrollLeft},${e.scrollTop}`);
    }
    return out;
  });
}

/** Taps a marker or a part of its window wherever it lies, also beyond the map's edge (the screen never scrolls). */
async function tapMarker(m: Locator): Promise<void> {
  await expect(m).toBeAttached();
  // The event goes straight to the element, with no scrolling and no check that it can be seen or
  // reached. It therefore proves what the handler does, not that a finger could get there;
  // pressAtItsPlace covers that.
  await m.dispatchEvent("click");
}

test("the track tile opens the screen with its two-line title and the period dialog; Cancel closes it", async ({
  page,
  mock,
}) => {
  await openTrack(page, mock, CAR);
  // For an expected string, toHaveText folds runs of whitespace on both sides, so the line break
  // compares like a single blank.
  await expect(top(page).getByTestId("track-title")).toHaveText(`歷史軌跡\r\n(${CAR})`);
  await expect(page.getByTestId("track-period-date")).toHaveText("2026-12-21");
  await expect(page.getByTestId("track-period-begin")).toHaveText("00:00");
  await expect(page.getByTestId("track-period-end")).toHaveText("23:59");
  await expect(dialog(page)).toContainText("選擇起止日期");
  await expect(page.getByTestId("track-period-search")).toHaveText("搜尋");
  await expect(page.getByTestId("track-period-cancel")).toHaveText("取消");
  await page.screenshot({ path: `${SHOTS}/track_period_dialog.png` });
  await page.getByTestId("track-period-cancel").click();
  // No track has been drawn yet, so Cancel leaves the track screen as well. Once a track is shown
  // it closes the dialog alone, as the test of the failing queries checks.
  await expect(top(page).getByTestId("function-page")).toBeVisible();
});

test("the date comes from a calendar up to today and the times from a 24-hour dial", async ({ page, mock }) => {
  await openTrack(page, mock, CAR);
  await page.getByTestId("track-period-date").click();
  const calendar = page.getByTestId("track-date-calendar");
  await expect(page.getByTestId("track-date-picker")).toContainText("選擇日期");
  // Today is 2026-12-21: the 22nd cannot be chosen.
  const day = (d: number) =>
    calendar.locator(`button.calendar-day[data-month="12"][data-day="${d}"][data-year="2026"]`);
  await expect(day(22)).toBeDisabled();
  await day(20).click();
  await expect(page.getByTestId("track-date-input")).toHaveValue("2026-12-20");
  await page.screenshot({ path: `${SHOTS}/track_date_picker.png` });
  await page.getByTestId("track-picker-confirm").click();
  await expect(page.getByTestId("track-period-date")).toHaveText("2026-12-20");

  await page.getByTestId("track-period-end").click();
  await expect(page.getByTestId("track-time-picker")).toContainText("選擇結束時間");
  const dial = page.getByTestId("track-time-dial");
  // 24 hours on the dial, no AM/PM column.
  await expect(dial.locator("ion-picker-column")).toHaveCount(2);
  // Column 0 holds the hours and column 1 the minutes. The column must be given because a text
  // such as "08" can stand in both.
  const option = (column: number, text: string) =>
    dial.locator("ion-picker-column").nth(column).getByRole("button", { name: text, exact: true });
  // Checked as attached and not as visible, since an hour far from the chosen one can lie outside
  // the visible part of the dial.
  await expect(option(0, "23")).toBeAttached();
  await option(0, "08").click();
  await option(1, "30").click();
  await expect(page.getByTestId("track-hour-input")).toHaveValue("08");
  await expect(page.getByTestId("track-minute-input")).toHaveValue("30");
  await page.screenshot({ path: `${SHOTS}/track_time_picker.png` });
  await page.getByTestId("track-picker-confirm").click();
  await expect(page.getByTestId("track-period-end")).toHaveText("08:30");

  await search(page);
  // The body's filterDataCodes tells the track query from any other call to the same endpoint.
  const [request] = (await mock.requests("api/getPelorinLogs")).filter((x) => "filterDataCodes" in (x.body as object));
  // Midnight of 2026-12-20 at UTC+8 is 16:00 UTC on the 19th. Date.parse gives milliseconds and
  // the query uses microseconds, hence the factor 1000.
  const dayStart = Date.parse("2026-12-19T16:00:00Z") * 1000;
  expect((request.body as { startTime: number }).startTime).toBe(dayStart);
  // The chosen end minute is included in full: 08:30 becomes 511 minutes after midnight,
  // 30,660,000,000 microseconds, less one, which is 08:30:59.999999.
  expect((request.body as { endTime: number }).endTime).toBe(dayStart + (8 * 60 + 31) * 60_000_000 - 1);
});

test("a search draws the line, start and end markers and the panel; parkings and Ignore BS redraw", async ({
  page,
  mock,
}) => {
  await openTrack(page, mock, CAR);
  const rows = await search(page);
  await expect(dialog(page)).toHaveCount(0);
  const [request] = await mock
    .requests("api/getPelorinLogs")
    .then((r) => r.filter((x) => "filterDataCodes" in (x.body as object)));
  const body = request.body as Record<string, unknown>;
  // Comparing the key list pins the exact set of fields and also their order in the body; an
  // added, missing or moved field fails.
  expect(Object.keys(body)).toEqual([
    "userToken",
    "pageIndex",
    "pageRows",
    "deviceSerialNumber",
    "startTime",
    "endTime",
    "filterDataCodes",
  ]);
  const dayStart = Date.parse("2026-12-20T16:00:00Z") * 1000;
  expect(body).toMatchObject({ pageIndex: 0, pageRows: 0, deviceSerialNumber: Number(CAR), filterDataCodes: ["T3"] });
  expect(body.startTime).toBe(dayStart);
  // The default end 23:59 likewise runs to the last microsecond of the day: 86,400,000,000 - 1
  // after midnight.
  expect(body.endTime).toBe(dayStart + 86_400_000_000 - 1);

  await expect(marker(page, "TrackStartMarker")).toBeAttached();
  await expect(marker(page, "TrackEndMarker")).toBeAttached();
  await expect(marker(page, CAR)).toBeAttached();
  // Polled because the line can reach the canvas later than the markers reach the document.
  await expect.poll(() => linePixels(page)).toBeGreaterThan(50);
  await expect(page.getByTestId("track-panel-mileage")).toHaveText(/^\d+\.\d\dkm$/);
  // "0.00km" fits the pattern above too, so a track without length has to be ruled out separately.
  await expect(page.getByTestId("track-panel-mileage")).not.toHaveText("0.00km");
  await expect(page.getByTestId("track-panel-time")).toHaveText(/^2026-12-21 \d\d:\d\d:\d\d$/);
  await expect(page.getByTestId("track-panel-speed")).toHaveText(/^\d+km\/h$/);
  const slider = page.getByTestId("track-slider");
  // Rows with locateType 0 are the base-station fixes, which "Ignore BS" leaves out. The slider's
  // max is the number of points kept: 100 rows with 10 such fixes would give 90.
  const gpsOnly = rows.filter((r) => r.locateType !== 0).length;
  await expect(slider).toHaveAttribute("max", String(gpsOnly));

  // Show parkings: the stop markers and their duration labels appear.
  await expect(top(page).locator('[data-marker-id^="TrackStopMarker_"]')).toHaveCount(0);
  await page.getByTestId("track-show-parkings").check();
  await expect(top(page).locator('[data-marker-id^="TrackStopMarker_"]').first()).toBeAttached();
  const labels = page.locator('[data-info-window^="TrackStopMarker_"]');
  // Days, hours and minutes may be missing but seconds must be there: "停車時長 : 5分20秒" fits, "停車時長 :
  // 5分" does not.
  await expect(labels.first()).toHaveText(/^停車時長 : (\d+天)?(\d+時)?(\d+分)?\d+秒$/);
  // placed on the map once measured (a window not yet measured waits off the screen)
  await expect.poll(async () => (await labels.first().boundingBox())?.y ?? -1).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/track_drawn.png` });

  // Ignore BS off: the base-station points come back and the track is redrawn.
  expect(rows.length).toBeGreaterThan(gpsOnly);
  await page.getByTestId("track-ignore-bs").uncheck();
  await expect(slider).toHaveAttribute("max", String(rows.length));
  await page.getByTestId("track-ignore-bs").check();
  await expect(slider).toHaveAttribute("max", String(gpsOnly));
});

test("the panel keeps the blank after its labels, shows the slider's position while pressed, and draws its check boxes", async ({
  page,
  mock,
}) => {
  await openDrawnTrack(page, mock);
  const time = page.getByTestId("track-panel-time");
  // A regular expression is matched against the text as it is, without folding whitespace, and
  // innerText gives the text as rendered. A blank that the layout collapsed after the label would
  // therefore be missed here.
  await expect(time.locator("..")).toHaveText(/^時間 : 2026-12-21 \d\d:\d\d:\d\d$/, { useInnerText: true });

  const slider = page.getByTestId("track-slider");
  const label = page.getByTestId("track-slider-label");
  await expect(label).toBeHidden();
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held down across the checks, because the label exists for the user only while
  // the slider is pressed; a plain click would release it before it could be read.
  await page.mouse.down();
  await expect(label).toBeVisible();
  await expect(label).toHaveText(await slider.inputValue());
  await page.mouse.up();
  await expect(label).toBeHidden();

  const look = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      const s = getComputedStyle(el);
      return { border: `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`, fill: s.backgroundColor };
    });
  // Both boxes share this look, checked or not. Checking one changes only its background image, an
  // SVG, as the last expectation shows.
  const box2 = { border: "2px solid rgb(0, 0, 0)", fill: "rgba(255, 255, 255, 0.196)" };
  expect(await look("track-ignore-bs")).toEqual(box2);
  expect(await look("track-show-parkings")).toEqual(box2);
  await page.getByTestId("track-show-parkings").check();
  expect(await look("track-show-parkings")).toEqual(box2);
  expect(
    await page.getByTestId("track-show-parkings").evaluate((el) => getComputedStyle(el).backgroundImage),
  ).toContain("svg");
});

test("playback steps at three speeds, pause stops it, the slider moves the device marker", async ({ page, mock }) => {
  await openDrawnTrack(page, mock);
  const slider = page.getByTestId("track-slider");
  const play = page.getByTestId("track-play");
  const level = page.getByTestId("track-speed-level");
  await expect(level).toHaveText("速度 : 慢");
  await play.click();
  await expect(play).toHaveAttribute("data-playing", "true");
  // Playback has to reach this position by itself within the time limit. The slower speeds stay on
  // a position long enough for its exact value to be seen.
  await expect(slider).toHaveValue("2", { timeout: 4000 });
  // The level button goes from 慢 to 中 to 快 and leaves playback running; the position goes on from
  // where it was.
  await level.click();
  await expect(level).toHaveText("速度 : 中");
  await expect(slider).toHaveValue("3", { timeout: 3000 });
  await level.click();
  await expect(level).toHaveText("速度 : 快");
  // At the fast speed a position can pass between two polls, so a lower bound is awaited instead
  // of one exact value.
  await expect.poll(async () => Number(await slider.inputValue()), { timeout: 3000 }).toBeGreaterThanOrEqual(6);
  await play.click();
  await expect(play).toHaveAttribute("data-playing", "false");
  const stopped = await slider.inputValue();
  const time = await page.getByTestId("track-panel-time").textContent();
  await expect.poll(() => slider.inputValue(), { timeout: 1500, intervals: [1200] }).toBe(stopped);

  // The slider shows another point: the panel changes and the camera centres on the device marker.
  await slider.fill("40");
  await expect(page.getByTestId("track-panel-time")).not.toHaveText(time ?? "");
  const map = await top(page).getByTestId("track-map").boundingBox();
  await expect
    .poll(async () => {
      const b = await marker(page, CAR).boundingBox();
      // Infinity can never be below the limit, so the poll goes on while the marker has no box.
      if (!b || !map) return Number.POSITIVE_INFINITY;
      // The distance between the two centres in pixels: a marker 3 to the right and 2 below gives
      // about 3.6 and passes, 4 to the right does not.
      return Math.hypot(b.x + b.width / 2 - (map.x + map.width / 2), b.y + b.height / 2 - (map.y + map.height / 2));
    })
    .toBeLessThan(4);
});

test("a map tap marks the nearest point; windows show the address and the quota message opens the plans", async ({
  page,
  mock,
}) => {
  await openDrawnTrack(page, mock);
  await page.waitForTimeout(0);
  // the raw click waits for the track screen to settle after the busy box closed
  await settled(page);
  const map = (await top(page).getByTestId("track-map").boundingBox())!;
  // The place is counted from the map's corner and need not lie on the line: the app picks the
  // track point closest to it.
  await page.mouse.click(map.x + 60, map.y + 200);
  await expect(marker(page, "Near")).toBeAttached();
  const near = page.locator('[data-info-window="Near"]');
  await expect(near).toBeVisible();
  await expect(near.getByTestId("track-window-time")).toHaveText(/^定位時間:\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
  await expect(near.getByTestId("track-window-coordinates")).toHaveText(/^經緯度:\d+\.\d+,\d+\.\d+$/);
  await near.getByTestId("track-window-close").click();
  // Closing the window takes its marker off the map too.
  await expect(marker(page, "Near")).toHaveCount(0);

  // The start marker's stop window looks the address up.
  await mock.clearRequests();
  await tapMarker(marker(page, "TrackStartMarker"));
  const start = page.locator('[data-info-window="TrackStartMarker"]');
  await expect(start.getByTestId("track-window-address")).toHaveText(/^地址:.+/);
  await expect(start.getByTestId("track-window-address-warning")).toHaveCount(0);
  const lookups = await mock.requests("api/convertGpsToAddress");
  expect(lookups).toHaveLength(1);
  expect(Object.keys(lookups[0].body as object)).toEqual(["userToken", "deviceSerialNumber", "latitude", "longitude"]);
  // The coordinates travel as text in this request, although the track rows hold them as numbers.
  expect(typeof (lookups[0].body as { latitude: unknown }).latitude).toBe("string");
  await page.screenshot({ path: `${SHOTS}/track_stop_window.png` });

  // A refused lookup leaves the address empty: the warning opens the quota message and the plans.
  await mock.fault("api/convertGpsToAddress", "codeNonZeroNoData");
  await tapMarker(marker(page, "TrackEndMarker"));
  const end = page.locator('[data-info-window="TrackEndMarker"]');
  // The camera stays where it was: the end marker and its window may lie beyond the map's edge.
  await tapMarker(end.getByTestId("track-window-address-warning"));
  await expect(page.getByTestId("address-quota-text")).toContainText("系統每日提供十萬筆");
  await page.getByTestId("address-quota-go").click();
  await expect(top(page).getByTestId("app-bar-title")).toHaveText("呼叫地址加值");
  await top(page).getByTestId("app-bar-back").click();
  // The plans opened over the track, so going back finds the quota dialog still open, and closing
  // that finds the end marker's window still there.
  await expect(page.getByTestId("address-quota-dialog")).toBeVisible();
  await expect(top(page).getByTestId("track-page")).toBeVisible();
  await page.getByTestId("address-quota-close").click();
  await expect(page.locator('[data-info-window="TrackEndMarker"] [data-testid="track-point-window"]')).toBeVisible();
});

test("during playback the flag labels stay shown and keep over their flags as the map glides", async ({
  page,
  mock,
}) => {
  await openDrawnTrack(page, mock);
  await expect(top(page).getByTestId("track-flag-label")).toHaveCount(3);
  // Shown once laid out at the zoom that frames the track.
  for (const label of await top(page).getByTestId("track-flag-label").all()) await expect(label).toBeVisible();
  const level = page.getByTestId("track-speed-level");
  // Two presses take the speed from 慢 past 中 to 快, where the camera moves most often.
  await level.click();
  await level.click();
  await expect(level).toHaveText("速度 : 快");
  await page.getByTestId("track-play").click();
  // Every frame for 2 s: each label's middle against its flag's, and whether the labels are shown.
  const samples = await page.evaluate(
    () =>
      new Promise<{ hidden: number; frames: number; worst: number; moved: number }>((resolve) => {
        // The sampling runs inside the page, since a round trip from the test for each reading
        // would miss frames. Locators do not exist there, so the selector of top() is written out.
        const layer = document.querySelector('[data-testid="page-layer"][data-covered="false"]')!;
        let hidden = 0;
        let frames = 0;
        let worst = 0;
        const seen = new Map<string, number[]>();
        const end = performance.now() + 2000;
        const tick = () => {
          frames++;
          for (const label of layer.querySelectorAll<HTMLElement>('[data-info-window^="FlagMarker_"]')) {
            const id = label.dataset.infoWindow;
            const flag = layer.querySelector<HTMLElement>(`[data-marker-id="${id}"]`);
            if (!flag) continue;
            // Counts one for every hidden label in every frame, so a single flicker of one label
            // is enough to make the total differ from 0. The computed style also covers a
            // visibility inherited from a parent.
            if (getComputedStyle(label).visibility === "hidden") hidden++;
            const a = label.getBoundingClientRect();
            const b = flag.getBoundingClientRect();
            // Only the horizontal middles are compared, and the largest gap of the whole run is
            // kept, so one late frame cannot be averaged away.
            worst = Math.max(worst, Math.abs(a.left + a.width / 2 - (b.left + b.width / 2)));
            // The flag's left edge is kept for every frame; its spread tells how far the map
            // travelled. A flag seen from 120 to 180 has moved 60.
            seen.set(id ?? "", [...(seen.get(id ?? "") ?? []), b.left]);
          }
          if (performance.now() < end) requestAnimationFrame(tick);
          else
            resolve({
              hidden,
              frames,
              worst,
              moved: Math.max(...[...seen.values()].map((xs) => Math.max(...xs) - Math.min(...xs))),
            });
        };
        requestAnimationFrame(tick);
      }),
  );
  await page.getByTestId("track-play").click();
  // More than 20 frames in two seconds makes sure there were enough samples for the results to
  // mean something.
  expect(samples.frames).toBeGreaterThan(20);
  // The map did glide under them.
  expect(samples.moved).toBeGreaterThan(5);
  // With no label and flag pair seen, hidden and worst would both stay 0, but moved would be
  // -Infinity and the check above would fail, so these two cannot pass on an empty run.
  expect(samples.hidden).toBe(0);
  expect(samples.worst).toBeLessThan(2);

  // After a zoom they are laid out again over their flags.
  await pressAtItsPlace(page, zoomIn(page));
  const label = top(page).locator('[data-info-window^="FlagMarker_"]').first();
  const id = await label.getAttribute("data-info-window");
  const flag = marker(page, id ?? "");
  await expect
    .poll(async () => {
      const [a, b] = [await label.boundingBox(), await flag.boundingBox()];
      if (!a || !b || !(await label.isVisible())) return Number.POSITIVE_INFINITY;
      // The label's bottom belongs 50 above its flag's bottom: with the label ending at 300 and
      // the flag at 350, the vertical part is 0. The sideways and vertical errors are added and
      // together must stay below 3.
      return Math.abs(a.x + a.width / 2 - (b.x + b.width / 2)) + Math.abs(a.y + a.height + 50 - (b.y + b.height));
    })
    .toBeLessThan(3);
});

/**
 * How far the worst stop label stands from its place: its bottom centre 60 above its stop marker's bottom centre.
 * Infinite while there is no label, or one is hidden, not drawn or has no marker.
 */
async function stopLabelsOffTheirStops(page: Page): Promise<number> {
  return top(page).evaluate((layer) => {
    const labels = [...layer.querySelectorAll<HTMLElement>('[data-info-window^="TrackStopMarker_"]')];
    // Returning 0 here would let a map without labels pass as perfectly laid out.
    if (labels.length === 0) return Number.POSITIVE_INFINITY;
    let worst = 0;
    for (const label of labels) {
      const stop = layer.querySelector<HTMLElement>(`[data-marker-id="${label.dataset.infoWindow}"]`);
      // By default checkVisibility looks at whether the element is rendered; the option makes
      // visibility: hidden count as not visible as well.
      if (!stop || label.checkVisibility({ visibilityProperty: true }) === false) return Number.POSITIVE_INFINITY;
      const a = label.getBoundingClientRect();
      const b = stop.getBoundingClientRect();
      const dx = Math.abs(a.left + a.width / 2 - (b.left + b.width / 2));
      // A label ending at 240 over a marker ending at 300 gives 0; one ending at 250 gives 10.
      const dy = Math.abs(a.bottom + 60 - b.bottom);
      worst = Math.max(worst, dx, dy);
    }
    return worst;
  });
}

test("parkings turned on during fast playback show every stop label over its stop once the camera rests", async ({
  page,
  mock,
}) => {
  await openDrawnTrack(page, mock);
  const level = page.getByTestId("track-speed-level");
  await level.click();
  await level.click();
  await expect(level).toHaveText("速度 : 快");
  const slider = page.getByTestId("track-slider");
  const play = page.getByTestId("track-play");
  const position = async () => Number(await slider.inputValue());
  await play.click();
  // Playback is well under way before the parkings are turned on, so their labels first appear on
  // a map whose camera is already following the device.
  await expect.poll(position).toBeGreaterThanOrEqual(3);
  await page.getByTestId("track-show-parkings").check();
  await expect(top(page).locator('[data-marker-id^="TrackStopMarker_"]').first()).toBeAttached();
  // Some steps with the parkings shown, then a pause.
  const shownAt = await position();
  // Two further steps with the labels present: shown at 8, this waits for 10 or more, so their
  // places have to survive camera moves.
  await expect.poll(position).toBeGreaterThanOrEqual(shownAt + 2);
  await play.click();
  await expect(play).toHaveAttribute("data-playing", "false");
  // The camera rests: no glide under way and the device marker in the middle of the map.
  await top(page).evaluate(
    (layer, car) =>
      new Promise<void>((resolve) => {
        // Looks everything up again in each frame, since a redraw may replace the elements. The
        // loop has no limit of its own; the test's time-out ends it if the camera never comes to
        // rest.
        const check = () => {
          const pane = layer.querySelector<HTMLElement>(".leaflet-map-pane");
          const map = layer.querySelector('[data-testid="track-map"]')?.getBoundingClientRect();
          const device = layer.querySelector(`[data-marker-id="${car}"]`)?.getBoundingClientRect();
          const centred =
            map &&
            device &&
            Math.hypot(
              device.left + device.width / 2 - (map.left + map.width / 2),
              device.top + device.height / 2 - (map.top + map.height / 2),
            ) < 2;
          // Both conditions are needed: just before a glide starts the transition is empty but the
          // marker is off the middle, and during a glide the marker may pass near the middle while
          // the transition is still set.
          if (pane && pane.style.transition === "" && centred) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
    CAR,
  );
  // The short limit is part of the test: the labels must be in place within a second of the camera
  // coming to rest.
  await expect.poll(() => stopLabelsOffTheirStops(page), { timeout: 1000 }).toBeLessThan(3);
});

test("keyboard focus scrolls nothing: the map, its buttons and the panel keep filling the body", async ({
  page,
  mock,
}) => {
  await openDrawnTrack(page, mock);
  await page.getByTestId("track-show-parkings").check();
  // The zoom buttons stand above the panel, where a finger reaches them.
  const panel = (await top(page).locator(".track-panel").boundingBox())!;
  const zoom = (await zoomIn(page).boundingBox())!;
  // The height counts twice to take in the button below "Zoom in": a top edge at 400 and a height
  // of 30 need the panel to start at 460 or lower.
  expect(zoom.y + zoom.height * 2).toBeLessThanOrEqual(panel.y);
  await pressAtItsPlace(page, zoomIn(page));
  const play = page.getByTestId("track-play");
  const slider = page.getByTestId("track-slider");
  await play.click();
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThanOrEqual(2);
  await play.click();
  await expect(play).toHaveAttribute("data-playing", "false");
  // The browser scrolls a focused element into view, even inside a box whose overflow is hidden.
  // Tabbing through the controls would shift the map or the panel if anything focusable lay
  // outside its box.
  for (let i = 0; i < 20; i++) await page.keyboard.press("Tab");
  expect(await scrolledBoxes(page)).toEqual([]);
  const viewport = page.viewportSize()!;
  const body = (await top(page).getByTestId("track-body").boundingBox())!;
  const map = (await top(page).getByTestId("track-map").boundingBox())!;
  expect(body).toMatchObject({ x: 0, width: viewport.width });
  // With 0 digits the two values may differ by less than half a pixel, which allows for fractional
  // layout.
  expect(body.y + body.height).toBeCloseTo(viewport.height, 0);
  expect(map).toEqual(body);
  // The panel's box was measured before the zoom, the playback and the tabbing, so equality shows
  // that none of them moved or resized it.
  expect(await top(page).locator(".track-panel").boundingBox()).toEqual(panel);
  // Ratio 1 asks for the whole button to be inside the viewport, not just a part of it.
  await expect(top(page).getByTestId("track-button-map-type")).toBeInViewport({ ratio: 1 });
});

test("marker flags appear with their labels", async ({ page, mock }) => {
  await openDrawnTrack(page, mock);
  const flags = top(page).locator('[data-marker-id^="FlagMarker_"]');
  await expect(flags).toHaveCount(3);
  const labels = top(page).getByTestId("track-flag-label");
  // Given a list, toHaveText checks the number of labels and their order as well as the texts; the
  // tap below relies on 住家 being the first.
  await expect(labels).toHaveText(["住家", "公司", "中油加油站"]);
  const request = (await mock.requests("api/getMarkers")).at(-1)!;
  expect(request.body).toMatchObject({ deviceSerialNumber: CAR });
  await labels.first().click();
  await expect(page.getByTestId("track-remark-text")).toHaveText("每天早上七點出門");
});

test("a day without points says so and keeps the dialog open", async ({ page, mock }) => {
  await openTrack(page, mock, "", IDLE_DEVICE_ID);
  const rows = await search(page);
  expect(rows).toEqual([]);
  await expect(page.getByTestId("message-box-text")).toHaveText("查無資料");
  // A click goes to the middle by default, where the message box may lie over the barrier; a point
  // near the corner hits the barrier itself.
  await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
  await expect(dialog(page)).toBeVisible();
  // Still no track shown: Cancel closes the screen too.
  await page.getByTestId("track-period-cancel").click();
  await expect(top(page).getByTestId("function-page")).toBeVisible();
});

test("a 500, a time-out and a refusal show their message and keep the track and the dialog", async ({
  page,
  mock,
  pageErrors,
}) => {
  pageErrors.allow(/500|Internal Server Error/);
  // The failures need a track on the screen, because the test is about keeping what was there.
  await openDrawnTrack(page, mock);
  const slider = page.getByTestId("track-slider");
  const max = await slider.getAttribute("max");
  // The first two types are taken from the signature of fault, so a fault name or option that it
  // does not accept fails to compile. The third is the message expected on the screen.
  const cases: [Parameters<MockControl["fault"]>[1], Parameters<MockControl["fault"]>[2], string][] = [
    ["status500", {}, "失敗"],
    ["delay", { delayMs: 6000 }, "服務器忙碌，請稍後再試"],
    ["codeNonZero", { code: 3, message: "查詢區間錯誤" }, "查詢區間錯誤"],
  ];
  for (const [fault, options, text] of cases) {
    await mock.fault("api/getPelorinLogs", fault, options);
    await top(page).getByTestId("track-calendar").click();
    await expect(dialog(page)).toBeVisible();
    await page.getByTestId("track-period-search").click();
    // The 8000 ms limit is longer than the 6000 ms delay of the second case. In the third case the
    // text is the one the server sent, shown unchanged.
    await expect(page.getByTestId("message-box-text")).toHaveText(text, { timeout: 8000 });
    await page.getByTestId("message-box-barrier").click({ position: { x: 5, y: 5 } });
    await expect(dialog(page)).toBeVisible();
    // The same number of points as before the failed query, so the old track was neither emptied
    // nor replaced.
    await expect(slider).toHaveAttribute("max", max ?? "");
    await expect(marker(page, "TrackStartMarker")).toBeAttached();
    await page.getByTestId("track-period-cancel").click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(top(page).getByTestId("track-page")).toBeVisible();
    // Lifts the fault before the next round sets its own, so each message comes from one kind of
    // failure.
    await mock.clearFault("api/getPelorinLogs");
  }
});

test("a long day of one-second points is decoded off the page's thread and drawn", async ({ page, mock }) => {
  await openTrack(page, mock, "860000000000041");
  // Pressed directly and not through search(), which would also fetch and parse this long reply in
  // the test process.
  await page.getByTestId("track-period-search").click();
  await expect(dialog(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(marker(page, "TrackEndMarker")).toBeAttached();
  // From 00:00 to now (09:00 and the seconds the test has run), one report a second; the base-station fixes come
  // back with "Ignore BS" off.
  const slider = page.getByTestId("track-slider");
  const gpsOnly = Number(await slider.getAttribute("max"));
  expect(gpsOnly).toBeLessThan(9 * 3600);
  await page.getByTestId("track-ignore-bs").uncheck();
  // Polled because the track is rebuilt after the box is cleared, and until then max still shows
  // the smaller number.
  await expect.poll(async () => Number(await slider.getAttribute("max"))).toBeGreaterThan(gpsOnly);
  const all = Number(await slider.getAttribute("max"));
  expect(all).toBeGreaterThanOrEqual(9 * 3600);
  // Nine hours are 32,400 seconds, one point each, and the upper bound of 32,520 leaves two
  // minutes for the time the test itself has been running.
  expect(all).toBeLessThan(9 * 3600 + 120);
});
