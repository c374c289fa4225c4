// Loading the Google Maps JavaScript API once per page, and its coordinate form.
import type { LatLng } from "./map_adapter";

const CALLBACK_NAME = "__orvaneGoogleMapsLoaded";
let apiLoad: Promise<void> | null = null;

/** Loads the Maps JavaScript API once per page. */
export function loadGoogleMapsApi(key: string): Promise<void> {
  // The API may already be on the page (loaded by an earlier map).
  const loaded =
    typeof google !== "undefined" &&
    typeof (google.maps as { importLibrary?: unknown } | undefined)?.importLibrary === "function";
  if (loaded) return Promise.resolve();
  apiLoad ??= new Promise<void>((resolve, reject) => {
    (globalThis as Record<string, unknown>)[CALLBACK_NAME] = () => resolve();
    const script = document.createElement("script");
    const query = new URLSearchParams({ key, v: "weekly", loading: "async", callback: CALLBACK_NAME });
    script.src = `https://maps.googleapis.com/maps/api/js?${query.toString()}`;
    script.async = true;
    script.onerror = () => {
      apiLoad = null;
      script.remove();
      reject(new Error("The Google Maps script could not be loaded."));
    };
    document.head.appendChild(script);
  });
  return apiLoad;
}

export function toGoogle(p: LatLng): google.maps.LatLngLiteral {
  return { lat: p.latitude, lng: p.longitude };
}
