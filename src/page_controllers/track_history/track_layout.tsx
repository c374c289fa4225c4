// The track screen's layout: the app bar, the body (map, label overlay, map buttons, panel, window overlay) and
// the panel's content, drawn from the screen's state.
import { IonButton, IonIcon } from "@ionic/react";
import { calendar, car, list, locate, map as mapIcon } from "ionicons/icons";
import type { ReactNode } from "react";
import { RedrawPartView } from "../../framework/redraw_part";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { MapView } from "../../platform/map/map_view";
import type { TrackHistoryPageControllerState } from "./track_history_page_controller";
import { mileageText } from "./track_logic";
import { TrackMapButton, TrackPanel } from "./track_views";

export function trackAppBar(s: TrackHistoryPageControllerState): { title: ReactNode; actions: ReactNode } {
  const t = AppLocalizations.of();
  return {
    title: (
      <span className="track-title" data-testid="track-title">
        {`${t.trackTitle}\r\n(${s.widget.device.deviceSerialNumber})`}
      </span>
    ),
    actions: (
      <>
        {/* The log list is built but not offered on this screen. */}
        <IonButton
          style={{ display: "none" }}
          aria-hidden="true"
          data-testid="track-log-list"
          onClick={() => s._onTrackHistoryDetailButtonClick()}
        >
          <IonIcon slot="icon-only" icon={list} />
        </IonButton>
        <IonButton
          data-testid="track-calendar"
          aria-label={t.trackCalendar}
          onClick={() => s._onOpenTimeRangeDialogButtonClick()}
        >
          <IonIcon slot="icon-only" icon={calendar} />
        </IonButton>
      </>
    ),
  };
}

/** The map view, drawn with the screen and again on its own whenever the marker list changes. */
function trackMap(s: TrackHistoryPageControllerState): ReactNode {
  const gm = GlobalManager.instance();
  const me = gm.myLocation;
  const locateMeVisible = gm.locateMeVisible;
  const initial = me ? { latitude: me.latitude, longitude: me.longitude } : { latitude: 0, longitude: 0 };
  return (
    <MapView
      data-testid="track-map"
      initialCamera={{ target: initial, zoom: 15.9 }}
      zoomControlsEnabled
      onMapCreated={(c) => s._onGoogleMapCreated(c)}
      markers={s._markers}
      polylines={s._polylines}
      mapType={s._isNormalMapType ? "normal" : "hybrid"}
      myLocationEnabled={locateMeVisible}
      myLocationButtonEnabled={false}
      myLocation={me ? { latitude: me.latitude, longitude: me.longitude } : null}
      onTap={(p) => s._onGoogleMapTapped(p)}
      onCameraMoveStarted={s._onCameraMoveStarted}
      onCameraMove={s._onCameraMove}
      onCameraIdle={s._onCameraIdle}
    />
  );
}

export function trackBody(s: TrackHistoryPageControllerState): ReactNode {
  const t = AppLocalizations.of();
  // Read at every drawing: the settings page may change it while this screen lives.
  const locateMeVisible = GlobalManager.instance().locateMeVisible;
  return (
    <div className="track-body" data-testid="track-body">
      <div className="track-map">
        <RedrawPartView part={s._mapPart} build={() => trackMap(s)} />
      </div>
      <div className="track-overlay" ref={s._labelsFollower.attach}>
        {s._standingInfoWindow.build()}
      </div>
      <TrackMapButton
        index={1}
        icon={mapIcon}
        label={t.trackMapType}
        testId="track-button-map-type"
        onPressed={() => s._onChangeMapViewModeButtonClick()}
      />
      <TrackMapButton
        index={2}
        icon={car}
        label={t.trackLocateDevice}
        testId="track-button-locate-device"
        onPressed={() => s._onLocateCurrentDeviceButtonClick()}
      />
      {locateMeVisible && (
        <TrackMapButton
          index={3}
          icon={locate}
          label={t.trackLocateMe}
          testId="track-button-locate-me"
          onPressed={() => s._onLocateMeButtonClick()}
        />
      )}
      <div className="track-panel">
        <RedrawPartView part={s._panelPart} build={() => s._functionPanel()} />
      </div>
      <div className="track-overlay track-overlay--top" ref={s._windowsFollower.attach}>
        {s._infoWindow.build()}
      </div>
    </div>
  );
}

export function trackPanel(s: TrackHistoryPageControllerState): ReactNode {
  const p = s.playback;
  return (
    <TrackPanel
      isPlaying={s._isPlaying}
      value={s._trackingProcessValue}
      max={s._trackingProcessMax}
      timeText={s._trackingTimeText}
      speed={s._trackingSpeed}
      mileageText={mileageText(s._mileage)}
      speedLevel={s._playSpeedLevel}
      isFilterBaseStation={s._isFilterBaseStation}
      isShowStop={s._isShowStop}
      onPlayOrPause={() => p.onPlayOrPauseButtonClick()}
      onSlider={(v) => s._onTrackingProcessSliderValueChanged(v)}
      onSpeedLevel={() => p.onSpeedLevelTap()}
      onFilterBaseStation={(v) => s._onFilterBaseStationCheckboxValueChanged(v)}
      onShowStop={(v) => s._onShowStopCheckboxValueChanged(v)}
    />
  );
}
