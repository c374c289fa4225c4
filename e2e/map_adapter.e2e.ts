// The map adapter's contract, run in Chromium against the offline Leaflet map (and against Google Maps as well
// when a key is configured for the build). Markers are read from the DOM, lines and shapes from screen pixels.
import { expect, type Page, test } from "@playwright/test";
import type { LatLng, MapProvider, ScreenPoint } from "../src/platform/map/map_adapter";
import { rowPixels } from "./pixel_steps";

const HARNESS = "/e2e/harness/map.html";
/**
 * Functions passed to `page.evaluate` run in the browser and cannot see this constant. They either
 * receive it as an argument or repeat its numbers, so a change here has to be made in those places
 * too.
 */
const CENTRE: LatLng = { latitude: 25.0375, longitude: 121.5637 };
/**
 * Evaluated while the tests are being collected: each provider in the list gets its own copy of
 * the groups below, and without the key no Google tests are registered.
 */
const providers: MapProvider[] = process.env.VITE_GOOGLE_MAPS_KEY ? ["leaflet", "google"] : ["leaflet"];

type Rgb = [number, number, number];

/** The colour of one screen pixel, read from a 1 × 1 screenshot. */
async function pixelAt(page: Page, p: ScreenPoint): Promise<Rgb> {
  return (await rowPixels(page, p.x, p.y, 1))[0];
}

/**
 * The limits leave room for blending at edges. Pure red (255, 0, 0) passes; white (255, 255, 255)
 * fails because green and blue must stay below 80.
 */
function isRed([r, g, b]: Rgb): boolean {
  return r > 200 && g < 80 && b < 80;
}

function isBlue([r, g, b]: Rgb): boolean {
  return b > 200 && r < 80 && g < 80;
}

function isGreen([r, g, b]: Rgb): boolean {
  return g > 200 && r < 80 && b < 80;
}

/**
 * Compares each axis on its own, and a difference equal to the tolerance still passes. The default
 * of 1 pixel absorbs rounding in the drawn positions.
 */
function expectNear(actual: ScreenPoint, expected: ScreenPoint, tolerance = 1): void {
  expect(Math.abs(actual.x - expected.x), `x ${actual.x} vs ${expected.x}`).toBeLessThanOrEqual(tolerance);
  expect(Math.abs(actual.y - expected.y), `y ${actual.y} vs ${expected.y}`).toBeLessThanOrEqual(tolerance);
}

/**
 * With 7 digits the values may differ by less than 0.00000005 degrees, about 5 mm on the ground.
 */
function expectSameLatLng(actual: LatLng, expected: LatLng, digits = 7): void {
  expect(actual.latitude).toBeCloseTo(expected.latitude, digits);
  expect(actual.longitude).toBeCloseTo(expected.longitude, digits);
}

