// Playback of the drawn track: a periodic timer steps the current position through the displayed points at one of
// three speeds, moving the device marker and the camera; the slider moves the position by hand.

import { measureSince } from "./perf_marks";
import type { TrackHistoryPageControllerState } from "./track_history_page_controller";
import { isLocated, nextSpeedLevel, PLAY_PERIOD_MS, panelSpeedKmh, panelTimeText, roundHalfAway } from "./track_logic";

export class TrackPlayback {
  constructor(private readonly s: TrackHistoryPageControllerState) {}

  onPlayOrPauseButtonClick(): void {
    this.s.setState(() => {
      if (this.s._isPlaying) this.pause();
      else this.play();
    });
  }

  onSpeedLevelTap(): void {
    this.s.setState(() => {
      this.s._playSpeedLevel = nextSpeedLevel(this.s._playSpeedLevel);
      if (this.s._isPlaying) {
        this.pause();
        this.play();
      }
    });
  }

  /** Starts from the current position; the first step comes one period later. */
  play(): void {
    const s = this.s;
    s._infoWindow.hideAllInfoWindow();
    s.windows.removeNearMarker();
    s._refreshOverlaysLater();
    if (s._trackingTimer !== null) clearInterval(s._trackingTimer);
    s._trackingTimer = setInterval(() => this.step(), PLAY_PERIOD_MS[s._playSpeedLevel] ?? PLAY_PERIOD_MS[0]);
    s._isPlaying = true;
    s.setState();
  }

  /** Stops playback where it is; makes no redraw of its own. */
  pause(): void {
    const s = this.s;
    s._isPlaying = false;
    if (s._trackingTimer !== null) clearInterval(s._trackingTimer);
    s._trackingTimer = null;
  }

  step(): void {
    const s = this.s;
    if (!s.mounted) {
      this.pause();
      return;
    }
    const start = performance.now();
    const next = s._trackingProcessValue + 1;
    if (next > s._displayTrackHistoryDatas.length) this.pause();
    else if (s._isPlaying) this.moveTo(next);
    // The step's state update: the panel (the play icon at the end) and the device marker, not the whole screen.
    s._redrawPlayback();
    measureSince("track-step", start);
  }

  /** The slider's change and each step: shows the point at the (rounded) position. */
  moveTo(value: number): void {
    const s = this.s;
    s._trackingProcessValue = roundHalfAway(value);
    // The device's window is hidden at every step: drawn again only when it was shown.
    const deviceWindow = String(s.widget.device.deviceSerialNumber);
    if (s._infoWindow.infoWindows.get(deviceWindow)?.isVisible) s._infoWindow.hideInfoWindow(deviceWindow);
    s._refreshOverlaysLater();
    this.updateTrackingProcess();
    s._redrawPlayback();
  }

  /** Shows the current point: panel values, device marker and camera. A point without a position moves neither. */
  updateTrackingProcess(): void {
    const s = this.s;
    const k = s._trackingProcessValue - 1;
    const points = s._displayTrackHistoryDatas;
    if (k < 0 || k >= points.length) return;
    const p = points[k];
    s._trackingSpeed = panelSpeedKmh(p.speed);
    s._trackingTimeText = panelTimeText(p.timestamp);
    if (!isLocated(p)) return;
    s._updateDeviceMarkers(p.deviceSerialNumber, p);
    // Once there, a "Near" marker left from a map tap goes (the camera's rest re-lays the overlays out itself).
    s._animateCamera({ latitude: p.latitude, longitude: p.longitude }, null, () => {
      if (!s.mounted || !s._nearTapMarker) return;
      s.windows.removeNearMarker();
      s._infoWindow.hideInfoWindow("Near");
      s._refreshOverlaysLater();
      s.setState();
    });
  }
}
