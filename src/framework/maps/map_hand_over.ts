// A map screen's hand-over of the map its view creates, the same on every map screen: the first map is kept (a second
// creation of the same view is ignored), it gets the default look (a map that refuses the style keeps its own), and
// the screen's overlays are bound to it and start drawing. `ready` resolves with the map once it is handed over.

import { Completer } from "../../platform/map/completer";
import type { MapAdapter } from "../../platform/map/map_adapter";
import type { CustomGoogleMapInfoWindow } from "./custom_googlemap_info_window";

export class MapHandOver {
  private readonly completer = new Completer<MapAdapter>();

  get ready(): Promise<MapAdapter> {
    return this.completer.promise;
  }

  /**
   * Takes the map and binds `overlays` to it (by default each draws through the map itself; `bind` may give one a
   * controller of its own). Answers false, changing nothing, for a second map.
   */
  take(
    map: MapAdapter,
    overlays: readonly CustomGoogleMapInfoWindow[],
    bind: (overlay: CustomGoogleMapInfoWindow, map: MapAdapter) => void = (overlay) => {
      overlay.googleMapController = map;
    },
  ): boolean {
    if (!this.completer.complete(map)) return false;
    try {
      map.setMapStyle("[]");
    } catch {
      // the default look stays
    }
    for (const overlay of overlays) {
      bind(overlay, map);
      overlay.enableUpdate();
    }
    return true;
  }
}
