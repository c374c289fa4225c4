#!/usr/bin/env node
// Chooser benchmark at fleet scale. Builds this tree ("after") and an earlier commit ("before", --before <ref>) and
// measures both in one run, in Chromium against the stand-in server with demo-large (1,000 devices), printing them
// side by side with the targets:
//   fleet chooser   login tap to drawn rows, elements in the screen, "select all" and a category switch to the next
//                   frame, main-thread time and long tasks of each periodic reload, and the frame time while scrolling
//   device chooser  all 1,000 devices moved into one sub-fleet: tap on its row to the filled list, elements, "select
//                   all" to the next frame and the frame time while scrolling
// Figures only; nothing here passes or fails.
//   node scripts/bench_choosers.mjs [--before <git ref> | --no-before] [--runs 3] [--reloads 3]
import { createHash } from "node:crypto";
import { chromium } from "playwright-core";
import { buildCommit, buildCurrent, findChromium, median, serveDist, startMockServer } from "./bench_lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 19300);
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const BEFORE_REF = process.argv.includes("--no-before") ? null : arg("--before", "a11de52");
const RUNS = Number(arg("--runs", "3"));
const RELOADS = Number(arg("--reloads", "3"));
const SIZE = 1000;
const VIEWPORT = { width: 412, height: 915 };
const API = `http://127.0.0.1:${PORT}`;
const TOP = '[data-testid="page-layer"][data-covered="false"]';

/** Runs in the page before the app: records long tasks. */
function initScript() {
  globalThis.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "zh-TW" });
  await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

