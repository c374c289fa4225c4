#!/usr/bin/env node
// Track-history benchmark: opens the track screen of the one-second logger DAY-86400 (demo-tracks) in Chromium
// against the stand-in server and queries yesterday's 1,000 / 10,000 / 86,400 points. Prints, as medians of several
// runs, the reply's parse, the drawing and the first frame after it, one playback step's main-thread time with the
// labels shown ("Show parkings" on, the flags' labels) and the share of playback frames in which they were hidden,
// the "Ignore BS" and "Show parkings" toggles, the JS heap before and after 20 redraws, and the time the log list of
// the 86,400-point day takes to open; targets beside the figures. Each figure is measured on this tree ("after") and
// on an earlier commit ("before", --before <ref>, built from git) in the same run, side by side.
// Figures only; nothing here passes or fails.
//   node scripts/bench_track.mjs [--runs 5] [--sizes 1000,10000,86400] [--before <ref> | --no-before]
//                                [--profile [--no-minify]] [--trace [file]]
// --trace records a Chromium trace over the playback and prints the main thread's work per step by kind (script,
// style, layout, paint, commit), the frames it drew and the compositor's layers; with a file name it keeps the trace.
import { execFileSync, spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { buildCommit, findChromium, median, serveDist, waitFor } from "./bench_lib.mjs";
import { layerCount, startTrace, summariseTrace } from "./bench_trace.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 18520);
const APP_PORT = PORT + 1;
const DIST = `dist-bench-${PORT}`;
const SERIAL = "860000000000041";
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg("--runs", "5"));
const SIZES = arg("--sizes", "1000,10000,86400").split(",").map(Number);
const PROFILE = process.argv.includes("--profile");
// The commit before the labels followed the map and the log list was drawn windowed.
const BEFORE_REF = process.argv.includes("--no-before") ? null : arg("--before", "a11de52");
// The day whose log list is opened.
const LIST_SIZE = 86400;
// Playback is measured over this long a stretch (a dozen steps at "fast") against as long a stretch at rest.
const PLAY_WINDOW_MS = 6000;
// Readable function names in the profile: a build without minification (its figures are a little slower).
const NO_MINIFY = process.argv.includes("--no-minify");
const TRACE = process.argv.includes("--trace");
const TRACE_FILE = (() => {
  const f = arg("--trace", "");
  return f && !f.startsWith("--") ? f : "";
})();

/** Prints the functions with the most own time in a CPU profile. */
function summarise(profile) {
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${ms(v)}  ${k}`);
  // The same own time by script (the map library, React, the app's chunks, the browser's own work).
  const byFile = new Map();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const file = f.url
      ? f.url
          .split("/")
          .pop()
          .replace(/-[\w-]{8}\.js$/, ".js")
      : f.functionName || "(native)";
    byFile.set(file, (byFile.get(file) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  console.log("  by script:");
  for (const [k, v] of [...byFile.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  ${ms(v)}  ${k}`);
}

const ms = (n) => `${n.toFixed(1)} ms`.padStart(10);
const mb = (n) => `${(n / 1048576).toFixed(1)} MB`;

