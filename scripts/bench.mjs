#!/usr/bin/env node
// Runs every benchmark script of the project and prints their figures.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const scripts = [
  "scripts/bench_monitor.mjs",
  "scripts/bench_map.mjs",
  "scripts/bench_track.mjs",
  // one benchmark per line
].filter((s) => existsSync(s));
let failed = false;
for (const script of scripts) {
  console.log(`\n== ${script}`);
  const r = spawnSync(process.execPath, [script, ...process.argv.slice(2)], { stdio: "inherit" });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
