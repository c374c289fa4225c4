// The rows of the list replies, with every key the app's records read, in the types they read them.

import { type LogRow, lastGpsRow, lastRow, stateAt } from "./simulation";
import type {
  Announcement,
  Coupon,
  Data,
  Device,
  Fence,
  Fleet,
  Marker,
  Message,
  Plan,
  PlanItem,
  Setting,
  VipItem,
} from "./store";
import { decimalText, type JsonObject } from "./wire";

/** When a device last changed as far as a client can tell: its last contact or its last edit. */
export function changedMicros(device: Device, now: number): number {
  // Both values are compared as plain numbers, so modifyDate has to be in microseconds like
  // syncedMicros. An edit made after the last contact wins, and a contact after the last edit wins
  // in turn.
  return Math.max(stateAt(device, now).syncedMicros, device.modifyDate);
}

/**
 * Merges the stored device with its simulated state at the moment now. Plain keys come from the
 * newest log row, and their GpsOnly twins from the newest row with a GPS position. Every
 * simulation lookup starts from the same now, so the row describes a single moment.
 */
export function deviceRow(data: Data, device: Device, now: number): JsonObject {
  const state = stateAt(device, now);
  const last = lastRow(device, now);
  // When the newest row already has GPS it serves both sets of keys, which then agree. Otherwise
  // an older GPS row is looked up, and it may be missing too.
  const gps = last?.gps ? last : lastGpsRow(device, now);
  // The state is worked out again for the time of the GPS row, so deviceStatusCodeGpsOnly is the
  // status the device had then. Without a GPS row the current status stands in.
  const gpsState = gps ? stateAt(device, gps.micros) : undefined;
  const fleet = data.fleets.get(device.fleetId);
  const plan = data.plans.find((p) => p.id === device.planId);
  // A device without log rows gets 0 for position, angle, signal and locateType, but null for
  // battery, speed and the data timestamps. Speeds are cut to whole numbers here, 12.9 becoming
  // 12, while logRow sends them uncut.
  return {
    deviceId: device.id,
    deviceSerialNumber: device.serial,
    deviceOwnerName: device.ownerName,
    email: device.email,
    carName: device.carName,
    simNumber: device.simNumber,
    phoneNumber: device.phoneNumber,
    carElectricity: device.carElectricity,
    firmwareVersion: device.firmwareVersion,
    esimId: device.esimId,
    serviceStatusCode: device.serviceStatusCode,
    fleetId: device.fleetId,
    fleetAlias: fleet?.alias ?? null,
    planId: device.planId,
    planName: plan?.name ?? null,
    serviceExpiredDate: device.serviceExpiredDate,
    isValueAddedVisible: device.isValueAddedVisible,
    convertGpsToAddressTimes: device.addressQuota,
    createDate: device.createDate,
    deviceIcon: device.icon,
    locateType: last ? (last.gps ? 1 : 0) : 0,
    deviceStatusCode: state.status,
    deviceStatusCodeGpsOnly: gpsState?.status ?? state.status,
    lastSyncDate: state.syncedMicros,
    lastSyncDateGpsOnly: gps?.micros ?? null,
    lastDataTimestamp: last?.micros ?? null,
    lastDataTimestampGpsOnly: gps?.micros ?? null,
    lastAngle: last?.heading ?? 0,
    lastAngleGpsOnly: gps?.heading ?? 0,
    lastUpdateLatitude: last?.pos[0] ?? 0,
    lastUpdateLatitudeGpsOnly: gps?.pos[0] ?? 0,
    lastUpdateLongitude: last?.pos[1] ?? 0,
    lastUpdateLongitudeGpsOnly: gps?.pos[1] ?? 0,
    batterySignal: last?.battery ?? null,
    batterySignalGpsOnly: gps?.battery ?? null,
    speed: last ? Math.trunc(last.speedKnots) : null,
    speedGpsOnly: gps ? Math.trunc(gps.speedKnots) : null,
    isProtected: last?.isProtected ?? null,
    isProtectedGpsOnly: gps?.isProtected ?? null,
    warningMessage: last?.warning ?? null,
    warningMessageGpsOnly: gps?.warning ?? null,
    rcVIBS: device.rcVIBS,
    rcLBVON: device.rcLBVON,
    rcVIBL: device.rcVIBL,
    gpsSignal: last?.gpsSignal ?? 0,
  };
}

/**
 * Turns one simulated log row into a reply row. The serial goes out as text here, whereas
 * deviceRow passes it on unconverted, and one time fills both timestamp and createDate.
 */
export function logRow(device: Device, r: LogRow): JsonObject {
  // In r.pos the latitude comes first and the longitude second; swapping the indexes would
  // misplace the point without any type error.
  const row: JsonObject = {
    id: r.id,
    timestamp: r.micros,
    dataCode: r.code,
    deviceSerialNumber: String(device.serial),
    deviceType: 1,
    deviceIcon: device.icon,
    locateType: r.gps ? 1 : 0,
    longitude: r.pos[1],
    latitude: r.pos[0],
    speed: r.speedKnots,
    angle: r.heading,
    isProtected: r.isProtected,
    isSleeping: r.isSleeping,
    gpsSignal: r.gpsSignal,
    gsmSignal: r.gps ? 4 : 2,
    batterySignal: r.battery,
    warningMessage: r.warning,
    stopDuration: r.stopMicros,
    createDate: r.micros,
  };
  // Base station keys exist only on rows without GPS; other rows lack them altogether. The last
  // two are derived from the row id, so a row repeats the same values on each request: id 1234
  // gives 10_000 + 234 = 10234 and 20_000 + 1234 = 21234.
  if (!r.gps) {
    row.baseStationMCC = 466;
    row.baseStationMNC = 92;
    row.baseStationLAC = 10_000 + (r.id % 500);
    row.baseStationCID = 20_000 + (r.id % 9_000);
  }
  return row;
}

