// The track map's tap windows and marker flags: the "Near" marker, the point and stop windows with the address
// lookup and its quota message, street view, navigation, and the flags with their labels and remark windows.
import type { DeviceData } from "../../data_models/device_data";
import type { MarkerData } from "../../data_models/marker_data";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { doubleToText } from "../../framework/data_models/base_parser";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import { afterNextFrame } from "../../framework/frame";
import { type CustomGoogleMapInfoWindow, InfoWindowKey } from "../../framework/maps/custom_googlemap_info_window";
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import type { MarkerBitmap } from "../../platform/image_codec";
import type { LatLng, MapMarker } from "../../platform/map/map_adapter";
import { failureText, postAndRead } from "../../reply_reader";
import { ConvertGpsToAddressResponseData } from "../../response_datas/convert_gps_to_address_response_data";
import { GetMarkersResponseData } from "../../response_datas/get_markers_response_data";
import { AddressQuotaDialog } from "../../views/address_quota_dialog";
import { displayAddress } from "../../views/device_panel_texts";
import { flagMarker, flagMarkerId, loadFlagIcon } from "../../views/flag_markers";
import { openInNavigationApp } from "../../views/map_navigation";
import { RemarkWindow } from "../../views/remark_window";
import { ValueAddedPlanPageController } from "../account/value_added_plan_page_controller";
import { StreetViewPanoramaPageController } from "../monitor/street_view_panorama_page_controller";
import { PointWindow, StopWindow, TrackFlagLabel } from "./track_views";

/**
 * Key of the single marker set by a map tap, used for the marker map and for its window alike.
 * TrackPlayback hides that window by the same text written out, so the two must stay equal.
 */
const NEAR = "Near";

/** What the windows need from their screen. */
export interface TrackWindowsHost {
  isMounted(): boolean;
  setState(fn?: () => void): void;
  popDialog(message: string): void;
  pushPage(page: BasePageController): Promise<unknown>;
  /** The screen's constructor values. */
  screen(): { userToken: string; accountType: number; accountId: number; device: DeviceData };
  /** The overlay of the labels and that of the tap windows. */
  readonly labelOverlay: CustomGoogleMapInfoWindow;
  readonly windowOverlay: CustomGoogleMapInfoWindow;
  /** Resolves once the map is there. */
  mapReady(): Promise<unknown>;
  /** Stops playback (no redraw of its own). */
  pausePlayback(): void;
  refreshOverlaysLater(): void;
  animateCamera(target: LatLng, zoom: number | null, onDone: (() => void) | null): void;
  readonly markers: TrackWindowMarkers;
}

/** The map's markers as the windows use them. */
export interface TrackWindowMarkers {
  /** The half-transparent device marker on the point nearest to a map tap. */
  createNearMarker(id: string, point: TrackHistoryData, onTap: () => void): MapMarker;
  /** Whether a marker that can open a window has the id. */
  hasMarker(id: string): boolean;
  hasNearMarker(): boolean;
  setNearMarker(marker: MapMarker | null): void;
  updateMarkers(): void;
}

export class TrackWindows {
  private quotaDialog: DialogHandle | null = null;
  /** The flags of the last download, in reply order. */
  private _flagMarkers: MapMarker[] = [];

  constructor(private readonly host: TrackWindowsHost) {}

  get flagMarkers(): readonly MapMarker[] {
    return this._flagMarkers;
  }

  dispose(): void {
    this.quotaDialog?.close();
  }

  // --- "Near" marker -------------------------------------------------------------------------------------------

  placeNearMarker(point: TrackHistoryData): void {
    const s = this.host;
    const onClose = () => s.setState(() => s.markers.setNearMarker(null));
    const marker = s.markers.createNearMarker(NEAR, point, () => this.onMarkerTapped(NEAR, point, onClose));
    s.markers.setNearMarker(marker);
    this.onMarkerTapped(NEAR, point, onClose);
    s.animateCamera({ latitude: point.latitude, longitude: point.longitude }, null, null);
  }

  removeNearMarker(): void {
    const s = this.host;
    if (!s.markers.hasNearMarker()) return;
    s.windowOverlay.removeInfoWindow(NEAR);
    s.markers.setNearMarker(null);
  }

  /** Removes the "Near" marker and hides its window; answers whether there was one. */
  closeNearMarker(): boolean {
    if (!this.host.markers.hasNearMarker()) return false;
    this.removeNearMarker();
    this.host.windowOverlay.hideInfoWindow(NEAR);
    return true;
  }

  // --- taps ----------------------------------------------------------------------------------------------------

