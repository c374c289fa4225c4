// The live monitor: a map of the chosen devices kept current by a refresh timer, with the map buttons, the device
// panel of the selected device and two info-window overlays (labels above the map, tap windows above everything).
//
// A refresh cycle asks for the followed device's new track points and for every shown device's changes, merges
// them into the shared device records, loads the marker flags once after each resume, redraws the map and looks up
// the selected device's address. Only one cycle runs at a time, and every failure is silent: the next tick retries.
import { IonButton, IonIcon } from "@ionic/react";
import { car, eye, eyeOff, layers, locate, locateOutline, lockClosed, lockOpen, search } from "ionicons/icons";
import type { ReactNode } from "react";
import { API_BASE_URL, ApiHelper, decodeReplyObject } from "../api_helper";
import type { DeviceData } from "../data_models/device_data";
import type { MarkerData } from "../data_models/marker_data";
import type { TrackHistoryData } from "../data_models/track_history_data";
import { type DialogHandle, Dialogs } from "../framework/dialogs";
import { afterNextFrame } from "../framework/frame";
import { CustomGoogleMapInfoWindow, InfoWindowKey } from "../framework/maps/custom_googlemap_info_window";
import { PageScaffold } from "../framework/page_scaffold";
import { closeAction, UIUtils } from "../framework/utils/ui_utils";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { GlobalManager } from "../global_manager";
import type { MarkerBitmap } from "../platform/image_codec";
import { Completer } from "../platform/map/completer";
import type { LatLng, MapAdapter, MapMarker, MapPolyline } from "../platform/map/map_adapter";
import { MapView } from "../platform/map/map_view";
import { platform } from "../platform/platform";
import { ConvertGpsToAddressResponseData } from "../response_datas/convert_gps_to_address_response_data";
import { GetDevicesResponseData } from "../response_datas/get_devices_response_data";
import { GetMarkersResponseData } from "../response_datas/get_markers_response_data";
import { GetPelorinLogsResponseData } from "../response_datas/get_pelorin_logs_response_data";
import { DeviceFunctionDialogWidget } from "../views/device_function_dialog_widget";
import { BasePage, BasePageState } from "./base_page";
import { FunctionPageController } from "./function_page_controller";
import {
  deviceIconAsset,
  deviceLabel,
  devicePose,
  hasPosition,
  mapButtonOffsets,
  markerScale,
  normalizePosition,
  ROUTE_COLORS,
  showAllCamera,
  trackLinePoints,
} from "./monitor/map_logic";
import { AddressQuotaDialog, DeviceNameLabel, FlagLabel, MapCircleButton, RemarkWindow } from "./monitor/monitor_views";
import {
  type AddressLookupKey,
  appendTrackPoints,
  applyDeviceRows,
  CycleGate,
  deviceRequest,
  displayAddress,
  isResetCycle,
  mergeTrackIntoDevice,
  nowMicros,
  type RefreshCycle,
  refreshPeriodMs,
  sameLookup,
  seedTrackPoint,
  trackRequest,
} from "./monitor/refresh_logic";
import { MonitorDevicesPageController } from "./monitor_devices_page_controller";
import { StreetViewPanoramaPageController } from "./street_view_panorama_page_controller";
import { ValueAddedPlanPageController } from "./value_added_plan_page_controller";
import "./monitor/monitor.css";

/** Device icons are decoded at 150 pixels per 390 of screen width and drawn at a third of that (CSS pixels). */
const DEVICE_ICON_BITMAP = 150;
/**
 * Unlike the device icon, the flag is decoded at this size on every screen width, so it is drawn
 * at 100 / 3, about 33 CSS pixels, on a phone and a tablet alike.
 */
const FLAG_BITMAP = 100;
/**
 * With a marker scale of 1, a device icon decoded at 150 pixels is therefore 50 CSS pixels wide.
 */
const BITMAP_TO_CSS = 1 / 3;
/** How much of the map the device panel covers: the camera target and the map controls stay above it. */
const PANEL_MAP_INSET = 290;
/**
 * Refresh requests made within this time of a first one collapse into a single overlay refresh,
 * see _refreshOverlaysLater.
 */
const OVERLAY_REFRESH_MS = 100;
/**
 * One shared array, so that a hidden route hands the map the same object on every build.
 */
const NO_LINES: readonly MapPolyline[] = [];

/**
 * Carries only the fixed inputs of the screen. Everything that changes while it is open lives in
 * the state class, except the device records, which the refresh cycles change in place for every
 * holder of the list.
 */
export class MonitorPageController extends BasePage {
  constructor(
    readonly userToken: string,
    readonly accountType: number,
    readonly accountId: number,
    /** Never empty; shared with the opener and every screen opened from here, updated in place. */
    readonly devices: DeviceData[],
    /** The moment of opening, milliseconds since the epoch. */
    readonly startDateTime: number,
  ) {
    super();
  }

  createState() {
    return new MonitorPageControllerState();
  }
}

/** The reload timer; `isActive` turns false when it is stopped, so cycles its ticks started draw nothing. */
interface ReloadTimer {
  readonly handle: ReturnType<typeof setInterval>;
  isActive: boolean;
}

/**
 * Runs in a fixed order: onInit fills the per-device lists, the map's creation gives the overlays
 * their controller, and init builds the device markers once both are there. Only then do refresh
 * cycles get past their first check. The lists _deviceMarkers, _trackables and
 * _isFilterBaseStations run parallel to `devices`, and _selectedIndex points into all of them, so
 * the order of `devices` must not change while the page is open.
 */
export class MonitorPageControllerState extends BasePageState<MonitorPageController> {
  /**
   * Camera moves wait for this promise, so a move requested before the map exists is carried out
   * once it does.
   */
  _mapControllerCompleter = new Completer<MapAdapter>();
  /**
   * Index into `devices`, or -1 while nothing is selected. Check for -1 before using it as an
   * index.
   */
  _selectedIndex = -1;
  /**
   * Separate from the selection: a device can stay selected while its panel is moved out of sight,
   * as happens with a single device.
   */
  _isDeviceFunctionDialogVisible = false;
  /** What the map shows: every flag marker, then every device marker. */
  _markers: MapMarker[] = [];
  /** One marker per device, same order as `devices`. */
  _deviceMarkers: MapMarker[] = [];
  /** Flag markers by device serial number text. */
  _flagMarkers = new Map<string, MapMarker[]>();
  /**
   * Replaced as a whole, not edited, and kept as the same array while the line is unchanged.
   */
  _polylines: MapPolyline[] = [];
  _reloadDataTimer: ReloadTimer | null = null;
  _isNormalMapType = true;
  _isLockDevice = false;
  /**
   * Affects only what is handed to the map. The line is still computed while hidden, so it is up
   * to date when shown again.
   */
  _isTrackRouteVisible = true;
  /** Start of the previous refresh cycle, milliseconds since the epoch. */
  _lastReloadTime: number | null = null;
  /** Live track points by deviceId, oldest first. */
  _trackHistoryDatas = new Map<number, TrackHistoryData[]>();
  _routeColors: number[] = [];
  /**
   * True makes the pose, the seed point and the track line of that device leave base station
   * positions out.
   */
  _isFilterBaseStations: boolean[] = [];
  /** Marker flags by device serial number text, loaded once after each resume. */
  _markerDatas = new Map<string, MarkerData[]>();
  /**
   * While an entry is false the device gets no track request and no seed point. Each resume sets
   * all entries back to true.
   */
  _trackables: boolean[] = [];
  /**
   * Holds the device name labels and the flag alias labels, while _infoWindow below it holds the
   * remark windows opened by a tap on a flag.
   */
  _standingInfoWindow = new CustomGoogleMapInfoWindow({ isMounted: () => this.mounted });
  _infoWindow = new CustomGoogleMapInfoWindow({ isMounted: () => this.mounted });
  /** By serial number: where the next track request starts, microseconds. */
  _trackStartTimes = new Map<number, number>();
  /** By serial number: the device's last synchronisation time, microseconds. */
  _deviceSyncTimes = new Map<number, number>();
  /**
   * Set only after a complete load has been taken over by a live cycle, so a load cut off by a
   * pause is repeated.
   */
  _isFlagDataLoaded = false;
  _isInitialized = false;

