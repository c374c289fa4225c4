import { describe, expect, it } from "vitest";
import { TrackHistoryData } from "../../data_models/track_history_data";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../gen_l10n/app_localizations";
import { dateRange, dayOfCalendar, parseClockPart, parseDateText, timeOfDial } from "./period_dialog";
import {
  directionText,
  durationText,
  mileageText,
  nearestPoint,
  nextSpeedLevel,
  panelSpeedKmh,
  planDrawing,
  pointStatusText,
  queryPeriod,
  readTrackReply,
  trackCamera,
  trackFailureText,
  trackQueryRequest,
  warningText,
} from "./track_logic";

/**
 * One second in the microseconds that timestamps use.
 */
const S = 1_000_000;
/**
 * Never reset, so ids differ across the whole file. The stop case relies on this: two of its
 * points are otherwise equal, and `toEqual` compares by content.
 */
let nextId = 1;
function point(fields: Partial<Record<string, number | string>>): TrackHistoryData {
  // The spread comes last so that a case's own fields replace the defaults.
  return new TrackHistoryData({
    id: nextId++,
    timestamp: 0,
    deviceSerialNumber: "42",
    latitude: 25,
    longitude: 121,
    locateType: 1,
    ...fields,
  });
}

describe("period and request", () => {
  it("the end minute is inclusive: 23:59 reaches 23:59:59.999999 local time", () => {
    const day = new Date(2026, 11, 21);
    const p = queryPeriod(day, { hour: 0, minute: 0 }, { hour: 23, minute: 59 })!;
    expect(p.start).toBe(new Date(2026, 11, 21, 0, 0, 0).getTime() * 1000);
    // 23:59:00 plus 59,999,999 microseconds is one microsecond short of the next midnight.
    expect(p.end).toBe(new Date(2026, 11, 22, 0, 0, 0).getTime() * 1000 - 1);
    // An end before the begin is sent as chosen.
    const back = queryPeriod(day, { hour: 10, minute: 0 }, { hour: 9, minute: 0 })!;
    // The end becomes 09:00:59.999999, still before 10:00; `queryPeriod` neither swaps nor rejects
    // the pair.
    expect(back.end).toBeLessThan(back.start);
  });

  it("sends the keys in order with the serial number as a number and the one data code", () => {
    // The 15-digit serial is below `Number.MAX_SAFE_INTEGER`, so it stays exact as a number.
    const body = trackQueryRequest("tok", 860000000000001, 1, 2);
    // Key order needs its own check, because `toEqual` on objects ignores it.
    expect(Object.keys(body)).toEqual([
      "userToken",
      "pageIndex",
      "pageRows",
      "deviceSerialNumber",
      "startTime",
      "endTime",
      "filterDataCodes",
    ]);
    expect(body).toEqual({
      userToken: "tok",
      pageIndex: 0,
      pageRows: 0,
      deviceSerialNumber: 860000000000001,
      startTime: 1,
      endTime: 2,
      filterDataCodes: ["T3"],
    });
  });
});

describe("failure text of the query", () => {
  const unreadable = () =>
    readTrackReply(0, "", { statusCode: 200, bodyBytes: new TextEncoder().encode("{not json"), headers: {} });
  it.each([
    [AppLocalizationsZh, "失敗"],
    [AppLocalizationsEn, "Failed"],
  ])("an unreadable reply shows the failure word of the language (%#)", async (t, text) => {
    const outcome = await unreadable();
    expect(outcome.kind).toBe("unreadable");
    if (outcome.kind === "ok") throw new Error("read as a success");
    expect(trackFailureText(outcome, t)).toBe(text);
  });

  it("a refusal and a transport failure show their own message in either language", () => {
    for (const t of [AppLocalizationsZh, AppLocalizationsEn]) {
      expect(trackFailureText({ kind: "refused", message: "查詢區間錯誤", reply: null }, t)).toBe("查詢區間錯誤");
      expect(trackFailureText({ kind: "transport", message: "服務器忙碌", code: -2 }, t)).toBe("服務器忙碌");
    }
  });
});

