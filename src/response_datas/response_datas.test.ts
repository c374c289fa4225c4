/*
 * Builds reply classes from hand-written JSON and checks which values come out and which inputs
 * throw. Parsing runs inside the constructors, so a refused reply shows as an exception from
 * `new`. A table feeds one shared group of tests that runs for each class in it, with `env`
 * wrapping the table's payloads in a successful envelope. What the table cannot express, such as
 * defaults, tolerated values and integer ids, is tested separately below it. The samples are
 * shared between tests, so no test may modify them.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject, JsonValue } from "../framework/data_models/base_parser";
import { AddFenceResponseData } from "./add_fence_response_data";
import { AddMarkerResponseData } from "./add_marker_response_data";
import { AddPlanOrderResponseData } from "./add_plan_order_response_data";
import { AddReportResponseData } from "./add_report_response_data";
import { AllocationDeviceResponseData } from "./allocation_device_response_data";
import { BaseResponseData } from "./base_response_data";
import { ConvertAddressToGpsResponseData } from "./convert_address_to_gps_response_data";
import { ConvertGpsToAddressResponseData } from "./convert_gps_to_address_response_data";
import { CreateSubFleetResponseData } from "./create_sub_fleet_response_data";
import { DeleteFenceResponseData } from "./delete_fence_response_data";
import { DeleteMarkerResponseData } from "./delete_marker_response_data";
import { EditDeviceResponseData } from "./edit_device_response_data";
import { EditFenceResponseData } from "./edit_fence_response_data";
import { EditMarkerResponseData } from "./edit_marker_response_data";
import { GetAnnouncementsResponseData } from "./get_announcements_response_data";
import { GetCouponsResponseData } from "./get_coupons_response_data";
import { GetDevicesResponseData } from "./get_devices_response_data";
import { GetFencesResponseData } from "./get_fences_response_data";
import { GetMarkersResponseData } from "./get_markers_response_data";
import { GetMessagesResponseData } from "./get_messages_response_data";
import { GetPelorinLogsResponseData } from "./get_pelorin_logs_response_data";
import { GetPlanItemsResponseData } from "./get_plan_items_response_data";
import { GetPlansResponseData } from "./get_plans_response_data";
import { GetRemoteCommandConfig } from "./get_remote_command_config";
import { GetSubFleetsResponseData } from "./get_sub_fleets_response_data";
import { GetSystemSettingsResponseData } from "./get_system_settings_response_data";
import { GetValueAddedPlansResponseData } from "./get_value_added_plans_response_data";
import { LoginResponseData } from "./login_response_data";
import { RemoteCommandResponseData } from "./remote_command_response_data";

/**
 * Lets the table hold the classes themselves, so the shared tests can call `new Reply(...)`. The
 * result is typed as `BaseResponseData`, which is why reading `rows` needs a cast.
 */
type ReplyClass = new (json: JsonObject) => BaseResponseData;
/**
 * With no argument the `data` key is left out altogether, while `env(null)` sends it as null. The
 * two are different inputs and are tested as such.
 */
const env = (data?: JsonValue): JsonObject =>
  data === undefined ? { code: 0, message: "" } : { code: 0, message: "", data };

describe("the envelope", () => {
  // A code other than 0 does not throw: a refusal by the server is a well-formed reply whose code
  // and message can be read.
  it("reads code and message; data may be absent", () => {
    const r = new BaseResponseData({ code: 3, message: "帳號或密碼錯誤" });
    expect([r.code, r.message]).toEqual([3, "帳號或密碼錯誤"]);
  });

  // Values are not converted to fit: the text "0" is no code, and null is no message. Each case
  // breaks one key and keeps the other valid, so the throw can be traced to the named key.
  it.each<[string, JsonObject]>([
    ["code as the text 0", { code: "0", message: "" }],
    ["code fractional", { code: 0.5, message: "" }],
    ["code absent", { message: "" }],
    ["message absent", { code: 0 }],
    ["message null", { code: 0, message: null }],
    ["message a number", { code: 0, message: 1 }],
  ])("fails on %s", (_name, json) => {
    expect(() => new BaseResponseData(json)).toThrow();
  });
});

/**
 * Base row for the message, announcement and login samples. The two list samples spread it and
 * then set `id` to 4; login's announcement replaces `content` with null, which must parse.
 */
const messageRow = { id: 1, senderAccountId: 2, content: "hi", activeDate: 10 };

