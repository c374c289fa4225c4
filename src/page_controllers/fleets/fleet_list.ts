// The fleet chooser's grouped list: every sub-fleet with its admitted devices, then the admitted own devices.
import type { DeviceData } from "../../data_models/device_data";
import type { SubFleetData } from "../../data_models/sub_fleet_data";
import { admits, type DeviceCategory } from "../../views/device_cell_widget";

/** One row of the grouped list: a sub-fleet with its admitted devices, or one own device. */
export type FleetListElement =
  | { kind: "subFleet"; group: string; id: number; alias: string; devices: DeviceData[] }
  | { kind: "device"; group: string; device: DeviceData };

const SUB_FLEET_GROUP = "1.subFleet";

/** The rows a category shows; `carGroup` is the own devices' group text ("2." and the localised "car"). */
export function fleetListElements(
  subFleets: readonly SubFleetData[],
  subFleetDevices: ReadonlyMap<number, readonly DeviceData[]>,
  ownDevices: readonly DeviceData[],
  category: DeviceCategory,
  carGroup: string,
): FleetListElement[] {
  const elements: FleetListElement[] = [];
  for (const fleet of subFleets) {
    const devices = (subFleetDevices.get(fleet.id) ?? []).filter((d) => admits(category, d));
    elements.push({ kind: "subFleet", group: SUB_FLEET_GROUP, id: fleet.id, alias: fleet.alias, devices });
  }
  for (const device of ownDevices)
    if (admits(category, device)) elements.push({ kind: "device", group: carGroup, device });
  // Grouped by group text; the sort is stable, so each group keeps the order of addition.
  elements.sort((a, b) => (a.group < b.group ? -1 : a.group > b.group ? 1 : 0));
  return elements;
}
