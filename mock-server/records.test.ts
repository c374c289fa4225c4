// @vitest-environment node
import { decodeHTML } from "entities";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./credentials";
import { rowsOf, serveForTests } from "./test_support";
import { Code, type JsonObject } from "./wire";

/**
 * `t.ok` hands back the data of an accepted reply, while `t.post` hands back the whole reply so
 * that a refusal's code can be read. Several tests change data and do not put it back (a new
 * password for the car, device 1002 moved), and later ones count on the starting values, so each
 * test needs fresh demo data.
 */
const t = serveForTests();

/**
 * Serial numbers of 15 digits lie below 2^53 (about 9.007e15), so they stay exact as numbers. Some
 * calls send `String(CAR)` instead, because the server has to take both forms.
 */
const CAR = 860000000000001; // demo-fleet, online
const SCOOTER = 860000000000002;
const BICYCLE = 860000000000003; // no fences or markers
/**
 * Takes a command but does not confirm it: a reboot gives resultCode 1 here, where the offline
 * device gives an error code and no data.
 */
const ASLEEP = 860000000000008;
const NO_QUOTA = 860000000000009;
const OFFLINE = 860000000000010;
/**
 * Device 1021 in fleet 201, which demo-limited can reach and demo-fleet cannot.
 */
const LIMITED_CAR = 860000000000021;

async function fleetToken(account = "demo-fleet") {
  return (await t.login(account)).token;
}

describe("markers", () => {
  it("add, edit and delete change what later reads return", async () => {
    const userToken = await fleetToken();
    // Reads through the API again on every call, so each expectation below sees what the server
    // stored and not what the write answered. A null id asks for all markers of the device.
    const list = async () => rowsOf(await t.ok("api/getMarkers", { userToken, id: null, deviceSerialNumber: BICYCLE }));
    expect(await list()).toEqual([]);

    // One coordinate goes as a number and the other as text. Both must come back as numbers, so
    // "121.5" is read as 121.5 below.
    const added = await t.ok("api/addMarker", {
      userToken,
      deviceSerialNumber: BICYCLE,
      alias: "住家",
      latitude: 25.0123,
      longitude: "121.5",
      remark: "樓下",
    });
    expect(await list()).toEqual([
      expect.objectContaining({
        id: added.markerId,
        deviceSerialNumber: BICYCLE,
        alias: "住家",
        latitude: 25.0123,
        longitude: 121.5,
        remark: "樓下",
      }),
    ]);

    // The two forms are swapped against the add, so both coordinates are tried as text. The empty
    // remark is a value of its own: it must replace "樓下" and not be taken as a field left out.
    await t.ok("api/editMarker", {
      userToken,
      id: added.markerId,
      deviceSerialNumber: BICYCLE,
      alias: "公園",
      latitude: "25.02",
      longitude: 121.51,
      remark: "",
    });
    expect(await list()).toEqual([
      expect.objectContaining({ alias: "公園", latitude: 25.02, longitude: 121.51, remark: "" }),
    ]);

    await t.ok("api/deleteMarker", { userToken, id: added.markerId });
    expect(await list()).toEqual([]);
    // A second delete of the same id has to answer notFound, so a repeated request is told apart
    // from one that removed something.
    const again = await t.post("api/deleteMarker", { userToken, id: added.markerId });
    expect(again.json.code).toBe(Code.notFound);
  });

  it("refuses coordinates that are not numbers", async () => {
    const userToken = await fleetToken();
    // Text is allowed for a coordinate only when it reads as a number: "25.02" passes in the edit
    // above, "north" does not.
    const a = await t.post("api/addMarker", {
      userToken,
      deviceSerialNumber: BICYCLE,
      alias: "x",
      latitude: "north",
      longitude: 121.5,
      remark: "",
    });
    expect(a.json.code).toBe(Code.badRequest);
  });
});

