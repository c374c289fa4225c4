// A full-screen map on which one flag is placed by a tap, to give a marker its position. Save closes with the
// flag's coordinate, or with nothing when there is no flag; the back arrow closes with nothing.
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { afterNextFrame } from "../../framework/frame";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import type { LatLng, MapAdapter, MapMarker } from "../../platform/map/map_adapter";
import { MapView } from "../../platform/map/map_view";
import { flagMarker, loadFlagIcon } from "../../views/flag_markers";
import { SaveAction } from "../../views/place_editor_widgets";
import { fallbackPosition, mapCoordinate, START_ZOOM } from "../../views/place_texts";
import { BasePage, BasePageState } from "../base_page";
import { redrawOnMyLocationChange, stopRedrawOnMyLocationChange } from "./my_location_redraw";
import "../../views/places.css";

/** Where the map is first built before it moves to the start flag or point: Taipei. */
export const DEFAULT_CAMERA_TARGET: LatLng = { latitude: 25.0375, longitude: 121.5637 };

export class ChooseMarkerPageController extends BasePage {
  constructor(
    readonly device: DeviceData,
    /** The editor's current position; none when it has none yet. */
    readonly startPosition: LatLng | null,
  ) {
    super();
  }
  createState() {
    return new ChooseMarkerPageControllerState();
  }
}

export class ChooseMarkerPageControllerState extends BasePageState<ChooseMarkerPageController> {
  controller: MapAdapter | null = null;
  flags: MapMarker[] = [];
  flag: MapMarker | null = null;
  cameraPosition: LatLng | null = null;
  isTapped = false;
  /** Counts flag requests, so that only the last tap's flag stays when flags are made out of order. */
  private _flagRequest = 0;

  override onStart(): void {
    const start = this.widget.startPosition;
    if (start) {
      void this._createFlagMarkers(mapCoordinate(start.latitude, start.longitude));
    } else {
      this.cameraPosition = fallbackPosition(this.widget.device, GlobalManager.instance().myLocation);
      this.moveCameraPosition(this.cameraPosition);
    }
    this.setState();
  }

  override onResume(): boolean {
    if (!super.onResume()) return false;
    redrawOnMyLocationChange(this);
    return true;
  }

  override onPause(): void {
    stopRedrawOnMyLocationChange(this);
  }

  override onDestroy(): void {
    stopRedrawOnMyLocationChange(this);
  }

  /** After the next frame, at the map's current zoom; nothing moves before the map is ready. */
  moveCameraPosition(target: LatLng): void {
    const to = mapCoordinate(target.latitude, target.longitude);
    afterNextFrame(() => {
      const c = this.controller;
      if (!this.mounted || !c) return;
      void c.animateCamera({ target: to, zoom: c.getZoomLevel() });
    });
    this.setState();
  }

  _onMapCreated(controller: MapAdapter): void {
    this.controller = controller;
    if (this.flag) this.moveCameraPosition(this.flag.position);
    else if (this.cameraPosition) this.moveCameraPosition(this.cameraPosition);
  }

  /** Makes the flag at the position and puts it in place of any other; a flag of an overtaken tap is dropped. */
  async _createFlagMarkers(position: LatLng): Promise<MapMarker | null> {
    const request = ++this._flagRequest;
    const icon = await loadFlagIcon();
    if (request !== this._flagRequest || !this.mounted) return null;
    const marker = flagMarker("FlagMarker", position, icon);
    this.setState(() => {
      this.flag = marker;
      this.flags = [marker];
    });
    if (this.controller) this.moveCameraPosition(position);
    return marker;
  }

  _onMapTap(tapped: LatLng): void {
    const p = mapCoordinate(tapped.latitude, tapped.longitude);
    this.setState(() => {
      this.flags = [];
      this.isTapped = true;
      this.cameraPosition = p;
    });
    void this._createFlagMarkers(p);
  }

  onSaveMarkerButtonClick(): void {
    this.close(this.flag ? this.flag.position : null);
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    const gm = GlobalManager.instance();
    const me = gm.myLocation;
    return (
      <PageScaffold
        title={t.chooseMarkerTitle}
        onBack={() => this.onBackPressed()}
        testId="choose-marker-page"
        scroll={false}
        actions={<SaveAction enabled={this.isTapped} onClick={() => this.onSaveMarkerButtonClick()} />}
      >
        <div className="pc-page">
          {gm.isCanUseAddressToGps && (
            <div className="pc-pick-band" data-testid="pick-from-map-band">
              {t.markerPickFromMap}
            </div>
          )}
          <div className="pc-map">
            <MapView
              className="pc-map-view"
              data-testid="choose-marker-map"
              initialCamera={{ target: this.cameraPosition ?? DEFAULT_CAMERA_TARGET, zoom: START_ZOOM }}
              zoomControlsEnabled
              onMapCreated={(c) => this._onMapCreated(c)}
              onTap={(p) => this._onMapTap(p)}
              markers={this.flags}
              myLocationEnabled={gm.locateMeVisible}
              myLocationButtonEnabled={gm.locateMeVisible}
              myLocation={me ? { latitude: me.latitude, longitude: me.longitude } : null}
            />
          </div>
        </div>
      </PageScaffold>
    );
  }
}
