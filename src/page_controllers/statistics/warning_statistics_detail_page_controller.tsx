// The warning statistics of one device for one day, loaded again each time the page is resumed.

import { StatisticsDetailPage, StatisticsDetailPageState } from "./statistics_detail_page_state";
import { warningFamily } from "./statistics_families";
import type { WarningLine } from "./statistics_lines";

export class WarningStatisticsDetailPageController extends StatisticsDetailPage {
  createState() {
    return new WarningStatisticsDetailPageControllerState();
  }
}

export class WarningStatisticsDetailPageControllerState extends StatisticsDetailPageState<
  WarningStatisticsDetailPageController,
  WarningLine
> {
  protected readonly family = warningFamily;
}
