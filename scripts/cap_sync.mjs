#!/usr/bin/env node
// Copies the built web app (dist/) into the Android project with the Capacitor CLI and checks what came out, so
// that a broken Capacitor or Android configuration fails the run. Before that it writes the network security
// config, which allows plain HTTP for the API server's host alone.
//
//   node scripts/cap_sync.mjs [--mode <vite mode>] [--web-dir <dir>] [--into <dir>]
//
// The mode is "production" by default. --web-dir takes another build than dist/. --into syncs into a fresh copy
// of android/ in that (ignored) directory and leaves android/ untouched: the test run syncs so, and then checks
// that the Capacitor files committed in android/ are the ones the installed plugins give.
//
// The API host comes from VITE_API_BASE_URL (environment or the mode's .env files); ORVANE_CLEARTEXT_HOST, a
// comma-separated list, overrides it. The Capacitor CLI needs Node 22: under an older Node it runs through
// `npx -p node@22`, which fetches Node 22 from the npm registry the first time.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The production API server's host (its address is http://api.orvane.com.tw:8000). */
export const DEFAULT_CLEARTEXT_HOST = "api.orvane.com.tw";
export const NETWORK_SECURITY_CONFIG = "android/app/src/main/res/xml/network_security_config.xml";
/** Every plugin the app's phone facilities use; the sync must have wired each into the Android project. */
export const REQUIRED_PLUGINS = [
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/browser",
  "@capacitor/geolocation",
  "@capacitor/local-notifications",
  "@capacitor/preferences",
  "@capacitor/push-notifications",
  "@capacitor/screen-orientation",
  "capacitor-secure-storage-plugin",
];

const HOST = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/**
 * The hosts that may be reached over plain HTTP: the override list when set, else the API address's host when it
 * is plain HTTP, else none; without any setting the production API host. Throws on an address or host that
 * cannot be used.
 */
export function cleartextHosts(env) {
  let hosts;
  if (env.ORVANE_CLEARTEXT_HOST !== undefined) {
    hosts = env.ORVANE_CLEARTEXT_HOST.split(",")
      .map((h) => h.trim())
      .filter(Boolean);
  } else if (env.VITE_API_BASE_URL) {
    let url;
    try {
      url = new URL(env.VITE_API_BASE_URL);
    } catch {
      throw new Error(`VITE_API_BASE_URL is not an address: ${env.VITE_API_BASE_URL}`);
    }
    hosts = url.protocol === "http:" ? [url.hostname] : [];
  } else {
    hosts = [DEFAULT_CLEARTEXT_HOST];
  }
  for (const h of hosts) if (!HOST.test(h)) throw new Error(`not a host name or IPv4 address: ${h}`);
  return hosts;
}

/** The network security config: no plain HTTP anywhere except to the given hosts (not their subdomains). */
export function networkSecurityConfig(hosts) {
  const domains = hosts.length
    ? [
        '    <domain-config cleartextTrafficPermitted="true">',
        ...hosts.map((h) => `        <domain includeSubdomains="false">${h}</domain>`),
        "    </domain-config>",
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by scripts/cap_sync.mjs from the build's API address: plain HTTP for the API server only. -->",
    "<network-security-config>",
    '    <base-config cleartextTrafficPermitted="false" />',
    ...domains,
    "</network-security-config>",
    "",
  ].join("\n");
}

function fail(message) {
  console.error(`cap_sync: ${message}`);
  process.exit(1);
}

async function buildEnv(mode) {
  const { loadEnv } = await import("vite");
  // Values already in the environment win over the .env files, as in the Vite build.
  return { ...loadEnv(mode, root, ["VITE_", "ORVANE_"]), ...process.env };
}

/** Files that "cap sync" writes into the Android project and that are committed. */
const COMMITTED_GENERATED = ["capacitor.settings.gradle", "app/capacitor.build.gradle"];
/** What a copy of android/ leaves out: build output and what the sync writes anew. */
const NOT_COPIED = new Set([
  ".gradle",
  "build",
  "app/build",
  "capacitor-cordova-android-plugins",
  "app/src/main/assets/public",
  "local.properties",
]);

