// The stand-in's side of device management: a created sub-fleet logs in and sees the device moved into it, and the
// remote-command configuration follows the device the monitor tracks.
import { describe, expect, it } from "vitest";
import { md5Hex } from "./credentials";
import { ALL_COMMANDS_SERIAL, DEMO_FLEET_ID, FEW_COMMANDS_SERIAL } from "./demo_data";
import { rowsOf, serveForTests } from "./test_support";

/**
 * Both suites work through this one API handle. A test logs in first and hands the returned token
 * to the calls that need it, and later steps build on data that earlier ones wrote, so the order
 * of calls inside a test matters.
 */
const api = serveForTests();

describe("sub-fleets", () => {
  it("creates a sub-fleet that logs in with its account and sees a device allocated to it", async () => {
    const { token } = await api.login("demo-fleet");
    // createSubFleet takes a digest as the password, while the login helper further down is given
    // the plain text.
    const created = await api.ok("api/createSubFleet", {
      userToken: token,
      parentFleetId: DEMO_FLEET_ID,
      account: "demo-east",
      password: md5Hex("east1234"),
      alias: "東區",
      permissions: "100",
    });
    await api.ok("api/allocationDevice", { userToken: token, deviceId: 1003, fleetId: created.id });
    const east = await api.login("demo-east", "east1234");
    expect(east.data.permissions).toBe("100");
    const rows = rowsOf(await api.ok("api/getDevices", { userToken: east.token, fleetId: east.accountId }));
    expect(rows.map((r) => r.deviceId)).toEqual([1003]);
  });
});

describe("remote-command configuration", () => {
  const config = async () => (await api.ok("api/getRemoteCommandConfig", {})).config;
  // Called for its side effect of making the device the tracked one; the logs it returns are
  // ignored.
  const track = async (token: string, serial: number) =>
    api.ok("api/getPelorinLogs", { userToken: token, deviceSerialNumber: serial, startTime: 0, endTime: 1 });

  it("answers with the configuration of the device tracked last, else the default", async () => {
    // A one-entry default equals neither device's own list, so each answer shows which source it
    // came from.
    await api.control({ action: "remoteCommandConfig", config: [false] });
    const { token } = await api.login("demo-commands");
    expect(await config()).toEqual([false]);
    await track(token, FEW_COMMANDS_SERIAL);
    expect(await config()).toEqual([false, true, false, false, true]);
    await track(token, ALL_COMMANDS_SERIAL);
    expect(await config()).toEqual([true, true, true, true, true, true, true]);
  });
});
