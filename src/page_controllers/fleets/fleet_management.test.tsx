import { describe, expect, it } from "vitest";
import { DeviceData } from "../../data_models/device_data";
import { SubFleetData } from "../../data_models/sub_fleet_data";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { allocationQuestion, allocationTargets, permissionsText } from "./fleet_management";

const fleets = [11, 12].map(
  (id) => new SubFleetData({ id, alias: `Fleet ${id}`, account: `a${id}`, permissions: "000", numberOfDevices: 0 }),
);
const deviceIn = (fleetId: number | null) => new DeviceData({ deviceId: 5, fleetId });
const session = (accountType: number) => ({ accountType, accountId: 1, accountAlias: "Own" });

describe("permissionsText", () => {
  it.each([
    [true, true, "101"],
    [true, false, "100"],
    [false, true, "001"],
    [false, false, "000"],
  ])("edit %s, instructions %s → %s", (edit, instructions, text) => {
    expect(permissionsText(edit, instructions)).toBe(text);
  });
});

describe("allocationTargets", () => {
  const names = (type: number, fleetId: number | null, subFleets = fleets) =>
    allocationTargets(session(type), subFleets, deviceIn(fleetId)).map((t) => t.name);

  it("offers a fleet account's sub-fleet device its own fleet, under the account's alias, first", () => {
    expect(names(2, 11)).toEqual(["Own", "Fleet 12"]);
  });
  it("offers an own device every sub-fleet but not the own fleet", () => {
    expect(names(2, 1)).toEqual(["Fleet 11", "Fleet 12"]);
  });
  it("has nowhere to go for an own device without sub-fleets", () => {
    expect(names(2, 1, [])).toEqual([]);
  });
  it("offers a device without a fleet every target", () => {
    expect(names(2, null)).toEqual(["Own", "Fleet 11", "Fleet 12"]);
  });
  it("never lists the own fleet for other account types", () => {
    expect(names(1, 11)).toEqual(["Fleet 12"]);
  });
});

describe("allocationQuestion", () => {
  it("puts two blanks before the parenthesis in English", () => {
    AppLocalizations.setCurrent("en");
    expect(allocationQuestion("North")).toBe("Are you sure wanna allocation device to  ( North ) ?");
    AppLocalizations.setCurrent("zh");
    expect(allocationQuestion("北區")).toBe("你確定要劃撥到 ( 北區 ) ?");
  });
});
