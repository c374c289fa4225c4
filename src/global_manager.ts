// The process-wide app state: web-page addresses, languages, stored preferences, marker bitmaps, the server's
// system settings and the phone's last known position.
import { LanguageInfo } from "./data_models/language_info";
import type { SystemSettingsData } from "./data_models/system_settings_data";
import { TargetAliasTemplate } from "./data_models/target_alias_template";
import { AppLocalizations } from "./gen_l10n/app_localizations";
import type { MarkerBitmap } from "./platform/image_codec";
import { markerBitmapFromPng } from "./platform/image_codec";
import { platform } from "./platform/platform";
import type { Position, PositionSubscription } from "./platform/position";
import type { PreferenceStore } from "./platform/preferences";
import { postAndRead } from "./reply_reader";
import { GetSystemSettingsResponseData } from "./response_datas/get_system_settings_response_data";

export class LoginAccountTemplate {
  constructor(
    public account: string,
    public password: string,
  ) {}
}

/** The service's web site, a build-time value. */
export const WEB_SITE_URL = (import.meta.env.VITE_WEB_SITE_URL ?? "http://www.orvane.com.tw").replace(/\/+$/, "");

export { LanguageInfo, TargetAliasTemplate };

const PASSWORD_SUFFIX = "_password";

/** Writes a number as a real: a whole number keeps ".0". */
function realText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

function settingInt(value: string | undefined, fallback: number): number {
  const text = (value ?? String(fallback)).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  return Number.parseInt(text, 10);
}

type LocationListener = () => void;

/** The one instance, made on first use. */
let sharedInstance: GlobalManager | undefined;

export class GlobalManager {
  readonly commonProblemUrl = `${WEB_SITE_URL}/article-NEWS07.html`;
  readonly customerServiceUrl = `${WEB_SITE_URL}/article-NEWS06.html`;
  readonly tutorialUrl = `${WEB_SITE_URL}/faq5.html`;
  initialized = false;
  languages: LanguageInfo[] = [];
  currentLanguage?: LanguageInfo;
  preferences?: PreferenceStore;
  assetBytes = new Map<string, Uint8Array>();
  bitmapCache = new Map<string, Map<string, MarkerBitmap>>();
  systemSettings = new Map<number, SystemSettingsData>();
  myLocation?: Position;
  myLocationSubscription?: PositionSubscription;
  myLocationListeners = new Map<object, LocationListener>();

  private readonly assetLoads = new Map<string, Promise<void>>();
  private initStarted = false;

  private constructor() {}

  /** The one instance. */
  static instance(): GlobalManager {
    sharedInstance ??= new GlobalManager();
    return sharedInstance;
  }

  /** A fresh instance for tests. */
  static resetForTests(): GlobalManager {
    sharedInstance = new GlobalManager();
    return sharedInstance;
  }

  /** Prepares the state once per process and calls `onDone` when finished; later calls return at once. */
  async init(onDone: () => void): Promise<void> {
    if (this.initialized || this.initStarted) return;
    this.initStarted = true;
    try {
      this.preferences = await platform().preferences.open();
    } catch (e) {
      this.initStarted = false;
      throw e;
    }
    this.languages.push(new LanguageInfo("en", "English"), new LanguageInfo("zh", "繁體中文"));
    this.currentLanguage = this.languages[1];
    this.localeCode = this.currentLanguage.code;
    await this.migratePlainPasswords();
    for (let n = 1; n <= 7; n++) {
      void this.loadAssets(`DeviceIcon_${n}`, `assets/images/marked_${n}.png`).catch(() => {});
      void this.loadAssets(`DeviceIconOffline_${n}`, `assets/images/marked_${n}_off.png`).catch(() => {});
    }
    void this.loadAssets("markerFlag", "assets/images/marked_flag.png").catch(() => {});
    this.initialized = true;
    onDone();
  }

  // --- assets and marker bitmaps ---------------------------------------------------------------------------------

  /** Loads an asset's bytes under a key once; concurrent calls for one key share the load. */
  loadAssets(key: string, assetPath: string): Promise<void> {
    if (this.assetBytes.has(key)) return Promise.resolve();
    let pending = this.assetLoads.get(key);
    if (!pending) {
      pending = platform()
        .loadAsset(assetPath)
        .then((bytes) => {
          this.assetBytes.set(key, bytes);
          if (!this.bitmapCache.has(key)) this.bitmapCache.set(key, new Map());
        })
        .finally(() => this.assetLoads.delete(key));
      this.assetLoads.set(key, pending);
    }
    return pending;
  }

