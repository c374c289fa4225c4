#!/usr/bin/env node
// Runs every check: typecheck, lint, unit tests, build, browser tests.
// Ends with one plain line: "tests: N passed, N failed, N skipped".
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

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

ensureSystemPackages();
// Clears the last run's reports, which would otherwise be counted if a runner failed before
// writing its own.
rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

const npx = "npx";
// Typecheck and lint add nothing to the totals; their failure shows in the exit status through ok.
step("typecheck", npx, ["tsc", "-p", "tsconfig.json", "--noEmit"]);
step("lint", npx, ["biome", "check", "."]);
const unitOk = step("unit tests", npx, ["vitest", "run"]);
// With a report its own counts apply; a failed run without one adds a single failure.
if (!countVitest("reports/vitest.json") && !unitOk) totals.failed += 1;
const built = step("build", npx, ["vite", "build", "--mode", "test"]);
if (built) {
  const e2eOk = step("browser tests", npx, ["playwright", "test"]);
  if (!countPlaywright("reports/playwright.json") && !e2eOk) totals.failed += 1;
} else {
  totals.failed += 1;
}
// The sync stops without dist/index.html, so it runs only after a successful build.
if (built && existsSync("scripts/cap_sync.mjs")) {
  if (!step("android sync", "node", ["scripts/cap_sync.mjs"])) totals.failed += 1;
}

if (totals.failed > 0) ok = false;
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
