// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEFAULT_FAULT_CODE } from "./control";
import { md5Hex } from "./credentials";
import { ENDPOINTS } from "./endpoints/index";
import { rowsOf, serveForTests } from "./test_support";
import { Code, type JsonObject } from "./wire";

/**
 * Tests here count on starting from a fresh world: the verifyOnly test expects zero sessions
 * although earlier tests log in, and the announcement test expects undelivered news for
 * demo-fleet.
 */
const t = serveForTests();

describe("login", () => {
  // The password field carries the lower-case hex digest. The refused rows pin the near misses:
  // the plain password, the same digest in upper case, the account name in another case, an
  // unknown account and a null password.
  it.each([
    ["demo-fleet", md5Hex("demo1234"), Code.ok],
    ["860000000000001", md5Hex("demo1234"), Code.ok],
    ["demo-fleet", md5Hex("demo12345"), Code.badCredentials],
    ["demo-fleet", "demo1234", Code.badCredentials],
    ["demo-fleet", md5Hex("demo1234").toUpperCase(), Code.badCredentials],
    ["DEMO-FLEET", md5Hex("demo1234"), Code.badCredentials],
    ["nobody", md5Hex("demo1234"), Code.badCredentials],
    ["demo-fleet", null, Code.badCredentials],
  ])("%s with password %s answers code %i", async (account, password, code) => {
    const a = await t.post("api/login", { account, password, deviceToken: "", clientType: 2, localVersion: "1" });
    // A refused login is still HTTP 200; callers have to read the refusal from code in the body.
    expect(a.status).toBe(200);
    expect(a.json.code).toBe(code);
    // An unknown account and a wrong password give the same text, and the data key is absent
    // rather than null.
    if (code !== Code.ok) {
      expect(a.json.message).toBe("帳號或密碼錯誤");
      expect(a.json).not.toHaveProperty("data");
    }
  });

  // The last row logs in with a device serial number in place of a named account and comes back as
  // type 3 with an accountId of its own.
  it.each([
    ["demo-fleet", 101, 2, "Demo Fleet", "111"],
    ["demo-limited", 201, 2, "Limited Fleet", "000"],
    ["demo-admin", 1, 1, "系統管理員", "111"],
    ["demo-north", 102, 2, "北區車隊", "101"],
    ["860000000000001", 1001, 3, "ABC-1234", "101"],
  ])("%s logs in as account %i of type %i", async (account, accountId, accountType, alias, permissions) => {
    const { data } = await t.login(account);
    expect(data).toMatchObject({ accountId, accountType, alias, permissions });
    expect(data.token).toMatch(/^[0-9a-f]{32}$/);
    // Both lists must be arrays even when there is nothing to deliver, so a client can loop over
    // them without a null check.
    expect(Array.isArray(data.messageDatas) && Array.isArray(data.announcementDatas)).toBe(true);
  });

  it("brings the announcements and messages that became active since the previous login, once", async () => {
    const first = await t.login("demo-fleet");
    // Comparing the first four characters ties the test to which entries arrive and in what order,
    // not to their full wording.
    const contents = (list: unknown) => (list as { content: string }[]).map((x) => x.content.slice(0, 4));
    expect(contents(first.data.announcementDatas)).toEqual(["春節期間", "新功能上", "系統維護"]);
    expect(contents(first.data.messageDatas)).toEqual(["歡迎使用", "您的車輛"]);
    expect(first.data.messageDatas).toEqual([
      expect.objectContaining({ receiverAccountType: 2, receiverAccountId: 101 }),
      expect.objectContaining({ receiverAccountType: 2, receiverAccountId: 101 }),
    ]);
    // The first login already delivered the entries, so logging in again straight away must bring
    // two empty lists, not the same entries again.
    const second = await t.login("demo-fleet");
    expect(second.data.announcementDatas).toEqual([]);
    expect(second.data.messageDatas).toEqual([]);
    for (const other of ["demo-limited", "860000000000001"]) {
      const { data } = await t.login(other);
      expect([data.announcementDatas, data.messageDatas]).toEqual([[], []]);
    }
  });

  it("with verifyOnly checks the password without opening a session", async () => {
    const body = {
      account: "860000000000001",
      password: md5Hex("demo1234"),
      verifyOnly: true,
      clientType: 2,
      localVersion: "1",
    };
    const a = await t.post("api/login", body);
    expect(a.json).toEqual({ code: 0, message: "驗證成功", data: null });
    // Nothing else in this test logs in, so a single session here would mean that verifyOnly had
    // opened one.
    expect(t.server.world.data.sessions.size).toBe(0);
    const wrong = await t.post("api/login", { ...body, password: md5Hex("nope") });
    expect(wrong.json.code).toBe(Code.badCredentials);
  });

  it("forgotten password needs the account's own e-mail address", async () => {
    const ok = await t.post("api/requestForgetPassword", { account: "demo-fleet", email: "Fleet@example.com" });
    expect(ok.json.code).toBe(0);
    const wrong = await t.post("api/requestForgetPassword", { account: "demo-fleet", email: "other@example.com" });
    expect(wrong.json.code).not.toBe(0);
    // Two empty strings must not count as a matching pair.
    const empty = await t.post("api/requestForgetPassword", { account: "", email: "" });
    expect(empty.json.code).not.toBe(0);
  });
});

