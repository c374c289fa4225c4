// Keeps a screen's info-window overlays on their anchors while the map's camera moves.
import type { MapAdapter } from "../../platform/map/map_adapter";
import type { CustomGoogleMapInfoWindow } from "./custom_googlemap_info_window";

export interface InfoWindowCameraOptions {
  /**
   * True: while the camera moves the overlays are hidden and not re-laid out, and come back re-laid out when it
   * rests (the live monitor and the fence chooser). False: every camera step re-lays them out (the track map).
   */
  hideWhileMoving: boolean;
  /** Whether the screen is still shown; nothing happens once it is not. */
  isMounted: () => boolean;
  /** Redraws the screen: after each overlay refresh and, with `hideWhileMoving`, when the camera comes to rest. */
  rebuild?: () => void;
}

/** Subscribes the overlays (label overlay first) to the map's camera events; returns the unsubscribe function. */
export function followCamera(
  map: MapAdapter,
  overlays: readonly CustomGoogleMapInfoWindow[],
  options: InfoWindowCameraOptions,
): () => void {
  const { isMounted, rebuild } = options;
  const rebuildIfShown = () => {
    if (isMounted()) rebuild?.();
  };
  if (!options.hideWhileMoving) {
    return map.on("cameraMove", () => {
      if (!isMounted()) return;
      for (const overlay of overlays) overlay.refresh(rebuildIfShown);
    });
  }
  const off = [
    map.on("cameraMoveStarted", () => {
      if (!isMounted()) return;
      for (const overlay of overlays) {
        overlay.disableUpdate();
        overlay.setVisible(false);
      }
    }),
    map.on("cameraMove", () => {
      if (!isMounted()) return;
      for (const overlay of overlays) overlay.refresh();
    }),
    map.on("cameraIdle", () => {
      if (!isMounted()) return;
      for (const overlay of overlays) {
        overlay.setVisible(true);
        overlay.enableUpdate();
        overlay.refresh(rebuildIfShown);
      }
      rebuild?.();
    }),
  ];
  return () => {
    for (const unsubscribe of off) unsubscribe();
  };
}