describe("fences", () => {
  it("add, edit and delete change what later reads return", async () => {
    const userToken = await fleetToken();
    const list = async () => rowsOf(await t.ok("api/getFences", { userToken, id: null, deviceSerialNumber: BICYCLE }));
    // The warnings are sent as booleans but read back as 1 and 0, so the two directions do not
    // share one shape.
    const added = await t.ok("api/addFence", {
      userToken,
      deviceSerialNumber: BICYCLE,
      isEnterWarning: true,
      isExitWarning: false,
      fenceType: 1,
      coordinates: ["25.0,121.5"],
      radius: 250.5,
      alias: "住家",
      remark: "",
    });
    // The server gives out one id for each coordinate: one for this circle, three for the polygon
    // that replaces it below.
    expect(added.fenceCoordinateIds).toHaveLength(1);
    expect(await list()).toEqual([
      expect.objectContaining({
        id: added.fenceId,
        isEnterWarning: 1,
        isExitWarning: 0,
        fenceType: 1,
        coordinates: ["25.0,121.5"],
        radius: 250.5,
        alias: "住家",
      }),
    ]);

    // Turns the circle into a polygon, so the old single coordinate must be replaced and not added
    // to. The second point is sent with a space after the comma and must be read back without it,
    // while "25.0" keeps its trailing zero because coordinates are held as text.
    const edited = await t.ok("api/editFence", {
      userToken,
      id: added.fenceId,
      deviceSerialNumber: BICYCLE,
      alias: "公司",
      isEnterWarning: false,
      isExitWarning: true,
      remark: "下班",
      fenceType: 2,
      radius: 0.0,
      coordinates: ["25.01,121.5", "25.01, 121.51", "25.0,121.51"],
    });
    expect(edited).toMatchObject({
      result: true,
      fenceCoordinateIds: [expect.any(Number), expect.any(Number), expect.any(Number)],
    });
    // Exactly one row is expected, which shows that the edit changed the fence in place and left
    // no copy of the circle.
    expect(await list()).toEqual([
      expect.objectContaining({
        alias: "公司",
        isEnterWarning: 0,
        isExitWarning: 1,
        fenceType: 2,
        remark: "下班",
        coordinates: ["25.01,121.5", "25.01,121.51", "25.0,121.51"],
      }),
    ]);

    await t.ok("api/deleteFence", { userToken, id: added.fenceId });
    expect(await list()).toEqual([]);
  });

  // Each shape breaks one rule: a circle needs a radius other than 0, two points are too few for a
  // polygon (three pass in the edit above), a point needs its comma, and fenceType 3 is neither
  // circle (1) nor polygon (2).
  it.each([
    ["a circle without a radius", { fenceType: 1, coordinates: ["25.0,121.5"], radius: 0 }],
    ["a polygon of two points", { fenceType: 2, coordinates: ["25.0,121.5", "25.1,121.5"], radius: 0 }],
    ["a coordinate without a comma", { fenceType: 1, coordinates: ["25.0 121.5"], radius: 100 }],
    ["an unknown shape", { fenceType: 3, coordinates: ["25.0,121.5"], radius: 100 }],
  ])("refuses %s and stores nothing", async (_, shape) => {
    const userToken = await fleetToken();
    const base = {
      userToken,
      deviceSerialNumber: BICYCLE,
      isEnterWarning: true,
      isExitWarning: true,
      alias: "x",
      remark: "",
    };
    // `base` leaves out type, coordinates and radius, so `shape` supplies them and the rest of the
    // request stays valid.
    const a = await t.post("api/addFence", { ...base, ...shape });
    expect(a.json.code).toBe(Code.badRequest);
    // The code alone would not show a fence stored before the check failed, so the list is read as
    // well. This needs the bicycle to start without fences.
    expect(rowsOf(await t.ok("api/getFences", { userToken, id: null, deviceSerialNumber: BICYCLE }))).toEqual([]);
  });
});

