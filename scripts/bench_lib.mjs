// Shared pieces of the monitor benchmark: the stand-in server, the builds (the current tree and an earlier commit
// for the "before" column), a plain static server per build, Chromium, and the login steps.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

export function findChromium() {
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

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN;
};

export async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** Starts the stand-in server on `port`; returns a control function and a stop function. */
export async function startMockServer(port) {
  const proc = spawn("npx", ["tsx", "mock-server/main.ts", String(port)], { stdio: "ignore", detached: true });
  await waitFor(`http://127.0.0.1:${port}/__control/health`);
  const control = async (body) => {
    const r = await fetch(`http://127.0.0.1:${port}/__control`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return r.json();
  };
  const stop = () => {
    try {
      process.kill(-proc.pid);
    } catch {}
  };
  return { control, stop };
}

/** Builds the current tree in test mode into `outDir`, talking to the server on `apiPort`. */
export function buildCurrent(outDir, apiPort) {
  execFileSync("npx", ["vite", "build", "--mode", "test", "--outDir", outDir, "--emptyOutDir"], {
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}` },
    stdio: "ignore",
  });
}

/**
 * Builds commit `ref` the same way: its files are taken from git into `.tmp/` (ignored), with this tree's
 * node_modules. Returns the absolute output folder.
 */
export function buildCommit(ref, workDir, apiPort) {
  const root = resolve(workDir);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  execFileSync("sh", ["-c", `git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(root)}`]);
  symlinkSync(resolve("node_modules"), join(root, "node_modules"), "dir");
  const outDir = join(root, "dist");
  execFileSync("npx", ["vite", "build", "--mode", "test", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}` },
    stdio: "ignore",
  });
  return outDir;
}

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** Serves a built folder on `port` (a plain server: Vite allows one preview per project). */
export function serveDist(dir, port) {
  const server = createServer(async (req, res) => {
    // The URL path starts with "/", so normalising it cannot climb above the served folder.
    let path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    if (path === "/__bench-empty") {
      res.writeHead(200, { "Content-Type": TYPES[".html"] }).end("<!doctype html><title>bench</title>");
      return;
    }
    if (path.endsWith("/")) path += "index.html";
    try {
      const body = await readFile(join(dir, path));
      res.writeHead(200, { "Content-Type": TYPES[extname(path)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

/**
 * Runs in the page before the app: asks the app for its benchmark hooks, keeps every resource timing, records long
 * tasks and long animation frames (a frame over 50 ms, from its first task to its paint), and counts the 5-second
 * timers that fire on the page (the reply limit of a build without the queue).
 */
export function benchInitScript() {
  globalThis.__orvaneBench = true;
  performance.setResourceTimingBufferSize(1_000_000);
  globalThis.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  globalThis.__longFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longFrames.push([e.startTime, e.duration]);
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
  globalThis.__pageLimitTimers = 0;
  const original = globalThis.setTimeout;
  globalThis.setTimeout = (fn, delay, ...rest) => {
    if (delay === 5000 && typeof fn === "function") {
      return original(
        function (...a) {
          globalThis.__pageLimitTimers++;
          return fn.apply(this, a);
        },
        delay,
        ...rest,
      );
    }
    return original(fn, delay, ...rest);
  };
}

/** Every 5-second reply limit that fired in the page so far, on the page's timers or in the transport worker. */
export function limitsFired(page) {
  return page.evaluate(() => globalThis.__pageLimitTimers + (globalThis.__orvaneTimeLimitsFired?.() ?? 0));
}

/** Logs in as demo-large, passes the login's messages and selects every device; the monitor opens on confirm. */
export async function loginToChooser(page, appUrl) {
  await page.goto(appUrl);
  await page.getByTestId("login-button").waitFor();
  await page.getByTestId("login-account").locator("input").fill("demo-large");
  await page.getByTestId("login-password").locator("input").fill("demo1234");
  await page.getByTestId("login-button").click();
  for (let i = 0; i < 40 && !(await page.getByTestId("confirm-button").isVisible()); i++) {
    const ok = page.getByTestId("message-box").getByRole("button").first();
    if (await ok.isVisible()) await ok.click();
    else await page.waitForTimeout(300);
  }
  await page.getByTestId("select-all").click();
}

/** Which transport the app in `page` runs on: "shared", "worker" or "fetch" (a build without the hook: "worker"). */
export function transportKind(page) {
  return page.evaluate(() => globalThis.__orvaneTransportInUse?.() ?? "worker");
}

/**
 * The browser's own main-thread cost of device requests sent from a bare worker (6 at a time, no app code): the
 * floor under the monitor's main-thread time per cycle. `requests` is a count (empty bodies) or the bodies to send
 * (JSON values); `kind` is the kind of worker, "worker" (dedicated) or "shared"; `cpuRate` throttles the page.
 * Answers the page's task time and the wall time, in ms.
 */
export async function workerFetchFloor(browser, originUrl, apiUrl, requests, kind = "worker", cpuRate = 1) {
  const bodies = typeof requests === "number" ? Array(requests).fill("{}") : requests.map((b) => JSON.stringify(b));
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  // A page of the app's origin without the app (an empty page of the static server).
  await page.goto(new URL("__bench-empty", originUrl).href);
  if (cpuRate > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const taskTime = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration").value * 1000;
  const before = await taskTime();
  const wall = await page.evaluate(
    ([list, url, shared]) =>
      new Promise((resolve) => {
        const run = `async (list, url, reply) => {
          let sent = 0, done = 0; const t0 = performance.now();
          await new Promise((resolve) => {
            const next = () => { if (sent >= list.length) return; const body = list[sent++];
              fetch(url, { method: "POST", headers: { "Content-Type": "application/json" }, body })
                .then((r) => r.arrayBuffer()).catch(() => {})
                .finally(() => { done++; if (done === list.length) resolve(); else next(); }); };
            for (let k = 0; k < 6; k++) next();
          });
          reply(performance.now() - t0);
        }`;
        const code = shared
          ? `onconnect = (e) => { const port = e.ports[0];
               port.onmessage = (m) => (${run})(m.data[0], m.data[1], (t) => port.postMessage(t)); };`
          : `onmessage = (m) => (${run})(m.data[0], m.data[1], (t) => postMessage(t));`;
        const src = URL.createObjectURL(new Blob([code], { type: "text/javascript" }));
        if (shared) {
          const w = new SharedWorker(src);
          w.port.onmessage = (e) => resolve(e.data);
          w.port.postMessage([list, url]);
        } else {
          const w = new Worker(src);
          w.onmessage = (e) => resolve(e.data);
          w.postMessage([list, url]);
        }
      }),
    [bodies, apiUrl, kind === "shared"],
  );
  const mainThread = (await taskTime()) - before;
  await context.close();
  return { mainThread, wall };
}
