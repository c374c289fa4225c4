#!/usr/bin/env node
// Monitor benchmark: opens the live monitor for 10, 100 and 1,000 devices of demo-large in Chromium against the
// stand-in server and prints: time to the first drawn markers, main-thread time per refresh cycle (median of 20),
// the drawing work of a cycle (median), the time a cycle's requests take to complete, and the JS heap after 100
// cycles. Figures only; nothing here passes or fails.
//   node scripts/bench_monitor.mjs [--sizes 10,100,1000] [--cycles 100] [--profile out.json]
// With --profile, the CPU profile of three cycles of the largest size is summarised by the functions' own time.
import { execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "playwright-core";

const PORT = Number(process.env.BENCH_PORT ?? 18500);
const APP_PORT = PORT + 1;
const DIST = `dist-bench-${PORT}`;
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const SIZES = arg("--sizes", "10,100,1000").split(",").map(Number);
const CYCLES = Number(arg("--cycles", "100"));
const PERIOD_S = 1;
const PROFILE = arg("--profile", "");

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {}
  }
  throw new Error("No Chromium found: set CHROMIUM_PATH.");
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};
const ms = (n) => `${n.toFixed(1)} ms`;
const mb = (n) => `${(n / 1048576).toFixed(1)} MB`;

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

async function control(body) {
  const r = await fetch(`http://127.0.0.1:${PORT}/__control`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return r.json();
}

async function benchSize(browser, size) {
  await control({ action: "reset", largeDevices: size });
  await control({ action: "setting", id: 6, value: String(PERIOD_S) });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: "zh-TW" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByTestId("login-button").waitFor();
  await page.waitForTimeout(500);
  await page.getByTestId("login-account").locator("input").fill("demo-large");
  await page.getByTestId("login-password").locator("input").fill("demo1234");
  await page.getByTestId("login-button").click();
  // messages and announcements of the login come first
  for (let i = 0; i < 20 && !(await page.getByTestId("confirm-button").isVisible()); i++) {
    const ok = page.getByTestId("message-box").getByRole("button").first();
    if (await ok.isVisible()) await ok.click();
    else await page.waitForTimeout(300);
  }
  await page.getByTestId("select-all").click();

  const t0 = await page.evaluate(() => performance.now());
  await page.getByTestId("confirm-button").click();
  await page.waitForFunction((n) => document.querySelectorAll("[data-marker-id]").length >= n, size, {
    timeout: 120_000,
    polling: "raf",
  });
  const firstMarkers = (await page.evaluate(() => performance.now())) - t0;

  const taskTime = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value * 1000;
  const drawCount = () => page.evaluate(() => performance.getEntriesByName("monitor-cycle-draw").length);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };

  // let the first cycles (with the marker flags) settle
  const settle = (await drawCount()) + 2;
  await page.waitForFunction((n) => performance.getEntriesByName("monitor-cycle-draw").length >= n, settle, {
    timeout: 120_000,
  });
  await page.evaluate(() => performance.clearResourceTimings());
  if (PROFILE && size === Math.max(...SIZES)) await profileCycles(cdp, page, drawCount);
  const heapStart = await heap();
  const perCycle = [];
  let done = await drawCount();
  let before = await taskTime();
  const target = done + CYCLES;
  while (done < target) {
    // Poll slowly: a check every frame would itself add main-thread time to the figure.
    await page.waitForFunction((n) => performance.getEntriesByName("monitor-cycle-draw").length > n, done, {
      timeout: 120_000,
      polling: 250,
    });
    const now = await taskTime();
    done = await drawCount();
    if (perCycle.length < 20) perCycle.push(now - before);
    before = now;
    if (perCycle.length === 20 && done < target && CYCLES <= 20) break;
  }
  const heapEnd = await heap();
  const draws = await page.evaluate(() =>
    performance
      .getEntriesByName("monitor-cycle-draw")
      .slice(-20)
      .map((e) => e.duration),
  );
  // a cycle's requests: from the first getDevices request sent to the last reply in, grouped by the gaps between
  const spans = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith("/api/getDevices"))
      .sort((a, b) => a.startTime - b.startTime);
    const groups = [];
    for (const e of entries) {
      const g = groups[groups.length - 1];
      if (g && e.startTime - g.start < 500) g.end = Math.max(g.end, e.responseEnd);
      else groups.push({ start: e.startTime, end: e.responseEnd });
    }
    return groups.map((g) => g.end - g.start);
  });
  await context.close();
  return { size, firstMarkers, perCycle, draws, spans, heapStart, heapEnd, cycles: CYCLES };
}

/** Records three cycles and prints the functions with the most own time. */
async function profileCycles(cdp, page, drawCount) {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const until = (await drawCount()) + 3;
  await page.waitForFunction((n) => performance.getEntriesByName("monitor-cycle-draw").length >= n, until, {
    timeout: 120_000,
    polling: 250,
  });
  const { profile } = await cdp.send("Profiler.stop");
  const { writeFileSync } = await import("node:fs");
  writeFileSync(PROFILE, JSON.stringify(profile));
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const f = n.callFrame;
    const key = `${f.functionName || "(anonymous)"} ${f.url.split("/").pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log("own time over three cycles:");
  for (const [k, v] of top) console.log(`  ${ms(v).padStart(10)}  ${k}`);
}

const mockProc = spawn("npx", ["tsx", "mock-server/main.ts", String(PORT)], { stdio: "ignore", detached: true });
let previewProc;
try {
  execFileSync("npx", ["vite", "build", "--mode", "test", "--outDir", DIST, "--emptyOutDir"], {
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${PORT}` },
    stdio: "ignore",
  });
  previewProc = spawn("npx", ["vite", "preview", "--port", String(APP_PORT), "--strictPort", "--outDir", DIST], {
    stdio: "ignore",
    detached: true,
  });
  await waitFor(`http://127.0.0.1:${PORT}/__control/health`);
  await waitFor(`http://127.0.0.1:${APP_PORT}/`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  console.log(`monitor benchmark: refresh period ${PERIOD_S} s, ${CYCLES} cycles per size`);
  for (const size of SIZES) {
    const r = await benchSize(browser, size);
    console.log(
      [
        `${String(r.size).padStart(5)} devices:`,
        `first markers ${ms(r.firstMarkers)}`,
        `main thread per cycle ${ms(median(r.perCycle))} (median of ${r.perCycle.length})`,
        `drawing ${ms(median(r.draws))} (median)`,
        `requests complete ${ms(median(r.spans))} (median)`,
        `heap ${mb(r.heapStart)} -> ${mb(r.heapEnd)} after ${r.cycles} cycles`,
      ].join(" | "),
    );
  }
  await browser.close();
} finally {
  for (const p of [previewProc, mockProc]) {
    try {
      if (p?.pid) process.kill(-p.pid);
    } catch {}
  }
}
