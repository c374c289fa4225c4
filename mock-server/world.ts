// The server's whole state: its clock and its records, with the reset to the demo world.

import { Clock } from "./clock";
import { DEFAULT_LARGE_DEVICES, seedData } from "./demo_data";
import type { Data } from "./store";

export class World {
  readonly clock = new Clock();
  data: Data;
  largeDevices: number;

  constructor(largeDevices = DEFAULT_LARGE_DEVICES) {
    this.largeDevices = largeDevices;
    this.data = seedData(this.clock.now(), largeDevices);
  }

  /** Back to the demo world, on the real clock or on a clock that reads `nowMicros` from now on. */
  reset(options: { nowMicros?: number; largeDevices?: number } = {}): void {
    this.clock.restore();
    if (options.nowMicros !== undefined) this.clock.set(options.nowMicros);
    if (options.largeDevices !== undefined) this.largeDevices = options.largeDevices;
    this.data = seedData(this.clock.now(), this.largeDevices);
  }
}
