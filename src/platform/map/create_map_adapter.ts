// Chooses and loads the map library: Google when a key was configured at build time, else the Leaflet map.
// Both are loaded on demand, so a build without a key never fetches anything from Google.
import type { MapAdapter, MapCreateOptions, MapProvider } from "./map_adapter";

/** The provider this build uses. */
export function configuredMapProvider(): MapProvider {
  return import.meta.env.VITE_GOOGLE_MAPS_KEY ? "google" : "leaflet";
}

/** Makes the map inside `container`; completes once it can convert coordinates and take markers. */
export async function createMapAdapter(
  container: HTMLElement,
  options: MapCreateOptions,
  provider: MapProvider = configuredMapProvider(),
): Promise<MapAdapter> {
  if (provider === "google") {
    const { createGoogleMapAdapter } = await import("./google_map_adapter");
    return createGoogleMapAdapter(container, {
      ...options,
      googleMapsKey: options.googleMapsKey ?? import.meta.env.VITE_GOOGLE_MAPS_KEY,
    });
  }
  const { createLeafletMapAdapter } = await import("./leaflet_map_adapter");
  return createLeafletMapAdapter(container, {
    ...options,
    tileUrl: options.tileUrl ?? (import.meta.env.VITE_MAP_TILE_URL || undefined),
    tileAttribution: options.tileAttribution ?? import.meta.env.VITE_MAP_TILE_ATTRIBUTION,
  });
}
