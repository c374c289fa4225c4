// The marks of a device list, kept by device id. An entry, once added, stays for the life of the list's screen, so a
// device that leaves the list and comes back keeps its mark.
import type { DeviceData } from "../data_models/device_data";

export class DeviceMarks {
  private readonly marks = new Map<number, boolean>();

  /** Adds the mark false for every device that has none yet. */
  addMissing(devices: readonly DeviceData[]): void {
    for (const d of devices) if (!this.marks.has(d.deviceId)) this.marks.set(d.deviceId, false);
  }

  isMarked(device: DeviceData): boolean {
    return this.marks.get(device.deviceId) === true;
  }

  set(device: DeviceData, value: boolean): void {
    this.marks.set(device.deviceId, value);
  }

  toggle(device: DeviceData): void {
    this.set(device, !this.isMarked(device));
  }

  setAll(value: boolean): void {
    for (const id of this.marks.keys()) this.marks.set(id, value);
  }

  /** Forgets every entry. */
  clear(): void {
    this.marks.clear();
  }

  /** True when every entry is true, also when there is none. */
  get allMarked(): boolean {
    for (const v of this.marks.values()) if (!v) return false;
    return true;
  }

  get markedCount(): number {
    let n = 0;
    for (const v of this.marks.values()) if (v) n++;
    return n;
  }

  get size(): number {
    return this.marks.size;
  }

  /** The marked devices of `devices`, in its order. */
  markedOf(devices: readonly DeviceData[]): DeviceData[] {
    return devices.filter((d) => this.isMarked(d));
  }
}
