import { describe, expect, it } from "vitest";
import {
  CustomGoogleMapInfoWindow,
  InfoWindowKey,
  type InfoWindowRecord,
} from "../../framework/maps/custom_googlemap_info_window";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { OVERLAY_REACH, OverlayFollower } from "./track_follow";

describe("an overlay that follows the map", () => {
  it("keeps a window on its anchor through pans, a drift far from its reach, and hides while the zoom differs", () => {
    const map = new FakeMapAdapter({ target: { latitude: 25, longitude: 121.5 }, zoom: 15 });
    const overlay = new CustomGoogleMapInfoWindow();
    const follower = new OverlayFollower(overlay);
    const element = document.createElement("div");
    follower.attach(element);
    follower.bind(map);
    const anchor = { latitude: 25.001, longitude: 121.502 };
    // Placed as the overlay places a window, through the controller it was given (a window of no size).
    const at = overlay.googleMapController!.getScreenCoordinate(anchor);
    const record = { leftMargin: at.x, topMargin: at.y, latlng: anchor, childKey: new InfoWindowKey() };
    overlay.standingInfoWindows.set("a", record as unknown as InfoWindowRecord);
    const onScreen = () => {
      const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(element.style.transform)!;
      return {
        x: -OVERLAY_REACH + Number(m[1]) + record.leftMargin,
        y: -OVERLAY_REACH + Number(m[2]) + record.topMargin,
      };
    };
    const expectOnAnchor = () => {
      const want = map.toContainerPoint(anchor);
      expect(onScreen().x).toBeCloseTo(want.x, 6);
      expect(onScreen().y).toBeCloseTo(want.y, 6);
    };
    expectOnAnchor();
    // A pan of some 2,700 pixels: followed, then brought back within reach at the rest.
    map.motion = "transform 500ms ease";
    map.camera = { ...map.camera, target: { latitude: 25.06, longitude: 121.6 } };
    follower.follow();
    expect(element.style.transition).toBe("transform 500ms ease");
    expectOnAnchor();
    map.motion = "";
    expect(follower.rest()).toBe(false);
    expectOnAnchor();
    const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\)/.exec(element.style.transform)!;
    expect(Math.abs(Number(m[1])) + Math.abs(Number(m[2]))).toBeLessThan(1);
    // A zoom: hidden until laid out again.
    map.camera = { ...map.camera, zoom: 16 };
    follower.follow();
    expect(element.style.visibility).toBe("hidden");
    expect(follower.rest()).toBe(true);
    follower.laidOut();
    expect(element.style.visibility).toBe("");
    // A zoom by the map's own animation, whatever its zoom level says.
    map.motion = null;
    follower.follow();
    expect(element.style.visibility).toBe("hidden");
  });
});
