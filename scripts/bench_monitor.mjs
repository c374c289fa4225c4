#!/usr/bin/env node
// Monitor and start-up benchmark. Builds this tree ("after") and an earlier commit ("before", --before <ref>) and
// measures both in one run, in Chromium against the stand-in server, printing them side by side with the targets:
//   start-up     first-screen JavaScript (gzip, the scripts loaded until the login is usable) and the time to a
//                usable login at 4x CPU throttling (median of 3)
//   per size     time to the first drawn markers, main-thread time per refresh cycle (median), long tasks over
//                50 ms during the measured cycles, the device requests of each cycle (grouped by the cycle's drawing
//                marks: count and time from the first sent to the last reply in), the 5-second reply limits that
//                fired, and the JS heap after GC before and after the measured cycles
//   1,000 at 4x  the same at 4x CPU throttling, the longest frame during the measured cycles (long animation frames:
//                from a frame's first task to its paint), the delay from a tap on the device picker (made while a
//                cycle runs) to the drawn picker, and from a tap on one car in the picker to its panel
//   the picker   at the largest size, the delay from a tap on one car in the picker to its panel on the monitor
//   the floor    at the largest size, after each build's cycles: the main-thread cost to a bare page of the same
//                device requests (the bodies the app sent, as many as a cycle) sent from the same kind of worker as
//                the build's transport (a shared worker, or a dedicated one), with no app code; and the app's own
//                work per cycle above that floor
// The device requests are counted from the stand-in server's own log: a shared worker's requests are not seen by
// the browser automation.
// Figures only; nothing here passes or fails.
//   node scripts/bench_monitor.mjs [--sizes 10,100,1000] [--cycles 100] [--before-cycles 20] [--throttled-cycles 10]
//                                  [--before <git ref> | --no-before] [--startup-only]
//   --startup-only measures and prints the start-up figures alone.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import {
  benchInitScript,
  buildCommit,
  buildCurrent,
  findChromium,
  limitsFired,
  loginToChooser,
  median,
  serveDist,
  startMockServer,
  transportKind,
  workerFetchFloor,
} from "./bench_lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 18500);
const API = `http://127.0.0.1:${PORT}`;
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const SIZES = arg("--sizes", "10,100,1000").split(",").map(Number);
const CYCLES = Number(arg("--cycles", "100"));
const BEFORE_CYCLES = Number(arg("--before-cycles", "20"));
const THROTTLED_CYCLES = Number(arg("--throttled-cycles", "10"));
// The last commit before the request queue, the transport worker and the slim Ionic import.
const BEFORE_REF = process.argv.includes("--no-before") ? null : arg("--before", "ccf59b9");
const STARTUP_ONLY = process.argv.includes("--startup-only");
const LARGE = Math.max(...SIZES);
const VIEWPORT = { width: 412, height: 915 };

