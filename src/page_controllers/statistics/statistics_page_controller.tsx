// The statistics menu of one device: one row per statistics family, each opening that family's page with the
// values the menu was given. The menu sends nothing and keeps no state of its own.
import type { ReactNode } from "react";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { PropertyRowList, generatePropertyRow as propertyRow } from "../../views/property_row";
import { BasePageState, DevicePage } from "../base_page";
import { MileageStatisticsPageController } from "./mileage_statistics_page_controller";
import { OfflineStatisticsPageController } from "./offline_statistics_page_controller";
import { WarningStatisticsPageController } from "./warning_statistics_page_controller";

export class StatisticsPageController extends DevicePage {
  createState() {
    return new StatisticsPageControllerState();
  }
}

export class StatisticsPageControllerState extends BasePageState<StatisticsPageController> {
  /** One menu row: the picture, the label and the tap action; the plan menu builds its rows with it too. */
  static generatePropertyRow(image: string, label: string, onTap: () => void, testId?: string): ReactNode {
    return propertyRow(image, label, onTap, { testId });
  }

  generatePropertyRow(image: string, label: string, onTap: () => void, testId?: string): ReactNode {
    return StatisticsPageControllerState.generatePropertyRow(image, label, onTap, testId);
  }

  launchMileageStatisticsPageController(): void {
    const w = this.widget;
    void this.pushPageController(
      new MileageStatisticsPageController(w.userToken, w.accountType, w.accountId, w.device),
    );
  }

  launchWarningStatisticsPageController(): void {
    const w = this.widget;
    void this.pushPageController(
      new WarningStatisticsPageController(w.userToken, w.accountType, w.accountId, w.device),
    );
  }

  launchOfflineStatisticsPageController(): void {
    const w = this.widget;
    void this.pushPageController(
      new OfflineStatisticsPageController(w.userToken, w.accountType, w.accountId, w.device),
    );
  }

  viewDidLoad(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <PropertyRowList testId="statistics-menu">
        {this.generatePropertyRow(
          "assets/images/icon_mileage_statistics.png",
          t.statisticsMileage,
          () => this.launchMileageStatisticsPageController(),
          "statistics-menu-mileage",
        )}
        {this.generatePropertyRow(
          "assets/images/icon_warning_statistics.png",
          t.statisticsWarning,
          () => this.launchWarningStatisticsPageController(),
          "statistics-menu-warning",
        )}
        {this.generatePropertyRow(
          "assets/images/icon_offline_statistics.png",
          t.statisticsOffline,
          () => this.launchOfflineStatisticsPageController(),
          "statistics-menu-offline",
        )}
      </PropertyRowList>
    );
  }

  onBuild(): ReactNode {
    return (
      <PageScaffold
        title={AppLocalizations.of().statisticsTitle}
        onBack={() => this.onBackPressed()}
        scroll={false}
        testId="statistics-menu-page"
      >
        {this.viewDidLoad()}
      </PageScaffold>
    );
  }
}
