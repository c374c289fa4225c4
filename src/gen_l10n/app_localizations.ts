// The app's visible texts. Each screen keeps its texts in a section under sections/, with a Chinese and an
// English table of the same interface. A section joins by adding its interface to `AppLocalizations` and its
// two tables to the two tables below; a missing entry or a forgotten table is a compile error.
import { type AccountTexts, accountEn, accountZh } from "./sections/account";
import { type CommonTexts, commonEn, commonZh } from "./sections/common";
import { type DeviceManagementTexts, deviceManagementEn, deviceManagementZh } from "./sections/device_management";
import { type FleetTexts, fleetEn, fleetZh } from "./sections/fleet";
import { type GlobalTexts, globalEn, globalZh } from "./sections/global";
import { type LoginTexts, loginEn, loginZh } from "./sections/login";
import { type MonitorTexts, monitorEn, monitorZh } from "./sections/monitor";
import { type PlacesTexts, placesEn, placesZh } from "./sections/places";
import { type PlansTexts, plansEn, plansZh } from "./sections/plans";
import { type StatisticsTexts, statisticsEn, statisticsZh } from "./sections/statistics";
import { type TrackTexts, trackEn, trackZh } from "./sections/track";

export type LocaleCode = "zh" | "en";

export interface AppLocalizations
  extends CommonTexts,
    GlobalTexts,
    LoginTexts,
    FleetTexts,
    MonitorTexts,
    AccountTexts,
    PlansTexts,
    StatisticsTexts,
    DeviceManagementTexts,
    PlacesTexts,
    TrackTexts {
  /** The language code of this table. */
  readonly localeName: LocaleCode;
}

export const AppLocalizationsZh: AppLocalizations = {
  localeName: "zh",
  ...monitorZh,
  ...fleetZh,
  ...commonZh,
  ...globalZh,
  ...loginZh,
  ...accountZh,
  ...plansZh,
  ...statisticsZh,
  ...deviceManagementZh,
  ...placesZh,
  ...trackZh,
};

export const AppLocalizationsEn: AppLocalizations = {
  localeName: "en",
  ...monitorEn,
  ...fleetEn,
  ...commonEn,
  ...globalEn,
  ...loginEn,
  ...accountEn,
  ...plansEn,
  ...statisticsEn,
  ...deviceManagementEn,
  ...placesEn,
  ...trackEn,
};

/** "en" gives the English table, "zh" the Chinese one; any other code is an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (locale === "en") return AppLocalizationsEn;
  if (locale === "zh") return AppLocalizationsZh;
  throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
}

let current: AppLocalizations = AppLocalizationsZh;
const listeners = new Set<() => void>();

export const AppLocalizations = {
  /** The table of the app's current language; read it while drawing, never keep it. */
  of(): AppLocalizations {
    return current;
  },
  isSupported(locale: string): boolean {
    return locale === "en" || locale === "zh";
  },
  /** Sets the table texts are read from, without telling anyone (start-up and tests). */
  setCurrent(locale: string): void {
    current = lookupAppLocalizations(locale);
  },
  /** Switches the running app's language: sets the table and tells the root, which draws every screen again. */
  switchTo(locale: string): void {
    current = lookupAppLocalizations(locale);
    for (const l of [...listeners]) l();
  },
  /** Follows the language switches; returns the function that stops following. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
