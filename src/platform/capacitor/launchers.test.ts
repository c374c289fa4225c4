/*
 * Checks the hand-over of a position to navigation apps and the comparison of the installed
 * version with the one on the store page. Both classes get their native calls through the
 * constructor, so the tests pass in fakes and then look at what those were asked. The launcher
 * tests follow the path from installed packages to offered kinds, and from a chosen kind to the
 * address that is opened. The version tests go from the plain comparison, through reading a page,
 * to the whole check, where a failure at any of the tested steps ends in null instead of a
 * rejection.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { describe, expect, it, vi } from "vitest";
import { type AppLauncherApi, CapacitorNavigationAppLauncher, GEO_KIND, geoUrl } from "./map_apps";
import { compareVersions, PlayStoreVersionChecker, versionFromStorePage } from "./store_version";

/**
 * The strings in `installed` are compared with the address given to canOpenUrl.
 * CapacitorNavigationAppLauncher passes the package name there, so tests list packages, not kinds.
 * `opened` is the same array the fake pushes to, so a test can read it after the call.
 */
function fakeLauncher(installed: string[], completed = true) {
  const opened: string[] = [];
  const launcher = {
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: installed.includes(url) })),
    openUrl: vi.fn(async ({ url }: { url: string }) => {
      // Recorded before the answer, so an address is noted even when `completed` is false.
      opened.push(url);
      return { completed };
    }),
  } satisfies AppLauncherApi;
  return { launcher, opened };
}

describe("CapacitorNavigationAppLauncher", () => {
  // The first row names Waze before Google Maps but expects google first: the order comes from
  // KNOWN_MAP_APPS, not from the phone's answers.
  it.each<[string, string[], string[]]>([
    ["lists the installed known apps in their order", ["com.waze", "com.google.android.apps.maps"], ["google", "waze"]],
    ["offers the system's map address when none is installed", [], [GEO_KIND]],
  ])("%s", async (_name, installed, kinds) => {
    const apps = await new CapacitorNavigationAppLauncher(fakeLauncher(installed).launcher).installedMaps();
    expect(apps.map((a) => a.kind)).toEqual(kinds);
  });

  it("a package check that fails counts as not installed", async () => {
    const { launcher } = fakeLauncher(["com.waze"]);
    // Only the first query rejects, and that is the one for Google Maps, the first entry of
    // KNOWN_MAP_APPS. The Waze query still gets its normal answer, which shows that one failure
    // does not empty the list.
    launcher.canOpenUrl.mockRejectedValueOnce(new Error("no"));
    const apps = await new CapacitorNavigationAppLauncher(launcher).installedMaps();
    expect(apps.map((a) => a.kind)).toEqual(["waze"]);
  });

  // Space, &, #, ? and = would each break or cut a query if left raw, and 中 must come out as its
  // UTF-8 bytes, %E4%B8%AD.
  const title = "Car & Co #1 ?=中";
  // The Waze link carries no title at all. The osmand row and the GEO_KIND row expect the same
  // address: the first uses geoUrl as its link, the second is not in KNOWN_MAP_APPS and falls back
  // to it. Brackets stay raw because encodeURIComponent does not escape them.
  it.each<[string, string]>([
    [
      "google",
      "https://www.google.com/maps/search/?api=1&query=25.0478%2C121.5319&query_place_id=&q=Car%20%26%20Co%20%231%20%3F%3D%E4%B8%AD",
    ],
    ["waze", "waze://?ll=25.0478%2C121.5319&navigate=no"],
    ["osmand", "geo:25.0478,121.5319?q=25.0478%2C121.5319(Car%20%26%20Co%20%231%20%3F%3D%E4%B8%AD)"],
    [GEO_KIND, "geo:25.0478,121.5319?q=25.0478%2C121.5319(Car%20%26%20Co%20%231%20%3F%3D%E4%B8%AD)"],
  ])("opens %s with every value of the link encoded", async (kind, url) => {
    // Nothing needs to be installed here, since showMarker opens the link without asking
    // canOpenUrl first.
    const { launcher, opened } = fakeLauncher([]);
    await new CapacitorNavigationAppLauncher(launcher).showMarker({ kind, name: kind }, 25.0478, 121.5319, title);
    expect(opened).toEqual([url]);
  });

  it("a geo address without a title has no label; a link no app takes is an error", async () => {
    expect(geoUrl(-33.5, 151, "")).toBe("geo:-33.5,151?q=-33.5%2C151");
    const { launcher } = fakeLauncher([], false);
    await expect(
      new CapacitorNavigationAppLauncher(launcher).showMarker({ kind: GEO_KIND, name: "Map" }, 1, 2, ""),
    ).rejects.toThrow();
  });
});

