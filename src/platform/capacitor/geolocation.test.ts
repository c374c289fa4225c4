/*
 * Checks CapacitorPositionService on a fake geolocation plugin, first alone and then beneath
 * GlobalManager. The fake reads its scripted answers at call time, so a test may change them after
 * the service is built. Fixes run from emit through the watch callback and the distance filter to
 * the listener, while permission answers run through toLocationPermission. Cancelling finishes in
 * promise callbacks, so those tests flush before they look at the cleared ids.
 */
import type { PermissionState } from "@capacitor/core";
import type { PermissionStatus, Position as PluginPosition, WatchPositionCallback } from "@capacitor/geolocation";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalManager } from "../../global_manager";
import { fakePlatform } from "../fakes";
import { setPlatform } from "../platform";
import type { LocationPermission } from "../position";
import { flush } from "./fake_plugins";
import {
  CapacitorPositionService,
  type GeolocationApi,
  LOCATION_DISABLED_CODE,
  toLocationPermission,
} from "./geolocation";

/**
 * The coarse state follows the fine one unless given: status("denied") refuses both, while
 * status("prompt", "granted") grants the approximate location alone.
 */
const status = (location: PermissionState, coarseLocation: PermissionState = location): PermissionStatus => ({
  location,
  coarseLocation,
});

