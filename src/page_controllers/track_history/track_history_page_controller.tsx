// Track history: one device's recorded track for a period of one day on a map, with start, end and stop markers,
// stop-duration labels, marker flags, point and stop windows with address lookup, and playback at three speeds.
//
// The period dialog opens with the screen and from the calendar button; a query that brings points draws them,
// loads the flags, frames the track and closes the dialog. A failed query keeps the dialog and the track shown.
import type { ReactNode } from "react";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import type { DialogHandle } from "../../framework/dialogs";
import type { TimeOfDay } from "../../framework/extensions/timeofday_extension";
import { afterNextFrame } from "../../framework/frame";
import { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import { markerScale } from "../../framework/maps/map_positions";
import { PageScaffold } from "../../framework/page_scaffold";
import { RedrawPart } from "../../framework/redraw_part";
import { GlobalManager } from "../../global_manager";
import type { MarkerBitmap } from "../../platform/image_codec";
import { Completer } from "../../platform/map/completer";
import type { LatLng, MapAdapter, MapMarker, MapPolyline } from "../../platform/map/map_adapter";
import { BasePageState, DevicePage } from "../base_page";
import { measureToFrame } from "./perf_marks";
import { PeriodDialogModel } from "./period_dialog";
import { loadTrackIcons, TrackDrawer } from "./track_drawer";
import { OverlayFollower } from "./track_follow";
import { TrackHistoryListPageController } from "./track_history_list_page_controller";
import { trackAppBar, trackBody, trackPanel } from "./track_layout";
import { nearestPoint, trackCamera } from "./track_logic";
import { showsAnyWindow } from "./track_overlays";
import { TrackPlayback } from "./track_playback";
import { TrackQuery } from "./track_query";
import { TrackReplyDecoder } from "./track_reply_decoder";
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

export type TrackMarkerIcons = Map<string, MarkerBitmap | null>;

export class TrackHistoryPageControllerState extends BasePageState<TrackHistoryPageController> {
  _mapControllerCompleter = new Completer<MapAdapter>();
  _polylines: MapPolyline[] = [];
  _isNormalMapType = true;
  _trackingTimer: ReturnType<typeof setInterval> | null = null;
  _isPlaying = false;
  _trackingProcessMax = 100;
  _trackingProcessValue = 1;
  _trackingTimeText = "";
  _trackingSpeed = 0;
  _mileage = 0;
  _playSpeedLevel = 0;
  _isFilterBaseStation = true;
  _isShowStop = false;
  _selectedDate: Date | null = null;
  _beginTime: TimeOfDay | null = null;
  _endTime: TimeOfDay | null = null;
  _markerIcons: TrackMarkerIcons = new Map();
  _trackStartMarker: MapMarker | null = null;
  _trackEndMarker: MapMarker | null = null;
  _nearTapMarker: MapMarker | null = null;
  _deviceMarker: MapMarker | null = null;
  _flagMarkers: MapMarker[] = [];
  _trackStopMarkers: MapMarker[] = [];
  _markerMap = new Map<string, MapMarker>();
  _markers: MapMarker[] = [];
  _trackHistoryDatas: TrackHistoryData[] = [];
  _displayTrackHistoryDatas: TrackHistoryData[] = [];
  _isFirstQuery = true;
  _endTimestamp = 0;
  _standingInfoWindow!: CustomGoogleMapInfoWindow;
  _infoWindow!: CustomGoogleMapInfoWindow;
  /** What moves the labels' overlay and the tap windows' overlay along with the map while the camera moves. */
  _labelsFollower!: OverlayFollower;
  _windowsFollower!: OverlayFollower;

  /** Completes when the icons have loaded (or failed to): no drawing runs without them. */
  _iconsLoaded: Promise<void> = Promise.resolve();
  /** From "Search" until the flags have loaded: the period dialog cannot be used meanwhile. */
  _isQuerying = false;
  _periodDialog: DialogHandle | null = null;
  /** The open date or time picker, closed with the screen. */
  _picker: DialogHandle<Date> | DialogHandle<TimeOfDay> | null = null;
  readonly _periodModel = new PeriodDialogModel(
    () => ({
      date: this._selectedDate ?? new Date(),
      begin: this._beginTime ?? { hour: 0, minute: 0 },
      end: this._endTime ?? { hour: 23, minute: 59 },
    }),
    () => this._isQuerying,
    {
      pickDate: () => void this._onPickDate(),
      pickBegin: () => void this._onPickTime(true),
      pickEnd: () => void this._onPickTime(false),
      search: () => this._onSearch(),
      cancel: () => this._onCancel(),
    },
  );
  readonly drawer = new TrackDrawer(this);
  readonly windows = new TrackWindows(this);
  readonly playback = new TrackPlayback(this);
  readonly query = new TrackQuery(this);
  readonly _replyDecoder = new TrackReplyDecoder();
  /** The map view and the panel, drawn again on their own by playback's steps and the marker list. */
  readonly _mapPart = new RedrawPart();
  readonly _panelPart = new RedrawPart();

  override initState(): void {
    this._standingInfoWindow = new CustomGoogleMapInfoWindow({ isMounted: () => this.mounted });
    this._infoWindow = new CustomGoogleMapInfoWindow({ isMounted: () => this.mounted });
    this._labelsFollower = new OverlayFollower(this._standingInfoWindow);
    this._windowsFollower = new OverlayFollower(this._infoWindow);
  }

  override onStart(): void {
    this._iconsLoaded = this._loadImageResources();
    this._onOpenTimeRangeDialogButtonClick();
  }

  override onDestroy(): void {
    globalThis.removeEventListener?.("resize", this._forgetWidth);
    this._pauseTrackingHistory();
    this._periodDialog?.close();
    this._picker?.close();
    this.windows.dispose();
    this._replyDecoder.dispose();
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

  _onPickDate(): Promise<void> {
    return this.query.pickDate();
  }

  _onPickTime(begin: boolean): Promise<void> {
    return this.query.pickTime(begin);
  }

  _onSearch(): void {
    this.query.search();
  }

  _onCancel(): void {
    this.query.cancel();
  }

  _setQuerying(value: boolean): void {
    this._isQuerying = value;
    this._periodModel.changed();
  }

  /** Posts the query for the period and shows its reply (track_query); `completion` runs once the flags are in. */
  _downloadTrackHistoryDatas(start: number, end: number, completion: () => void): void {
    this.query.download(start, end, completion);
  }

  /** Frames the drawn points: the middle of their bounding box at the zoom that fits the farthest one. */
  _fitCamera(): void {
    const camera = trackCamera(this._displayTrackHistoryDatas);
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
      void this._mapControllerCompleter.promise.then((controller) => {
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
    this._mapControllerCompleter.complete(controller);
    void this._mapControllerCompleter.promise.then((c) => {
      try {
        c.setMapStyle("[]");
      } catch {
        // the default look stays
      }
      for (const [overlay, follower] of this._overlays()) {
        follower.bind(c);
        overlay.enableUpdate();
        overlay.refresh(() => {
          follower.laidOut();
          this.setState();
        });
      }
    });
  }

  _onChangeMapViewModeButtonClick(): void {
    this.setState(() => {
      this._isNormalMapType = !this._isNormalMapType;
    });
  }

  _onLocateCurrentDeviceButtonClick(): void {
    const marker = this._deviceMarker;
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

  private _overlayRefreshPending = false;

  /** Each overlay with what moves it along with the map. */
  _overlays(): [CustomGoogleMapInfoWindow, OverlayFollower][] {
    return [
      [this._standingInfoWindow, this._labelsFollower],
      [this._infoWindow, this._windowsFollower],
    ];
  }

  /** Both overlays re-lay themselves out once, 100 ms from now. Each overlay redraws itself; the screen is not
   * drawn again for it (during playback that would be several whole-screen redraws a step). An overlay showing no
   * window has nothing to lay out, nor has one the moving camera holds still. */
  _refreshOverlaysLater(): void {
    if (this._overlayRefreshPending) return;
    this._overlayRefreshPending = true;
    // Looked at once the frame is over, so a camera move started in that frame (a playback step's) is seen: while
    // the camera moves the overlays are held still, and its rest lays them out when the zoom changed.
    afterNextFrame(() =>
      setTimeout(() => {
        this._overlayRefreshPending = false;
        if (!this.mounted) return;
        for (const [overlay, follower] of this._overlays()) {
          if (!overlay.isUpdateEnabled) continue;
          if (!showsAnyWindow(overlay)) {
            follower.laidOut();
            continue;
          }
          overlay.refresh(() => {
            if (overlay.isUpdateEnabled) follower.laidOut();
          });
        }
      }, 0),
    );
  }

  /** The camera starts to move: the overlays are held still (not laid out) and follow the map's pane instead. One
   * still to be laid out at a new zoom may be laid out on the way (a pan keeps its windows' places within it), so
   * that a playback that never rests shows it again. A zoom by Leaflet's animation is known only once its start is
   * over. */
  readonly _onCameraMoveStarted = (): void => {
    if (!this.mounted) return;
    for (const [overlay, follower] of this._overlays()) if (!follower.needsLayout()) overlay.disableUpdate();
    this._followCamera();
    queueMicrotask(() => {
      if (this.mounted) this._followCamera();
    });
  };

  readonly _onCameraMove = (): void => {
    if (this.mounted) this._followCamera();
  };

  _followCamera(): void {
    this._labelsFollower.follow();
    this._windowsFollower.follow();
  }

  /** The camera rests: the overlays are laid out again only when the zoom changed (a pan moves them as they are).
   * Only the overlays are drawn, not the whole screen: while playing, the camera rests between every two steps. */
  readonly _onCameraIdle = (): void => {
    if (!this.mounted) return;
    this._standingInfoWindow.enableUpdate();
    this._infoWindow.enableUpdate();
    let relayout = false;
    for (const [, follower] of this._overlays()) if (follower.rest()) relayout = true;
    // A glide that takes over from another reports the other's rest and its own start at once: laid out only
    // when the camera is still at rest after the frame.
    if (relayout) this._refreshOverlaysLater();
  };

  _appBar(): { title: ReactNode; actions: ReactNode } {
    return trackAppBar(this);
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
    return trackBody(this);
  }

  _functionPanel(): ReactNode {
    return trackPanel(this);
  }
}
