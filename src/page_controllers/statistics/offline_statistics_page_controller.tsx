// The offline statistics of one device by period: today, this week, this month or last month; a line of a multi-day
// period opens that day.

import { OfflineStatisticsDetailPageController } from "./offline_statistics_detail_page_controller";
import { offlineFamily } from "./statistics_families";
import type { OfflineLine } from "./statistics_lines";
import { StatisticsPage, StatisticsPageState } from "./statistics_page_state";

export class OfflineStatisticsPageController extends StatisticsPage {
  createState() {
    return new OfflineStatisticsPageControllerState();
  }
}

export class OfflineStatisticsPageControllerState extends StatisticsPageState<
  OfflineStatisticsPageController,
  OfflineLine
> {
  protected readonly family = offlineFamily;

  /** The period bar's click handler. */
  onCategoryButtonClick(category: number): void {
    this.selectCategory(category);
  }

  protected onCategoryPressed(category: number): void {
    this.onCategoryButtonClick(category);
  }

  protected dayPage(start: number, end: number) {
    return new OfflineStatisticsDetailPageController(this.widget.userToken, this.widget.device, start, end);
  }
}
