#!/usr/bin/env node
// Map benchmark: times the Leaflet adapter in Chromium on the map harness page and prints the figures.
// Build first with `npx vite build --mode test`; then run `node scripts/bench_map.mjs [--runs N]`.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { chromium } from "playwright-core";

const DIST = "dist";
const HARNESS = `${DIST}/e2e/harness/map.html`;
const runsArg = process.argv.indexOf("--runs");
/**
 * A missing, non-numeric or zero count gives 5, and a negative one is raised to 1, so the medians
 * have at least one sample.
 */
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5;

/**
 * CHROMIUM_PATH wins only if the file exists; otherwise the names are looked up on the PATH in
 * order. `which` exits non-zero for an unknown name, which throws and moves the loop on.
 */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: set CHROMIUM_PATH.");
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** Serves the built files on a free port of 127.0.0.1 (a plain server: Vite allows one preview per project). */
function serveDist() {
  const server = createServer(async (req, res) => {
    // The URL path starts with "/", so normalising it cannot climb above the served folder.
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    try {
      // A folder path such as "/" makes the read fail and so answers 404; no index page is looked
      // for.
      const body = await readFile(join(DIST, path));
      res.writeHead(200, { "Content-Type": TYPES[extname(path)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the promise resolves only once listening, when the
  // port can be read from address().
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/**
 * Sorts a copy, and averages the two middle values of an even count: 1, 2, 3, 4 gives 2.5.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v) => `${v.toFixed(1).padStart(7)} ms`;

if (!existsSync(HARNESS)) {
  console.error(`${HARNESS} is missing: run \`npx vite build --mode test\` first.`);
  process.exit(1);
}

const server = await serveDist();
const base = `http://127.0.0.1:${server.address().port}`;
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu", "--no-first-run"] });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await page.goto(`${base}/e2e/harness/map.html`);

  // This function runs inside the page and cannot see this script's variables, so RUNS goes in as
  // an argument and only serialisable results come back.
  const results = await page.evaluate(async (runs) => {
    const h = window.mapHarness;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    // A frame callback runs before its frame is painted, so the second one is needed to know the
    // first was drawn. The wait itself is part of every "until drawn" figure.
    const painted = async () => {
      await frame();
      await frame();
    };
    const map = await h.create({ initialCamera: { target: { latitude: 25.04, longitude: 121.56 }, zoom: 13 } });
    const icon = await h.arrowBitmap(48, "#2196F3");
    const other = await h.arrowBitmap(48, "#4CAF50");
    // A fixed pseudo-random sequence, so that every run draws the same.
    let seed = 7;
    // The seed stays between 1 and 2147483646, so results lie strictly between 0 and 1; the first
    // step turns 7 into 117649.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const markers = Array.from({ length: 1000 }, (_, i) => ({
      id: String(860000000 + i),
      position: { latitude: 25.0 + random() * 0.08, longitude: 121.52 + random() * 0.08 },
      icon,
      anchor: { x: 0.5, y: 0.5 },
      rotation: random() * 360,
      zIndex: 2,
    }));
    const out = {
      add: [],
      addFrame: [],
      update: [],
      replace: [],
      remove: [],
      line: [],
      lineFrame: [],
      pan: [],
      zoom: [],
    };
    // The order matters: the two re-adds need the markers already on the map, and the removal
    // empties it so that the next run's add starts afresh.
    for (let run = 0; run < runs; run++) {
      let t = performance.now();
      for (const m of markers) map.addMarker(m);
      out.add.push(performance.now() - t);
      await painted();
      out.addFrame.push(performance.now() - t);

      t = performance.now();
      // Same ids and icon, only a new angle, wrapped at 360: 300 becomes 30.
      for (const m of markers) map.addMarker({ ...m, rotation: (m.rotation + 90) % 360 });
      await painted();
      out.update.push(performance.now() - t);

      t = performance.now();
      for (const m of markers) map.addMarker({ ...m, icon: other });
      await painted();
      out.replace.push(performance.now() - t);

      t = performance.now();
      for (const m of markers) map.removeMarker(m.id);
      await painted();
      out.remove.push(performance.now() - t);
    }

    const points = [];
    let lat = 25.0;
    let lng = 121.5;
    // Each step averages 0.05 × 0.0004 = 0.00002 degrees, so the wandering line drifts north-east
    // by about one degree over 50,000 points.
    for (let i = 0; i < 50000; i++) {
      lat += (random() - 0.45) * 0.0004;
      lng += (random() - 0.45) * 0.0004;
      points.push({ latitude: lat, longitude: lng });
    }
    map.moveCamera({ target: points[25000], zoom: 12 });
    await painted();
    for (let run = 0; run < runs; run++) {
      const t = performance.now();
      map.addPolyline({ id: "poly", points, color: 0xfff44336, width: 8 });
      out.line.push(performance.now() - t);
      await painted();
      out.lineFrame.push(performance.now() - t);
      // Removing the line and waiting for the paint happen after both samples are taken, so
      // neither counts here or in the next run.
      map.removePolyline("poly");
      await painted();
    }
    // The line stays on the map from here on, since the camera moves below are timed with it
    // present.
    map.addPolyline({ id: "poly", points, color: 0xfff44336, width: 8 });
    await painted();
    for (let run = 0; run < runs; run++) {
      let t = performance.now();
      // The stride spreads the jumps along the line and wraps at its end: run 1 goes to point
      // 7919, run 7 to 5433.
      map.moveCamera({ target: points[(run * 7919) % points.length] });
      await painted();
      out.pan.push(performance.now() - t);
      t = performance.now();
      // Starts with 14 because the camera was set to 12 above, then alternates, so each run asks
      // for a different level than the run before.
      map.moveCamera({ target: points[25000], zoom: run % 2 ? 12 : 14 });
      await painted();
      out.zoom.push(performance.now() - t);
    }
    return { out, userAgent: navigator.userAgent };
  }, RUNS);

  const r = results.out;
  const chrome = /Chrome\/([\d.]+)/.exec(results.userAgent)?.[1] ?? "?";
  console.log(`map benchmark: Leaflet adapter, Chromium ${chrome}, 412 × 915, median of ${RUNS} runs`);
  console.log(`add 1,000 markers (bitmap icon, rotation):        ${ms(median(r.add))}`);
  console.log(`  ... until drawn (two frames later):               ${ms(median(r.addFrame))}`);
  console.log(`re-add 1,000 markers, new rotation (in place):    ${ms(median(r.update))}`);
  console.log(`re-add 1,000 markers, new icon (replaced):        ${ms(median(r.replace))}`);
  console.log(`remove 1,000 markers:                             ${ms(median(r.remove))}`);
  console.log(`draw a 50,000-point polyline (add):               ${ms(median(r.line))}`);
  console.log(`  ... until drawn (two frames later):               ${ms(median(r.lineFrame))}`);
  console.log(`camera jump with that polyline, until drawn:      ${ms(median(r.pan))}`);
  console.log(`zoom change with that polyline, until drawn:      ${ms(median(r.zoom))}`);
} finally {
  // The browser is still undefined if the launch failed, while the server is already listening and
  // would keep the process alive if left open.
  await browser?.close();
  server.close();
}