  /** One refresh cycle at a time. */
  readonly _cycleGate = new CycleGate();
  /** The last address lookup that gave an address. */
  _lastAddressLookup: AddressLookupKey | null = null;
  /**
   * The lookup still waiting for its reply. It stops a second request for the same place while the
   * first is under way.
   */
  private _addressInFlight: AddressLookupKey | null = null;
  /** Decoded marker bitmaps by key, so unchanged markers keep their icon object. */
  private readonly _bitmaps = new Map<string, MarkerBitmap | null>();
  /**
   * One handler per device index, created once, so a rebuilt marker carries the same function
   * object as the one before it.
   */
  private readonly _markerTapHandlers: (() => void)[] = [];
  /** What each standing label shows, so an unchanged label is not replaced (which would make it blink). */
  private readonly _labelKeys = new Map<string, string>();
  /**
   * Flag markers by marker id. An entry goes away together with its label when the flag is missing
   * from the loaded data.
   */
  private readonly _flagMarkerCache = new Map<string, MapMarker>();
  /**
   * Describes the lines now in _polylines, and is compared with the next result to tell whether
   * they must be replaced.
   */
  private _polylineKey = "";
  private _overlayRefreshPending = false;
  private _quotaDialog: DialogHandle | null = null;

  get _devices(): DeviceData[] {
    return this.widget.devices;
  }

  /** The map exists once the label overlay has its controller. */
  get _mapExists(): boolean {
    return this._standingInfoWindow.googleMapController !== null;
  }

  // --- lifecycle ---------------------------------------------------------------------------------------------------

  override async onInit(): Promise<void> {
    await super.onInit();
    // The overlays cannot place anything without a map controller, so their updates stay off until
    // _onGoogleMapCreated hands it over.
    this._standingInfoWindow.disableUpdate();
    this._infoWindow.disableUpdate();
    // Not awaited: a location permission prompt or a failure must not hold up the lists below,
    // which init needs.
    GlobalManager.instance()
      .subscribeMyLocation()
      .catch((e: unknown) => {
        if (this.mounted) this.popDialog(e instanceof Error ? e.message : String(e));
      });
    // Request times are in microseconds: 1,700,000,000,000 ms becomes 1,700,000,000,000,000, which
    // is still well inside the range of exact integers.
    const start = Math.trunc(this.widget.startDateTime) * 1000;
    this._trackStartTimes = new Map();
    this._deviceSyncTimes = new Map();
    this._trackables = [];
    this._isFilterBaseStations = [];
    // Every device gets one entry in each list. init compares the length of _trackables with the
    // device count to see that this loop has run.
    for (const d of this._devices) {
      this._trackStartTimes.set(d.deviceSerialNumber, start);
      this._deviceSyncTimes.set(d.deviceSerialNumber, start);
      this._trackables.push(true);
      this._isFilterBaseStations.push(false);
    }
    this._routeColors.push(...ROUTE_COLORS);
    // The map may be created while the call to super.onInit is awaited. The init call from the map
    // then returns early because the lists are still empty, so it is repeated here.
    if (this._mapExists) void this.init();
  }

  override onResume(): boolean {
    if (!super.onResume()) return false;
    // Makes the first cycle after the resume load the flags again, so flags changed on another
    // screen show up.
    this._isFlagDataLoaded = false;
    const gm = GlobalManager.instance();
    // Works once: the first location report removes the listener. The camera goes to the user only
    // when the first device has no position of its own, so later reports do not pull the map away.
    gm.addMyLocationChangedListener(this, () => {
      if (!this.mounted) return;
      gm.removeMyLocationChangedListener(this);
      const first = this._devices[0];
      const me = gm.myLocation;
      if (me && !hasPosition({ latitude: first.lastUpdateLatitude ?? 0, longitude: first.lastUpdateLongitude ?? 0 }))
        this.setState(() => this._animateCamera(me, null, () => {}));
    });
    // A device that was marked as not trackable gets a new chance after every resume.
    this._trackables.fill(true);
    this._startReloadDataTimer();
    return true;
  }

  override onPause(): void {
    // This also marks the timer inactive, which _drawCycle checks for cycles that a tick started.
    this._stopReloadDataTimer();
    // A cycle still in flight merges its replies but draws nothing; the resume starts a fresh one at once.
    this._cycleGate.abandon();
    // Needed when the page is paused before any location has come in, as the listener has then not
    // removed itself.
    GlobalManager.instance().removeMyLocationChangedListener(this);
  }

  override onDestroy(): void {
    GlobalManager.instance().cancelSubscribeMyLocation();
    // The message is not part of this page's own tree, so it has to be closed separately when the
    // page goes.
    this._quotaDialog?.close();
    this._standingInfoWindow.dispose();
    this._infoWindow.dispose();
  }

  override onBackPressed(): void {
    this.onNavigationBackButtonClick();
  }

  _onGoogleMapCreated(controller: MapAdapter): void {
    // Releases the camera moves that were waiting in _animateCamera.
    this._mapControllerCompleter.complete(controller);
    void this._mapControllerCompleter.promise.then((c) => {
      try {
        c.setMapStyle("[]");
      } catch {
        // the default look stays
      }
      // Setting the controller is what turns _mapExists true. From here on timer ticks may ask for
      // a cycle, though _reloadAllData still refuses until the markers are built.
      for (const overlay of [this._standingInfoWindow, this._infoWindow]) {
        overlay.googleMapController = c;
        overlay.enableUpdate();
      }
      afterNextFrame(() => {
        if (!this.mounted) return;
        void this.init();
        this._refreshOverlaysLater();
        this.setState();
      });
    });
  }

  /** Once the map and the per-device lists exist: the device markers, the first cycle, selection and camera. */
  async init(): Promise<void> {
    // Called from both onInit and the map's creation, whichever comes last does the work. The flag
    // is set before the first await, so a second call cannot slip in while the icons load.
    if (this._isInitialized || this._trackables.length !== this._devices.length) return;
    this._isInitialized = true;
    await this._preloadDeviceBitmaps();
    if (!this.mounted) return;
    // After this loop the marker count equals the device count, which is the condition
    // _reloadAllData waits for. The cycle requested just below would otherwise be refused.
    for (let i = 0; i < this._devices.length; i++) this._deviceMarkers.push(this._buildDeviceMarker(i));
    this.setState(() => {
      this._reloadAllData(null);
      this._reloadMarkers();
      // A single device opens selected and locked: the lock button call flips the flag from its
      // initial false. The index has to be set first because the button's code reads it.
      if (this._devices.length === 1) {
        this._selectedIndex = 0;
        this._onLockDeviceButtonClick();
        this._onDeviceMarkerTap(0, false);
      }
      // With several devices nothing is selected yet, and with one device the length check inside
      // keeps the selection just made, so this only moves the camera.
      this._onShowAllDevicesButtonClick();
    });
  }