/**
 * A marker stores the device's id, not its serial, so the serial is looked up in data. If the
 * device is gone the row carries 0 instead of failing.
 */
export function markerRow(data: Data, m: Marker): JsonObject {
  return {
    id: m.id,
    deviceSerialNumber: data.devices.get(m.deviceId)?.serial ?? 0,
    alias: m.alias,
    latitude: m.latitude,
    longitude: m.longitude,
    remark: m.remark,
    createDate: m.createDate,
    modifyDate: m.modifyDate,
    deleteDate: null,
  };
}

/**
 * Resolves the device serial as markerRow does, with 0 for a missing device. Each corner becomes
 * one string with the latitude before the comma, and an empty coordinate list stays an empty
 * array.
 */
export function fenceRow(data: Data, f: Fence): JsonObject {
  return {
    id: f.id,
    deviceSerialNumber: data.devices.get(f.deviceId)?.serial ?? 0,
    alias: f.alias,
    isEnterWarning: f.isEnterWarning,
    isExitWarning: f.isExitWarning,
    coordinates: f.coordinates.map((c) => `${decimalText(c.latitude)},${decimalText(c.longitude)}`),
    fenceType: f.fenceType,
    radius: f.radius,
    remark: f.remark,
    createDate: f.createDate,
    modifyDate: f.modifyDate,
    deleteDate: null,
  };
}

/**
 * Counts the devices afresh on each call, so moving a device to another fleet shows up at once.
 * Only devices directly in this fleet count, not those of fleets below it.
 */
export function subFleetRow(data: Data, f: Fleet): JsonObject {
  let numberOfDevices = 0;
  for (const d of data.devices.values()) if (d.fleetId === f.id) numberOfDevices++;
  return {
    id: f.id,
    account: f.account,
    alias: f.alias,
    permissions: f.permissions,
    loginTimestamp: f.lastLoginMicros,
    numberOfDevices,
  };
}

export function settingRow(s: Setting): JsonObject {
  return { id: s.id, key: s.key, value: s.value, createDate: s.createDate, modifyDate: s.modifyDate, deleteDate: null };
}

/**
 * The two null dates are sent, not left out, so a reader that expects the keys still finds them.
 */
export function messageRow(m: Message): JsonObject {
  return {
    id: m.id,
    senderAccountId: m.senderAccountId,
    senderAccountAlias: m.senderAccountAlias,
    content: m.content,
    receiverAccountType: m.receiverAccountType,
    receiverAccountId: m.receiverAccountId,
    activeDate: m.activeDate,
    createDate: m.createDate,
    modifyDate: null,
    deleteDate: null,
  };
}

/**
 * Has the shape of messageRow without the receiver keys.
 */
export function announcementRow(a: Announcement): JsonObject {
  return {
    id: a.id,
    senderAccountId: a.senderAccountId,
    senderAccountAlias: a.senderAccountAlias,
    content: a.content,
    activeDate: a.activeDate,
    createDate: a.createDate,
    modifyDate: null,
    deleteDate: null,
  };
}

export function planRow(p: Plan): JsonObject {
  return { id: p.id, name: p.name, sort: p.sort, createDate: p.createDate, modifyDate: null, deleteDate: null };
}

/**
 * planId ties the item to the row planRow makes for its plan.
 */
export function planItemRow(p: PlanItem): JsonObject {
  return {
    id: p.id,
    planId: p.planId,
    name: p.name,
    price: p.price,
    extendDays: p.extendDays,
    activeStatus: p.activeStatus,
    overtimeDays: p.overtimeDays,
    overtimePrice: p.overtimePrice,
    description: p.description,
    sort: p.sort,
    createDate: p.createDate,
    modifyDate: null,
    deleteDate: null,
  };
}

export function vipItemRow(v: VipItem): JsonObject {
  return {
    id: v.id,
    category: v.category,
    name: v.name,
    price: v.price,
    extendDays: v.extendDays,
    statusCode: v.statusCode,
    overtimeDays: v.overtimeDays,
    overtimePrice: v.overtimePrice,
    description: v.description,
    sort: v.sort,
    createDate: v.createDate,
    modifyDate: null,
    deleteDate: null,
  };
}

/**
 * The coupon holds the device serial itself, so unlike markerRow this needs no lookup in data.
 */
export function couponRow(c: Coupon): JsonObject {
  return {
    id: c.id,
    serialNumber: c.serialNumber,
    couponNumber: c.couponNumber,
    discountFee: c.discountFee,
    usedDate: c.usedDate,
    deviceSerialNumber: c.deviceSerialNumber,
    orderNumber: c.orderNumber,
    dispatchDate: c.dispatchDate,
    createDate: c.createDate,
    modifyDate: null,
    deleteDate: null,
  };
}
