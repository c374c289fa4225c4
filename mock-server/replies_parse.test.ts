// @vitest-environment node
// Every reply the server gives must parse with the app's own reply record: each endpoint is asked the
// way the app asks it, over every demo device where the reply depends on the device (the statistics over
// devices that between them give every kind of row and the empty reply: a month of them is costly to work out).
import { describe, expect, it } from "vitest";
import type { StatisticsEntryData } from "../src/data_models/statistics_entry_data";
import { AddFenceResponseData } from "../src/response_datas/add_fence_response_data";
import { AddMarkerResponseData } from "../src/response_datas/add_marker_response_data";
import { AddPlanOrderResponseData } from "../src/response_datas/add_plan_order_response_data";
import { AddReportResponseData } from "../src/response_datas/add_report_response_data";
import { AllocationDeviceResponseData } from "../src/response_datas/allocation_device_response_data";
import { BaseResponseData } from "../src/response_datas/base_response_data";
import { ConvertAddressToGpsResponseData } from "../src/response_datas/convert_address_to_gps_response_data";
import { ConvertGpsToAddressResponseData } from "../src/response_datas/convert_gps_to_address_response_data";
import { CreateSubFleetResponseData } from "../src/response_datas/create_sub_fleet_response_data";
import { DeleteFenceResponseData } from "../src/response_datas/delete_fence_response_data";
import { DeleteMarkerResponseData } from "../src/response_datas/delete_marker_response_data";
import { EditDeviceResponseData } from "../src/response_datas/edit_device_response_data";
import { EditFenceResponseData } from "../src/response_datas/edit_fence_response_data";
import { EditMarkerResponseData } from "../src/response_datas/edit_marker_response_data";
import { GetAnnouncementsResponseData } from "../src/response_datas/get_announcements_response_data";
import { GetCouponsResponseData } from "../src/response_datas/get_coupons_response_data";
import { GetDevicesResponseData } from "../src/response_datas/get_devices_response_data";
import { GetFencesResponseData } from "../src/response_datas/get_fences_response_data";
import { GetMarkersResponseData } from "../src/response_datas/get_markers_response_data";
import { GetMessagesResponseData } from "../src/response_datas/get_messages_response_data";
import { GetMileageDayStatisticsResponseData } from "../src/response_datas/get_mileage_day_statistics_response_data";
import { GetMileageMultiDayStatisticsResponseData } from "../src/response_datas/get_mileage_multi_day_statistics_response_data";
import { GetOfflineDayStatisticsResponseData } from "../src/response_datas/get_offline_day_statistics_response_data";
import { GetOfflineMultiDayStatisticsResponseData } from "../src/response_datas/get_offline_multi_day_statistics_response_data";
import { GetPelorinLogsResponseData } from "../src/response_datas/get_pelorin_logs_response_data";
import { GetPlanItemsResponseData } from "../src/response_datas/get_plan_items_response_data";
import { GetPlansResponseData } from "../src/response_datas/get_plans_response_data";
import { GetRemoteCommandConfig } from "../src/response_datas/get_remote_command_config";
import { GetSubFleetsResponseData } from "../src/response_datas/get_sub_fleets_response_data";
import { GetSystemSettingsResponseData } from "../src/response_datas/get_system_settings_response_data";
import { GetValueAddedPlansResponseData } from "../src/response_datas/get_value_added_plans_response_data";
import { GetWarningDayStatisticsResponseData } from "../src/response_datas/get_warning_day_statistics_response_data";
import { GetWarningMultiDayStatisticsResponseData } from "../src/response_datas/get_warning_multi_day_statistics_response_data";
import { LoginResponseData } from "../src/response_datas/login_response_data";
import { RemoteCommandResponseData } from "../src/response_datas/remote_command_response_data";
import type { StatisticsResponseData } from "../src/response_datas/statistics_response_data";
import { MICROS_PER_DAY, taipeiMidnight } from "./clock";
import { md5Hex } from "./credentials";
import { ENDPOINTS } from "./endpoints/index";
import { serveForTests } from "./test_support";

/**
 * The parameter is typed `never` so that record classes with any constructor parameter fit this
 * type. The price is the `as never` cast where a record is built.
 */
type ReplyRecord<T> = new (json: never) => T;

/**
 * The large fleet's device list below is expected to hold 20 rows, the number given here.
 */
const t = serveForTests(20);