describe("token check", () => {
  // Derived from the endpoint table, so a new endpoint with auth set gets the token test below
  // without being listed here.
  const guarded = Object.entries(ENDPOINTS)
    .filter(([, e]) => e.auth)
    .map(([path]) => path);

  // Pins the exemptions by name: an endpoint added without auth fails here until it is put in the
  // list. The sort makes the comparison independent of the order in the table.
  it("covers every endpoint but the three the app calls without a token", () => {
    expect(
      Object.keys(ENDPOINTS)
        .filter((p) => !guarded.includes(p))
        .sort(),
    ).toEqual(["api/getRemoteCommandConfig", "api/login", "api/requestForgetPassword"]);
  });

  it.each(guarded)("%s refuses a missing, unknown or reset-away token", async (path) => {
    const { token } = await t.login("demo-fleet");
    // Resetting after the login turns a token that was really issued into one the server no longer
    // knows, which is the third case in the loop.
    await t.control({ action: "reset" });
    for (const userToken of [undefined, "0123456789abcdef0123456789abcdef", token]) {
      // The body lacks most fields an endpoint may want. Getting badToken rather than a
      // bad-request code shows that the token is checked before the handler looks at its
      // arguments.
      const a = await t.post(path, { userToken, deviceSerialNumber: 860000000000001 });
      expect(a.json).toEqual({ code: Code.badToken, message: "登入已逾時，請重新登入" });
    }
  });

  it("answers the remote-command configuration to an empty object", async () => {
    const a = await t.post("api/getRemoteCommandConfig", {});
    expect(a.json).toEqual({ code: 0, message: "成功", data: { config: [true, true, true, true, true, true, true] } });
  });

  it("refuses a body that is not a JSON object", async () => {
    // "[1,2]" is valid JSON but not an object, while the other two do not parse. All three get
    // HTTP 400 before the token check, which would have answered badToken with HTTP 200.
    for (const body of ["not json", "[1,2]", ""]) {
      const a = await t.post("api/getDevices", body);
      expect(a.status).toBe(400);
      expect(a.json.code).toBe(Code.badRequest);
    }
  });
});

