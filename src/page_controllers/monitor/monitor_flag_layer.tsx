// The monitor's flag layer: the marker flags of the shown devices with their alias labels and remark windows.
//
// A flag marker or label is kept (so the map does not redraw it) only while everything it draws is unchanged: each
// one is keyed by its fade, picture and position (and the label by its alias). Its tap never holds a record: it reads
// the flag as it is loaded at the moment of the tap.
import type { DeviceData } from "../../data_models/device_data";
import type { MarkerData } from "../../data_models/marker_data";
import { type CustomGoogleMapInfoWindow, InfoWindowKey } from "../../framework/maps/custom_googlemap_info_window";
import type { MarkerBitmap } from "../../platform/image_codec";
import type { MapMarker } from "../../platform/map/map_adapter";
import { FLAG_CSS_SIZE, flagMarker, flagMarkerId, loadFlagIcon } from "../../views/flag_markers";
import { RemarkWindow } from "../../views/remark_window";
import type { MonitorMapLayers } from "./map_layers";
import { drawKey } from "./map_logic";
import { FlagLabel } from "./monitor_views";

/** How the ids `flagMarkerId` gives begin: the flag labels among the standing windows. */
const FLAG_ID_PREFIX = "FlagMarker_";

/** What the flag layer needs from the screen. */
export interface FlagLayerHost {
  /** The shown devices, in the screen's order. */
  devices(): readonly DeviceData[];
  isMounted(): boolean;
  redraw(fn?: () => void): void;
  /** The overlay directly above the map (the alias labels) and the one above everything (the remark windows). */
  readonly labels: CustomGoogleMapInfoWindow;
  readonly windows: CustomGoogleMapInfoWindow;
  /** The selected device's index, -1 for none. */
  selectedIndex(): number;
  /** The loaded marker flags by device serial number text. */
  markerDatas(): ReadonlyMap<string, readonly MarkerData[]>;
  /** A flag's window is opening: the device panel steps aside; the returned function brings it back. */
  panelStepsAside(): () => void;
  /** The map layers' camera and overlay refresh. */
  readonly mapLayers: Pick<MonitorMapLayers, "animateCamera" | "refreshOverlaysLater">;
}

export class MonitorFlagLayer {
  /** Flag markers by device serial number text. */
  private _flagMarkers = new Map<string, MapMarker[]>();
  /** The flag picture; undefined until loaded, null when it could not be (tried again after a resume). */
  private flagIcon: MarkerBitmap | null | undefined = undefined;
  /** What each kept flag marker and alias label draws, by its id. */
  private readonly markerKeys = new Map<string, string>();
  private readonly labelKeys = new Map<string, string>();
  private readonly flagMarkers = new Map<string, MapMarker>();
  /** Counts the flag rebuilds: a rebuild overtaken by a newer one stops drawing and leaves the flags to it. */
  private flagRebuild = 0;

  constructor(private readonly host: FlagLayerHost) {}

  private get devices(): readonly DeviceData[] {
    return this.host.devices();
  }

  /** Every flag marker of the last rebuild, device by device. */
  markers(): MapMarker[] {
    const out: MapMarker[] = [];
    for (const list of this._flagMarkers.values()) out.push(...list);
    return out;
  }

  /** Forgets a flag picture that could not be decoded, so the next rebuild tries it again. */
  retryFailedIcon(): void {
    if (this.flagIcon === null) this.flagIcon = undefined;
  }