/** Posts and parses the reply with the record; the record's constructor throws when it cannot. */
async function parsed<T extends BaseResponseData>(record: ReplyRecord<T>, path: string, body: object): Promise<T> {
  const a = await t.post(path, body);
  // Refusals of the API also come with HTTP status 200 and differ only in `code`. The start of the
  // reply text is put in the failure message, because a bare status would not tell what went
  // wrong.
  expect(a.status, `${path} ${a.text.slice(0, 200)}`).toBe(200);
  // Parses the raw text again, so the record gets a plain object of its own. The code is not
  // looked at here, which lets the tests use this helper for replies that are meant to be
  // refusals.
  return new record(JSON.parse(a.text) as never);
}

/**
 * For requests that must succeed. A refusal often parses as well, with empty fields, so without
 * the check for code 0 a wrongly built request could pass unnoticed.
 */
async function parsedOk<T extends BaseResponseData>(record: ReplyRecord<T>, path: string, body: object): Promise<T> {
  const r = await parsed(record, path, body);
  expect(r.code, `${path}: ${r.message}`).toBe(0);
  return r;
}

async function fleet(account = "demo-admin") {
  return (await t.login(account)).token;
}

/** Every demo device, through the administrator (demo-fleet's and demo-limited's fleets lie below it). */
async function allDevices(userToken: string) {
  // Fleet 1 is asked for without `isContainSubFleet`, so the devices of the fleets below it are
  // included.
  const r = await parsedOk(GetDevicesResponseData, "api/getDevices", {
    userToken,
    pageIndex: 0,
    pageRows: 0,
    fleetId: 1,
  });
  // The fixed count guards the tests that loop over these rows: with a short or empty list they
  // would check little or nothing.
  expect(r.rows.length).toBe(23);
  return r.rows;
}

