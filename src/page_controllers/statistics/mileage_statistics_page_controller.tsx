// The mileage statistics of one device by period: today, this week, this month or last month; a line of a multi-day
// period opens that day.

import { MileageStatisticsDetailPageController } from "./mileage_statistics_detail_page_controller";
import { mileageFamily } from "./statistics_families";
import type { MileageLine } from "./statistics_lines";
import { StatisticsPage, StatisticsPageState } from "./statistics_page_state";

export class MileageStatisticsPageController extends StatisticsPage {
  createState() {
    return new MileageStatisticsPageControllerState();
  }
}

export class MileageStatisticsPageControllerState extends StatisticsPageState<
  MileageStatisticsPageController,
  MileageLine
> {
  protected readonly family = mileageFamily;

  /** The period bar's click handler. */
  _onCategoryButtonClick(category: number): void {
    this.selectCategory(category);
  }

  protected onCategoryPressed(category: number): void {
    this._onCategoryButtonClick(category);
  }

  protected dayPage(start: number, end: number) {
    return new MileageStatisticsDetailPageController(this.widget.userToken, this.widget.device, start, end);
  }
}