describe("drawing plan", () => {
  it("filters base-station points, keeps no-fix points out of line, mileage, stops, start and end", () => {
    const pts = [
      point({ timestamp: 0, latitude: 0, longitude: 0, isSleeping: 1 }),
      point({ timestamp: 10 * S, latitude: 25, longitude: 121 }),
      point({ timestamp: 20 * S, latitude: 25.3, longitude: 121.3, locateType: 0 }),
      point({ timestamp: 30 * S, latitude: 0, longitude: 0 }),
      point({ timestamp: 40 * S, latitude: 25.001, longitude: 121 }),
    ];
    const on = planDrawing(pts, true, 100 * S);
    // Only the point at 20 s is filtered out; the two at 0, 0 stay in the display.
    expect(on.display.map((p) => p.timestamp)).toEqual([0, 10, 30, 40].map((x) => x * S));
    expect(on.start).toBe(pts[1]);
    expect(on.end).toBe(pts[4]);
    expect(on.line).toHaveLength(2);
    // The one sleeping point lies at 0, 0, so it is skipped before the stop rule is reached.
    expect(on.stops).toEqual([]);
    // The line joins 25 to 25.001 degrees straight across the no-fix point; 0.001 degrees of
    // latitude is about 111.3 m.
    expect(on.mileage).toBeCloseTo(111.3, 0);
    const off = planDrawing(pts, false, 100 * S);
    expect(off.display).toHaveLength(5);
    expect(off.line).toHaveLength(3);
    // Unfiltered, the line detours 0.3 degrees out and back, which adds tens of kilometres.
    expect(off.mileage).toBeGreaterThan(on.mileage);
  });

  it("a stop lasts until the next point of the whole list, or the end of the period for the last point", () => {
    const pts = [
      point({ timestamp: 0, isSleeping: 1 }),
      point({ timestamp: 59 * S, locateType: 0 }),
      point({ timestamp: 60 * S, isSleeping: 1 }),
      point({ timestamp: 60 * S, isSleeping: 1 }),
      point({ timestamp: 3785 * S, isSleeping: 1 }),
    ];
    // The first stop ends at 59 s, at a point that is itself filtered out. The first of the two
    // points at 60 s gets no stop, as its length is 0; the second lasts 3785 - 60 = 3725 s. The
    // last runs 2.5 s to the period's end, cut to 2.
    const plan = planDrawing(pts, true, 3785 * S + 2_500_000);
    expect(plan.stops.map((s) => [s.point, s.seconds])).toEqual([
      [pts[0], 59],
      [pts[3], 3725],
      [pts[4], 2],
    ]);
  });

  it("an empty or fully filtered list draws nothing", () => {
    const plan = planDrawing([point({ locateType: 0 })], true, 0);
    expect(plan).toMatchObject({ display: [], start: null, end: null, stops: [], line: [], mileage: 0 });
  });
});

describe("map tap and camera", () => {
  it("the nearest displayed point wins, the first of equals, never a no-fix or filtered one", () => {
    const a = point({ latitude: 25.01, longitude: 121 });
    const b = point({ latitude: 24.99, longitude: 121 });
    const bs = point({ latitude: 25, longitude: 121, locateType: 0 });
    const none = point({ latitude: 0, longitude: 0 });
    // `a` and `b` lie 0.01 degrees north and south of the tap. A later point must be strictly
    // nearer to win, so the earlier one stays.
    expect(nearestPoint([bs, a, b], { latitude: 25, longitude: 121 }, true)).toBe(a);
    expect(nearestPoint([bs, a, b], { latitude: 25, longitude: 121 }, false)).toBe(bs);
    expect(nearestPoint([none], { latitude: 0, longitude: 0 }, false)).toBeNull();
    // There is no distance limit: a tap on the other side of the world still finds the point.
    expect(nearestPoint([a], { latitude: -60, longitude: -100 }, true)).toBe(a);
  });

  it("frames the bounding box of the positioned points; one spot at 17.5; none without positions", () => {
    // A self-crossing figure whose polygon centroid lies far from the track.
    const bow = [
      { latitude: 25, longitude: 121 },
      { latitude: 25.02, longitude: 121.02 },
      { latitude: 25, longitude: 121.02 },
      { latitude: 25.02, longitude: 121 },
      { latitude: 0, longitude: 0 },
    ];
    const c = trackCamera(bow)!;
    // The box runs from 25 to 25.02, giving 25.01. If the point at 0, 0 counted, the middle would
    // fall near 12.51.
    expect(c.target.latitude).toBeCloseTo(25.01, 10);
    expect(c.target.longitude).toBeCloseTo(121.01, 10);
    expect(c.zoom).toBeGreaterThan(5);
    // With a farthest distance of 0 the fitted zoom is 19, and 1.5 is taken off.
    expect(trackCamera([{ latitude: 25, longitude: 121 }])).toEqual({
      target: { latitude: 25, longitude: 121 },
      zoom: 17.5,
    });
    expect(trackCamera([{ latitude: 0, longitude: 0 }])).toBeNull();
  });
});