describe("fence circles and refused deletes", () => {
  it("a circle keeps its centre and handle as sent", async () => {
    const userToken = await fleetToken();
    // A circle may carry two points, its centre and the handle on its edge. They lie 0.001 degrees
    // of latitude apart, about 111.3 m, which agrees with the radius sent below.
    const circle = ["25.0,121.5", "25.001,121.5"];
    const { fenceId } = await t.ok("api/addFence", {
      userToken,
      deviceSerialNumber: BICYCLE,
      isEnterWarning: true,
      isExitWarning: true,
      fenceType: 1,
      coordinates: circle,
      radius: 111.3,
      alias: "住家",
      remark: "",
    });
    // With an id given, the read is narrowed to that fence, so the first row is the one just
    // added.
    const rows = rowsOf(await t.ok("api/getFences", { userToken, id: fenceId, deviceSerialNumber: BICYCLE }));
    expect(rows[0]).toMatchObject({ coordinates: circle, radius: 111.3 });
  });

  // Fences and markers go through the same steps, so each row names a delete endpoint and the list
  // that shows its effect.
  it.each([
    ["api/deleteFence", "api/getFences"],
    ["api/deleteMarker", "api/getMarkers"],
  ])("%s refuses a switched row with its message until switched back; other rows go", async (del, list) => {
    const userToken = await fleetToken();
    // Uses the car because the test needs two stored rows of either kind: one to be refused and
    // one to be deleted freely.
    const ids = () =>
      t.ok(list, { userToken, id: null, deviceSerialNumber: CAR }).then((d) => rowsOf(d).map((r) => r.id as number));
    const [first, second] = await ids();
    // The switch holds for one endpoint and one id. It carries the message that the refusal has to
    // repeat word for word.
    await t.control({ action: "refuseDelete", endpoint: del, id: first, message: "使用中" });
    const refused = await t.post(del, { userToken, id: first });
    expect(refused.json).toMatchObject({ code: Code.conflict, message: "使用中" });
    // Deleting the neighbour while the switch is on shows that the refusal is tied to the row and
    // does not close the endpoint.
    await t.ok(del, { userToken, id: second });
    expect(await ids()).toContain(first);
    expect(await ids()).not.toContain(second);
    // The same action with `refuse: false` lifts the block, and the delete that failed before must
    // now go through.
    await t.control({ action: "refuseDelete", endpoint: del, id: first, refuse: false });
    await t.ok(del, { userToken, id: first });
    expect(await ids()).not.toContain(first);
  });
});

describe("sub-fleets and allocation", () => {
  it("a new sub-fleet is listed and can log in with its own password and permissions", async () => {
    const userToken = await fleetToken();
    // The password travels as an MD5 hash in hex. The login further down is given the clear text
    // "east-pass", which the helper has to turn into the same hash.
    const created = await t.ok("api/createSubFleet", {
      userToken,
      parentFleetId: 101,
      account: "demo-east",
      password: md5Hex("east-pass"),
      alias: "東區車隊",
      permissions: "100",
    });
    const subs = rowsOf(
      await t.ok("api/getSubFleets", { userToken, parentFleetId: 101, pageIndex: 0, pageRows: 0, keyword: null }),
    );
    // The order matters here: the new sub-fleet comes after the two that were there, and the next
    // check picks it as `subs[2]`.
    expect(subs.map((s) => s.alias)).toEqual(["北區車隊", "南區車隊", "東區車隊"]);
    expect(subs[2]).toMatchObject({
      id: created.id,
      account: "demo-east",
      permissions: "100",
      numberOfDevices: 0,
      loginTimestamp: null,
    });
    const login = await t.login("demo-east", "east-pass");
    expect(login.data).toMatchObject({ accountId: created.id, accountType: 2, permissions: "100", alias: "東區車隊" });
  });

  // A device logs in with its serial number as account name, so fleets and devices share one set
  // of names and a serial number counts as taken. An alias of one space counts as empty. Fleet 201
  // exists but belongs to another account, hence forbidden and not notFound.
  it.each([
    ["an account name in use", { account: "demo-north" }, Code.conflict],
    ["a device's serial number as account", { account: String(CAR) }, Code.conflict],
    ["an empty password", { password: md5Hex("") }, Code.badRequest],
    ["a password in clear", { password: "east-pass" }, Code.badRequest],
    ["an empty alias", { alias: " " }, Code.badRequest],
    ["a fleet outside the account", { parentFleetId: 201 }, Code.forbidden],
  ])("refuses %s", async (_, change, code) => {
    const userToken = await fleetToken();
    const body = {
      userToken,
      parentFleetId: 101,
      account: "demo-east",
      password: md5Hex("x"),
      alias: "東區",
      permissions: "101",
    };
    // `change` is spread last and overrides one field of a valid request, so the code can only
    // come from that field.
    expect((await t.post("api/createSubFleet", { ...body, ...change })).json.code).toBe(code);
  });

  it("allocation moves a device between the account's fleets", async () => {
    const userToken = await fleetToken();
    // With `isContainSubFleet: false` the reply holds only the devices placed directly in the
    // fleet, which is what makes a move between fleets visible.
    const devicesOf = async (fleetId: number) =>
      rowsOf(
        await t.ok("api/getDevices", {
          userToken,
          pageIndex: 0,
          pageRows: 0,
          fleetId,
          isContainSubFleet: false,
          lastLoadingTimestamp: 0,
        }),
      );
    expect(await devicesOf(101)).toHaveLength(12);
    await t.ok("api/allocationDevice", { userToken, deviceId: 1002, fleetId: 102 });
    expect((await devicesOf(101)).map((d) => d.deviceId)).not.toContain(1002);
    // The alias must follow the new fleet too, so a row that kept the old fleet's name would fail
    // here.
    expect(await devicesOf(102)).toContainEqual(
      expect.objectContaining({ deviceId: 1002, fleetId: 102, fleetAlias: "北區車隊" }),
    );
    // The flag is left out, so the sub-fleets count as well. The move leaves the total at 18:
    // fleet 101 goes from 12 devices to 11, and the other 7 are in the fleets below it.
    const all = rowsOf(await t.ok("api/getDevices", { userToken, pageIndex: 0, pageRows: 0, fleetId: 101 }));
    expect(all).toHaveLength(18);
    const outside = await t.post("api/allocationDevice", { userToken, deviceId: 1002, fleetId: 201 });
    expect(outside.json.code).toBe(Code.forbidden);
  });
});