  /** The asset of `key` as a marker bitmap of the given size, decoded once per size; null when not loaded. */
  async loadBitmapDescriptor(key: string, width: number, height: number): Promise<MarkerBitmap | null> {
    const bytes = this.assetBytes.get(key);
    if (!bytes) return null;
    const sizeKey = `${realText(width)},${realText(height)}`;
    let sizes = this.bitmapCache.get(key);
    if (!sizes) {
      sizes = new Map();
      this.bitmapCache.set(key, sizes);
    }
    const cached = sizes.get(sizeKey);
    if (cached) return cached;
    const w = Math.trunc(width);
    const h = Math.trunc(height);
    const png = await platform().imageCodec.resizePng(bytes, w, h);
    if (!png || png.length === 0) return null;
    const again = sizes.get(sizeKey);
    if (again) return again;
    const bitmap = markerBitmapFromPng(png, w, h);
    sizes.set(sizeKey, bitmap);
    return bitmap;
  }

  // --- preferences -------------------------------------------------------------------------------------------------

  private getBool(key: string, fallback: boolean): boolean {
    return this.preferences?.getBool(key) ?? fallback;
  }
  private setBool(key: string, value: boolean): void {
    this.preferences?.setBool(key, value);
  }

  get localeCode(): string {
    return this.preferences?.getString("localeCode") ?? "en";
  }
  set localeCode(v: string) {
    this.preferences?.setString("localeCode", v);
  }
  get deviceToken(): string {
    return this.preferences?.getString("deviceToken") ?? "";
  }
  set deviceToken(v: string) {
    this.preferences?.setString("deviceToken", v);
  }
  get editCarInfo(): boolean {
    return this.getBool("editCarInfo", true);
  }
  set editCarInfo(v: boolean) {
    this.setBool("editCarInfo", v);
  }
  get fleetManagement(): boolean {
    return this.getBool("fleetManagement", true);
  }
  set fleetManagement(v: boolean) {
    this.setBool("fleetManagement", v);
  }
  get remoteCommand(): boolean {
    return this.getBool("remoteCommand", true);
  }
  set remoteCommand(v: boolean) {
    this.setBool("remoteCommand", v);
  }
  get locateMeVisible(): boolean {
    return this.getBool("locateMeVisible", true);
  }
  set locateMeVisible(v: boolean) {
    this.setBool("locateMeVisible", v);
  }

  /** Moves passwords an earlier install kept in the plain store into protected storage, once. */
  private async migratePlainPasswords(): Promise<void> {
    const prefs = this.preferences;
    if (!prefs) return;
    const secure = platform().secureStorage;
    for (const key of prefs.keys()) {
      if (key !== "password" && !key.endsWith(PASSWORD_SUFFIX)) continue;
      const value = prefs.getString(key);
      try {
        if (value) await secure.write(key, value);
        prefs.remove(key);
      } catch {
        // protected storage unavailable: leave the value where it is and try again next start
      }
    }
  }

  /** The login history, most recent first as stored, with each remembered password from protected storage. */
  async getLoginAccountHistories(): Promise<LoginAccountTemplate[]> {
    const accounts = this.preferences?.getStringList("accounts") ?? [];
    const secure = platform().secureStorage;
    const out: LoginAccountTemplate[] = [];
    for (const account of accounts) {
      const key = account + PASSWORD_SUFFIX;
      let password = "";
      const plain = this.preferences?.getString(key);
      if (plain !== null && plain !== undefined) {
        // Moved once; when protected storage cannot take it, it stays where it is until it can.
        const moved = await secure.write(key, plain).then(
          () => true,
          () => false,
        );
        if (moved) this.preferences?.remove(key);
        password = plain;
      } else {
        password = (await secure.read(key).catch(() => null)) ?? "";
      }
      out.push(new LoginAccountTemplate(account, password));
    }
    return out;
  }