  _startReloadDataTimer(): void {
    // Ends an earlier timer first, so there are never two intervals running for this page.
    this._stopReloadDataTimer();
    // The first cycle does not wait a full period. It carries no timer, so a later restart of the
    // timer alone does not stop it from drawing.
    if (this._mapExists) this.setState(() => this._reloadAllData(null));
    // Read once for each start, so a changed refresh duration takes effect at the next resume.
    const period = refreshPeriodMs(GlobalManager.instance().refreshDuration);
    const timer: ReloadTimer = {
      isActive: true,
      handle: setInterval(() => {
        if (this._mapExists) this.setState(() => this._reloadAllData(timer));
      }, period),
    };
    this._reloadDataTimer = timer;
  }

  _stopReloadDataTimer(): void {
    const timer = this._reloadDataTimer;
    if (timer) {
      clearInterval(timer.handle);
      // Clearing the interval stops new ticks only. The flag reaches the cycles that are already
      // waiting for replies.
      timer.isActive = false;
    }
    this._reloadDataTimer = null;
  }

  // --- refresh cycle -----------------------------------------------------------------------------------------------

  /** Starts a refresh cycle after the next frame, unless the markers are not built yet or a cycle is running. */
  _reloadAllData(timer: ReloadTimer | null): void {
    if (this._deviceMarkers.length !== this._devices.length) return;
    // A tick that finds a cycle running gets nothing back and is dropped, not queued, so slow
    // replies do not pile up requests.
    const cycle = this._cycleGate.begin(timer);
    if (!cycle) return;
    afterNextFrame(() => {
      if (!this.mounted) {
        this._cycleGate.end(cycle);
        return;
      }
      // Covers only what is thrown while the requests are being sent. Replies arrive later and
      // deal with their own errors. Releasing the gate here lets the next tick start a new cycle.
      try {
        this._reloadDeviceData(cycle, (hasNewPoints) => this._drawCycle(cycle, hasNewPoints));
      } catch (e) {
        this._cycleGate.end(cycle);
        throw e;
      }
    });
  }

  /** The device followed in this cycle: the selected one, while trackable and locked (or the only one). */
  _followedIndex(): number {
    const i = this._selectedIndex;
    if (i === -1 || !this._trackables[i]) return -1;
    return this._isLockDevice || this._devices.length === 1 ? i : -1;
  }

  /** Sends every request of one cycle at once and calls `completion` when every reply has been handled. */
  _reloadDeviceData(_cycle: RefreshCycle, completion: (hasNewPoints: boolean) => void): void {
    const devices = this._devices;
    const followed = this._followedIndex();
    // With three devices and one of them followed this is 4. The total is fixed before the first
    // request goes out, so an early reply cannot bring it to zero while others are still unsent.
    let awaited = devices.length + (followed !== -1 ? 1 : 0);
    let hasNewPoints = false;
    const nowMs = Date.now();
    const reset = isResetCycle(this._lastReloadTime, nowMs);
    // After a reset that is not the first cycle, both start times jump to now, so the time in
    // between is not fetched. On the very first cycle they keep the moment of opening set in
    // onInit.
    if (reset && this._lastReloadTime !== null) {
      for (const sn of this._trackStartTimes.keys()) {
        this._trackStartTimes.set(sn, nowMs * 1000);
        this._deviceSyncTimes.set(sn, nowMs * 1000);
      }
    }
    // _polylineKey is left as it is. _reloadPolyLines therefore also compares the number of lines,
    // or it would take the emptied list for an unchanged one.
    if (reset) this._polylines = [];
    this._lastReloadTime = nowMs;

    // Track points and device rows can arrive in either order, so the merge waits for the last
    // reply. It comes before the completion because the markers are built from the merged records.
    const completeCallback = () => {
      for (const d of devices) mergeTrackIntoDevice(d, this._trackHistoryDatas.get(d.deviceId));
      completion(hasNewPoints);
    };
    const countReply = () => {
      awaited--;
      if (awaited === 0) completeCallback();
    };

    if (followed !== -1) {
      const d = devices[followed];
      // Only the followed device's list is emptied. The others receive no new points in this
      // cycle.
      if (reset) this._trackHistoryDatas.set(d.deviceId, []);
      let start = this._trackStartTimes.get(d.deviceSerialNumber);
      // A serial number without an entry starts at the present moment, so no older points are
      // requested for it.
      if (start === undefined) {
        start = nowMs * 1000;
        this._trackStartTimes.set(d.deviceSerialNumber, start);
      }
      ApiHelper.post(
        "api/getPelorinLogs",
        trackRequest(this.widget.userToken, d, start, nowMicros()),
        (code, _m, r) => {
          // A reply that arrives after the page is gone is not counted, so the completion does not
          // run for a page that no longer exists.
          if (!this.mounted) return;
          try {
            // Two codes must be zero: the one of the call itself and the one inside the decoded
            // reply. Otherwise nothing is added and the start time stays, so the next cycle asks
            // for the same span again.
            const reply = code === 0 && r ? new GetPelorinLogsResponseData(decodeReplyObject(r)) : null;
            if (reply && reply.code === 0) {
              let list = this._trackHistoryDatas.get(d.deviceId);
              if (!list) {
                list = [];
                this._trackHistoryDatas.set(d.deviceId, list);
              }
              if (appendTrackPoints(list, reply.rows) > 0) hasNewPoints = true;
              const last = reply.rows[reply.rows.length - 1];
              if (last) {
                // The next request begins one microsecond after the last row, so that point is not
                // fetched twice: a last timestamp of 5000 gives 5001. The maximum below keeps the
                // start from moving backwards when a reply ends earlier.
                const next = last.timestamp + 1;
                this._trackStartTimes.set(
                  d.deviceSerialNumber,
                  Math.max(next, this._trackStartTimes.get(d.deviceSerialNumber) ?? 0),
                );
              }
            }
          } catch {
            // an unreadable reply counts as a failed one
          } finally {
            // Failed and unreadable replies count too. Without this one bad reply would keep the
            // counter above zero and the cycle would never draw.
            countReply();
          }
        },
      );
    }

    const url = `${API_BASE_URL}/api/getDevices`;
    // Each device has its own request because each has its own last synchronisation time.
    for (const d of devices) {
      let base = this._deviceSyncTimes.get(d.deviceSerialNumber);
      if (base === undefined) {
        base = nowMs * 1000;
        this._deviceSyncTimes.set(d.deviceSerialNumber, base);
      }
      ApiHelper.postUrl(url, deviceRequest(this.widget.userToken, d, base), (code, _m, r) => {
        if (!this.mounted) return;
        try {
          const reply = code === 0 && r ? new GetDevicesResponseData(decodeReplyObject(r)) : null;
          if (reply && reply.code === 0) applyDeviceRows(devices, reply.rows, this._deviceSyncTimes, this._trackables);
        } catch {
          // an unreadable reply (a bad row) changes nothing; the other devices go on
        } finally {
          countReply();
        }
      });
    }
    if (awaited === 0) completeCallback();
  }

