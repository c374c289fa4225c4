// What the track screen asks of its two overlays while the camera moves and playback steps: an overlay that shows
// no window draws the same hidden or shown, laid out or not, so it is left alone; a label is shown or hidden only
// when that changes it.
import type { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";

/** Whether the overlay shows any window, standing or normal. */
export function showsAnyWindow(overlay: CustomGoogleMapInfoWindow): boolean {
  for (const record of overlay.standingInfoWindows.values()) if (record.isVisible) return true;
  for (const record of overlay.infoWindows.values()) if (record.isVisible) return true;
  return false;
}

/**
 * Shows or hides a standing window when that changes it. A window shown again is placed at once from its measured
 * size: its place may be from before a camera move made while it was hidden (the overlay is not laid out then).
 */
export function setStandingWindowVisible(overlay: CustomGoogleMapInfoWindow, id: string, visible: boolean): void {
  const record = overlay.standingInfoWindows.get(id);
  if (!record || record.isVisible === visible) return;
  if (!visible) {
    overlay.hideStandingInfoWindow(id);
    return;
  }
  overlay.showStandingInfoWindow(id);
  overlay.moveStandingInfoWindow(id, record.latlng);
}