describe("CORS", () => {
  // Node's fetch lets the Origin header be set by hand, which a browser would not allow, so a
  // preflight can be imitated from here.
  async function preflight(origin: string) {
    const r = await fetch(`${t.server.url}/api/login`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    return r.headers;
  }

  it.each([
    "http://127.0.0.1:4173",
    "http://localhost:5173",
    "http://localhost",
    "https://127.0.0.1:8443",
    "capacitor://localhost",
  ])("lets the app's origin %s in", async (origin) => {
    const h = await preflight(origin);
    expect(h.get("access-control-allow-origin")).toBe(origin);
    expect(h.get("access-control-allow-headers")).toMatch(/content-type/i);
    // A browser wants the allow-origin header on the actual reply as well as on the preflight, so
    // both are checked.
    const post = await t.post("api/getRemoteCommandConfig", {}, { Origin: origin });
    expect(post.headers.get("access-control-allow-origin")).toBe(origin);
  });

  // The two look-alike hosts begin with an allowed name but run on after it, so they test that the
  // whole origin is matched. "null" is the literal text browsers send for an opaque origin.
  it.each(["http://example.com", "http://127.0.0.1.example.com", "http://localhost.evil:80", "null"])(
    "keeps %s out",
    async (origin) => {
      expect((await preflight(origin)).get("access-control-allow-origin")).toBeNull();
    },
  );
});

describe("faults", () => {
  // One fixed request, so that replies with and without a fault can be compared field by field.
  // With pageRows 0 it still returns rows, which the emptiedRows test relies on.
  async function devicesOf(token: string) {
    return t.post("api/getDevices", {
      userToken: token,
      pageIndex: 0,
      pageRows: 0,
      fleetId: 101,
      isContainSubFleet: false,
    });
  }

  it.each([
    ["status408", 408],
    ["status500", 500],
  ])("%s answers HTTP %i", async (fault, status) => {
    const { token } = await t.login("demo-fleet");
    // Set after the login and for one endpoint, so the login itself goes through untouched.
    await t.control({ action: "fault", endpoint: "api/getDevices", fault });
    const a = await devicesOf(token);
    expect(a.status).toBe(status);
    expect(() => JSON.parse(a.text)).toThrow();
  });

  it("status500Json answers HTTP 500 with a JSON refusal and changes nothing", async () => {
    const { token } = await t.login("demo-fleet");
    await t.control({
      action: "fault",
      endpoint: "api/getDevices",
      fault: "status500Json",
      code: 1500,
      message: "資料庫維護中",
    });
    const a = await devicesOf(token);
    expect(a.status).toBe(500);
    expect(JSON.parse(a.text)).toEqual({ code: 1500, message: "資料庫維護中" });
  });

  it("notJson answers 200 with a body that is not JSON", async () => {
    const { token } = await t.login("demo-fleet");
    // The endpoint is named without its "api/" prefix here; the control call takes either form.
    await t.control({ action: "fault", endpoint: "getDevices", fault: "notJson" });
    const a = await devicesOf(token);
    expect(a.status).toBe(200);
    expect(() => JSON.parse(a.text)).toThrow();
  });

  it("codeNonZero answers code ≠ 0 with the data and undoes what the request changed", async () => {
    const { token } = await t.login("demo-fleet");
    // No code is given, so the reply has to carry DEFAULT_FAULT_CODE.
    await t.control({ action: "fault", endpoint: "api/addMarker", fault: "codeNonZero" });
    const body = {
      userToken: token,
      deviceSerialNumber: 860000000000003,
      alias: "X",
      latitude: 25.01,
      longitude: 121.5,
      remark: "",
    };
    const a = await t.post("api/addMarker", body);
    // The markerId proves that the handler really ran and its result was sent along with the
    // failing code.
    expect(a.json).toMatchObject({ code: DEFAULT_FAULT_CODE, data: { markerId: expect.any(Number) } });
    // The list must be empty because the marker was rolled back. The token still works, as the
    // login came before the state that was restored.
    const list = await t.ok("api/getMarkers", { userToken: token, id: null, deviceSerialNumber: 860000000000003 });
    expect(rowsOf(list)).toEqual([]);
  });

  it("codeNonZeroNoData answers code ≠ 0 without data; dataNull answers code 0 with data null", async () => {
    const { token } = await t.login("demo-fleet");
    await t.control({
      action: "fault",
      endpoint: "api/getDevices",
      fault: "codeNonZeroNoData",
      code: 42,
      message: "忙碌",
    });
    expect((await devicesOf(token)).json).toEqual({ code: 42, message: "忙碌" });
    // Setting a second fault on the same endpoint takes over from the first without a clearFault
    // in between.
    await t.control({ action: "fault", endpoint: "api/getDevices", fault: "dataNull" });
    expect((await devicesOf(token)).json).toEqual({ code: 0, message: "成功", data: null });
  });

  it("emptiedRows answers the normal list reply with every row emptied to {}", async () => {
    const { token } = await t.login("demo-fleet");
    // Fetched before the fault is set, to serve as the expected reply with just its rows swapped.
    const good = (await devicesOf(token)).json;
    const data = good.data as JsonObject;
    await t.control({ action: "fault", endpoint: "api/getDevices", fault: "emptiedRows" });
    const a = await devicesOf(token);
    expect(a.status).toBe(200);
    // With no rows at all, the comparison below would pass without showing that anything was
    // emptied.
    expect(rowsOf(data).length).toBeGreaterThan(0);
    expect(a.json).toEqual({ ...good, data: { ...data, rows: rowsOf(data).map(() => ({})) } });
  });

  it("delay answers normally after the delay; times limits how many requests a fault takes", async () => {
    const { token } = await t.login("demo-fleet");
    await t.control({ action: "fault", endpoint: "api/getDevices", fault: "delay", delayMs: 300, times: 1 });
    const started = performance.now();
    const slow = await devicesOf(token);
    // The bound is 10 ms under the 300 ms delay, because a timer and performance.now() can
    // disagree slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(slow.json.code).toBe(0);
    const again = performance.now();
    await devicesOf(token);
    // times: 1 was used up by the slow request, so this one must come back sooner than the delay.
    expect(performance.now() - again).toBeLessThan(290);
  });

  it("clearFault and reset end faults; an unknown fault is refused", async () => {
    const { token } = await t.login("demo-fleet");
    await t.control({ action: "fault", endpoint: "api/getDevices", fault: "status500" });
    await t.control({ action: "clearFault", endpoint: "api/getDevices" });
    expect((await devicesOf(token)).status).toBe(200);
    // Goes through t.post so that the HTTP status of the refusal can be checked.
    const bad = await t.post("__control", { action: "fault", endpoint: "api/getDevices", fault: "explode" });
    expect(bad.status).toBe(400);
  });
});

describe("request log", () => {
  it("keeps every API request with its body, in order, until cleared", async () => {
    const { token } = await t.login("demo-fleet");
    await t.post("api/getSystemSettings", { userToken: token, pageIndex: 0, pageRows: 0 });
    await t.post("api/getDevices", "oops");
    const all = (await t.control({ action: "requests" })).requests as {
      seq: number;
      endpoint: string;
      body: unknown;
    }[];
    // The control calls made through t do not show up among the API requests, while the login
    // does.
    expect(all.map((r) => r.endpoint)).toEqual(["api/login", "api/getSystemSettings", "api/getDevices"]);
    expect(all[0].body).toMatchObject({ account: "demo-fleet", password: md5Hex("demo1234") });
    expect(all[1].body).toEqual({ userToken: token, pageIndex: 0, pageRows: 0 });
    // A body that cannot be parsed is logged as the raw text it arrived as.
    expect(all[2].body).toBe("oops");
    expect(all[1].seq).toBeGreaterThan(all[0].seq);
    const only = (await t.control({ action: "requests", endpoint: "getSystemSettings" })).requests;
    expect(only).toHaveLength(1);
    await t.control({ action: "clearRequests" });
    expect((await t.control({ action: "requests" })).requests).toEqual([]);
  });
});

describe("clock", () => {
  it("moves the devices along with it", async () => {
    const { token } = await t.login("demo-fleet");
    const row = async () =>
      rowsOf(await t.ok("api/getDevices", { userToken: token, deviceSerialNumber: 860000000000001 }))[0];
    const before = await row();
    const { nowMicros } = await t.control({ action: "clock", advanceMs: 3_600_000 });
    const after = await row();
    // One hour is 3,600,000 ms, or 3,600,000,000 µs. Asking for 3,500,000,000 µs leaves 100
    // seconds of slack for the time that passes between the two clock readings.
    expect(nowMicros as number).toBeGreaterThan(Date.now() * 1000 + 3_500_000_000);
    // Timestamps are in microseconds too: the last data must be more than 50 minutes newer, which
    // leaves ten minutes for the gap between a device's latest report and the clock.
    expect(after.lastDataTimestamp as number).toBeGreaterThan((before.lastDataTimestamp as number) + 3_000_000_000);
    // Compared as a pair, since a device driving due north or east changes just one of the two
    // coordinates.
    expect([after.lastUpdateLatitude, after.lastUpdateLongitude]).not.toEqual([
      before.lastUpdateLatitude,
      before.lastUpdateLongitude,
    ]);
  });
});
