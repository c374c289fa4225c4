// Hand-over of a position to the phone's navigation apps.
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { googleMapsUrl, type NavigationApp, type NavigationAppLauncher } from "../launchers";

export type AppLauncherApi = Pick<AppLauncherPlugin, "canOpenUrl" | "openUrl">;

interface KnownMapApp extends NavigationApp {
  /** The Android package, listed under <queries> in the manifest so that it can be seen. */
  package: string;
  /** The address that opens this app at a coordinate with a title. */
  link(latitude: number, longitude: number, title: string): string;
}

/** The kind for the system's generic map address, used when none of the known apps is installed. */
export const GEO_KIND = "geo";

/** A `geo:` address with a labelled pin; every value in the query is encoded. */
export function geoUrl(latitude: number, longitude: number, title: string): string {
  const point = `${latitude},${longitude}`;
  const q = title ? `${point}(${title})` : point;
  return `geo:${point}?q=${encodeURIComponent(q)}`;
}

/** Known navigation apps, in the order they are offered. */
export const KNOWN_MAP_APPS: readonly KnownMapApp[] = [
  { kind: "google", name: "Google Maps", package: "com.google.android.apps.maps", link: googleMapsUrl },
  {
    kind: "waze",
    name: "Waze",
    package: "com.waze",
    link: (lat, lng) => `waze://?ll=${encodeURIComponent(`${lat},${lng}`)}&navigate=no`,
  },
  { kind: "here", name: "HERE WeGo", package: "com.here.app.maps", link: geoUrl },
  { kind: "petal", name: "Petal Maps", package: "com.huawei.maps.app", link: geoUrl },
  { kind: "osmand", name: "OsmAnd", package: "net.osmand", link: geoUrl },
  { kind: "osmandplus", name: "OsmAnd+", package: "net.osmand.plus", link: geoUrl },
];

const FALLBACK: NavigationApp = { kind: GEO_KIND, name: "Map" };

/**
 * Lists the known navigation apps that are installed; when there is none, one entry for the system's map
 * address, which any map app on the phone may take.
 */
export class CapacitorNavigationAppLauncher implements NavigationAppLauncher {
  constructor(private readonly launcher: AppLauncherApi) {}

  async installedMaps(): Promise<NavigationApp[]> {
    const found = await Promise.all(
      KNOWN_MAP_APPS.map(async (app) => {
        try {
          return (await this.launcher.canOpenUrl({ url: app.package })).value;
        } catch {
          return false;
        }
      }),
    );
    const installed = KNOWN_MAP_APPS.filter((_, i) => found[i]).map(({ kind, name }) => ({ kind, name }));
    return installed.length > 0 ? installed : [FALLBACK];
  }

  async showMarker(app: NavigationApp, latitude: number, longitude: number, title: string): Promise<void> {
    const known = KNOWN_MAP_APPS.find((a) => a.kind === app.kind);
    const url = known ? known.link(latitude, longitude, title) : geoUrl(latitude, longitude, title);
    const { completed } = await this.launcher.openUrl({ url });
    if (!completed) throw new Error(`no app could show ${url}`);
  }
}
