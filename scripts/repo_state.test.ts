// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { repoChanges, repoState } from "./repo_state.mjs";

describe("what a test step wrote into the repository", () => {
  let dir = "";
  const git = (...args: string[]) => execFileSync("git", args, { cwd: dir, stdio: "pipe" });
  const write = (path: string, text: string) => writeFileSync(join(dir, path), text);

  // Each test gets its own repository with one commit and one file already dirty, so the snapshots
  // never start empty.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "repo-state-"));
    git("init", "-q");
    write(".gitignore", "out/\n");
    write("tracked.xml", "<a/>\n");
    write("dirty.txt", "one\n");
    git("add", ".");
    // The identity is given on the command line so that the commit works where git has no user
    // configured.
    git("-c", "user.name=t", "-c", "user.email=t@example.com", "commit", "-qm", "start");
    write("dirty.txt", "two\n"); // the contributor's own change, before the run
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("names a changed tracked file, a further change to a dirty one, a new file and a restored one", () => {
    const before = repoState(dir)!;
    expect(repoChanges(before, repoState(dir)!)).toEqual([]);
    write("tracked.xml", "<b/>\n");
    write("new.txt", "x\n");
    mkdirSync(join(dir, "out"));
    write("out/ignored.txt", "ignored\n");
    // `dirty.txt` is left out because its status and hash are the same in both snapshots, and the
    // file under `out/` because git ignores it.
    expect(repoChanges(before, repoState(dir)!)).toEqual(["?? new.txt", "M tracked.xml"]);

    const dirty = repoState(dir)!;
    write("dirty.txt", "three\n");
    git("checkout", "--", "tracked.xml");
    // `dirty.txt` has status M in both snapshots, so only the content hash reveals the second
    // write. `tracked.xml` matches the commit again and drops out of the later snapshot, which
    // reads as restored.
    expect(repoChanges(dirty, repoState(dir)!)).toEqual(["M dirty.txt", "restored tracked.xml"]);
  });

  it("a deleted tracked file shows as deleted; outside a git work tree there is no state", () => {
    const before = repoState(dir)!;
    rmSync(join(dir, "tracked.xml"));
    // A deleted file cannot be hashed, so its state holds "gone" in place of a hash.
    expect(repoChanges(before, repoState(dir)!)).toEqual(["D tracked.xml"]);
    // This relies on the system's temporary folder not lying inside a git work tree itself.
    const bare = mkdtempSync(join(tmpdir(), "no-repo-"));
    try {
      expect(repoState(bare)).toBeUndefined();
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
