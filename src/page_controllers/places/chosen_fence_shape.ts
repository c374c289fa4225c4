// What the fence-shape chooser hands back to the fence editors.
import type { LatLng } from "../../platform/map/map_adapter";

/** What the fence-shape chooser hands back on Save. */
export interface FenceShape {
  fenceType: number;
  points: LatLng[];
  radius: number;
}
