/*
 * Checks that the first value completes the promise and later ones are refused.
 */
import { describe, expect, it } from "vitest";
import { Completer } from "./completer";

describe("Completer", () => {
  it("completes once; later completions change nothing", async () => {
    const completer = new Completer<string>();
    expect(completer.isCompleted).toBe(false);
    expect(completer.complete("first")).toBe(true);
    expect(completer.complete("second")).toBe(false);
    expect(completer.isCompleted).toBe(true);
    // Still "first", although "second" was offered before anyone awaited.
    await expect(completer.promise).resolves.toBe("first");
  });
});