  /**
   * Rebuilds the flag markers and their alias labels from the loaded flags; a flag gone from them loses its label.
   * Always settles: a rebuild overtaken by a newer one stops drawing and leaves the flags to the newer one.
   */
  async reloadDeviceFlagMarkers(): Promise<void> {
    const h = this.host;
    const rebuild = ++this.flagRebuild;
    const before = new Set<MapMarker>();
    for (const list of this._flagMarkers.values()) for (const m of list) before.add(m);
    const flags = new Map<string, MapMarker[]>();
    this._flagMarkers = flags;
    h.labels.disableUpdate();
    h.windows.disableUpdate();
    const sel = h.selectedIndex();
    const selectedSn = sel !== -1 && this.devices[sel] ? String(this.devices[sel].deviceSerialNumber) : null;
    const drawn = new Set<string>();
    let changed = false;
    let markersChanged = false;
    try {
      for (const [k, list] of h.markerDatas()) {
        const markers: MapMarker[] = [];
        flags.set(k, markers);
        for (const m of list) {
          const marker = await this.createFlagMarker(m);
          if (rebuild !== this.flagRebuild) return;
          markers.push(marker);
          if (!before.delete(marker)) markersChanged = true;
          drawn.add(marker.id);
          if (this.placeFlagLabel(m, marker, selectedSn === null || k === selectedSn ? 1 : 0.5)) changed = true;
        }
      }
      for (const id of [...h.labels.standingInfoWindows.keys()]) {
        if (!id.startsWith(FLAG_ID_PREFIX) || drawn.has(id)) continue;
        h.labels.removeStandingInfoWindow(id);
        changed = true;
        this.labelKeys.delete(id);
        this.markerKeys.delete(id);
        this.flagMarkers.delete(id);
      }
    } finally {
      if (rebuild === this.flagRebuild) {
        h.labels.enableUpdate();
        h.windows.enableUpdate();
      }
    }
    if (!h.isMounted()) return;
    // Only a flag label made or taken away asks the windows to be placed again, and only a changed flag or label
    // draws the screen again; unchanged flags leave both be.
    if (changed) h.mapLayers.refreshOverlaysLater();
    if (changed || markersChanged || before.size > 0) h.redraw();
  }

  /** Draws the flag's alias label unless it stands as drawn; answers whether it was drawn afresh. */
  private placeFlagLabel(m: MarkerData, marker: MapMarker, fade: number): boolean {
    const overlay = this.host.labels;
    const id = marker.id;
    const key = drawKey(m.alias, m.latitude, m.longitude, fade);
    if (this.labelKeys.get(id) === key && overlay.standingInfoWindows.has(id)) return false;
    this.labelKeys.set(id, key);
    overlay.removeStandingInfoWindow(id);
    void overlay.addStandingInfoWindow(
      id,
      <FlagLabel alias={m.alias} fade={fade} onTap={() => this.onFlagTap(id)} />,
      marker.position,
      50,
      new InfoWindowKey(),
    );
    overlay.showStandingInfoWindow(id);
    return true;
  }

  private async flagBitmap(): Promise<MarkerBitmap | null> {
    if (this.flagIcon === undefined) this.flagIcon = await loadFlagIcon();
    return this.flagIcon;
  }

  private async createFlagMarker(m: MarkerData): Promise<MapMarker> {
    const id = flagMarkerId(m);
    const icon = await this.flagBitmap();
    const sel = this.host.selectedIndex();
    const alpha = sel === -1 || this.devices[sel]?.deviceSerialNumber === m.deviceSerialNumber ? 1 : 0.3;
    const key = drawKey(alpha, icon !== null, m.latitude, m.longitude);
    const previous = this.flagMarkers.get(id);
    if (previous && this.markerKeys.get(id) === key) return previous;
    const marker: MapMarker = {
      ...flagMarker(id, { latitude: m.latitude, longitude: m.longitude }, icon),
      // the monitor's flag keeps its size without its picture, and fades with another device selected
      size: { width: FLAG_CSS_SIZE, height: FLAG_CSS_SIZE },
      alpha,
      onTap: () => this.onFlagTap(id),
    };
    this.markerKeys.set(id, key);
    this.flagMarkers.set(id, marker);
    return marker;
  }

  /** The flag's record as loaded now; none when it is no longer among the loaded flags. */
  private currentFlag(id: string): MarkerData | null {
    for (const list of this.host.markerDatas().values()) {
      for (const m of list) if (flagMarkerId(m) === id) return m;
    }
    return null;
  }

  private onFlagTap(id: string): void {
    const m = this.currentFlag(id);
    if (m) this.host.redraw(() => this.onFlagMarkerTap(id, m));
  }

  /** The flag's remark window, above the device panel, which steps aside while it is open. */
  private onFlagMarkerTap(id: string, m: MarkerData): void {
    const h = this.host;
    h.windows.hideAllInfoWindow();
    const bringPanelBack = h.panelStepsAside();
    const position = { latitude: m.latitude, longitude: m.longitude };
    h.mapLayers.animateCamera(position, null, () => {
      const close = () =>
        h.redraw(() => {
          h.windows.hideInfoWindow(id);
          bringPanelBack();
        });
      h.windows.addInfoWindow(
        id,
        <RemarkWindow remark={m.remark} onClose={close} boldText testIdPrefix="" />,
        position,
        80,
      );
      h.windows.showInfoWindow(id);
    });
  }
}
