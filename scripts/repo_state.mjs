// What git sees of a work tree, to tell whether a step wrote into the repository: `npm test` takes one snapshot
// before its steps and one after, and fails naming every path whose state differs.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

/**
 * Each changed or untracked (not ignored) path of the work tree holding `dir`, with its status and content hash;
 * undefined outside a git work tree.
 */
export function repoState(dir) {
  const top = spawnSync("git", ["rev-parse", "--show-toplevel"], { cwd: dir, encoding: "utf8" });
  if (top.status !== 0) return undefined;
  const root = top.stdout.trim();
  const git = (args, input) => execFileSync("git", args, { cwd: root, encoding: "utf8", input });
  const fields = git(["status", "--porcelain=v1", "-z", "--untracked-files=all"]).split("\0").filter(Boolean);
  const entries = [];
  for (let i = 0; i < fields.length; i++) {
    const status = fields[i].slice(0, 2);
    entries.push({ status, path: fields[i].slice(3) });
    if (status[0] === "R" || status[0] === "C") i++; // the old path of a rename or copy follows
  }
  const present = entries.filter((e) => existsSync(join(root, e.path))).map((e) => e.path);
  const hashes = present.length ? git(["hash-object", "--stdin-paths"], present.join("\n")).trim().split("\n") : [];
  const hashOf = new Map(present.map((p, k) => [p, hashes[k]]));
  return new Map(entries.map((e) => [e.path, `${e.status} ${hashOf.get(e.path) ?? "gone"}`]));
}

/** The paths whose state differs between two snapshots, as "<status now> <path>" lines, sorted. */
export function repoChanges(before, after) {
  const changed = [];
  for (const path of new Set([...before.keys(), ...after.keys()])) {
    if (before.get(path) === after.get(path)) continue;
    const status = after.get(path)?.slice(0, 2).trim();
    changed.push(`${status || "restored"} ${path}`);
  }
  return changed.sort();
}
