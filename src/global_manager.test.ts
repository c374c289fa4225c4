/*
 * Runs the app-wide state object against a fake platform and checks what it returns and what it
 * leaves in the fake stores. Each test starts with new fakes and a new manager, held in two shared
 * variables that the tests read and alter directly. Tests that need preferences or assets go
 * through init first, while those on settings, position and localized names use the bare manager.
 * Failures are produced by changing the fakes: a flag, a replaced method or preset permissions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SystemSettingsData } from "./data_models/system_settings_data";
import { GlobalManager, LoginAccountTemplate } from "./global_manager";
import { type FakeImageCodec, fakePlatform } from "./platform/fakes";
import { setPlatform } from "./platform/platform";

let fakes: ReturnType<typeof fakePlatform>;
let gm: GlobalManager;

// The manager calls platform() when a method needs it, so the fakes must be in place before a
// test's first call. Without the reset, init would return at once from the second test on and
// earlier preferences would remain.
beforeEach(() => {
  fakes = fakePlatform();
  setPlatform(fakes);
  gm = GlobalManager.resetForTests();
});

/**
 * init does not wait for the icon loads it starts, so they may still be running when this
 * resolves. Tests that need an image await loadAssets themselves.
 */
async function initialised(): Promise<GlobalManager> {
  await gm.init(() => {});
  return gm;
}

/**
 * The cast hides that the rows hold just id and value, which is all the getters tested here read.
 */
function settings(rows: [number, string][]): Map<number, SystemSettingsData> {
  return new Map(rows.map(([id, value]) => [id, { id, value } as SystemSettingsData]));
}

describe("before init", () => {
  // Until init opens the store, preferences is undefined: getters fall back to their defaults and
  // setters do nothing, so the false written below is lost.
  it("gives every default and ignores writes", () => {
    expect(gm.editCarInfo).toBe(true);
    expect(gm.fleetManagement).toBe(true);
    expect(gm.remoteCommand).toBe(true);
    expect(gm.locateMeVisible).toBe(true);
    expect(gm.deviceToken).toBe("");
    expect(gm.localeCode).toBe("en");
    gm.editCarInfo = false;
    expect(gm.editCarInfo).toBe(true);
  });
});

describe("init", () => {
  it("runs once: languages, zh stored as the locale, callback once", async () => {
    // A stored "en" must not survive: init writes the code of its second language, "zh", over it.
    fakes.preferences.store.setString("localeCode", "en");
    let calls = 0;
    await gm.init(() => calls++);
    await gm.init(() => calls++);
    expect(calls).toBe(1);
    // The order matters, because init takes the current language by position, languages[1].
    expect(gm.languages.map((l) => [l.code, l.name])).toEqual([
      ["en", "English"],
      ["zh", "繁體中文"],
    ]);
    expect(gm.currentLanguage?.code).toBe("zh");
    expect(gm.localeCode).toBe("zh");
  });

  // The open fails before the languages are added, and the catch clears initStarted. A second call
  // therefore runs in full instead of returning early.
  it("fails when the preference store cannot be opened, and can be tried again", async () => {
    fakes.preferences.failOpen = true;
    await expect(gm.init(() => {})).rejects.toThrow();
    fakes.preferences.failOpen = false;
    let done = false;
    await gm.init(() => {
      done = true;
    });
    expect(done).toBe(true);
  });

  // Covers both key forms the migration accepts, the exact "password" and the "_password" suffix.
  // The plain copy is removed after the protected write succeeds.
  it("moves passwords kept in the plain store into protected storage", async () => {
    fakes.preferences.store.setString("password", "old");
    fakes.preferences.store.setString("alice_password", "secret");
    fakes.preferences.store.setStringList("accounts", ["alice"]);
    await initialised();
    expect(fakes.preferences.store.getString("alice_password")).toBeNull();
    expect(fakes.preferences.store.getString("password")).toBeNull();
    expect(fakes.secureStorage.values.get("alice_password")).toBe("secret");
    expect(fakes.secureStorage.values.get("password")).toBe("old");
    expect(await gm.getLoginAccountHistories()).toEqual([new LoginAccountTemplate("alice", "secret")]);
  });
});

