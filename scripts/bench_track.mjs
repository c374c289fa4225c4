#!/usr/bin/env node
// Track-history benchmark: opens the track screen of the one-second logger DAY-86400 (demo-tracks) in Chromium
// against the stand-in server and queries yesterday's 1,000 / 10,000 / 86,400 points. Prints, as medians of several
// runs, the reply's parse, the drawing and the first frame after it, one playback step's main-thread time and the
// "Ignore BS" and "Show parkings" toggles, and the JS heap before and after 20 redraws; targets beside the figures.
// Figures only; nothing here passes or fails.
//   node scripts/bench_track.mjs [--runs 5] [--sizes 1000,10000,86400] [--profile [--no-minify]] [--trace [file]]
// --trace records a Chromium trace over the playback and prints the main thread's work per step by kind (script,
// style, layout, paint, commit), the frames it drew and the compositor's layers; with a file name it keeps the trace.
import { execFileSync, spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { findChromium, median, waitFor } from "./bench_lib.mjs";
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

async function openTrack(page) {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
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

async function benchSize(browser, size) {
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
  await openTrack(page);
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

  // Playback at "fast": main-thread time over the steps, less the same stretch while idle.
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
  await page.getByTestId("track-play").click();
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
  };
}

const mockProc = spawn("npx", ["tsx", "mock-server/main.ts", String(PORT)], { stdio: "ignore", detached: true });
let previewProc;
try {
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "test", "--outDir", DIST, "--emptyOutDir", ...(NO_MINIFY ? ["--minify", "false"] : [])],
    {
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${PORT}` },
      stdio: "ignore",
    },
  );
  previewProc = spawn("npx", ["vite", "preview", "--port", String(APP_PORT), "--strictPort", "--outDir", DIST], {
    stdio: "ignore",
    detached: true,
  });
  await waitFor(`http://127.0.0.1:${PORT}/__control/health`);
  await waitFor(`http://127.0.0.1:${APP_PORT}/`);
  await control({ action: "reset" });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  console.log(`track benchmark: DAY-86400, yesterday from 00:00, medians of ${RUNS} runs`);
  console.log("figure                         measured     target");
  for (const size of SIZES) {
    const r = await benchSize(browser, size);
    const line = (name, value, target) => console.log(`  ${name.padEnd(28)}${value}   ${target}`);
    console.log(`${r.rows} points (asked for ${size}):`);
    line("parse (last byte -> records)", ms(median(r.parse)), "<= 300 ms");
    line("  of it on the page's thread", ms(median(r.parseMain)), "(bodies from 1 MB are read in a worker)");
    if (Number.isFinite(r.phases.parse)) {
      const p = r.phases;
      const f = (n) => ms(n).trim();
      line("  worker: text decode", ms(p.decode), "(as the body streams in)");
      line(
        "  worker: JSON.parse, columns",
        `${f(p.parse)}, ${f(p.columns)}`,
        `(then to the page ${f(p.toPage)}, records ${f(p.records)})`,
      );
    }
    line("drawing (synchronous)", ms(median(r.draw)), "");
    line("reply parsed -> first frame", ms(median(r.firstFrame)), "<= 300 ms (line, markers, panel)");
    line(
      "playback step, scripts",
      ms(r.perStep.script),
      `<= 4 ms (${r.steps} steps; step itself ${ms(median(r.stepWork)).trim()})`,
    );
    line(
      "  every main-thread task",
      ms(r.perStep.task),
      "(scripts, style, layout, paint, commit: <= 4 ms read strictly)",
    );
    line("Show parkings -> frame", ms(median(r.toggleParkings)), "<= 100 ms");
    line("Ignore BS redraw -> frame", ms(median(r.toggleBs)), "<= 100 ms");
    line("heap over 20 redraws", `${mb(r.heapStart)} -> ${mb(r.heapEnd)}`, "flat");
  }
  await browser.close();
} finally {
  for (const p of [previewProc, mockProc]) {
    if (p?.pid) {
      try {
        process.kill(-p.pid);
      } catch {}
    }
  }
}