  onDeviceMarkerTap(id: string, point: TrackHistoryData): void {
    this.removeNearMarker();
    // Nothing to tidy up on closing: unlike the "Near" marker, the device marker stays on the map.
    this.onMarkerTapped(id, point, () => {});
  }

  /** The start, stop and end markers. */
  onTrackMarkerTap(id: string, point: TrackHistoryData): void {
    this.removeNearMarker();
    this.onStopMarkerTapped(id, point);
  }

  onMarkerTapped(id: string, point: TrackHistoryData, onClose: (id: string) => void): void {
    const s = this.host;
    s.setState(() => s.pausePlayback());
    void s.mapReady().then(() => {
      if (s.isMounted()) s.setState(() => this.showMarkerInfoWindow(id, point, 50, onClose));
    });
  }

  showMarkerInfoWindow(id: string, point: TrackHistoryData, offset: number, onClose: ((id: string) => void) | null) {
    const s = this.host;
    if (!s.markers.hasMarker(id)) return;
    s.windowOverlay.hideAllInfoWindow();
    const close = () =>
      s.setState(() => {
        s.windowOverlay.hideInfoWindow(id);
        onClose?.(id);
      });
    const window = (
      <PointWindow
        point={point}
        onClose={close}
        onNavigation={() => void this.onMapNavigationButtonClick(point)}
        onStreetView={() => this.onStreetViewButtonClick(point)}
      />
    );
    this.addAndShow(id, window, point, offset);
  }

  private addAndShow(
    id: string,
    window: React.ReactNode,
    point: { latitude: number; longitude: number },
    offset: number,
  ) {
    const s = this.host;
    s.windowOverlay.addInfoWindow(id, window, { latitude: point.latitude, longitude: point.longitude }, offset);
    s.windowOverlay.showInfoWindow(id);
    s.refreshOverlaysLater();
    s.setState();
  }

  /** Looks the address up when lookups are allowed (at every tap, known address or not), then opens the stop window. */
  onStopMarkerTapped(id: string, point: TrackHistoryData): void {
    const s = this.host;
    s.setState(() => s.pausePlayback());
    afterNextFrame(() => {
      if (!s.isMounted() || !s.markers.hasMarker(id)) return;
      this.withAddress(point, () => this.showStopMarkerInfoWindow(id, point));
    });
  }

  /**
   * Runs `open` once the map is there: at once while lookups are not allowed, else after a lookup that stored the
   * point's address. A refused lookup stores the empty address it carries; a transport failure shows its message and
   * opens nothing, as does a reply that cannot be read.
   */
  private withAddress(point: TrackHistoryData, open: () => void): void {
    const s = this.host;
    const openWhenMapped = () =>
      void s.mapReady().then(() => {
        if (s.isMounted()) s.setState(open);
      });
    if (!GlobalManager.instance().isCanUseGpsToAddress) {
      openWhenMapped();
      return;
    }
    const loading = UIUtils.showLoadingDialog();
    const request = {
      userToken: s.screen().userToken,
      deviceSerialNumber: s.screen().device.deviceSerialNumber,
      latitude: doubleToText(point.latitude),
      longitude: doubleToText(point.longitude),
    };
    postAndRead(
      "api/convertGpsToAddress",
      request,
      (json) => new ConvertGpsToAddressResponseData(json),
      (outcome) => {
        loading.close();
        if (!s.isMounted()) return;
        if (outcome.kind === "transport") {
          s.popDialog(failureText(outcome, { unreadable: AppLocalizations.of().failed }));
          return;
        }
        if (outcome.kind === "unreadable") return;
        const { reply } = outcome;
        s.setState(() => {
          point.address = displayAddress(reply.address, reply.isFree, AppLocalizations.of().monitorAddressSource);
        });
        openWhenMapped();
      },
    );
  }

  showStopMarkerInfoWindow(id: string, point: TrackHistoryData): void {
    const s = this.host;
    if (!s.markers.hasMarker(id)) return;
    s.windowOverlay.hideAllInfoWindow();
    const window = (
      <StopWindow
        point={point}
        onClose={() => s.setState(() => s.windowOverlay.hideInfoWindow(id))}
        onNavigation={() => void this.onMapNavigationButtonClick(point)}
        onStreetView={() => this.onStreetViewButtonClick(point)}
        onAddressWarning={() => this.onTapAddressEmptyWarning(id, point)}
      />
    );
    this.addAndShow(id, window, point, 100);
  }

  /**
   * A stop label looks the point's address up (stored for the log list; the point window shows none), opens the
   * point window and centres the point at once. It neither stops playback nor removes the "Near" marker.
   */
  onStopLabelTap(id: string, point: TrackHistoryData): void {
    const s = this.host;
    this.withAddress(point, () => this.showMarkerInfoWindow(id, point, 100, null));
    s.animateCamera({ latitude: point.latitude, longitude: point.longitude }, null, null);
  }