const DRAW = "monitor-cycle-draw";

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: "zh-TW",
    permissions: ["geolocation"],
    geolocation: { latitude: 25.0478, longitude: 121.5319 },
  });
  await context.addInitScript(benchInitScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

/** First-screen scripts and the time to a usable login, at 4x CPU. */
async function benchStartup(browser, app) {
  const times = [];
  let scriptBytes = 0;
  for (let run = 0; run < 3; run++) {
    const { context, page, cdp } = await newPage(browser);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const scripts = [];
    page.on("response", (r) => {
      if (r.request().resourceType() === "script" && r.url().startsWith(app.url)) scripts.push([r.url(), Date.now()]);
    });
    await page.goto(app.url, { waitUntil: "commit" });
    const { usable, origin } = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            const b = document.querySelector('[data-testid="login-button"]');
            const input = document.querySelector('[data-testid="login-account"] input');
            if (b && input && b.getBoundingClientRect().height > 0)
              setTimeout(() => resolve({ usable: performance.now(), origin: performance.timeOrigin }), 0);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    times.push(usable);
    if (run === 0) {
      const before = origin + usable;
      for (const [url, at] of scripts) {
        if (at > before + 50) continue;
        const file = join(app.dir, new URL(url).pathname);
        scriptBytes += gzipSync(readFileSync(file)).length;
      }
    }
    await context.close();
  }
  return { firstScreenGzip: scriptBytes, usableLogin: median(times) };
}

async function benchMonitor(browser, app, control, size, { cycles, cpuRate, tap, choose, floor }) {
  await control({ action: "reset", largeDevices: size });
  await control({ action: "setting", id: 6, value: "1" });
  const { context, page, cdp } = await newPage(browser);
  await loginToChooser(page, app.url);
  if (cpuRate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });

  const t0 = await page.evaluate(() => performance.now());
  await page.getByTestId("confirm-button").click();
  await page.waitForFunction((n) => document.querySelectorAll("[data-marker-id]").length >= n, size, {
    timeout: 300_000,
    polling: 100,
  });
  const firstMarkers = (await page.evaluate(() => performance.now())) - t0;

  const taskTime = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value * 1000;
  const drawCount = () => page.evaluate((name) => performance.getEntriesByName(name).length, DRAW);
  const waitDraws = (n) =>
    page.waitForFunction(([name, k]) => performance.getEntriesByName(name).length >= k, [DRAW, n], {
      timeout: 600_000,
      // Poll slowly: a check every frame would itself add main-thread time to the figure.
      polling: 250,
    });
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };

  // let the first cycles (with the marker flags) settle
  await waitDraws((await drawCount()) + 2);
  const heapStart = await heap();
  await control({ action: "clearRequests" });
  const perCycle = [];
  let done = await drawCount();
  const firstMeasured = done;
  let before = await taskTime();
  while (done < firstMeasured + cycles) {
    await waitDraws(done + 1);
    const now = await taskTime();
    const count = await drawCount();
    perCycle.push((now - before) / (count - done));
    done = count;
    before = now;
  }
  const heapEnd = await heap();
  const marks = await page.evaluate(
    (name) => ({
      origin: performance.timeOrigin,
      draws: performance.getEntriesByName(name).map((e) => [e.startTime, e.startTime + e.duration]),
      longTasks: globalThis.__longTasks,
      longFrames: globalThis.__longFrames ?? null,
    }),
    DRAW,
  );
  // Every device request the server took during the measured cycles, with its body and when it came in.
  const { requests: logged } = await control({ action: "requests", endpoint: "api/getDevices" });
  const kind = await transportKind(page);
  const tapDelay = tap ? await tapPicker(page) : null;
  const chooseDelay = choose ? await chooseInPicker(page) : null;
  const fired = await limitsFired(page);
  await context.close();
  let floorCost = null;
  if (floor) {
    const bodies = logged.slice(-size).map((r) => r.body);
    floorCost = await workerFetchFloor(browser, app.url, `${API}/api/getDevices`, bodies, kind, cpuRate);
  }

  // Requests of cycle k: in at the server after the drawing of cycle k-1 ended and before that of cycle k began.
  const epoch = (t) => marks.origin + t;
  const arrivals = logged.map((r) => r.atMicros / 1000);
  const groups = [];
  for (let k = firstMeasured; k < marks.draws.length && k < firstMeasured + cycles; k++) {
    const from = epoch(marks.draws[k - 1][1]);
    const to = epoch(marks.draws[k][0]);
    const inCycle = arrivals.filter((t) => t > from && t <= to);
    if (inCycle.length === 0) continue;
    groups.push({ count: inCycle.length, span: Math.max(...inCycle) - Math.min(...inCycle) });
  }
  const windowStart = marks.draws[firstMeasured - 1][1];
  const windowEnd = marks.draws[Math.min(marks.draws.length, firstMeasured + cycles) - 1][1];
  const longTasks = marks.longTasks.filter(([s, d]) => s >= windowStart && s <= windowEnd && d > 50);
  // A frame counts when it began within the measured cycles (null: the browser reports no long animation frames).
  const longFrames = marks.longFrames?.filter(([s]) => s >= windowStart && s <= windowEnd) ?? null;
  return {
    firstMarkers,
    mainPerCycle: median(perCycle),
    longTasks: longTasks.length,
    longestTask: Math.max(0, ...longTasks.map(([, d]) => d)),
    longestFrame: longFrames && Math.max(0, ...longFrames.map(([, d]) => d)),
    requestsPerCycle: median(groups.map((g) => g.count)),
    cyclesGrouped: groups.length,
    requestsComplete: median(groups.map((g) => g.span)),
    limitsFired: fired,
    heapStart,
    heapEnd,
    cycles: perCycle.length,
    tapDelay,
    chooseDelay,
    transport: kind,
    floor: floorCost,
  };
}

/**
 * Opens the device picker (unless open), then taps the fourth car (the covered monitor runs no cycle: the tap brings
 * one at once, with the flags loaded afresh); answers the delay from the tap to the first frame with that car's panel
 * up on the uncovered monitor, drawn.
 */
