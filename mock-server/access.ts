// Who may see and change what. A fleet account reaches its own fleet and every sub-fleet below it;
// a device account reaches its one device.

import type { AccountRef, Data, Device, Fleet } from "./store";

export type Account = { kind: "fleet"; fleet: Fleet } | { kind: "device"; device: Device };

export interface Permissions {
  editCarInfo: boolean;
  fleetManagement: boolean;
  remoteCommand: boolean;
}

/** The account that logs in with this name: a fleet account by name, or a device by serial number. */
export function accountByName(data: Data, name: string): Account | undefined {
  for (const fleet of data.fleets.values()) if (fleet.account === name) return { kind: "fleet", fleet };
  const device = /^\d+$/.test(name) ? deviceBySerial(data, Number(name)) : undefined;
  return device && { kind: "device", device };
}

export function resolve(data: Data, ref: AccountRef): Account | undefined {
  if (ref.kind === "fleet") {
    const fleet = data.fleets.get(ref.id);
    return fleet && { kind: "fleet", fleet };
  }
  const device = data.devices.get(ref.id);
  return device && { kind: "device", device };
}

export function refOf(account: Account): AccountRef {
  return account.kind === "fleet" ? { kind: "fleet", id: account.fleet.id } : { kind: "device", id: account.device.id };
}

/** Account id on the wire: the fleet id of a fleet account, the device id of a device account. */
export function accountIdOf(account: Account): number {
  return account.kind === "fleet" ? account.fleet.id : account.device.id;
}

export function accountTypeOf(account: Account): number {
  return account.kind === "fleet" ? account.fleet.accountType : 3;
}

export function aliasOf(account: Account): string {
  return account.kind === "fleet" ? account.fleet.alias : (account.device.carName ?? String(account.device.serial));
}

export function permissionsOf(account: Account): Permissions {
  if (account.kind === "device") return { editCarInfo: true, fleetManagement: false, remoteCommand: true };
  if (account.fleet.accountType === 1) return { editCarInfo: true, fleetManagement: true, remoteCommand: true };
  const p = account.fleet.permissions;
  return { editCarInfo: p[0] === "1", fleetManagement: p[1] === "1", remoteCommand: p[2] === "1" };
}

/** The ids of a fleet and every fleet below it. */
export function fleetTree(data: Data, rootId: number): Set<number> {
  const ids = new Set([rootId]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const f of data.fleets.values()) {
      if (f.parentId !== null && ids.has(f.parentId) && !ids.has(f.id)) {
        ids.add(f.id);
        grew = true;
      }
    }
  }
  return ids;
}

export function canReachFleet(data: Data, account: Account, fleetId: number): boolean {
  return account.kind === "fleet" && data.fleets.has(fleetId) && fleetTree(data, account.fleet.id).has(fleetId);
}

export function canReachDevice(data: Data, account: Account, device: Device): boolean {
  if (account.kind === "device") return account.device.id === device.id;
  return fleetTree(data, account.fleet.id).has(device.fleetId);
}

/** Every device the account reaches, by device id. */
export function reachableDevices(data: Data, account: Account): Device[] {
  if (account.kind === "device") return [account.device];
  const tree = fleetTree(data, account.fleet.id);
  return [...data.devices.values()].filter((d) => tree.has(d.fleetId));
}

const serialIndex = new WeakMap<Data["devices"], Map<number, Device>>();

export function deviceBySerial(data: Data, serial: number): Device | undefined {
  let index = serialIndex.get(data.devices);
  if (!index || index.size !== data.devices.size) {
    index = new Map([...data.devices.values()].map((d) => [d.serial, d]));
    serialIndex.set(data.devices, index);
  }
  return index.get(serial);
}