describe("device edits", () => {
  it("texts and icon show in later reads", async () => {
    const userToken = await fleetToken();
    // Each edit sends a single field, as separate requests, and the final read expects all five
    // values. An edit that reset the fields it was not given would lose the earlier ones. The
    // empty owner name must be stored as empty.
    await t.ok("api/editDevice", { userToken, id: 1003, carName: "小藍單車" });
    await t.ok("api/editDevice", { userToken, id: 1003, ownerName: "" });
    await t.ok("api/editDevice", { userToken, id: 1003, ownerPhone: "0987-654-321" });
    await t.ok("api/editDevice", { userToken, id: 1003, email: "blue@example.com" });
    await t.ok("api/editDevice", { userToken, id: 1003, deviceIcon: 7 });
    // Some fields have other names in the row than in the edit: `ownerName` is read as
    // `deviceOwnerName` and `ownerPhone` as `phoneNumber`.
    const row = rowsOf(await t.ok("api/getDevices", { userToken, deviceSerialNumber: BICYCLE }))[0];
    expect(row).toMatchObject({
      carName: "小藍單車",
      deviceOwnerName: "",
      phoneNumber: "0987-654-321",
      email: "blue@example.com",
      deviceIcon: 7,
    });
    // The icon 7 was taken above and 8 is refused, so the upper bound is tested from both sides.
    expect((await t.post("api/editDevice", { userToken, id: 1003, deviceIcon: 8 })).json.code).toBe(Code.badRequest);
  });

  it("a new device password replaces the old one for the device's own login", async () => {
    const userToken = await fleetToken();
    await t.ok("api/editDevice", { userToken, id: 1001, password: md5Hex("new-secret") });
    // Without a second argument the helper logs in with the demo password, which must fail once it
    // has been replaced. Checking only the new password would not show that the old one stopped
    // working.
    await expect(t.login(String(CAR))).rejects.toThrow();
    expect((await t.login(String(CAR), "new-secret")).accountId).toBe(1001);
  });

  it("a device account reaches only its own device", async () => {
    // The account name is the serial number as text, so the token stands for the device and not
    // for a fleet.
    const { token: userToken } = await t.login(String(CAR));
    // The timestamp is in microseconds, hence the factor 1000. Even with "now" as the last loading
    // time the device's row must come back, and `toEqual` allows no second row beside it.
    const own = rowsOf(
      await t.ok("api/getDevices", {
        userToken,
        pageIndex: 0,
        pageRows: 0,
        deviceSerialNumber: String(CAR),
        lastLoadingTimestamp: Date.now() * 1000,
      }),
    );
    expect(own).toEqual([expect.objectContaining({ deviceSerialNumber: CAR, deviceId: 1001 })]);
    // The scooter is out of reach for the car's own login, and so is the list of the fleet the car
    // is in. Both are refused outright and do not come back as an empty list.
    expect((await t.post("api/getDevices", { userToken, deviceSerialNumber: SCOOTER })).json.code).toBe(Code.forbidden);
    expect((await t.post("api/getDevices", { userToken, fleetId: 101 })).json.code).toBe(Code.forbidden);
  });
});