// Each reply: a `data` object that parses, the fields it yields, and the keys of `data` that are required.
const replies: [string, ReplyClass, JsonObject, Record<string, unknown>, string[]][] = [
  ["GetDevicesResponseData", GetDevicesResponseData, { total: 1, rows: [{ deviceId: 4 }] }, {}, ["total", "rows"]],
  ["GetPelorinLogsResponseData", GetPelorinLogsResponseData, { total: 1, rows: [{ id: 4 }] }, {}, ["total", "rows"]],
  [
    "GetMarkersResponseData",
    GetMarkersResponseData,
    { total: 1, rows: [{ id: 4, deviceSerialNumber: 1, latitude: 1, longitude: 2, remark: "" }] },
    {},
    ["total", "rows"],
  ],
  [
    "GetFencesResponseData",
    GetFencesResponseData,
    {
      total: 1,
      rows: [
        {
          id: 4,
          deviceSerialNumber: 1,
          isEnterWarning: 1,
          isExitWarning: 0,
          coordinates: [],
          fenceType: 2,
          remark: "",
        },
      ],
    },
    {},
    ["total", "rows"],
  ],
  [
    "GetSubFleetsResponseData",
    GetSubFleetsResponseData,
    { total: 1, rows: [{ id: 4, account: "a", alias: "b", permissions: "1", numberOfDevices: 0 }] },
    {},
    ["total", "rows"],
  ],
  [
    "GetSystemSettingsResponseData",
    GetSystemSettingsResponseData,
    { total: 1, rows: [{ id: 4, key: "k", value: "v" }] },
    {},
    ["total", "rows"],
  ],
  [
    "GetMessagesResponseData",
    GetMessagesResponseData,
    { total: 1, rows: [{ ...messageRow, id: 4 }] },
    {},
    ["total", "rows"],
  ],
  [
    "GetAnnouncementsResponseData",
    GetAnnouncementsResponseData,
    { total: 1, rows: [{ ...messageRow, id: 4 }] },
    {},
    ["total", "rows"],
  ],
  [
    "GetPlansResponseData",
    GetPlansResponseData,
    { total: 1, rows: [{ id: 4, name: "n", sort: 1 }] },
    {},
    ["total", "rows"],
  ],
  [
    "GetPlanItemsResponseData",
    GetPlanItemsResponseData,
    {
      total: 1,
      rows: [
        {
          id: 4,
          planId: 1,
          name: "n",
          price: 1,
          extendDays: 1,
          activeStatus: 1,
          overtimeDays: 1,
          overtimePrice: 1,
          description: "",
          sort: 1,
        },
      ],
    },
    {},
    ["total", "rows"],
  ],
  [
    "GetValueAddedPlansResponseData",
    GetValueAddedPlansResponseData,
    {
      total: 1,
      rows: [
        {
          id: 4,
          category: "c",
          name: "n",
          price: 1,
          extendDays: 1,
          statusCode: 1,
          overtimeDays: 1,
          overtimePrice: 1,
          sort: 1,
        },
      ],
    },
    {},
    ["total", "rows"],
  ],
  [
    "GetCouponsResponseData",
    GetCouponsResponseData,
    { total: 1, rows: [{ id: 4, serialNumber: "s", couponNumber: "c", discountFee: 50 }] },
    {},
    ["total", "rows"],
  ],
  [
    "LoginResponseData",
    LoginResponseData,
    {
      accountId: 7,
      accountType: 3,
      token: "tok",
      alias: "王",
      permissions: "110",
      messageDatas: [messageRow],
      announcementDatas: [{ ...messageRow, content: null }],
    },
    { accountId: 7, accountType: 3, token: "tok", alias: "王", permissions: "110" },
    ["accountId", "accountType", "token", "messageDatas", "announcementDatas"],
  ],
  [
    "RemoteCommandResponseData",
    RemoteCommandResponseData,
    { remoteCommandsId: 1, responseJson: '{"ok":1}' },
    { responseJson: '{"ok":1}' },
    [],
  ],
  [
    "ConvertGpsToAddressResponseData",
    ConvertGpsToAddressResponseData,
    { latitude: "25.1", longitude: 121.5, address: "台北市信義區", dataSource: 1, isFree: 0 },
    { address: "台北市信義區", isFree: 0 },
    ["dataSource", "isFree"],
  ],
  [
    "ConvertAddressToGpsResponseData",
    ConvertAddressToGpsResponseData,
    { latitude: 25.5, longitude: 121.25, address: "a" },
    { latitude: 25.5, longitude: 121.25 },
    ["latitude", "longitude", "address"],
  ],
  [
    "AddPlanOrderResponseData",
    AddPlanOrderResponseData,
    { planOrderId: 1, orderNumber: "N1", result: "&lt;form&gt;" },
    { result: "&lt;form&gt;" },
    ["planOrderId", "orderNumber", "result"],
  ],
  ["EditDeviceResponseData", EditDeviceResponseData, { result: true }, { result: true }, ["result"]],
  [
    "AddFenceResponseData",
    AddFenceResponseData,
    { fenceId: 1, fenceCoordinateIds: [5, 6] },
    { fenceCoordinateIds: [5, 6] },
    ["fenceId", "fenceCoordinateIds"],
  ],
  [
    "EditFenceResponseData",
    EditFenceResponseData,
    { result: true, fenceCoordinateIds: [] },
    { fenceCoordinateIds: [] },
    ["result", "fenceCoordinateIds"],
  ],
  ["GetRemoteCommandConfig", GetRemoteCommandConfig, { config: [true] }, { config: [true] }, ["config"]],
  ["AddMarkerResponseData", AddMarkerResponseData, { markerId: 1 }, {}, ["markerId"]],
  ["EditMarkerResponseData", EditMarkerResponseData, { result: true }, {}, ["result"]],
  ["DeleteFenceResponseData", DeleteFenceResponseData, { result: false }, {}, ["result"]],
  ["DeleteMarkerResponseData", DeleteMarkerResponseData, { result: true }, {}, ["result"]],
  ["AddReportResponseData", AddReportResponseData, { reportId: 1 }, {}, ["reportId"]],
  ["AllocationDeviceResponseData", AllocationDeviceResponseData, { result: true }, {}, ["result"]],
  ["CreateSubFleetResponseData", CreateSubFleetResponseData, { id: 1 }, {}, ["id"]],
];