  /** The drawing step of a cycle, once every reply is in. */
  _drawCycle(cycle: RefreshCycle, hasNewPoints: boolean): void {
    // Three things cancel the drawing: the page is gone, a pause abandoned the cycle, or the timer
    // that started it was stopped. The replies are already merged by now, so only the redraw is
    // lost.
    if (!this.mounted || !cycle.live || (cycle.timer !== null && !(cycle.timer as ReloadTimer).isActive)) {
      this._cycleGate.end(cycle);
      return;
    }
    const i = this._selectedIndex;
    // A locked device that has not reported a point yet gets one made from its record, so the
    // track has a beginning. A list that already holds points is left alone.
    if (this._isLockDevice && i !== -1 && this._trackables[i] && !hasNewPoints) {
      const d = this._devices[i];
      const list = this._trackHistoryDatas.get(d.deviceId);
      if (!list || list.length === 0) this._trackHistoryDatas.set(d.deviceId, [seedTrackPoint(d, false)]);
    }
    // Flags come first and devices second, because _drawDevices joins both into the list the map
    // shows.
    const reloadDeviceFlagMarkersTask = () =>
      void this._reloadDeviceFlagMarkers(() => {
        void this._drawDevices(cycle);
      });
    if (this._isFlagDataLoaded) {
      reloadDeviceFlagMarkersTask();
      return;
    }
    this._reloadDeviceFlagData((result) => {
      // Loading the flags is another wait, during which the page may have been paused. The result
      // is then dropped and _isFlagDataLoaded stays false for the cycle after the resume.
      if (!this.mounted || !cycle.live) {
        this._cycleGate.end(cycle);
        return;
      }
      this._markerDatas = result;
      this._isFlagDataLoaded = true;
      reloadDeviceFlagMarkersTask();
    });
  }

  private async _drawDevices(cycle: RefreshCycle): Promise<void> {
    try {
      if (!this.mounted) return;
      this._reloadPolyLines();
      // A changed record can call for an icon that has not been decoded yet. It is fetched here
      // because _buildDeviceMarker does not wait and would fall back to the default pin.
      await this._preloadDeviceBitmaps();
      if (!this.mounted) return;
      const started = performance.now();
      // Each entry is replaced at its own index, with no wait between them, so the list stays
      // complete and parallel to the devices throughout.
      for (let i = 0; i < this._devices.length; i++) this._deviceMarkers[i] = this._buildDeviceMarker(i);
      this._reloadMarkers();
      // The drawing work of the cycle, for the benchmark (a no-op for everyone else).
      performance.measure?.("monitor-cycle-draw", { start: started, end: performance.now() });
      this.setState(() => {
        const sel = this._selectedIndex;
        if (sel === -1) return;
        // No loading dialog here: this lookup comes from the timer, not from a tap. It also has to
        // follow the rebuild, since it reads the position from the new marker.
        this._reloadMarkerAddressData(sel, false);
        if (this._isLockDevice) this._animateCamera(this._deviceMarkers[sel].position, null, () => {});
      });
    } finally {
      // The gate is held until the drawing is over, also when the drawing throws, so the next
      // cycle cannot begin in the middle of it.
      this._cycleGate.end(cycle);
    }
  }

  /** Loads every device's marker flags; calls `done` with them by serial number text once all replies are in. */
  _reloadDeviceFlagData(done: (result: Map<string, MarkerData[]>) => void): void {
    const devices = this._devices;
    let awaited = devices.length;
    const result = new Map<string, MarkerData[]>();
    const url = `${API_BASE_URL}/api/getMarkers`;
    for (const d of devices) {
      ApiHelper.postUrl(
        url,
        { userToken: this.widget.userToken, deviceSerialNumber: d.deviceSerialNumber },
        (code, _m, r) => {
          // Counted before the reply is read, so a failed or unreadable one still brings the total
          // down and the remaining devices get their flags.
          awaited--;
          try {
            if (this.mounted && code === 0 && r) {
              const reply = new GetMarkersResponseData(decodeReplyObject(r));
              if (reply.code === 0) {
                const key = String(d.deviceSerialNumber);
                // Rows are added to a list that is already there, so two replies for the same
                // serial number are joined instead of the second replacing the first.
                const list = result.get(key) ?? [];
                result.set(key, list);
                list.push(...reply.rows);
              }
            }
          } catch {
            // an unreadable reply leaves the device without flags until the next resume
          }
          if (awaited === 0 && this.mounted) done(result);
        },
      );
    }
    if (devices.length === 0) done(result);
  }

  /** Looks the device's address up, unless nothing changed since the last lookup that gave one. */
  _reloadMarkerAddressData(index: number, showLoading: boolean): void {
    // While this is off no request is sent and the address in the record stays as it is.
    if (!GlobalManager.instance().isCanUseGpsToAddress) return;
    const marker = this._deviceMarkers[index];
    const device = this._devices[index];
    if (!marker || !device) return;
    const { latitude, longitude } = marker.position;
    // Exactly 0, 0 stands for a device without a position, so no lookup is spent on it.
    if (latitude === 0 && longitude === 0) return;
    const key: AddressLookupKey = { index, latitude, longitude };
    // Every lookup spends the user's quota: ask again only for a new position or a new selection.
    if (sameLookup(this._lastAddressLookup, key) || sameLookup(this._addressInFlight, key)) return;
    this._addressInFlight = key;
    const loading = showLoading ? UIUtils.showLoadingDialog() : null;
    const request = {
      userToken: this.widget.userToken,
      deviceSerialNumber: String(device.deviceSerialNumber),
      latitude,
      longitude,
    };
    ApiHelper.post("api/convertGpsToAddress", request, (code, _m, r) => {
      loading?.close();
      // Another lookup may have taken the slot in the meantime. Only the slot's own key is
      // cleared, or that newer request could be sent twice.
      if (sameLookup(this._addressInFlight, key)) this._addressInFlight = null;
      if (!this.mounted || code !== 0 || !r) return;
      let reply: ConvertGpsToAddressResponseData;
      try {
        reply = new ConvertGpsToAddressResponseData(decodeReplyObject(r));
      } catch {
        return;
      }
      this.setState(() => {
        device.address = displayAddress(reply.address, reply.isFree, AppLocalizations.of().monitorAddressSource);
        // An empty address is not remembered, so the next cycle asks again for the same place. A
        // reply for a device that is no longer selected is not remembered either, though its
        // address is still stored in the record.
        if (reply.address !== "" && this._selectedIndex === index) this._lastAddressLookup = key;
      });
    });
  }

  // --- map drawing -------------------------------------------------------------------------------------------------

  private _iconCssSize(): number {
    // At scale 1 this is 150 / 3 = 50. Both the marker size and the check for an unchanged marker
    // use it, so a changed screen width leads to new markers.
    return DEVICE_ICON_BITMAP * markerScale(this._screenWidth()) * BITMAP_TO_CSS;
  }

  private _screenWidth(): number {
    // The `||` also passes over a width of 0, which a page without layout reports. The last
    // resort, 390, is the reference width of the icon size.
    return document.documentElement.clientWidth || globalThis.innerWidth || 390;
  }