describe("permissions", () => {
  // Every request is aimed at the account's own device or fleet (1021 and 201). The refusal
  // therefore comes from the permissions and not from the reach check that the next table covers.
  it.each([
    ["api/editDevice", { id: 1021, carName: "x" }],
    ["api/createSubFleet", { parentFleetId: 201, account: "x", password: md5Hex("x"), alias: "x", permissions: "000" }],
    ["api/allocationDevice", { deviceId: 1021, fleetId: 201 }],
    ["api/remoteCommand", { deviceSerialNumber: LIMITED_CAR, requestDataCode: "12", requestJson: "" }],
  ])("an account with permissions 000 is refused %s", async (path, body) => {
    const userToken = await fleetToken("demo-limited");
    expect((await t.post(path, { userToken, ...body })).json.code).toBe(Code.forbidden);
    // Reads the device after each refusal, to show that nothing was changed before the check: the
    // name is not "x" and the fleet and the setting are as they were.
    const row = rowsOf(await t.ok("api/getDevices", { userToken, deviceSerialNumber: LIMITED_CAR }))[0];
    expect(row).toMatchObject({ carName: "LTD-3301", fleetId: 201, rcVIBS: 1 });
  });

  // The opposite case: reading needs no permission flag, but the device belongs to another fleet.
  // `api/deleteMarker` gets only a marker id, so the server has to find the marker's device before
  // it can refuse. The end time 86400000000 is one day in microseconds.
  it.each([
    ["api/getDevices", { deviceSerialNumber: CAR }],
    ["api/getPelorinLogs", { deviceSerialNumber: CAR, startTime: 0, endTime: 1 }],
    ["api/getMarkers", { id: null, deviceSerialNumber: CAR }],
    ["api/getFences", { id: null, deviceSerialNumber: CAR }],
    ["api/deleteMarker", { id: 1 }],
    ["api/mileageDayStatistics", { fleetId: null, deviceId: 1001, startTime: "0", endTime: "86400000000" }],
    ["api/getMessages", { receiverAccountType: 3, receiverAccountId: 1001 }],
  ])("another fleet's device stays out of reach through %s", async (path, body) => {
    const userToken = await fleetToken("demo-limited");
    expect((await t.post(path, { userToken, ...body })).json.code).toBe(Code.forbidden);
  });
});

