// Shared set-up of the monitor's screen tests: a device row of the stand-in server, a cover screen and the opening
// of the monitor over a home screen. Each test file mocks the map adapter itself (vi.mock is hoisted per file).
import { act } from "react";
import { DeviceData } from "../data_models/device_data";
import { SystemSettingsData } from "../data_models/system_settings_data";
import type { JsonObject } from "../framework/data_models/base_parser";
import { Navigator } from "../framework/navigator";
import { GlobalManager } from "../global_manager";
import { BasePage, BasePageState } from "../page_controllers/base_page";
import {
  MonitorPageController,
  type MonitorPageControllerState,
} from "../page_controllers/monitor/monitor_page_controller";
import { advance, type FakeApi, ok, pushHome, pushPage } from "./test_screen";
import { frames } from "./test_support";

export const OPENED_MS = Date.parse("2026-12-21T10:00:00Z");
export const SERIAL = 860000000000001;

export const deviceRow = (extra: JsonObject = {}): JsonObject => ({
  deviceId: 1,
  deviceSerialNumber: SERIAL,
  carName: "Blue van",
  deviceIcon: 4,
  deviceStatusCode: 2,
  lastUpdateLatitude: 25.0,
  lastUpdateLongitude: 121.5,
  lastAngle: 90,
  lastDataTimestamp: OPENED_MS * 1000 - 60_000_000,
  lastSyncDate: OPENED_MS * 1000 - 60_000_000,
  speed: 10,
  batterySignal: 8,
  locateType: 1,
  gpsSignal: 8,
  serviceExpiredDate: OPENED_MS * 1000 + 86_400_000_000,
  ...extra,
});

/** Two fleet devices at distinct places, for the several-device monitor. */
/** A marker flag of device 1, as the server lists it; `extra` changes any of its keys. */
export const flagRow = (extra: JsonObject = {}): JsonObject => ({
  id: 5,
  deviceSerialNumber: 1,
  alias: "Depot",
  latitude: 24.2,
  longitude: 121.2,
  remark: "gate code 1234",
  ...extra,
});

export const fleetRows = (): JsonObject[] => [
  deviceRow({ deviceId: 1, deviceSerialNumber: 1, carName: "A", lastUpdateLatitude: 24, lastUpdateLongitude: 121 }),
  deviceRow({ deviceId: 2, deviceSerialNumber: 2, carName: "B", lastUpdateLatitude: 25, lastUpdateLongitude: 122 }),
];

/** A plain screen that covers the monitor (pausing it) until popped. */
export class Cover extends BasePage {
  createState() {
    return new CoverState();
  }
}
class CoverState extends BasePageState<Cover> {
  onBuild() {
    return <div data-testid="cover" />;
  }
}

export const seconds = (n: number) => advance(n * 1000);

/** Address lookups allowed (setting 1) and a 5-second refresh period (setting 6); quiet default replies. */
export function defaultServer(api: FakeApi): void {
  GlobalManager.instance().systemSettings = new Map([
    [1, new SystemSettingsData({ id: 1, key: "gps", value: "1" })],
    [6, new SystemSettingsData({ id: 6, key: "refresh", value: "5" })],
  ]);
  api.answer = () => ok([]);
  api.handlers = {
    "api/getDevices": () => ok([deviceRow()]),
    "api/getPelorinLogs": () => ok([]),
    "api/getMarkers": () => ok([]),
    "api/convertGpsToAddress": () => ({
      code: 0,
      message: "",
      data: { latitude: "25.0", longitude: "121.5", address: "台北市中正區", dataSource: 1, isFree: 1 },
    }),
  };
}

/** Opens the monitor with these device rows (the records are returned too, shared with the monitor). */
export async function openMonitor(
  rows: JsonObject[],
  accountType = 3,
): Promise<{ state: MonitorPageControllerState; devices: DeviceData[] }> {
  await pushHome();
  const devices = rows.map((r) => new DeviceData(r));
  const page = new MonitorPageController("tok", accountType, 7, devices, OPENED_MS);
  const state = pushPage<MonitorPageControllerState>(page);
  await frames(8);
  return { state, devices };
}

/** Covers the monitor with another screen; the returned function uncovers it again. */
export async function cover(state: MonitorPageControllerState): Promise<() => Promise<void>> {
  let shown!: Promise<unknown>;
  act(() => {
    shown = state.pushPageController(new Cover());
  });
  await frames(3);
  return async () => {
    act(() => Navigator.pop());
    await shown;
    await frames(3);
  };
}
