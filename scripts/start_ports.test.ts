/*
 * Checks how the port base turns into two ports, how a conflict is worded, and whether a listening
 * port is detected. The first two work on plain values and open nothing, while the last holds a
 * real TCP server on loopback for as long as it probes.
 */
import { createServer, type Server } from "node:net";
import { describe, expect, it } from "vitest";
import { portsTakenMessage, startPorts, takenPorts } from "./start_ports.mjs";

describe("where npm start runs", () => {
  it.each<[string | undefined, number, number]>([
    [undefined, 8000, 5173],
    ["", 8000, 5173],
    ["18200", 18200, 18201],
  ])("E2E_PORT_BASE=%j: the stand-in on %i, the app on %i", (E2E_PORT_BASE, apiPort, appPort) => {
    expect(startPorts({ E2E_PORT_BASE })).toMatchObject({ apiPort, appPort });
  });

  it("refuses an unusable port base, naming the setting", () => {
    // 65535 is a valid port by itself, but the app would need 65536, which does not exist.
    expect(() => startPorts({ E2E_PORT_BASE: "65535" })).toThrow(/E2E_PORT_BASE must be a port/);
  });

  it("a taken port stops it with a message that names the port and the setting", () => {
    const plain = portsTakenMessage(startPorts({}), [8000]);
    expect(plain).toMatch(/^Port 8000 \(stand-in API server\) is in use/);
    expect(plain).toContain("E2E_PORT_BASE=18200 npm start");
    expect(portsTakenMessage(startPorts({}), [8000, 5173])).toMatch(
      /^Ports 8000 \(stand-in API server\) and 5173 \(app\) are in use/,
    );
    expect(portsTakenMessage(startPorts({ E2E_PORT_BASE: "18200" }), [18201])).toBe(
      "Port 18201 (app) is in use: choose another E2E_PORT_BASE (npm start uses it and the next port).",
    );
  });

  it("finds the ports something listens on", async () => {
    const server: Server = createServer();
    // Listening on port 0 lets the system pick a free port, so the test cannot collide with a
    // running server.
    const port = await new Promise<number>((resolve) =>
      server.listen(0, "127.0.0.1", () => resolve((server.address() as { port: number }).port)),
    );
    try {
      // The next port is taken too only if something else holds it: only the one held here is asserted.
      const taken = await takenPorts({ base: port, apiPort: port, appPort: port + 1 });
      expect(taken[0]).toBe(port);
    } finally {
      // Closing in finally frees the port even when the assertion fails.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