/**
 * Picks the list replies by the `rows` key in their sample, so a new one added to the table gets
 * the `rows` checks without being named here. Lookup is by the name in the first column, which
 * must therefore be unique.
 */
const listReplies = new Set(replies.filter(([, , data]) => "rows" in data).map(([name]) => name));

// Each tuple is spread over the callback's parameters in order, so reordering the table's columns
// means reordering these too. `%s` prints the first one.
describe.each(replies)("%s", (name, Reply, data, fields, required) => {
  it("is valid without data, keeping its initial values", () => {
    for (const json of [env(), env(null)]) {
      // Later keys win in the spread, so code 0 and the empty message become 5 and "refused",
      // while `data` stays absent or null.
      const r = new Reply({ ...json, code: 5, message: "refused" });
      expect([r.code, r.message]).toEqual([5, "refused"]);
      if (listReplies.has(name)) expect((r as unknown as { rows: unknown[] }).rows).toEqual([]);
    }
  });

  it("reads its data", () => {
    const r = new Reply(env(data));
    // `toMatchObject` compares just the keys it is given. Where the table's fields are `{}`, this
    // checks that the sample parses and that the code is 0.
    expect(r).toMatchObject({ code: 0, ...fields });
    // Each list sample holds one row, so a sample with more rows would break this length check.
    if (listReplies.has(name)) expect((r as unknown as { rows: unknown[] }).rows).toHaveLength(1);
  });

  it("fails when data is not an object", () => {
    // An array is tried as well as a text because `typeof` reports "object" for arrays, so a bare
    // type test would let it through.
    expect(() => new Reply(env([]))).toThrow();
    expect(() => new Reply(env("data"))).toThrow();
  });

  // An empty key list, as for `RemoteCommandResponseData`, produces no tests here. Keys with a
  // default, such as login's `alias`, stay out of the list.
  it.each(required)("fails when data lacks or nulls %s", (key) => {
    // Copies the sample without the tested key. Deleting the key from `data` itself would spoil
    // the sample for the cases that follow.
    const { [key]: _dropped, ...rest } = data;
    expect(() => new Reply(env(rest))).toThrow();
    expect(() => new Reply(env({ ...data, [key]: null }))).toThrow();
  });
});

describe("list replies", () => {
  it("keep the rows' order and build each row's record", () => {
    // The ids run 2, 1 so that sorting by id would show up as a changed order. The second row has
    // no `carName`, which must read as null.
    const r = new GetDevicesResponseData(env({ total: 2, rows: [{ deviceId: 2, carName: "B" }, { deviceId: 1 }] }));
    expect(r.rows.map((d) => [d.deviceId, d.carName])).toEqual([
      [2, "B"],
      [1, null],
    ]);
  });

  // Except for the fault named, the values are acceptable: `total` 0 with null `rows` fails
  // because of `rows`, not the total. A faulty second row is not dropped to save the first.
  it.each<[string, JsonObject]>([
    ["a number among the rows", { total: 2, rows: [{}, 3] }],
    ["rows null", { total: 0, rows: null }],
    ["no total", { rows: [] }],
    ["a fractional total", { total: 1.5, rows: [] }],
    ["a row that fails its parse", { total: 2, rows: [{}, { speed: 1.5 }] }],
  ])("fail as a whole on %s", (_name, data) => {
    expect(() => new GetDevicesResponseData(env(data))).toThrow();
  });
});

