// The monitor's layout: the app bar's picker button, and the body's layers from bottom to top (the map, the label
// overlay, the round map buttons, the device panel, the tap-window overlay), with the camera events that hide and
// place the overlays. Everything here is drawn from the state at each build; the stored "show my location"
// preference in particular is read at every drawing, so a change made in the settings shows at once.
import { IonButton, IonIcon } from "@ionic/react";
import { car, eye, eyeOff, layers, locate, locateOutline, lockClosed, lockOpen, search } from "ionicons/icons";
import type { ReactNode } from "react";
import { afterNextFrame } from "../../framework/frame";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import type { LatLng, MapPolyline } from "../../platform/map/map_adapter";
import { MapView } from "../../platform/map/map_view";
import { DeviceFunctionDialogWidget } from "../../views/device_function_dialog_widget";
import { MapRoundButton } from "../../views/map_round_button";
import { hasPosition, mapButtonOffsets } from "./map_logic";
import type { MonitorPageControllerState } from "./monitor_page_controller";

/** How much of the map the device panel covers: the camera target and the map controls stay above it. */
const PANEL_MAP_INSET = 290;
const PANEL_HEIGHT = 280;
const NO_LINES: readonly MapPolyline[] = [];

export interface MapButton {
  key: string;
  icon: string;
  alpha: number;
  label: string;
  action: () => void;
}

/** The round map buttons in their order: lock (one device), route, map type, show all, locate me (when shown). */
export function mapButtons(s: MonitorPageControllerState): MapButton[] {
  const t = AppLocalizations.of();
  const gm = GlobalManager.instance();
  const buttons: MapButton[] = [];
  if (s.widget.devices.length === 1)
    buttons.push({
      key: "lock",
      icon: s._isLockDevice ? lockClosed : lockOpen,
      alpha: 255,
      label: t.monitorLock,
      action: () => s._onLockDeviceButtonClick(),
    });
  buttons.push(
    {
      key: "route",
      icon: s._isTrackRouteVisible ? eye : eyeOff,
      alpha: 255,
      label: t.monitorRouteVisibility,
      action: () => s._onTrackRouteVisibilityButtonClick(),
    },
    {
      key: "map-type",
      icon: layers,
      alpha: 255,
      label: t.monitorMapType,
      action: () => s._onChangeMapViewModeButtonClick(),
    },
    {
      key: "show-all",
      icon: car,
      alpha: 255,
      label: t.monitorShowAll,
      action: () => s.setState(() => s._onShowAllDevicesButtonClick()),
    },
  );
  if (gm.locateMeVisible) {
    const known = gm.myLocation !== undefined;
    buttons.push({
      key: "locate-me",
      icon: known ? locate : locateOutline,
      alpha: known ? 255 : 90,
      label: t.monitorLocateMe,
      action: () => s._onLocateMeButtonClick(),
    });
  }
  return buttons;
}

export class MonitorLayout {
  constructor(private readonly s: MonitorPageControllerState) {}

  /** The first camera: over the first device, or the phone when that device has no fix; zoom 17. */
  initialCamera(): { target: LatLng; zoom: number } {
    const first = this.s.widget.devices[0];
    const me = GlobalManager.instance().myLocation;
    const own = { latitude: first?.lastUpdateLatitude ?? 0, longitude: first?.lastUpdateLongitude ?? 0 };
    const target = hasPosition(own) ? own : me ? { latitude: me.latitude, longitude: me.longitude } : own;
    return { target, zoom: 17 };
  }

  /** The label overlay's element: the labels hide by its style alone while the camera moves. */
  private labelsElement: HTMLElement | null = null;
  private cameraMoving = false;
  private readonly labelsRef = (element: HTMLElement | null): void => {
    this.labelsElement = element;
  };

  /**
   * Up to a thousand name labels hide while the camera moves by their overlay's element alone: taken out and put
   * back, each would be drawn and measured again at every move and rest. The few tap windows are taken out.
   */
  private showLabels(visible: boolean): void {
    if (this.labelsElement) this.labelsElement.style.visibility = visible ? "" : "hidden";
  }

  private readonly onCameraMoveStarted = (): void => {
    const s = this.s;
    if (!s.mounted) return;
    this.cameraMoving = true;
    s._standingInfoWindow.disableUpdate();
    this.showLabels(false);
    s._infoWindow.disableUpdate();
    s._infoWindow.setVisible(false);
  };

