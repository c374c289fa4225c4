#!/usr/bin/env node
// Monitor soak run (outside CI): the live monitor of demo-fleet's 12 devices at a 1-second refresh period, in
// Chromium against the stand-in server, for a number of minutes. Every minute it selects another device (panel,
// address lookup, flag fading) and fits all devices again. It prints, at the start, every few minutes and at the
// end: the JS heap after a garbage collection, DOM nodes, event listeners, performance entries, the refresh cycles
// seen by the server, and the uncaught errors. Figures only; nothing here passes or fails.
//   npm run soak -- --minutes 60 [--report-every 10] [--port 18600]
import { execFileSync, spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { findChromium, waitFor } from "./bench_lib.mjs";

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 && i + 1 < process.argv.length ? process.argv[i + 1] : fallback;
};
const MINUTES = Number(arg("--minutes", "10"));
const REPORT_EVERY = Number(arg("--report-every", "10"));
const PORT = Number(arg("--port", process.env.SOAK_PORT ?? "18600"));
const APP_PORT = PORT + 1;
const DIST = `dist-soak-${PORT}`;
const PERIOD_S = 1;
const DEVICES = 12;

if (!(MINUTES > 0)) {
  console.error("usage: npm run soak -- --minutes N");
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
  await control({ action: "reset" });
  await control({ action: "setting", id: 6, value: String(PERIOD_S) });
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
  const cdp = await context.newCDPSession(page);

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
  await browser.close();
} finally {
  for (const p of [previewProc, mockProc]) {
    try {
      if (p?.pid) process.kill(-p.pid);
    } catch {}
  }
}
