#!/usr/bin/env node
// Checks the layers of src/: a subsystem folder under page_controllers/ imports shared layers and other subsystems'
// screen files only, never their parts; the screens' shared bases at the top of page_controllers/ may open screens;
// every other shared layer imports no subsystem at all, but for the app shell, which starts the login subsystem;
// product code never imports the test support in src/testing/.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const SUBSYSTEMS = "src/page_controllers/";
const TESTING = "src/testing/";
/** Files of the app shell, which start the login subsystem (the app core's own screens). */
const SHELL = new Set(["src/main.tsx", "src/pelorin_app.tsx"]);
const SHELL_SUBSYSTEM = "login";
/** The screens' shared bases: base classes and state shared by screens of several subsystems. */
const isScreenBase = (path) => path.startsWith(SUBSYSTEMS) && !path.slice(SUBSYSTEMS.length).includes("/");

/** A screen file: the page controller of one screen (the payment page is a screen named differently). */
export function isScreenFile(path) {
  return /_page_controller\.tsx$/.test(path) || /\/help_screen\.tsx$/.test(path);
}

const isTest = (path) => /\.test\.tsx?$/.test(path) || path === "src/test_setup.ts" || path.startsWith(TESTING);

/** The subsystem folder a path lies in, or null for a shared layer. */
export function subsystemOf(path) {
  if (!path.startsWith(SUBSYSTEMS)) return null;
  const rest = path.slice(SUBSYSTEMS.length);
  const slash = rest.indexOf("/");
  return slash < 0 ? null : rest.slice(0, slash);
}

/** Every import that breaks the layers: `graph` maps a file to the files it imports (paths from the repository). */
export function findLayerViolations(graph) {
  const out = [];
  for (const [from, targets] of graph) {
    const mine = subsystemOf(from);
    for (const to of targets) {
      if (to.startsWith(TESTING) && !isTest(from)) out.push({ from, to, why: "product code imports test support" });
      const theirs = subsystemOf(to);
      if (theirs === null || theirs === mine) continue;
      if (mine === null) {
        const allowed =
          isTest(from) || (SHELL.has(from) && theirs === SHELL_SUBSYSTEM) || (isScreenBase(from) && isScreenFile(to));
        if (!allowed) out.push({ from, to, why: "a shared layer imports a subsystem" });
      } else if (!isScreenFile(to)) {
        out.push({ from, to, why: `subsystem ${mine} reaches into a part of ${theirs}` });
      }
    }
  }
  return out;
}

const SPEC = /(?:from\s+|import\s*\(\s*|import\s+)(["'])(\.\.?\/[^"']+)\1/g;
const EXTS = ["", ".ts", ".tsx", ".css", "/index.ts"];

/** The import graph of src/, read from the files' relative specifiers. */
export function readGraph(root) {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(join(root, dir))) {
      const rel = posix.join(dir, name);
      if (statSync(join(root, rel)).isDirectory()) walk(rel);
      else if (/\.(tsx?|css)$/.test(name)) files.push(rel);
    }
  };
  walk("src");
  const graph = new Map();
  for (const file of files) {
    const targets = [];
    for (const m of readFileSync(join(root, file), "utf8").matchAll(SPEC)) {
      const base = posix.join(posix.dirname(file), m[2]);
      const hit = EXTS.map((e) => base + e).find((c) => existsSync(join(root, c)) && statSync(join(root, c)).isFile());
      if (hit) targets.push(hit);
    }
    graph.set(file, targets);
  }
  return graph;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const violations = findLayerViolations(readGraph(root));
  for (const v of violations) console.error(`${v.from} → ${relative(".", v.to)}: ${v.why}`);
  if (violations.length > 0) {
    console.error(`${violations.length} imports break the layers.`);
    process.exit(1);
  }
  console.log("layers: every import keeps to its layer");
}
