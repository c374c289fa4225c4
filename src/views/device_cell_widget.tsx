// The selectable row of one device: check box, status picture and four short lines (name and serial, fix kind and
// online state; last report time; speed and battery; position). The opener owns the check and redraws the row.

import { IonIcon } from "@ionic/react";
import { format } from "date-fns";
import { flash } from "ionicons/icons";
import type { DeviceData } from "../data_models/device_data";
import { doubleToText } from "../framework/data_models/base_parser";
import { knotsToKmhRounded } from "../framework/utils/speed";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { CheckBox } from "./device_list_widgets";
import { ServerText } from "./server_text";

/** A device is online when its status code is 2 or 3. */
export function isDeviceOnline(device: DeviceData): boolean {
  return device.deviceStatusCode === 2 || device.deviceStatusCode === 3;
}

/** The category filter of the device lists: 0 all, 1 online, 2 offline. */
export type DeviceCategory = 0 | 1 | 2;

/** Whether a category admits a device. */
export function admits(category: DeviceCategory, device: DeviceData): boolean {
  if (category === 1) return isDeviceOnline(device);
  if (category === 2) return !isDeviceOnline(device);
  return true;
}

/** The car name with the serial number in brackets, or the serial number alone when there is no other name. */
export function deviceDisplayName(device: DeviceData): string {
  const serial = String(device.deviceSerialNumber);
  if (device.carName !== null && device.carName !== serial) return `${device.carName}(${serial})`;
  return serial;
}

/** Microseconds since the epoch as local "yyyy/MM/dd HH:mm:ss", or "--". */
export function lastDataTimeText(device: DeviceData): string {
  if (device.lastDataTimestamp === null) return "--";
  return format(new Date(Math.floor(device.lastDataTimestamp / 1000)), "yyyy/MM/dd HH:mm:ss");
}

/** Knots as whole km/h, halves rounded away from zero, or "--". */
export function speedValueText(device: DeviceData): string {
  if (device.speed === null) return "--";
  return String(knotsToKmhRounded(device.speed));
}

/** The battery: "--" when unknown, the percentage, "lightning" for external power (-1), nothing for other levels. */
export function batteryValue(device: DeviceData): { kind: "text"; text: string } | { kind: "lightning" } | null {
  const level = device.batterySignal;
  if (level === null) return { kind: "text", text: "--" };
  if (level * 10 >= 0) return { kind: "text", text: `${Math.round(level * 10)}%` };
  if (level === -1) return { kind: "lightning" };
  return null;
}

export function positionText(device: DeviceData): string {
  const { lastUpdateLatitude: lat, lastUpdateLongitude: lng } = device;
  if (lat === null || lng === null) return "--";
  return `${doubleToText(lat)},${doubleToText(lng)}`;
}

/** The name as `deviceDisplayName` spells it, with the car name kept apart from the serial number after it. */
function DeviceNameText(props: { device: DeviceData }) {
  const { device } = props;
  const name = deviceDisplayName(device);
  if (device.carName === null || name === device.carName) return name;
  return (
    <>
      <ServerText text={device.carName} />
      {name.slice(device.carName.length)}
    </>
  );
}

export function DeviceCellWidget(props: {
  isChecked: boolean;
  device: DeviceData;
  onChanged: (value: boolean) => void;
}) {
  const { device } = props;
  const t = AppLocalizations.of();
  const online = isDeviceOnline(device);
  const locateWord = device.locateType === 0 ? t.deviceCellBaseStation : t.deviceCellGps;
  const battery = batteryValue(device);
  return (
    <div className="device-cell" data-testid="device-cell" data-device-id={device.deviceId}>
      <CheckBox checked={props.isChecked} onChange={props.onChanged} testId="device-cell-check" />
      <img
        className="device-cell-icon"
        alt=""
        data-testid="device-cell-status"
        src={online ? "assets/images/icon_device_status_online.png" : "assets/images/icon_device_status_sleep.png"}
      />
      <div className="device-cell-lines">
        <div className="device-cell-line">
          <span className="dl-text device-cell-name" data-testid="device-cell-name">
            <DeviceNameText device={device} />
          </span>
          <span className="dl-text device-cell-tag device-cell-secondary">{locateWord}</span>
          <span
            className={`dl-text device-cell-tag ${online ? "device-cell-online" : "device-cell-offline"}`}
            data-testid="device-cell-state"
          >
            {online ? t.deviceCellOnline : t.deviceCellOffline}
          </span>
        </div>
        <div className="device-cell-line">
          <span className="dl-text device-cell-secondary" data-testid="device-cell-time">
            {lastDataTimeText(device)}
          </span>
        </div>
        <div className="device-cell-line">
          <span className="device-cell-half">
            <span className="dl-text" data-testid="device-cell-speed">
              {`${t.deviceCellSpeed}:${speedValueText(device)} km/h`}
            </span>
          </span>
          <span className="device-cell-half device-cell-half-end" data-testid="device-cell-power">
            <span className="dl-text" style={{ flex: "none" }}>{`${t.deviceCellPower}:`}</span>
            {battery?.kind === "text" && <span className="dl-text">{battery.text}</span>}
            {battery?.kind === "lightning" && (
              <IonIcon
                icon={flash}
                style={{ color: "var(--app-red)", fontSize: 19, flex: "none" }}
                data-testid="device-cell-external-power"
                aria-label="external power"
              />
            )}
          </span>
        </div>
        <div className="device-cell-line">
          <span className="dl-text device-cell-secondary" data-testid="device-cell-position">
            {`${locateWord}:${positionText(device)}`}
          </span>
        </div>
      </div>
    </div>
  );
}