const fix = (latitude: number, longitude: number, timestamp = 0): PluginPosition => ({
  timestamp,
  coords: {
    latitude,
    longitude,
    accuracy: 5,
    altitudeAccuracy: null,
    altitude: null,
    speed: 3,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
});

function disabled(): Error {
  // The service recognises this case by the code property; the message plays no part.
  return Object.assign(new Error("Location services are not enabled."), { code: LOCATION_DISABLED_CODE });
}

/** A geolocation plugin whose answers the test sets. */
interface FakeGeolocation {
  /**
   * An Error stored here is thrown by the fake instead of returned, and the same holds for answer
   * and current.
   */
  check: PermissionStatus | Error;
  answer: PermissionStatus | Error;
  current: PluginPosition | Error;
  /**
   * Counts permission requests, so a test can prove that the user was not asked.
   */
  requests: number;
  watches: Map<string, WatchPositionCallback>;
  /**
   * Ids stay here after their watch is gone from the map, which records that clearWatch was really
   * called.
   */
  cleared: string[];
  plugin: GeolocationApi;
  emit(p: PluginPosition): void;
}

function fakeGeolocation(): FakeGeolocation {
  const watches = new Map<string, WatchPositionCallback>();
  let nextId = 1;
  // By default the permission is still open and a request is refused once more, the "asked once
  // and refused again" case.
  const fake: FakeGeolocation = {
    check: status("prompt"),
    answer: status("prompt-with-rationale"),
    current: fix(25.0478, 121.5319),
    requests: 0,
    watches,
    cleared: [] as string[],
    plugin: {
      checkPermissions: async () => {
        if (fake.check instanceof Error) throw fake.check;
        return fake.check;
      },
      requestPermissions: async () => {
        // Counted before the throw, so a failing request is included.
        fake.requests++;
        if (fake.answer instanceof Error) throw fake.answer;
        // The answer becomes the state that later checks see, as a phone remembers the user's
        // choice.
        fake.check = fake.answer;
        return fake.answer;
      },
      getCurrentPosition: async () => {
        if (fake.current instanceof Error) throw fake.current;
        return fake.current;
      },
      watchPosition: async (_o: unknown, cb: WatchPositionCallback) => {
        // The first watch gets "w1", the id the last test expects.
        const id = `w${nextId++}`;
        watches.set(id, cb);
        return id;
      },
      clearWatch: async ({ id }: { id: string }) => {
        fake.cleared.push(id);
        watches.delete(id);
      },
    },
    emit(p: PluginPosition) {
      // Loops over a copy, so a callback that adds or removes a watch does not disturb the
      // delivery.
      for (const cb of [...watches.values()]) cb(p);
    },
  };
  return fake;
}

describe("permission outcomes", () => {
  it.each<[PermissionStatus, LocationPermission]>([
    [status("granted"), "whileInUse"],
    [status("prompt", "granted"), "whileInUse"], // approximate location only
    [status("prompt"), "denied"],
    [status("prompt-with-rationale"), "denied"],
    [status("denied"), "deniedForever"],
  ])("%j is %s", (s, expected) => {
    // In the approximate row the fine state maps to "ask" and the coarse one to "granted"; either
    // grant is enough, which gives whileInUse.
    expect(toLocationPermission(s)).toBe(expected);
  });

  it("a check the plugin cannot answer is unableToDetermine", async () => {
    const geo = fakeGeolocation();
    geo.check = new Error("boom");
    expect(await new CapacitorPositionService(geo.plugin).checkPermission()).toBe("unableToDetermine");
  });

  it("location services are off only when the plugin says so with its code", async () => {
    const geo = fakeGeolocation();
    const service = new CapacitorPositionService(geo.plugin);
    expect(await service.isLocationServiceEnabled()).toBe(true);
    geo.check = disabled();
    expect(await service.isLocationServiceEnabled()).toBe(false);
    // This error has no code, so it does not match LOCATION_DISABLED_CODE and the services count
    // as on.
    geo.check = new Error("something else");
    expect(await service.isLocationServiceEnabled()).toBe(true);
  });
});

describe("GlobalManager.subscribeMyLocation on the phone's position service", () => {
  let geo: ReturnType<typeof fakeGeolocation>;
  let gm: GlobalManager;

  beforeEach(() => {
    geo = fakeGeolocation();
    // The platform is set before the manager is created, so the new manager finds this test's fake
    // whenever it looks the position service up.
    setPlatform({ ...fakePlatform(), position: new CapacitorPositionService(geo.plugin) });
    gm = GlobalManager.resetForTests();
  });

  it.each<[string, () => void, string, number]>([
    ["location services off", () => (geo.check = disabled()), "Location services are disabled.", 0],
    ["refused, asked once and refused again", () => {}, "Location permissions are denied", 1],
    [
      "refused for good before asking",
      () => (geo.check = status("denied")),
      "Location permissions are permanently denied, we cannot request permissions.",
      0,
    ],
    [
      "refused for good when asked",
      () => (geo.answer = status("denied")),
      "Location permissions are permanently denied, we cannot request permissions.",
      1,
    ],
  ])("%s fails with its text", async (_name, arrange, text, requests) => {
    // Runs after beforeEach has built a new fake, so the change reaches the plugin the service
    // already holds.
    arrange();
    await expect(gm.subscribeMyLocation()).rejects.toThrow(text);
    expect(geo.requests).toBe(requests);
    // A refusal must not leave a watch running.
    expect(geo.watches.size).toBe(0);
  });

  it("once granted, takes the current position and follows fixes at least 100 m apart", async () => {
    // Only the answer is changed; the first check still says "prompt", so the grant has to come
    // through a request.
    geo.answer = status("granted");
    await gm.subscribeMyLocation();
    expect(gm.myLocation).toMatchObject({ latitude: 25.0478, longitude: 121.5319 });
    expect(geo.watches.size).toBe(1);

    const seen: number[] = [];
    gm.addMyLocationChangedListener(seen, () => seen.push(gm.myLocation!.latitude));
    geo.emit(fix(25.0, 121.5)); // the first fix of the watch always passes
    geo.emit(fix(25.0008, 121.5)); // ~89 m: dropped
    geo.emit(fix(25.0009, 121.5)); // ~100.2 m from the last one passed on: kept
    geo.emit(fix(25.0013, 121.5)); // ~44.5 m: dropped
    // Distances count from the last fix passed on, not from the last one received. The fix at
    // 25.0013 is about 145 m from 25.0 but only 44.5 m from 25.0009, so it is dropped.
    expect(seen).toEqual([25.0, 25.0009]);
  });
});

describe("CapacitorPositionService.watchPosition", () => {
  it("passes errors on and, once cancelled, clears the watch and passes nothing more", async () => {
    const geo = fakeGeolocation();
    const onPosition = vi.fn();
    const onError = vi.fn();
    const sub = new CapacitorPositionService(geo.plugin).watchPosition(onPosition, onError, 100);
    await flush();
    // Keeps the callback itself, so it can still be called once clearWatch has taken it out of the
    // map.
    const [[id, cb]] = [...geo.watches];
    cb(null, new Error("lost fix"));
    expect(onError).toHaveBeenCalledOnce();
    sub.cancel();
    // A late fix, delivered before clearWatch has even run, since cancel calls that in a promise
    // callback. Only the service's own cancelled flag holds it back.
    cb(fix(1, 1));
    await flush();
    expect(onPosition).not.toHaveBeenCalled();
    expect(geo.cleared).toEqual([id]);
  });

  it("a cancel made before the watch has an id clears it when the id arrives", async () => {
    const geo = fakeGeolocation();
    // Cancels in the same turn, before the promise of the id has delivered. The clearing is
    // chained onto that promise, so the watch is not left running.
    new CapacitorPositionService(geo.plugin).watchPosition(vi.fn(), vi.fn(), 100).cancel();
    await flush();
    expect(geo.cleared).toEqual(["w1"]);
  });
});
