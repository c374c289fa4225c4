// The device facilities the app uses, chosen once at start-up. Screens and GlobalManager reach them only here.
import {
  type AppInfo,
  type AppLifecycleSource,
  type BackKeySource,
  BrowserAppInfo,
  BrowserAppLifecycleSource,
  BrowserBackKeySource,
  BrowserOrientationLock,
  BrowserUrlLauncher,
  type OrientationLock,
  type UrlLauncher,
} from "./device";
import { CanvasImageCodec, type ImageCodec } from "./image_codec";
import {
  BrowserNavigationAppLauncher,
  BrowserStoreVersionChecker,
  type NavigationAppLauncher,
  type StoreVersionChecker,
} from "./launchers";
import { BrowserPositionService, type PositionService } from "./position";
import { LocalStoragePreferenceBackend, type PreferenceBackend } from "./preferences";
import { BrowserLocalNotifications, BrowserPushService, type LocalNotifications, type PushService } from "./push";
import { type SecureStorage, WebCryptoSecureStorage } from "./secure_storage";

export interface Platform {
  preferences: PreferenceBackend;
  secureStorage: SecureStorage;
  position: PositionService;
  push: PushService;
  localNotifications: LocalNotifications;
  appInfo: AppInfo;
  urlLauncher: UrlLauncher;
  orientation: OrientationLock;
  imageCodec: ImageCodec;
  lifecycle: AppLifecycleSource;
  backKey: BackKeySource;
  navigationApps: NavigationAppLauncher;
  storeVersion: StoreVersionChecker;
  /** Loads an app asset (e.g. "assets/images/logo.png") as bytes. */
  loadAsset(path: string): Promise<Uint8Array>;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const res = await fetch(new URL(path, document.baseURI).href);
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

export function browserPlatform(): Platform {
  return {
    preferences: new LocalStoragePreferenceBackend(),
    secureStorage: new WebCryptoSecureStorage(),
    position: new BrowserPositionService(),
    push: new BrowserPushService(),
    localNotifications: new BrowserLocalNotifications(),
    appInfo: new BrowserAppInfo(),
    urlLauncher: new BrowserUrlLauncher(),
    orientation: new BrowserOrientationLock(),
    imageCodec: new CanvasImageCodec(),
    lifecycle: new BrowserAppLifecycleSource(),
    backKey: new BrowserBackKeySource(),
    navigationApps: new BrowserNavigationAppLauncher(),
    storeVersion: new BrowserStoreVersionChecker(),
    loadAsset: fetchAsset,
  };
}

let current: Platform | undefined;

/** The facilities in use; the browser ones unless start-up or a test installed others. */
export function platform(): Platform {
  current ??= browserPlatform();
  return current;
}

/** Installs facilities (start-up picks the phone's; tests install fakes). Missing ones keep the current choice. */
export function setPlatform(p: Partial<Platform>): void {
  current = { ...platform(), ...p };
}