function copyAndroidProject(into) {
  const from = join(root, "android");
  rmSync(into, { recursive: true, force: true });
  mkdirSync(dirname(into), { recursive: true });
  cpSync(from, into, {
    recursive: true,
    filter: (src) => !NOT_COPIED.has(relative(from, src).split(sep).join("/")),
  });
}

function runCapacitorSync(env) {
  const nodeMajor = Number(process.versions.node.split(".")[0]);
  const [cmd, args] =
    nodeMajor >= 22
      ? [process.execPath, [join(root, "node_modules/@capacitor/cli/bin/capacitor"), "sync", "android"]]
      : ["npx", ["-y", "-p", "node@22", "cap", "sync", "android"]];
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit", timeout: 240_000, env });
  if (r.error) fail(`could not run the Capacitor CLI: ${r.error.message}`);
  if (r.status !== 0) fail(`"cap sync android" failed (exit ${r.status ?? r.signal})`);
}

function readJson(path) {
  if (!existsSync(path)) fail(`${relative(root, path)} is missing after the sync`);
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (e) {
    fail(`${relative(root, path)} is not JSON: ${e.message}`);
  }
}

function checkResult(androidDir) {
  const assets = join(androidDir, "app/src/main/assets");
  const config = readJson(join(assets, "capacitor.config.json"));
  if (config.appName !== "ORVANE") fail(`the synced app name is ${JSON.stringify(config.appName)}, not "ORVANE"`);
  // The app's transport calls native HTTP itself; the patch would send every fetch of the web view past its policy.
  if (config.plugins?.CapacitorHttp?.enabled === true) fail("Capacitor's patch of fetch (CapacitorHttp) is on");
  if (!existsSync(join(assets, "public/index.html"))) fail("the web app was not copied into the Android project");
  const plugins = readJson(join(assets, "capacitor.plugins.json")).map((p) => p.pkg);
  const missing = REQUIRED_PLUGINS.filter((p) => !plugins.includes(p));
  if (missing.length) fail(`plugins missing from the Android project: ${missing.join(", ")}`);
}

/** The committed Capacitor files of android/ must be what the sync wrote into the copy (paths made relative alike). */
function checkCommittedFiles(androidDir) {
  const up = relative(androidDir, root).split(sep).join("/");
  const stale = COMMITTED_GENERATED.filter((file) => {
    const synced = readFileSync(join(androidDir, file), "utf8").replaceAll(`'${up}/node_modules/`, "'../node_modules/");
    return synced !== readFileSync(join(root, "android", file), "utf8");
  });
  if (stale.length)
    fail(
      `${stale.map((f) => `android/${f}`).join(" and ")} ${stale.length > 1 ? "differ" : "differs"} from what the ` +
        "installed Capacitor plugins give: " +
        "run node scripts/cap_sync.mjs and commit the result",
    );
}

function option(argv, name) {
  const at = argv.indexOf(name);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (!value || value.startsWith("--")) fail(`${name} needs a value`);
  return value;
}

async function main() {
  const argv = process.argv.slice(2);
  const mode = option(argv, "--mode") ?? "production";
  const webDir = option(argv, "--web-dir") ?? "dist";
  const into = option(argv, "--into");
  if (!existsSync(join(root, webDir, "index.html")))
    fail(`${webDir}/index.html is missing: build the web app first (vite build)`);

  let hosts;
  try {
    hosts = cleartextHosts(await buildEnv(mode));
  } catch (e) {
    fail(e.message);
  }
  const androidDir = into ? resolve(root, into) : join(root, "android");
  if (into) {
    if (
      !relative(root, androidDir) ||
      relative(root, androidDir).startsWith("..") ||
      androidDir === join(root, "android")
    )
      fail(`--into must name a directory inside the project other than android/, not ${into}`);
    copyAndroidProject(androidDir);
  }
  writeFileSync(join(androidDir, relative("android", NETWORK_SECURITY_CONFIG)), networkSecurityConfig(hosts));

  runCapacitorSync({ ...process.env, ORVANE_WEB_DIR: webDir, ORVANE_ANDROID_DIR: relative(root, androidDir) });
  checkResult(androidDir);
  if (into) checkCommittedFiles(androidDir);
  const where = into ? `a copy of the Android project in ${into}` : "the Android project";
  console.log(`cap_sync: ${webDir}/ synced into ${where}; plain HTTP allowed for: ${hosts.join(", ") || "no host"}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
