// The live monitor: a map of the chosen devices kept current by a refresh timer, with the map buttons, the device
// panel of the selected device and two info-window overlays (labels above the map, tap windows above everything).
// The screen's state holds the selection, the lock, the panel and the map switches and runs the lifecycle; each part
// beside it owns its fields and declares what it needs from the screen: the refresh cycle, the address lookup, the
// map layers, the flag layer, the own position, the panel actions and the layout. The state wires them here.
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { afterNextFrame } from "../../framework/frame";
import { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import { MapHandOver } from "../../framework/maps/map_hand_over";
import type { MessageBoxAction } from "../../framework/utils/ui_utils";
import type { LatLng, MapAdapter, MapMarker } from "../../platform/map/map_adapter";
import { BasePage, BasePageState } from "../base_page";
import { MonitorAddressLookup } from "./address_lookup";
import { MonitorMapLayers } from "./map_layers";
import { MonitorFlagLayer } from "./monitor_flag_layer";
import { MonitorLayout } from "./monitor_layout";
import { MonitorMyLocation } from "./my_location";
import { MonitorPanelActions } from "./panel_actions";
import { MonitorRefreshCycle, type ReloadTimer } from "./refresh_cycle";
import "./monitor.css";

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

export class MonitorPageControllerState extends BasePageState<MonitorPageController> {
  /** Takes the created map once, with the default look, and binds both overlays to it. */
  readonly _mapHandOver = new MapHandOver();
  _selectedIndex = -1;
  _isDeviceFunctionDialogVisible = false;
  _isNormalMapType = true;
  _isLockDevice = false;
  _isTrackRouteVisible = true;
  _isFilterBaseStations: boolean[] = [];
  /** The name and flag labels: a label's content is fixed while it stands (a new text is a new label). */
  _standingInfoWindow = new CustomGoogleMapInfoWindow({ isMounted: () => this.mounted, keepMeasuredSizes: true });
  _infoWindow = new CustomGoogleMapInfoWindow({ isMounted: () => this.mounted });
  _isInitialized = false;

  /** What every part reads from the screen (each takes the members its host declares). */
  private readonly _screen = {
    opening: () => this.widget,
    devices: () => this._devices,
    isMounted: () => this.mounted,
    redraw: (fn?: () => void) => this.setState(fn),
    labels: this._standingInfoWindow,
    windows: this._infoWindow,
    selectedIndex: () => this._selectedIndex,
    isLockDevice: () => this._isLockDevice,
    isFilterBaseStation: (i: number) => this._isFilterBaseStations[i] ?? false,
    popDialog: (message: string, options?: { aActions?: MessageBoxAction[] }) => this.popDialog(message, options),
  };
  private readonly _layers = new MonitorMapLayers({
    ...this._screen,
    map: () => this._mapHandOver.ready,
    flagMarkers: () => this._flags.markers(),
    liveTrack: (deviceId) => this._refreshCycle.liveTrack(deviceId),
    onDeviceMarkerTap: (i) => this.setState(() => this._onDeviceMarkerTap(i, true)),
  });
  private readonly _flags = new MonitorFlagLayer({
    ...this._screen,
    markerDatas: () => this._refreshCycle.markerDatas(),
    mapLayers: this._layers,
    panelStepsAside: () => {
      if (this._devices.length > 1 && this._selectedIndex !== -1) this._onCloseDeviceFunctionDialogButtonClick();
      const remembered = this._isDeviceFunctionDialogVisible;
      this._isDeviceFunctionDialogVisible = false;
      return () => {
        this._isDeviceFunctionDialogVisible = remembered;
      };
    },
  });
  private readonly _refreshCycle = new MonitorRefreshCycle({
    ...this._screen,
    mapExists: () => this._mapExists,
    mapLayers: this._layers,
    flags: this._flags,
    onCycleDone: () =>
      this.setState(() => {
        const sel = this._selectedIndex;
        if (sel === -1) return;
        this._reloadMarkerAddressData(sel, false);
        const marker = this._layers.deviceMarker(sel);
        if (this._isLockDevice && marker) this._animateCamera(marker.position, null, () => {});
      }),
  });
  private readonly _addressLookup = new MonitorAddressLookup({ ...this._screen, mapLayers: this._layers });
  private readonly _myLocation = new MonitorMyLocation({ ...this._screen, mapLayers: this._layers });
  private readonly _layout = new MonitorLayout({
    ...this._screen,
    onMapCreated: (map) => this._onGoogleMapCreated(map),
    openDevicePicker: () => void this.onLaunchSelectDevicePageControllerButtonClick(),
    buttons: {
      lock: () => this._onLockDeviceButtonClick(),
      routeVisibility: () => this._onTrackRouteVisibilityButtonClick(),
      mapType: () => this._onChangeMapViewModeButtonClick(),
      showAll: () => this.setState(() => this._onShowAllDevicesButtonClick()),
      locateMe: () => this._onLocateMeButtonClick(),
    },
    panel: {
      filterBaseStation: (value) => this._onDeviceFilterBaseStationValueChanged(value),
      close: () => this._onCloseDeviceFunctionDialogButtonClick(),
      moreFunctions: () => {
        const device = this._devices[this._selectedIndex];
        if (device) void this._onMoreFunctionButtonClick(device);
      },
      mapNavigation: () => void this._onMapNavigationButtonClick(),
      streetView: () => this._onStreetViewButtonClick(),
      addressWarning: () => this._onTapAddressEmptyWarning(),
    },
  });
  private readonly _panelActions = new MonitorPanelActions({
    ...this._screen,
    close: (result) => this.close(result),
    pushPageController: (page) => this.pushPageController(page),
    selectDevice: (index) => this._onDeviceMarkerTap(index, false),
    refreshAddressNow: () => {
      this._addressLookup.forgetAddressLookup();
      this.setState(() => this._reloadAllData(null));
    },
  });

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
    this._standingInfoWindow.disableUpdate();
    this._infoWindow.disableUpdate();
    this._myLocation.subscribe();
    this._refreshCycle.prepare(Math.trunc(this.widget.startDateTime) * 1000);
    this._isFilterBaseStations = this._devices.map(() => false);
    if (this._mapExists) void this.init();
  }

  override onResume(): boolean {
    if (!super.onResume()) return false;
    this._layers.retryFailedBitmaps();
    this._flags.retryFailedIcon();
    this._myLocation.followOnce();
    this._refreshCycle.resume();
    this._startReloadDataTimer();
    return true;
  }

  override onPause(): void {
    this._stopReloadDataTimer();
    // A cycle still in flight merges its replies but draws nothing; the resume starts a fresh one at once.
    this._refreshCycle.abandonRunning();
    this._myLocation.stopFollowing();
  }

  override onDestroy(): void {
    this._myLocation.cancel();
    this._panelActions.dispose();
    this._standingInfoWindow.dispose();
    this._infoWindow.dispose();
  }

  /** The system back key is never asked about, not even for a device account: it closes the screen as a logout. */
  override onBackPressed(): void {
    this.close(true);
  }

  _onGoogleMapCreated(controller: MapAdapter): void {
    if (!this._mapHandOver.take(controller, [this._standingInfoWindow, this._infoWindow])) return;
    afterNextFrame(() => {
      if (!this.mounted) return;
      void this.init();
      this._layers.refreshOverlaysLater();
      this.setState();
    });
  }

  /** Once the map and the per-device lists exist: the device markers, the first cycle, selection and camera. */
  async init(): Promise<void> {
    if (this._isInitialized || !this._refreshCycle.isPrepared()) return;
    this._isInitialized = true;
    await this._layers.preloadDeviceBitmaps();
    if (!this.mounted) return;
    this._layers.buildDeviceMarkers();
    this.setState(() => {
      this._reloadAllData(null);
      this._reloadMarkers();
      if (this._devices.length === 1) {
        this._selectedIndex = 0;
        this._onLockDeviceButtonClick();
        this._onDeviceMarkerTap(0, false);
      }
      this._onShowAllDevicesButtonClick();
    });
  }

  _startReloadDataTimer(): void {
    this._refreshCycle.startReloadDataTimer();
  }

  _stopReloadDataTimer(): void {
    this._refreshCycle.stopReloadDataTimer();
  }

  // --- refresh cycle (monitor/refresh_cycle) -------------------------------------------------------------------------

  _reloadAllData(timer: ReloadTimer | null): void {
    this._refreshCycle.reloadAllData(timer);
  }

  _reloadMarkerAddressData(index: number, showLoading: boolean): void {
    this._addressLookup.reloadMarkerAddressData(index, showLoading);
  }

  // --- map drawing (monitor/map_layers, monitor/monitor_flag_layer) --------------------------------------------------

  _createDeviceMarkers(i: number): Promise<MapMarker> {
    return this._layers.createDeviceMarker(i);
  }

  _onDeviceMarkerTap(i: number, showLoading: boolean): void {
    if (this._selectedIndex !== i) this._addressLookup.forgetAddressLookup();
    this._selectedIndex = i;
    this._isDeviceFunctionDialogVisible = true;
    this._standingInfoWindow.hideAllInfoWindow();
    this._infoWindow.hideAllInfoWindow();
    const target = this._layers.deviceMarker(i)?.position;
    if (target) {
      this._animateCamera(target, null, () => {
        void this._reloadDeviceFlagMarkers(() => this.setState(() => this._reloadMarkers()));
        this._reloadMarkerAddressData(i, showLoading);
        this._layers.refreshOverlaysLater();
        this.setState();
      });
    }
    this.setState();
  }

  _animateCamera(target: LatLng, zoom: number | null, onDone: (controller: MapAdapter) => void): void {
    this._layers.animateCamera(target, zoom, onDone);
  }

  /** Rebuilds the flags, then calls `onDone` while the screen is shown (also when a newer rebuild took over). */
  async _reloadDeviceFlagMarkers(onDone: () => void): Promise<void> {
    await this._flags.reloadDeviceFlagMarkers();
    if (this.mounted) onDone();
  }

  _reloadMarkers(): void {
    this._layers.reloadMarkers();
  }

  _reloadPolyLines(): void {
    this._layers.reloadPolyLines();
  }

  /** Fits the camera to every placed device; closes the panel first while several are shown. */
  _onShowAllDevicesButtonClick(): void {
    if (this._devices.length > 1 && this._selectedIndex !== -1) this._onCloseDeviceFunctionDialogButtonClick();
    this._layers.showAllDevices();
  }

  // --- buttons and panel --------------------------------------------------------------------------------------------

  onNavigationBackButtonClick(): void {
    this._panelActions.navigationBack();
  }

  onLaunchSelectDevicePageControllerButtonClick(): Promise<void> {
    return this._panelActions.launchDevicePicker();
  }

  _onLocateMeButtonClick(): void {
    this._myLocation.locate();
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

  /** The lock: follows the selected (only) device, slides its panel up and seeds its live track when empty. */
  _onLockDeviceButtonClick(): void {
    this.setState(() => {
      this._isLockDevice = !this._isLockDevice;
      this._isDeviceFunctionDialogVisible = this._isLockDevice;
      if (!this._isLockDevice) {
        this._reloadPolyLines();
        return;
      }
      const i = this._selectedIndex;
      if (i === -1) return;
      const last = this._refreshCycle.seedOnLock(i, this._isFilterBaseStations[i] ?? false);
      if (last) this._animateCamera({ latitude: last.latitude, longitude: last.longitude }, null, () => {});
    });
  }

  /** "Ignore BS" changed: the selected device's line, marker and panel are drawn again from the other values. */
  _onDeviceFilterBaseStationValueChanged(value: boolean): void {
    afterNextFrame(() => {
      void (async () => {
        const i = this._selectedIndex;
        if (!this.mounted || i === -1) return;
        this._isFilterBaseStations[i] = value;
        this._reloadPolyLines();
        this._layers.setDeviceMarker(i, await this._createDeviceMarkers(i));
        if (!this.mounted) return;
        this._reloadMarkers();
        // the address of the other position is looked up
        this._addressLookup.forgetAddressLookup();
        this._onDeviceMarkerTap(i, false);
        this.setState();
      })();
    });
    this.setState();
  }

  _onCloseDeviceFunctionDialogButtonClick(): void {
    this._isDeviceFunctionDialogVisible = false;
    const marker = this._layers.deviceMarker(this._selectedIndex);
    if (marker) this._infoWindow.hideInfoWindow(marker.id);
    if (this._devices.length < 2) {
      this.setState();
    } else {
      this._selectedIndex = -1;
      this._isLockDevice = false;
      this._addressLookup.forgetAddressLookup();
      void this._reloadDeviceFlagMarkers(() => this.setState(() => this._reloadMarkers()));
    }
    if (this._isLockDevice && marker) this._animateCamera(marker.position, null, () => {});
  }

  _onMoreFunctionButtonClick(device: DeviceData): Promise<void> {
    return this._panelActions.openFunctionMenu(device);
  }

  _onStreetViewButtonClick(): void {
    this._panelActions.openStreetView();
  }

  _onMapNavigationButtonClick(): Promise<void> {
    return this._panelActions.openMapNavigation();
  }

  _onTapAddressEmptyWarning(): void {
    this._panelActions.showAddressQuota();
  }

  // --- layout (monitor/monitor_layout) -------------------------------------------------------------------------------

  onBuild(): ReactNode {
    return this._appBar(this._viewDidLoad());
  }

  _appBar(body: ReactNode): ReactNode {
    return this._layout.appBar(this.widget.accountType, body, () => this.onNavigationBackButtonClick());
  }

  _viewDidLoad(): ReactNode {
    this._layers.refreshOverlaysLater();
    return this._layout.body(this._layers.screenWidth(), {
      markers: this._layers.markers,
      polylines: this._layers.polylines,
      isLockDevice: this._isLockDevice,
      isTrackRouteVisible: this._isTrackRouteVisible,
      isNormalMapType: this._isNormalMapType,
      isPanelUp: this._isDeviceFunctionDialogVisible,
      selectedIndex: this._selectedIndex,
      isFilterBaseStation: this._isFilterBaseStations[this._selectedIndex] ?? false,
    });
  }
}