// A cut-down store page: the version sits in a script block between other arrays.
const storePage = (version: string) =>
  `<html><script>AF_initDataCallback({key: 'ds:5', data:[[null,[["Tracker"]],[[["${version}"]],[[[34]],[[[21,"5.0"]]]]]]]});</script></html>`;

describe("store version check", () => {
  // Parts compare as numbers, so 1.10 is above 1.9, and a missing part counts as zero, so 1.0
  // equals 1.0.0. Text that is not purely numeric, or empty, gives null, which is distinct from
  // the 0 for equal versions.
  it.each<[string, string, number | null]>([
    ["1.0.1", "1.0.0", 1],
    ["1.10", "1.9", 1],
    ["1.0", "1.0.0", 0],
    ["2.0.0", "10.0", -1],
    ["1.0.0-beta", "1.0.0", null],
    ["", "1.0", null],
  ])("compares %s with %s", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });

  // The page built by storePage also holds "5.0" in a later array. The second case proves that
  // this number is not picked up when the version's own place holds words.
  it("finds the version on the store page, and none where the page states none", () => {
    expect(versionFromStorePage(storePage("2.3.10"))).toBe("2.3.10");
    expect(versionFromStorePage(storePage("Varies with device"))).toBeNull();
  });

  // Returns the `get` mock next to the checker so that a test can inspect the request as well as
  // the result.
  function checker(reply: (o: HttpOptions) => Promise<HttpResponse>, local = "1.0.0", appId = "tw.example.app") {
    const get = vi.fn(reply);
    return {
      get,
      check: new PlayStoreVersionChecker(
        { get },
        async () => appId,
        async () => local,
      ),
    };
  }

  it("reads the app's store page and reports a newer store version", async () => {
    const { get, check } = checker(async () => ({ status: 200, data: storePage("1.2.0"), headers: {}, url: "" }));
    expect(await check.check()).toEqual({
      localVersion: "1.0.0",
      storeVersion: "1.2.0",
      storeUrl: "https://play.google.com/store/apps/details?id=tw.example.app",
      canUpdate: true,
    });
    // The request adds a fixed language and country, while the storeUrl reported above has
    // neither.
    expect(get.mock.calls[0]![0]).toMatchObject({
      url: "https://play.google.com/store/apps/details?id=tw.example.app&hl=en&gl=US",
      responseType: "text",
    });
  });

  // The first row rejects, the other two resolve with a reply that cannot be used; the caller sees
  // the same null for all three.
  it.each<[string, (o: HttpOptions) => Promise<HttpResponse>]>([
    ["the request fails", () => Promise.reject(new Error("offline"))],
    ["the app is not in the store", async () => ({ status: 404, data: "Not Found", headers: {}, url: "" })],
    ["the page states no version", async () => ({ status: 200, data: "<html></html>", headers: {}, url: "" })],
  ])("reports nothing when %s", async (_name, reply) => {
    expect(await checker(reply).check.check()).toBeNull();
  });

  it("reports nothing when the installed version is not a number", async () => {
    // The store page is a good one, so the null can only come from the local version "dev".
    const { check } = checker(async () => ({ status: 200, data: storePage("1.2.0"), headers: {}, url: "" }), "dev");
    expect(await check.check()).toBeNull();
  });
});
