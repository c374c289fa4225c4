#!/usr/bin/env node
// Monitor soak run (outside CI): the live monitor of demo-fleet's 12 devices at a 1-second refresh period, in
// Chromium against the stand-in server, for a number of minutes. Every minute it selects another device (panel,
// address lookup, flag fading) and fits all devices again. It prints, at the start, every few minutes and at the
// end: the JS heap after a garbage collection, DOM nodes, event listeners, performance entries, the refresh cycles
// seen by the server, and the uncaught errors. Figures only; nothing here passes or fails.
//   npm run soak -- --minutes 60 [--report-every 10] [--port 18600]
// The tap line instead opens demo-large's fleet (1,000 devices unless --devices says otherwise) and repeats "show
// all" followed by a tap on a device marker (which opens the device panel) N times, printing the document's elements
// before, after each tenth round and after, with the parts of the screen they lie in: a flat count keeps nothing.
//   npm run soak -- --taps 30 [--devices 1000] [--port 18600] [--tap-mid-flight [--tap-by-locator]] [--watch-removed]
//                    [--locator-probe N]
// --tap-mid-flight sends each tap at once after "show all", while the camera still flies: a click at the point where a
// device marker is drawn at that moment (it may land on another marker, a label or the map; the round then waits
// for the screen to settle, whatever opened). --tap-by-locator makes that tap Playwright's forced click on the
// marker's element instead. Mind that Playwright's element actions (a locator's click or boundingBox) keep a few
// nodes outside the document for every distinct element they touched, with nothing done by the app:
// --locator-probe N measures that cost after the rounds, on N name labels, for comparison. --watch-removed lists the
// nodes taken out of the document during the rounds that are still alive after a garbage collection.
import { execFileSync, spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { findChromium, loginToChooser, waitFor } from "./bench_lib.mjs";

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
};
const MINUTES = Number(arg("--minutes", "10"));
const REPORT_EVERY = Number(arg("--report-every", "10"));
const PORT = Number(arg("--port", process.env.SOAK_PORT ?? "18600"));
const APP_PORT = PORT + 1;
const DIST = `dist-soak-${PORT}`;
const TAPS = Number(arg("--taps", "0"));
const PERIOD_S = 1;
const MID_FLIGHT = process.argv.includes("--tap-mid-flight");
const BY_LOCATOR = process.argv.includes("--tap-by-locator");
const WATCH_REMOVED = process.argv.includes("--watch-removed");
const LOCATOR_PROBE = Number(arg("--locator-probe", "0"));
const DEVICES = TAPS > 0 ? Number(arg("--devices", "1000")) : 12;

if (!(MINUTES > 0) || !(TAPS >= 0) || !(DEVICES > 0)) {
  console.error("usage: npm run soak -- --minutes N | --taps N [--devices N]");
  process.exit(2);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function control(body) {
  const r = await fetch(`http://127.0.0.1:${PORT}/__control`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return r.json();
}

/** Refresh cycles the server saw since the last call: one api/getDevices request per device and cycle. */
async function cyclesSinceLast() {
  const { requests } = await control({ action: "requests", endpoint: "api/getDevices" });
  await control({ action: "clearRequests" });
  return requests.length / DEVICES;
}

async function openMonitor(page) {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByTestId("login-button").waitFor();
  await sleep(500);
  await page.getByTestId("login-account").locator("input").fill("demo-fleet");
  await page.getByTestId("login-password").locator("input").fill("demo1234");
  await page.getByTestId("login-button").click();
  // the announcements and messages of the login come first, one by one
  for (let i = 0; i < 40 && !(await page.getByTestId("select-all").isVisible()); i++) {
    const next = page.getByTestId("announcement-next");
    const ok = page.getByTestId("message-box").getByRole("button").first();
    if (await next.isVisible()) await next.click();
    else if (await ok.isVisible()) await ok.click();
    else await sleep(300);
  }
  await page.getByTestId("select-all").click();
  await page.getByTestId("confirm-button").click();
  await page.waitForFunction((n) => document.querySelectorAll("[data-marker-id]").length >= n, DEVICES, {
    timeout: 60_000,
  });
}

async function sample(cdp, page) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  const entries = await page.evaluate(() => {
    const byType = {};
    for (const e of performance.getEntries()) byType[e.entryType] = (byType[e.entryType] ?? 0) + 1;
    return byType;
  });
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, entries };
}

const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
const entriesText = (e) =>
  Object.keys(e).length === 0
    ? "0"
    : `${Object.values(e).reduce((a, b) => a + b, 0)} (${Object.entries(e)
        .map(([k, v]) => `${k} ${v}`)
        .join(", ")})`;