describe("system settings", () => {
  // Two different paths lead to 10. "abc" and a missing row get it as the fallback of settingInt,
  // while "0" and "-5" parse as numbers and are then replaced by refreshDuration for being below
  // 1.
  it.each([
    [[[6, "30"]], 30],
    [[[6, "abc"]], 10],
    [[], 10],
    [[[6, "1"]], 1],
    // a period below one second would have the reload timers fire without pause
    [[[6, "0"]], 10],
    [[[6, "-5"]], 10],
  ] as [[number, string][], number][])("refreshDuration of %j is %i", (rows, seconds) => {
    gm.systemSettings = settings(rows);
    expect(gm.refreshDuration).toBe(seconds);
  });

  // A flag is on when its value parses to exactly 1. "2" parses but differs, "x" falls back to 0,
  // and undefined stands for a map without rows.
  it.each([
    ["1", true],
    ["2", false],
    ["x", false],
    [undefined, false],
  ])("setting value %s makes the flags of ids 1, 2 and 5 %s", (value, flag) => {
    gm.systemSettings = settings(value === undefined ? [] : [1, 2, 5].map((id) => [id, value] as [number, string]));
    expect([gm.isCanUseGpsToAddress, gm.isCanUseAddressToGps, gm.isCanUseCoupon]).toEqual([flag, flag, flag]);
  });
});

describe("marker bitmaps", () => {
  it("gives nothing for a key never loaded", async () => {
    await initialised();
    expect(await gm.loadBitmapDescriptor("nope", 10, 10)).toBeNull();
  });

  it("decodes once per key and size and caches it", async () => {
    await initialised();
    // init has already started this load; the call joins it or finds the bytes present, so the
    // asset is there afterwards either way.
    await gm.loadAssets("DeviceIcon_1", "assets/images/marked_1.png");
    const codec = fakes.imageCodec as FakeImageCodec;
    codec.calls = 0;
    const a = await gm.loadBitmapDescriptor("DeviceIcon_1", 40, 40);
    const b = await gm.loadBitmapDescriptor("DeviceIcon_1", 40, 40);
    // The cache key uses the size as given, but the codec gets it truncated. 40.5 therefore makes
    // a second entry and a second decode, although both bitmaps are 40 pixels wide.
    const c = await gm.loadBitmapDescriptor("DeviceIcon_1", 40.5, 40);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(c).not.toBe(a);
    // One decode for a and one for c; b came from the cache.
    expect(codec.calls).toBe(2);
    expect([...gm.bitmapCache.get("DeviceIcon_1")!.keys()].sort()).toEqual(["40.0,40.0", "40.5,40.0"]);
    expect(c?.width).toBe(40);
  });

  it("caches nothing when the codec gives no bytes", async () => {
    await initialised();
    await gm.loadAssets("markerFlag", "assets/images/marked_flag.png");
    (fakes.imageCodec as FakeImageCodec).result = "empty";
    expect(await gm.loadBitmapDescriptor("markerFlag", 20, 20)).toBeNull();
    // The size is 0 rather than undefined because loadAssets already created the inner map. With
    // nothing cached, a later call would try to decode again.
    expect(gm.bitmapCache.get("markerFlag")?.size).toBe(0);
  });
});

describe("login history", () => {
  it("keeps names in order, passwords only in protected storage, and forgets removed ones", async () => {
    await initialised();
    await gm.setLoginAccountHistories([new LoginAccountTemplate("bob", "pw1"), new LoginAccountTemplate("amy", "")]);
    expect(fakes.preferences.store.getStringList("accounts")).toEqual(["bob", "amy"]);
    expect(
      JSON.stringify(fakes.preferences.store.keys().map((k) => fakes.preferences.store.getString(k))),
    ).not.toContain("pw1");
    expect(await gm.getLoginAccountHistories()).toEqual([
      new LoginAccountTemplate("bob", "pw1"),
      new LoginAccountTemplate("amy", ""),
    ]);
    // An empty list drops both names, and the comparison with the names stored before makes the
    // manager delete their passwords too.
    await gm.setLoginAccountHistories([]);
    expect(await gm.getLoginAccountHistories()).toEqual([]);
    expect(fakes.secureStorage.values.has("bob_password")).toBe(false);
  });

  it("protected storage that cannot write keeps the accounts without their passwords, and never in the clear", async () => {
    await initialised();
    // An older password for the same account. If the failed write did not also delete it, the
    // history would return "stale" for bob.
    fakes.secureStorage.values.set("bob_password", "stale");
    fakes.secureStorage.write = () => Promise.reject(new Error("cannot protect"));
    const stored = await gm.setLoginAccountHistories([new LoginAccountTemplate("bob", "pw1")]);
    expect(stored).toEqual([new LoginAccountTemplate("bob", "")]);
    expect(await gm.getLoginAccountHistories()).toEqual([new LoginAccountTemplate("bob", "")]);
    const plain = fakes.preferences.store.keys().map((k) => String(fakes.preferences.store.getString(k)));
    expect(plain.join()).not.toContain("pw1");
  });
});