describe("remote commands", () => {
  // Goes through `t.post` and returns the whole reply, because the tests below read refusals as
  // well as data. Codes without parameters send an empty `requestJson`.
  async function command(userToken: string, serial: number, requestDataCode: string, requestJson = "") {
    return t.post("api/remoteCommand", { userToken, deviceSerialNumber: serial, requestDataCode, requestJson });
  }

  it("settings reach the device and show in its row", async () => {
    const userToken = await fleetToken();
    // `requestJson` is JSON text inside the JSON body, with its value as text too. The "11" has to
    // arrive in the device's row as the number 11.
    const vibl = await command(userToken, CAR, "2", '{"parameterName": "VIBL", "parameterValue": "11"}');
    expect(vibl.json.data).toEqual({ remoteCommandsId: expect.any(Number), responseJson: '{"resultCode":0}' });
    // Code 13 carries no parameters. Its effect is checked through `rcVIBS`, which neither of the
    // two named settings touches.
    await command(userToken, CAR, "13");
    await command(userToken, CAR, "2", '{"parameterName": "LBVON", "parameterValue": "0"}');
    const row = rowsOf(await t.ok("api/getDevices", { userToken, deviceSerialNumber: CAR }))[0];
    expect(row).toMatchObject({ rcVIBL: 11, rcVIBS: 0, rcLBVON: 0 });
  });

  // The value 16 is one above the highest sensitivity. The third row is no JSON at all, so a
  // failing parse has to end in badRequest and not in a server error.
  it.each([
    ["a sensitivity above 15", "2", '{"parameterName": "VIBL", "parameterValue": "16"}'],
    ["an unknown setting", "2", '{"parameterName": "SPEED", "parameterValue": "1"}'],
    ["a setting that is not JSON", "2", "VIBL=3"],
    ["an unknown code", "99", ""],
  ])("refuses %s", async (_, code, json) => {
    const userToken = await fleetToken();
    expect((await command(userToken, CAR, code, json)).json.code).toBe(Code.badRequest);
  });

  it("a reboot is confirmed by an active device, not by a sleeping one; an offline one is out of reach", async () => {
    const userToken = await fleetToken();
    // Unpacks two layers: the reply's data holds `responseJson`, which is itself JSON text and is
    // parsed again.
    const resultOf = async (serial: number) =>
      JSON.parse(((await command(userToken, serial, "11")).json.data as JsonObject).responseJson as string);
    expect(await resultOf(CAR)).toEqual({ resultCode: 0 });
    expect(await resultOf(ASLEEP)).toEqual({ resultCode: 1 });
    // Offline is an error reply without data, while the sleeping device gives an accepted reply
    // whose resultCode is 1. A caller has to look in both places.
    const offline = await command(userToken, OFFLINE, "11");
    expect(offline.json).toEqual({ code: Code.deviceInactive, message: expect.any(String) });
  });
});

describe("address lookups", () => {
  // Serial number and coordinates are typed as number or text, since the tests send them both
  // ways.
  const lookup = (userToken: string, serial: number | string, latitude: number | string, longitude: number | string) =>
    t.post("api/convertGpsToAddress", { userToken, deviceSerialNumber: serial, latitude, longitude });
  const quotaOf = async (userToken: string, serial: number) =>
    rowsOf(await t.ok("api/getDevices", { userToken, deviceSerialNumber: serial }))[0].convertGpsToAddressTimes;

  it("a new place costs one lookup of the device's quota, a place looked up before is free", async () => {
    const userToken = await fleetToken();
    // The count is read before the first lookup, so the final check compares with the device's own
    // start and not with a fixed number.
    const quota = (await quotaOf(userToken, CAR)) as number;
    const first = await lookup(userToken, String(CAR), 25.0339, 121.5645);
    expect(first.json.data).toEqual({
      latitude: "25.0339",
      longitude: "121.5645",
      address: expect.stringMatching(/^台北市信義區.+號$/),
      dataSource: 2,
      isFree: 0,
    });
    // This point is 0.0002 and 0.0004 degrees away from the first, a few dozen metres, and must
    // still count as the same place: same address, and free. It also swaps the forms, with the
    // serial as a number and the coordinates as text.
    const again = await lookup(userToken, CAR, "25.0341", "121.5641");
    expect(again.json.data).toMatchObject({ address: (first.json.data as JsonObject).address, isFree: 1 });
    // Two lookups were made and only one may have been charged.
    expect(await quotaOf(userToken, CAR)).toBe(quota - 1);
  });

  it("with no lookups left the lookup is refused without data", async () => {
    const userToken = await fleetToken();
    const a = await lookup(userToken, NO_QUOTA, 25.06, 121.59);
    expect(a.json).toEqual({ code: Code.quotaExhausted, message: expect.any(String) });
  });

  it("system setting 1 switches lookups off", async () => {
    const userToken = await fleetToken();
    // The setting is stored as text, so "0" is sent and "0" is expected back from the settings
    // list below.
    await t.control({ action: "setting", id: 1, value: "0" });
    expect((await lookup(userToken, CAR, 25.06, 121.59)).json.code).toBe(Code.forbidden);
    const settings = rowsOf(await t.ok("api/getSystemSettings", { userToken, pageIndex: 0, pageRows: 0 }));
    expect(settings.find((s) => s.id === 1)?.value).toBe("0");
  });

  it("an address search finds landmarks and districts, and refuses what it does not know", async () => {
    const userToken = await fleetToken();
    const search = (address: string) =>
      t.post("api/convertAddressToGps", { userToken, deviceSerialNumber: CAR, address });
    expect((await search("臺北101")).json.data).toEqual({
      latitude: 25.033964,
      longitude: 121.564468,
      address: "臺北101",
    });
    // No exact point is expected for a street address, only one within 0.01 degrees of latitude
    // (about 1.1 km) of 25.0268.
    const district = (await search("台北市大安區復興南路一段100號")).json.data as JsonObject;
    expect(Math.abs((district.latitude as number) - 25.0268)).toBeLessThan(0.01);
    expect((await search("Atlantis")).json.code).toBe(Code.notFound);
  });
});