  /** Decodes the icons the devices need now; later builds take them from here without waiting. */
  private async _preloadDeviceBitmaps(): Promise<void> {
    const s = markerScale(this._screenWidth());
    // Collected by key, so several devices with the same icon cause only one load.
    const needed = new Map<string, string>();
    for (const d of this._devices) {
      const { key, asset } = deviceIconAsset(d);
      // Tests for the key and not for a bitmap: a failed load is stored as null and is not tried
      // again in every cycle.
      if (!this._bitmaps.has(key)) needed.set(key, asset);
    }
    const gm = GlobalManager.instance();
    // The icons load side by side. Each catches its own failure, so one missing picture does not
    // keep the others from being stored.
    await Promise.all(
      [...needed].map(async ([key, asset]) => {
        let bitmap: MarkerBitmap | null = null;
        try {
          await gm.loadAssets(key, asset);
          bitmap = await gm.loadBitmapDescriptor(key, DEVICE_ICON_BITMAP * s, DEVICE_ICON_BITMAP * s);
        } catch {
          // no picture: the map's default pin stands in
        }
        this._bitmaps.set(key, bitmap);
      }),
    );
  }

  /** The device's marker (and its name label with several devices); asynchronous for its icon. */
  async _createDeviceMarkers(i: number): Promise<MapMarker> {
    await this._preloadDeviceBitmaps();
    return this._buildDeviceMarker(i);
  }

  /** Builds device i's marker from the record; an unchanged marker is returned as the same object. */
  private _buildDeviceMarker(i: number): MapMarker {
    const d = this._devices[i];
    // The pose depends on the base station filter, so the filter must be set before the marker is
    // built.
    const pose = devicePose(d, this._isFilterBaseStations[i] ?? false);
    const { key } = deviceIconAsset(d);
    const icon = this._bitmaps.get(key) ?? null;
    const size = this._iconCssSize();
    const id = String(d.deviceSerialNumber);
    // Undefined on the first build, which then always creates a new marker.
    const previous = this._deviceMarkers[i];
    const position: LatLng = { latitude: pose.latitude, longitude: pose.longitude };
    let marker: MapMarker;
    if (
      previous &&
      previous.id === id &&
      previous.icon === icon &&
      previous.rotation === pose.heading &&
      previous.position.latitude === pose.latitude &&
      previous.position.longitude === pose.longitude &&
      previous.size?.width === size
    ) {
      marker = previous;
    } else {
      // The handler keeps the index, not the device, which is another reason the device order has
      // to stay fixed. It is reused for later markers at this index.
      this._markerTapHandlers[i] ??= () => this.setState(() => this._onDeviceMarkerTap(i, true));
      marker = {
        id,
        position,
        icon,
        size: { width: size, height: size },
        anchor: { x: 0.5, y: 0.5 },
        rotation: pose.heading,
        alpha: 1,
        zIndex: 2,
        onTap: this._markerTapHandlers[i],
      };
    }
    // A single device needs no name on the map, so labels exist only from two devices up.
    if (this._devices.length >= 2) {
      const text = deviceLabel(d);
      // The zero character separates the text from the position. A renamed or moved device gives a
      // different key and so a new label, while a standing one keeps the label it has.
      const labelKey = `${text}\u0000${marker.position.latitude},${marker.position.longitude}`;
      if (this._labelKeys.get(id) !== labelKey || !this._standingInfoWindow.standingInfoWindows.has(id)) {
        this._labelKeys.set(id, labelKey);
        const childKey = new InfoWindowKey();
        void this._standingInfoWindow.addStandingInfoWindow(
          id,
          <DeviceNameLabel text={text} />,
          marker.position,
          30,
          childKey,
        );
        this._standingInfoWindow.showStandingInfoWindow(id);
      }
    }
    return marker;
  }

  _onDeviceMarkerTap(i: number, showLoading: boolean): void {
    // Tapping the selected device again at the same position asks for no new address. Changing the
    // selection forgets the last lookup, so returning to a device looks its address up again.
    if (this._selectedIndex !== i) this._lastAddressLookup = null;
    this._selectedIndex = i;
    this._isDeviceFunctionDialogVisible = true;
    this._standingInfoWindow.hideAllInfoWindow();
    this._infoWindow.hideAllInfoWindow();
    const target = this._deviceMarkers[i]?.position;
    if (target) {
      // Flags are rebuilt because their strength depends on the selection set above: those of
      // other devices fade. With no marker at this index only the panel opens.
      this._animateCamera(target, null, () => {
        void this._reloadDeviceFlagMarkers(() => this.setState(() => this._reloadMarkers()));
        this._reloadMarkerAddressData(i, showLoading);
        this._refreshOverlaysLater();
        this.setState();
      });
    }
    this.setState();
  }

  /** After the next frame, while shown: moves the camera to the target, keeping the zoom when none is given. */
  _animateCamera(target: LatLng, zoom: number | null, onDone: (controller: MapAdapter) => void): void {
    afterNextFrame(() => {
      if (!this.mounted) return;
      void this._mapControllerCompleter.promise.then((controller) => {
        if (!this.mounted) return;
        // Only a missing zoom falls back to the current one. A zoom of 0 is a real value and is
        // kept.
        const z = zoom ?? controller.getZoomLevel();
        // The callback below runs as soon as the move has started, not when it has ended. A move
        // that fails is ignored and does not hold the callback back.
        void controller.animateCamera({ target, zoom: z }).catch(() => {});
        onDone(controller);
      });
    });
  }

  /** Rebuilds the flag markers and their alias labels; a flag gone from the data loses its label too. */
  async _reloadDeviceFlagMarkers(onDone: () => void): Promise<void> {
    const flags = new Map<string, MapMarker[]>();
    this._flagMarkers = flags;
    // Updates stay off while labels are removed and added one by one, so the overlays do not
    // follow every single step.
    this._standingInfoWindow.disableUpdate();
    this._infoWindow.disableUpdate();
    const sel = this._selectedIndex;
    const selectedSn = sel !== -1 ? String(this._devices[sel].deviceSerialNumber) : null;
    // The ids met in this run. Whatever flag label is not among them at the end belongs to a flag
    // that has gone.
    const drawn = new Set<string>();
    try {
      for (const [k, list] of this._markerDatas) {
        const markers: MapMarker[] = [];
        flags.set(k, markers);
        for (const m of list) {
          const marker = await this._createFlagMarkers(m);
          if (this._flagMarkers !== flags) return;
          markers.push(marker);
          drawn.add(marker.id);
          // With device A selected, the labels of A's flags stay at 1 and all others drop to 0.5.
          // Without a selection every label is at 1.
          const fade = selectedSn === null || k === selectedSn ? 1 : 0.5;
          // The fade is part of the key, so a changed selection replaces the label even though its
          // text and place are the same.
          const labelKey = `${m.alias}\u0000${m.latitude},${m.longitude}\u0000${fade}`;
          if (
            this._labelKeys.get(marker.id) === labelKey &&
            this._standingInfoWindow.standingInfoWindows.has(marker.id)
          )
            continue;
          this._labelKeys.set(marker.id, labelKey);
          this._standingInfoWindow.removeStandingInfoWindow(marker.id);
          const id = marker.id;
          void this._standingInfoWindow.addStandingInfoWindow(
            id,
            <FlagLabel alias={m.alias} fade={fade} onTap={() => this.setState(() => this._onFlagMarkerTap(id, m))} />,
            marker.position,
            50,
            new InfoWindowKey(),
          );
          this._standingInfoWindow.showStandingInfoWindow(id);
        }
      }
      // Walks over a copy of the keys because entries are removed on the way. The prefix test
      // leaves the device name labels in the same overlay alone.
      for (const id of [...this._standingInfoWindow.standingInfoWindows.keys()]) {
        if (id.startsWith("FlagMarker_") && !drawn.has(id)) {
          this._standingInfoWindow.removeStandingInfoWindow(id);
          this._labelKeys.delete(id);
          this._flagMarkerCache.delete(id);
        }
      }
    } finally {
      this._standingInfoWindow.enableUpdate();
      this._infoWindow.enableUpdate();
    }
    if (!this.mounted) return;
    this._refreshOverlaysLater();
    this.setState();
    onDone();
  }