async function control(body) {
  const r = await fetch(`http://127.0.0.1:${PORT}/__control`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return r.json();
}

/** The end time (HH:mm, inclusive of its minute) that gives about `points` one-second points from 00:00. */
function endFor(points) {
  const minutes = Math.min(1440, Math.max(1, Math.round(points / 60))) - 1;
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
}

const top = (page) => page.locator('[data-testid="page-layer"][data-covered="false"]');

async function openTrack(page, appUrl) {
  await page.goto(appUrl);
  await page.getByTestId("login-button").waitFor();
  await page.waitForTimeout(500);
  await page.getByTestId("login-account").locator("input").fill(SERIAL);
  await page.getByTestId("login-password").locator("input").fill("demo1234");
  await page.getByTestId("login-button").click();
  await top(page).getByTestId("device-panel-more").click({ timeout: 30_000 });
  await top(page).getByTestId("function-icon_tracking_history").click();
  await page.getByTestId("track-period-dialog").waitFor();
}

async function setPeriod(page, end) {
  const yesterday = new Date(Date.now() - 86_400_000);
  const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, "0")}-${String(yesterday.getDate()).padStart(2, "0")}`;
  await page.getByTestId("track-period-date").click();
  await page.getByTestId("track-date-input").fill(day);
  await page.getByTestId("track-picker-confirm").click();
  await page.getByTestId("track-period-end").click();
  const [h, m] = end.split(":");
  await page.getByTestId("track-hour-input").fill(h);
  await page.getByTestId("track-minute-input").fill(m);
  await page.getByTestId("track-picker-confirm").click();
}

const entries = (page, name) => page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name);
const countOf = async (page, name) => (await entries(page, name)).length;
const waitEntries = (page, name, n) =>
  page.waitForFunction(([k, c]) => performance.getEntriesByName(k).length >= c, [name, n], {
    timeout: 120_000,
    polling: 100,
  });

async function query(page) {
  const before = await countOf(page, "track-first-frame");
  await page.getByTestId("track-period-search").click();
  await waitEntries(page, "track-first-frame", before + 1);
  const detail = await page.evaluate(() => performance.getEntriesByName("track-parse").at(-1)?.detail);
  const rows = typeof detail === "object" ? detail?.rows : detail;
  await page.getByTestId("track-period-dialog").waitFor({ state: "detached", timeout: 60_000 });
  return rows;
}

/** Samples every frame for `ms`: of the labels standing on the map, the share that was hidden. */
const hiddenShare = (page, ms) =>
  page.evaluate(
    (duration) =>
      new Promise((resolve) => {
        const layer = document.querySelector('[data-testid="page-layer"][data-covered="false"]');
        let hidden = 0;
        let all = 0;
        const end = performance.now() + duration;
        const tick = () => {
          for (const el of layer.querySelectorAll(
            '[data-info-window^="FlagMarker_"], [data-info-window^="TrackStop"]',
          )) {
            all++;
            if (getComputedStyle(el).visibility === "hidden") hidden++;
          }
          if (performance.now() < end) requestAnimationFrame(tick);
          else resolve(all > 0 ? hidden / all : Number.NaN);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );

/** Opens the log list of the day shown (its button is built hidden) and times it to the first frame with rows. */
const openLogList = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('ion-button[data-testid="track-log-list"]').click();
        const tick = () => {
          if (document.querySelector('[data-testid="track-log-page"] [data-testid="track-log-cell"]'))
            requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

async function benchSize(browser, app, size) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: "zh-TW",
    timezoneId: "Asia/Taipei",
    permissions: ["geolocation"],
    geolocation: { latitude: 25.0478, longitude: 121.5319 },
  });
  // The app files its timings only while the benchmark asks for them.
  await context.addInitScript(() => {
    globalThis.__orvaneBench = true;
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const metric = async (name) =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === name).value * 1000;
  const taskTime = async () => ({ task: await metric("TaskDuration"), script: await metric("ScriptDuration") });
  const minus = (a, b) => ({ task: a.task - b.task, script: a.script - b.script });
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  await openTrack(page, app.url);
  await setPeriod(page, endFor(size));
  let rows = 0;
  for (let i = 0; i < RUNS; i++) {
    if (i > 0) {
      await top(page).getByTestId("track-calendar").click();
      await page.getByTestId("track-period-dialog").waitFor();
    }
    rows = await query(page);
  }
  const parse = await entries(page, "track-parse");
  // The page-thread part: building the records from the columns read in the worker.
  const parseMain = await entries(page, "track-parse-main");
  // Where the time goes: from the body's last byte, the worker's decoding, JSON.parse and columns, then the page.
  const parseDetails = await page.evaluate(() =>
    performance.getEntriesByName("track-parse").map((e) => (typeof e.detail === "object" ? e.detail : {})),
  );
  const phase = (key) => median(parseDetails.map((d) => d[key]).filter((v) => typeof v === "number"));
  const draw = await entries(page, "track-draw");
  const firstFrame = await entries(page, "track-first-frame");

  // Playback at "fast" with the labels shown (the stops' and the flags'): main-thread time over the steps, less the
  // same stretch while idle.
  await page.getByTestId("track-show-parkings").check();
  await page.waitForTimeout(1500);
  const idleStart = await taskTime();
  await page.waitForTimeout(PLAY_WINDOW_MS);
  const idle = minus(await taskTime(), idleStart);
  const level = page.getByTestId("track-speed-level");
  await level.click();
  await level.click();
  // Measured from the first step on, so the tap on play is not counted as playback.
  const firstStep = (await countOf(page, "track-step")) + 1;
  await page.getByTestId("track-play").click();
  await waitEntries(page, "track-step", firstStep);
  const stepsBefore = await countOf(page, "track-step");
  const playStart = await taskTime();
  if (PROFILE) {
    await cdp.send("Profiler.enable");
    // A sample every 100 µs: a step's script is a few milliseconds.
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  const trace = TRACE ? await startTrace(cdp) : null;
  await page.waitForTimeout(PLAY_WINDOW_MS);
  const playTime = minus(await taskTime(), playStart);
  if (PROFILE) summarise((await cdp.send("Profiler.stop")).profile);
  const steps = (await countOf(page, "track-step")) - stepsBefore;
  if (trace) {
    const events = await trace.stop();
    console.log(`${size} points, trace over ${steps} steps of playback (main thread per step):`);
    summariseTrace(events, steps, TRACE_FILE ? `${TRACE_FILE}-${size}.json` : "");
    console.log(`  composited layers at rest: ${await layerCount(cdp)}`);
  }
  const hidden = await hiddenShare(page, 3000);
  await page.getByTestId("track-play").click();
  await page.getByTestId("track-show-parkings").uncheck();
  const stepWork = (await entries(page, "track-step")).slice(stepsBefore);
  const perStep = {
    task: steps > 0 ? (playTime.task - idle.task) / steps : Number.NaN,
    script: steps > 0 ? (playTime.script - idle.script) / steps : Number.NaN,
  };

  // Toggles, each to its first frame; the heap over 20 redraws of "Ignore BS".
  const parkings = page.getByTestId("track-show-parkings");
  for (let i = 0; i < RUNS * 2; i++) {
    const n = await countOf(page, "track-toggle-parkings");
    await parkings.click();
    await waitEntries(page, "track-toggle-parkings", n + 1);
  }
  const ignore = page.getByTestId("track-ignore-bs");
  const heapStart = await heap();
  for (let i = 0; i < 20; i++) {
    const n = await countOf(page, "track-toggle-bs");
    await ignore.click();
    await waitEntries(page, "track-toggle-bs", n + 1);
  }
  await page.waitForTimeout(500);
  const heapEnd = await heap();
  const toggleBs = await entries(page, "track-toggle-bs");
  const toggleParkings = await entries(page, "track-toggle-parkings");
  const listOpen = size >= LIST_SIZE ? await openLogList(page) : Number.NaN;
  await context.close();
  return {
    size,
    rows,
    parse,
    parseMain,
    phases: {
      decode: phase("decodeMs"),
      parse: phase("parseMs"),
      columns: phase("columnsMs"),
      toPage: phase("toPage"),
      records: phase("recordsMs"),
    },
    draw,
    firstFrame,
    perStep,
    steps,
    stepWork,
    toggleBs,
    toggleParkings,
    heapStart,
    heapEnd,
    hidden,
    listOpen,
  };
}

const mockProc = spawn("npx", ["tsx", "mock-server/main.ts", String(PORT)], { stdio: "ignore", detached: true });
const servers = [];
try {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "test", "--outDir", DIST, "--emptyOutDir", ...(NO_MINIFY ? ["--minify", "false"] : [])],
    {
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${PORT}` },
      stdio: "ignore",
    },
  );
  const apps = { after: { url: `http://127.0.0.1:${APP_PORT}/` } };
  servers.push(await serveDist(DIST, APP_PORT));
  if (BEFORE_REF) {
    const dir = buildCommit(BEFORE_REF, `.tmp/bench-track-before-${PORT}`, PORT);
    servers.push(await serveDist(dir, PORT + 2));
    apps.before = { url: `http://127.0.0.1:${PORT + 2}/` };
  }
  await waitFor(`http://127.0.0.1:${PORT}/__control/health`);
  await control({ action: "reset" });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  console.log(
    `track benchmark: DAY-86400, yesterday from 00:00, medians of ${RUNS} runs; ` +
      `before = ${BEFORE_REF ?? "(not measured)"}, after = this tree`,
  );
  const line = (name, before, after, target) =>
    console.log(`  ${name.padEnd(38)}${String(before).padStart(28)}${String(after).padStart(28)}   ${target}`);
  line("figure", "before", "after", "target");
  const f = (n) => (n === undefined || !Number.isFinite(n) ? "-" : ms(n).trim());
  const pct = (n) => (n === undefined || !Number.isFinite(n) ? "-" : `${(n * 100).toFixed(0)} %`);
  for (const size of SIZES) {
    const r = {};
    for (const which of ["before", "after"]) {
      if (!apps[which]) continue;
      await control({ action: "reset" });
      r[which] = await benchSize(browser, apps[which], size);
      process.stderr.write(`  measured ${size} points, ${which}\n`);
    }
    const { before: b, after: a } = r;
    const both = (pick, fmt) => [b ? fmt(pick(b)) : "-", fmt(pick(a))];
    console.log(`${a.rows} points (asked for ${size}):`);
    line("parse (last byte -> records)", ...both((x) => median(x.parse), f), "<= 300 ms");
    line("  of it on the page's thread", ...both((x) => median(x.parseMain), f), "(from 1 MB read in a worker)");
    line(
      "  worker: decode, JSON.parse, columns",
      ...both(
        (x) => x.phases,
        (p) => (Number.isFinite(p.parse) ? `${f(p.decode)}, ${f(p.parse)}, ${f(p.columns)}` : "-"),
      ),
      "(as the body streams in)",
    );
    line("drawing (synchronous)", ...both((x) => median(x.draw), f), "");
    line("reply parsed -> first frame", ...both((x) => median(x.firstFrame), f), "<= 300 ms (line, markers, panel)");
    line("playback step, labels shown: scripts", ...both((x) => x.perStep.script, f), `<= 4 ms (${a.steps} steps)`);
    line("  every main-thread task", ...both((x) => x.perStep.task, f), "(scripts, style, layout, paint, commit)");
    line("  the step itself", ...both((x) => median(x.stepWork), f), "");
    line("labels hidden during playback", ...both((x) => x.hidden, pct), "0 % (they follow the map)");
    line("Show parkings -> frame", ...both((x) => median(x.toggleParkings), f), "<= 100 ms");
    line("Ignore BS redraw -> frame", ...both((x) => median(x.toggleBs), f), "<= 100 ms");
    line(
      "heap over 20 redraws",
      ...both(
        (x) => x,
        (x) => `${mb(x.heapStart)} -> ${mb(x.heapEnd)}`,
      ),
      "flat",
    );
    if (size >= LIST_SIZE)
      line(
        `track log list of the ${a.rows.toLocaleString("en")}-point day opened`,
        ...both((x) => x.listOpen, f),
        "<= 300 ms",
      );
  }
  await browser.close();
} finally {
  for (const server of servers) server.close();
  if (mockProc?.pid) {
    try {
      process.kill(-mockProc.pid);
    } catch {}
  }
}
