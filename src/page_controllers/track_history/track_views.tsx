// Views of the track map: the point and stop windows, the stop-duration and flag labels, the flag's remark window,
// the round map buttons and the bottom panel. Server texts (addresses, aliases, remarks) are shown as plain text,
// each isolated from the texts around it, so that a direction mark in one never reorders its neighbours.
import "../../views/remark_window.css";
import { IonIcon } from "@ionic/react";
import { close, flash, navigate, pauseCircle, playCircle, walk, warning } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { ClipShadowPath, CustomMarkerClipper } from "../../ui_templates/custom_info_window_path";
import { panelBattery, panelLocationType, panelSpeed, panelTime } from "../../views/device_panel_texts";
import { MapRoundButton, PressButton } from "../../views/map_round_button";
import { coordinateText, durationText, pointStatusText, speedLevelText } from "./track_logic";

/** A round map button at the right edge, the i-th (from 1) with its top 70 × i from the top. */
export function TrackMapButton(props: {
  /**
   * A bare number for `top` is read by React as pixels, so index 1 gives 70px and index 3 gives
   * 210px. Two buttons with the same index lie on each other; a skipped index leaves a gap.
   */
  index: number;
  icon: string;
  label: string;
  testId: string;
  onPressed: () => void;
}) {
  return (
    <MapRoundButton
      className="track-map-button"
      style={{ top: 70 * props.index }}
      icon={props.icon}
      label={props.label}
      testId={props.testId}
      onPressed={props.onPressed}
    />
  );
}

/**
 * The colon is added here, so labels are passed without one. A missing `className` falls back to
 * an empty text, since the template would otherwise write the word "undefined" into the class
 * list.
 */
function Row(props: { label: string; children: ReactNode; testId?: string; className?: string }) {
  return (
    <div className={`track-window-row ${props.className ?? ""}`} data-testid={props.testId}>
      <span className="track-window-label">{props.label}:</span>
      <span className="track-window-value">{props.children}</span>
    </div>
  );
}

/**
 * The rows both tap windows share. They come back as a fragment, so they become direct children of
 * the frame's rows box and `StopWindow` can put its address line right after them.
 */
function PointRows(props: { point: TrackHistoryData }) {
  const t = AppLocalizations.of();
  const p = props.point;
  // Null or undefined here means there is no battery text, and the power row then shows the
  // lightning icon instead. The row tests with `??`, so a 0 or an empty text would still be shown
  // as it is.
  const battery = panelBattery(p.batterySignal);
  return (
    <>
      <Row label={t.devicePanelTimestamp} testId="track-window-time">
        {panelTime(p.timestamp)}
      </Row>
      <Row label={t.devicePanelStatus} testId="track-window-status">
        {pointStatusText(t, p)}
      </Row>
      <div className="track-window-halves">
        <Row label={t.devicePanelSpeed} testId="track-window-speed">
          {panelSpeed(p.speed)}
        </Row>
        <Row label={t.devicePanelPower} testId="track-window-power">
          {battery ?? (
            <IonIcon className="track-window-lightning" icon={flash} aria-label={t.devicePanelExternalPower} />
          )}
        </Row>
      </div>
      <Row label={t.devicePanelLocationType} className="track-window-row--tall" testId="track-window-locate">
        {panelLocationType(t, p.locateType, p.gpsSignal, false)}
      </Row>
      <Row label={t.devicePanelGpsLocation} testId="track-window-coordinates">
        {coordinateText(p.latitude, p.longitude)}
      </Row>
    </>
  );
}

export interface TrackWindowProps {
  /**
   * The same object the track holds, not a copy: `withAddress` in `TrackWindows` writes `address`
   * into it before the stop window opens.
   */
  point: TrackHistoryData;
  /**
   * Runs from the close button and from a tap anywhere on the rows. For the "Near" marker the
   * handler also takes the marker off the map, while for a stop it only hides the window.
   */
  onClose: () => void;
  onNavigation: () => void;
  onStreetView: () => void;
}

/**
 * The tap-to-close handler sits on the rows box alone. The bar with navigation and street view is
 * its sibling, so presses there don't bubble into `onClose` and the window stays open. A control
 * placed among `children` does lie inside that box and has to stop its own click. `height` is
 * fixed by the caller and doesn't follow the content, so a new row needs a larger number; `kind`
 * only goes into the test id, "stop" giving `track-stop-window`.
 */