describe("replies with fields of their own", () => {
  it("login defaults a missing alias and permissions and needs both lists", () => {
    const data = { accountId: 7, accountType: 2, token: "t", messageDatas: [], announcementDatas: [] };
    const r = new LoginResponseData(env(data));
    expect(r).toMatchObject({ accountId: 7, accountType: 2, alias: "", permissions: "000" });
    expect([r.messageDatas, r.announcementDatas]).toEqual([[], []]);
    // Null counts as missing and gives "000". A value of the wrong type gets no default: `alias` 5
    // throws.
    expect(new LoginResponseData(env({ ...data, permissions: null })).permissions).toBe("000");
    expect(() => new LoginResponseData(env({ ...data, alias: 5 }))).toThrow();
    // The list itself is present, but its element 1 is not an object, so no `MessageData` can be
    // built from it.
    expect(() => new LoginResponseData(env({ ...data, messageDatas: [1] }))).toThrow();
  });

  it("login without data leaves an empty token and account type -1", () => {
    // These are the field initialisers, left in place because the parse returns before reading
    // anything. The "000" default for `permissions` belongs to that reading, so without `data` the
    // field stays empty instead.
    expect(new LoginResponseData(env())).toMatchObject({ token: "", accountType: -1, accountId: -1, messageDatas: [] });
  });

  it("convertGpsToAddress: a null address is empty and a bad echoed coordinate does not fail", () => {
    // The latitude is not numeric and the longitude is a list, yet both pass because their parsed
    // values are dropped. `dataSource` is dropped too but must still be an integer.
    const r = new ConvertGpsToAddressResponseData(
      env({ latitude: "abc", longitude: [1], address: null, dataSource: 1, isFree: 1 }),
    );
    expect([r.address, r.isFree]).toEqual(["", 1]);
    // Null is accepted as an empty address, but a number is not turned into text.
    expect(() => new ConvertGpsToAddressResponseData(env({ address: 7, dataSource: 1, isFree: 1 }))).toThrow();
  });

  it("convertAddressToGps takes any number but not a numeric text", () => {
    // In JavaScript 121.0 and 121 are the same number, so whole coordinates need no decimal part.
    // The empty address passes because the key is present and holds a text.
    expect(new ConvertAddressToGpsResponseData(env({ latitude: 25, longitude: 121.0, address: "" })).latitude).toBe(25);
    // The reverse lookup differs: its sample carries the latitude as the text "25.1" and still
    // parses.
    expect(() => new ConvertAddressToGpsResponseData(env({ latitude: "25", longitude: 121, address: "" }))).toThrow();
  });

  it("getRemoteCommandConfig counts only the JSON value true", () => {
    const r = new GetRemoteCommandConfig(env({ config: [true, 1, "true", false, null] }));
    // Refused values become false instead of being removed. Five elements in give five out, which
    // keeps each row of the page matched to its index.
    expect(r.config).toEqual([true, false, false, false, false]);
  });

  it("remoteCommand accepts missing keys but refuses present nulls", () => {
    expect(new RemoteCommandResponseData(env({})).responseJson).toBe("");
    // Null is not undefined, so a key holding null counts as present and goes to the strict
    // reader, which throws.
    expect(() => new RemoteCommandResponseData(env({ responseJson: null }))).toThrow();
    expect(() => new RemoteCommandResponseData(env({ remoteCommandsId: null }))).toThrow();
    // The id is never stored, but when present it must be an integer; the text "1" does not count
    // as one.
    expect(() => new RemoteCommandResponseData(env({ remoteCommandsId: "1" }))).toThrow();
  });

  it("editDevice keeps result false from data and without data", () => {
    expect(new EditDeviceResponseData(env({ result: false })).result).toBe(false);
    // The envelope says code 0 here, yet without `data` the result stays at its initial false, so
    // the edit does not count as done.
    expect(new EditDeviceResponseData(env()).result).toBe(false);
    expect(() => new EditDeviceResponseData(env({ result: "true" }))).toThrow();
  });

  it("fence replies need every coordinate id to be an integer", () => {
    // A valid first id does not save the list: the text "2" in second place fails the whole reply.
    // In the edit reply, 1.5 is a number but not an integer.
    expect(() => new AddFenceResponseData(env({ fenceId: 1, fenceCoordinateIds: [1, "2"] }))).toThrow();
    expect(() => new EditFenceResponseData(env({ result: true, fenceCoordinateIds: [1.5] }))).toThrow();
  });
});