  async _createFlagMarkers(m: MarkerData): Promise<MapMarker> {
    const id = `FlagMarker_${m.id}`;
    const gm = GlobalManager.instance();
    // Undefined means the picture was never tried, null means it failed. Null is stored as well,
    // so the load is attempted once and the default pin is used after that.
    let icon = this._bitmaps.get("markerFlag");
    if (icon === undefined) {
      try {
        await gm.loadAssets("markerFlag", "assets/images/marked_flag.png");
        icon = await gm.loadBitmapDescriptor("markerFlag", FLAG_BITMAP, FLAG_BITMAP);
      } catch {
        icon = null;
      }
      this._bitmaps.set("markerFlag", icon);
    }
    const sel = this._selectedIndex;
    // A selected device keeps its own flags at full strength and dims the others to 0.3. Their
    // text labels fade separately, to 0.5.
    const alpha = sel === -1 || this._devices[sel].deviceSerialNumber === m.deviceSerialNumber ? 1 : 0.3;
    const previous = this._flagMarkerCache.get(id);
    if (
      previous &&
      previous.alpha === alpha &&
      previous.icon === icon &&
      previous.position.latitude === m.latitude &&
      previous.position.longitude === m.longitude
    )
      return previous;
    const size = FLAG_BITMAP * BITMAP_TO_CSS;
    // The anchor puts the lower left corner of the picture on the position, where a device icon is
    // centred on its own. The lower zIndex keeps flags beneath the devices.
    const marker: MapMarker = {
      id,
      position: { latitude: m.latitude, longitude: m.longitude },
      icon,
      size: { width: size, height: size },
      anchor: { x: 0, y: 1 },
      alpha,
      rotation: 0,
      zIndex: 1,
      onTap: () => this.setState(() => this._onFlagMarkerTap(id, m)),
    };
    this._flagMarkerCache.set(id, marker);
    return marker;
  }

  _onFlagMarkerTap(id: string, m: MarkerData): void {
    this._infoWindow.hideAllInfoWindow();
    // With several devices this clears the selection and the lock first, so the next cycle does
    // not pull the camera back from the flag to a device.
    if (this._devices.length > 1 && this._selectedIndex !== -1) this._onCloseDeviceFunctionDialogButtonClick();
    // Read after the call above. With three devices and one selected the panel was just closed, so
    // this is false and it stays closed. With a single device whose panel is open it is true, and
    // closing the remark brings the panel back.
    const remembered = this._isDeviceFunctionDialogVisible;
    this._isDeviceFunctionDialogVisible = false;
    const position = { latitude: m.latitude, longitude: m.longitude };
    this._animateCamera(position, null, () => {
      const close = () =>
        this.setState(() => {
          this._infoWindow.hideInfoWindow(id);
          this._isDeviceFunctionDialogVisible = remembered;
        });
      this._infoWindow.addInfoWindow(id, <RemarkWindow remark={m.remark} onClose={close} />, position, 80);
      this._infoWindow.showInfoWindow(id);
    });
  }

  _reloadMarkers(): void {
    // Builds a new array each time, so the map receives a different object when the markers have
    // been put together again.
    const out: MapMarker[] = [];
    for (const list of this._flagMarkers.values()) out.push(...list);
    out.push(...this._deviceMarkers);
    this._markers = out;
  }

  /** The live track line of the followed device, drawn in lock mode or with a single device. */
  _reloadPolyLines(): void {
    if (!this._isLockDevice && this._devices.length !== 1) {
      // The key is cleared together with the lines, so locking again draws the track even if no
      // point has been added since.
      this._polylines = [];
      this._polylineKey = "";
      return;
    }
    const lines: MapPolyline[] = [];
    const keys: string[] = [];
    this._devices.forEach((d, i) => {
      const track = this._trackHistoryDatas.get(d.deviceId);
      const gpsOnly = this._isFilterBaseStations[i] ?? false;
      // Nothing comes back when the track gives no line to draw, and the device is then left out
      // of both the lines and the key.
      const points = trackLinePoints(track, gpsOnly);
      if (!points || !track) return;
      // For the first device with 12 points ending at timestamp 5000 this is "0:false:12:5000".
      // Points are added at the end, so the count and the last timestamp show growth without
      // comparing them all.
      keys.push(`${i}:${gpsOnly}:${points.length}:${track[track.length - 1].timestamp}`);
      lines.push({ id: "poly", points, color: ROUTE_COLORS[i % ROUTE_COLORS.length], width: 8 });
    });
    const key = keys.join("|");
    // An unchanged line keeps its object, so the map does not draw it again.
    if (key === this._polylineKey && this._polylines.length === lines.length) return;
    this._polylineKey = key;
    this._polylines = lines;
  }

  _onShowAllDevicesButtonClick(): void {
    // Closing the panel also ends the lock, which would otherwise move the camera back to one
    // device in the next cycle. The camera stays where it is when showAllCamera gives none.
    if (this._devices.length > 1 && this._selectedIndex !== -1) this._onCloseDeviceFunctionDialogButtonClick();
    const camera = showAllCamera(this._deviceMarkers.map((m) => m.position));
    if (camera) this._animateCamera(camera.target, camera.zoom, () => {});
  }

  // --- buttons -----------------------------------------------------------------------------------------------------

  onNavigationBackButtonClick(): void {
    // The system back action comes through here as well, so account type 3 gets the question on
    // both ways out. Every other type closes at once, with the same result.
    if (this.widget.accountType !== 3) {
      this.close(true);
      return;
    }
    const t = AppLocalizations.of();
    this.popDialog(t.monitorLogoutQuestion, {
      aActions: [
        closeAction(t.confirm, () => this.close(true), "monitor-logout-confirm"),
        closeAction(t.cancel, undefined, "monitor-logout-cancel"),
      ],
    });
  }

  async onLaunchSelectDevicePageControllerButtonClick(): Promise<void> {
    const id = await this.pushPageController<number>(new MonitorDevicesPageController(this._devices));
    // Leaving the list without a choice gives no number, and the selection then stays as it was.
    if (!this.mounted || typeof id !== "number") return;
    this.setState(() => {
      // The list returns a device id, not an index, so it is looked up here. An id that is not
      // found changes nothing.
      const index = this._devices.findIndex((d) => d.deviceId === id);
      if (index !== -1) this._onDeviceMarkerTap(index, false);
    });
  }

