// The mileage statistics of one device for one day, loaded again each time the page is resumed.

import { StatisticsDetailPage, StatisticsDetailPageState } from "./statistics_detail_page_state";
import { mileageFamily } from "./statistics_families";
import type { MileageLine } from "./statistics_lines";

export class MileageStatisticsDetailPageController extends StatisticsDetailPage {
  createState() {
    return new MileageStatisticsDetailPageControllerState();
  }
}

export class MileageStatisticsDetailPageControllerState extends StatisticsDetailPageState<
  MileageStatisticsDetailPageController,
  MileageLine
> {
  protected readonly family = mileageFamily;
}
