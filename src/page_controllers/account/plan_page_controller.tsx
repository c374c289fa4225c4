// The plan menu of one device: the telecom data top-up and, for devices that offer them, the value-added services.
// It loads nothing; each row opens its plan list.
import type { ReactNode } from "react";
import { PageScaffold } from "../../framework/page_scaffold";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { generatePropertyRow, PropertyRowList } from "../../views/property_row";
import { BasePageState, DevicePage } from "../base_page";
import { StoredValuePlanPageController } from "./stored_value_plan_page_controller";
import { ValueAddedPlanPageController } from "./value_added_plan_page_controller";

/**
 * Takes the token, account and device through the constructor of `DevicePage` and adds no data of
 * its own; the state reads them back from `widget`.
 */
export class PlanPageController extends DevicePage {
  createState() {
    return new PlanPageControllerState();
  }
}

/**
 * Both launch methods read `widget` at the tap and hand the same device record on, so the opened
 * list shares it by reference with this menu.
 */
export class PlanPageControllerState extends BasePageState<PlanPageController> {
  launchRenewalPlanPageController(): void {
    const { userToken, accountType, accountId, device } = this.widget;
    void this.pushPageController(new StoredValuePlanPageController(userToken, accountType, accountId, device));
  }

  launchValueAddedPlanPageController(): void {
    const { userToken, accountType, accountId, device } = this.widget;
    // The title is fixed at this moment. The opened list keeps the string it was given, whereas
    // the stored-value list looks its title up on every build.
    const title = AppLocalizations.of().planValueAdded;
    // `[1]` becomes the `flags` of the list's request and so selects which kinds of plan are asked
    // for.
    void this.pushPageController(
      new ValueAddedPlanPageController(title, userToken, accountType, accountId, device, [1]),
    );
  }

  /**
   * The value-added row needs `isValueAddedVisible` to be exactly 1. For 0, 2 or a missing value
   * the `&&` yields false, which React draws as nothing, leaving one row.
   */
  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return (
      <PageScaffold title={t.planMenuTitle} onBack={() => this.onBackPressed()} scroll={false} testId="plan-page">
        <PropertyRowList testId="plan-rows">
          {generatePropertyRow(
            "assets/images/icon_renewal.png",
            t.planStoredValue,
            () => this.launchRenewalPlanPageController(),
            { testId: "plan-row-stored-value", key: "stored-value" },
          )}
          {this.widget.device.isValueAddedVisible === 1 &&
            generatePropertyRow(
              "assets/images/icon_value_added.png",
              t.planValueAdded,
              () => this.launchValueAddedPlanPageController(),
              { testId: "plan-row-value-added", key: "value-added" },
            )}
        </PropertyRowList>
      </PageScaffold>
    );
  }
}
