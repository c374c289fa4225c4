// What the three one-day pages share: the screen values, the numbered table without the period bar, and the load
// of the day through the family's one-day endpoint each time the page is resumed.
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { StatisticsHeaderWidget, StatisticsTableWidget } from "../../views/statistics_cell_widget";
import { BasePage, BasePageState } from "../base_page";
import type { StatisticsFamily } from "./statistics_families";
import type { LineBuilder } from "./statistics_page_state";
import { formatMicros } from "./statistics_periods";
import { loadStatistics, statisticsFailureText, statisticsRequest } from "./statistics_request";

/** The values a statistics page opens a day with. */
export abstract class StatisticsDetailPage extends BasePage {
  constructor(
    readonly userToken: string,
    /** The monitor's own record; only read here. */
    readonly device: DeviceData,
    /** Local midnight of the day, µs since the epoch. */
    readonly startTime: number,
    /** 86,400,000,000 µs after the start. */
    readonly endTime: number,
  ) {
    super();
  }
}

export abstract class StatisticsDetailPageState<W extends StatisticsDetailPage, L> extends BasePageState<W> {
  rows: L[] = [];

  protected abstract readonly family: StatisticsFamily<L>;

  override onResume(): boolean {
    if (!super.onResume()) return false;
    this._reloadData();
    return true;
  }

  override onDestroy(): void {
    this.rows = [];
  }

  _reloadData(): void {
    const builder: LineBuilder<L> = (lines) => this.setState(() => (this.rows = lines));
    this._loadDayStatisticsData(this.widget.startTime, this.widget.endTime, builder);
  }

  _loadDayStatisticsData(startTime: number, endTime: number, builder: LineBuilder<L>): void {
    const request = statisticsRequest(this.widget.userToken, this.widget.device.deviceId, startTime, endTime);
    loadStatistics(this, this.family.day, request, (outcome) => {
      if (outcome.kind === "ok") builder(outcome.reply.lines);
      else this.popDialog(statisticsFailureText(outcome));
    });
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    const title = `${formatMicros(this.widget.startTime, "yyyy-MM-dd")} ${this.family.title(t)}`;
    return (
      <PageScaffold title={title} onBack={() => this.onBackPressed()} scroll={false} testId="statistics-detail-page">
        {this.loadBody()}
      </PageScaffold>
    );
  }

  loadBody(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <div className="statistics-body">
        <StatisticsHeaderWidget labels={this.family.columns(t)} />
        <StatisticsTableWidget>{this.rows.map((line, i) => this.family.cell(line, i + 1))}</StatisticsTableWidget>
      </div>
    );
  }
}
