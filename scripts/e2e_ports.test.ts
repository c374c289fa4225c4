/*
 * Checks how the port setting is validated and what ports and folder names follow from it. The
 * second test chains `portBase` into `runLayout`, so the text setting must arrive as a number.
 */
import { describe, expect, it } from "vitest";
import { portBase, runLayout } from "./e2e_ports.mjs";

describe("where a test run works", () => {
  it("without a port base: the ports, build and reports that CI uses", () => {
    for (const E2E_PORT_BASE of [undefined, ""]) expect(portBase({ E2E_PORT_BASE })).toBeUndefined();
    expect(runLayout(undefined)).toEqual({
      mockPort: 18080,
      appPort: 4173,
      dist: "dist",
      reports: "reports",
      testResults: "test-results",
    });
  });

  it("with a port base: that port and the next, and names of its own", () => {
    expect(runLayout(portBase({ E2E_PORT_BASE: "18100" }))).toEqual({
      mockPort: 18100,
      appPort: 18101,
      dist: "dist-18100",
      reports: "reports-18100",
      testResults: "test-results-18100",
    });
  });

  // 65535 is refused because the next port would be 65536. `Number` ignores the space in " 1", so
  // that value fails on the range.
  it.each(["80", "65535", "18100.5", "abc", " 1"])("refuses %j with a message naming the setting", (text) => {
    expect(() => portBase({ E2E_PORT_BASE: text })).toThrow(/E2E_PORT_BASE must be a port/);
  });
});
