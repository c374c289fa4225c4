// The track screen's layout: the app bar, the body (map, label overlay, map buttons, panel, window overlay) and
// the panel's content, drawn from what the screen hands it.
import { IonButton, IonIcon } from "@ionic/react";
import { calendar, car, list, locate, map as mapIcon } from "ionicons/icons";
import type { ReactNode } from "react";
import type { RedrawPart } from "../../framework/redraw_part";
import { RedrawPartView } from "../../framework/redraw_part";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import type { LatLng, MapAdapter, MapMarker, MapPolyline } from "../../platform/map/map_adapter";
import { MapView } from "../../platform/map/map_view";
import { mileageText } from "./track_logic";
import { TrackMapButton, TrackPanel } from "./track_views";

/** The panel's height (track.css `.track-panel`): the map's own buttons stand above it, where a finger reaches them. */
const TRACK_PANEL_HEIGHT = 210;

/** An overlay as the layout places it: the element its follower moves, and its windows. */
export interface TrackOverlaySlot {
  attach(element: HTMLElement | null): void;
  build(): ReactNode;
}

/** What the layout draws and what its controls call. */
export interface TrackLayoutHost {
  deviceSerialNumber(): number;
  /** The map view and the panel, each drawn again on its own. */
  readonly mapPart: RedrawPart;
  readonly panelPart: RedrawPart;
  markers(): readonly MapMarker[];
  polylines(): readonly MapPolyline[];
  isNormalMapType(): boolean;
  readonly labels: TrackOverlaySlot;
  readonly windows: TrackOverlaySlot;
  /** The panel's content. */
  panel(): ReactNode;
  onLogList(): void;
  onCalendar(): void;
  onMapCreated(controller: MapAdapter): void;
  onMapTap(point: LatLng): void;
  readonly onCameraMoveStarted: () => void;
  readonly onCameraMove: () => void;
  readonly onCameraIdle: () => void;
  onMapType(): void;
  onLocateDevice(): void;
  onLocateMe(): void;
}

export function trackAppBar(s: TrackLayoutHost): { title: ReactNode; actions: ReactNode } {
  const t = AppLocalizations.of();
  return {
    title: (
      <span className="track-title" data-testid="track-title">
        {`${t.trackTitle}\r\n(`}
        <bdi>{s.deviceSerialNumber()}</bdi>
        {")"}
      </span>
    ),
    actions: (
      <>
        {/* The log list is built but not offered on this screen. */}
        <IonButton
          style={{ display: "none" }}
          aria-hidden="true"
          data-testid="track-log-list"
          onClick={() => s.onLogList()}
        >
          <IonIcon slot="icon-only" icon={list} />
        </IonButton>
        <IonButton data-testid="track-calendar" aria-label={t.trackCalendar} onClick={() => s.onCalendar()}>
          <IonIcon slot="icon-only" icon={calendar} />
        </IonButton>
      </>
    ),
  };
}

/** The map view, drawn with the screen and again on its own whenever the marker list changes. */
function trackMap(s: TrackLayoutHost): ReactNode {
  const gm = GlobalManager.instance();
  const me = gm.myLocation;
  const locateMeVisible = gm.locateMeVisible;
  const initial = me ? { latitude: me.latitude, longitude: me.longitude } : { latitude: 0, longitude: 0 };
  return (
    <MapView
      data-testid="track-map"
      initialCamera={{ target: initial, zoom: 15.9 }}
      zoomControlsEnabled
      controlsBottomInset={TRACK_PANEL_HEIGHT}
      onMapCreated={(c) => s.onMapCreated(c)}
      markers={s.markers()}
      polylines={s.polylines()}
      mapType={s.isNormalMapType() ? "normal" : "hybrid"}
      myLocationEnabled={locateMeVisible}
      myLocationButtonEnabled={false}
      myLocation={me ? { latitude: me.latitude, longitude: me.longitude } : null}
      onTap={(p) => s.onMapTap(p)}
      onCameraMoveStarted={s.onCameraMoveStarted}
      onCameraMove={s.onCameraMove}
      onCameraIdle={s.onCameraIdle}
    />
  );
}

export function trackBody(s: TrackLayoutHost): ReactNode {
  const t = AppLocalizations.of();
  // Read at every drawing: the settings page may change it while this screen lives.
  const locateMeVisible = GlobalManager.instance().locateMeVisible;
  return (
    <div className="track-body" data-testid="track-body">
      <div className="track-map">
        <RedrawPartView part={s.mapPart} build={() => trackMap(s)} />
      </div>
      <div className="track-overlay" ref={s.labels.attach}>
        {s.labels.build()}
      </div>
      <TrackMapButton
        index={1}
        icon={mapIcon}
        label={t.trackMapType}
        testId="track-button-map-type"
        onPressed={() => s.onMapType()}
      />
      <TrackMapButton
        index={2}
        icon={car}
        label={t.trackLocateDevice}
        testId="track-button-locate-device"
        onPressed={() => s.onLocateDevice()}
      />
      {locateMeVisible && (
        <TrackMapButton
          index={3}
          icon={locate}
          label={t.trackLocateMe}
          testId="track-button-locate-me"
          onPressed={() => s.onLocateMe()}
        />
      )}
      <div className="track-panel">
        <RedrawPartView part={s.panelPart} build={() => s.panel()} />
      </div>
      <div className="track-overlay track-overlay--top" ref={s.windows.attach}>
        {s.windows.build()}
      </div>
    </div>
  );
}

/** The panel's values and what its controls call. */
export interface TrackPanelHost {
  isPlaying: boolean;
  value: number;
  max: number;
  timeText: string;
  speed: number;
  /** The length of the drawn line in metres. */
  mileage: number;
  speedLevel: number;
  isFilterBaseStation: boolean;
  isShowStop: boolean;
  onPlayOrPause(): void;
  onSlider(value: number): void;
  onSpeedLevel(): void;
  onFilterBaseStation(value: boolean): void;
  onShowStop(value: boolean): void;
}

export function trackPanel(p: TrackPanelHost): ReactNode {
  return (
    <TrackPanel
      isPlaying={p.isPlaying}
      value={p.value}
      max={p.max}
      timeText={p.timeText}
      speed={p.speed}
      mileageText={mileageText(p.mileage)}
      speedLevel={p.speedLevel}
      isFilterBaseStation={p.isFilterBaseStation}
      isShowStop={p.isShowStop}
      onPlayOrPause={() => p.onPlayOrPause()}
      onSlider={(v) => p.onSlider(v)}
      onSpeedLevel={() => p.onSpeedLevel()}
      onFilterBaseStation={(v) => p.onFilterBaseStation(v)}
      onShowStop={(v) => p.onShowStop(v)}
    />
  );
}
