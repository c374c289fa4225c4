/*
 * Drives TrackPlayback through Vitest's fake clock, so whole playback periods pass without
 * waiting. Each test builds a player over a list of points with a recording host, calls the
 * player's methods or advances the clock, then compares the player's fields and the host's log
 * with the expected path. The fake timers have to be in place before play creates its interval,
 * and the point ids restart for each test so that logged ids can be read as positions in the
 * track.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackHistoryData } from "../../data_models/track_history_data";
import { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import type { LatLng } from "../../platform/map/map_adapter";
import { TrackPlayback, type TrackPlaybackHost } from "./track_playback";

// Playback on its own, with a host that records what it is asked to do (no screen, no map).
function setUp(points: TrackHistoryData[]) {
  const log = {
    mounted: true,
    redraws: 0,
    renders: 0,
    device: [] as number[],
    camera: [] as LatLng[],
    nearClosed: 0,
    hasNear: false,
  };
  const host: TrackPlaybackHost = {
    isMounted: () => log.mounted,
    // Runs the callback at once, because play, pause and the level change do their work inside it.
    setState: (fn) => {
      fn?.();
      log.renders++;
    },
    points: () => points,
    deviceWindowId: () => "42",
    windowOverlay: new CustomGoogleMapInfoWindow(),
    removeNearMarker: () => {
      log.hasNear = false;
    },
    // Counts only closings that found a marker; the returned flag decides whether playback goes on
    // to refresh the overlays and call setState.
    closeNearMarker: () => {
      const had = log.hasNear;
      log.hasNear = false;
      if (had) log.nearClosed++;
      return had;
    },
    refreshOverlaysLater: () => {},
    redraw: () => log.redraws++,
    moveDeviceMarker: (_id, p) => log.device.push(p.id),
    // Reports arrival synchronously, so the Near marker's removal is already done when moveTo
    // returns.
    animateCamera: (target, _zoom, onDone) => {
      log.camera.push(target);
      onDone?.();
    },
  };
  const playback = new TrackPlayback(host);
  // Sets the slider's maximum to the number of points; without it the field's initial 100 would
  // remain.
  playback.reset(points);
  return { playback, log };
}

let nextId = 1;
/**
 * Latitude 0 also gets longitude 0, since isLocated rejects a point only when both are 0. The
 * default speed of 10 knots is 18.52 km/h, shown as 19.
 */
const point = (latitude: number, speed = 10) =>
  new TrackHistoryData({
    id: nextId++,
    timestamp: 0,
    deviceSerialNumber: "42",
    latitude,
    longitude: latitude === 0 ? 0 : 121,
    speed,
  });

beforeEach(() => {
  vi.useFakeTimers();
  nextId = 1;
});
afterEach(() => vi.useRealTimers());

describe("playback on its own", () => {
  it("steps once a period through the points, skips the camera at a point without a fix, and stops at the end", () => {
    const points = [point(25), point(25.1), point(0), point(25.3), point(25.4)];
    const { playback, log } = setUp(points);
    expect(playback.panelValues()).toMatchObject({ value: 1, max: 5, speed: 19, isPlaying: false });
    playback.onPlayOrPauseButtonClick();
    const seen: number[] = [];
    for (let t = 0; t < 4; t++) {
      vi.advanceTimersByTime(2000);
      seen.push(playback._trackingProcessValue);
    }
    expect(seen).toEqual([2, 3, 4, 5]);
    // The point without a position moved neither the device marker nor the camera.
    expect(log.device).toEqual([2, 4, 5]);
    expect(log.camera.map((c) => c.latitude)).toEqual([25.1, 25.3, 25.4]);
    // Each step draws the panel and the map view again, never the whole screen.
    const renders = log.renders;
    // The fifth period asks for position 6 of 5, so step pauses instead of moving. It calls redraw
    // but not setState, which keeps the render count unchanged.
    vi.advanceTimersByTime(2000);
    expect(playback._isPlaying).toBe(false);
    expect(playback._trackingTimer).toBeNull();
    expect(playback._trackingProcessValue).toBe(5);
    expect(log.renders).toBe(renders);
    vi.advanceTimersByTime(10_000);
    expect(log.device).toHaveLength(3);
  });

  it("a level change restarts the period from the same place; the slider rounds halves away from zero", () => {
    const { playback } = setUp([point(25), point(25.1), point(25.2), point(25.3), point(25.4)]);
    playback.onPlayOrPauseButtonClick();
    playback.onSpeedLevelTap();
    // The second tap takes the level from 1 to 2, and the interval is rebuilt at 500 ms.
    playback.onSpeedLevelTap();
    expect(playback.panelValues().speedLevel).toBe(2);
    vi.advanceTimersByTime(500);
    expect(playback._trackingProcessValue).toBe(2);
    playback.moveTo(3.4);
    expect(playback._trackingProcessValue).toBe(3);
    playback.moveTo(3.5);
    expect(playback._trackingProcessValue).toBe(4);
    // Level 2 wraps to 0, so a full new 2000 ms must pass: nothing moves at 1999, and position 4
    // becomes 5 one millisecond later.
    playback.onSpeedLevelTap();
    vi.advanceTimersByTime(1999);
    expect(playback._trackingProcessValue).toBe(4);
    vi.advanceTimersByTime(1);
    expect(playback._trackingProcessValue).toBe(5);
  });

  it("with no points the slider runs 1 to 1 and play stops at the first step; a gone screen stops it too", () => {
    const empty = setUp([]);
    expect(empty.playback.panelValues()).toMatchObject({ value: 1, max: 1, speed: 0, timeText: "" });
    empty.playback.onPlayOrPauseButtonClick();
    vi.advanceTimersByTime(2000);
    expect(empty.playback._isPlaying).toBe(false);
    expect(empty.log.device).toEqual([]);

    const gone = setUp([point(25), point(25.1), point(25.2)]);
    gone.playback.onPlayOrPauseButtonClick();
    // Unmounting after play leaves the interval running; its next step pauses and returns before
    // the move and the redraw.
    gone.log.mounted = false;
    vi.advanceTimersByTime(2000);
    expect(gone.playback._isPlaying).toBe(false);
    expect(gone.playback._trackingProcessValue).toBe(1);
    expect(gone.log.redraws).toBe(0);
  });

  it("arriving at a point takes a map tap's Near marker away", () => {
    const { playback, log } = setUp([point(25), point(25.1)]);
    log.hasNear = true;
    playback.moveTo(2);
    expect(log.nearClosed).toBe(1);
    // The marker is already gone, so this second arrival must not count another closing.
    playback.moveTo(1);
    expect(log.nearClosed).toBe(1);
  });
});
