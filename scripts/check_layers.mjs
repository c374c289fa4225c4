#!/usr/bin/env node
// Checks the layers of src/: a subsystem folder under page_controllers/ imports shared layers and, of another
// subsystem, only screen classes (names ending in `PageController`) from its screen files, never its parts or a
// screen's state; the screens' shared bases at the top of page_controllers/ may open screens; every other shared
// layer imports no subsystem at all, but for the app shell, which starts the login subsystem; nothing but the shell
// and tests imports the shell; product code never imports the test support in src/testing/.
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

/** A screen class: the one name of a screen file another subsystem may import. */
const isScreenClass = (name) => /PageController$/.test(name);

/**
 * Every import that breaks the layers. `graph` maps a file to what it imports (paths from the repository): either
 * a path, or `{ path, names }` with the names it takes from there (`[]` for a bare import such as a style sheet,
 * `null` when it takes the whole module: `import * as`, `import()`).
 */
export function findLayerViolations(graph) {
  const out = [];
  for (const [from, targets] of graph) {
    const mine = subsystemOf(from);
    for (const target of targets) {
      const { path: to, names } = typeof target === "string" ? { path: target, names: undefined } : target;
      if (to.startsWith(TESTING) && !isTest(from)) out.push({ from, to, why: "product code imports test support" });
      if (SHELL.has(to) && !SHELL.has(from) && !isTest(from)) out.push({ from, to, why: "the app shell is imported" });
      const theirs = subsystemOf(to);
      if (theirs === null || theirs === mine) continue;
      if (mine === null) {
        const allowed =
          isTest(from) || (SHELL.has(from) && theirs === SHELL_SUBSYSTEM) || (isScreenBase(from) && isScreenFile(to));
        if (!allowed) out.push({ from, to, why: "a shared layer imports a subsystem" });
      } else if (!isScreenFile(to)) {
        out.push({ from, to, why: `subsystem ${mine} reaches into a part of ${theirs}` });
      } else if (names === null) {
        out.push({ from, to, why: `subsystem ${mine} takes the whole of a screen file of ${theirs}` });
      } else if (names) {
        for (const name of names.filter((n) => !isScreenClass(n)))
          out.push({ from, to, why: `subsystem ${mine} takes ${name}, which is no screen class, from ${theirs}` });
      }
    }
  }
  return out;
}

/** The names an import or re-export clause takes (`A`, `type B`, `C as D`, a default, `* as ns` → null). */
export function importedNames(clause) {
  const text = clause.replace(/^\s*type\s+/, "").trim();
  if (/\*/.test(text)) return null;
  const names = [];
  const braces = text.match(/\{([^}]*)\}/);
  const outside = text
    .replace(/\{[^}]*\}/, "")
    .replace(/,/g, " ")
    .trim();
  if (outside) names.push("default");
  for (const item of braces ? braces[1].split(",") : []) {
    const name = item
      .trim()
      .replace(/^type\s+/, "")
      .split(/\s+as\s+/)[0]
      .trim();
    if (name) names.push(name);
  }
  return names;
}

/** `import … from "./x"` and `export … from "./x"` (group 2: the clause), `import "./x"`, `import("./x")` (group 5). */
const SPEC =
  /\b(import|export)\s+((?:type\s+)?[\w\s{},*$]*?)\s*from\s*(["'])(\.\.?\/[^"']+)\3|\bimport\s*(\(\s*)?(["'])(\.\.?\/[^"']+)\6/g;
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
      const spec = m[4] ?? m[7];
      const names = m[4] !== undefined ? importedNames(m[2]) : m[5] !== undefined ? null : [];
      const base = posix.join(posix.dirname(file), spec);
      const hit = EXTS.map((e) => base + e).find((c) => existsSync(join(root, c)) && statSync(join(root, c)).isFile());
      if (hit) targets.push({ path: hit, names });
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