function WindowFrame(props: TrackWindowProps & { height: number; kind: string; children: ReactNode }) {
  const t = AppLocalizations.of();
  return (
    <div className="track-window" style={{ height: props.height }} data-testid={`track-${props.kind}-window`}>
      <div className="track-window-rows" onClick={props.onClose}>
        {props.children}
      </div>
      <div className="track-window-rule" />
      <div className="track-window-bar">
        <PressButton
          className="track-window-button"
          pressedClassName="track-window-button--pressed"
          testId="track-window-navigation"
          onPressed={props.onNavigation}
        >
          <IonIcon icon={navigate} />
          <span>{t.trackNavigation}</span>
        </PressButton>
        <div className="track-window-bar-line" />
        <PressButton
          className="track-window-button"
          pressedClassName="track-window-button--pressed"
          testId="track-window-street-view"
          onPressed={props.onStreetView}
        >
          <IonIcon icon={walk} />
          <span>{t.devicePanelStreetView}</span>
        </PressButton>
      </div>
      <button
        type="button"
        className="map-window-close"
        data-testid="track-window-close"
        aria-label={t.trackClose}
        onClick={props.onClose}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/** The point window: time, status, speed, power, location type and coordinates of a point. */
export function PointWindow(props: TrackWindowProps) {
  // `height` and `kind` stand after the spread, so they win over anything of the same name in
  // `props`.
  return (
    <WindowFrame {...props} height={200} kind="point">
      <PointRows point={props.point} />
    </WindowFrame>
  );
}

/** The stop window: the point window's rows and the point's address, or the quota warning when it has none. */
export function StopWindow(props: TrackWindowProps & { onAddressWarning: () => void }) {
  const t = AppLocalizations.of();
  // Read from the point at each render. After a lookup this is the text just stored; while lookups
  // are not allowed it is whatever the point already held.
  const address = props.point.address;
  // The frame is 41 higher than the point window's 200, for the address line below the shared
  // rows.
  return (
    <WindowFrame {...props} height={241} kind="stop">
      <PointRows point={props.point} />
      <div className="track-window-address" data-testid="track-window-address">
        <span className="track-window-label">{t.devicePanelAddress}:</span>
        {address === "" ? (
          <button
            type="button"
            className="track-window-warning"
            data-testid="track-window-address-warning"
            aria-label={t.devicePanelAddressQuotaWarning}
            onClick={(e) => {
              // The button lies inside the rows box, whose click closes the window. Without this,
              // one tap would both raise the warning and close the window under it.
              e.stopPropagation();
              props.onAddressWarning();
            }}
          >
            <IonIcon icon={warning} />
          </button>
        ) : (
          <bdi className="track-window-address-text">{address}</bdi>
        )}
      </div>
    </WindowFrame>
  );
}

/**
 * Built once and shared by all stop labels, so each render hands over the same object; a change to
 * it would show in every label.
 */
const stopLabelClipper = new CustomMarkerClipper(10);

/** The stop-duration label above a stop marker. */
export function StopLabel(props: { seconds: number; onTap: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div>
      <ClipShadowPath
        shadow={{ color: 0x64000000, offset: { x: 0, y: 0 }, blurRadius: 5 }}
        clipper={stopLabelClipper}
        outlineColor={0x00000000}
        outlineWidth={0}
      >
        <button type="button" className="track-stop-label" data-testid="track-stop-label" onClick={props.onTap}>
          {t.trackStopDuration} : {durationText(t, props.seconds)}
        </button>
      </ClipShadowPath>
    </div>
  );
}

/** A marker flag's alias. */
export function TrackFlagLabel(props: { alias: string; onTap: () => void }) {
  // `TrackWindows` gives this label the same action as the flag's marker, so a tap on either opens
  // the remark window.
  return (
    <div className="track-flag-label">
      <button type="button" data-testid="track-flag-label" onClick={props.onTap}>
        <bdi>{props.alias}</bdi>
      </button>
    </div>
  );
}

/**
 * The panel keeps no state of its own: slider and check boxes show these values and report changes
 * through the callbacks. If the owner doesn't store a reported value and redraw, React puts the
 * control back to the old one.
 */
export interface TrackPanelProps {
  isPlaying: boolean;
  /**
   * Position counted from 1, not 0. It may be fractional: 4.6 of 10 is labelled 5, while the
   * label's place uses the exact value, 3.6 / 9 = 0.4.
   */
  value: number;
  /**
   * With a `max` of 1 the label's share would be 0 / 0, so anything not above 1 gives 0 instead.
   */
  max: number;
  timeText: string;
  /**
   * Shown unrounded with "km/h" appended, so 12.5 reads "12.5km/h"; the caller settles unit and
   * decimals.
   */
  speed: number;
  mileageText: string;
  /**
   * Shown through `speedLevelText` on the button, under the same caption as `speed` but
   * independent of it.
   */
  speedLevel: number;
  isFilterBaseStation: boolean;
  isShowStop: boolean;
  /**
   * Serves both play and pause and carries no argument, so the owner decides from its own playing
   * state.
   */
  onPlayOrPause: () => void;
  /**
   * React fires a range input's `onChange` while the thumb is dragged, not just on release, so the
   * handler runs many times in one drag.
   */
  onSlider: (value: number) => void;
  onSpeedLevel: () => void;
  /**
   * Gets the state the box should take, not a request to flip it; `onShowStop` works the same way.
   */
  onFilterBaseStation: (value: boolean) => void;
  onShowStop: (value: boolean) => void;
}

/** The bottom panel: play and slider, time, speed and mileage, then speed level and the two check boxes. */
export function TrackPanel(p: TrackPanelProps) {
  const t = AppLocalizations.of();
  // The slider label's place goes to the stylesheet as the custom property `--track-slider-at`, a
  // share from 0 at the first position to 1 at the last: position 26 of 101 gives 25 / 100 = 0.25.
  return (
    <div className="track-panel-content" data-testid="track-panel">
      <div className="track-panel-play-row">
        <button
          type="button"
          className="track-play-button"
          data-testid="track-play"
          data-playing={p.isPlaying ? "true" : "false"}
          aria-label={p.isPlaying ? t.trackPause : t.trackPlay}
          onClick={p.onPlayOrPause}
        >
          <IonIcon icon={p.isPlaying ? pauseCircle : playCircle} />
        </button>
        <div className="track-slider-box">
          <input
            type="range"
            className="track-slider"
            data-testid="track-slider"
            min={1}
            max={p.max}
            step={1}
            value={p.value}
            aria-valuetext={String(Math.round(p.value))}
            onChange={(e) => p.onSlider(Number(e.target.value))}
          />
          {/* The position, over the thumb while the slider is pressed. */}
          <output
            className="track-slider-label"
            data-testid="track-slider-label"
            style={{ "--track-slider-at": p.max > 1 ? (p.value - 1) / (p.max - 1) : 0 } as CSSProperties}
          >
            {Math.round(p.value)}
          </output>
        </div>
      </div>
      <div className="track-panel-line">
        <span>
          {t.trackTimestamp} : <b data-testid="track-panel-time">{p.timeText}</b>
        </span>
      </div>
      <div className="track-panel-line track-panel-halves">
        <span>
          {t.trackSpeed} : <b data-testid="track-panel-speed">{p.speed}km/h</b>
        </span>
        <span>
          {t.trackMileage} : <b data-testid="track-panel-mileage">{p.mileageText}</b>
        </span>
      </div>
      <div className="track-panel-rule" />
      <div className="track-panel-line track-panel-options">
        <button type="button" className="track-speed-level" data-testid="track-speed-level" onClick={p.onSpeedLevel}>
          {t.trackSpeed} : <b>{speedLevelText(t, p.speedLevel)}</b>
        </button>
        <label className="track-check">
          <input
            type="checkbox"
            className="track-checkbox"
            data-testid="track-ignore-bs"
            checked={p.isFilterBaseStation}
            onChange={(e) => p.onFilterBaseStation(e.target.checked)}
          />
          {t.devicePanelIgnoreBs}
        </label>
        <label className="track-check">
          <input
            type="checkbox"
            className="track-checkbox"
            data-testid="track-show-parkings"
            checked={p.isShowStop}
            onChange={(e) => p.onShowStop(e.target.checked)}
          />
          {t.trackShowParkings}
        </label>
      </div>
    </div>
  );
}
