// The device panel's values as text, from a device record and its "Ignore BS" choice.
import { format } from "date-fns";
import type { DeviceData } from "../data_models/device_data";
import { doubleToText } from "../framework/data_models/base_parser";
import { knotsToKmhTruncated } from "../framework/utils/speed";
import type { AppLocalizations } from "../gen_l10n/app_localizations";

/** A time in microseconds as local time, "--" when there is none. */
export function panelTime(micros: number | null | undefined): string {
  if (micros === null || micros === undefined) return "--";
  return format(new Date(Math.trunc(micros / 1000)), "yyyy/MM/dd HH:mm:ss");
}

export function panelName(device: DeviceData): string {
  return device.carName ? device.carName : String(device.deviceSerialNumber);
}

/** The sleep word when the status code is absent or at most 1, then the defence word, joined by ",". */
export function panelStatus(
  t: AppLocalizations,
  statusCode: number | null | undefined,
  isProtected: number | null | undefined,
): string {
  const words: string[] = [];
  if (statusCode === null || statusCode === undefined || statusCode <= 1) words.push(t.devicePanelSleep);
  words.push((isProtected ?? 0) === 1 ? t.devicePanelDefence : t.devicePanelUndefence);
  return words.join(",");
}

/** Knots as whole km/h, cut toward zero. */
export function panelSpeed(knots: number | null | undefined): string {
  return `${knotsToKmhTruncated(knots ?? 0)}km/h`;
}

/** The battery as a percentage, or null for external power (any negative level), shown as a lightning icon. */
export function panelBattery(level: number | null | undefined): string | null {
  const v = (level ?? 0) * 10;
  if (v < 0) return null;
  return `${Math.round(v)}%`;
}

function signalBand(t: AppLocalizations, signal: number): string | null {
  if (signal >= 0 && signal <= 3) return t.devicePanelSignalLow;
  if (signal >= 4 && signal <= 6) return t.devicePanelSignalMiddle;
  if (signal >= 7 && signal <= 9) return t.devicePanelSignalHigh;
  return null;
}

export function panelLocationType(
  t: AppLocalizations,
  locateType: number | null | undefined,
  gpsSignal: number | null | undefined,
  gpsOnly: boolean,
): string {
  if (!gpsOnly && (locateType ?? 0) === 0) return t.devicePanelBs;
  const band = signalBand(t, gpsSignal ?? 0);
  return band === null ? t.devicePanelGps : `${t.devicePanelGps}(${t.devicePanelGpsSignal}:${band})`;
}

export function panelCoordinates(latitude: number | null | undefined, longitude: number | null | undefined): string {
  return `${doubleToText(latitude ?? 0)}, ${doubleToText(longitude ?? 0)}`;
}

/** The values the panel shows: the last report, or the last satellite fix while base stations are filtered out. */
export interface PanelValues {
  time: string;
  status: string;
  speed: string;
  battery: string | null;
  locationType: string;
  coordinates: string;
}

export function panelValues(t: AppLocalizations, d: DeviceData, gpsOnly: boolean): PanelValues {
  return gpsOnly
    ? {
        time: panelTime(d.lastDataTimestampGpsOnly),
        status: panelStatus(t, d.deviceStatusCodeGpsOnly, d.isProtectedGpsOnly),
        speed: panelSpeed(d.speedGpsOnly),
        battery: panelBattery(d.batterySignalGpsOnly),
        locationType: panelLocationType(t, d.locateType, d.gpsSignal, true),
        coordinates: panelCoordinates(d.lastUpdateLatitudeGpsOnly, d.lastUpdateLongitudeGpsOnly),
      }
    : {
        time: panelTime(d.lastDataTimestamp),
        status: panelStatus(t, d.deviceStatusCode, d.isProtected),
        speed: panelSpeed(d.speed),
        battery: panelBattery(d.batterySignal),
        locationType: panelLocationType(t, d.locateType, d.gpsSignal, false),
        coordinates: panelCoordinates(d.lastUpdateLatitude, d.lastUpdateLongitude),
      };
}

/** The address as shown: the looked-up text, with its paid source named after it. */
export function displayAddress(address: string, isFree: number, sourceName: string): string {
  if (isFree === 0 && address !== "") return `${address}(${sourceName})`;
  return address;
}
