// The server's records. Everything is plain data held in one `Data` object, so a test fault can
// take a copy and put it back.

import type { Credential } from "./credentials";
import type { SimDevice } from "./simulation";
import type { Json } from "./wire";

/** A fleet is also an account: type 1 (administrator) or type 2 (fleet). Sub-fleets are fleets. */
export interface Fleet {
  id: number;
  parentId: number | null;
  alias: string;
  account: string;
  accountType: 1 | 2;
  /** Three characters, "1" allowing: edit device information, fleet management, remote commands. */
  permissions: string;
  email: string;
  credential: Credential;
  lastLoginMicros: number | null;
  createDate: number;
}

/** A tracker. It is also a single-device account (type 3) whose account name is its serial number. */
export interface Device extends SimDevice {
  fleetId: number;
  ownerName: string | null;
  email: string | null;
  carName: string | null;
  simNumber: string | null;
  phoneNumber: string | null;
  carElectricity: number | null;
  firmwareVersion: string | null;
  esimId: string | null;
  serviceStatusCode: number;
  planId: number | null;
  serviceExpiredDate: number | null;
  isValueAddedVisible: 0 | 1;
  /** Paid address lookups left. */
  addressQuota: number;
  rcLBVON: number;
  rcVIBL: number;
  credential: Credential;
  lastLoginMicros: number | null;
  createDate: number;
  modifyDate: number;
}

export interface Marker {
  id: number;
  deviceId: number;
  alias: string;
  latitude: number;
  longitude: number;
  remark: string;
  createDate: number;
  modifyDate: number | null;
}

export interface FenceCoordinate {
  id: number;
  latitude: number;
  longitude: number;
}

export interface Fence {
  id: number;
  deviceId: number;
  alias: string;
  isEnterWarning: 0 | 1;
  isExitWarning: 0 | 1;
  /** 1 circle (the first coordinate is its centre), 2 polygon. */
  fenceType: 1 | 2;
  radius: number;
  remark: string;
  coordinates: FenceCoordinate[];
  createDate: number;
  modifyDate: number | null;
}

export interface Message {
  id: number;
  senderAccountId: number;
  senderAccountAlias: string | null;
  content: string | null;
  /** 1 or 2 for a fleet account, 3 for a device. */
  receiverAccountType: number;
  receiverAccountId: number;
  activeDate: number;
  createDate: number;
}

export interface Announcement {
  id: number;
  senderAccountId: number;
  senderAccountAlias: string | null;
  content: string | null;
  activeDate: number;
  createDate: number;
}

export interface Plan {
  id: number;
  name: string;
  sort: number;
  createDate: number;
}

export interface PlanItem {
  id: number;
  planId: number;
  name: string;
  price: number;
  extendDays: number;
  activeStatus: number;
  overtimeDays: number;
  overtimePrice: number;
  description: string;
  sort: number;
  createDate: number;
}

/** A value-added plan item; `kind` is what the app asks for as "flags" (1 services, 2 address lookups). */
export interface VipItem {
  id: number;
  kind: number;
  category: string;
  name: string;
  price: number;
  extendDays: number;
  statusCode: number;
  overtimeDays: number;
  overtimePrice: number;
  description: string | null;
  sort: number;
  createDate: number;
}

export interface Coupon {
  id: number;
  serialNumber: string;
  couponNumber: string;
  discountFee: number;
  usedDate: number | null;
  deviceSerialNumber: number | null;
  orderNumber: string | null;
  dispatchDate: number | null;
  createDate: number;
}

export interface PlanOrder {
  id: number;
  orderNumber: string;
  deviceId: number;
  planType: 1 | 2;
  planItemId: number;
  amount: number;
  couponNumber: string | null;
  email: string;
  invoiceType: number;
  invoiceTypeValue1: string;
  invoiceTypeValue2: string;
  createDate: number;
  /** Set when the stand-in payment page has been paid. */
  paidDate?: number;
}

export interface FeedbackReport {
  id: number;
  from: AccountRef;
  reportTypeId: number;
  description: string;
  contact: string;
  contactMethod: string;
  createDate: number;
}

export interface RemoteCommandRecord {
  id: number;
  deviceId: number;
  requestDataCode: string;
  requestJson: string;
  responseJson: string;
  createDate: number;
}

export interface Setting {
  id: number;
  key: string;
  value: string;
  createDate: number;
  modifyDate: number | null;
}

export type AccountRef = { kind: "fleet"; id: number } | { kind: "device"; id: number };

export interface Session {
  token: string;
  account: AccountRef;
  deviceToken: string;
  createdMicros: number;
}

export interface Data {
  fleets: Map<number, Fleet>;
  devices: Map<number, Device>;
  markers: Map<number, Marker>;
  fences: Map<number, Fence>;
  messages: Message[];
  announcements: Announcement[];
  plans: Plan[];
  planItems: PlanItem[];
  vipItems: VipItem[];
  coupons: Coupon[];
  orders: PlanOrder[];
  reports: FeedbackReport[];
  remoteCommands: RemoteCommandRecord[];
  remoteCommandConfig: Json[];
  /** The device whose track was asked for last; its own remote-command configuration, when it has one, wins. */
  lastTrackedDeviceId?: number;
  settings: Map<number, Setting>;
  sessions: Map<string, Session>;
  /** Addresses already bought from the map service, by position cell; looking them up again is free. */
  addressCache: Map<string, string>;
  passwordResets: { account: string; email: string; createDate: number }[];
  nextId: Record<"fleet" | "marker" | "fence" | "fenceCoordinate" | "order" | "report" | "remoteCommand", number>;
}

export function takeId(data: Data, kind: keyof Data["nextId"]): number {
  const id = data.nextId[kind];
  data.nextId[kind] = id + 1;
  return id;
}
