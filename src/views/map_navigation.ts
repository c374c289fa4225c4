// Hands a position to the phone's navigation app: Google Maps when it is installed, else the first map app listed;
// with none installed nothing happens. Shared by the map screens.
import { platform } from "../platform/platform";

export async function openInNavigationApp(latitude: number, longitude: number, title: string): Promise<void> {
  const launcher = platform().navigationApps;
  let apps: Awaited<ReturnType<typeof launcher.installedMaps>>;
  try {
    apps = await launcher.installedMaps();
  } catch {
    return;
  }
  const app = apps.find((a) => a.kind === "google") ?? apps[0];
  if (!app) return;
  await launcher.showMarker(app, latitude, longitude, title).catch(() => {});
}
