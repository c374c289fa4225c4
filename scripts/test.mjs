#!/usr/bin/env node
// Runs every check: typecheck, lint, unit tests, build, browser tests, Android sync.
// Ends with one plain line: "tests: N passed, N failed, N skipped".
//
// E2E_PORT_BASE=18100 npm test runs beside another run: the stand-in API server on 18100, the app on 18101, built
// into dist-18100, with reports in reports-18100 and test results in test-results-18100. Without it the ports are
// 18080 and 4173, the build dist/, the reports reports/.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { portBase, portsInUseMessage, runLayout, takenPorts } from "./e2e_ports.mjs";
import { repoChanges, repoState } from "./repo_state.mjs";

const isRoot = process.getuid?.() === 0;

/**
 * `command -v` is built into the shell, hence the sh call. The name goes into the command line
 * unquoted, so pass plain command names.
 */
function has(cmd) {
  return spawnSync("sh", ["-c", `command -v ${cmd}`], { stdio: "ignore" }).status === 0;
}

/**
 * fc-list prints the fonts that cover Chinese; empty output means there is none.
 */
function hasCjkFont() {
  if (!has("fc-list")) return false;
  const out = spawnSync("fc-list", [":lang=zh"], { encoding: "utf8" }).stdout ?? "";
  return out.trim().length > 0;
}

/**
 * Installs what is missing only when running as root with apt-get at hand; otherwise it names the
 * packages and ends the run before any check starts.
 */
function ensureSystemPackages() {
  const missing = [];
  const chromium = process.env.CHROMIUM_PATH;
  if (!(chromium && existsSync(chromium)) && !has("chromium") && !has("chromium-browser")) missing.push("chromium");
  if (!hasCjkFont()) missing.push("fonts-wqy-microhei");
  if (missing.length === 0) return;
  if (isRoot && has("apt-get")) {
    console.log(`Installing ${missing.join(", ")} with apt-get …`);
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...missing], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    return;
  }
  console.error(
    `Missing system packages: ${missing.join(", ")}.\n` +
      `Install them (for example: sudo apt-get install -y ${missing.join(" ")}), ` +
      "or point CHROMIUM_PATH at a Chromium binary.",
  );
  process.exit(1);
}

let base;
try {
  base = portBase(process.env);
} catch (e) {
  console.error(`${e.message}.`);
  process.exit(1);
}
const { mockPort: MOCK_PORT, appPort: APP_PORT, dist: DIST, reports: REPORTS } = runLayout(base);
const API_URL = `http://127.0.0.1:${MOCK_PORT}`;
/** The test build talks to the stand-in this run starts, whatever the shell exports. */
const buildEnv = { VITE_API_BASE_URL: API_URL, VITE_WEB_SITE_URL: `${API_URL}/site` };

/** Stops before any work when a port of this run is taken, and says how to run beside whatever holds it. */
async function ensurePortsFree() {
  const taken = await takenPorts([MOCK_PORT, APP_PORT]);
  if (taken.length === 0) return;
  const names = new Map([
    [MOCK_PORT, "stand-in API server"],
    [APP_PORT, "app preview"],
  ]);
  console.error(
    portsInUseMessage(base, taken, names, {
      user: "this run",
      other: "another test run",
      giveTo: "this run",
      command: "npm test",
      example: 18100,
    }),
  );
  console.log("\ntests: 0 passed, 1 failed, 0 skipped");
  process.exit(1);
}

const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

/**
 * A failed step clears ok but does not end the run, so later checks still report. The status is
 * null when the command was killed or could not start, which also counts as failure.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`${name} failed (exit ${r.status ?? r.signal}).`);
    ok = false;
    return false;
  }
  return true;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

/**
 * Returns false when the report cannot be read, so the caller can count the failure itself. Failed
 * suites count only when no single test failed: 0 tests and 2 suites add 2, while 3 tests in 1
 * suite add 3, not 4.
 */
function countVitest(path) {
  const j = readJson(path);
  if (!j) return false;
  totals.passed += j.numPassedTests ?? 0;
  totals.failed += (j.numFailedTests ?? 0) + (j.numFailedTestSuites && !j.numFailedTests ? j.numFailedTestSuites : 0);
  totals.skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  return true;
}

/**
 * A flaky test, one that passed on a retry, counts as passed.
 */
function countPlaywright(path) {
  const j = readJson(path);
  if (!j?.stats) return false;
  totals.passed += (j.stats.expected ?? 0) + (j.stats.flaky ?? 0);
  totals.failed += j.stats.unexpected ?? 0;
  totals.skipped += j.stats.skipped ?? 0;
  return true;
}

await ensurePortsFree();
ensureSystemPackages();
const repoBefore = repoState(process.cwd());
rmSync(REPORTS, { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });
if (base !== undefined) console.log(`Ports ${MOCK_PORT} and ${APP_PORT}, build ${DIST}/, reports ${REPORTS}/.`);

const npx = "npx";
step("typecheck", npx, ["tsc", "-p", "tsconfig.json", "--noEmit"]);
step("lint", npx, ["biome", "check", "."]);
const unitOk = step("unit tests", npx, ["vitest", "run"], { TEST_REPORTS_DIR: REPORTS });
if (!countVitest(`${REPORTS}/vitest.json`) && !unitOk) totals.failed += 1;
const built = step(
  "build",
  npx,
  ["vite", "build", "--mode", "test", ...(base === undefined ? [] : ["--outDir", DIST, "--emptyOutDir"])],
  buildEnv,
);
if (built) {
  const e2eOk = step("browser tests", npx, ["playwright", "test"]);
  if (!countPlaywright(`${REPORTS}/playwright.json`) && !e2eOk) totals.failed += 1;
} else {
  totals.failed += 1;
}
// The sync goes into a copy of the Android project under .tmp/, never into android/ itself.
if (built && existsSync("scripts/cap_sync.mjs")) {
  const into = `.tmp/android-sync${base === undefined ? "" : `-${base}`}`;
  const args = ["scripts/cap_sync.mjs", "--mode", "test", "--web-dir", DIST, "--into", into];
  if (!step("android sync", "node", args, buildEnv)) totals.failed += 1;
}

if (repoBefore) {
  const changed = repoChanges(repoBefore, repoState(process.cwd()));
  if (changed.length > 0) {
    console.error(
      "\n=== repository ===\nTHE TEST RUN CHANGED FILES IN THE REPOSITORY (a test step must write only to ignored places):\n" +
        changed.map((c) => `  ${c}`).join("\n") +
        "\nDo not commit these changes: restore them (git checkout -- <file>, or delete new files) " +
        "and fix the step that wrote them.",
    );
    totals.failed += 1;
  }
}

if (totals.failed > 0) ok = false;
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
