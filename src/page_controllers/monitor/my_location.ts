// The phone's own position on the monitor: subscribed while the screen lives (a failure to subscribe is shown), the
// camera taken there once after each resume while the first device has no position of its own, and "locate me".
import type { DeviceData } from "../../data_models/device_data";
import { GlobalManager } from "../../global_manager";
import type { MonitorMapLayers } from "./map_layers";
import { hasPosition } from "./map_logic";

/** What the own position needs from the screen. */
export interface MyLocationHost {
  /** The shown devices, in the screen's order. */
  devices(): readonly DeviceData[];
  isMounted(): boolean;
  redraw(fn?: () => void): void;
  popDialog(message: string): unknown;
  /** The map layers' camera. */
  readonly mapLayers: Pick<MonitorMapLayers, "animateCamera">;
}

export class MonitorMyLocation {
  constructor(private readonly host: MyLocationHost) {}

  /** Starts the position subscription; a failure is shown while the screen is. */
  subscribe(): void {
    GlobalManager.instance()
      .subscribeMyLocation()
      .catch((e: unknown) => {
        if (this.host.isMounted()) this.host.popDialog(e instanceof Error ? e.message : String(e));
      });
  }

  /** The next position heard moves the camera there, unless the first device has a position of its own. */
  followOnce(): void {
    const h = this.host;
    const gm = GlobalManager.instance();
    gm.addMyLocationChangedListener(this, () => {
      if (!h.isMounted()) return;
      gm.removeMyLocationChangedListener(this);
      const first = h.devices()[0];
      const me = gm.myLocation;
      if (me && !hasPosition({ latitude: first.lastUpdateLatitude ?? 0, longitude: first.lastUpdateLongitude ?? 0 }))
        h.redraw(() => h.mapLayers.animateCamera(me, null, () => {}));
    });
  }

  stopFollowing(): void {
    GlobalManager.instance().removeMyLocationChangedListener(this);
  }

  /** Ends the position subscription. */
  cancel(): void {
    GlobalManager.instance().cancelSubscribeMyLocation();
  }

  /** "Locate me": the camera goes to the known position, if any. */
  locate(): void {
    const me = GlobalManager.instance().myLocation;
    if (me) this.host.mapLayers.animateCamera(me, null, () => {});
  }
}
