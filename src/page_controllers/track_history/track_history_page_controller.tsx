// Track history: one device's recorded track for a period of one day on a map, with start, end and stop markers,
// stop-duration labels, marker flags, point and stop windows with address lookup, and playback at three speeds.
//
// The period dialog opens with the screen and from the calendar button; a query that brings points draws them,
// loads the flags, frames the track and closes the dialog. A failed query keeps the dialog and the track shown.
//
// The state holds the screen's own values and composes its parts, each of which keeps its own fields: the query
// (period, dialog, request), the drawing (markers, line, drawn points), the windows (tap windows, lookups, flags),
// playback (timer, position, speed) and the overlays' motion with the camera.
import type { ReactNode } from "react";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { afterNextFrame } from "../../framework/frame";
import { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import { MapHandOver } from "../../framework/maps/map_hand_over";
import { markerScale } from "../../framework/maps/map_positions";
import { PageScaffold } from "../../framework/page_scaffold";
import { RedrawPart } from "../../framework/redraw_part";
import { GlobalManager } from "../../global_manager";
import type { LatLng, MapAdapter } from "../../platform/map/map_adapter";
import { BasePageState, DevicePage } from "../base_page";
import { measureToFrame } from "./perf_marks";
import { loadTrackIcons, TrackDrawer, type TrackMarkerIcons } from "./track_drawer";
import { TrackOverlayMotion } from "./track_follow";
import { TrackHistoryListPageController } from "./track_history_list_page_controller";
import { type TrackLayoutHost, trackAppBar, trackBody, trackPanel } from "./track_layout";
import { nearestPoint, trackCamera } from "./track_logic";
import { TrackPlayback } from "./track_playback";
import { TrackQuery } from "./track_query";
import { TrackWindows } from "./track_windows";
import "./track.css";

/** The icons' bitmaps are decoded at three times the size they are drawn at. */
const BITMAP_TO_CSS = 1 / 3;

/** The device is shared with the opener; only its serial number and icon are read. */
export class TrackHistoryPageController extends DevicePage {
  createState() {
    return new TrackHistoryPageControllerState();
  }
}

export class TrackHistoryPageControllerState extends BasePageState<TrackHistoryPageController> {
  /** Takes the map once, gives it the default look and binds the overlays; every camera move waits on it. */
  readonly _mapHandOver = new MapHandOver();
  _isNormalMapType = true;
  _isFilterBaseStation = true;
  _isShowStop = false;
  _markerIcons: TrackMarkerIcons = new Map();
  _trackHistoryDatas: TrackHistoryData[] = [];
  _endTimestamp = 0;
  _standingInfoWindow!: CustomGoogleMapInfoWindow;
  _infoWindow!: CustomGoogleMapInfoWindow;

  /** Completes when the icons have loaded (or failed to): no drawing runs without them. */
  _iconsLoaded: Promise<void> = Promise.resolve();
  /** The map view and the panel, drawn again on their own by playback's steps and the marker list. */
  readonly _mapPart = new RedrawPart();
  readonly _panelPart = new RedrawPart();

  // The parts, made with the overlays.
  motion!: TrackOverlayMotion;
  drawer!: TrackDrawer;
  windows!: TrackWindows;
  playback!: TrackPlayback;
  query!: TrackQuery;
  private layout!: TrackLayoutHost;

  override initState(): void {
    const isMounted = () => this.mounted;
    const setState = (fn?: () => void) => this.setState(fn);
    const animateCamera = (target: LatLng, zoom: number | null, onDone: (() => void) | null) =>
      this._animateCamera(target, zoom, onDone);
    const refreshOverlaysLater = () => this._refreshOverlaysLater();
    const labels = new CustomGoogleMapInfoWindow({ isMounted });
    const windows = new CustomGoogleMapInfoWindow({ isMounted });
    this._standingInfoWindow = labels;
    this._infoWindow = windows;
    this.motion = new TrackOverlayMotion(labels, windows, isMounted);
    this.drawer = new TrackDrawer({
      setState,
      points: () => this._trackHistoryDatas,
      endTimestamp: () => this._endTimestamp,
      isFilterBaseStation: () => this._isFilterBaseStation,
      isShowStop: () => this._isShowStop,
      icons: () => this._markerIcons,
      iconSize: (key) => this._iconSize(key),
      labelOverlay: labels,
      windowOverlay: windows,
      flagMarkers: () => this.windows.flagMarkers,
      taps: {
        onTrackMarkerTap: (id, p) => this.windows.onTrackMarkerTap(id, p),
        onStopLabelTap: (id, p) => this.windows.onStopLabelTap(id, p),
        onDeviceMarkerTap: (id, p) => this.windows.onDeviceMarkerTap(id, p),
      },
      refreshOverlaysLater,
      redrawMap: () => this._redrawMap(),
      animateCamera,
      resetPlayback: (points) => this.playback.reset(points),
    });
    this.windows = new TrackWindows({
      isMounted,
      setState,
      popDialog: (message) => void this.popDialog(message),
      pushPage: (page) => this.pushPageController(page),
      screen: () => this.widget,
      labelOverlay: labels,
      windowOverlay: windows,
      mapReady: () => this._mapHandOver.ready,
      pausePlayback: () => this._pauseTrackingHistory(),
      refreshOverlaysLater,
      animateCamera,
      markers: this.drawer,
    });
    this.playback = new TrackPlayback({
      isMounted,
      setState,
      points: () => this.drawer.displayPoints,
      deviceWindowId: () => String(this.widget.device.deviceSerialNumber),
      windowOverlay: windows,
      removeNearMarker: () => this.windows.removeNearMarker(),
      closeNearMarker: () => this.windows.closeNearMarker(),
      refreshOverlaysLater,
      redraw: () => this._redrawPlayback(),
      moveDeviceMarker: (id, point) => this._updateDeviceMarkers(id, point),
      animateCamera,
    });
    this.query = new TrackQuery({
      isMounted,
      setState,
      close: () => this.close(),
      popDialog: (message) => void this.popDialog(message),
      screen: () => ({
        userToken: this.widget.userToken,
        deviceSerialNumber: this.widget.device.deviceSerialNumber,
      }),
      iconsLoaded: () => this._iconsLoaded,
      setTrack: (rows, endTimestamp) => {
        this._trackHistoryDatas = rows;
        this._endTimestamp = endTimestamp;
      },
      drawTrack: () => void this._refreshTrackHistoryDatas(),
      loadFlags: (onDone) => this._downloadFlagMarkers(onDone),
      refreshOverlaysLater,
      updateMarkers: () => this._updateMarkers(),
      fitCamera: () => this._fitCamera(),
    });
    this.layout = {
      deviceSerialNumber: () => this.widget.device.deviceSerialNumber,
      mapPart: this._mapPart,
      panelPart: this._panelPart,
      markers: () => this.drawer.markers,
      polylines: () => this.drawer.polylines,
      isNormalMapType: () => this._isNormalMapType,
      labels: { attach: this.motion.labelsFollower.attach, build: () => labels.build() },
      windows: { attach: this.motion.windowsFollower.attach, build: () => windows.build() },
      panel: () => this._functionPanel(),
      onLogList: () => this._onTrackHistoryDetailButtonClick(),
      onCalendar: () => this._onOpenTimeRangeDialogButtonClick(),
      onMapCreated: (c) => this._onGoogleMapCreated(c),
      onMapTap: (p) => this._onGoogleMapTapped(p),
      onCameraMoveStarted: this.motion.onCameraMoveStarted,
      onCameraMove: this.motion.onCameraMove,
      onCameraIdle: this.motion.onCameraIdle,
      onMapType: () => this._onChangeMapViewModeButtonClick(),
      onLocateDevice: () => this._onLocateCurrentDeviceButtonClick(),
      onLocateMe: () => this._onLocateMeButtonClick(),
    };
  }

  override onStart(): void {
    this._iconsLoaded = this._loadImageResources();
    this._onOpenTimeRangeDialogButtonClick();
  }

  override onDestroy(): void {
    globalThis.removeEventListener?.("resize", this._forgetWidth);
    this._pauseTrackingHistory();
    this.query.dispose();
    this.windows.dispose();
    this._standingInfoWindow.dispose();
    this._infoWindow.dispose();
  }

  /** Read once and again after a resize: reading it lays the page out, and each playback step sizes a marker. */
  private _width: number | null = null;
  private readonly _forgetWidth = (): void => {
    this._width = null;
  };

  _screenWidth(): number {
    if (this._width === null) {
      this._width = document.documentElement.clientWidth || globalThis.innerWidth || 390;
      globalThis.addEventListener?.("resize", this._forgetWidth, { once: true });
    }
    return this._width;
  }

  /** Loads the four marker icons and stores them together; a failure stores none (the default pins stand in). */
  async _loadImageResources(): Promise<void> {
    try {
      const icons = await loadTrackIcons(this.widget.device.deviceIcon, markerScale(this._screenWidth()));
      if (this.mounted) this.setState(() => (this._markerIcons = icons));
    } catch {
      // the markers draw the map's default pin
    }
  }

  /** The drawn size of an icon in CSS pixels: the device icon 50, the track markers 48 (for a screen 390 wide). */
  _iconSize(key: string): number {
    const s = markerScale(this._screenWidth());
    return key === "deviceIcon" ? 150 * s * BITMAP_TO_CSS : 48 * s;
  }

  // --- period dialog and query ---------------------------------------------------------------------------------

  _onOpenTimeRangeDialogButtonClick(): void {
    this.query.openDialog();
  }

  /** Loads the device's flags (track_windows); `onDone` runs when that step ends, while the screen is shown. */
  _downloadFlagMarkers(onDone: () => void): void {
    this.windows.downloadFlagMarkers(onDone);
  }

  /** Frames the drawn points: the middle of their bounding box at the zoom that fits the farthest one. */
  _fitCamera(): void {
    const camera = trackCamera(this.drawer.displayPoints);
    if (camera) this._animateCamera(camera.target, camera.zoom, () => {});
  }

  // --- drawing, markers, camera --------------------------------------------------------------------------------

  /** The drawing; `keepFlagLabels` for a redraw of the points already loaded ("Ignore BS"). */
  _refreshTrackHistoryDatas(keepFlagLabels = false): Promise<void> {
    this.drawer.draw(keepFlagLabels);
    return Promise.resolve();
  }

  _updateMarkers(): void {
    this.drawer.updateMarkers();
  }

  /** The state update of a marker-list change: only the map view takes the list. */
  _redrawMap(): void {
    if (this.mounted) this._mapPart.redraw();
  }

  /** The state update of a playback step or a slider move: the panel's values and the device marker. */
  _redrawPlayback(): void {
    if (!this.mounted) return;
    this._panelPart.redraw();
    this._mapPart.redraw();
  }

  _updateDeviceMarkers(id: string, point: TrackHistoryData): void {
    this.drawer.updateDeviceMarker(id, point);
  }

  /** After the next frame, while shown: moves the camera to the target, keeping the zoom when none is given. */
  _animateCamera(target: LatLng, zoom: number | null, onDone: ((controller: MapAdapter) => void) | null): void {
    afterNextFrame(() => {
      if (!this.mounted) return;
      void this._mapHandOver.ready.then((controller) => {
        if (!this.mounted) return;
        const z = zoom ?? controller.getZoomLevel();
        void controller.animateCamera({ target, zoom: z }).catch(() => {});
        onDone?.(controller);
      });
    });
  }

  _onFilterBaseStationCheckboxValueChanged(value: boolean): void {
    measureToFrame("track-toggle-bs", performance.now());
    this._isFilterBaseStation = value;
    this._infoWindow.hideAllInfoWindow();
    this._refreshOverlaysLater();
    void this._refreshTrackHistoryDatas(true);
    this.setState();
  }

  _onShowStopCheckboxValueChanged(value: boolean): void {
    measureToFrame("track-toggle-parkings", performance.now());
    this.setState(() => {
      this._isShowStop = value;
      this._updateMarkers();
    });
  }

  // --- playback --------------------------------------------------------------------------------------------------

  _pauseTrackingHistory(): void {
    this.playback.pause();
  }

  _onTrackingProcessSliderValueChanged(value: number): void {
    this.playback.moveTo(value);
  }

  // --- map -------------------------------------------------------------------------------------------------------

  _onGoogleMapCreated(controller: MapAdapter): void {
    const motion = this.motion;
    if (!this._mapHandOver.take(controller, motion.overlays, motion.bind)) return;
    motion.layOut(() => this.setState());
  }

  _onChangeMapViewModeButtonClick(): void {
    this.setState(() => {
      this._isNormalMapType = !this._isNormalMapType;
    });
  }

  _onLocateCurrentDeviceButtonClick(): void {
    const marker = this.drawer.deviceMarker;
    if (marker) this.setState(() => this._animateCamera(marker.position, null, null));
  }

  _onLocateMeButtonClick(): void {
    const me = GlobalManager.instance().myLocation;
    if (me) this._animateCamera({ latitude: me.latitude, longitude: me.longitude }, null, null);
  }

  /** Marks the point nearest to the tap with the half-transparent "Near" marker and opens its window. */
  _onGoogleMapTapped(tap: LatLng): void {
    this.setState(() => this._pauseTrackingHistory());
    this._infoWindow.hideAllInfoWindow();
    this._infoWindow.refresh(() =>
      afterNextFrame(() => {
        if (!this.mounted || !this._markerIcons.has("deviceIcon")) return;
        const point = nearestPoint(this._trackHistoryDatas, tap, this._isFilterBaseStation);
        if (point) this.windows.placeNearMarker(point);
        this.setState();
      }),
    );
  }

  _onTrackHistoryDetailButtonClick(): void {
    const { userToken, device } = this.widget;
    void this.pushPageController(new TrackHistoryListPageController(userToken, device, this._trackHistoryDatas));
  }

  // --- build -----------------------------------------------------------------------------------------------------

  /** Both overlays re-lay themselves out once, 100 ms from now (track_follow). */
  _refreshOverlaysLater(): void {
    this.motion.refreshLater();
  }

  _appBar(): { title: ReactNode; actions: ReactNode } {
    return trackAppBar(this.layout);
  }

  onBuild(): ReactNode {
    const { title, actions } = this._appBar();
    return (
      <PageScaffold title={title} onBack={() => this.close()} actions={actions} scroll={false} testId="track-page">
        {this._viewDidLoad()}
      </PageScaffold>
    );
  }

  _viewDidLoad(): ReactNode {
    return trackBody(this.layout);
  }

  _functionPanel(): ReactNode {
    const p = this.playback;
    return trackPanel({
      ...p.panelValues(),
      mileage: this.drawer.mileage,
      isFilterBaseStation: this._isFilterBaseStation,
      isShowStop: this._isShowStop,
      onPlayOrPause: () => p.onPlayOrPauseButtonClick(),
      onSlider: (v) => this._onTrackingProcessSliderValueChanged(v),
      onSpeedLevel: () => p.onSpeedLevelTap(),
      onFilterBaseStation: (v) => this._onFilterBaseStationCheckboxValueChanged(v),
      onShowStop: (v) => this._onShowStopCheckboxValueChanged(v),
    });
  }
}
