// Playback of the drawn track: a periodic timer steps the current position through the displayed points at one of
// three speeds, moving the device marker and the camera; the slider moves the position by hand.
import type { TrackHistoryData } from "../../data_models/track_history_data";
import type { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import type { LatLng } from "../../platform/map/map_adapter";
import { measureSince } from "./perf_marks";
import { isLocated, nextSpeedLevel, PLAY_PERIOD_MS, panelSpeedKmh, panelTimeText, roundHalfAway } from "./track_logic";

/** What playback needs from its screen. */
export interface TrackPlaybackHost {
  isMounted(): boolean;
  setState(fn?: () => void): void;
  /** The points that are drawn and played. */
  points(): readonly TrackHistoryData[];
  /** The id of the device marker's window. */
  deviceWindowId(): string;
  /** The overlay of the tap windows. */
  readonly windowOverlay: CustomGoogleMapInfoWindow;
  removeNearMarker(): void;
  /** Removes the "Near" marker with its window; answers whether there was one. */
  closeNearMarker(): boolean;
  refreshOverlaysLater(): void;
  /** Draws the panel and the map view again (not the whole screen). */
  redraw(): void;
  moveDeviceMarker(id: string, point: TrackHistoryData): void;
  animateCamera(target: LatLng, zoom: number | null, onDone: (() => void) | null): void;
}

/** The panel's playback values. */
export interface PlaybackPanelValues {
  isPlaying: boolean;
  value: number;
  max: number;
  timeText: string;
  speed: number;
  speedLevel: number;
}

export class TrackPlayback {
  _trackingTimer: ReturnType<typeof setInterval> | null = null;
  _isPlaying = false;
  _trackingProcessMax = 100;
  _trackingProcessValue = 1;
  _trackingTimeText = "";
  _trackingSpeed = 0;
  _playSpeedLevel = 0;

  constructor(private readonly host: TrackPlaybackHost) {}

  panelValues(): PlaybackPanelValues {
    return {
      isPlaying: this._isPlaying,
      value: this._trackingProcessValue,
      max: this._trackingProcessMax,
      timeText: this._trackingTimeText,
      speed: this._trackingSpeed,
      speedLevel: this._playSpeedLevel,
    };
  }

  /** A new drawing: the panel shows its first point, the slider runs over its points (1 to 1 for none). */
  reset(points: readonly TrackHistoryData[]): void {
    const first = points[0];
    this._trackingSpeed = first ? panelSpeedKmh(first.speed) : 0;
    this._trackingTimeText = first ? panelTimeText(first.timestamp) : "";
    this._trackingProcessValue = 1;
    this._trackingProcessMax = first ? points.length : 1;
  }

  onPlayOrPauseButtonClick(): void {
    this.host.setState(() => {
      if (this._isPlaying) this.pause();
      else this.play();
    });
  }

  onSpeedLevelTap(): void {
    this.host.setState(() => {
      this._playSpeedLevel = nextSpeedLevel(this._playSpeedLevel);
      if (this._isPlaying) {
        this.pause();
        this.play();
      }
    });
  }

  /** Starts from the current position; the first step comes one period later. */
  play(): void {
    const h = this.host;
    h.windowOverlay.hideAllInfoWindow();
    h.removeNearMarker();
    h.refreshOverlaysLater();
    if (this._trackingTimer !== null) clearInterval(this._trackingTimer);
    this._trackingTimer = setInterval(() => this.step(), PLAY_PERIOD_MS[this._playSpeedLevel] ?? PLAY_PERIOD_MS[0]);
    this._isPlaying = true;
    h.setState();
  }

  /** Stops playback where it is; makes no redraw of its own. */
  pause(): void {
    this._isPlaying = false;
    if (this._trackingTimer !== null) clearInterval(this._trackingTimer);
    this._trackingTimer = null;
  }

  step(): void {
    const h = this.host;
    if (!h.isMounted()) {
      this.pause();
      return;
    }
    const start = performance.now();
    const next = this._trackingProcessValue + 1;
    if (next > h.points().length) this.pause();
    else if (this._isPlaying) this.moveTo(next);
    // The step's state update: the panel (the play icon at the end) and the device marker, not the whole screen.
    h.redraw();
    measureSince("track-step", start);
  }

  /** The slider's change and each step: shows the point at the (rounded) position. */
  moveTo(value: number): void {
    const h = this.host;
    this._trackingProcessValue = roundHalfAway(value);
    // The device's window is hidden at every step: drawn again only when it was shown.
    const deviceWindow = h.deviceWindowId();
    if (h.windowOverlay.infoWindows.get(deviceWindow)?.isVisible) h.windowOverlay.hideInfoWindow(deviceWindow);
    h.refreshOverlaysLater();
    this.updateTrackingProcess();
    h.redraw();
  }

  /** Shows the current point: panel values, device marker and camera. A point without a position moves neither. */
  updateTrackingProcess(): void {
    const h = this.host;
    const k = this._trackingProcessValue - 1;
    const points = h.points();
    if (k < 0 || k >= points.length) return;
    const p = points[k];
    this._trackingSpeed = panelSpeedKmh(p.speed);
    this._trackingTimeText = panelTimeText(p.timestamp);
    if (!isLocated(p)) return;
    h.moveDeviceMarker(p.deviceSerialNumber, p);
    // Once there, a "Near" marker left from a map tap goes (the camera's rest re-lays the overlays out itself).
    h.animateCamera({ latitude: p.latitude, longitude: p.longitude }, null, () => {
      if (!h.isMounted() || !h.closeNearMarker()) return;
      h.refreshOverlaysLater();
      h.setState();
    });
  }
}
