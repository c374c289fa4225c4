/*
 * Drives `followCamera` with camera events from a fake map and checks which overlay calls follow,
 * and in what order. Each overlay is a real one whose four camera-related methods are spied on, so
 * a test compares a plain list of call names. Refreshes complete at once here, so no test waits
 * for the 100 ms timer.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeMapAdapter } from "../../platform/map/fake_map_adapter";
import { CustomGoogleMapInfoWindow } from "./custom_googlemap_info_window";
import { followCamera } from "./custom_googlemap_info_window_camera";

const camera = { target: { latitude: 25, longitude: 121 }, zoom: 15 };

function spied() {
  const overlay = new CustomGoogleMapInfoWindow();
  const calls: string[] = [];
  for (const name of ["disableUpdate", "enableUpdate", "setVisible", "refresh"] as const) {
    // Bound before the spy replaces the method; taken afterwards, it would be the spy and call
    // itself endlessly.
    const original = overlay[name].bind(overlay) as (...args: unknown[]) => void;
    vi.spyOn(overlay, name).mockImplementation((...args: unknown[]) => {
      calls.push(name === "setVisible" ? `setVisible(${args[0]})` : name);
      // Runs the refresh callback synchronously and skips the real layout, which needs a mounted
      // view.
      if (name === "refresh") (args[0] as (() => void) | undefined)?.();
      else original(...args);
    });
  }
  return { overlay, calls };
}

describe("followCamera", () => {
  it("hides and freezes the overlays while the camera moves, and brings them back when it rests", () => {
    const map = new FakeMapAdapter();
    const labels = spied();
    const popups = spied();
    const rebuild = vi.fn();
    followCamera(map, [labels.overlay, popups.overlay], { hideWhileMoving: true, isMounted: () => true, rebuild });
    map.emit("cameraMoveStarted");
    map.emit("cameraMove", camera);
    // The refresh during movement carries no callback, which is why `rebuild` stays uncalled
    // below.
    expect(labels.calls).toEqual(["disableUpdate", "setVisible(false)", "refresh"]);
    expect(rebuild).not.toHaveBeenCalled();
    map.emit("cameraIdle");
    // Skips the three calls recorded while moving.
    expect(popups.calls.slice(3)).toEqual(["setVisible(true)", "enableUpdate", "refresh"]);
    // One redraw after each overlay's refresh and one at once.
    expect(rebuild).toHaveBeenCalledTimes(3);
  });

  it("re-lays the overlays out at every camera step when they stay shown", () => {
    const map = new FakeMapAdapter();
    const labels = spied();
    const rebuild = vi.fn();
    followCamera(map, [labels.overlay], { hideWhileMoving: false, isMounted: () => true, rebuild });
    map.emit("cameraMoveStarted");
    map.emit("cameraMove", camera);
    map.emit("cameraMove", camera);
    map.emit("cameraIdle");
    // Two moves give two refreshes; the start and idle events add none in this mode.
    expect(labels.calls).toEqual(["refresh", "refresh"]);
    expect(rebuild).toHaveBeenCalledTimes(2);
  });

  it("does nothing once the screen has closed or after unsubscribing", () => {
    const map = new FakeMapAdapter();
    const labels = spied();
    let mounted = true;
    const off = followCamera(map, [labels.overlay], { hideWhileMoving: true, isMounted: () => mounted });
    mounted = false;
    map.emit("cameraMoveStarted");
    map.emit("cameraIdle");
    // Mounted again, so only the unsubscribe can keep the last event silent.
    mounted = true;
    off();
    map.emit("cameraMoveStarted");
    expect(labels.calls).toEqual([]);
  });
});