  onTapAddressEmptyWarning(id: string, point: TrackHistoryData): void {
    this.quotaDialog?.close();
    this.quotaDialog = Dialogs.show(
      (handle) => (
        <AddressQuotaDialog handle={handle} onGoToValueAdd={() => void this.goToValueAdd(handle, id, point)} />
      ),
      { barrierDismissible: true, testId: "address-quota" },
    );
  }

  /**
   * Opens the address value-added plans. Dialogs lie above every screen, so the message steps aside while the list
   * is shown; when it closes the message comes back over the point window of the same marker.
   */
  private async goToValueAdd(handle: DialogHandle, id: string, point: TrackHistoryData): Promise<void> {
    const s = this.host;
    handle.close();
    const { userToken, accountType, accountId, device } = s.screen();
    const title = AppLocalizations.of().valueAddedAddressTitle;
    await s.pushPage(new ValueAddedPlanPageController(title, userToken, accountType, accountId, device, [2]));
    if (!s.isMounted()) return;
    this.showMarkerInfoWindow(id, point, 100, null);
    this.onTapAddressEmptyWarning(id, point);
  }

  onStreetViewButtonClick(point: TrackHistoryData): void {
    new StreetViewPanoramaPageController(point.deviceSerialNumber, point.latitude, point.longitude).show();
  }

  async onMapNavigationButtonClick(point: TrackHistoryData): Promise<void> {
    await openInNavigationApp({
      latitude: point.latitude,
      longitude: point.longitude,
      title: point.deviceSerialNumber,
    });
  }

  // --- marker flags --------------------------------------------------------------------------------------------

  /**
   * Loads the device's flags; `onDone` runs when the step ends, however it ends, while the screen is shown. A failed
   * or refused download, or one that cannot be read, keeps the flags of the last query.
   */
  downloadFlagMarkers(onDone: () => void): void {
    const s = this.host;
    const request = {
      userToken: s.screen().userToken,
      deviceSerialNumber: String(s.screen().device.deviceSerialNumber),
    };
    postAndRead(
      "api/getMarkers",
      request,
      (json) => new GetMarkersResponseData(json),
      (outcome) => {
        if (!s.isMounted()) return;
        void (async () => {
          try {
            if (outcome.kind === "ok") await this.showFlags(outcome.reply.rows);
          } finally {
            if (s.isMounted()) onDone();
          }
        })();
      },
    );
  }

  /** Replaces the flags and their labels. */
  private async showFlags(rows: readonly MarkerData[]): Promise<void> {
    const s = this.host;
    const icon = await loadFlagIcon();
    if (!s.isMounted()) return;
    const previous = new Set(this._flagMarkers.map((f) => f.id));
    for (const id of [...s.labelOverlay.standingInfoWindows.keys()])
      if (previous.has(id)) s.labelOverlay.removeStandingInfoWindow(id);
    const flags: MapMarker[] = [];
    for (const m of rows) {
      const marker = this.createFlagMarkers(m, icon);
      flags.push(marker);
      void s.labelOverlay.addStandingInfoWindow(
        marker.id,
        <TrackFlagLabel alias={m.alias} onTap={() => s.setState(() => this.onFlagMarkerTap(marker.id, m))} />,
        marker.position,
        50,
        new InfoWindowKey(),
      );
      s.labelOverlay.showStandingInfoWindow(marker.id);
    }
    this._flagMarkers = flags;
  }

  createFlagMarkers(m: MarkerData, icon: MarkerBitmap | null): MapMarker {
    const id = flagMarkerId(m);
    return {
      ...flagMarker(id, { latitude: m.latitude, longitude: m.longitude }, icon),
      anchor: { x: 0.5, y: 1 },
      alpha: 0.7,
      onTap: () => this.host.setState(() => this.onFlagMarkerTap(id, m)),
    };
  }

  onFlagMarkerTap(id: string, m: MarkerData): void {
    const s = this.host;
    s.pausePlayback();
    s.windowOverlay.hideAllInfoWindow();
    this.removeNearMarker();
    const position = { latitude: m.latitude, longitude: m.longitude };
    const close = () =>
      s.setState(() => {
        s.windowOverlay.hideInfoWindow(id);
        s.refreshOverlaysLater();
      });
    s.windowOverlay.addInfoWindow(
      id,
      <div>
        <RemarkWindow remark={m.remark} onClose={close} boldText={false} testIdPrefix="track-" />
      </div>,
      position,
      80,
    );
    s.windowOverlay.showInfoWindow(id);
    s.refreshOverlaysLater();
    s.animateCamera(position, null, null);
    s.setState();
  }
}
