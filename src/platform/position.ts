// The phone's position: service and permission checks, the current position and a stream of positions.

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  heading?: number;
  speed?: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export interface PositionSubscription {
  cancel(): void;
}

export interface PositionService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(): Promise<Position>;
  /** Positions at high accuracy; fixes closer than `distanceFilterMeters` to the last one passed on are dropped. */
  watchPosition(
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
    distanceFilterMeters: number,
  ): PositionSubscription;
}

const EARTH_RADIUS_M = 6378137;
const DEG = 0.017453292519943295;

/** Great-circle distance in metres (haversine on a sphere of radius 6378137 m). */
export function distanceBetweenMeters(latA: number, lngA: number, latB: number, lngB: number): number {
  const la = latA * DEG;
  const lb = latB * DEG;
  const dLat = lb - la;
  const dLng = (lngB - lngA) * DEG;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(la) * Math.cos(lb) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
}

/** Wraps a position callback so that fixes less than `meters` from the last passed-on fix are dropped. */
export function distanceFiltered(meters: number, onPosition: (p: Position) => void): (p: Position) => void {
  let last: Position | undefined;
  return (p) => {
    if (last && distanceBetweenMeters(last.latitude, last.longitude, p.latitude, p.longitude) < meters) return;
    last = p;
    onPosition(p);
  };
}

/** A fix as the browser's Geolocation API and the phone's plugin both give it. */
export interface GeolocationFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    heading?: number | null;
    speed?: number | null;
  };
  timestamp: number;
}

export function fromGeolocation(p: GeolocationFix): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    heading: p.coords.heading ?? undefined,
    speed: p.coords.speed ?? undefined,
    timestamp: p.timestamp,
  };
}

/** Browser position through the Geolocation API. */
export class BrowserPositionService implements PositionService {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "whileInUse";
      // A browser that answers "denied" will not ask again: that is a permanent refusal.
      if (status.state === "denied") return "deniedForever";
      return "denied";
    } catch {
      return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return "whileInUse";
    } catch (e) {
      const code = (e as GeolocationPositionError | undefined)?.code;
      return code === 1 ? "denied" : "whileInUse";
    }
  }

  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition((p) => resolve(fromGeolocation(p)), reject, {
        enableHighAccuracy: true,
        timeout: 20000,
      }),
    );
  }

  watchPosition(
    onPosition: (p: Position) => void,
    onError: (e: unknown) => void,
    distanceFilterMeters: number,
  ): PositionSubscription {
    const filtered = distanceFiltered(distanceFilterMeters, onPosition);
    const id = navigator.geolocation.watchPosition((p) => filtered(fromGeolocation(p)), onError, {
      enableHighAccuracy: true,
    });
    return { cancel: () => navigator.geolocation.clearWatch(id) };
  }
}

/** Scriptable position service for tests. */
export class FakePositionService implements PositionService {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  answerToRequest: LocationPermission = "whileInUse";
  requests = 0;
  current: Position | Error = { latitude: 25.0478, longitude: 121.5319, timestamp: 0 };
  private watchers = new Set<(p: Position) => void>();

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answerToRequest;
    return this.answerToRequest;
  }
  async getCurrentPosition(): Promise<Position> {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
  watchPosition(onPosition: (p: Position) => void, _onError: (e: unknown) => void, meters: number) {
    const w = distanceFiltered(meters, onPosition);
    this.watchers.add(w);
    return { cancel: () => this.watchers.delete(w) };
  }
  /** Sends a position to every watcher. */
  emit(p: Position): void {
    for (const w of [...this.watchers]) w(p);
  }
  get watcherCount(): number {
    return this.watchers.size;
  }
}
