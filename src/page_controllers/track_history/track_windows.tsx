// The track map's tap windows and marker flags: the "Near" marker, the point and stop windows with the address
// lookup and its quota message, street view, navigation, and the flags with their labels and remark windows.
import { ApiHelper, decodeReplyObject } from "../../api_helper";
import type { MarkerData } from "../../data_models/marker_data";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { doubleToText } from "../../framework/data_models/base_parser";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import { afterNextFrame } from "../../framework/frame";
import { InfoWindowKey } from "../../framework/maps/custom_googlemap_info_window";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import type { MapMarker } from "../../platform/map/map_adapter";
import { ConvertGpsToAddressResponseData } from "../../response_datas/convert_gps_to_address_response_data";
import { GetMarkersResponseData } from "../../response_datas/get_markers_response_data";
import { openInNavigationApp } from "../../views/map_navigation";
import { AddressQuotaDialog } from "../monitor/monitor_views";
import { displayAddress } from "../monitor/refresh_logic";
import { StreetViewPanoramaPageController } from "../street_view_panorama_page_controller";
import type { TrackHistoryPageControllerState } from "../track_history_page_controller";
import { ValueAddedPlanPageController } from "../value_added_plan_page_controller";
import { PointWindow, StopWindow, TrackFlagLabel, TrackRemarkWindow } from "./track_views";
import "../monitor/monitor.css";

/**
 * The flag is loaded as a 100 × 100 bitmap and drawn at a third of that, about 33.3 a side. The
 * drawn size is derived from this number, so a larger bitmap also makes a larger flag.
 */
const FLAG_BITMAP = 100;
/**
 * Key of the single marker set by a map tap, used for the marker map and for its window alike.
 * TrackPlayback hides that window by the same text written out, so the two must stay equal.
 */
const NEAR = "Near";

/**
 * Opens the map's windows on the screen's shared state. One id ties a marker to its window, and
 * each opener hides the other normal windows first, so one shows at a time. Flag labels live in
 * the separate standing overlay and are not touched by that. Work that resumes after a wait checks
 * that the screen is still mounted before it changes anything.
 */
export class TrackWindows {
  /**
   * The last quota message opened, kept so that a new one or the end of the screen can close it.
   * It is not cleared when the message closes, so close can be called again on a handle that is
   * already closed.
   */
  private quotaDialog: DialogHandle | null = null;

  constructor(private readonly s: TrackHistoryPageControllerState) {}

  dispose(): void {
    this.quotaDialog?.close();
  }

  // --- "Near" marker -------------------------------------------------------------------------------------------

  placeNearMarker(point: TrackHistoryData): void {
    const s = this.s;
    // The marker exists only for its window, so closing the window takes it away too. The map
    // entry and _nearTapMarker are cleared together, so neither refers to a marker the other has
    // lost.
    const onClose = (id: string) =>
      s.setState(() => {
        s._markerMap.delete(id);
        s._nearTapMarker = null;
        s._updateMarkers();
      });
    const marker = s.drawer.createMarker(NEAR, point, "deviceIcon", 0.5, point.angle, { x: 0.5, y: 0.5 }, () =>
      this.onMarkerTapped(NEAR, point, onClose),
    );
    // A second map tap uses the same key and replaces the earlier marker. The entry must be in
    // place before the window is asked for, because showMarkerInfoWindow opens nothing for an id
    // it does not find here.
    s._markerMap.set(NEAR, marker);
    s._nearTapMarker = marker;
    s._updateMarkers();
    this.onMarkerTapped(NEAR, point, onClose);
    s._animateCamera({ latitude: point.latitude, longitude: point.longitude }, null, null);
  }

