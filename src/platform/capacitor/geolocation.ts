// The phone's position through @capacitor/geolocation (fused location provider).
import type { PermissionState } from "@capacitor/core";
import type { GeolocationPlugin, PermissionStatus } from "@capacitor/geolocation";
import {
  distanceFiltered,
  fromGeolocation,
  type LocationPermission,
  type Position,
  type PositionService,
  type PositionSubscription,
} from "../position";

export type GeolocationApi = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "getCurrentPosition" | "watchPosition" | "clearWatch"
>;

/** The plugin's error code when the phone's location services are switched off. */
export const LOCATION_DISABLED_CODE = "OS-PLUG-GLOC-0007";

function errorCode(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : undefined;
}

function grantedOrAsk(state: PermissionState): "granted" | "ask" | "refused" {
  if (state === "granted") return "granted";
  // Android reports "denied" only once it will not show the prompt again.
  if (state === "denied") return "refused";
  return "ask";
}

/**
 * The permission as the app knows it. Precise or approximate location both count as granted; a permission the
 * phone will still ask for is denied, one it will no longer ask for is denied for ever.
 */
export function toLocationPermission(status: PermissionStatus): LocationPermission {
  const fine = grantedOrAsk(status.location);
  const coarse = grantedOrAsk(status.coarseLocation);
  if (fine === "granted" || coarse === "granted") return "whileInUse";
  if (fine === "refused") return "deniedForever";
  return "denied";
}

export class CapacitorPositionService implements PositionService {
  constructor(private readonly geolocation: GeolocationApi) {}

  /** The plugin refuses permission checks with its own code while location services are off. */
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (e) {
      return errorCode(e) !== LOCATION_DISABLED_CODE;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return toLocationPermission(await this.geolocation.checkPermissions());
    } catch {
      return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return toLocationPermission(await this.geolocation.requestPermissions({ permissions: ["location"] }));
    } catch {
      return "unableToDetermine";
    }
  }

  async getCurrentPosition(): Promise<Position> {
    return fromGeolocation(await this.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 }));
  }

  watchPosition(
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
    distanceFilterMeters: number,
  ): PositionSubscription {
    const filtered = distanceFiltered(distanceFilterMeters, onPosition);
    let cancelled = false;
    const id = this.geolocation.watchPosition({ enableHighAccuracy: true }, (position, err) => {
      if (cancelled) return;
      if (err) onError(err);
      else if (position) filtered(fromGeolocation(position));
    });
    id.catch((e) => {
      if (!cancelled) onError(e);
    });
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        id.then((watchId) => this.geolocation.clearWatch({ id: watchId })).catch(() => {});
      },
    };
  }
}
