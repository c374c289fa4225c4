/*
 * Pins down the pure map helpers with literal inputs and expected outputs, then the event fan-out
 * with its handler isolation. The value checks are independent of one another and share no state.
 * The last suite swaps in fake timers for its own run, because a handler's error only surfaces
 * later, from a scheduled callback.
 */
import { describe, expect, it, vi } from "vitest";
import {
  argbAlpha,
  argbToCss,
  argbToCssRgb,
  checkLatLng,
  insetCentreOffset,
  MapEvents,
  normalizeLatLng,
  parseMapStyle,
  resolveInsets,
} from "./map_values";

describe("normalizeLatLng", () => {
  // The second remainder matters for negative sums: -190 + 180 is -10, which `%` leaves at -10;
  // adding 360 and reducing again gives 350, hence 170. Both 180 and 540 land on -180 because the
  // upper end of the range is open.
  it.each([
    { lat: 25.5, lng: 121.5, out: [25.5, 121.5] },
    { lat: 95, lng: 0, out: [90, 0] },
    { lat: -91, lng: 0, out: [-90, 0] },
    { lat: 0, lng: 180, out: [0, -180] },
    { lat: 0, lng: -180, out: [0, -180] },
    { lat: 0, lng: 181, out: [0, -179] },
    { lat: 0, lng: -190, out: [0, 170] },
    { lat: 0, lng: 540, out: [0, -180] },
    { lat: 0, lng: 899.5, out: [0, 179.5] },
  ])("($lat, $lng) -> $out", ({ lat, lng, out }) => {
    const p = normalizeLatLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual(out);
  });

  it("lets values that are not numbers pass unchanged", () => {
    const p = normalizeLatLng(Number.NaN, Number.POSITIVE_INFINITY);
    expect(Number.isNaN(p.latitude)).toBe(true);
    expect(p.longitude).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("checkLatLng", () => {
  it("refuses coordinates that are not finite numbers", () => {
    expect(() => checkLatLng({ latitude: 25, longitude: 121 }, "marker a")).not.toThrow();
    expect(() => checkLatLng({ latitude: Number.NaN, longitude: 121 }, "marker a")).toThrow("marker a");
    expect(() => checkLatLng({ latitude: 0, longitude: Number.POSITIVE_INFINITY }, "camera")).toThrow("camera");
  });
});

describe("colours", () => {
  // CSS alpha is rounded to three decimals while `argbAlpha` is not: 0x64 is 100, and 100 / 255 =
  // 0.39215… prints as 0.392.
  it.each([
    { argb: 0xfff44336, rgb: "rgb(244, 67, 54)", alpha: 1, css: "rgba(244, 67, 54, 1)" },
    { argb: 0x64c8c8c8, rgb: "rgb(200, 200, 200)", alpha: 100 / 255, css: "rgba(200, 200, 200, 0.392)" },
    { argb: 0x00000000, rgb: "rgb(0, 0, 0)", alpha: 0, css: "rgba(0, 0, 0, 0)" },
    { argb: 0x19ff0000, rgb: "rgb(255, 0, 0)", alpha: 25 / 255, css: "rgba(255, 0, 0, 0.098)" },
  ])("$css", ({ argb, rgb, alpha, css }) => {
    expect(argbToCssRgb(argb)).toBe(rgb);
    expect(argbAlpha(argb)).toBeCloseTo(alpha, 10);
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("insets", () => {
  it("centres the camera target in the area the insets leave free", () => {
    expect(insetCentreOffset(resolveInsets({ bottom: 240 }))).toEqual({ x: 0, y: -120 });
    // Half the difference of opposite edges: (40 - 10) / 2 = 15 to the right and (20 - 0) / 2 = 10
    // down.
    expect(insetCentreOffset(resolveInsets({ left: 40, right: 10, top: 20 }))).toEqual({ x: 15, y: 10 });
  });

  it("treats negative and non-numeric insets as none", () => {
    expect(resolveInsets({ top: -5, bottom: Number.NaN })).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});

describe("parseMapStyle", () => {
  it("accepts a JSON array and refuses anything else", () => {
    expect(parseMapStyle("[]")).toEqual([]);
    expect(parseMapStyle('[{"featureType":"poi","stylers":[{"visibility":"off"}]}]')).toHaveLength(1);
    expect(() => parseMapStyle("{}")).toThrow();
    expect(() => parseMapStyle("not json")).toThrow();
  });
});

describe("MapEvents", () => {
  it("calls every handler in order, survives a throwing one and stops after unsubscribe", () => {
    // Must come before the emit, so that the timer `reportUncaught` sets when there is no
    // `reportError` is a fake one that the test can fire.
    vi.useFakeTimers();
    const events = new MapEvents();
    const seen: string[] = [];
    events.on("tap", () => {
      throw new Error("screen bug");
    });
    // Subscribed after the throwing handler, so it is reached only if emit carries on past the
    // error.
    const off = events.on("tap", (p) => seen.push(`${p.latitude},${p.longitude}`));
    events.emit("tap", { latitude: 1, longitude: 2 });
    off();
    events.emit("tap", { latitude: 3, longitude: 4 });
    expect(seen).toEqual(["1,2"]);
    // The handler's error is handed on to the window's error handlers.
    expect(() => vi.runAllTimers()).toThrow("screen bug");
    vi.useRealTimers();
  });
});