describe("plans, coupons and orders", () => {
  // The text "NULL" asks for coupons that are not on an order, while a real null sets no
  // condition. So NOTSENT10 is left out when `dispatched` is true and found when it is null. The
  // lower-case "welcome100" shows that case is ignored, and an empty number finds nothing rather
  // than everything.
  it.each([
    [
      "a dispatched coupon not on an order",
      { couponNumber: "welcome100", orderNumber: "NULL", dispatched: true },
      [100],
    ],
    [
      "a coupon never dispatched, on the stored-value page",
      { couponNumber: "NOTSENT10", orderNumber: "NULL", dispatched: true },
      [],
    ],
    [
      "a coupon never dispatched, on the value-added page",
      { couponNumber: "NOTSENT10", orderNumber: null, dispatched: null },
      [10],
    ],
    ["a used coupon", { couponNumber: "USED2023", orderNumber: null, dispatched: null }, []],
    ["an empty number", { couponNumber: "", orderNumber: null, dispatched: null }, []],
  ])("coupon lookup: %s", async (_, query, fees) => {
    const userToken = await fleetToken();
    const data = await t.ok("api/getCoupons", { userToken, pageIndex: 0, pageRows: 1, usedStatus: 0, ...query });
    expect(rowsOf(data).map((c) => c.discountFee)).toEqual(fees);
  });

  it("value-added items are listed by the kinds asked for", async () => {
    const userToken = await fleetToken();
    // Null flags mean no filter: the kinds 1 and 2 give two items each, and null gives all four.
    const names = async (flags: number[] | null) =>
      rowsOf(
        await t.ok("api/getVipPlanItems", { userToken, pageIndex: 0, pageRows: 0, id: null, name: null, flags }),
      ).map((r) => r.name);
    expect(await names([2])).toEqual(["地址查詢 500 次", "地址查詢 2000 次"]);
    expect((await names([1])).length).toBe(2);
    expect((await names(null)).length).toBe(4);
  });

  it("an order answers with its payment page written in HTML entities", async () => {
    const userToken = await fleetToken();
    const order = await t.ok("api/addPlanOrder", {
      userToken,
      deviceSerialNumber: String(CAR),
      planType: 1,
      planItemId: 2,
      couponNumber: "SPRING50",
      email: "pay@example.com",
      paymentNote: "",
      invoiceType: 1,
      invoiceTypeValue1: "/AB<12>C",
      invoiceTypeValue2: "pay@example.com",
    });
    expect(order).toMatchObject({ planOrderId: expect.any(Number), orderNumber: expect.stringMatching(/^ORV\d{14}$/) });
    const result = order.result as string;
    // The page is sent with its angle brackets written as entities, so the raw result may not hold
    // a single one.
    expect(result).not.toMatch(/[<>]/);
    // One decoding gives the page itself. The invoice text must still read `&lt;12&gt;` after
    // that, so it was escaped once for the page and again with the whole page. Escaped only once,
    // it would turn into markup here.
    const html = decodeHTML(result);
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain(order.orderNumber as string);
    expect(html).toContain("電信流量 6 個月");
    expect(html).toContain("NT$ 1450");
    expect(html).toContain("/AB&lt;12&gt;C");
  });

  // Item 4 exists but does not belong to plan type 1, so the request is bad, while item 99 does
  // not exist and is not found. A used coupon is treated like one that does not exist.
  it.each([
    ["a used coupon", { couponNumber: "USED2023" }, Code.notFound],
    ["an item of another plan", { planItemId: 4 }, Code.badRequest],
    ["an unknown item", { planItemId: 99 }, Code.notFound],
    ["an empty e-mail", { email: "" }, Code.badRequest],
  ])("an order with %s is refused", async (_, change, code) => {
    const userToken = await fleetToken();
    const body = {
      userToken,
      deviceSerialNumber: String(CAR),
      planType: 1,
      planItemId: 1,
      couponNumber: null,
      email: "pay@example.com",
      paymentNote: "",
      invoiceType: 3,
      invoiceTypeValue1: "25885",
      invoiceTypeValue2: "pay@example.com",
    };
    expect((await t.post("api/addPlanOrder", { ...body, ...change })).json.code).toBe(code);
  });
});

