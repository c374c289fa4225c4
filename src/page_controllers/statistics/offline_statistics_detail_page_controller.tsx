// The offline statistics of one device for one day, loaded again each time the page is resumed.

import { StatisticsDetailPage, StatisticsDetailPageState } from "./statistics_detail_page_state";
import { offlineFamily } from "./statistics_families";
import type { OfflineLine } from "./statistics_lines";

export class OfflineStatisticsDetailPageController extends StatisticsDetailPage {
  createState() {
    return new OfflineStatisticsDetailPageControllerState();
  }
}

export class OfflineStatisticsDetailPageControllerState extends StatisticsDetailPageState<
  OfflineStatisticsDetailPageController,
  OfflineLine
> {
  protected readonly family = offlineFamily;
}
