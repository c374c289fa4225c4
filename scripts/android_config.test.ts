// The Android shell's settings as committed: manifest, network security config, Capacitor config and the
// activity that pins the web view's text size.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { KNOWN_MAP_APPS } from "../src/platform/capacitor/map_apps";
import {
  cleartextHosts,
  DEFAULT_CLEARTEXT_HOST,
  NETWORK_SECURITY_CONFIG,
  networkSecurityConfig,
  REQUIRED_PLUGINS,
} from "./cap_sync.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");
const xml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");
const attr = (el: Element | null | undefined, name: string) => el?.getAttribute(`android:${name}`) ?? null;

describe("AndroidManifest.xml", () => {
  const manifest = xml("android/app/src/main/AndroidManifest.xml");
  const application = manifest.querySelector("application");
  const activities = [...manifest.getElementsByTagName("activity")];

  it("asks for the internet, location and notification permissions", () => {
    const permissions = [...manifest.getElementsByTagName("uses-permission")].map((p) => attr(p, "name"));
    expect(permissions).toEqual(
      expect.arrayContaining([
        "android.permission.INTERNET",
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.POST_NOTIFICATIONS",
      ]),
    );
  });

  it("keeps every screen in portrait", () => {
    expect(activities.map((a) => [attr(a, "name"), attr(a, "screenOrientation")])).toEqual([
      [".MainActivity", "portrait"],
      [".EmbeddedWebViewActivity", "portrait"],
    ]);
  });

  it("allows plain HTTP only through the network security config, never app-wide", () => {
    expect(attr(application, "networkSecurityConfig")).toBe("@xml/network_security_config");
    expect(attr(application, "usesCleartextTraffic")).not.toBe("true");
    expect(attr(application, "allowBackup")).toBe("false");
  });

  it("can see every navigation app the launcher looks for, and apps for geo: addresses", () => {
    const queries = manifest.querySelector("queries");
    const packages = [...(queries?.getElementsByTagName("package") ?? [])].map((p) => attr(p, "name"));
    expect(packages.sort()).toEqual(KNOWN_MAP_APPS.map((a) => a.package).sort());
    const schemes = [...(queries?.getElementsByTagName("data") ?? [])].map((d) => attr(d, "scheme"));
    expect(schemes).toContain("geo");
  });

  it("sends background push notifications to the app's channel", () => {
    const meta = [...manifest.getElementsByTagName("meta-data")].find(
      (m) => attr(m, "name") === "com.google.firebase.messaging.default_notification_channel_id",
    );
    expect(attr(meta, "value")).toBe("high_importance_channel");
  });
});

describe("network security config", () => {
  it("as committed is the one written for the production API host", () => {
    expect(read(NETWORK_SECURITY_CONFIG)).toBe(networkSecurityConfig([DEFAULT_CLEARTEXT_HOST]));
    const doc = xml(NETWORK_SECURITY_CONFIG);
    expect(doc.querySelector("base-config")?.getAttribute("cleartextTrafficPermitted")).toBe("false");
    const domains = [...doc.querySelectorAll("domain-config domain")].map((d) => d.textContent);
    expect(domains).toEqual([DEFAULT_CLEARTEXT_HOST]);
  });

  it("names the host of the app's built-in API address", () => {
    const fallback = /VITE_API_BASE_URL \|\| "([^"]+)"/.exec(read("src/api_helper.ts"))?.[1];
    expect(fallback && new URL(fallback).hostname).toBe(DEFAULT_CLEARTEXT_HOST);
  });

  it.each<[Record<string, string>, string[]]>([
    [{}, [DEFAULT_CLEARTEXT_HOST]],
    [{ VITE_API_BASE_URL: "http://10.0.2.2:8000" }, ["10.0.2.2"]],
    [{ VITE_API_BASE_URL: "https://api.example.com" }, []],
    [
      { VITE_API_BASE_URL: "http://a.example", ORVANE_CLEARTEXT_HOST: "b.example, c.example" },
      ["b.example", "c.example"],
    ],
  ])("hosts for %j", (env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
  });

  it("refuses an address or host it cannot write safely", () => {
    expect(() => cleartextHosts({ VITE_API_BASE_URL: "not a url" })).toThrow();
    expect(() => cleartextHosts({ ORVANE_CLEARTEXT_HOST: "a.example</domain><domain>*" })).toThrow();
  });

  it("without a plain-HTTP host allows none", () => {
    expect(networkSecurityConfig([])).not.toContain("domain-config");
  });
});

describe("Capacitor config and the main activity", () => {
  it("names the app, takes the Vite build and turns native HTTP on", () => {
    expect(capacitorConfig).toMatchObject({
      appName: "ORVANE",
      webDir: "dist",
      plugins: { CapacitorHttp: { enabled: true } },
    });
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
  });

  it("every plugin the phone facilities use is a pinned dependency", () => {
    const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
    for (const name of REQUIRED_PLUGINS) expect(pkg.dependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("pins the web view's text zoom and registers the embedded web view", () => {
    const activity = read("android/app/src/main/java/com/orvane/app/MainActivity.java");
    expect(activity).toContain("setTextZoom(100)");
    expect(activity.indexOf("registerPlugin(EmbeddedWebViewPlugin.class)")).toBeLessThan(
      activity.indexOf("super.onCreate"),
    );
  });

  it("keeps the push service's deployment file and signing keys out of the repository", () => {
    const ignored = read("android/.gitignore").split("\n");
    expect(ignored).toEqual(expect.arrayContaining(["google-services.json", "*.jks", "*.keystore"]));
  });
});