describe("replies parse with the app's records", () => {
  it("login, verify-only login, forgotten password and system settings", async () => {
    // Kept as a constant because the wrong-password case below reuses it with only the password
    // changed.
    const body = {
      account: "demo-fleet",
      password: md5Hex("demo1234"),
      deviceToken: "",
      clientType: 2,
      localVersion: "1.0.0",
    };
    const login = await parsedOk(LoginResponseData, "api/login", body);
    // The login reply carries messages and announcements along, so their records are built here
    // too. The counts show that the lists were filled and not passed as empty.
    expect([login.messageDatas.length, login.announcementDatas.length]).toEqual([2, 3]);
    expect(login.permissions).toBe("111");
    // This login uses a device's serial number as account and leaves out `deviceToken`, so the
    // reply is also parsed for the other kind of account.
    await parsedOk(LoginResponseData, "api/login", {
      account: "860000000000001",
      password: md5Hex("demo1234"),
      verifyOnly: true,
      clientType: 2,
      localVersion: "1",
    });
    // A refused login must still build the record, although it has no account data to read from.
    const wrong = await parsed(LoginResponseData, "api/login", { ...body, password: md5Hex("x") });
    expect(wrong.code).not.toBe(0);
    await parsedOk(BaseResponseData, "api/requestForgetPassword", {
      account: "demo-fleet",
      email: "fleet@example.com",
    });
    // Only the parsing is checked. What code an empty account gets is left open.
    await parsed(BaseResponseData, "api/requestForgetPassword", { account: "", email: "" });
    const settings = await parsedOk(GetSystemSettingsResponseData, "api/getSystemSettings", {
      userToken: login.token,
      pageIndex: 0,
      pageRows: 0,
    });
    // Other settings may be listed as well. These four ids have to be among them.
    expect(settings.rows.map((s) => s.id)).toEqual(expect.arrayContaining([1, 2, 5, 6]));
  });

  it("devices in every form the app asks, for every demo device and the large fleet", async () => {
    const userToken = await fleet();
    const rows = await allDevices(userToken);
    // Confirms that the demo devices show all the icons from 1 to 7, so the records have met each
    // value.
    expect(new Set(rows.map((r) => r.deviceIcon))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    for (const d of rows) {
      // The last loading time is set one microsecond past the device's last sync, with 0 standing
      // in for a device that never synced. The row asked for by serial number must come back all
      // the same.
      const one = await parsedOk(GetDevicesResponseData, "api/getDevices", {
        userToken,
        pageIndex: 0,
        pageRows: 0,
        deviceSerialNumber: d.deviceSerialNumber,
        lastLoadingTimestamp: (d.lastSyncDate ?? 0) + 1,
      });
      expect(one.rows.map((r) => r.deviceId)).toEqual([d.deviceId]);
    }
    // An empty keyword must act like no keyword and leave all 23 devices in the list.
    const search = await parsedOk(GetDevicesResponseData, "api/getDevices", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      fleetId: 1,
      keyword: "",
      lastLoadingTimestamp: Date.now() * 1000,
    });
    expect(search.rows.length).toBe(23);
    const large = await t.login("demo-large");
    // The fleet asked for is the account's own, taken from the login, and sub-fleets are shut out,
    // so the 20 rows are placed directly in it.
    const many = await parsedOk(GetDevicesResponseData, "api/getDevices", {
      userToken: large.token,
      pageIndex: 0,
      pageRows: 0,
      fleetId: large.accountId,
      isContainSubFleet: false,
      lastLoadingTimestamp: Date.now() * 1000,
    });
    expect(many.rows.length).toBe(20);
  });

  it("a day of track logs of every demo device, with and without the code filter", async () => {
    const userToken = await fleet();
    // The API counts time in microseconds, hence the factor 1000. The value is taken once, so
    // every device is asked about the same day.
    const now = Date.now() * 1000;
    let points = 0;
    for (const d of await allDevices(userToken)) {
      const body = {
        userToken,
        pageIndex: 0,
        pageRows: 0,
        deviceSerialNumber: d.deviceSerialNumber,
        startTime: now - MICROS_PER_DAY,
        endTime: now,
      };
      // Overrides the number in `body` with the serial as text, while the filtered request after
      // it keeps the number. Both forms are thus tried for every device.
      const all = await parsedOk(GetPelorinLogsResponseData, "api/getPelorinLogs", {
        ...body,
        deviceSerialNumber: String(d.deviceSerialNumber),
      });
      const t3 = await parsedOk(GetPelorinLogsResponseData, "api/getPelorinLogs", { ...body, filterDataCodes: ["T3"] });
      // `every` is also true for an empty list, so a device without T3 rows passes.
      expect(t3.rows.every((r) => r.dataCode === "T3")).toBe(true);
      points += all.rows.length;
    }
    // Some devices may have no logs for the day, so the amount is checked over all of them
    // together. It shows that the records had real rows to parse.
    expect(points).toBeGreaterThan(1000);
  });

  it("markers and fences with their adds, edits and deletes", async () => {
    const userToken = await fleet("demo-fleet");
    // The marker request leaves `id` out and the fence request sends null. Both have to mean all
    // rows of the device.
    for (const serial of [860000000000001, 860000000000002, 860000000000003, 860000000000004]) {
      await parsedOk(GetMarkersResponseData, "api/getMarkers", { userToken, deviceSerialNumber: serial });
      await parsedOk(GetFencesResponseData, "api/getFences", { userToken, id: null, deviceSerialNumber: serial });
    }
    const serial = 860000000000003;
    const marker = {
      userToken,
      deviceSerialNumber: serial,
      alias: "住家",
      latitude: 25.01,
      longitude: 121.53,
      remark: "",
    };
    await parsedOk(AddMarkerResponseData, "api/addMarker", marker);
    const markers = await parsedOk(GetMarkersResponseData, "api/getMarkers", { userToken, deviceSerialNumber: serial });
    // The id is taken from the list and not from the add's reply. The first row is the new marker
    // only as long as this device starts without any.
    const markerId = markers.rows[0].id;
    // An edit sends the whole marker again with its id, and only the alias differs.
    await parsedOk(EditMarkerResponseData, "api/editMarker", { ...marker, id: markerId, alias: "公司" });
    await parsedOk(DeleteMarkerResponseData, "api/deleteMarker", { userToken, id: markerId });

    const fence = {
      userToken,
      deviceSerialNumber: serial,
      isEnterWarning: true,
      isExitWarning: true,
      fenceType: 1,
      coordinates: ["25.01,121.53"],
      radius: 200.0,
      alias: "住家",
      remark: "",
    };
    await parsedOk(AddFenceResponseData, "api/addFence", fence);
    const fences = await parsedOk(GetFencesResponseData, "api/getFences", {
      userToken,
      id: null,
      deviceSerialNumber: serial,
    });
    expect(fences.rows[0]).toMatchObject({ isEnterWarning: 1, fenceType: 1, radius: 200 });
    // Made from the fence as it was added, so the edit sends every field. The type changes from
    // circle to polygon, which is why the radius goes to 0 and three points replace the one.
    const polygon = {
      ...fence,
      id: fences.rows[0].id,
      fenceType: 2,
      radius: 0.0,
      coordinates: ["25.01,121.53", "25.02,121.53", "25.02,121.54"],
    };
    await parsedOk(EditFenceResponseData, "api/editFence", polygon);
    // Three coordinates, and not four, show that the circle's point was dropped by the edit.
    expect(
      (await parsedOk(GetFencesResponseData, "api/getFences", { userToken, id: null, deviceSerialNumber: serial }))
        .rows[0].coordinates,
    ).toHaveLength(3);
    await parsedOk(DeleteFenceResponseData, "api/deleteFence", { userToken, id: fences.rows[0].id });
  });

  it("address lookups: bought, free, refused, and the search", async () => {
    const userToken = await fleet("demo-fleet");
    // Uses `parsed` and not `parsedOk`, because the device without quota is refused and that reply
    // has to be parsed too.
    const lookup = (deviceSerialNumber: string | number, latitude: string | number, longitude: string | number) =>
      parsed(ConvertGpsToAddressResponseData, "api/convertGpsToAddress", {
        userToken,
        deviceSerialNumber,
        latitude,
        longitude,
      });
    const bought = await lookup("860000000000001", 25.0339, 121.5645);
    expect([bought.code, bought.isFree, bought.address.length > 0]).toEqual([0, 0, true]);
    // Same place as before, with the coordinates as text and the serial as a number. It was paid
    // for by the first lookup, so it is free now.
    expect((await lookup(860000000000001, "25.0339", "121.5645")).isFree).toBe(1);
    const refused = await lookup("860000000000009", 25.06, 121.59);
    // The refusal has no data, and the record must then give an empty address rather than
    // undefined.
    expect([refused.code !== 0, refused.address]).toEqual([true, ""]);
    const found = await parsedOk(ConvertAddressToGpsResponseData, "api/convertAddressToGps", {
      userToken,
      deviceSerialNumber: 860000000000001,
      address: "台北101",
    });
    // Three digits allow a difference below 0.0005 degrees, about 55 m.
    expect(found.latitude).toBeCloseTo(25.034, 3);
    await parsed(ConvertAddressToGpsResponseData, "api/convertAddressToGps", {
      userToken,
      deviceSerialNumber: 860000000000001,
      address: "nowhere",
    });
  });

  it("sub-fleets, allocation, device edits and remote commands", async () => {
    const userToken = await fleet("demo-fleet");
    // Asked once before the new sub-fleet exists and once after, so the record parses both lists
    // and the second can be searched for the new alias.
    await parsedOk(GetSubFleetsResponseData, "api/getSubFleets", {
      userToken,
      parentFleetId: 101,
      pageIndex: 0,
      pageRows: 0,
      keyword: null,
    });
    await parsedOk(CreateSubFleetResponseData, "api/createSubFleet", {
      userToken,
      parentFleetId: 101,
      account: "demo-new",
      password: md5Hex("pw"),
      alias: "新車隊",
      permissions: "101",
    });
    const subs = await parsedOk(GetSubFleetsResponseData, "api/getSubFleets", {
      userToken,
      parentFleetId: 101,
      pageIndex: 0,
      pageRows: 0,
      keyword: null,
    });
    expect(subs.rows.map((s) => s.alias)).toContain("新車隊");
    await parsedOk(AllocationDeviceResponseData, "api/allocationDevice", { userToken, deviceId: 1002, fleetId: 102 });
    const edit = await parsedOk(EditDeviceResponseData, "api/editDevice", { userToken, id: 1001, carName: "ABC-9999" });
    // The edit reply has its own `result` beside the code, so both must report success.
    expect(edit.result).toBe(true);
    await parsedOk(EditDeviceResponseData, "api/editDevice", { userToken, id: 1001, deviceIcon: 4 });
    await parsedOk(EditDeviceResponseData, "api/editDevice", { userToken, id: 1001, password: md5Hex("x") });
    // This request has no token and no fields: the configuration is open to callers who are not
    // logged in. The seven switches are compared as one list, in order.
    const config = await parsedOk(GetRemoteCommandConfig, "api/getRemoteCommandConfig", {});
    expect(config.config).toEqual([true, true, true, true, true, true, true]);
    const reboot = await parsedOk(RemoteCommandResponseData, "api/remoteCommand", {
      userToken,
      deviceSerialNumber: 860000000000001,
      requestDataCode: "11",
      requestJson: "",
    });
    // `responseJson` stays text in the record, so whoever uses it has to parse it.
    expect(JSON.parse(reboot.responseJson)).toEqual({ resultCode: 0 });
    await parsedOk(RemoteCommandResponseData, "api/remoteCommand", {
      userToken,
      deviceSerialNumber: 860000000000001,
      requestDataCode: "2",
      requestJson: '{"parameterName": "FREQ", "parameterValue": "15"}',
    });
    // This device is offline, so a refusal is the likely answer and only the parsing is checked.
    await parsed(RemoteCommandResponseData, "api/remoteCommand", {
      userToken,
      deviceSerialNumber: 860000000000010,
      requestDataCode: "12",
      requestJson: "",
    });
  });

  it("messages, announcements, feedback, plans, coupons and orders", async () => {
    const { token: userToken } = await t.login("demo-fleet");
    const mine = await parsedOk(GetMessagesResponseData, "api/getMessages", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      content: null,
      receiverAccountType: 2,
      receiverAccountId: 101,
      activeData: null,
    });
    const device = await parsedOk(GetMessagesResponseData, "api/getMessages", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      content: null,
      receiverAccountType: 3,
      receiverAccountId: 1001,
      activeData: null,
    });
    // The messages addressed to the fleet itself and those to its device 1001 are asked for
    // separately, by receiver type 2 and 3. Two of each make four.
    expect(mine.rows.length + device.rows.length).toBe(4);
    await parsedOk(GetAnnouncementsResponseData, "api/getAnnouncements", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      activeDate: null,
    });
    await parsedOk(AddReportResponseData, "api/addReport", {
      userToken,
      reportTypeId: 1,
      description: "地圖很慢",
      contact: "陳先生",
      contactMethod: "a@example.com",
    });
    const plans = await parsedOk(GetPlansResponseData, "api/getPlans", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      id: 1,
      name: null,
    });
    expect(plans.rows).toHaveLength(1);
    const items = await parsedOk(GetPlanItemsResponseData, "api/getPlanItems", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      id: null,
      planId: 1,
      name: null,
    });
    expect(items.rows.length).toBe(3);
    // The same request without a plan, so the items of every plan go through the record.
    await parsedOk(GetPlanItemsResponseData, "api/getPlanItems", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      id: null,
      planId: null,
      name: null,
    });
    // One request for each kind of item, so that rows of both kinds are parsed. Each kind has two.
    for (const flags of [[1], [2]]) {
      const vip = await parsedOk(GetValueAddedPlansResponseData, "api/getVipPlanItems", {
        userToken,
        pageIndex: 0,
        pageRows: 0,
        id: null,
        name: null,
        flags,
      });
      expect(vip.rows.length).toBe(2);
    }
    const coupon = await parsedOk(GetCouponsResponseData, "api/getCoupons", {
      userToken,
      pageIndex: 0,
      pageRows: 1,
      couponNumber: "WELCOME100",
      orderNumber: "NULL",
      dispatched: true,
      usedStatus: 0,
    });
    expect(coupon.rows.map((c) => c.discountFee)).toEqual([100]);
    // An empty coupon number finds nothing but is still an accepted reply, so the record has to
    // cope with having no rows.
    await parsedOk(GetCouponsResponseData, "api/getCoupons", {
      userToken,
      pageIndex: 0,
      pageRows: 1,
      couponNumber: "",
      orderNumber: null,
      dispatched: null,
      usedStatus: 0,
    });
    // Pairs of plan type and an item that belongs to it. An item of another plan would be refused,
    // so the two numbers can only be changed together.
    for (const [planType, planItemId] of [
      [1, 1],
      [2, 3],
    ]) {
      const order = await parsedOk(AddPlanOrderResponseData, "api/addPlanOrder", {
        userToken,
        deviceSerialNumber: "860000000000001",
        planType,
        planItemId,
        couponNumber: null,
        email: "pay@example.com",
        paymentNote: "",
        invoiceType: 2,
        invoiceTypeValue1: "12345678",
        invoiceTypeValue2: "pay@example.com",
      });
      // The payment page arrives with its markup written as entities, and the record must hand it
      // on undecoded.
      expect(order.result).toContain("&lt;");
    }
  });

  it("refusals and the fault replies that carry data", async () => {
    // Takes the paths from the endpoint table itself, so an endpoint added there with `auth` is
    // covered without a change here. The body holds nothing but a false token, and each of them
    // has to refuse it with a reply that still parses.
    for (const path of Object.keys(ENDPOINTS).filter((p) => ENDPOINTS[p].auth)) {
      const r = await parsed(BaseResponseData, path, { userToken: "nope" });
      expect(r.code).not.toBe(0);
    }
    const { token: userToken } = await t.login("demo-fleet");
    // This fault sets a code other than 0 but leaves the data in. The record must keep the 12 rows
    // and not empty the list because of the code.
    await t.control({ action: "fault", endpoint: "api/getDevices", fault: "codeNonZero" });
    const refused = await parsed(GetDevicesResponseData, "api/getDevices", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      fleetId: 101,
      isContainSubFleet: false,
    });
    expect([refused.code !== 0, refused.rows.length]).toEqual([true, 12]);
    // The opposite fault: the code is 0 but the data is null, and the record must then give an
    // empty list. The first fault may no longer be in force here, or the code would not be 0.
    await t.control({ action: "fault", endpoint: "api/getDevices", fault: "dataNull" });
    const empty = await parsed(GetDevicesResponseData, "api/getDevices", {
      userToken,
      pageIndex: 0,
      pageRows: 0,
      fleetId: 101,
      isContainSubFleet: false,
    });
    expect([empty.code, empty.rows]).toEqual([0, []]);
  });
});