function report(label, s, errors, cycles, elapsedMs) {
  console.log(
    [
      `${label.padEnd(9)}`,
      `heap after GC ${mb(s.heap)}`,
      `DOM nodes ${s.nodes}`,
      `listeners ${s.listeners}`,
      `documents ${s.documents}`,
      `performance entries ${entriesText(s.entries)}`,
      `refresh cycles ${Math.round(cycles)}${cycles > 0 ? ` (one per ${(elapsedMs / cycles / 1000).toFixed(2)} s)` : ""}`,
      `uncaught errors ${errors.length}`,
    ].join(" | "),
  );
}

/** Selects device `n` (round robin) through its marker, or fits every device when the marker is hidden. */
async function exercise(page, n) {
  const markers = page.locator("[data-marker-id]:not([data-marker-id^='FlagMarker_'])");
  const count = await markers.count();
  await page.getByTestId("monitor-button-show-all").click();
  await sleep(1500);
  if (count === 0) return;
  await markers
    .nth(n % count)
    .click({ timeout: 5000 })
    .catch(() => {});
}

/**
 * The document's elements, in all and by the part of the monitor they lie in (the map's tiles vary with the places
 * the camera went: Leaflet keeps those within two tiles of the view), and every node of the document, text and
 * shadow trees included, to tell the nodes the page keeps outside the document from the renderer's count.
 */
function elementCounts(page) {
  return page.evaluate(() => {
    const all = document.getElementsByTagName("*").length;
    let nodes = 0;
    const walk = (root) => {
      const w = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let n = w.currentNode; n; n = w.nextNode()) {
        nodes++;
        if (n.shadowRoot) walk(n.shadowRoot);
      }
    };
    walk(document);
    const within = (selector) => {
      let n = 0;
      for (const e of document.querySelectorAll(selector)) n += e.getElementsByTagName("*").length + 1;
      return n;
    };
    const parts = {
      tiles: within(".leaflet-tile-pane"),
      markers: within(".leaflet-marker-pane"),
      labels: within(".monitor-overlay:not(.monitor-overlay--top)"),
      windows: within(".monitor-overlay--top"),
      panel: within("[data-testid='monitor-panel']"),
      buttons: within(".monitor-map-buttons"),
    };
    parts.rest = all - Object.values(parts).reduce((a, b) => a + b, 0);
    return { all, nodes, parts };
  });
}

/** Waits until the element count holds still for a second (the camera, the flags and the address settled). */
async function settledCounts(page) {
  let last = await elementCounts(page);
  for (let still = 0, i = 0; still < 4 && i < 120; i++) {
    await sleep(250);
    const now = await elementCounts(page);
    still = now.all === last.all ? still + 1 : 0;
    last = now;
  }
  return last;
}

const countsText = (c) =>
  `elements ${c.all} (${Object.entries(c.parts)
    .map(([k, v]) => `${k} ${v}`)
    .join(", ")})`;

/**
 * The screen point of a device marker that a tap there reaches (not covered by a label, a button or another
 * window), the `n`-th such marker in the page's order, round robin; null for none.
 */
function tappableMarker(page, n) {
  return page.evaluate((n) => {
    const points = [];
    for (const body of document.querySelectorAll(".leaflet-marker-pane [data-marker-id]")) {
      const id = body.dataset.markerId;
      if (id.startsWith("FlagMarker_")) continue;
      const r = body.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (document.elementFromPoint(x, y)?.closest("[data-marker-id]")?.dataset.markerId === id) points.push({ x, y });
    }
    return points.length ? points[n % points.length] : null;
  }, n);
}

const panelShown = (page, shown, timeout = 30_000) =>
  page.waitForFunction(
    (shown) => (document.querySelector("[data-testid='monitor-panel']")?.dataset.visible === "true") === shown,
    shown,
    { timeout },
  );

/** One round: "show all" (the panel goes down), then a tap on a device marker (its panel comes up). */
async function showAllThenTap(page, n) {
  await page.getByTestId("monitor-button-show-all").click();
  await panelShown(page, false);
  // A marker found while the camera still moves has moved on by the tap: the tap is tried again until one lands.
  for (let attempt = 0; ; attempt++) {
    const point = await tappableMarker(page, n * 37 + attempt);
    if (point) {
      await page.mouse.click(point.x, point.y);
      if (
        await panelShown(page, true, 3000).then(
          () => true,
          () => false,
        )
      )
        return;
    }
    if (attempt === 20) throw new Error("no tap on a device marker opened its panel");
  }
}

