// Hands a position to the phone's navigation app: Google Maps when it is installed, else the first map app listed;
// with none installed nothing happens. Shared by the map screens.
import { platform } from "../platform/platform";

/** A place to hand over: where, and the title the navigation app shows. */
export interface NavigationTarget {
  latitude: number;
  longitude: number;
  title: string;
}

/**
 * Opens the navigation app at the target. `target` may be a function, asked once the installed apps are known; a
 * null answer (the screen is gone, nothing is selected) opens nothing.
 */
export async function openInNavigationApp(target: NavigationTarget | (() => NavigationTarget | null)): Promise<void> {
  const launcher = platform().navigationApps;
  let apps: Awaited<ReturnType<typeof launcher.installedMaps>>;
  try {
    apps = await launcher.installedMaps();
  } catch {
    return;
  }
  const app = apps.find((a) => a.kind === "google") ?? apps[0];
  if (!app) return;
  const place = typeof target === "function" ? target() : target;
  if (!place) return;
  await launcher.showMarker(app, place.latitude, place.longitude, place.title).catch(() => {});
}
