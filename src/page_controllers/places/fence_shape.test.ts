import { describe, expect, it } from "vitest";
import type { LatLng } from "../../platform/map/map_adapter";
import { centerOfMass, greatCircleDistance, orderVertices, pointNorthOf, sortMarkersClockwise } from "./fence_shape";

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
const NW = at(25.1, 121.5);
const NE = at(25.1, 121.6);
const SW = at(25.0, 121.5);
const SE = at(25.0, 121.6);

/** Adds the taps one by one and sorts after each, as the chooser does. */
function tapAll(taps: LatLng[]): LatLng[] {
  let order: LatLng[] = [];
  for (const p of taps) {
    order = orderVertices([...order, p], (q) => q);
  }
  return order;
}

describe("polygon vertex order", () => {
  it("orders around the vertices' mean, which one or two vertices cannot make NaN", () => {
    expect(centerOfMass([NW])).toMatchObject({ x: 25.1, y: 121.5 });
    const two = centerOfMass([NW, SE]);
    expect(two.x).toBeCloseTo(25.05, 12);
    expect(two.y).toBeCloseTo(121.55, 12);
    expect(Number.isNaN(centerOfMass([]).x)).toBe(false);
  });

  it.each([
    ["NW, NE, SW, SE", [NW, NE, SW, SE]],
    ["NW, NE, SE, SW (a bow tie if kept in tap order)", [NW, NE, SE, SW]],
    ["SE, SW, NW, NE", [SE, SW, NW, NE]],
  ])("the corners of a square tapped %s give the square from north-east round to south-east", (_, taps) => {
    // Around the centre (25.05, 121.55) the northern corners come first, NE before NW, then SW
    // before SE, whatever the tap order was.
    expect(tapAll(taps)).toEqual([NE, NW, SW, SE]);
  });

  it("keeps one or two vertices in the order tapped", () => {
    expect(tapAll([SW, NE])).toEqual([SW, NE]);
    expect(tapAll([NE, SW])).toEqual([NE, SW]);
    expect(tapAll([SE, NW, NE])).toEqual([NE, NW, SE]);
  });

  it("puts the first three taps in order, and the farther of two on one ray first", () => {
    expect(tapAll([NW, NE, SW])).toEqual([NE, NW, SW]);
    const c = { x: 25, y: 121.5 };
    expect(sortMarkersClockwise([at(25.1, 121.6), at(25.2, 121.7)], (q) => q, c)).toEqual([
      at(25.2, 121.7),
      at(25.1, 121.6),
    ]);
  });
});

describe("circle radius", () => {
  it("is the great-circle distance on the 6,378,137 m sphere", () => {
    // 0.001 degree along the equator is 0.001 × π / 180 × 6378137 ≈ 111.32 m.
    expect(greatCircleDistance(at(0, 0), at(0, 0.001))).toBeCloseTo(111.32, 2);
    expect(greatCircleDistance(at(25, 121.5), at(25, 121.5))).toBe(0);
  });

  it("a handle due north at a radius measures that radius back", () => {
    const centre = at(25.03, 121.56);
    expect(greatCircleDistance(centre, pointNorthOf(centre, 300))).toBeCloseTo(300, 6);
  });
});