function centreOf(box: { x: number; y: number; width: number; height: number }): ScreenPoint {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const provider of providers) {
  test.describe(`map adapter contract (${provider})`, () => {
    // Filled by the page's error listener and checked after each test. It is replaced before each
    // test, so an error counts against the test that caused it.
    let errors: string[] = [];

    test.beforeEach(async ({ page }) => {
      errors = [];
      // Attached before the page is opened, so that errors thrown while it loads are caught too.
      page.on("pageerror", (e) => errors.push(e.message));
      await page.goto(HARNESS);
      // The map that `create` resolves to is dropped by the empty `then`, because the result of
      // `evaluate` has to be serialised on its way back.
      await page.evaluate(
        ([p, target]) => window.mapHarness.create({ provider: p, initialCamera: { target, zoom: 15 } }).then(() => {}),
        [provider, CENTRE] as const,
      );
    });

    test.afterEach(() => {
      expect(errors).toEqual([]);
    });

    test("markers are keyed by id: adding, re-adding (replacing) and removing", async ({ page }) => {
      // The whole sequence runs inside the page, so boxes and container points are measured
      // against the same camera. Plain data comes back and is judged outside.
      const r = await page.evaluate(async () => {
        const h = window.mapHarness;
        const map = h.map;
        const square = await h.boxBitmap(30, 30, "#ff0000");
        const wide = await h.boxBitmap(40, 20, "#0000ff");
        const p1 = { latitude: 25.0375, longitude: 121.5637 };
        const p2 = { latitude: 25.039, longitude: 121.5655 };
        // Counts all elements with the id, so an old marker left behind by a replacement would
        // show as 2. The rectangle is turned into a plain object so that it can leave the page.
        const look = (id: string) => {
          const found = document.querySelectorAll(`[data-marker-id="${id}"]`);
          return { count: found.length, box: found[0]?.getBoundingClientRect().toJSON() as DOMRect | undefined };
        };
        const centre = { x: 0.5, y: 0.5 };
        // Gives undefined while the marker has no element, which `until` treats as "not yet".
        const near = (box: DOMRect | undefined, p: { latitude: number; longitude: number }) => {
          const at = map.toContainerPoint(p);
          return box && Math.abs(box.x + box.width / 2 - at.x) <= 1 && Math.abs(box.y + box.height / 2 - at.y) <= 1;
        };
        map.addMarker({ id: "a", position: p1, icon: square, anchor: centre });
        // `until` repeats its function until the result is truthy and then returns it, hence the
        // `box && look` form.
        const first = await h.until(() => look("a").box && look("a"), "marker a");
        map.addMarker({ id: "a", position: p2, icon: wide, anchor: centre });
        map.addMarker({ id: "b", position: p1, icon: square, anchor: centre });
        // The count of "a" is 1 before and after the replacement, so its position is what tells
        // that the new marker is drawn.
        await h.until(() => look("b").count === 1 && near(look("a").box, p2), "a moved to p2 and b added");
        const replaced = look("a");
        map.addMarker({ id: "a", position: p1, icon: wide, anchor: centre });
        await h.until(() => near(look("a").box, p1), "a back on p1");
        const moved = look("a");
        map.removeMarker("a");
        // Removing an unknown id must do nothing; an exception here would reject the whole
        // `evaluate`.
        map.removeMarker("never-added");
        let refused = false;
        try {
          // A position that is not a number must be refused at once by an exception and leave no
          // element behind. Both are checked at the end.
          map.addMarker({ id: "nowhere", position: { latitude: Number.NaN, longitude: 121.5 } });
        } catch {
          refused = true;
        }
        await h.until(() => look("a").count === 0, "a removed");
        return {
          first,
          replaced,
          moved,
          b: look("b").count,
          afterRemove: look("a").count,
          refused,
          nowhere: look("nowhere").count,
          p1: map.toContainerPoint(p1),
          p2: map.toContainerPoint(p2),
        };
      });
      expect(r.first.count).toBe(1);
      expect(r.first.box!.width).toBeCloseTo(30, 0);
      expectNear(centreOf(r.first.box!), r.p1);
      expect(r.replaced.count).toBe(1);
      expect([r.replaced.box!.width, r.replaced.box!.height]).toEqual([40, 20]);
      expectNear(centreOf(r.replaced.box!), r.p2);
      expectNear(centreOf(r.moved.box!), r.p1);
      expect(r.b).toBe(1);
      expect(r.afterRemove).toBe(0);
      expect([r.refused, r.nowhere]).toEqual([true, 0]);
    });

    test("icons are drawn at the bitmap's size (or the given size) with the anchor on the position", async ({
      page,
    }) => {
      const r = await page.evaluate(async () => {
        const h = window.mapHarness;
        const map = h.map;
        const at = { latitude: 25.0375, longitude: 121.5637 };
        const bitmap = await h.boxBitmap(30, 30, "#ff0000");
        // Without an anchor the bottom centre stands on the position: for the 30 × 30 icon that is
        // the point 15 to the right of and 30 below its top left corner.
        map.addMarker({ id: "bottom-centre", position: at, icon: bitmap });
        // The given size wins over the bitmap's 30 × 30. Anchor (0, 1) is the lower left corner,
        // so the position lies at the box's x and at its y + 40.
        map.addMarker({
          id: "sized",
          position: at,
          icon: bitmap,
          size: { width: 60, height: 40 },
          anchor: { x: 0, y: 1 },
        });
        // With neither icon nor anchor the built-in pin is drawn, 27 × 43, with the middle of its
        // lower edge (27 / 2 = 13.5) on the position.
        map.addMarker({ id: "pin", position: at });
        const box = (id: string) =>
          document.querySelector(`[data-marker-id="${id}"]`)?.getBoundingClientRect().toJSON();
        // An element can exist before it has a size. A missing box gives `undefined > 0`, which is
        // false, so both cases keep waiting.
        await h.until(() => ["bottom-centre", "sized", "pin"].every((id) => box(id)?.width > 0), "three markers drawn");
        return { point: map.toContainerPoint(at), bottom: box("bottom-centre"), sized: box("sized"), pin: box("pin") };
      });
      expect([r.bottom.width, r.bottom.height]).toEqual([30, 30]);
      expectNear({ x: r.bottom.x + 15, y: r.bottom.y + 30 }, r.point);
      expect([r.sized.width, r.sized.height]).toEqual([60, 40]);
      expectNear({ x: r.sized.x, y: r.sized.y + 40 }, r.point);
      expect([r.pin.width, r.pin.height]).toEqual([27, 43]);
      expectNear({ x: r.pin.x + 13.5, y: r.pin.y + 43 }, r.point);
    });

    test("rotation turns the icon clockwise about its anchor, also when re-added in place", async ({ page }) => {
      const r = await page.evaluate(async () => {
        const h = window.mapHarness;
        const map = h.map;
        const at = { latitude: 25.0375, longitude: 121.5637 };
        const bitmap = await h.boxBitmap(40, 20, "#00aa00");
        const box = (id: string) =>
          document.querySelector(`[data-marker-id="${id}"]`)?.getBoundingClientRect().toJSON();
        map.addMarker({ id: "c", position: at, icon: bitmap, anchor: { x: 0.5, y: 0.5 }, rotation: 90 });
        map.addMarker({ id: "tip", position: at, icon: bitmap, anchor: { x: 0.5, y: 1 }, rotation: 180 });
        const point = map.toContainerPoint(at);
        // Upright, the top of "tip" is 20 pixels above the position; turned by 180° it is level
        // with it. The second condition therefore cannot hold before the rotation is applied.
        await h.until(() => box("c")?.height > box("c")?.width && box("tip")?.y >= point.y - 1, "both turned");
        const turned = { c: box("c"), tip: box("tip") };
        // Only the rotation differs from the marker already there. A value of 0 must undo the
        // earlier turn and not be taken as "no rotation given".
        map.addMarker({ id: "tip", position: at, icon: bitmap, anchor: { x: 0.5, y: 1 }, rotation: 0 });
        await h.until(() => box("tip")?.y < point.y - 1, "tip standing straight again");
        return { point: map.toContainerPoint(at), ...turned, straight: box("tip") };
      });
      // 90°: the 40 × 20 box stands upright, still centred on the position.
      expect(r.c.width).toBeCloseTo(20, 0);
      expect(r.c.height).toBeCloseTo(40, 0);
      expectNear(centreOf(r.c), r.point);
      // 180° about the bottom centre: the box hangs below the position.
      expect(r.tip.y).toBeCloseTo(r.point.y, 0);
      // The 20 is the bitmap's height: the box reaches from the position to 20 pixels below it.
      expect(r.tip.y + r.tip.height).toBeCloseTo(r.point.y + 20, 0);
      expect(r.straight.y + r.straight.height).toBeCloseTo(r.point.y, 0);
    });

    test("alpha dims a marker and zIndex decides which marker is on top", async ({ page }) => {
      const r = await page.evaluate(async () => {
        const h = window.mapHarness;
        const map = h.map;
        const at = { latitude: 25.0375, longitude: 121.5637 };
        const bitmap = await h.boxBitmap(30, 30, "#ff0000");
        const centre = { x: 0.5, y: 0.5 };
        // "high" is added first on purpose for the comparison: if the order of adding decided,
        // "low" would lie on top, so finding "high" there shows that zIndex counts.
        map.addMarker({ id: "high", position: at, icon: bitmap, anchor: centre, zIndex: 2 });
        map.addMarker({ id: "low", position: at, icon: bitmap, anchor: centre, zIndex: 1, alpha: 0.3 });
        const p = map.toContainerPoint(at);
        // Asks the browser which element is topmost at that point and climbs to the marker that
        // contains it. A container point serves as a window point here because the map fills the
        // window.
        const top = () =>
          (document.elementFromPoint(p.x, p.y)?.closest("[data-marker-id]") as HTMLElement | null)?.dataset.markerId;
        await h.until(() => document.querySelectorAll("[data-marker-id]").length === 2 && top(), "two markers");
        const before = top();
        // Raising "low" from 1 to 3 puts it above the other marker's 2. Its alpha is passed again
        // because re-adding replaces the marker as a whole.
        map.addMarker({ id: "low", position: at, icon: bitmap, anchor: centre, zIndex: 3, alpha: 0.3 });
        await h.until(() => top() !== before, "the re-added marker on top");
        const low = document.querySelector('[data-marker-id="low"]') as HTMLElement;
        return { before, after: top(), opacity: getComputedStyle(low).opacity };
      });
      expect(r.before).toBe("high");
      expect(r.after).toBe("low");
      expect(Number(r.opacity)).toBeCloseTo(0.3, 5);
    });

    test("polylines, polygons and circles are drawn, replaced by id and removed", async ({ page }) => {
      const points = await page.evaluate(async () => {
        const h = window.mapHarness;
        const map = h.map;
        const c = { latitude: 25.0375, longitude: 121.5637 };
        // Colours are written as alpha, red, green, blue: 0xffff0000 is opaque red.
        map.addPolyline({
          id: "line",
          points: [
            { latitude: c.latitude, longitude: c.longitude - 0.003 },
            { latitude: c.latitude, longitude: c.longitude + 0.003 },
          ],
          color: 0xffff0000,
          width: 8,
        });
        // The square lies 0.0035° north of the line and the circle's centre as far south of it.
        // The radius of 300 m is about 0.0027° of latitude, so no shape covers another one's test
        // point.
        const sq = { latitude: 25.041, longitude: 121.5637 };
        const d = 0.0008;
        map.addPolygon({
          id: "area",
          points: [
            { latitude: sq.latitude + d, longitude: sq.longitude - d },
            { latitude: sq.latitude + d, longitude: sq.longitude + d },
            { latitude: sq.latitude - d, longitude: sq.longitude + d },
            { latitude: sq.latitude - d, longitude: sq.longitude - d },
          ],
          fillColor: 0xff0000ff,
          strokeColor: 0xff0000ff,
          strokeWidth: 1,
        });
        const ring = { latitude: 25.034, longitude: 121.5637 };
        // No outline is drawn, so the edge of the green is the radius itself.
        map.addCircle({ id: "ring", center: ring, radius: 300, fillColor: 0xff00ff00, strokeColor: 0, strokeWidth: 0 });
        // The point 300 m to the east turns the radius into pixels. A degree of longitude is
        // 111319.49 m at the equator and about 100,860 m at this latitude, so 300 m is about
        // 0.00297°.
        const east300m = {
          latitude: ring.latitude,
          longitude: ring.longitude + 300 / (111319.49 * Math.cos((ring.latitude * Math.PI) / 180)),
        };
        const centrePx = map.toContainerPoint(ring);
        return {
          line: map.toContainerPoint(c),
          area: map.toContainerPoint(sq),
          ring: centrePx,
          radiusPx: map.toContainerPoint(east300m).x - centrePx.x,
        };
      });
      // The canvas draws on its next frame: wait for what is checked.
      const colourAt = (p: ScreenPoint, is: (c: Rgb) => boolean) => async () => is(await pixelAt(page, p));
      // Polling takes a new screenshot on each try, so a frame that is not yet drawn just costs
      // another round.
      await expect.poll(colourAt(points.line, isRed)).toBe(true);
      await expect.poll(colourAt(points.area, isBlue)).toBe(true);
      await expect.poll(colourAt(points.ring, isGreen)).toBe(true);
      expect(isRed(await pixelAt(page, { x: points.line.x, y: points.line.y + 12 }))).toBe(false);
      // Keeps the next two checks meaningful: with a radius above 40 pixels, the points at 0.85
      // and 1.15 of it lie more than 6 pixels inside and outside the edge.
      expect(points.radiusPx).toBeGreaterThan(40);
      expect(isGreen(await pixelAt(page, { x: points.ring.x + points.radiusPx * 0.85, y: points.ring.y }))).toBe(true);
      expect(isGreen(await pixelAt(page, { x: points.ring.x + points.radiusPx * 1.15, y: points.ring.y }))).toBe(false);

      await page.evaluate(async () => {
        const h = window.mapHarness;
        const line = {
          id: "line",
          points: [
            { latitude: 25.0375, longitude: 121.5637 - 0.003 },
            { latitude: 25.0375, longitude: 121.5637 + 0.003 },
          ],
          color: 0xff0000ff,
          width: 8,
        };
        // The same id with another colour must replace the red line. The two shapes are removed in
        // the same go to show that removal by id leaves the line alone.
        h.map.addPolyline(line);
        h.map.removePolygon("area");
        h.map.removeCircle("ring");
      });
      await expect.poll(colourAt(points.line, isBlue)).toBe(true);
      await expect.poll(colourAt(points.area, isBlue)).toBe(false);
      await expect.poll(colourAt(points.ring, isGreen)).toBe(false);

      await page.evaluate(() => window.mapHarness.map.removePolyline("line"));
      await expect.poll(colourAt(points.line, isBlue)).toBe(false);
      // A red line left under the blue one would have been hidden until now. With the blue line
      // gone, this is where it would show.
      expect(isRed(await pixelAt(page, points.line))).toBe(false);
    });

    test("a line many screens long stays drawn across the view while the camera glides along it", async ({ page }) => {
      const lat = 25.0375;
      // The latitude comes in as an argument because the function runs in the page and cannot
      // reach the variable outside.
      await page.evaluate((latitude) => {
        const map = window.mapHarness.map;
        map.moveCamera({ target: { latitude, longitude: 121.5637 }, zoom: 15 });
        // Half a degree of longitude is about 11,650 pixels at zoom 15, far more than a screen.
        map.addPolyline({
          id: "long",
          points: [
            { latitude, longitude: 121.3 },
            { latitude, longitude: 121.8 },
          ],
          color: 0xffff0000,
          width: 8,
        });
      }, lat);
      // Short glides stay inside the drawn area, the later ones leave it: the line reaches both edges every time.
      for (const step of [1, 2, 3, 4, 6, 9, 14]) {
        // Targets count from the starting point, not from the last stop. At zoom 15, 0.002° is
        // about 47 pixels, so the first four glides are that long and the last one, from step 9 to
        // 14, is about 233.
        const edges = await page.evaluate(
          async ([latitude, longitude]) => {
            const map = window.mapHarness.map;
            await map.animateCamera({ target: { latitude, longitude } });
            // Measured after the glide has completed, so the test points belong to the camera's
            // final position.
            const y = map.toContainerPoint({ latitude, longitude }).y;
            const width = document.querySelector<HTMLElement>('[data-testid="map"]')?.clientWidth ?? 0;
            return { left: { x: 6, y }, right: { x: width - 6, y }, off: { x: width / 2, y: y + 14 } };
          },
          [lat, 121.5637 + step * 0.002] as const,
        );
        const red = async (p: ScreenPoint) => isRed(await pixelAt(page, p));
        // Both edges are polled until the line is there. The point 14 pixels below it is then read
        // once, outside the line's half width of 4.
        await expect.poll(() => red(edges.left), `left edge after glide ${step}`).toBe(true);
        await expect.poll(() => red(edges.right), `right edge after glide ${step}`).toBe(true);
        expect(await red(edges.off)).toBe(false);
      }
    });

    test("camera: jumps, animated moves that complete, and the zoom level", async ({ page }) => {
      const r = await page.evaluate(async () => {
        const h = window.mapHarness;
        const map = h.map;
        const a = { latitude: 25.03, longitude: 121.55 };
        const b = { latitude: 25.05, longitude: 121.58 };
        map.moveCamera({ target: a, zoom: 12.5 });
        // A jump takes effect at once: the position is read without waiting and must already be
        // the new one.
        const jumped = map.getCameraPosition();
        // The jump's own events end with an idle camera; the animated move's are counted from there.
        await h.until(() => h.events.some((e) => e.type === "cameraIdle"), "the jump's idle camera");
        // The array is emptied in place, because the harness goes on adding to this same object.
        h.events.length = 0;
        const started = performance.now();
        await map.animateCamera({ target: b, zoom: 14 });
        const elapsed = performance.now() - started;
        const animated = map.getCameraPosition();
        const events = h.events.filter((e) => e.type.startsWith("camera")).map((e) => ({ type: e.type, args: e.args }));
        // No zoom is given, so the 14 from the move before must be kept.
        await map.animateCamera({ target: a });
        const keptZoom = map.getZoomLevel();
        // A move started while another runs: both complete and the later one wins.
        const first = map.animateCamera({ target: b, zoom: 13 });
        const second = map.animateCamera({ target: a, zoom: 16 });
        // Waits for both promises. If the overtaken move never settled, this would hang until the
        // test timed out.
        await Promise.all([first, second]);
        return { jumped, elapsed, animated, events, keptZoom, last: map.getCameraPosition() };
      });
      // Compared exactly: a zoom with a fraction must not be rounded to a whole level.
      expect(r.jumped.zoom).toBe(12.5);
      expectSameLatLng(r.jumped.target, { latitude: 25.03, longitude: 121.55 });
      // Shows that the promise resolves at the end of the movement; a jump would be over far
      // sooner.
      expect(r.elapsed).toBeGreaterThan(200);
      expect(r.animated.zoom).toBeCloseTo(14, 6);
      expectSameLatLng(r.animated.target, { latitude: 25.05, longitude: 121.58 });
      const types = r.events.map((e) => e.type);
      expect(types[0]).toBe("cameraMoveStarted");
      expect(types[types.length - 1]).toBe("cameraIdle");
      const steps = r.events.filter((e) => e.type === "cameraMove").map((e) => e.args[0] as { zoom: number });
      expect(steps.length).toBeGreaterThan(3);
      // At least one reported step must lie clearly between the start at 12.5 and the end at 14,
      // so a single leap at the end would fail.
      expect(steps.some((s) => s.zoom > 12.5 + 0.01 && s.zoom < 14 - 0.01)).toBe(true);
      expect(r.keptZoom).toBeCloseTo(14, 6);
      expect(r.last.zoom).toBeCloseTo(16, 6);
      expectSameLatLng(r.last.target, { latitude: 25.03, longitude: 121.55 });
    });

    test("glides within the zoom: start and rest reported, a later glide wins, the target drawn at the centre", async ({
      page,
    }) => {
      const r = await page.evaluate(async () => {
        const h = window.mapHarness;
        const map = h.map;
        const a = { latitude: 25.0375, longitude: 121.5637 };
        const b = { latitude: 25.0395, longitude: 121.5667 };
        const c = { latitude: 25.0355, longitude: 121.5617 };
        map.moveCamera({ target: a, zoom: 15 });
        // A short red line through the last target, about 23 pixels long at zoom 15, in place
        // before the glides. It later shows whether the drawing, and not just the reported camera,
        // ended in the right place.
        map.addPolyline({
          id: "mark",
          points: [
            { latitude: c.latitude, longitude: c.longitude - 0.0005 },
            { latitude: c.latitude, longitude: c.longitude + 0.0005 },
          ],
          color: 0xffff0000,
          width: 6,
        });
        // The jump's idle event has to arrive before the list is emptied, or it would be counted
        // among the glide's events.
        await h.until(() => h.events.some((e) => e.type === "cameraIdle"), "the jump's idle camera");
        h.events.length = 0;
        const started = performance.now();
        await map.animateCamera({ target: b });
        const elapsed = performance.now() - started;
        const afterOne = map.getCameraPosition();
        const types = h.events.filter((e) => e.type.startsWith("camera")).map((e) => e.type);
        const first = map.animateCamera({ target: a });
        // A glide takes more than 200 ms, so after 100 ms the first one is still under way and the
        // second has to take over in the middle of the movement.
        await new Promise((done) => setTimeout(done, 100));
        const second = map.animateCamera({ target: c });
        await Promise.all([first, second]);
        const box = document.querySelector<HTMLElement>('[data-testid="map"]')!.getBoundingClientRect();
        return { elapsed, afterOne, types, last: map.getCameraPosition(), drawn: map.toContainerPoint(c), box };
      });
      expect(r.elapsed).toBeGreaterThan(200);
      expectSameLatLng(r.afterOne.target, { latitude: 25.0395, longitude: 121.5667 });
      expect(r.afterOne.zoom).toBeCloseTo(15, 6);
      expect(r.types[0]).toBe("cameraMoveStarted");
      expect(r.types.at(-1)).toBe("cameraIdle");
      expectSameLatLng(r.last.target, { latitude: 25.0355, longitude: 121.5617 });
      const centre = { x: r.box.width / 2, y: r.box.height / 2 };
      expectNear(r.drawn, centre);
      // What is on the screen: the line through the last target crosses the centre, nothing a little below it.
      await expect.poll(async () => isRed(await pixelAt(page, centre))).toBe(true);
      // The line is 6 pixels wide and reaches 3 below the centre, so red at 12 below would mean
      // that it was drawn in the wrong place.
      expect(isRed(await pixelAt(page, { x: centre.x, y: centre.y + 12 }))).toBe(false);
    });

    test("coordinates and container points convert both ways; insets move the camera's centre", async ({ page }) => {
      const r = await page.evaluate(async () => {
        const map = window.mapHarness.map;
        const c = { latitude: 25.0375, longitude: 121.5637 };
        const x = { latitude: 25.0412345, longitude: 121.5598765 };
        const centre = map.toContainerPoint(map.getCameraPosition().target);
        const px = map.toContainerPoint(x);
        // The way back starts from the unrounded point. At zoom 15 a pixel is about 0.00004° of
        // longitude, so rounding to whole pixels would already break the comparison to 7 digits.
        const back = map.fromContainerPoint(px);
        const screen = map.getScreenCoordinate(x);
        // The inset has to be set before the move, which then centres on the part left free. A
        // height of 800 would put the target at (800 - 240) / 2 = 280 instead of 400.
        map.setPadding({ bottom: 240 });
        map.moveCamera({ target: c });
        return {
          size: { width: innerWidth, height: innerHeight },
          ratio: devicePixelRatio,
          centre,
          px,
          back,
          screen,
          padded: map.toContainerPoint(c),
          paddedTarget: map.getCameraPosition().target,
        };
      });
      expectNear(r.centre, { x: r.size.width / 2, y: r.size.height / 2 });
      expectSameLatLng(r.back, { latitude: 25.0412345, longitude: 121.5598765 });
      // Screen coordinates are container points multiplied by the device's pixel ratio. The
      // tolerance of 0.01 leaves no room for rounding to whole pixels.
      expectNear(r.screen, { x: r.px.x * r.ratio, y: r.px.y * r.ratio }, 0.01);
      expectNear(r.padded, { x: r.size.width / 2, y: (r.size.height - 240) / 2 });
      // The camera must report the target it was given, not the place under the middle of the
      // whole container.
      expectSameLatLng(r.paddedTarget, CENTRE);
    });

    test("taps reach the map, or the marker under the finger and not the map", async ({ page }) => {
      const p = await page.evaluate(async () => {
        const h = window.mapHarness;
        const at = { latitude: 25.0375, longitude: 121.5637 };
        h.map.addMarker({
          id: "m",
          position: at,
          icon: await h.boxBitmap(30, 30, "#ff0000"),
          anchor: { x: 0.5, y: 0.5 },
          onTap: (id) => h.log("markerTap", id),
        });
        await h.until(() => document.querySelector('[data-marker-id="m"]'), "the marker");
        return h.map.toContainerPoint(at);
      });
      // Returns the first argument of each tap in order: a coordinate for a tap on the map, the id
      // for a tap on a marker.
      const taps = () =>
        page.evaluate(() =>
          window.mapHarness.events.filter((e) => e.type === "tap" || e.type === "markerTap").map((e) => e.args[0]),
        );

      await page.mouse.click(100, 200);
      await expect.poll(taps).toHaveLength(1);
      const [mapTap] = (await taps()) as LatLng[];
      const expected = await page.evaluate(() => window.mapHarness.map.fromContainerPoint({ x: 100, y: 200 }));
      expectSameLatLng(mapTap, expected, 6);

      // The pause keeps the two clicks apart, so that they are not taken as one double click.
      await page.waitForTimeout(500);
      await page.mouse.click(p.x, p.y);
      await expect.poll(taps).toHaveLength(2);
      // If the map had reported this click as well, the extra entry would also upset the count of
      // 3 checked further down.
      expect((await taps())[1]).toBe("m");

      await page.waitForTimeout(500);
      await page.touchscreen.tap(300, 600);
      await expect.poll(taps).toHaveLength(3);
      // A touch can be followed by mouse events made from it. The wait gives a second report time
      // to arrive before the count is checked again.
      await page.waitForTimeout(300);
      expect(await taps()).toHaveLength(3);
    });

    test("a draggable marker reports its drag and its drop without moving the map", async ({ page }) => {
      const p = await page.evaluate(async () => {
        const h = window.mapHarness;
        const at = { latitude: 25.0375, longitude: 121.5637 };
        h.map.addMarker({
          id: "handle",
          position: at,
          draggable: true,
          // Registered so that a drag wrongly reported as a tap would be noticed.
          onTap: (id) => h.log("markerTap", id),
          onDrag: (id, position) => h.log("drag", id, position),
          onDragEnd: (id, position) => h.log("dragEnd", id, position),
        });
        await h.until(() => document.querySelector('[data-marker-id="handle"]'), "the draggable marker");
        return h.map.toContainerPoint(at);
      });
      // Grab the pin a little above its tip, which stands on the position.
      const grab = { x: p.x, y: p.y - 10 };
      await page.mouse.move(grab.x, grab.y);
      await page.mouse.down();
      // Six separate moves, since a drag needs movement between press and release to be recognised
      // and reported. They add up to 60 pixels to the right and 30 down.
      for (let i = 1; i <= 6; i++) await page.mouse.move(grab.x + 10 * i, grab.y + 5 * i);
      await page.mouse.up();
      const r = await page.evaluate(() => ({
        events: window.mapHarness.events.map((e) => ({ type: e.type, args: e.args })),
        camera: window.mapHarness.map.getCameraPosition(),
      }));
      const drags = r.events.filter((e) => e.type === "drag");
      const end = r.events.find((e) => e.type === "dragEnd");
      expect(drags.length).toBeGreaterThan(0);
      expect(end?.args[0]).toBe("handle");
      const dropped = await page.evaluate((q) => window.mapHarness.map.toContainerPoint(q), end?.args[1] as LatLng);
      // The reported position is that of the pin's tip and not of the pointer: the 10 pixels
      // between them at the grab must not enter into the drop.
      expectNear(dropped, { x: p.x + 60, y: p.y + 30 });
      expect(r.events.some((e) => e.type === "markerTap" || e.type === "tap")).toBe(false);
      // The same gesture on the bare map would pan it, so an unchanged camera shows that the
      // marker kept the drag to itself.
      expectSameLatLng(r.camera.target, CENTRE, 6);
    });

    test("map type, map style and the my-location dot and button", async ({ page }) => {
      const spot = { x: 40, y: 460 };
      // The sum of the three channels, from 0 for black to 765 for white. The light map must lie
      // above 600 and the hybrid one below 450; the gap keeps small differences in the tiles from
      // deciding.
      const brightness = async () => (await pixelAt(page, spot)).reduce((a, b) => a + b);
      expect(await brightness()).toBeGreaterThan(600);
      await page.evaluate(() => window.mapHarness.map.setMapType("hybrid"));
      await expect.poll(brightness).toBeLessThan(450);

      const style = await page.evaluate(() => {
        const map = window.mapHarness.map;
        // Valid JSON has to be accepted. This call stands outside the `try`, so an exception here
        // fails the test instead of counting as a refusal.
        map.setMapStyle("[]");
        try {
          map.setMapStyle("{not json");
          return "accepted";
        } catch {
          return "refused";
        }
      });
      expect(style).toBe("refused");

      const here = { latitude: 25.0301, longitude: 121.5702 };
      const dot = page.getByTestId("map-my-location-dot");
      const hereInPage = await page.evaluate((h) => {
        const map = window.mapHarness.map;
        map.setMyLocation(h);
        map.setMyLocationEnabled(true);
        map.setMyLocationButtonEnabled(true);
        return map.toContainerPoint(h);
      }, here);
      // The dot's box is in window coordinates and can be compared with a container point because
      // the map starts at the window's top left corner.
      const box = await dot.boundingBox();
      expect(box).not.toBeNull();
      if (box) expectNear(centreOf(box), hereInPage);

      // Moves the camera away from the dot and to another zoom, so that the button has something
      // to do and a changed zoom would show.
      await page.evaluate(() =>
        window.mapHarness.map.moveCamera({ target: { latitude: 25.0375, longitude: 121.5637 }, zoom: 13.5 }),
      );
      await page.getByTestId("map-my-location-button").click();
      await expect
        .poll(() => page.evaluate(() => window.mapHarness.map.getCameraPosition().target.latitude))
        .toBeCloseTo(here.latitude, 6);
      const after = await page.evaluate(() => ({
        camera: window.mapHarness.map.getCameraPosition(),
        taps: window.mapHarness.events.filter((e) => e.type === "tap").length,
      }));
      expect(after.camera.zoom).toBeCloseTo(13.5, 6);
      // The click on the button must not pass through to the map beneath it as a tap.
      expect(after.taps).toBe(0);

      await page.evaluate(() => window.mapHarness.map.setMyLocationEnabled(false));
      await expect(dot).toHaveCount(0);
    });

    test("the map view keeps the map's markers equal to the list it is given", async ({ page }) => {
      const counts = await page.evaluate(async () => {
        const h = window.mapHarness;
        const icon = await h.boxBitmap(20, 20, "#ff0000");
        const m = (id: string, longitude: number) => ({ id, position: { latitude: 25.0375, longitude }, icon });
        const ids = () =>
          [...document.querySelectorAll<HTMLElement>("[data-marker-id]")].map((e) => e.dataset.markerId);
        // React applies a scene when it commits: wait for the markers, never for a count of frames.
        h.setScene({ markers: [m("1", 121.563), m("2", 121.564), m("3", 121.565)] });
        const three = await h.until(() => (ids().length === 3 ? ids() : null), "three markers");
        // A scene is the complete list and not an addition: "1" and "3" are missing from it and
        // must go, while "2" stays with a new longitude.
        h.setScene({ markers: [m("2", 121.566)] });
        const one = await h.until(() => (ids().length === 1 ? ids() : null), "one marker left");
        return { three, one };
      });
      // Sorted, because the order of the elements in the document is not part of the contract.
      expect(counts.three.sort()).toEqual(["1", "2", "3"]);
      expect(counts.one).toEqual(["2"]);
    });

    test("info windows follow their anchors when the camera moves", async ({ page }) => {
      const r = await page.evaluate(async () => {
        const h = window.mapHarness;
        const at = { latitude: 25.0375, longitude: 121.5637 };
        // The last argument is the gap: the window's tip stands 30 pixels above the position.
        await h.standingInfoWindow.addStandingInfoWindow("label", "Label", at, 30);
        h.standingInfoWindow.showStandingInfoWindow("label");
        // A font that arrives late changes the label's width and with it the place of the box, so
        // the fonts are awaited before measuring.
        await document.fonts.ready;
        const box = () => document.querySelector('[data-info-window="label"]')?.getBoundingClientRect().toJSON();
        // The window is placed once it has been measured: wait until its tip stands on the anchor.
        const placed = () => {
          const b = box();
          const anchor = h.map.toContainerPoint(at);
          const onAnchor =
            b &&
            b.width > 0 &&
            Math.abs(b.x + b.width / 2 - anchor.x) <= 1 &&
            Math.abs(b.y + b.height - (anchor.y - 30)) <= 1;
          return onAnchor ? { box: b, anchor } : null;
        };
        await h.until(() => box()?.width > 0, "the label drawn");
        // Asks for a new placement now that the label is drawn and has a size.
        h.standingInfoWindow.refresh();
        const before = await h.until(placed, "the label on its anchor");
        // The camera moves 0.0037° to the west, about 86 pixels at zoom 15, so the anchor moves to
        // the right by as much.
        await h.map.animateCamera({ target: { latitude: 25.036, longitude: 121.56 } });
        const after = await h.until(placed, "the label on its moved anchor");
        return { before, after };
      });
      for (const { box, anchor } of [r.before, r.after]) {
        expectNear({ x: box.x + box.width / 2, y: box.y + box.height }, { x: anchor.x, y: anchor.y - 30 });
      }
      // Without real movement of the anchor, a window that stood still would pass the checks
      // above.
      expect(Math.abs(r.after.anchor.x - r.before.anchor.x)).toBeGreaterThan(50);
    });
  });

  test.describe(`map adapter contract (${provider}, pixel ratio 2)`, () => {
    // Applies to the whole group, so this test stands apart from the one above. The other group's
    // `beforeEach` does not run here, and the test opens the page and creates its own map.
    test.use({ deviceScaleFactor: 2 });

    test("screen coordinates are container points in physical pixels", async ({ page }) => {
      await page.goto(HARNESS);
      const r = await page.evaluate(async (p) => {
        const map = await window.mapHarness.create({ provider: p });
        const x = { latitude: 25.04, longitude: 121.56 };
        return { ratio: devicePixelRatio, point: map.toContainerPoint(x), screen: map.getScreenCoordinate(x) };
      }, provider);
      // Makes sure that the setting reached the page; at a ratio of 1 the comparison below would
      // test nothing.
      expect(r.ratio).toBe(2);
      expectNear(r.screen, { x: r.point.x * 2, y: r.point.y * 2 }, 0.01);
    });
  });
}
