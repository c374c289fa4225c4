// What the mileage, offline and warning pages share: the screen values, the period bar, the numbered table, the
// loads of the chosen period and the taps that open a day. Each page supplies its family and its own names.
import type { ReactNode } from "react";
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { StatisticsHeaderWidget, StatisticsTableWidget } from "../../views/statistics_cell_widget";
import { BasePageState, DevicePage } from "../base_page";
import type { StatisticsFamily } from "./statistics_families";
import { dayStartFromText, isStatisticsCategory, MICROS_PER_DAY, statisticsPeriod } from "./statistics_periods";
import { loadStatistics, type StatisticsReader, statisticsFailureText, statisticsRequest } from "./statistics_request";

/** The values the statistics menu opens a statistics page with. */
export abstract class StatisticsPage extends DevicePage {}

/** Replaces the table with the lines of a successful load. */
export type LineBuilder<L> = (lines: L[]) => void;

export abstract class StatisticsPageState<W extends StatisticsPage, L> extends BasePageState<W> {
  /** One flag per period button, in bar order. */
  selectionFlags: boolean[] = [true, false, false, false];
  /** The period chosen last: 0 today, 1 this week, 2 this month, 3 last month. */
  currentCategory = 0;
  /** The period whose lines the table holds; the bar returns to it when a load fails. */
  shownCategory = 0;
  rows: L[] = [];
  /** (screen width − 45) / 4, worked out at every build. */
  buttonWidth = 0;

  protected abstract readonly family: StatisticsFamily<L>;

  /** The page's own click handler of the period bar. */
  protected abstract onCategoryPressed(category: number): void;

  /** The day page of the family for one day. */
  protected abstract dayPage(start: number, end: number): BasePageController;

  override onStart(): void {
    this.onCategoryPressed(this.currentCategory);
  }

  override onDestroy(): void {
    this.rows = [];
  }

  /** Sets the period and loads it: today through the one-day endpoint, the others through the multi-day one. */
  protected selectCategory(category: number): void {
    if (!isStatisticsCategory(category)) return;
    this.currentCategory = category;
    const { start, end } = statisticsPeriod(category);
    const builder = this.lineBuilder(category);
    if (category === 0) this.loadDayStatisticsData(start, end, builder);
    else this.loadMultiDayStatisticsData(start, end, builder);
  }

  /** The line builder of a category; the three multi-day periods share one. */
  protected lineBuilder(category: number): LineBuilder<L> {
    return (lines) =>
      this.setState(() => {
        this.rows = lines;
        this.shownCategory = category;
      });
  }

  loadDayStatisticsData(startTime: string, endTime: string, builder: LineBuilder<L>): void {
    this.load(this.family.day, startTime, endTime, builder);
  }

  loadMultiDayStatisticsData(startTime: string, endTime: string, builder: LineBuilder<L>): void {
    this.load(this.family.multiDay, startTime, endTime, builder);
  }

  private load(reader: StatisticsReader<L>, startTime: string, endTime: string, builder: LineBuilder<L>): void {
    const request = statisticsRequest(this.widget.userToken, this.widget.device.deviceId, startTime, endTime);
    loadStatistics(this, reader, request, (outcome) => {
      if (outcome.kind === "ok") {
        builder(outcome.reply.lines);
        return;
      }
      // The bar goes back to the period whose lines stand in the table.
      this.setState(() => this.showSelected(this.shownCategory));
      this.popDialog(statisticsFailureText(outcome));
    });
  }

  private showSelected(category: number): void {
    this.currentCategory = category;
    this.selectionFlags = this.selectionFlags.map((_, j) => j === category);
  }

  /** A press on period button i, the selected one included. */
  onPeriodButtonPressed(i: number): void {
    this.setState(() => this.showSelected(i));
    this.onCategoryPressed(i);
  }

  /** Opens the day of a line, except under "today" and for a line whose date text holds no date. */
  onLineTap(line: L): void {
    if (this.currentCategory === 0) return;
    const start = dayStartFromText(this.family.dateText(line));
    if (start === null) return;
    void this.pushPageController(this.dayPage(start, start + MICROS_PER_DAY));
  }

  // --- drawing -------------------------------------------------------------------------------------------------------

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <PageScaffold
        title={this.family.title(t)}
        onBack={() => this.onBackPressed()}
        scroll={false}
        testId="statistics-page"
      >
        {this.loadBody()}
      </PageScaffold>
    );
  }

  loadBody(): ReactNode {
    const t = AppLocalizations.of();
    const width = document.documentElement.clientWidth || globalThis.innerWidth || 390;
    this.buttonWidth = Math.max(0, (width - 45) / 4);
    return (
      <div className="statistics-body">
        {this.generateTopToggleButtons()}
        <StatisticsHeaderWidget labels={this.family.columns(t)} />
        <StatisticsTableWidget>
          {this.rows.map((line, i) => this.family.cell(line, i + 1, () => this.onLineTap(line)))}
        </StatisticsTableWidget>
      </div>
    );
  }

  generateTopToggleButtons(): ReactNode {
    const t = AppLocalizations.of();
    const labels = [t.statisticsToday, t.statisticsThisWeek, t.statisticsThisMonth, t.statisticsLastMonth];
    return (
      <div className="statistics-period-bar" role="group" data-testid="statistics-period-bar">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            className="statistics-period-button"
            style={{ width: this.buttonWidth }}
            aria-pressed={this.selectionFlags[i]}
            data-testid={`statistics-period-${i}`}
            onClick={() => this.onPeriodButtonPressed(i)}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }
}
