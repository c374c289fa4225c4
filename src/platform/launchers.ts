// Hand-over to navigation apps, the store version check and the embedded web view.

export interface NavigationApp {
  /** The kind of map app, e.g. "google" for Google Maps. */
  kind: string;
  name: string;
}

export interface NavigationAppLauncher {
  installedMaps(): Promise<NavigationApp[]>;
  /** Opens the app at the coordinate with a title. */
  showMarker(app: NavigationApp, latitude: number, longitude: number, title: string): Promise<void>;
}

export interface StoreVersionInfo {
  localVersion: string;
  storeVersion: string;
  storeUrl: string;
  canUpdate: boolean;
}

export interface StoreVersionChecker {
  /** The store's view of the installed version; null when it cannot be told. */
  check(): Promise<StoreVersionInfo | null>;
}

/** Builds the Google Maps address for a coordinate; every value is encoded. */
export function googleMapsUrl(latitude: number, longitude: number, title: string): string {
  const q = `${latitude},${longitude}`;
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(q)}&query_place_id=&q=${encodeURIComponent(title)}`;
}

/** Browsers cannot list the phone's map apps: they offer Google Maps on the web, opened in a new tab. */
export class BrowserNavigationAppLauncher implements NavigationAppLauncher {
  async installedMaps(): Promise<NavigationApp[]> {
    return [{ kind: "google", name: "Google Maps" }];
  }
  async showMarker(_app: NavigationApp, latitude: number, longitude: number, title: string): Promise<void> {
    window.open(googleMapsUrl(latitude, longitude, title), "_blank", "noopener,noreferrer");
  }
}

/** Browsers cannot read the store page: the check reports nothing. */
export class BrowserStoreVersionChecker implements StoreVersionChecker {
  async check(): Promise<StoreVersionInfo | null> {
    return null;
  }
}

export class FakeNavigationAppLauncher implements NavigationAppLauncher {
  apps: NavigationApp[] = [{ kind: "google", name: "Google Maps" }];
  opened: { app: NavigationApp; latitude: number; longitude: number; title: string }[] = [];
  async installedMaps(): Promise<NavigationApp[]> {
    return this.apps;
  }
  async showMarker(app: NavigationApp, latitude: number, longitude: number, title: string): Promise<void> {
    this.opened.push({ app, latitude, longitude, title });
  }
}