describe("statistics replies parse with the app's records", () => {
  /** The car (drives, overspeed), the bicycle (offline spans, every kind of warning), a van off the air for weeks. */
  const REPRESENTATIVE = ["ABC-1234", "小綠單車", "TRK-0088"];
  // The table below knows the records only by their common base, so the cast gives back the
  // statistics part. Rows are counted inside the entries, since an entry may be there without any.
  const statisticRows = (reply: BaseResponseData) =>
    (reply as StatisticsResponseData<StatisticsEntryData<unknown>>).entries.reduce((n, e) => n + e.rows.length, 0);

  // The third value tells whether the endpoint covers a period of several days, which decides the
  // range asked for below.
  const cases: [string, ReplyRecord<BaseResponseData>, boolean][] = [
    ["api/mileageDayStatistics", GetMileageDayStatisticsResponseData, false],
    ["api/mileageMultiDaysStatistics", GetMileageMultiDayStatisticsResponseData, true],
    ["api/offlineDayStatistics", GetOfflineDayStatisticsResponseData, false],
    ["api/offlineMultiDaysStatistics", GetOfflineMultiDayStatisticsResponseData, true],
    ["api/warningDayStatistics", GetWarningDayStatisticsResponseData, false],
    ["api/warningMultiDaysStatistics", GetWarningMultiDayStatisticsResponseData, true],
  ];

  for (const [path, record, multiDay] of cases) {
    it(`${path} with ${record.name}`, async () => {
      const userToken = await fleet();
      // The days are cut at midnight in Taipei, whatever time zone the test runs in.
      const today = taipeiMidnight(Date.now() * 1000);
      // A period runs from 30 days before today up to the coming midnight, 31 days with today in
      // it. A single day is yesterday from midnight to midnight, so it is complete at whatever
      // hour the test runs.
      const [start, end] = multiDay
        ? [today - 30 * MICROS_PER_DAY, today + MICROS_PER_DAY]
        : [today - MICROS_PER_DAY, today];
      let rows = 0;
      // The period pages send the bounds as text, the one-day pages as numbers.
      for (const bounds of [
        { startTime: String(start), endTime: String(end) },
        { startTime: start, endTime: end },
      ]) {
        const devices = (await allDevices(userToken)).filter((d) => REPRESENTATIVE.includes(d.carName ?? ""));
        // The devices are picked by name, so a renamed one would drop out of the list silently.
        // This check makes that fail.
        expect(devices).toHaveLength(REPRESENTATIVE.length);
        for (const d of devices) {
          // With a null fleet the device id alone selects what is worked out.
          const reply = await parsedOk(record, path, { userToken, fleetId: null, deviceId: d.deviceId, ...bounds });
          rows += statisticRows(reply);
        }
      }
      // The rows are added up over all three devices, because a single one may rightly have none
      // for the range, such as the van that has long been off the air.
      expect(rows, "statistic rows parsed").toBeGreaterThan(0);
    });
  }
});
