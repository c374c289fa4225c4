// The warning statistics of one device by period: today, this week, this month or last month; a line of a multi-day
// period opens that day.
import { warningFamily } from "./statistics_families";
import type { WarningLine } from "./statistics_lines";
import { StatisticsPage, StatisticsPageState } from "./statistics_page_state";
import { WarningStatisticsDetailPageController } from "./warning_statistics_detail_page_controller";

export class WarningStatisticsPageController extends StatisticsPage {
  createState() {
    return new WarningStatisticsPageControllerState();
  }
}

export class WarningStatisticsPageControllerState extends StatisticsPageState<
  WarningStatisticsPageController,
  WarningLine
> {
  protected readonly family = warningFamily;

  /** The period bar's click handler. */
  onCategoryButtonClick(category: number): void {
    this.selectCategory(category);
  }

  protected onCategoryPressed(category: number): void {
    this.onCategoryButtonClick(category);
  }

  protected dayPage(start: number, end: number) {
    return new WarningStatisticsDetailPageController(this.widget.userToken, this.widget.device, start, end);
  }
}