async function chooseInPicker(page) {
  // The picker may be open already (the tap probe opens it).
  if (!(await page.getByTestId("device-picker-list").isVisible()))
    await page.getByTestId("monitor-device-picker").click({ timeout: 60_000 });
  const row = page.getByTestId("device-picker-row-3");
  await row.waitFor({ timeout: 60_000 });
  const name = (await row.textContent())?.trim() ?? "";
  await page.evaluate((carName) => {
    const tap = {};
    globalThis.__choose = tap;
    document.addEventListener("pointerdown", (e) => (tap.down = e.timeStamp), { capture: true, once: true });
    const shown = () => {
      const panel = document.querySelector(
        '[data-testid="page-layer"][data-covered="false"] [data-testid="monitor-panel"][data-visible="true"]',
      );
      return panel?.querySelector('[data-testid="device-panel-name"]')?.textContent?.includes(carName) === true;
    };
    // The frame after the first one drawn with the panel: that one has been painted and handed on by then.
    const check = () => {
      if (tap.down !== undefined && shown()) requestAnimationFrame(() => (tap.shown = performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, name);
  await row.click({ timeout: 60_000 });
  await page.waitForFunction(() => globalThis.__choose.shown !== undefined, null, { timeout: 60_000, polling: 250 });
  return page.evaluate(() => globalThis.__choose.shown - globalThis.__choose.down);
}

/** Resolves once a refresh cycle sends its device requests (so that a tap lands while a cycle runs). */
async function waitForDeviceRequest(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const name = "monitor-cycle-draw";
        const seen = performance.getEntriesByName(name).length;
        const poll = () => {
          if (performance.getEntriesByName(name).length > seen) setTimeout(resolve, 200);
          else setTimeout(poll, 50);
        };
        poll();
      }),
  );
}

/** Taps the device picker while a refresh cycle runs; answers the delay from the tap to the drawn picker. */
async function tapPicker(page) {
  await waitForDeviceRequest(page);
  await page.evaluate(() => {
    const tap = {};
    globalThis.__tap = tap;
    document.addEventListener("pointerdown", (e) => (tap.down = e.timeStamp), { capture: true, once: true });
    // Only the added nodes are searched: a search of the whole page at every change would weigh on the figure.
    const picker = '[data-testid="device-picker-list"]';
    const adds = (n) => n instanceof Element && (n.matches(picker) || n.querySelector(picker) !== null);
    const observer = new MutationObserver((records) => {
      if (!records.some((r) => [...r.addedNodes].some(adds))) return;
      observer.disconnect();
      requestAnimationFrame(() => (tap.shown = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId("monitor-device-picker").click({ timeout: 60_000 });
  await page.waitForFunction(() => globalThis.__tap.shown !== undefined, null, { timeout: 60_000 });
  return page.evaluate(() => globalThis.__tap.shown - globalThis.__tap.down);
}

// --- printing ----------------------------------------------------------------------------------------------------

const fmt = {
  ms: (v) => (v == null || Number.isNaN(v) ? "-" : `${v.toFixed(v < 10 ? 1 : 0)} ms`),
  kb: (v) => (v == null ? "-" : `${(v / 1024).toFixed(1)} kB`),
  n: (v) => (v == null || Number.isNaN(v) ? "-" : String(v)),
  heap: (r) => (r ? `${(r.heapStart / 1048576).toFixed(1)} -> ${(r.heapEnd / 1048576).toFixed(1)} MB` : "-"),
};
function row(label, before, after, target) {
  console.log(`  ${label.padEnd(40)} ${String(before).padStart(18)} ${String(after).padStart(18)}   ${target}`);
}
function printMonitor(title, b, a, targets) {
  console.log(title);
  row("first markers", fmt.ms(b?.firstMarkers), fmt.ms(a.firstMarkers), targets.first ?? "");
  row("main thread per cycle (median)", fmt.ms(b?.mainPerCycle), fmt.ms(a.mainPerCycle), targets.main ?? "");
  row(
    "long tasks > 50 ms in the cycles (longest)",
    b ? `${b.longTasks} (${fmt.ms(b.longestTask)})` : "-",
    `${a.longTasks} (${fmt.ms(a.longestTask)})`,
    targets.long ?? "",
  );
  row(
    "device requests per cycle (cycles)",
    b ? `${fmt.n(b.requestsPerCycle)} (${b.cyclesGrouped})` : "-",
    `${fmt.n(a.requestsPerCycle)} (${a.cyclesGrouped})`,
    "",
  );
  // the browser reports frames over 50 ms only: none means every frame was shorter
  const frame = (v) => (v === 0 ? "< 50 ms" : fmt.ms(v));
  if (targets.frame) row("longest frame in the cycles", frame(b?.longestFrame), frame(a?.longestFrame), targets.frame);
  row("requests complete (median)", fmt.ms(b?.requestsComplete), fmt.ms(a.requestsComplete), targets.span ?? "");
  row("5-second limits fired", fmt.n(b?.limitsFired), fmt.n(a.limitsFired), targets.limits ?? "");
  row(`heap after GC (${b?.cycles ?? "-"} / ${a.cycles} cycles)`, fmt.heap(b), fmt.heap(a), targets.heap ?? "");
  if (a.tapDelay !== null)
    row("tap on the device picker during a cycle", fmt.ms(b?.tapDelay), fmt.ms(a.tapDelay), "≤ 200 ms");
  if (a.chooseDelay !== null)
    row(
      "the picker: one car -> its panel",
      fmt.ms(b?.chooseDelay),
      fmt.ms(a.chooseDelay),
      targets.choose ?? "≤ 300 ms",
    );
  if (a.floor) {
    const floorOf = (r) => (r?.floor ? `${fmt.ms(r.floor.mainThread)} ${r.transport}` : "-");
    row("floor: the requests from a bare worker", floorOf(b), floorOf(a), "");
    const above = (r) => (r?.floor ? fmt.ms(r.mainPerCycle - r.floor.mainThread) : "-");
    const times = (r) => (r?.floor ? `${(r.mainPerCycle / r.floor.mainThread).toFixed(2)}x` : "-");
    row("app's own work per cycle above the floor", above(b), above(a), "");
    row("app per cycle / floor", times(b), times(a), "");
  }
}

// --- run ---------------------------------------------------------------------------------------------------------

const mock = await startMockServer(PORT);
const servers = [];
try {
  const apps = {};
  const afterDir = `dist-bench-${PORT}`;
  buildCurrent(afterDir, PORT);
  servers.push(await serveDist(afterDir, PORT + 1));
  apps.after = { url: `http://127.0.0.1:${PORT + 1}/`, dir: afterDir };
  if (BEFORE_REF) {
    const beforeDir = buildCommit(BEFORE_REF, `.tmp/bench-before-${PORT}`, PORT);
    servers.push(await serveDist(beforeDir, PORT + 2));
    apps.before = { url: `http://127.0.0.1:${PORT + 2}/`, dir: beforeDir };
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const measure = async (label, fn) => {
    const out = {};
    for (const which of ["before", "after"]) if (apps[which]) out[which] = await fn(apps[which], which);
    process.stderr.write(`  measured ${label}\n`);
    return out;
  };

  console.log(
    `monitor benchmark: refresh period 1 s; before = ${BEFORE_REF ?? "(not measured)"}, after = this tree; ` +
      `${CYCLES} cycles after, ${BEFORE_CYCLES} before, ${THROTTLED_CYCLES} at 4x CPU`,
  );
  row("", "before", "after", "target");
  const s = await measure("start-up", (app) => benchStartup(browser, app));
  console.log("start-up");
  row(
    "first-screen JavaScript (gzip)",
    fmt.kb(s.before?.firstScreenGzip),
    fmt.kb(s.after.firstScreenGzip),
    "≤ 167.8 kB",
  );
  row("usable login at 4x CPU (median of 3)", fmt.ms(s.before?.usableLogin), fmt.ms(s.after.usableLogin), "printed");
  if (STARTUP_ONLY) {
    await browser.close();
    for (const server of servers) server.close();
    mock.stop();
    process.exit(0);
  }

  for (const size of SIZES) {
    const r = await measure(`${size} devices`, (app, which) =>
      benchMonitor(browser, app, mock.control, size, {
        cycles: which === "before" ? BEFORE_CYCLES : CYCLES,
        cpuRate: 1,
        tap: size === LARGE,
        choose: size === LARGE,
        floor: size === LARGE,
      }),
    );
    const large = size >= 1000;
    printMonitor(`${size} devices`, r.before, r.after, {
      first: large ? "≤ 2000 ms" : "no slower than before",
      main: large ? "≤ 100 ms" : "no slower than before",
      long: large ? "0" : "",
      limits: "0",
      heap: "flat",
    });
  }
  const t = await measure(`${LARGE} devices at 4x CPU`, (app) =>
    benchMonitor(browser, app, mock.control, LARGE, {
      cycles: THROTTLED_CYCLES,
      cpuRate: 4,
      tap: true,
      choose: true,
      floor: true,
    }),
  );
  printMonitor(`${LARGE} devices at 4x CPU`, t.before, t.after, { limits: "0", frame: "≤ 120 ms", choose: "≤ 500 ms" });
  console.log(
    "floor: the main thread a bare page pays for one cycle's device requests (the app's bodies) sent from the same " +
      "kind of worker as the build's transport, at the same CPU rate",
  );
  await browser.close();
} finally {
  for (const s of servers) s.close();
  mock.stop();
}