describe("my location", () => {
  // In the last case the request itself answers "deniedForever". That passes the check for a
  // second "denied" and is caught by the one after it, hence the permanent text.
  it.each([
    ["service off", { serviceEnabled: false }, "Location services are disabled."],
    ["denied twice", { permission: "denied", answerToRequest: "denied" }, "Location permissions are denied"],
    [
      "denied for ever",
      { permission: "deniedForever" },
      "Location permissions are permanently denied, we cannot request permissions.",
    ],
    [
      "denied then for ever",
      { permission: "denied", answerToRequest: "deniedForever" },
      "Location permissions are permanently denied, we cannot request permissions.",
    ],
  ] as const)("fails when %s", async (_name, setup, text) => {
    Object.assign(fakes.position, setup);
    await expect(gm.subscribeMyLocation()).rejects.toThrow(text);
    expect(gm.myLocationSubscription).toBeUndefined();
  });

  it("stores positions, tells listeners in order, and does nothing while already following", async () => {
    const heard: string[] = [];
    const a = {};
    const b = {};
    gm.addMyLocationChangedListener(a, () => heard.push("a"));
    gm.addMyLocationChangedListener(b, () => heard.push("b"));
    // The same owner replaces its callback but keeps its place in the Map, so "a2" is heard before
    // "b" and "a" not at all.
    gm.addMyLocationChangedListener(a, () => heard.push("a2"));
    await gm.subscribeMyLocation();
    // Subscribing alone notifies once, with the position read before the watch starts.
    expect(heard).toEqual(["a2", "b"]);
    await gm.subscribeMyLocation();
    expect(heard).toHaveLength(2);
    fakes.position.emit({ latitude: 25.1, longitude: 121.6, timestamp: 1 });
    expect(gm.myLocation?.latitude).toBe(25.1);
    gm.removeMyLocationChangedListener(b);
    fakes.position.emit({ latitude: 25.2, longitude: 121.6, timestamp: 2 });
    expect(heard).toEqual(["a2", "b", "a2", "b", "a2"]);
    gm.cancelSubscribeMyLocation();
    expect(fakes.position.watcherCount).toBe(0);
  });

  it("drops fixes less than 100 m from the last one", async () => {
    let calls = 0;
    gm.addMyLocationChangedListener({}, () => calls++);
    await gm.subscribeMyLocation();
    // Discards the notification for that first position, leaving the emitted fixes to be counted.
    calls = 0;
    fakes.position.emit({ latitude: 25.0, longitude: 121.5, timestamp: 1 });
    // 0.0005 degrees of latitude is about 55 m, so this fix is dropped. The next lies about 220 m
    // from the first and passes. The manager does not measure distance; it hands 100 to
    // watchPosition.
    fakes.position.emit({ latitude: 25.0005, longitude: 121.5, timestamp: 2 });
    fakes.position.emit({ latitude: 25.002, longitude: 121.5, timestamp: 3 });
    expect(calls).toBe(2);
  });
});

describe("localized tables", () => {
  // 0 and 8 lie just outside the known types 1 to 7 and give an empty name. The names are Chinese
  // because AppLocalizations starts with that table and no test here switches it.
  it.each([
    [0, ""],
    [1, "汽車"],
    [7, "行人"],
    [8, ""],
  ])("deviceIconAlias(%i) is %s", (type, name) => {
    expect(gm.deviceIconAlias(type)).toBe(name);
  });

  it("offers home, company and customize", () => {
    expect(gm.fetchTargetAliasList().map((t) => [t.id, t.title])).toEqual([
      [1, "住家"],
      [2, "公司"],
      [3, "自定義"],
    ]);
  });
});