describe("messages and feedback", () => {
  it("a fleet reads its own messages and its devices'; announcements not yet active stay hidden", async () => {
    const userToken = await fleetToken();
    const read = async (receiverAccountType: number, receiverAccountId: number) =>
      rowsOf(
        await t.ok("api/getMessages", {
          userToken,
          pageIndex: 0,
          pageRows: 0,
          content: null,
          receiverAccountType,
          receiverAccountId,
          activeData: null,
        }),
      ).length;
    expect(await read(2, 101)).toBe(2);
    expect(await read(3, 1001)).toBe(2);
    expect(
      (await t.post("api/getMessages", { userToken, receiverAccountType: 2, receiverAccountId: 201 })).json.code,
    ).toBe(Code.forbidden);
    const notices = rowsOf(
      await t.ok("api/getAnnouncements", { userToken, pageIndex: 0, pageRows: 0, activeDate: null }),
    );
    expect(notices).toHaveLength(3);
  });

  it("feedback is stored with its type", async () => {
    const userToken = await fleetToken();
    const data = await t.ok("api/addReport", {
      userToken,
      reportTypeId: 2,
      description: "",
      contact: "",
      contactMethod: "",
    });
    // Looks straight into the server's data instead of at a reply. The exact list of one entry
    // needs a start without any reports.
    expect(t.server.world.data.reports).toEqual([expect.objectContaining({ id: data.reportId, reportTypeId: 2 })]);
    expect(
      (await t.post("api/addReport", { userToken, reportTypeId: 4, description: "", contact: "", contactMethod: "" }))
        .json.code,
    ).toBe(Code.badRequest);
  });

  // The limit of 200 counts characters as a reader sees them. A thumb with a skin tone is 2 code
  // points and 4 UTF-16 units, so 200 of them have a `length` of 800 and must still pass. A joined
  // family is 5 code points and 8 units each. Counting by `length` or by code point would refuse
  // both.
  it.each([
    ["200 characters", "字".repeat(200), 0],
    ["201 characters", "字".repeat(201), Code.badRequest],
    ["200 emoji with a skin tone, counted as seen", "👍🏽".repeat(200), 0],
    ["200 joined family emoji", "👨‍👩‍👧".repeat(200), 0],
    ["201 emoji with a skin tone", "👍🏽".repeat(201), Code.badRequest],
  ])("a feedback description of %s is taken or refused as the app counts it", async (_, description, code) => {
    const userToken = await fleetToken();
    const reply = await t.post("api/addReport", {
      userToken,
      reportTypeId: 1,
      description,
      contact: "",
      contactMethod: "",
    });
    expect(reply.json.code).toBe(code);
  });
});