  private readonly onCameraMove = (): void => {
    if (!this.s.mounted) return;
    this.s._infoWindow.refresh();
  };

  /** At rest the overlays are laid out again: each redraws only the windows that moved. */
  private readonly onCameraIdle = (): void => {
    const s = this.s;
    if (!s.mounted) return;
    s._standingInfoWindow.enableUpdate();
    // shown once placed, unless the camera moves again meanwhile
    this.cameraMoving = false;
    s._standingInfoWindow.refresh(() => {
      if (!this.cameraMoving) this.showLabels(true);
    });
    s._infoWindow.setVisible(true);
    s._infoWindow.enableUpdate();
    s._infoWindow.refresh();
    s.setState();
  };

  /** The device-picker button, shown with two or more devices. */
  appBarActions(): ReactNode {
    const s = this.s;
    if (s.widget.devices.length < 2) return undefined;
    return (
      <IonButton
        data-testid="monitor-device-picker"
        aria-label={AppLocalizations.of().monitorDevicePicker}
        onClick={() =>
          // The picker opens at the next frame: the button's ripple measures itself first in that frame, while the
          // monitor is still shown and laid out. Measured once the monitor is covered, it would have the browser
          // lay out the whole covered map of markers and labels again.
          afterNextFrame(() => {
            if (s.mounted) void s.onLaunchSelectDevicePageControllerButtonClick();
          })
        }
      >
        <IonIcon slot="icon-only" icon={search} />
      </IonButton>
    );
  }

  body(screenWidth: number): ReactNode {
    const s = this.s;
    const gm = GlobalManager.instance();
    const me = gm.myLocation;
    const buttons = mapButtons(s);
    const offsets = mapButtonOffsets(screenWidth, buttons.length);
    const selected = s.widget.devices[s._selectedIndex];
    const panelUp = s._isDeviceFunctionDialogVisible;
    return (
      <div className="monitor-body" data-testid="monitor-body">
        <div className="monitor-map">
          <MapView
            data-testid="monitor-map"
            initialCamera={this.initialCamera()}
            minZoom={0}
            maxZoom={19}
            zoomControlsEnabled
            onMapCreated={(c) => s._onGoogleMapCreated(c)}
            markers={s._markers}
            polylines={s._isTrackRouteVisible ? s._polylines : NO_LINES}
            mapType={s._isNormalMapType ? "normal" : "hybrid"}
            padding={{ bottom: panelUp ? PANEL_MAP_INSET : 0 }}
            myLocationEnabled={gm.locateMeVisible}
            myLocationButtonEnabled={false}
            myLocation={me ? { latitude: me.latitude, longitude: me.longitude } : null}
            onCameraMoveStarted={this.onCameraMoveStarted}
            onCameraMove={this.onCameraMove}
            onCameraIdle={this.onCameraIdle}
          />
        </div>
        <div className="monitor-overlay" ref={this.labelsRef}>
          {s._standingInfoWindow.build()}
        </div>
        <div className="monitor-map-buttons">
          {buttons.map((b, i) => (
            <MapRoundButton
              key={b.key}
              className="monitor-map-button"
              style={{ left: offsets[i], opacity: b.alpha / 255 }}
              icon={b.icon}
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
            data-visible={panelUp ? "true" : "false"}
            style={{ bottom: panelUp ? 0 : -PANEL_HEIGHT }}
          >
            <DeviceFunctionDialogWidget
              device={selected}
              isFilterBaseStation={s._isFilterBaseStations[s._selectedIndex] ?? false}
              onFilterBaseStationValueChanged={(v) => s._onDeviceFilterBaseStationValueChanged(v ?? false)}
              onCloseButtonClick={() => s._onCloseDeviceFunctionDialogButtonClick()}
              onMoreFunctionButtonClick={() => {
                const device = s.widget.devices[s._selectedIndex];
                if (device) void s._onMoreFunctionButtonClick(device);
              }}
              onMapNavigationButtonClick={() => void s._onMapNavigationButtonClick()}
              onStreetViewButtonClick={() => s._onStreetViewButtonClick()}
              onTapAddressEmptyWarning={() => s._onTapAddressEmptyWarning()}
            />
          </div>
        )}
        <div className="monitor-overlay monitor-overlay--top">{s._infoWindow.build()}</div>
      </div>
    );
  }
}
