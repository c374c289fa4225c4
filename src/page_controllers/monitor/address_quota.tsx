// The address-quota explanation, shown where a lookup was refused, and the way from it to the address value-added
// plans. Any map screen with address lookups can show it.
import type { DeviceData } from "../../data_models/device_data";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import type { BasePageController } from "../../framework/page_controllers/base_page_controller";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { AddressQuotaDialog } from "../../views/address_quota_dialog";
import { ValueAddedPlanPageController } from "../account/value_added_plan_page_controller";

/** The address value-added plans ("呼叫地址加值"): plan kind 2. */
export const ADDRESS_PLAN_FLAGS: readonly number[] = [2];

/** Shows the address-quota dialog (a tap outside closes it); "Go to value add" calls `onGoToValueAdd`. */
export function showAddressQuotaDialog(onGoToValueAdd: (dialog: DialogHandle) => void): DialogHandle {
  return Dialogs.show(
    (handle) => <AddressQuotaDialog handle={handle} onGoToValueAdd={() => onGoToValueAdd(handle)} />,
    { barrierDismissible: true, testId: "address-quota" },
  );
}

/** Who opens the plan list: a screen's state, and the values the list is opened with. */
export interface AddressPlansOpener {
  pushPageController<T = unknown>(page: BasePageController): Promise<T | null>;
}

/** Opens the address value-added plans for the device; resolves when the list has closed (it returns nothing). */
export async function openAddressValueAddedPlans(
  opener: AddressPlansOpener,
  values: { userToken: string; accountType: number; accountId: number; device: DeviceData },
): Promise<void> {
  const { userToken, accountType, accountId, device } = values;
  await opener.pushPageController(
    new ValueAddedPlanPageController(
      AppLocalizations.of().valueAddedAddressTitle,
      userToken,
      accountType,
      accountId,
      device,
      ADDRESS_PLAN_FLAGS,
    ),
  );
}