const taskTime = async (cdp) =>
  (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value * 1000;

/**
 * Arms a probe: the next press in the page starts the clock; the clock stops at the first frame after the click at
 * which `ready` holds of the top screen ("next": at once; "fleet": the loaded fleet chooser; "devices": the device
 * chooser's rows), after that frame has been drawn.
 */
function armProbe(page, ready) {
  return page.evaluate(
    ([top, kind]) => {
      const probe = {};
      globalThis.__probe = probe;
      const holds = (layer) => {
        if (kind === "next") return true;
        if (!layer) return false;
        if (kind === "devices")
          return layer.querySelector('[data-testid="choose-device-page"] [data-testid^="device-row-"]') !== null;
        return (
          layer.querySelector('[data-testid="choose-fleet-page"]') !== null &&
          document.querySelector('[data-testid="loading-dialog"]') === null &&
          layer.querySelector('[data-testid^="device-row-"], [data-testid^="sub-fleet-"]') !== null
        );
      };
      document.addEventListener("pointerdown", (e) => (probe.down = e.timeStamp), { capture: true, once: true });
      document.addEventListener("click", () => (probe.clicked = true), { capture: true, once: true });
      const check = () => {
        if (probe.clicked && holds(document.querySelector(top))) {
          // After the frame in which it held has been drawn.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.shown = performance.now());
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    [TOP, ready],
  );
}

async function probeResult(page) {
  await page.waitForFunction(() => globalThis.__probe?.shown !== undefined, null, { timeout: 120_000, polling: 50 });
  return page.evaluate(() => globalThis.__probe.shown - globalThis.__probe.down);
}

/** Clicks `testId` on the top screen; answers the time from the press to the frame drawn after its effect. */
async function timedClick(page, testId, ready) {
  await armProbe(page, ready);
  await page.locator(`${TOP} [data-testid="${testId}"]`).first().click();
  return probeResult(page);
}

/** The time from a press to the next drawn frame (whatever the press changed is in it). */
const nextFrame = "next";

async function logIn(page, appUrl, account) {
  await page.goto(appUrl);
  await page.getByTestId("login-account").locator("input").fill(account);
  await page.getByTestId("login-password").locator("input").fill("demo1234");
  await armProbe(page, "fleet");
  await page.getByTestId("login-button").click();
  return probeResult(page);
}

const elements = (page) => page.evaluate((top) => document.querySelector(top).querySelectorAll("*").length, TOP);

/** Scrolls the list `testId` by 60 px a frame for 120 frames; answers the 95th percentile of the frame times. */
function scrollFrames(page, testId) {
  return page.evaluate(
    ([top, id]) =>
      new Promise((resolve) => {
        const list = document.querySelector(top).querySelector(`[data-testid="${id}"]`);
        list.scrollTop = 0;
        const times = [];
        let last;
        const step = (now) => {
          if (last !== undefined) times.push(now - last);
          last = now;
          if (times.length >= 120) {
            times.sort((a, b) => a - b);
            resolve(times[Math.floor(times.length * 0.95)]);
            return;
          }
          list.scrollTop += 60;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [TOP, testId],
  );
}

/** Main-thread time and long tasks of the chooser's periodic reloads: `RELOADS` whole periods after a settled one. */
async function reloadCost(page, cdp, control) {
  // Counted from the stand-in's log: a shared worker's requests are not seen by the page's request events.
  const sent = async () => (await control({ action: "requests", endpoint: "api/getSubFleets" })).requests.length;
  const base = await sent();
  const waitReloads = async (n) => {
    while ((await sent()) - base < n) await new Promise((r) => setTimeout(r, 100));
  };
  await waitReloads(1);
  // From just before one reload to just before the one RELOADS periods later.
  const from = await page.evaluate(() => performance.now());
  const before = await taskTime(cdp);
  await waitReloads(RELOADS + 1);
  const after = await taskTime(cdp);
  const to = await page.evaluate(() => performance.now());
  const long = await page.evaluate(
    ([a, b]) => globalThis.__longTasks.filter(([s, d]) => s >= a && s <= b && d > 50).map(([, d]) => d),
    [from, to],
  );
  return { perReload: (after - before) / RELOADS, longTasks: long.length / RELOADS, longest: Math.max(0, ...long) };
}

async function fleetChooserFigures(browser, app, control) {
  await control({ action: "reset", largeDevices: SIZE });
  const logins = [];
  let kept;
  for (let run = 0; run < RUNS; run++) {
    const s = await newPage(browser);
    logins.push(await logIn(s.page, app.url, "demo-large"));
    if (run < RUNS - 1) await s.context.close();
    else kept = s;
  }
  const { page, cdp, context } = kept;
  await page
    .locator(`${TOP} [data-testid="category-0"]`)
    .filter({ hasText: `(${SIZE})` })
    .waitFor();
  const count = await elements(page);
  const selectAll = [];
  const category = [];
  for (let run = 0; run < RUNS; run++) {
    selectAll.push(await timedClick(page, "select-all", nextFrame));
    await timedClick(page, "select-all", nextFrame);
    category.push(await timedClick(page, "category-2", nextFrame));
    category.push(await timedClick(page, "category-0", nextFrame));
  }
  const reload = await reloadCost(page, cdp, control);
  const scroll = [];
  for (let run = 0; run < RUNS; run++) scroll.push(await scrollFrames(page, "fleet-list"));
  await context.close();
  return {
    login: median(logins),
    elements: count,
    selectAll: median(selectAll),
    category: median(category),
    ...reload,
    scroll: median(scroll),
  };
}

/** Moves every device of demo-large into a new sub-fleet, through the API. */
async function oneBigSubFleet(control) {
  await control({ action: "reset", largeDevices: SIZE });
  const post = async (path, body) =>
    (
      await (
        await fetch(`${API}/${path}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        })
      ).json()
    ).data;
  const password = createHash("md5").update("demo1234", "utf8").digest("hex");
  const login = await post("api/login", {
    account: "demo-large",
    password,
    deviceToken: "",
    clientType: 2,
    localVersion: "1.0.0",
  });
  const userToken = login.token;
  const fleet = await post("api/createSubFleet", {
    userToken,
    parentFleetId: login.accountId,
    account: "bench-sub",
    password,
    alias: "Bench",
    permissions: "000",
  });
  const devices = await post("api/getDevices", {
    userToken,
    pageIndex: 0,
    pageRows: 0,
    fleetId: login.accountId,
    isContainSubFleet: false,
    lastLoadingTimestamp: Date.now() * 1000,
  });
  const rows = devices.rows;
  for (let i = 0; i < rows.length; i += 50)
    await Promise.all(
      rows
        .slice(i, i + 50)
        .map((d) => post("api/allocationDevice", { userToken, deviceId: d.deviceId, fleetId: fleet.id })),
    );
  return fleet.id;
}

async function deviceChooserFigures(browser, app, control) {
  const fleetId = await oneBigSubFleet(control);
  const opens = [];
  let figures;
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await newPage(browser);
    await logIn(page, app.url, "demo-large");
    await page
      .locator(`${TOP} [data-testid="sub-fleet-${fleetId}"]`)
      .filter({ hasText: `(${SIZE})` })
      .waitFor();
    opens.push(await timedClick(page, `sub-fleet-${fleetId}`, "devices"));
    if (run === RUNS - 1) {
      const selectAll = [];
      for (let k = 0; k < RUNS; k++) {
        selectAll.push(await timedClick(page, "select-all", nextFrame));
        await timedClick(page, "select-all", nextFrame);
      }
      const scroll = [];
      for (let k = 0; k < RUNS; k++) scroll.push(await scrollFrames(page, "device-list"));
      figures = { elements: await elements(page), selectAll: median(selectAll), scroll: median(scroll) };
    }
    await context.close();
  }
  return { open: median(opens), ...figures };
}

// --- printing ----------------------------------------------------------------------------------------------------

const ms = (v) => (v == null || Number.isNaN(v) ? "-" : `${v.toFixed(v < 10 ? 1 : 0)} ms`);
const n = (v) => (v == null || Number.isNaN(v) ? "-" : String(Math.round(v * 10) / 10));
function row(label, before, after, target) {
  console.log(`  ${label.padEnd(46)} ${String(before).padStart(14)} ${String(after).padStart(14)}   ${target}`);
}

// --- run ---------------------------------------------------------------------------------------------------------

const mock = await startMockServer(PORT);
const servers = [];
try {
  const apps = {};
  const afterDir = `dist-bench-${PORT}`;
  buildCurrent(afterDir, PORT);
  servers.push(await serveDist(afterDir, PORT + 1));
  apps.after = { url: `http://127.0.0.1:${PORT + 1}/` };
  if (BEFORE_REF) {
    const beforeDir = buildCommit(BEFORE_REF, `.tmp/bench-before-${PORT}`, PORT);
    servers.push(await serveDist(beforeDir, PORT + 2));
    apps.before = { url: `http://127.0.0.1:${PORT + 2}/` };
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-gpu"] });
  const measure = async (label, fn) => {
    const out = {};
    for (const which of ["before", "after"]) if (apps[which]) out[which] = await fn(apps[which]);
    process.stderr.write(`  measured ${label}\n`);
    return out;
  };
  const f = await measure("fleet chooser", (app) => fleetChooserFigures(browser, app, mock.control));
  const d = await measure("device chooser", (app) => deviceChooserFigures(browser, app, mock.control));
  await browser.close();

  console.log(
    `chooser benchmark: demo-large with ${SIZE} devices, ${VIEWPORT.width}x${VIEWPORT.height}; before = ` +
      `${BEFORE_REF ?? "(not measured)"}, after = this tree; medians of ${RUNS} runs, ${RELOADS} reloads`,
  );
  row("", "before", "after", "target");
  console.log("fleet chooser (1,000 own devices)");
  row("login tap -> rows drawn", ms(f.before?.login), ms(f.after.login), "≤ 1000 ms");
  row("elements in the screen", n(f.before?.elements), n(f.after.elements), "a screenful");
  row('"全選" -> next frame', ms(f.before?.selectAll), ms(f.after.selectAll), "≤ 100 ms");
  row("category switch -> next frame", ms(f.before?.category), ms(f.after.category), "≤ 50 ms");
  row("reload (every 10 s): main thread", ms(f.before?.perReload), ms(f.after.perReload), "≤ 50 ms");
  row("reload: tasks over 50 ms (each)", n(f.before?.longTasks), n(f.after.longTasks), "0");
  row("reload: longest task over 50 ms", ms(f.before?.longest), ms(f.after.longest), "none");
  row("scroll: frame time p95", ms(f.before?.scroll), ms(f.after.scroll), "≤ 20 ms");
  console.log("device chooser (one sub-fleet of 1,000)");
  row("tap on the sub-fleet -> filled", ms(d.before?.open), ms(d.after.open), "≤ 1000 ms");
  row("elements in the screen", n(d.before?.elements), n(d.after.elements), "a screenful");
  row('"全選" -> next frame', ms(d.before?.selectAll), ms(d.after.selectAll), "≤ 100 ms");
  row("scroll: frame time p95", ms(d.before?.scroll), ms(d.after.scroll), "≤ 20 ms");
} finally {
  for (const s of servers) s.close();
  mock.stop();
}
