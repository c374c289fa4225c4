/*
 * Calls both build helpers directly, with no bundler running. The module pattern is given plain
 * path strings, and the tag check's `transform` hook is called by hand with a small `this` whose
 * `error` throws, so a refused file shows up as an exception.
 */
import { describe, expect, it } from "vitest";
import { ionicComponentsOnly, rawIonicTagCheck } from "./vite_ionic.mjs";

describe("Ionic build help", () => {
  it("only Ionic's component modules count as free of side effects", () => {
    expect(ionicComponentsOnly("/app/node_modules/@ionic/core/components/ion-toggle.js")).toBe(false);
    // Same folder, but the pattern wants a file name that starts with `ion-`, so this one keeps
    // the bundler's default.
    expect(ionicComponentsOnly("/app/node_modules/@ionic/core/components/p-BoK0Zxin.js")).toBeUndefined();
    expect(ionicComponentsOnly("/app/node_modules/@ionic/react/dist/index.js")).toBeUndefined();
  });

  it.each([
    ["an element by its tag in JSX", "const a = <ion-spinner name='dots' />;", "ion-spinner"],
    ["an element by createElement", 'document.createElement("ion-toggle")', "ion-toggle"],
  ])("fails the build on %s, naming the element", (_name, code, tag) => {
    const plugin = rawIonicTagCheck();
    const transform = plugin.transform as (this: unknown, code: string, id: string) => unknown;
    const context = {
      error(message: string) {
        throw new Error(message);
      },
    };
    expect(() => transform.call(context, code, "/app/src/views/x.tsx")).toThrow(new RegExp(`<${tag}>.*@ionic/react`));
    // The wrapper's capitalised name does not match the pattern, which looks for a lower-case
    // `<ion-`.
    expect(transform.call(context, "const a = <IonSpinner />;", "/app/src/views/x.tsx")).toBeNull();
    expect(transform.call(context, code, "/app/node_modules/@ionic/react/dist/index.js")).toBeNull();
  });
});
