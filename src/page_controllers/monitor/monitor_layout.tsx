// The monitor's layout: the app bar's picker button, and the body's layers from bottom to top (the map, the label
// overlay, the round map buttons, the device panel, the tap-window overlay), with the camera events that hide and
// place the overlays. Everything here is drawn from what the screen hands over at each build; the stored "show my
// location" preference in particular is read at every drawing, so a change made in the settings shows at once.
import { IonButton, IonIcon } from "@ionic/react";
import { car, eye, eyeOff, layers, locate, locateOutline, lockClosed, lockOpen, search } from "ionicons/icons";
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { afterNextFrame } from "../../framework/frame";
import type { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import type { LatLng, MapAdapter, MapMarker, MapPolyline } from "../../platform/map/map_adapter";
import { MapView } from "../../platform/map/map_view";
import { DeviceFunctionDialogWidget } from "../../views/device_function_dialog_widget";
import { MapRoundButton } from "../../views/map_round_button";
import { hasPosition, mapButtonOffsets } from "./map_logic";

/** How much of the map the device panel covers: the camera target and the map controls stay above it. */
const PANEL_MAP_INSET = 290;
const PANEL_HEIGHT = 280;
const NO_LINES: readonly MapPolyline[] = [];

/** What the layout needs from the screen: its devices, its overlays and what its buttons and panel do. */
export interface MonitorLayoutHost {
  /** The shown devices, in the screen's order. */
  devices(): readonly DeviceData[];
  isMounted(): boolean;
  redraw(): void;
  /** The overlay directly above the map (names, flag labels) and the one above everything (tap windows). */
  readonly labels: CustomGoogleMapInfoWindow;
  readonly windows: CustomGoogleMapInfoWindow;
  onMapCreated(map: MapAdapter): void;
  openDevicePicker(): void;
  readonly buttons: {
    lock(): void;
    routeVisibility(): void;
    mapType(): void;
    showAll(): void;
    locateMe(): void;
  };
  readonly panel: {
    filterBaseStation(value: boolean): void;
    close(): void;
    moreFunctions(): void;
    mapNavigation(): void;
    streetView(): void;
    addressWarning(): void;
  };
}

/** What one drawing shows, read from the screen at each build. */
export interface MonitorLayoutView {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly isLockDevice: boolean;
  readonly isTrackRouteVisible: boolean;
  readonly isNormalMapType: boolean;
  readonly isPanelUp: boolean;
  /** The selected device's index, -1 for none. */
  readonly selectedIndex: number;
  /** Whether the selected device is drawn by its last satellite fix. */
  readonly isFilterBaseStation: boolean;
}

export interface MapButton {
  key: string;
  icon: string;
  alpha: number;
  label: string;
  action: () => void;
}

/** The round map buttons in their order: lock (one device), route, map type, show all, locate me (when shown). */
export function mapButtons(
  deviceCount: number,
  view: Pick<MonitorLayoutView, "isLockDevice" | "isTrackRouteVisible">,
  on: MonitorLayoutHost["buttons"],
): MapButton[] {
  const t = AppLocalizations.of();
  const gm = GlobalManager.instance();
  const buttons: MapButton[] = [];
  if (deviceCount === 1)
    buttons.push({
      key: "lock",
      icon: view.isLockDevice ? lockClosed : lockOpen,
      alpha: 255,
      label: t.monitorLock,
      action: () => on.lock(),
    });
  buttons.push(
    {
      key: "route",
      icon: view.isTrackRouteVisible ? eye : eyeOff,
      alpha: 255,
      label: t.monitorRouteVisibility,
      action: () => on.routeVisibility(),
    },
    {
      key: "map-type",
      icon: layers,
      alpha: 255,
      label: t.monitorMapType,
      action: () => on.mapType(),
    },
    {
      key: "show-all",
      icon: car,
      alpha: 255,
      label: t.monitorShowAll,
      action: () => on.showAll(),
    },
  );
  if (gm.locateMeVisible) {
    const known = gm.myLocation !== undefined;
    buttons.push({
      key: "locate-me",
      icon: known ? locate : locateOutline,
      alpha: known ? 255 : 90,
      label: t.monitorLocateMe,
      action: () => on.locateMe(),
    });
  }
  return buttons;
}

export class MonitorLayout {
  constructor(private readonly host: MonitorLayoutHost) {}

  /** The first camera: over the first device, or the phone when that device has no fix; zoom 17. */
  initialCamera(): { target: LatLng; zoom: number } {
    const first = this.host.devices()[0];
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
    const h = this.host;
    if (!h.isMounted()) return;
    this.cameraMoving = true;
    h.labels.disableUpdate();
    this.showLabels(false);
    h.windows.disableUpdate();
    h.windows.setVisible(false);
  };

  private readonly onCameraMove = (): void => {
    if (!this.host.isMounted()) return;
    this.host.windows.refresh();
  };

  /** At rest the overlays are laid out again: each redraws only the windows that moved. */
  private readonly onCameraIdle = (): void => {
    const h = this.host;
    if (!h.isMounted()) return;
    h.labels.enableUpdate();
    // shown once placed, unless the camera moves again meanwhile
    this.cameraMoving = false;
    h.labels.refresh(() => {
      if (!this.cameraMoving) this.showLabels(true);
    });
    h.windows.setVisible(true);
    h.windows.enableUpdate();
    h.windows.refresh();
    h.redraw();
  };

  /** The app bar: a device account's serial number as the title (else the monitor's), and the device picker. */
  appBar(accountType: number, body: ReactNode, onBack: () => void): ReactNode {
    const t = AppLocalizations.of();
    const title = accountType === 3 ? String(this.host.devices()[0]?.deviceSerialNumber ?? "") : t.monitorTitle;
    return (
      <PageScaffold title={title} onBack={onBack} scroll={false} testId="monitor-page" actions={this.appBarActions()}>
        {body}
      </PageScaffold>
    );
  }

  /** The device-picker button, shown with two or more devices. */
  appBarActions(): ReactNode {
    const h = this.host;
    if (h.devices().length < 2) return undefined;
    return (
      <IonButton
        data-testid="monitor-device-picker"
        aria-label={AppLocalizations.of().monitorDevicePicker}
        onClick={() =>
          // The picker opens at the next frame: the button's ripple measures itself first in that frame, while the
          // monitor is still shown and laid out. Measured once the monitor is covered, it would have the browser
          // lay out the whole covered map of markers and labels again.
          afterNextFrame(() => {
            if (h.isMounted()) h.openDevicePicker();
          })
        }
      >
        <IonIcon slot="icon-only" icon={search} />
      </IonButton>
    );
  }

  body(screenWidth: number, view: MonitorLayoutView): ReactNode {
    const h = this.host;
    const gm = GlobalManager.instance();
    const me = gm.myLocation;
    const devices = h.devices();
    const buttons = mapButtons(devices.length, view, h.buttons);
    const offsets = mapButtonOffsets(screenWidth, buttons.length);
    const selected = devices[view.selectedIndex];
    const panelUp = view.isPanelUp;
    return (
      <div className="monitor-body" data-testid="monitor-body">
        <div className="monitor-map">
          <MapView
            data-testid="monitor-map"
            initialCamera={this.initialCamera()}
            minZoom={0}
            maxZoom={19}
            zoomControlsEnabled
            onMapCreated={(c) => h.onMapCreated(c)}
            markers={view.markers}
            polylines={view.isTrackRouteVisible ? view.polylines : NO_LINES}
            mapType={view.isNormalMapType ? "normal" : "hybrid"}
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
          {h.labels.build()}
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
              isFilterBaseStation={view.isFilterBaseStation}
              onFilterBaseStationValueChanged={(v) => h.panel.filterBaseStation(v ?? false)}
              onCloseButtonClick={() => h.panel.close()}
              onMoreFunctionButtonClick={() => h.panel.moreFunctions()}
              onMapNavigationButtonClick={() => h.panel.mapNavigation()}
              onStreetViewButtonClick={() => h.panel.streetView()}
              onTapAddressEmptyWarning={() => h.panel.addressWarning()}
            />
          </div>
        )}
        <div className="monitor-overlay monitor-overlay--top">{h.windows.build()}</div>
      </div>
    );
  }
}
