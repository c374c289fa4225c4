// @vitest-environment node
import { describe, expect, it } from "vitest";
import { MICROS_PER_DAY, MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND, taipeiMidnight } from "./clock";
import { seedData } from "./demo_data";
import { distanceM, type LatLng } from "./geo";
import { drivesBetween, hasFix, lastRow, rowsBetween, stateAt } from "./simulation";
import type { Device } from "./store";
import { rowsOf, serveForTests } from "./test_support";
import type { JsonObject } from "./wire";

/**
 * Date.UTC counts months from 0, so 4 is May, and it returns milliseconds; times 1000 gives the
 * microseconds the simulation functions take. The moment is fixed, so the tests that call those
 * functions directly get the same rows on every run.
 */
const NOW = Date.UTC(2025, 4, 15, 4, 0, 0) * 1000; // 12:00 in Taipei
const data = seedData(NOW, 0);
/**
 * The cast hides the undefined that the map gives for an unknown id, so a wrong id fails only
 * where the device is first used.
 */
const device = (id: number) => data.devices.get(id) as Device;
/**
 * Devices put to sleep or offline for good are left out, because they stop driving at their mode's
 * `since` and could have few or no rows in the windows used below.
 */
const activeDevices = [...data.devices.values()].filter((d) => d.motion.mode.kind === "active");

describe("movement", () => {
  it("a driving device moves a few tens of metres every 10 seconds, continuously", () => {
    for (const d of activeDevices.filter((x) => x.icon !== 5)) {
      // Only T3 rows are compared, since a warning row repeats the position of the report it comes
      // with, a millisecond or two later.
      const rows = rowsBetween(d, NOW - MICROS_PER_DAY, NOW, NOW).filter((r) => r.code === "T3");
      for (let k = 1; k < rows.length; k++) {
        const a = rows[k - 1];
        const b = rows[k];
        // Only steps within a drive are measured. The step after a sleeping report spans the
        // parked time, a base-station fix is scattered by hundreds of metres, and a report without
        // a fix sits at latitude 0, longitude 0.
        if (a.isSleeping || !a.gps || !b.gps || !hasFix(a) || !hasFix(b)) continue;
        // The last report of a drive can be closer to the stop's report than the usual interval,
        // so the step is scaled to 10 seconds: 105 m in 15 s becomes 70, under the limit of 80.
        const metresPer10s = (distanceM(a.pos, b.pos) / (b.micros - a.micros)) * 10 * MICROS_PER_SECOND;
        expect(metresPer10s, `${d.serial} at ${a.micros}`).toBeLessThan(80);
      }
      const moving = rows.filter((r) => r.speedKnots > 0);
      // Without this count, a device with no rows would pass the loop above unchecked.
      expect(moving.length, `${d.serial}`).toBeGreaterThan(100);
    }
  });

  it("rows come in time order with ids that stay the same whatever window asked for them", () => {
    const d = device(1002);
    const day = rowsBetween(d, NOW - MICROS_PER_DAY, NOW, NOW);
    const times = day.map((r) => r.micros);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Several rows can fall in the same second, such as a T3 and its T17. The row kind, 0 to 3, is
    // part of the id and keeps them apart.
    expect(new Set(day.map((r) => r.id)).size).toBe(day.length);
    const from = NOW - 10 * MICROS_PER_HOUR;
    const to = NOW - 7 * MICROS_PER_HOUR;
    // The same NOW is passed as for the whole day, because the `stopMicros` of a stop still
    // running depends on now; the window's bounds do not affect it.
    const part = rowsBetween(d, from, to, NOW);
    expect(part.length).toBeGreaterThan(0);
    // Both ends of the window are included, hence >= and <=. Whole rows are compared, not just
    // their ids.
    expect(part).toEqual(day.filter((r) => r.micros >= from && r.micros <= to));
  });

  it("nothing is reported after now", () => {
    // The window runs a day past NOW, so only the cap at `nowMicros` can keep later reports out.
    const rows = rowsBetween(device(1001), NOW - MICROS_PER_HOUR, NOW + MICROS_PER_DAY, NOW);
    expect(rows.at(-1)!.micros).toBeLessThanOrEqual(NOW);
  });

  it("a stop begins with one sleeping report whose stop duration runs to the next report", () => {
    // With the T21 rows gone, the row after a sleeping report is the first report of the next
    // drive, sent in the very second the stop ends.
    const rows = rowsBetween(device(1004), NOW - MICROS_PER_DAY, NOW, NOW).filter((r) => r.code === "T3");
    const stops = rows.filter((r) => r.isSleeping === 1);
    expect(stops.length).toBeGreaterThan(10);
    for (const s of stops) {
      const next = rows[rows.indexOf(s) + 1];
      expect(s.speedKnots).toBe(0);
      expect(s.isProtected).toBe(1);
      // A stop with no later report is still running, so its duration counts only up to NOW, in
      // whole seconds.
      if (next) expect(s.stopMicros).toBe(next.micros - s.micros);
      else expect(s.stopMicros).toBe(NOW - s.micros - (NOW % MICROS_PER_SECOND));
    }
  });

  it("base-station fixes come in stretches, without satellite signal, and scattered off the route", () => {
    const rows = rowsBetween(device(1002), NOW - MICROS_PER_DAY, NOW, NOW).filter((r) => r.code === "T3");
    const bs = rows.filter((r) => !r.gps);
    // `every` is true for an empty list, so the check on the signal means something only once some
    // base-station rows are known to exist.
    expect(bs.length).toBeGreaterThan(5);
    expect(bs.every((r) => r.gpsSignal === 0)).toBe(true);
    // A report without a fix has `gps` true as well, so it belongs to this group and must also
    // show a signal of at least 5.
    expect(rows.filter((r) => r.gps).every((r) => r.gpsSignal >= 5)).toBe(true);
  });

  it("warnings come as rows of their own codes with their texts", () => {
    // The map keeps one text per code, the last one seen. The comparison below is exact, so each
    // of the three warnings must occur at least once in the two days and no other code may appear.
    const codes = new Map<string, string | null>();
    for (const d of activeDevices) {
      for (const r of rowsBetween(d, NOW - 2 * MICROS_PER_DAY, NOW, NOW))
        if (r.code !== "T3") codes.set(r.code, r.warning);
    }
    expect(Object.fromEntries(codes)).toEqual({ T7: "電量不足警告", T17: "超速警告", T21: "震動警告" });
  });
});

