// The track log list: one row per point of the track screen's last query, with each point's time, stop, fix,
// armed state, warning, heading, speed, coordinates and address. Addresses the track reply did not carry are
// looked up as their rows come into view.
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { PageScaffold } from "../../framework/page_scaffold";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { postAndRead } from "../../reply_reader";
import { ConvertGpsToAddressResponseData } from "../../response_datas/convert_gps_to_address_response_data";
import { type ScrollPosition, WindowedList } from "../../views/windowed_list";
import { BasePage, BasePageState } from "../base_page";
import { DeviceTrackingLogCellWidget, VisibilityDetector } from "./device_tracking_log_cell_widget";
import "./track.css";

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

/** A row is 230 high, with a divider of 2 between rows and 10 below the list. */
const LOG_ROW_HEIGHT = 230;
const LOG_ROW_GAP = 2;
const LOG_LIST_PAD_BOTTOM = 10;

export class TrackHistoryListPageControllerState extends BasePageState<TrackHistoryListPageController> {
  /** The list's scroll position, from the top. */
  readonly _scrollController: ScrollPosition = { offset: 0 };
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
    // A refused lookup stores the empty address it carries; a transport failure or an unreadable reply changes
    // nothing, and the row asks again when it next comes into view.
    postAndRead(
      "api/convertGpsToAddress",
      request,
      (json) => new ConvertGpsToAddressResponseData(json),
      (outcome) => {
        this._pending.delete(record);
        loading.close();
        if (!this.mounted || outcome.kind === "transport" || outcome.kind === "unreadable") return;
        const { address } = outcome.reply;
        this.setState(() => (record.address = address));
      },
    );
  }

  onBuild(): ReactNode {
    return (
      <PageScaffold
        title={AppLocalizations.of().trackLogTitle}
        onBack={() => this.close()}
        testId="track-log-page"
        scroll={false}
      >
        {this.viewDidLoad()}
      </PageScaffold>
    );
  }

  /** Drawn windowed: only the rows in and near the view are in the page, whatever the day's length. */
  viewDidLoad(): ReactNode {
    const points = this.widget.trackHistoryDatas;
    return (
      <WindowedList
        className="track-log-list"
        testId="track-log-list"
        count={points.length}
        position={this._scrollController}
        rowHeight={LOG_ROW_HEIGHT}
        gap={LOG_ROW_GAP}
        padTop={0}
        padBottom={LOG_LIST_PAD_BOTTOM}
        renderRow={(i, style) => (
          <div key={String(i)} className="track-log-row" style={style} data-index={i}>
            <VisibilityDetector onChange={(f) => this._onRowVisibilityChanged(points[i], f)}>
              <DeviceTrackingLogCellWidget trackHistoryData={points[i]} />
            </VisibilityDetector>
          </div>
        )}
      />
    );
  }
}