describe("texts", () => {
  it("panel speed rounds, mileage keeps two decimals, durations have no blanks", () => {
    // 10 knots are 18.52 km/h, rounded to 19.
    expect(panelSpeedKmh(10)).toBe(19);
    expect(mileageText(987.6)).toBe("0.99km");
    expect(mileageText(999)).toBe("1.00km");
    // 3725 = 1 × 3600 + 2 × 60 + 5.
    expect(durationText(AppLocalizationsZh, 3725)).toBe("1時2分5秒");
    expect(durationText(AppLocalizationsEn, 59)).toBe("59Seconds");
    expect(durationText(AppLocalizationsEn, 3725)).toBe("1Hours2Minutes5Seconds");
  });

  it("status words in both languages", () => {
    expect(pointStatusText(AppLocalizationsZh, point({ isSleeping: 1, isProtected: 1 }))).toBe("休眠,已設防");
    expect(pointStatusText(AppLocalizationsEn, point({ isSleeping: 1, isProtected: 0 }))).toBe("Sleep,Undefence");
    // Only the value 1 counts as protected, so 2 reads as unprotected; without `isSleeping` there
    // is no sleep word.
    expect(pointStatusText(AppLocalizationsZh, point({ isProtected: 2 }))).toBe("未設防");
  });

  it.each([
    [0, "North"],
    [22.5, "East with north"],
    [337.4, "West with north"],
    [337.5, "North"],
    [359, "North"],
    [-30, "North"],
    [180, "South"],
  ])("heading %d reads %s", (angle, text) => {
    // The index is floor((angle + 22.5) / 45): 22.5 gives 1, 337.4 gives 7, and 337.5 gives 8,
    // which falls back to north. -30 gives -1 and also falls back, so negative headings are not
    // wrapped round.
    expect(directionText(AppLocalizationsEn, angle)).toBe(text);
  });

  it("warnings by exact code; other codes and prototype names give nothing", () => {
    expect(warningText(AppLocalizationsZh, "T17")).toBe("超速警告");
    expect(warningText(AppLocalizationsEn, "T17")).toBe("Overspeed warning");
    // `toString` exists on the prototype of plain objects; the own-property check keeps it from
    // being returned as a text.
    for (const code of ["t17", "T3", "toString", ""]) expect(warningText(AppLocalizationsEn, code)).toBe("");
  });

  it("the speed level cycles slow, middle, fast", () => {
    expect([0, 1, 2].map(nextSpeedLevel)).toEqual([1, 2, 0]);
  });
});

describe("picker input", () => {
  it("reads a real day strictly and offers 1 January of last year up to today", () => {
    expect(parseDateText("2026-02-28")?.getDate()).toBe(28);
    // `Date` would roll 30 February over into March, so such a day has to be refused explicitly.
    for (const bad of ["2026-02-30", "2026-2-3", "26-02-03", "", "2026-13-01"]) expect(parseDateText(bad)).toBeNull();
    const { first, last } = dateRange(new Date(2026, 11, 21, 15, 30));
    expect(first).toEqual(new Date(2025, 0, 1));
    // The time of day, 15:30, is dropped; month 11 is December.
    expect(last).toEqual(new Date(2026, 11, 21));
  });

  it("reads hours and minutes within their range", () => {
    expect([parseClockPart("23", 23), parseClockPart("07", 59), parseClockPart("0", 23)]).toEqual([23, 7, 0]);
    // The second value is the highest number allowed, itself included: 23 passes above and 24
    // fails here.
    for (const [text, max] of [
      ["24", 23],
      ["60", 59],
      ["-1", 23],
      ["1.5", 23],
      ["", 59],
    ] as const)
      expect(parseClockPart(text, max)).toBeNull();
  });

  it("reads the day the calendar reports and the time the dial reports", () => {
    expect([dayOfCalendar("2025-03-04"), dayOfCalendar("2025-03-04T10:20:00"), dayOfCalendar(["2025-03-04"])]).toEqual([
      "2025-03-04",
      "2025-03-04",
      null,
    ]);
    expect([timeOfDial("17:05"), timeOfDial("2026-12-21T08:30:00"), timeOfDial(null)]).toEqual([
      { hour: "17", minute: "05" },
      { hour: "08", minute: "30" },
      null,
    ]);
  });
});
