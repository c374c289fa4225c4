// The selected device's address lookup: each lookup may spend the user's address quota, so one is sent only for a
// new position or a new selection; the busy box (when asked for) closes with the reply, and a refused reply's record
// is shown as it stands.
import { ApiHelper } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { readReply } from "../../reply_reader";
import { ConvertGpsToAddressResponseData } from "../../response_datas/convert_gps_to_address_response_data";
import { displayAddress } from "../../views/device_panel_texts";
import type { MonitorMapLayers } from "./map_layers";
import { type AddressLookupKey, sameLookup } from "./refresh_logic";

/** What the address lookup needs from the screen. */
export interface AddressLookupHost {
  /** The values the screen was opened with (the devices are updated in place). */
  opening(): { readonly userToken: string; readonly devices: DeviceData[] };
  isMounted(): boolean;
  redraw(fn?: () => void): void;
  /** The map layers' device markers: a device is looked up where its marker stands. */
  readonly mapLayers: Pick<MonitorMapLayers, "deviceMarker">;
}

export class MonitorAddressLookup {
  /** The last address lookup sent, whatever its outcome: the next waits for a new position or selection. */
  private lastLookup: AddressLookupKey | null = null;

  constructor(private readonly host: AddressLookupHost) {}

  /** The next address lookup is made even at the same position (a new selection, more quota bought). */
  forgetAddressLookup(): void {
    this.lastLookup = null;
  }

  /** Looks the device's address up, unless it was already asked for this device at this position. */
  reloadMarkerAddressData(index: number, showLoading: boolean): void {
    const h = this.host;
    if (!GlobalManager.instance().isCanUseGpsToAddress) return;
    const position = h.mapLayers.deviceMarker(index)?.position;
    const device = h.opening().devices[index];
    if (!position || !device) return;
    const { latitude, longitude } = position;
    if (latitude === 0 && longitude === 0) return;
    const key: AddressLookupKey = { index, latitude, longitude };
    // Every lookup may spend the user's quota: whatever the last one gave (an address, a refusal, a failure), ask
    // again only for a new position or a new selection.
    if (sameLookup(this.lastLookup, key)) return;
    this.lastLookup = key;
    const loading = showLoading ? UIUtils.showLoadingDialog() : null;
    const request = {
      userToken: h.opening().userToken,
      deviceSerialNumber: String(device.deviceSerialNumber),
      latitude,
      longitude,
    };
    try {
      ApiHelper.post("api/convertGpsToAddress", request, (code, message, r) => {
        loading?.close();
        if (!h.isMounted()) return;
        const outcome = readReply(code, message, r, (json) => new ConvertGpsToAddressResponseData(json));
        // A refusal's record is shown as it stands too (its address is what the server gives for this device).
        if (outcome.kind !== "ok" && outcome.kind !== "refused") return;
        const reply = outcome.reply;
        h.redraw(() => {
          device.address = displayAddress(reply.address, reply.isFree, AppLocalizations.of().monitorAddressSource);
        });
      });
    } catch (e) {
      loading?.close();
      throw e;
    }
  }
}