  /**
   * Stores the login history: the names under "accounts", each password in protected storage (an empty password
   * removes the stored one). Accounts that left the list lose their stored password too. A password that protected
   * storage cannot take is not kept: the entry stays, without it. Gives the history as stored.
   */
  async setLoginAccountHistories(list: LoginAccountTemplate[]): Promise<LoginAccountTemplate[]> {
    const prefs = this.preferences;
    if (!prefs) return list;
    const before = prefs.getStringList("accounts") ?? [];
    const names = list.map((t) => t.account);
    prefs.setStringList("accounts", names);
    const secure = platform().secureStorage;
    const forget = (key: string) => secure.delete(key).catch(() => {});
    const stored: LoginAccountTemplate[] = [];
    for (const t of list) {
      const key = t.account + PASSWORD_SUFFIX;
      let password = "";
      if (t.password) {
        try {
          await secure.write(key, t.password);
          password = t.password;
        } catch {
          await forget(key);
        }
      } else {
        await forget(key);
      }
      stored.push(new LoginAccountTemplate(t.account, password));
    }
    for (const gone of before.filter((a) => !names.includes(a))) await forget(gone + PASSWORD_SUFFIX);
    return stored;
  }

  // --- system settings ---------------------------------------------------------------------------------------------

  /** Fetches the server's settings and keeps them by id; silent on every failure. */
  loadSystemSettings(userToken: string): void {
    postAndRead(
      "api/getSystemSettings",
      { userToken, pageIndex: 0, pageRows: 0 },
      (json) => new GetSystemSettingsResponseData(json),
      (outcome) => {
        // A failed, refused or unreadable reply keeps the settings in force.
        if (outcome.kind !== "ok") return;
        const next = new Map<number, SystemSettingsData>();
        for (const row of outcome.reply.rows) next.set(row.id, row);
        this.systemSettings = next;
      },
    );
  }

  private settingFlag(id: number): boolean {
    return settingInt(this.systemSettings.get(id)?.value, 0) === 1;
  }
  get isCanUseGpsToAddress(): boolean {
    return this.settingFlag(1);
  }
  get isCanUseAddressToGps(): boolean {
    return this.settingFlag(2);
  }
  get isCanUseCoupon(): boolean {
    return this.settingFlag(5);
  }
  /**
   * Seconds between reloads; 10 when missing or unreadable, and also below 1 second: a setting of 0 or less would
   * make the reload timers fire without pause.
   */
  get refreshDuration(): number {
    const seconds = settingInt(this.systemSettings.get(6)?.value, 10);
    return seconds >= 1 ? seconds : 10;
  }

  // --- my location -------------------------------------------------------------------------------------------------

  /** Starts following the phone's position; fails with one of three texts when the service or permission is missing. */
  async subscribeMyLocation(): Promise<void> {
    if (this.myLocationSubscription) return;
    const position = platform().position;
    if (!(await position.isLocationServiceEnabled())) throw new Error("Location services are disabled.");
    let permission = await position.checkPermission();
    if (permission === "denied") {
      permission = await position.requestPermission();
      if (permission === "denied") throw new Error("Location permissions are denied");
    }
    if (permission === "deniedForever")
      throw new Error("Location permissions are permanently denied, we cannot request permissions.");
    try {
      this.myLocation = await position.getCurrentPosition();
      this.notifyMyLocation();
      this.myLocationSubscription = position.watchPosition(
        (p) => {
          this.myLocation = p;
          this.notifyMyLocation();
        },
        () => {},
        100,
      );
    } catch {
      // no position now: the next call starts again
    }
  }

  private notifyMyLocation(): void {
    for (const listener of [...this.myLocationListeners.values()]) {
      try {
        listener();
      } catch {
        // one listener's failure does not stop the others
      }
    }
  }

  cancelSubscribeMyLocation(): void {
    this.myLocationSubscription?.cancel();
    this.myLocationSubscription = undefined;
  }

  addMyLocationChangedListener(owner: object, callback: LocationListener): void {
    this.myLocationListeners.set(owner, callback);
  }

  removeMyLocationChangedListener(owner: object): void {
    this.myLocationListeners.delete(owner);
  }

  // --- localized tables --------------------------------------------------------------------------------------------

  deviceIconAlias(iconType: number): string {
    const t = AppLocalizations.of();
    const names: Record<number, string> = {
      1: t.deviceIconCar,
      2: t.deviceIconMotorcycle,
      3: t.deviceIconBicycle,
      4: t.deviceIconVan,
      5: t.deviceIconExcavator,
      6: t.deviceIconBoats,
      7: t.deviceIconPedestrian,
    };
    return names[iconType] ?? "";
  }

  fetchTargetAliasList(): TargetAliasTemplate[] {
    const t = AppLocalizations.of();
    return [
      new TargetAliasTemplate(1, t.targetAliasHome),
      new TargetAliasTemplate(2, t.targetAliasCompany),
      new TargetAliasTemplate(3, t.targetAliasCustomize),
    ];
  }
}