  _onLocateMeButtonClick(): void {
    const me = GlobalManager.instance().myLocation;
    if (me) this._animateCamera(me, null, () => {});
  }

  _onChangeMapViewModeButtonClick(): void {
    this.setState(() => {
      this._isNormalMapType = !this._isNormalMapType;
    });
  }

  _onTrackRouteVisibilityButtonClick(): void {
    this.setState(() => {
      this._isTrackRouteVisible = !this._isTrackRouteVisible;
    });
  }

  _onLockDeviceButtonClick(): void {
    this.setState(() => {
      this._isLockDevice = !this._isLockDevice;
      // The panel follows the lock: locking opens it and unlocking closes it, without touching the
      // selection.
      this._isDeviceFunctionDialogVisible = this._isLockDevice;
      if (!this._isLockDevice) {
        // Unlocking with several devices removes the line. A single device keeps its line, since
        // that one is drawn without the lock too.
        this._reloadPolyLines();
        return;
      }
      const i = this._selectedIndex;
      if (i === -1) return;
      const d = this._devices[i];
      const list = this._trackHistoryDatas.get(d.deviceId);
      // There is no list before the device's first followed cycle, which then creates one. Locking
      // this early leaves the camera alone.
      if (!list) return;
      if (list.length === 0 && this._trackables[i]) list.push(seedTrackPoint(d, this._isFilterBaseStations[i]));
      const last = list[list.length - 1];
      if (last) this._animateCamera({ latitude: last.latitude, longitude: last.longitude }, null, () => {});
    });
  }

  _onDeviceFilterBaseStationValueChanged(value: boolean): void {
    afterNextFrame(() => {
      void (async () => {
        const i = this._selectedIndex;
        if (!this.mounted || i === -1) return;
        // Set before the line and the marker are rebuilt, because both read it to choose their
        // positions.
        this._isFilterBaseStations[i] = value;
        this._reloadPolyLines();
        this._deviceMarkers[i] = await this._createDeviceMarkers(i);
        if (!this.mounted) return;
        this._reloadMarkers();
        // The address belongs to the old choice of position, so it is forgotten here for the tap
        // call below to look it up again.
        this._lastAddressLookup = null;
        this._onDeviceMarkerTap(i, false);
        this.setState();
      })();
    });
    this.setState();
  }

  // --- device panel ------------------------------------------------------------------------------------------------

  _onCloseDeviceFunctionDialogButtonClick(): void {
    this._isDeviceFunctionDialogVisible = false;
    // Read before the selection is cleared, since the last line of the method still needs it. For
    // index -1 it is undefined and both uses are skipped.
    const marker = this._deviceMarkers[this._selectedIndex];
    if (marker) this._infoWindow.hideInfoWindow(marker.id);
    // A single device stays selected and locked, and only its panel moves away. With several
    // devices the selection and the lock end as well, and the flags return to full strength.
    if (this._devices.length < 2) {
      this.setState();
    } else {
      this._selectedIndex = -1;
      this._isLockDevice = false;
      this._lastAddressLookup = null;
      void this._reloadDeviceFlagMarkers(() => this.setState(() => this._reloadMarkers()));
    }
    // Reached with the lock still on only for a single device. The panel no longer covers part of
    // the map, so the device is centred again in the larger area.
    if (this._isLockDevice && marker) this._animateCamera(marker.position, null, () => {});
  }

  async _onMoreFunctionButtonClick(device: DeviceData): Promise<void> {
    const { userToken, accountType, accountId } = this.widget;
    await this.pushPageController(new FunctionPageController(userToken, accountType, accountId, device));
  }

  /** The selected device's position for other apps: its last satellite fix while base stations are filtered out. */
  private _selectedPosition(): { device: DeviceData; latitude: number; longitude: number } | null {
    const i = this._selectedIndex;
    const device = this._devices[i];
    if (i === -1 || !device) return null;
    const pose = devicePose(device, this._isFilterBaseStations[i] ?? false);
    return { device, ...normalizePosition(pose.latitude, pose.longitude) };
  }

  _onStreetViewButtonClick(): void {
    const selected = this._selectedPosition();
    if (!selected) return;
    // A device without an expiry date counts as 0 and so as expired, which shows the renewal
    // message instead of the street view.
    if ((selected.device.serviceExpiredDate ?? 0) < nowMicros()) {
      this.popDialog(AppLocalizations.of().devicePanelRenewal);
      return;
    }
    new StreetViewPanoramaPageController(
      String(selected.device.deviceSerialNumber),
      selected.latitude,
      selected.longitude,
    ).show();
  }

  async _onMapNavigationButtonClick(): Promise<void> {
    const launcher = platform().navigationApps;
    let apps: Awaited<ReturnType<typeof launcher.installedMaps>>;
    try {
      apps = await launcher.installedMaps();
    } catch {
      return;
    }
    // Without any map app nothing happens. The selection is read only after this wait, so the
    // position passed on is the current one.
    if (!this.mounted || apps.length === 0) return;
    const selected = this._selectedPosition();
    if (!selected) return;
    // Google Maps is preferred when it is installed, otherwise the first app in the list is taken.
    const app = apps.find((a) => a.kind === "google") ?? apps[0];
    const d = selected.device;
    // Only a null name falls back to the serial number. An empty name is passed on as it is.
    const title = d.carName !== null ? d.carName : String(d.deviceSerialNumber);
    await launcher.showMarker(app, selected.latitude, selected.longitude, title).catch(() => {});
  }

  _onTapAddressEmptyWarning(): void {
    // Closes an earlier message first, so repeated taps do not stack several of them.
    this._quotaDialog?.close();
    this._quotaDialog = Dialogs.show(
      (handle) => <AddressQuotaDialog handle={handle} onGoToValueAdd={() => void this._onGoToValueAdd(handle)} />,
      { barrierDismissible: true, testId: "address-quota" },
    );
  }

  /**
   * Opens the address value-added plans. Dialogs lie above every screen, so the message steps aside while the list
   * is shown and comes back when it closes; then one refresh cycle runs at once.
   */
  private async _onGoToValueAdd(handle: DialogHandle): Promise<void> {
    // Taken before the wait, so the opened screen gets the device that was selected at the tap.
    const device = this._devices[this._selectedIndex];
    if (!device) return;
    handle.close();
    const { userToken, accountType, accountId } = this.widget;
    await this.pushPageController(
      new ValueAddedPlanPageController(
        AppLocalizations.of().valueAddedAddressTitle,
        userToken,
        accountType,
        accountId,
        device,
        [2],
      ),
    );
    if (!this.mounted) return;
    // Otherwise an address already found for this position would keep the cycle below from asking
    // again.
    this._lastAddressLookup = null;
    this._onTapAddressEmptyWarning();
    this.setState(() => this._reloadAllData(null));
  }

  // --- drawing -----------------------------------------------------------------------------------------------------

  private _refreshOverlaysLater(): void {
    if (this._overlayRefreshPending) return;
    // Every build asks for a refresh, so this flag keeps a burst of builds down to one timer. It
    // is cleared before the refresh, so a request made during it is not lost.
    this._overlayRefreshPending = true;
    setTimeout(() => {
      this._overlayRefreshPending = false;
      if (!this.mounted) return;
      this._standingInfoWindow.refresh();
      this._infoWindow.refresh();
    }, OVERLAY_REFRESH_MS);
  }

