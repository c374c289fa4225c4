// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { ionicComponentsOnly, ionicReactRewrites, rawIonicTagCheck } from "./vite_ionic.mjs";

describe("Ionic build help", () => {
  it("only Ionic's component modules count as free of side effects", () => {
    // False lets the bundler drop the module when nothing uses its exports, while undefined gives
    // no ruling. The hashed p-*.js chunk sits in the same folder as ion-toggle.js, so the rule has
    // to look at the file name, not just the folder.
    expect(ionicComponentsOnly("/app/node_modules/@ionic/core/components/ion-toggle.js")).toBe(false);
    expect(ionicComponentsOnly("/app/node_modules/@ionic/core/components/p-BoK0Zxin.js")).toBeUndefined();
    expect(ionicComponentsOnly("/app/node_modules/@ionic/react/dist/index.js")).toBeUndefined();
  });

  it.each([
    ["an element by its tag in JSX", "const a = <ion-spinner name='dots' />;", "ion-spinner"],
    ["an element by createElement", 'document.createElement("ion-toggle")', "ion-toggle"],
  ])("fails the build on %s, naming the element", (_name, code, tag) => {
    const plugin = rawIonicTagCheck();
    const transform = plugin.transform as (this: unknown, code: string, id: string) => unknown;
    // Stands in for the bundler's plugin context, whose error() never returns. Throwing here stops
    // the transform at the same point and lets the message be matched.
    const context = {
      error(message: string) {
        throw new Error(message);
      },
    };
    expect(() => transform.call(context, code, "/app/src/views/x.tsx")).toThrow(new RegExp(`<${tag}>.*@ionic/react`));
    expect(transform.call(context, "const a = <IonSpinner />;", "/app/src/views/x.tsx")).toBeNull();
    // The same offending code passes under node_modules, since the check covers only the app's own
    // sources.
    expect(transform.call(context, code, "/app/node_modules/@ionic/react/dist/index.js")).toBeNull();
  });
});

describe("@ionic/react rewrites", () => {
  const transformOf = () => ionicReactRewrites().transform as (this: unknown, code: string, id: string) => unknown;
  // Runs the transform of a newly made plugin with a context offering only warn(). A null in `out`
  // means the module was left as it was.
  const run = (code: string, id: string) => {
    const warnings: string[] = [];
    const out = transformOf().call({ warn: (m: string) => warnings.push(m) }, code, id) as { code: string } | null;
    return { out: out?.code ?? null, warnings };
  };

  it("finds every place it rewrites in the installed @ionic/react, and nothing else is touched", () => {
    // Resolves to the file that is really installed, so an upgrade of the package that moves or
    // renames a rewritten place fails on the warnings below.
    const id = createRequire(import.meta.url).resolve("@ionic/react");
    const { out, warnings } = run(readFileSync(id, "utf8"), id);
    expect(warnings).toEqual([]);
    expect(out).not.toMatch(/extends React\.(Component|PureComponent) \{|from 'ionicons\/components/);
    expect(out).toMatch(/^const \{ Component: React\$Component, PureComponent: React\$PureComponent \} = React;$/m);
    expect(run("const a = 1;", "/app/src/views/x.tsx").out).toBeNull();
  });

  it("reports the places a different @ionic/react no longer has", () => {
    // The sample declares createForwardRef as its only factory and has no class at all, hence 1 of
    // 2 and 0 of 18 below.
    const code = "import React, { useRef } from 'react';\nconst createForwardRef = (c) => c;\n";
    const { warnings } = run(code, "/app/node_modules/@ionic/react/dist/index.js");
    expect(warnings.join("\n")).toMatch(/1 of 2 factory declarations/);
    expect(warnings.join("\n")).toMatch(/0 of 18 class bases/);
  });

  it("keeps the date picker and Ionic's unused navigation components out of the first screen", async () => {
    const root = fileURLToPath(new URL("..", import.meta.url));
    // A full build from the project root, held in memory by `write: false`, which is why the test
    // gets a 60-second limit.
    const result = (await build({ root, logLevel: "silent", build: { write: false } })) as Rolldown.RolldownOutput;
    const chunks = result.output.filter((o): o is Rolldown.OutputChunk => o.type === "chunk");
    const entry = chunks.find((c) => c.isEntry);
    const bundled = (chunk: Rolldown.OutputChunk | undefined) =>
      Object.entries(chunk?.modules ?? {})
        .filter(([, m]) => m.renderedLength > 0)
        .map(([moduleId]) => moduleId.replace(/^.*node_modules\//, ""));
    const first = bundled(entry);
    // Guards the absence checks below: with no entry chunk the list would be empty and they would
    // all pass.
    expect(first).toContain("@ionic/core/components/ion-checkbox.js");
    for (const name of ["ion-datetime", "ion-tab-button", "ion-back-button", "ion-nav", "ion-router-outlet"])
      expect(first).not.toContain(`@ionic/core/components/${name}.js`);
    expect(first.filter((m) => m.startsWith("ionicons/components/"))).toEqual([]);
    const later = chunks.filter((c) => c !== entry).flatMap(bundled);
    // The date picker must have moved to another chunk, not vanished from the build.
    expect(later).toContain("@ionic/core/components/ion-datetime.js");
  }, 60_000);
});
