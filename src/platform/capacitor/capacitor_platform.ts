// The phone's facilities, chosen at start-up when the app runs inside the Android shell.
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { CapacitorHttp, registerPlugin } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import { GuardedZone } from "../../framework/guarded_zone";
import { browserPlatform, type Platform } from "../platform";
import type { HttpTransport } from "../transport/http_transport";
import type { WebViewImplementation } from "../web_view";
import {
  CapacitorAppInfo,
  CapacitorAppLifecycleSource,
  CapacitorBackKeySource,
  CapacitorOrientationLock,
  CapacitorUrlLauncher,
} from "./app_device";
import { CapacitorPositionService, type GeolocationApi } from "./geolocation";
import { CapacitorInAppBrowser, type EmbeddedWebViewApi, inAppBrowserWebView } from "./in_app_browser";
import { KeystoreSecureStorage, type SecureStorageApi } from "./keystore_storage";
import { type AppLauncherApi, CapacitorNavigationAppLauncher } from "./map_apps";
import { CapacitorHttpTransport } from "./native_http";
import { CapacitorPreferenceBackend, type PreferencesApi } from "./preferences_backend";
import {
  CapacitorLocalNotifications,
  CapacitorPushService,
  type LocalNotificationsApi,
  type PushApi,
} from "./push_messaging";
import { PlayStoreVersionChecker } from "./store_version";

/** The plugin objects the phone's facilities are built on; tests pass fakes. */
export interface CapacitorPlugins {
  /**
   * Shared by several facilities: addListener serves the lifecycle and the back key, exitApp the
   * back key, and getInfo both the version and the fallback store id.
   */
  app: Pick<typeof App, "addListener" | "exitApp" | "getInfo">;
  /**
   * Used for opening web addresses and for starting navigation apps, so a fake here affects both.
   */
  appLauncher: AppLauncherApi;
  browser: Pick<typeof Browser, "open" | "addListener">;
  embeddedWebView: EmbeddedWebViewApi;
  geolocation: GeolocationApi;
  /**
   * Carries the API transport and also the store version check.
   */
  http: Pick<typeof CapacitorHttp, "get" | "post">;
  localNotifications: LocalNotificationsApi;
  preferences: PreferencesApi;
  push: PushApi;
  screenOrientation: Pick<typeof ScreenOrientation, "lock">;
  secureStorage: SecureStorageApi;
}

/**
 * Kept at module level because each factory below calls nativePlugins for its default argument;
 * the plugin is then registered on the first call and reused afterwards.
 */
let embeddedWebView: EmbeddedWebViewApi | undefined;

/**
 * Each call gives a new record around the same plugin objects, so facilities built by separate
 * factory calls still talk to the same native side. Registration waits for the first call, which
 * means importing this module or passing fakes does not register EmbeddedWebView.
 */
export function nativePlugins(): CapacitorPlugins {
  embeddedWebView ??= registerPlugin<EmbeddedWebViewApi>("EmbeddedWebView");
  return {
    app: App,
    appLauncher: AppLauncher,
    browser: Browser,
    embeddedWebView,
    geolocation: Geolocation,
    http: CapacitorHttp,
    localNotifications: LocalNotifications,
    preferences: Preferences,
    push: PushNotifications,
    screenOrientation: ScreenOrientation,
    secureStorage: SecureStoragePlugin,
  };
}

/**
 * Builds new facility objects on every call, each handed just the plugins it needs. The default
 * argument is evaluated only when no plugins are passed, so a test with fakes never reaches
 * nativePlugins.
 */
export function capacitorPlatform(plugins: CapacitorPlugins = nativePlugins()): Platform {
  // Supplies only the image codec and the asset loader; the other facilities in the result are the
  // phone's own.
  const web = browserPlatform();
  const appInfo = new CapacitorAppInfo(plugins.app);
  // A build setting wins over the installed package's id, and an empty setting counts as unset
  // because of the || operator. As a function it asks the plugin only when the version checker
  // calls it, and a failing getInfo rejects there instead of at start-up.
  const storeAppId = async () => import.meta.env.VITE_STORE_APP_ID || (await plugins.app.getInfo()).id;
  // GuardedZone.report is handed over as a bare function, so it is called without GuardedZone as
  // its receiver. getVersion is wrapped in an arrow function instead, because it reads the plugin
  // from its own instance.
  return {
    preferences: new CapacitorPreferenceBackend(plugins.preferences, GuardedZone.report),
    secureStorage: new KeystoreSecureStorage(plugins.secureStorage),
    position: new CapacitorPositionService(plugins.geolocation),
    push: new CapacitorPushService(plugins.push),
    localNotifications: new CapacitorLocalNotifications(plugins.localNotifications),
    appInfo,
    urlLauncher: new CapacitorUrlLauncher(plugins.appLauncher),
    orientation: new CapacitorOrientationLock(plugins.screenOrientation),
    // Canvas decoding works in the phone's web view as in a browser; assets come from the app's own origin.
    imageCodec: web.imageCodec,
    lifecycle: new CapacitorAppLifecycleSource(plugins.app),
    backKey: new CapacitorBackKeySource(plugins.app),
    navigationApps: new CapacitorNavigationAppLauncher(plugins.appLauncher),
    storeVersion: new PlayStoreVersionChecker(plugins.http, storeAppId, () => appInfo.getVersion()),
    loadAsset: web.loadAsset,
  };
}

/** The API transport over native HTTP. */
export function capacitorTransport(plugins: CapacitorPlugins = nativePlugins()): HttpTransport {
  // Takes the HTTP plugin from the same record as the version checker, but keeps the transport
  // separate from the Platform object.
  return new CapacitorHttpTransport(plugins.http);
}

/** Street-view and payment pages in an in-app browser above the app. */
export function capacitorInAppBrowser(plugins: CapacitorPlugins = nativePlugins()): CapacitorInAppBrowser {
  // Both plugins go to one object, which therefore has the system browser and the embedded web
  // view at hand.
  return new CapacitorInAppBrowser(plugins.browser, plugins.embeddedWebView);
}

/** The web view implementation for `setWebViewImplementation`. */
export function capacitorWebView(plugins: CapacitorPlugins = nativePlugins()): WebViewImplementation {
  // Wraps a newly built in-app browser, so the result shares no CapacitorInAppBrowser instance
  // with a separate call of capacitorInAppBrowser.
  return inAppBrowserWebView(capacitorInAppBrowser(plugins));
}
