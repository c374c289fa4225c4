// The Android shell's settings as committed: manifest, network security config, Capacitor config and the
// activity that pins the web view's text size.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { KNOWN_MAP_APPS } from "../src/platform/capacitor/map_apps";
import { ANDROID_ASSETS, LOGO, RES, STAMP, sha256 } from "./android_launcher_assets.mjs";
import {
  cleartextHosts,
  DEFAULT_CLEARTEXT_HOST,
  NETWORK_SECURITY_CONFIG,
  networkSecurityConfig,
  REQUIRED_PLUGINS,
} from "./cap_sync.mjs";

/**
 * Checks the committed Android project without building it or starting a device: files are read
 * from disk as text, and the XML ones are parsed so that elements and attributes can be queried.
 * Settings that scripts also produce are compared with what the same script modules yield, so the
 * generator and the committed output cannot drift apart. The Java sources are checked as text,
 * which ties the tests to exact wording: a harmless rewrite of a matched statement fails here and
 * needs its pattern changed too. The tests share only constants and file contents and write
 * nothing, so they can run in any order.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Paths are taken from the repository root, so the result does not depend on the directory the
 * tests are started from.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");
/**
 * DOMParser is used as a global, so these tests need a DOM test environment rather than plain
 * Node.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), "application/xml");
/**
 * The prefix is part of the looked-up name, as the manifest writes it. A missing element and a
 * missing attribute both give null, so an expectation on a value fails in either case.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttribute(`android:${name}`) ?? null;

describe("AndroidManifest.xml", () => {
  // Parsed while the tests are being collected, so an unreadable manifest fails the file before
  // any of its tests run.
  const manifest = xml("android/app/src/main/AndroidManifest.xml");
  const application = manifest.querySelector("application");
  const activities = [...manifest.getElementsByTagName("activity")];

  it("asks for the internet, location and notification permissions", () => {
    const permissions = [...manifest.getElementsByTagName("uses-permission")].map((p) => attr(p, "name"));
    // Further permissions may be added without touching this list; only the loss of one of these
    // four fails.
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
    // An exact list in manifest order: a new activity fails here until it is added with its
    // orientation.
    expect(activities.map((a) => [attr(a, "name"), attr(a, "screenOrientation")])).toEqual([
      [".MainActivity", "portrait"],
      [".EmbeddedWebViewActivity", "portrait"],
    ]);
  });

  it("allows plain HTTP only through the network security config, never app-wide", () => {
    expect(attr(application, "networkSecurityConfig")).toBe("@xml/network_security_config");
    // Leaving the attribute out passes as well, since null is not "true". The backup flag below
    // must be written out, because Android allows backup by default.
    expect(attr(application, "usesCleartextTraffic")).not.toBe("true");
    expect(attr(application, "allowBackup")).toBe("false");
  });

  it("can see every navigation app the launcher looks for, and apps for geo: addresses", () => {
    const queries = manifest.querySelector("queries");
    const packages = [...(queries?.getElementsByTagName("package") ?? [])].map((p) => attr(p, "name"));
    // From Android 11 on, an app sees other packages only when its manifest declares them, so an
    // app known to the launcher but absent here would look uninstalled. Both sides are sorted, so
    // order is free, but a surplus or repeated entry fails.
    expect(packages.sort()).toEqual(KNOWN_MAP_APPS.map((a) => a.package).sort());
    const schemes = [...(queries?.getElementsByTagName("data") ?? [])].map((d) => attr(d, "scheme"));
    expect(schemes).toContain("geo");
  });

  it("lets no backup and no device-to-device transfer carry the app's data, also on Android 12 and later", () => {
    // Android 12 and later take device-to-device transfer from these rules; turning allowBackup
    // off does not reliably stop it there.
    expect(attr(application, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const rules = xml("android/app/src/main/res/xml/data_extraction_rules.xml");
    const domains = ["root", "file", "database", "sharedpref", "external"];
    for (const kind of ["cloud-backup", "device-transfer"]) {
      const section = rules.querySelector(kind);
      // An include would turn the section into a list of what may be carried. A missing section
      // gives undefined here, which fails too.
      expect(section?.querySelectorAll("include")).toHaveLength(0);
      // Only an exclusion of the path "." counts, as that covers a whole domain; one for a single
      // subfolder is dropped by the filter.
      const excluded = [...(section?.querySelectorAll("exclude") ?? [])]
        .filter((e) => e.getAttribute("path") === ".")
        .map((e) => e.getAttribute("domain"));
      // The slice leaves out "external", which has no device-protected twin. That makes nine
      // required domains per section: the five plain ones plus device_root, device_file,
      // device_database and device_sharedpref.
      expect(excluded, kind).toEqual(
        expect.arrayContaining([...domains, ...domains.slice(0, 4).map((d) => `device_${d}`)]),
      );
    }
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
    // Compared character for character, so a change to the generator's output, even in whitespace,
    // needs the file written again.
    expect(read(NETWORK_SECURITY_CONFIG)).toBe(networkSecurityConfig([DEFAULT_CLEARTEXT_HOST]));
    const doc = xml(NETWORK_SECURITY_CONFIG);
    expect(doc.querySelector("base-config")?.getAttribute("cleartextTrafficPermitted")).toBe("false");
    const domains = [...doc.querySelectorAll("domain-config domain")].map((d) => d.textContent);
    expect(domains).toEqual([DEFAULT_CLEARTEXT_HOST]);
  });

  it("names the host of the app's built-in API address", () => {
    // Takes the literal that follows the environment variable in the source text. If that
    // expression is reworded, the match is undefined and the test fails instead of passing
    // unnoticed. Only the host name is compared, without scheme or port.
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
    // Written into the XML as it stands, this value would close its own element and open a second
    // one for "*".
    expect(() => cleartextHosts({ ORVANE_CLEARTEXT_HOST: "a.example</domain><domain>*" })).toThrow();
  });

  it("without a plain-HTTP host allows none", () => {
    expect(networkSecurityConfig([])).not.toContain("domain-config");
  });
});

describe("Capacitor config and the main activity", () => {
  it("names the app, takes the Vite build and leaves fetch and XHR unpatched by native HTTP", () => {
    expect(capacitorConfig).toMatchObject({
      appName: "ORVANE",
      webDir: "dist",
      plugins: { CapacitorHttp: { enabled: false } },
    });
    // An absent server section or flag passes; only an explicit true fails.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
  });

  it("every plugin the phone facilities use is a pinned dependency", () => {
    const pkg = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
    // Three plain numbers only: "1.2.3" passes, while "^1.2.3", "~1.2.3" and a missing entry fail.
    // The plugin's name is the failure message, since one test covers the whole list.
    for (const name of REQUIRED_PLUGINS) expect(pkg.dependencies[name], name).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("pins the web view's text zoom and registers the embedded web view", () => {
    const activity = read("android/app/src/main/java/com/orvane/app/MainActivity.java");
    expect(activity).toContain("setTextZoom(100)");
    // Capacitor's activity builds its bridge inside onCreate from the plugins registered by then,
    // so a later registration would not reach the web view.
    expect(activity.indexOf("registerPlugin(EmbeddedWebViewPlugin.class)")).toBeLessThan(
      activity.indexOf("super.onCreate"),
    );
  });

  it("keeps the push service's deployment file and signing keys out of the repository", () => {
    const ignored = read("android/.gitignore").split("\n");
    // Each pattern must stand alone on its line of the ignore file.
    expect(ignored).toEqual(expect.arrayContaining(["google-services.json", "*.jks", "*.keystore"]));
  });
});

describe("the embedded web view's hand-over", () => {
  const plugin = read("android/app/src/main/java/com/orvane/app/EmbeddedWebViewPlugin.java");
  const activity = read("android/app/src/main/java/com/orvane/app/EmbeddedWebViewActivity.java");
  /** The source of one method, from its signature to the brace that closes it. */
  const method = (source: string, signature: RegExp) => {
    // The first match in the source is used, so the signature must be specific enough not to hit
    // an earlier call or overload.
    const start = source.search(signature);
    expect(start, String(signature)).toBeGreaterThanOrEqual(0);
    let depth = 0;
    // Depth starts at the first brace after the signature and the method ends when it returns to
    // zero: "{ if { } }" counts 1, 2, 1, 0. Braces in Java strings and comments count as well, so
    // they have to be paired.
    for (let i = source.indexOf("{", start); i < source.length; i++) {
      if (source[i] === "{") depth++;
      else if (source[i] === "}" && --depth === 0) return source.slice(start, i + 1);
    }
    throw new Error("unbalanced braces");
  };

  it("takes a document in a call that ends at once, and opens the view with a call carrying only its file's name", () => {
    // saveDocument writes the document to a cache file and resolves with the name; it holds no call.
    const save = method(plugin, /public void saveDocument\(PluginCall call\)/);
    expect(save).toMatch(/name = EmbeddedWebViewActivity\.saveDocument\(getContext\(\), url\);/);
    expect(save).toMatch(/result\.put\("document", name\);\s*call\.resolve\(result\);/);
    expect(method(activity, /static String saveDocument\(/)).toContain("documentDir(context)");
    expect(method(activity, /private static File documentDir\(/)).toContain("context.getCacheDir()");

    // The only call that stays pending is open's: Capacitor keeps its options in the main activity's saved state, so
    // it reads nothing but the title, a document's name and a web address.
    const open = method(plugin, /public void open\(PluginCall call\)/);
    const held = /startActivityForResult\(|saveCall\(|setKeepAlive\(|saveInstanceState\(/g;
    // Searched in the whole plugin, not just in open: a second pending or saved call in another
    // method would fail here too.
    expect(plugin.match(held)).toEqual(["startActivityForResult("]);
    expect(open).toContain("startActivityForResult(call, intent, ");
    // Repeats are kept in the list, so open must read each of the three options exactly once, and
    // a fourth option fails.
    expect([...open.matchAll(/call\.get\w+\("(\w+)"/g)].map((m) => m[1]).sort()).toEqual(["document", "title", "url"]);
    expect(open).not.toMatch(/\.saveDocument\(|getData\(|isDocumentUrl/);
    expect(open).toMatch(/if \(!EmbeddedWebViewActivity\.isDocumentName\(document\)\) \{\s*call\.reject\(/);
    expect(open).toMatch(/else if \(url != null && EmbeddedWebViewActivity\.isWebUrl\(url\)\) \{/);
    // The value runs up to the semicolon, so nested parentheses stay whole, as in the title's
    // getString call. The order of the extras is checked too.
    const extras = [...open.matchAll(/putExtra\(EmbeddedWebViewActivity\.(\w+), ([^;]+)\);/g)].map((m) => [m[1], m[2]]);
    expect(extras).toEqual([
      ["EXTRA_TITLE", 'call.getString("title", "")'],
      ["EXTRA_DOCUMENT", "document"],
      ["EXTRA_URL", "url"],
    ]);
    // The view shows a web address from the Intent and a document only from its file.
    expect(method(activity, /protected void onCreate\(/)).toContain(
      "if (url == null || !(documentName != null ? isDocumentUrl(url) : isWebUrl(url))) {",
    );
  });

  it("never saves a document's history in the instance state, and removes its file when the view closes", () => {
    expect(method(activity, /protected void onSaveInstanceState\(/)).toMatch(
      /if \(webView != null && documentName == null\) webView\.saveState\(outState\);/,
    );
    // Counts the whole activity, so the guarded call above is proved to be the only one.
    expect(activity.match(/saveState\(/g)).toHaveLength(1);
    // Android also destroys an activity in order to recreate it, for example after a configuration
    // change. The file must survive that, because the new instance reads the document from it
    // again; isFinishing is true only when the view is really closing.
    expect(method(activity, /protected void onDestroy\(\)/)).toMatch(
      /if \(isFinishing\(\) && isDocumentName\(documentName\)\) new File\(documentDir\(this\), documentName\)\.delete\(\);/,
    );
    // The file's name from the Intent is read only when it is one the plugin makes.
    expect(method(activity, /private static String readDocument\(/)).toContain(
      "if (!isDocumentName(name)) return null;",
    );
  });
});

describe("launcher icons and splash screens", () => {
  /** Capacitor's own default icons and splash screens, as a new Android project gets them. */
  const CAPACITOR_DEFAULTS = new Set([
    "0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc",
    "07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69",
    "08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc",
    "0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f",
    "1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455",
    "22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf",
    "27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2",
    "32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9",
    "3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827",
    "40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d",
    "42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862",
    "4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053",
    "58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00",
    "5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff",
    "60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809",
    "6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae",
    "72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5",
    "87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761",
    "ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174",
    "b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9",
    "bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da",
    "bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3",
    "c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca",
    "d35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1",
    "ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14",
  ]);
  const bytes = (path: string) => readFileSync(join(root, RES, path));
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width is at byte 16 and the height at byte 20, both big-endian.
  const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

  it("are drawn from the app's current logo, at every density's size", () => {
    const stamp = JSON.parse(read(STAMP)) as { sourceSha256: string; files: Record<string, string> };
    // Editing the logo without rendering again leaves the old hash in the record and fails here,
    // with the command to run as the message.
    expect(stamp.sourceSha256, "rerun: node scripts/render_assets.mjs --android").toBe(
      sha256(readFileSync(join(root, LOGO))),
    );
    // An asset added to or removed from the list fails until the record is written again.
    expect(Object.keys(stamp.files).sort()).toEqual(ANDROID_ASSETS.map((a) => a.path).sort());
    for (const asset of ANDROID_ASSETS) {
      const png = bytes(asset.path);
      // The hash ties each image to the recorded rendering, so a file replaced by hand fails even
      // at the right size. The size is then read from the image itself: at hdpi (1.5) the launcher
      // icon is 72 by 72 and the foreground 162 by 162.
      expect(sha256(png), asset.path).toBe(stamp.files[asset.path]);
      expect(pngSize(png), asset.path).toEqual([asset.width, asset.height]);
    }
  });

  it("none of them is Capacitor's default", () => {
    for (const asset of ANDROID_ASSETS)
      expect(CAPACITOR_DEFAULTS.has(sha256(bytes(asset.path))), asset.path).toBe(false);
  });
});