  /**
   * Does nothing when there is no such marker, so callers need not check first. The window is
   * removed, not just hidden, and no setState is made here: that is left to the caller.
   */
  removeNearMarker(): void {
    const s = this.s;
    const near = s._nearTapMarker;
    if (!near) return;
    s._infoWindow.removeInfoWindow(near.id);
    s._markerMap.delete(near.id);
    s._nearTapMarker = null;
    s._updateMarkers();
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

  /**
   * Pauses playback at once but opens the window only when the map controller is ready. Even if it
   * is ready already, a promise callback runs after this method has returned, so the caller's next
   * steps, such as the camera move in placeNearMarker, come first.
   */
  onMarkerTapped(id: string, point: TrackHistoryData, onClose: (id: string) => void): void {
    const s = this.s;
    s.setState(() => s._pauseTrackingHistory());
    void s._mapControllerCompleter.promise.then(() => {
      if (s.mounted) s.setState(() => this.showMarkerInfoWindow(id, point, 50, onClose));
    });
  }

  showMarkerInfoWindow(id: string, point: TrackHistoryData, offset: number, onClose: ((id: string) => void) | null) {
    const s = this.s;
    // The marker may have been removed during the wait for the map; a window would then stand over
    // nothing.
    if (!s._markerMap.has(id)) return;
    s._infoWindow.hideAllInfoWindow();
    const close = () =>
      s.setState(() => {
        s._infoWindow.hideInfoWindow(id);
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

  /**
   * Last step of both window openers. The window is added before it is shown because showing takes
   * only the id. The two coordinates are copied into a new object, so the window does not share
   * the point itself.
   */
  private addAndShow(
    id: string,
    window: React.ReactNode,
    point: { latitude: number; longitude: number },
    offset: number,
  ) {
    const s = this.s;
    s._infoWindow.addInfoWindow(id, window, { latitude: point.latitude, longitude: point.longitude }, offset);
    s._infoWindow.showInfoWindow(id);
    s._refreshOverlaysLater();
    s.setState();
  }

  /** Looks the address up when the point has none and lookups are allowed, then opens the stop window. */
  onStopMarkerTapped(id: string, point: TrackHistoryData): void {
    const s = this.s;
    s.setState(() => s._pauseTrackingHistory());
    afterNextFrame(() => {
      // A frame has passed since the tap, so the screen may have closed or the marker gone; both
      // are checked before a lookup is spent on them.
      if (!s.mounted || !s._markerMap.has(id)) return;
      const open = () =>
        void s._mapControllerCompleter.promise.then(() => {
          if (s.mounted) s.setState(() => this.showStopMarkerInfoWindow(id, point));
        });
      // A point with an address opens at once, and so does one without when lookups are not
      // allowed; its window then shows the warning button. Only an empty address with lookups
      // allowed goes to the server.
      if (point.address !== "" || !GlobalManager.instance().isCanUseGpsToAddress) {
        open();
        return;
      }
      this.lookUpAddress(point, open);
    });
  }

  /** One lookup; a transport failure shows its message and opens nothing. An empty result keeps the address. */
  private lookUpAddress(point: TrackHistoryData, then: () => void): void {
    const s = this.s;
    const loading = UIUtils.showLoadingDialog();
    const request = {
      userToken: s.widget.userToken,
      deviceSerialNumber: s.widget.device.deviceSerialNumber,
      latitude: doubleToText(point.latitude),
      longitude: doubleToText(point.longitude),
    };
    ApiHelper.post("api/convertGpsToAddress", request, (code, message, response) => {
      // Comes before the mounted check, so the busy dialog also goes when the screen was closed
      // during the request.
      loading.close();
      if (!s.mounted) return;
      if (code !== 0 || !response) {
        s.popDialog(message);
        return;
      }
      let reply: ConvertGpsToAddressResponseData;
      try {
        reply = new ConvertGpsToAddressResponseData(decodeReplyObject(response));
      } catch {
        // An unreadable reply ends the lookup: the point keeps its empty address and no window
        // opens.
        return;
      }
      const text = displayAddress(reply.address, reply.isFree, AppLocalizations.of().monitorAddressSource);
      s.setState(() => {
        // Stored in the point itself before the window is built, so the window shows it and a
        // later tap on the same point needs no new lookup.
        if (text !== "") point.address = text;
        then();
      });
    });
  }

  showStopMarkerInfoWindow(id: string, point: TrackHistoryData): void {
    const s = this.s;
    if (!s._markerMap.has(id)) return;
    s._infoWindow.hideAllInfoWindow();
    const window = (
      <StopWindow
        point={point}
        onClose={() => s.setState(() => s._infoWindow.hideInfoWindow(id))}
        onNavigation={() => void this.onMapNavigationButtonClick(point)}
        onStreetView={() => this.onStreetViewButtonClick(point)}
        onAddressWarning={() => this.onTapAddressEmptyWarning(id, point)}
      />
    );
    this.addAndShow(id, window, point, 100);
  }

  /** A stop label opens the point window (which shows no address, so nothing is looked up) and centres the point. */
  onStopLabelTap(id: string, point: TrackHistoryData): void {
    const s = this.s;
    void s._mapControllerCompleter.promise.then(() => {
      if (s.mounted) s.setState(() => this.showMarkerInfoWindow(id, point, 100, null));
    });
    s._animateCamera({ latitude: point.latitude, longitude: point.longitude }, null, null);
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
    const s = this.s;
    handle.close();
    const { userToken, accountType, accountId, device } = s.widget;
    const title = AppLocalizations.of().valueAddedAddressTitle;
    // The wait lasts until the plan list is left, so the lines below run on the way back, when
    // this screen may itself be gone.
    await s.pushPageController(new ValueAddedPlanPageController(title, userToken, accountType, accountId, device, [2]));
    if (!s.mounted) return;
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

  /** Loads the device's flags; `onDone` runs when the step ends, however it ends, while the screen is shown. */
  _downloadFlagMarkers(onDone: () => void): void {
    const s = this.s;
    const request = { userToken: s.widget.userToken, deviceSerialNumber: String(s.widget.device.deviceSerialNumber) };
    ApiHelper.post("api/getMarkers", request, (code, _m, response) => {
      if (!s.mounted) return;
      // The early returns inside still pass through the finally block, so a refused or unreadable
      // reply also runs onDone. TrackQuery depends on that: its callback is what frees the period
      // dialog after a query.
      void (async () => {
        try {
          if (code !== 0 || !response) return;
          const reply = new GetMarkersResponseData(decodeReplyObject(response));
          if (reply.code !== 0) return;
          const flags: MapMarker[] = [];
          const icon = await this.flagIcon();
          if (!s.mounted) return;
          // The old labels stay until the new reply and the icon are in. The prefix must match the
          // ids made in createFlagMarkers; standing windows with other ids are left alone. The
          // keys are copied first because entries are removed during the loop.
          for (const id of [...s._standingInfoWindow.standingInfoWindows.keys()])
            if (id.startsWith("FlagMarker_")) s._standingInfoWindow.removeStandingInfoWindow(id);
          for (const m of reply.rows) {
            const marker = this.createFlagMarkers(m, icon);
            flags.push(marker);
            // The label takes its marker's id, so "FlagMarker_7" names both, and a tap on either
            // runs onFlagMarkerTap.
            void s._standingInfoWindow.addStandingInfoWindow(
              marker.id,
              <TrackFlagLabel alias={m.alias} onTap={() => s.setState(() => this.onFlagMarkerTap(marker.id, m))} />,
              marker.position,
              50,
              new InfoWindowKey(),
            );
            s._standingInfoWindow.showStandingInfoWindow(marker.id);
          }
          s._flagMarkers = flags;
        } catch {
          // an unreadable reply keeps the flags of the last query
        } finally {
          if (s.mounted) onDone();
        }
      })();
    });
  }

  /**
   * Answers null instead of failing when the picture cannot be loaded, so the flags are still
   * placed. The asset is loaded under its name first, as the bitmap is then asked for by that
   * name.
   */
  private async flagIcon() {
    const gm = GlobalManager.instance();
    try {
      await gm.loadAssets("markerFlag", "assets/images/marked_flag.png");
      return await gm.loadBitmapDescriptor("markerFlag", FLAG_BITMAP, FLAG_BITMAP);
    } catch {
      return null;
    }
  }

  createFlagMarkers(m: MarkerData, icon: Awaited<ReturnType<TrackWindows["flagIcon"]>>): MapMarker {
    const id = `FlagMarker_${m.id}`;
    const size = FLAG_BITMAP / 3;
    // Without an icon the size is left out too, since it describes the flag's own bitmap. The
    // anchor, half the width and the full height, puts the middle of the flag's lower edge on the
    // position.
    return {
      id,
      position: { latitude: m.latitude, longitude: m.longitude },
      icon,
      size: icon ? { width: size, height: size } : undefined,
      anchor: { x: 0.5, y: 1 },
      alpha: 0.7,
      rotation: 0,
      zIndex: 1,
      onTap: () => this.s.setState(() => this.onFlagMarkerTap(id, m)),
    };
  }

  onFlagMarkerTap(id: string, m: MarkerData): void {
    const s = this.s;
    s._pauseTrackingHistory();
    s._infoWindow.hideAllInfoWindow();
    this.removeNearMarker();
    const position = { latitude: m.latitude, longitude: m.longitude };
    const close = () =>
      s.setState(() => {
        s._infoWindow.hideInfoWindow(id);
        s._refreshOverlaysLater();
      });
    // The remark window uses the flag's id in the normal overlay while the label holds the same id
    // in the standing one, so closing the remark leaves the label in place.
    s._infoWindow.addInfoWindow(id, <TrackRemarkWindow remark={m.remark} onClose={close} />, position, 80);
    s._infoWindow.showInfoWindow(id);
    s._refreshOverlaysLater();
    s._animateCamera(position, null, null);
    s.setState();
  }
}
