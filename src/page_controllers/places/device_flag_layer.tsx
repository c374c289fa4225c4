// The device's own map markers shown as flags with always-visible alias labels on the fence-shape chooser, loaded
// with "api/getMarkers". Flags and labels always go together: a flag gone from the records loses its label too.
import { API_BASE_URL, ApiHelper } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import type { MarkerData } from "../../data_models/marker_data";
import type { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import type { MapMarker } from "../../platform/map/map_adapter";
import { readReply } from "../../reply_reader";
import { GetMarkersResponseData } from "../../response_datas/get_markers_response_data";
import { FlagAliasLabel, flagMarker, flagMarkerId, loadFlagIcon } from "../../views/flag_markers";
import { mapCoordinate } from "../../views/place_texts";

export class DeviceFlagLayer {
  /** The flag records by device serial number text. */
  records = new Map<string, MarkerData[]>();
  /** The shown flag markers. */
  markers: MapMarker[] = [];
  private generation = 0;

  constructor(
    private readonly overlay: CustomGoogleMapInfoWindow,
    private readonly isMounted: () => boolean,
    private readonly redraw: () => void,
  ) {}

  /**
   * Loads the device's flags. A transport failure or a refusal leaves no flags; a reply that cannot be read ends the
   * load with the layer as it was. Never shows a message.
   */
  doReloadData(userToken: string, device: DeviceData): void {
    const key = String(device.deviceSerialNumber);
    ApiHelper.postUrl(
      `${API_BASE_URL}/api/getMarkers`,
      { userToken, deviceSerialNumber: device.deviceSerialNumber },
      (code, message, response) => {
        if (!this.isMounted()) return;
        const outcome = readReply(code, message, response, (json) => new GetMarkersResponseData(json));
        if (outcome.kind === "unreadable") return;
        const collected = new Map<string, MarkerData[]>();
        if (outcome.kind === "ok") collected.set(key, outcome.reply.rows);
        this.records = collected;
        void this.rebuild();
      },
    );
  }

  /** Rebuilds the flag markers and their labels from the records. */
  async rebuild(): Promise<void> {
    const generation = ++this.generation;
    const overlay = this.overlay;
    overlay.disableUpdate();
    try {
      const icon = await loadFlagIcon();
      if (generation !== this.generation || !this.isMounted()) return;
      const markers: MapMarker[] = [];
      for (const list of this.records.values()) {
        for (const m of list) {
          const id = flagMarkerId(m);
          const position = mapCoordinate(m.latitude, m.longitude);
          markers.push(flagMarker(id, position, icon));
          overlay.removeStandingInfoWindow(id);
          void overlay.addStandingInfoWindow(id, <FlagAliasLabel alias={m.alias} />, position, 0);
          overlay.showStandingInfoWindow(id);
        }
      }
      const drawn = new Set(markers.map((m) => m.id));
      for (const id of [...overlay.standingInfoWindows.keys()]) {
        if (!drawn.has(id)) overlay.removeStandingInfoWindow(id);
      }
      this.markers = markers;
    } finally {
      if (generation === this.generation) {
        overlay.enableUpdate();
        if (this.isMounted()) {
          overlay.refresh(() => {
            if (this.isMounted()) this.redraw();
          });
          this.redraw();
        }
      }
    }
  }
}
