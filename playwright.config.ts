import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readlinkSync, rmSync, symlinkSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "@playwright/test";
import { portBase, runLayout } from "./scripts/e2e_ports.mjs";

/** Chromium from CHROMIUM_PATH or the PATH; Playwright never downloads a browser here. */
function findChromium(): string | undefined {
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
  return undefined;
}

// E2E_PORT_BASE runs the browser tests beside another run, on ports, a build, reports and results of their own
// (scripts/e2e_ports.mjs).
const PORT_BASE = portBase(process.env);
const { mockPort: MOCK_PORT, appPort: APP_PORT, dist: DIST, reports: REPORTS, testResults } = runLayout(PORT_BASE);
const ROOT = dirname(fileURLToPath(import.meta.url));
process.env.E2E_MOCK_URL = `http://127.0.0.1:${MOCK_PORT}`;

// The tests write their screenshots under "reports/" of the working directory. A side run works in a directory of
// its own whose "reports" leads to reports-<base>, so that it never overwrites another run's pictures.
if (PORT_BASE) {
  const side = join(ROOT, ".tmp", `e2e-${PORT_BASE}`);
  mkdirSync(join(ROOT, REPORTS), { recursive: true });
  mkdirSync(side, { recursive: true });
  const link = join(side, "reports");
  let linked = false;
  try {
    linked = readlinkSync(link) === join(ROOT, REPORTS);
  } catch {
    // not there yet
  }
  if (!linked) {
    rmSync(link, { force: true });
    symlinkSync(join(ROOT, REPORTS), link, "dir");
  }
  process.chdir(side);
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  outputDir: join(ROOT, testResults),
  reporter: [["list"], ["json", { outputFile: join(ROOT, REPORTS, "playwright.json") }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: "zh-TW",
    timezoneId: "Asia/Taipei",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx mock-server/main.ts ${MOCK_PORT}`,
      cwd: ROOT,
      url: `http://127.0.0.1:${MOCK_PORT}/__control/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      cwd: ROOT,
      command: `npx vite preview --port ${APP_PORT} --strictPort --outDir ${DIST}${PORT_BASE ? " --bypass-lock" : ""}`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
