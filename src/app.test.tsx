/*
 * Passes whenever the test runner can load and run a test file.
 */
import { describe, expect, it } from "vitest";

describe("test harness", () => {
  it("runs", () => {
    expect(1 + 1).toBe(2);
  });
});