const DEVICE_MARKERS = ".leaflet-marker-pane [data-marker-id]:not([data-marker-id^='FlagMarker_'])";

/** One round with the tap sent mid-flight: a click on a device marker right after "show all", then the screen rests. */
async function showAllThenTapMidFlight(page, n) {
  await page.getByTestId("monitor-button-show-all").click();
  if (BY_LOCATOR) {
    const markers = page.locator(DEVICE_MARKERS);
    const count = await markers.count();
    if (count > 0)
      await markers
        .nth((n * 37) % count)
        .click({ force: true, timeout: 5000 })
        .catch(() => {});
  } else {
    const point = await page.evaluate(
      ({ selector, n }) => {
        const all = document.querySelectorAll(selector);
        if (all.length === 0) return null;
        const r = all[(n * 37) % all.length].getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      },
      { selector: DEVICE_MARKERS, n },
    );
    if (point) await page.mouse.click(point.x, point.y);
  }
  await settledCounts(page);
}

/**
 * In the page: every node taken out of the document is remembered weakly, so that after a garbage collection the
 * ones still alive and still out of the document can be listed by kind.
 */
function watchRemovedNodes() {
  const removed = [];
  globalThis.__removedNodes = removed;
  const start = () =>
    new MutationObserver((records) => {
      for (const r of records) for (const node of r.removedNodes) removed.push(new WeakRef(node));
    }).observe(document, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener("DOMContentLoaded", start);
}

/** How many nodes were taken out so far, and those taken out since `from` that are alive and out, by kind. */
function aliveRemoved(page, from) {
  return page.evaluate((from) => {
    const kinds = {};
    const seen = new Set();
    for (const ref of globalThis.__removedNodes.slice(from)) {
      const n = ref.deref();
      if (!n || n.isConnected || seen.has(n)) continue;
      seen.add(n);
      const kind =
        n.nodeType === 1
          ? `<${n.localName}${typeof n.className === "string" && n.className ? ` class="${n.className}"` : ""}>`
          : n.nodeName;
      kinds[kind] = (kinds[kind] ?? 0) + 1;
    }
    return { total: globalThis.__removedNodes.length, kinds };
  }, from);
}

/** Nodes the renderer holds beyond the document's own (text and shadow trees included), after a collection. */
async function nodesOutside(page, cdp) {
  const counts = await elementCounts(page);
  return (await sample(cdp, page)).nodes - counts.nodes;
}

async function tapLine(page, cdp, errors) {
  const round = MID_FLIGHT ? showAllThenTapMidFlight : showAllThenTap;
  const how = BY_LOCATOR ? "Playwright's forced click on the marker" : "a click where a marker is drawn";
  console.log(
    `monitor tap soak: demo-large with ${DEVICES} devices, ${TAPS} rounds of "show all" + a marker tap` +
      (MID_FLIGHT ? ` sent while the camera flies (${how})` : ""),
  );
  await loginToChooser(page, `http://127.0.0.1:${APP_PORT}/`);
  await page.getByTestId("confirm-button").click();
  await page.waitForFunction(
    (n) => document.querySelectorAll("[data-testid='device-name-label']").length >= n,
    DEVICES,
    {
      timeout: 120_000,
    },
  );
  // one round first: the panel, the flags and the address window exist from then on
  await showAllThenTap(page, 0);
  if (MID_FLIGHT) await round(page, 0);
  const before = await settledCounts(page);
  const sampleBefore = await sample(cdp, page);
  const removedBefore = WATCH_REMOVED ? (await aliveRemoved(page, 0)).total : 0;
  const outside = (counts, s) => s.nodes - counts.nodes;
  console.log(
    `before    ${countsText(before)} | DOM nodes after GC ${sampleBefore.nodes}, outside the document ${outside(before, sampleBefore)}`,
  );
  for (let k = 1; k <= TAPS; k++) {
    await round(page, k);
    if (k % 10 === 0 && k < TAPS) {
      const counts = countsText(await settledCounts(page));
      console.log(`${`${k} taps`.padEnd(9)} ${counts} | DOM nodes after GC ${(await sample(cdp, page)).nodes}`);
    }
  }
  const after = await settledCounts(page);
  const sampleAfter = await sample(cdp, page);
  console.log(
    `after     ${countsText(after)} | DOM nodes after GC ${sampleAfter.nodes}, outside the document ${outside(after, sampleAfter)}`,
  );
  const perRound = (n) => (n / TAPS).toFixed(2);
  const kept = after.all - after.parts.tiles - (before.all - before.parts.tiles);
  console.log(
    `growth    ${kept} elements besides the tiles (${perRound(kept)} a round), ` +
      `${sampleAfter.nodes - sampleBefore.nodes} DOM nodes after GC (${perRound(sampleAfter.nodes - sampleBefore.nodes)} a round)` +
      ` over ${TAPS} rounds | uncaught errors ${errors.length}`,
  );
  for (const e of errors.slice(0, 20)) console.log(`  ${e}`);
  if (WATCH_REMOVED) {
    const { kinds } = await aliveRemoved(page, removedBefore);
    const list = Object.entries(kinds).sort((x, y) => y[1] - x[1]);
    console.log(`removed   ${list.reduce((t, [, c]) => t + c, 0)} nodes taken out during the rounds still alive`);
    for (const [kind, c] of list.slice(0, 20)) console.log(`  ${c} x ${kind}`);
  }
  if (LOCATOR_PROBE > 0) {
    // the app does nothing here: only Playwright reads the box of one name label after another
    const from = await nodesOutside(page, cdp);
    const labels = page.getByTestId("device-name-label");
    for (let i = 0; i < LOCATOR_PROBE; i++) await labels.nth((i * 37) % DEVICES).boundingBox();
    const to = await nodesOutside(page, cdp);
    console.log(
      `probe     ${LOCATOR_PROBE} locator boxes of distinct labels: outside the document ${from} -> ${to} ` +
        `(${((to - from) / LOCATOR_PROBE).toFixed(2)} a label)`,
    );
  }
}

/** The timed line: demo-fleet's monitor for MINUTES, another device selected every minute. */
async function minutesLine(page, cdp, errors) {
  console.log(`monitor soak: ${DEVICES} devices, refresh period ${PERIOD_S} s, ${MINUTES} min`);
  await openMonitor(page);
  await exercise(page, 0);
  // let the first cycles (with the marker flags) settle
  await sleep(10_000);
  await cyclesSinceLast();
  report("start", await sample(cdp, page), errors, 0, 0);

  const started = Date.now();
  const elapsed = () => Date.now() - started;
  const left = () => MINUTES * 60_000 - (Date.now() - started);
  let minute = 0;
  let cycles = 0;
  while (left() > 0) {
    await sleep(Math.max(0, Math.min(60_000 * minute + 60_000 - elapsed(), left())));
    minute++;
    cycles += await cyclesSinceLast();
    if (left() <= 0) break;
    if (minute % REPORT_EVERY === 0) report(`${minute} min`, await sample(cdp, page), errors, cycles, elapsed());
    await exercise(page, minute);
  }
  report("end", await sample(cdp, page), errors, cycles, elapsed());
  for (const e of errors.slice(0, 20)) console.log(`  ${e}`);
}

const mockProc = spawn("npx", ["tsx", "mock-server/main.ts", String(PORT)], { stdio: "ignore", detached: true });
let previewProc;
try {
  execFileSync("npx", ["vite", "build", "--mode", "test", "--outDir", DIST, "--emptyOutDir"], {
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${PORT}` },
    stdio: "ignore",
  });
  previewProc = spawn(
    "npx",
    [
      "vite",
      "preview",
      "--port",
      String(APP_PORT),
      "--strictPort",
      "--outDir",
      DIST,
      // beside other previews of this project (browser tests, the benchmark)
      "--bypass-lock",
    ],
    {
      stdio: "ignore",
      detached: true,
    },
  );
  await waitFor(`http://127.0.0.1:${PORT}/__control/health`);
  await waitFor(`http://127.0.0.1:${APP_PORT}/`);
  await control(TAPS > 0 ? { action: "reset", largeDevices: DEVICES } : { action: "reset" });
  // the tap line keeps the server's refresh period: a thousand devices a second is not what it measures
  if (TAPS === 0) await control({ action: "setting", id: 6, value: String(PERIOD_S) });
  await control({ action: "setting", id: 1, value: "1" });

  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  // the phone's position is granted, as on a phone where the user allowed it
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: "zh-TW",
    permissions: ["geolocation"],
    geolocation: { latitude: 25.0478, longitude: 121.5319 },
  });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" && !m.location().url.endsWith("/favicon.ico")) errors.push(`console.error: ${m.text()}`);
  });
  if (WATCH_REMOVED) await context.addInitScript(watchRemovedNodes);
  const cdp = await context.newCDPSession(page);
  if (TAPS > 0) await tapLine(page, cdp, errors);
  else await minutesLine(page, cdp, errors);
  await browser.close();
} finally {
  for (const p of [previewProc, mockProc]) {
    try {
      if (p?.pid) process.kill(-p.pid);
    } catch {}
  }
}
