#!/usr/bin/env node
// `npm start`: runs the stand-in API server (port 8000) and the app's dev server (port 5173)
// together, prints where they are and the demo accounts, and stops both on Ctrl-C. E2E_PORT_BASE=N moves them to
// N and N + 1 (scripts/start_ports.mjs); a port in use stops it before anything starts.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { portsTakenMessage, startPorts, takenPorts } from "./start_ports.mjs";

let ports;
try {
  // An unusable port base makes startPorts throw; catching it here prints just the message and
  // exits with 1, before any child exists.
  ports = startPorts(process.env);
} catch (e) {
  console.error(`${e.message}.`);
  process.exit(1);
}
const taken = await takenPorts(ports);
if (taken.length > 0) {
  console.error(portsTakenMessage(ports, taken));
  process.exit(1);
}

const root = fileURLToPath(new URL("..", import.meta.url));
const API = `http://127.0.0.1:${ports.apiPort}`;
const APP = `http://127.0.0.1:${ports.appPort}`;
// On a port base of its own the app talks to the stand-in on that base, whatever the shell or .env.development say.
const appEnv = ports.base === undefined ? {} : { VITE_API_BASE_URL: API, VITE_WEB_SITE_URL: `${API}/site` };

const children = [];
let stopping = false;

function prefixed(stream, label, out) {
  let rest = "";
  stream.setEncoding("utf8");
  stream.on("data", (chunk) => {
    // A chunk can end mid-line, so the last piece is held back: "ab\ncd" prints "ab" and keeps
    // "cd" to join the next chunk.
    const lines = (rest + chunk).split("\n");
    rest = lines.pop() ?? "";
    for (const line of lines) out.write(`${label} ${line}\n`);
  });
  // Output that ends without a newline is still in rest, and is written here.
  stream.on("end", () => {
    if (rest) out.write(`${label} ${rest}\n`);
  });
}

function start(label, bin, args, env = {}) {
  // Later spreads win, so env overrides the shell's variables, while FORCE_COLOR defaults to "1"
  // because the children write to pipes, not a terminal.
  const child = spawn(`${root}node_modules/.bin/${bin}`, args, {
    cwd: root,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? "1", ...env },
  });
  prefixed(child.stdout, label, process.stdout);
  prefixed(child.stderr, label, process.stderr);
  child.on("error", (e) => {
    console.error(`${label} could not start: ${e.message}`);
    stop(1);
  });
  child.on("exit", (code, signal) => {
    // Once stop has begun, exits are expected; before that, either child ending brings the other
    // down.
    if (stopping) return;
    console.error(`${label} stopped (${signal ?? `exit ${code}`}); stopping the other one too.`);
    // Exit code 0, or null after a signal, becomes 1: a server ending by itself counts as failure.
    stop(code || 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // Both fields stay null while a child runs; waiting for one that had already exited would never
  // finish, as its exit event is past.
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (alive.length === 0) process.exit(code);
  let left = alive.length;
  for (const child of alive) {
    child.once("exit", () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill("SIGTERM");
  }
  // Children still running after five seconds are killed outright. unref keeps this timer from
  // holding the process open by itself.
  setTimeout(() => {
    for (const child of alive) if (child.exitCode === null) child.kill("SIGKILL");
    process.exit(code);
  }, 5000).unref();
}

process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

async function waitFor(url, what) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (stopping) return false;
    try {
      const r = await fetch(url);
      // A refused connection throws and a non-2xx answer falls through; both lead to another try
      // 250 ms later.
      if (r.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  console.error(`${what} did not come up at ${url} within a minute.`);
  stop(1);
  return false;
}

async function demoAccounts() {
  try {
    const r = await fetch(`${API}/__control`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ action: "accounts" }),
    });
    return await r.json();
  } catch {
    // The accounts are optional: on failure the banner is printed without them.
    return undefined;
  }
}

start("[api]", "tsx", ["mock-server/main.ts", String(ports.apiPort)]);
// With --strictPort Vite exits if the port is taken instead of moving to another, so the APP
// address stays true.
start("[app]", "vite", ["--port", String(ports.appPort), "--strictPort"], appEnv);

// The waits run in turn, and a false from either skips the banner.
if ((await waitFor(`${API}/__control/health`, "The API server")) && (await waitFor(APP, "The app"))) {
  const demo = await demoAccounts();
  const lines = [
    "",
    "ORVANE is running",
    `  App:         ${APP}`,
    `  API server:  ${API}  (test controls: POST ${API}/__control)`,
  ];
  if (demo?.accounts) {
    lines.push("", `Demo accounts (password ${demo.password} for all):`);
    const width = Math.max(...demo.accounts.map((a) => a.account.length));
    for (const a of demo.accounts) lines.push(`  ${a.account.padEnd(width)}  type ${a.type}  ${a.note}`);
  }
  lines.push("", "Press Ctrl-C to stop both.", "");
  console.log(lines.join("\n"));
}