  private _initialCamera(): { target: LatLng; zoom: number } {
    const first = this._devices[0];
    const me = GlobalManager.instance().myLocation;
    const own = { latitude: first?.lastUpdateLatitude ?? 0, longitude: first?.lastUpdateLongitude ?? 0 };
    // Tries the first device's position, then the user's location, and ends at 0, 0 when neither
    // is known.
    const target = hasPosition(own) ? own : me ? { latitude: me.latitude, longitude: me.longitude } : own;
    return { target, zoom: 17 };
  }

  /**
   * Kept as a field, like the two handlers after it, so the map gets the same function on every
   * build. The labels are hidden during a move and return in _onCameraIdle.
   */
  private _onCameraMoveStarted = (): void => {
    if (!this.mounted) return;
    for (const overlay of [this._standingInfoWindow, this._infoWindow]) {
      overlay.disableUpdate();
      overlay.setVisible(false);
    }
  };

  private _onCameraMove = (): void => {
    if (!this.mounted) return;
    this._standingInfoWindow.refresh();
    this._infoWindow.refresh();
  };

  private _onCameraIdle = (): void => {
    if (!this.mounted) return;
    // Updates are switched on again before the refresh, which places the labels for the new camera
    // position.
    for (const overlay of [this._standingInfoWindow, this._infoWindow]) {
      overlay.setVisible(true);
      overlay.enableUpdate();
      overlay.refresh(() => this.setState());
    }
    this.setState();
  };

  /**
   * Built anew for each drawing, because the number of buttons decides their offsets: with the
   * location button visible there are five for a single device and four for several, as the lock
   * is offered for a single device only.
   */
  private _mapButtons(): { key: string; icon: string; alpha: number; label: string; action: () => void }[] {
    const t = AppLocalizations.of();
    const gm = GlobalManager.instance();
    const buttons: { key: string; icon: string; alpha: number; label: string; action: () => void }[] = [];
    if (this._devices.length === 1)
      buttons.push({
        key: "lock",
        icon: this._isLockDevice ? lockClosed : lockOpen,
        alpha: 255,
        label: t.monitorLock,
        action: () => this._onLockDeviceButtonClick(),
      });
    buttons.push(
      {
        key: "route",
        icon: this._isTrackRouteVisible ? eye : eyeOff,
        alpha: 255,
        label: t.monitorRouteVisibility,
        action: () => this._onTrackRouteVisibilityButtonClick(),
      },
      {
        key: "map-type",
        icon: layers,
        alpha: 255,
        label: t.monitorMapType,
        action: () => this._onChangeMapViewModeButtonClick(),
      },
      {
        key: "show-all",
        icon: car,
        alpha: 255,
        label: t.monitorShowAll,
        action: () => this.setState(() => this._onShowAllDevicesButtonClick()),
      },
    );
    if (gm.locateMeVisible) {
      // Without a known location the button is shown dimmed at 90 of 255, and pressing it does
      // nothing.
      const known = gm.myLocation !== undefined;
      buttons.push({
        key: "locate-me",
        icon: known ? locate : locateOutline,
        alpha: known ? 255 : 90,
        label: t.monitorLocateMe,
        action: () => this._onLocateMeButtonClick(),
      });
    }
    return buttons;
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    // Account type 3 sees the serial number of its first device as the title, and an empty title
    // if there is none.
    const title = this.widget.accountType === 3 ? String(this._devices[0]?.deviceSerialNumber ?? "") : t.monitorTitle;
    return (
      <PageScaffold
        title={title}
        onBack={() => this.onNavigationBackButtonClick()}
        scroll={false}
        testId="monitor-page"
        actions={
          this._devices.length >= 2 ? (
            <IonButton
              data-testid="monitor-device-picker"
              aria-label={t.monitorDevicePicker}
              onClick={() => void this.onLaunchSelectDevicePageControllerButtonClick()}
            >
              <IonIcon slot="icon-only" icon={search} />
            </IonButton>
          ) : undefined
        }
      >
        {this._viewDidLoad()}
      </PageScaffold>
    );
  }

  _viewDidLoad(): ReactNode {
    // This method runs on every build, and new or moved labels need to be placed after the build
    // has reached the screen.
    this._refreshOverlaysLater();
    const gm = GlobalManager.instance();
    const me = gm.myLocation;
    const buttons = this._mapButtons();
    const offsets = mapButtonOffsets(this._screenWidth(), buttons.length);
    // Undefined for index -1, which leaves the panel out. With a selection the panel stays in
    // place and is only moved 280 pixels below the edge while hidden.
    const selected = this._devices[this._selectedIndex];
    return (
      <div className="monitor-body" data-testid="monitor-body">
        <div className="monitor-map">
          <MapView
            data-testid="monitor-map"
            initialCamera={this._initialCamera()}
            minZoom={0}
            maxZoom={19}
            zoomControlsEnabled
            onMapCreated={(c) => this._onGoogleMapCreated(c)}
            markers={this._markers}
            polylines={this._isTrackRouteVisible ? this._polylines : NO_LINES}
            mapType={this._isNormalMapType ? "normal" : "hybrid"}
            padding={{ bottom: this._isDeviceFunctionDialogVisible ? PANEL_MAP_INSET : 0 }}
            myLocationEnabled={gm.locateMeVisible}
            myLocationButtonEnabled={false}
            myLocation={me ? { latitude: me.latitude, longitude: me.longitude } : null}
            onCameraMoveStarted={this._onCameraMoveStarted}
            onCameraMove={this._onCameraMove}
            onCameraIdle={this._onCameraIdle}
          />
        </div>
        <div className="monitor-overlay">{this._standingInfoWindow.build()}</div>
        <div className="monitor-map-buttons">
          {buttons.map((b, i) => (
            <MapCircleButton
              key={b.key}
              icon={b.icon}
              left={offsets[i]}
              alpha={b.alpha}
              label={b.label}
              testId={`monitor-button-${b.key}`}
              onPressed={b.action}
            />
          ))}
        </div>
        {selected && (
          <div
            className="monitor-panel"
            data-testid="monitor-panel"
            data-visible={this._isDeviceFunctionDialogVisible ? "true" : "false"}
            style={{ bottom: this._isDeviceFunctionDialogVisible ? 0 : -280 }}
          >
            <DeviceFunctionDialogWidget
              device={selected}
              isFilterBaseStation={this._isFilterBaseStations[this._selectedIndex] ?? false}
              onFilterBaseStationValueChanged={(v) => this._onDeviceFilterBaseStationValueChanged(v ?? false)}
              onCloseButtonClick={() => this._onCloseDeviceFunctionDialogButtonClick()}
              onMoreFunctionButtonClick={() => {
                // The selection is read at the moment of the click, so a device change since the
                // last build is respected.
                const device = this._devices[this._selectedIndex];
                if (device) void this._onMoreFunctionButtonClick(device);
              }}
              onMapNavigationButtonClick={() => void this._onMapNavigationButtonClick()}
              onStreetViewButtonClick={() => this._onStreetViewButtonClick()}
              onTapAddressEmptyWarning={() => this._onTapAddressEmptyWarning()}
            />
          </div>
        )}
        <div className="monitor-overlay monitor-overlay--top">{this._infoWindow.build()}</div>
      </div>
    );
  }
}
