// The marker flag drawn on the fence and marker choosers: the flag picture standing on its point, and the alias
// label shown above it as plain text.
import type { MarkerData } from "../data_models/marker_data";
import { GlobalManager } from "../global_manager";
import type { MarkerBitmap } from "../platform/image_codec";
import type { LatLng, MapMarker } from "../platform/map/map_adapter";
import { ServerText } from "./server_text";

/** The flag bitmap's size in pixels, and its drawn size in CSS pixels (as the live monitor draws it). */
export const FLAG_BITMAP = 100;
export const FLAG_CSS_SIZE = FLAG_BITMAP / 3;

/** The flag picture, loaded once under "markerFlag"; none (the map's default pin) when it cannot be loaded. */
export async function loadFlagIcon(): Promise<MarkerBitmap | null> {
  const gm = GlobalManager.instance();
  try {
    await gm.loadAssets("markerFlag", "assets/images/marked_flag.png");
    return await gm.loadBitmapDescriptor("markerFlag", FLAG_BITMAP, FLAG_BITMAP);
  } catch {
    return null;
  }
}

/** A flag marker: anchored at the picture's bottom-left corner, drawn above the shapes' pins. */
export function flagMarker(id: string, position: LatLng, icon: MarkerBitmap | null): MapMarker {
  return {
    id,
    position,
    icon,
    size: icon ? { width: FLAG_CSS_SIZE, height: FLAG_CSS_SIZE } : undefined,
    anchor: { x: 0, y: 1 },
    rotation: 0,
    alpha: 1,
    zIndex: 1,
  };
}

/** The id of a device flag's marker and label. */
export function flagMarkerId(m: MarkerData): string {
  return `FlagMarker_${m.id}`;
}

/** A flag's alias over the map: black text in a translucent white box with a grey shadow; taps pass through. */
export function FlagAliasLabel(props: { alias: string }) {
  return (
    <div className="pc-flag-label" data-testid="flag-label">
      <ServerText text={props.alias} />
    </div>
  );
}