describe("device state", () => {
  it.each([
    [1008, 1],
    [1009, 1],
    [1010, 0],
    [1011, 0],
  ])("device %i, put to sleep or offline before now, reads status %i and stays where it stopped", (id, status) => {
    const d = device(id);
    const later = NOW + 3 * MICROS_PER_HOUR;
    expect(stateAt(d, NOW).status).toBe(status);
    expect(stateAt(d, later).status).toBe(status);
    // `stopMicros` is taken out because a stop without end keeps growing with now: three hours
    // later it is 10,800,000,000 microseconds longer. The rest of the row must be identical, since
    // the search for the last row never starts later than the mode's `since`.
    const { stopMicros: _now, ...before } = lastRow(d, NOW)!;
    const { stopMicros: _later, ...after } = lastRow(d, later)!;
    expect(after).toEqual(before);
    // Once the mode has taken effect only the endless last segment is left. The sleeping report it
    // may have lies at its start, before NOW, so it does not come again.
    expect(rowsBetween(d, NOW, later, later)).toEqual([]);
  });

  it("a connected device is current at every moment; a sleeping one was last heard at its heartbeat", () => {
    // Status 3 is driving. At least one active device must be on a drive at NOW, or `find` gives
    // undefined and the test throws.
    const moving = activeDevices.find((d) => stateAt(d, NOW).status === 3)!;
    expect(stateAt(moving, NOW).syncedMicros).toBe(NOW);
    const asleep = stateAt(device(1008), NOW);
    expect(asleep.syncedMicros).toBeLessThanOrEqual(NOW);
    // Heartbeats come every 300 seconds from the moment of falling asleep. After 1000 seconds the
    // last one was at 900, so it is 100 seconds old, and its age stays below five minutes.
    expect(NOW - asleep.syncedMicros).toBeLessThan(5 * MICROS_PER_MINUTE);
  });
});

describe("drives and reports", () => {
  // The day before NOW's Taipei day is wholly past, so neither the drives nor the rows are cut off
  // at now.
  const dayStart = taipeiMidnight(NOW) - MICROS_PER_DAY;
  const dayEnd = dayStart + MICROS_PER_DAY;

  it("the drives of a day add up to the distance covered by its reports", () => {
    const d = device(1001);
    // These metres are speed times driving time, worked out without the reports, so the two sums
    // check each other.
    const metres = drivesBetween(d, dayStart, dayEnd, NOW).reduce((s, x) => s + x.metres, 0);
    const rows = rowsBetween(d, dayStart, dayEnd, NOW).filter((r) => r.code === "T3" && r.gps && hasFix(r));
    let along = 0;
    // Straight lines between fixes cut the route's corners, and dropped base-station fixes make
    // some of those lines longer. The sum may therefore fall short of the driven distance, which
    // is why the lower bound is looser than the upper one.
    for (let k = 1; k < rows.length; k++) if (!rows[k - 1].isSleeping) along += distanceM(rows[k - 1].pos, rows[k].pos);
    expect(along / metres).toBeGreaterThan(0.8);
    expect(along / metres).toBeLessThan(1.05);
  });
});

