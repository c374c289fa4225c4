// The track log list: one row per point of the track screen's last query, with each point's time, stop, fix,
// armed state, warning, heading, speed, coordinates and address. Addresses the track reply did not carry are
// looked up as their rows come into view.
import type { ReactNode } from "react";
import { ApiHelper, decodeReplyObject } from "../api_helper";
import type { DeviceData } from "../data_models/device_data";
import type { TrackHistoryData } from "../data_models/track_history_data";
import { PageScaffold } from "../framework/page_scaffold";
import { UIUtils } from "../framework/utils/ui_utils";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { GlobalManager } from "../global_manager";
import { ConvertGpsToAddressResponseData } from "../response_datas/convert_gps_to_address_response_data";
import { DeviceTrackingLogCellWidget, VisibilityDetector } from "../views/device_tracking_log_cell_widget";
import { BasePage, BasePageState } from "./base_page";
import "./track_history/track.css";

export class TrackHistoryListPageController extends BasePage {
  constructor(
    readonly userToken: string,
    readonly device: DeviceData,
    /** The track screen's own list, shared by reference. */
    readonly trackHistoryDatas: TrackHistoryData[],
  ) {
    super();
  }

  createState() {
    return new TrackHistoryListPageControllerState();
  }
}

export class TrackHistoryListPageControllerState extends BasePageState<TrackHistoryListPageController> {
  /** Points with a lookup under way, so a row that flickers in and out of view asks once. */
  private readonly _pending = new Set<TrackHistoryData>();

  _onRowVisibilityChanged(record: TrackHistoryData, fraction: number): void {
    if (fraction <= 0 || record.address !== "" || !GlobalManager.instance().isCanUseGpsToAddress) return;
    if (this._pending.has(record)) return;
    this._pending.add(record);
    const loading = UIUtils.showLoadingDialog();
    const request = {
      userToken: this.widget.userToken,
      deviceSerialNumber: this.widget.device.deviceSerialNumber,
      latitude: record.latitude,
      longitude: record.longitude,
    };
    ApiHelper.post("api/convertGpsToAddress", request, (code, _m, response) => {
      this._pending.delete(record);
      loading.close();
      if (!this.mounted || code !== 0 || !response) return;
      try {
        const reply = new ConvertGpsToAddressResponseData(decodeReplyObject(response));
        if (reply.address !== "") this.setState(() => (record.address = reply.address));
      } catch {
        // an unreadable reply leaves the address empty; the row asks again when it next comes into view
      }
    });
  }

  onBuild(): ReactNode {
    return (
      <PageScaffold title={AppLocalizations.of().trackLogTitle} onBack={() => this.close()} testId="track-log-page">
        {this.viewDidLoad()}
      </PageScaffold>
    );
  }

  viewDidLoad(): ReactNode {
    return (
      <div className="track-log-list" data-testid="track-log-list">
        {this.widget.trackHistoryDatas.map((p, i) => (
          <VisibilityDetector key={String(i)} onChange={(f) => this._onRowVisibilityChanged(p, f)}>
            <DeviceTrackingLogCellWidget trackHistoryData={p} />
          </VisibilityDetector>
        ))}
      </div>
    );
  }
}