describe("over HTTP", () => {
  const t = serveForTests();

  async function deviceRows(token: string, serial: number, lastLoadingTimestamp?: number) {
    const data = await t.ok("api/getDevices", {
      userToken: token,
      pageIndex: 0,
      pageRows: 0,
      deviceSerialNumber: serial,
      lastLoadingTimestamp,
    });
    return rowsOf(data);
  }

  it("a single device's row comes whatever lastLoadingTimestamp says, for a sleeping car too", async () => {
    const { token } = await t.login("demo-fleet");
    const [asleep] = await deviceRows(token, 860000000000008);
    const seen = asleep.lastSyncDate as number;
    expect(asleep.deviceStatusCode === 2 || asleep.deviceStatusCode === 3).toBe(false);
    // The cases are no timestamp, exactly the last sync, one microsecond after it, and a minute
    // ahead of the clock. A filter by sync time would drop the row in at least the last one.
    for (const since of [undefined, seen, seen + 1, (Date.now() + 60_000) * 1000])
      expect(await deviceRows(token, 860000000000008, since)).toEqual([
        expect.objectContaining({ deviceSerialNumber: 860000000000008 }),
      ]);
    // The edit names the device by its id, while the rows are asked for by serial number. The new
    // name must show even though the timestamp sent next is later than the sync seen before.
    await t.ok("api/editDevice", { userToken: token, id: 1008, carName: "BEE-3302" });
    expect(await deviceRows(token, 860000000000008, seen + 1)).toEqual([
      expect.objectContaining({ carName: "BEE-3302" }),
    ]);
  });

  it("a sleeping device's own account logs in and finds its device", async () => {
    const { token, data } = await t.login("860000000000008");
    expect(data.accountType).toBe(3);
    expect(await deviceRows(token, 860000000000008, Date.now() * 1000)).toHaveLength(1);
  });

  it("lists by fleet come whole whatever lastLoadingTimestamp says", async () => {
    const { token } = await t.login("demo-fleet");
    // A minute ahead of the clock, in microseconds, so a filter by time would leave the lists
    // empty.
    const later = (Date.now() + 60_000) * 1000;
    const own = await t.ok("api/getDevices", {
      userToken: token,
      pageIndex: 0,
      pageRows: 0,
      fleetId: 101,
      isContainSubFleet: false,
      lastLoadingTimestamp: later,
    });
    expect(rowsOf(own)).toHaveLength(12);
    const search = await t.ok("api/getDevices", {
      userToken: token,
      pageIndex: 0,
      pageRows: 0,
      fleetId: 101,
      keyword: "ntp",
      lastLoadingTimestamp: later,
    });
    // The keyword is in lower case and the names in upper case, so the search must ignore case.
    // The order of the rows is checked too.
    expect(rowsOf(search).map((r) => r.carName)).toEqual(["NTP-1101", "NTP-1102", "NTP-1103"]);
  });

  it("the demo fleet holds every icon and every state, and one device without a service expiry", async () => {
    const { token } = await t.login("demo-fleet");
    const rows = rowsOf(
      await t.ok("api/getDevices", {
        userToken: token,
        pageIndex: 0,
        pageRows: 0,
        fleetId: 101,
        isContainSubFleet: false,
      }),
    );
    expect(new Set(rows.map((r) => r.deviceIcon))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    const status = new Set(rows.map((r) => r.deviceStatusCode));
    // An active device may be driving or briefly stopped when the test runs on the real clock, so
    // either 2 or 3 will do.
    expect(status.has(0) && status.has(1) && (status.has(2) || status.has(3))).toBe(true);
    const now = Date.now() * 1000;
    expect(rows.filter((r) => r.serviceExpiredDate === null)).toHaveLength(1);
    // In JavaScript null < now is true, as null converts to 0. The typeof test keeps the device
    // without an expiry out of the count of expired ones.
    expect(
      rows.filter((r) => typeof r.serviceExpiredDate === "number" && r.serviceExpiredDate < now).length,
    ).toBeGreaterThanOrEqual(2);
    for (const r of rows) {
      const pos: LatLng = [r.lastUpdateLatitude as number, r.lastUpdateLongitude as number];
      // The 15 km limit also catches a device listed at latitude 0, longitude 0, the position of a
      // report without a fix.
      expect(distanceM(pos, [25.04, 121.54]), String(r.carName)).toBeLessThan(15_000);
    }
  });

  it("the monitor's incremental track query brings only the new points", async () => {
    const { token } = await t.login("demo-fleet");
    const logs = async (startTime: number, endTime: number) =>
      rowsOf(
        await t.ok("api/getPelorinLogs", {
          userToken: token,
          pageIndex: 0,
          pageRows: 0,
          deviceSerialNumber: "860000000000001",
          startTime,
          endTime,
        }),
      );
    const now = Date.now() * 1000;
    const first = await logs(now - 10 * MICROS_PER_MINUTE, now);
    expect(first.length).toBeGreaterThan(0);
    const last = first.at(-1) as JsonObject;
    // The device's stops last at most 4 minutes.
    await t.control({ action: "clock", advanceMs: 600_000 });
    // The window includes its start, so one microsecond is added to keep the last known point from
    // coming again. Its end moves by 600 seconds, the same as the 600,000 ms the clock was
    // advanced.
    const next = await logs((last.timestamp as number) + 1, now + 600 * MICROS_PER_SECOND);
    expect(next.length).toBeGreaterThan(0);
    expect((next[0].timestamp as number) > (last.timestamp as number)).toBe(true);
  });

  it("track query with filterDataCodes keeps only those codes", async () => {
    const { token } = await t.login("demo-fleet");
    const now = Date.now() * 1000;
    // Both queries share this body with its fixed `endTime`, so a report made between the two
    // calls cannot make them differ.
    const body = {
      userToken: token,
      pageIndex: 0,
      pageRows: 0,
      deviceSerialNumber: 860000000000002,
      startTime: now - 2 * MICROS_PER_DAY,
      endTime: now,
    };
    const all = rowsOf(await t.ok("api/getPelorinLogs", body));
    const t3 = rowsOf(await t.ok("api/getPelorinLogs", { ...body, filterDataCodes: ["T3"] }));
    // The window must hold some warning rows, or the filter would have nothing to remove and the
    // comparison of ids would prove little.
    expect(all.some((r) => r.dataCode !== "T3")).toBe(true);
    expect(t3.length).toBeGreaterThan(0);
    expect(t3.map((r) => r.id)).toEqual(all.filter((r) => r.dataCode === "T3").map((r) => r.id));
  });

  it("day-by-day statistics agree with the one-day statistics of the same day", async () => {
    const { token } = await t.login("demo-fleet");
    const now = Date.now() * 1000;
    // Seven days starting six days before today's midnight, so the last one is today and still
    // incomplete.
    const weekStart = taipeiMidnight(now) - 6 * MICROS_PER_DAY;
    const ask = async (path: string, startTime: number | string, endTime: number | string) => {
      const data = await t.ok(path, { userToken: token, fleetId: null, deviceId: 1002, startTime, endTime });
      return rowsOf(data)[0].statistics as JsonObject[];
    };
    const days = await ask("api/mileageMultiDaysStatistics", String(weekStart), String(weekStart + 7 * MICROS_PER_DAY));
    expect(days).toHaveLength(7);
    // Index 2 of the week is four days before today, a finished day, so its figures do not change
    // between the calls.
    const day2 = weekStart + 2 * MICROS_PER_DAY;
    const trips = await ask("api/mileageDayStatistics", day2, day2 + MICROS_PER_DAY);
    const sum = trips.reduce((s, r) => s + (r.mileages as number), 0);
    // With 0 digits `toBeCloseTo` allows a difference below 0.5, which leaves room for rounding in
    // the single trips.
    expect(days[2].mileages as number).toBeCloseTo(sum, 0);
    expect(days[2].timestamp).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const warnDays = await ask(
      "api/warningMultiDaysStatistics",
      String(weekStart),
      String(weekStart + 7 * MICROS_PER_DAY),
    );
    const warnings = await ask("api/warningDayStatistics", day2, day2 + MICROS_PER_DAY);
    // The day's count must equal the number of single warnings listed for it. Here the timestamp
    // is the day's start in microseconds, whereas the mileage days carry a date as text.
    expect(warnDays[2]).toMatchObject({ timestamp: day2, times: warnings.length });

    const offDays = await ask(
      "api/offlineMultiDaysStatistics",
      String(weekStart),
      String(weekStart + 7 * MICROS_PER_DAY),
    );
    const spans = await ask("api/offlineDayStatistics", day2, day2 + MICROS_PER_DAY);
    expect(offDays[2].duration).toBe(spans.reduce((s, r) => s + (r.duration as number), 0));
    for (const s of spans) expect(s.startTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("a device offline for days shows whole offline days", async () => {
    const { token } = await t.login("demo-fleet");
    const now = Date.now() * 1000;
    // Yesterday is asked for because it is over: today's offline time would reach only up to now
    // and not fill the whole day.
    const start = taipeiMidnight(now) - MICROS_PER_DAY;
    const data = await t.ok("api/offlineMultiDaysStatistics", {
      userToken: token,
      fleetId: null,
      deviceId: 1011,
      startTime: String(start),
      endTime: String(start + MICROS_PER_DAY),
    });
    expect((rowsOf(data)[0].statistics as JsonObject[])[0]).toEqual({ timestamp: start, duration: MICROS_PER_DAY });
  });
});
