// Sub-fleet creation and device allocation for an account with the fleet-management permission. The fleet chooser
// owns one of these; the device chooser reaches the allocation through the action the fleet chooser gives it.
import { addCircle, clipboard } from "ionicons/icons";
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import type { SubFleetData } from "../../data_models/sub_fleet_data";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import { md5Hex } from "../../framework/utils/md5";
import { closeAction, type MessageBoxAction, UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { postForm } from "../../post_form";
import { AllocationDeviceResponseData } from "../../response_datas/allocation_device_response_data";
import { CreateSubFleetResponseData } from "../../response_datas/create_sub_fleet_response_data";
import { IconButton } from "../../views/icon_text_button";
import { SwipeActionRow } from "../../views/swipe_action_row";
import { AllocationDialog, type AllocationTarget, CreateSubFleetDialog, CreateSubFleetEntries } from "./fleet_dialogs";
import { formFailureText } from "./form_reply";

/** What fleet management needs of the fleet chooser, each read when it is needed. */
export interface FleetManagementHost {
  /** Whether the chooser is still open. */
  isMounted(): boolean;
  /** The logged-in account. */
  session(): { userToken: string; accountType: number; accountId: number; accountAlias: string };
  /** The sub-fleets the chooser shows. */
  subFleets(): readonly SubFleetData[];
  popDialog(message: string, options?: { aActions?: MessageBoxAction[] }): DialogHandle;
  /** One reload of the whole chooser; `completion` runs when it has ended. */
  reload(completion: () => void): Promise<void> | void;
  /** The sub-fleet part of a reload: the sub-fleets and their devices, then the counts and the redraw. */
  reloadSubFleets(): Promise<void> | void;
}

/** The permissions text of a new sub-fleet: edit device information, fleet management (never), remote commands. */
export function permissionsText(editDeviceInformation: boolean, givingInstructions: boolean): string {
  return `${editDeviceInformation ? "1" : "0"}0${givingInstructions ? "1" : "0"}`;
}

/**
 * Where a device may go: the own fleet (fleet accounts only, under the account's alias), then every sub-fleet, in
 * that order, without the fleet the device is in.
 */
export function allocationTargets(
  session: { accountType: number; accountId: number; accountAlias: string },
  subFleets: readonly SubFleetData[],
  device: DeviceData,
): AllocationTarget[] {
  const table = new Map<number, string>();
  if (session.accountType === 2) table.set(session.accountId, session.accountAlias);
  for (const fleet of subFleets) table.set(fleet.id, fleet.alias);
  return [...table]
    .filter(([fleetId]) => device.fleetId === null || fleetId !== device.fleetId)
    .map(([fleetId, name]) => ({ fleetId, name }));
}

/** "你確定要劃撥到 ( name ) ?" in the current language. */
export function allocationQuestion(name: string): string {
  return `${AppLocalizations.of().allocationQuestion} ( ${name} ) ?`;
}

/** A device row with the allocation action under it. */
export function allocationRow(cell: ReactNode, onAllocate: () => void, testId: string): ReactNode {
  return (
    <SwipeActionRow
      icon={clipboard}
      label={AppLocalizations.of().allocationAction}
      onAction={onAllocate}
      testId={testId}
    >
      {cell}
    </SwipeActionRow>
  );
}

export class FleetManagement {
  readonly entries = new CreateSubFleetEntries();
  private createDialog?: DialogHandle;
  /** The chooser as the owner of a form request: a reply that comes after it has closed is dropped. */
  private readonly owner: { readonly mounted: boolean };

  constructor(private readonly host: FleetManagementHost) {
    this.owner = {
      get mounted() {
        return host.isMounted();
      },
    };
  }

  // --- sub-fleet creation --------------------------------------------------------------------------------------

  resetEntries(): void {
    this.entries.reset();
  }

  /** Opens the create dialog with the entries as they stand. */
  openCreateDialog(): void {
    if (this.createDialog?.isOpen) return;
    this.createDialog = Dialogs.show(
      () => (
        <CreateSubFleetDialog
          entries={this.entries}
          onCancel={() => {
            this.resetEntries();
            this.createDialog?.close();
          }}
          onConfirm={() => this.confirmCreate()}
        />
      ),
      { barrierDismissible: false, backDismissible: true, testId: "create-sub-fleet" },
    );
  }

  /** Checks the confirmation and posts the new sub-fleet; every other entry goes as typed. */
  confirmCreate(): void {
    const e = this.entries;
    if (e.password.text !== e.confirmPassword.text) {
      this.createDialog?.close();
      this.host.popDialog(AppLocalizations.of().subFleetVerifyPasswordFailed, {
        aActions: [closeAction("OK", () => this.openCreateDialog(), "message-ok")],
      });
      return;
    }
    const w = this.host.session();
    postForm(
      this.owner,
      "api/createSubFleet",
      {
        userToken: w.userToken,
        parentFleetId: w.accountId,
        account: e.account.text,
        password: md5Hex(e.password.text),
        alias: e.alias.text,
        permissions: permissionsText(e.editDeviceInformation, e.givingInstructions),
      },
      (json) => new CreateSubFleetResponseData(json),
      (outcome) => {
        if (outcome.kind !== "ok") return void this.host.popDialog(formFailureText(outcome));
        this.resetEntries();
        this.createDialog?.close();
        // Only the sub-fleets changed: the own devices are left to the next timed reload.
        void this.host.reloadSubFleets();
      },
      { anyStatus: true },
    );
  }

  // --- allocation ------------------------------------------------------------------------------------------------

  /**
   * Moves one device to a fleet the user picks. `completion` runs once after the request has been answered, or at
   * once when there is nowhere to go; not when the user cancels.
   */
  allocate(device: DeviceData, completion?: () => void): void {
    const targets = allocationTargets(this.host.session(), this.host.subFleets(), device);
    if (targets.length === 0) {
      this.host.popDialog(AppLocalizations.of().allocationCreateFleetFirst);
      completion?.();
      return;
    }
    const dialog = Dialogs.show(
      (handle) => (
        <AllocationDialog
          handle={handle}
          targets={targets}
          onPick={(t) => this.askAllocation(dialog, device, t, completion)}
        />
      ),
      { barrierDismissible: true, testId: "allocation" },
    );
  }

  private askAllocation(
    dialog: DialogHandle,
    device: DeviceData,
    target: AllocationTarget,
    completion?: () => void,
  ): void {
    const t = AppLocalizations.of();
    this.host.popDialog(allocationQuestion(target.name), {
      aActions: [
        closeAction(
          t.confirm,
          () => {
            dialog.close();
            this.postAllocation(device, target, completion);
          },
          "allocation-confirm",
        ),
        closeAction(t.cancel, undefined, "allocation-question-cancel"),
      ],
    });
  }

  private postAllocation(device: DeviceData, target: AllocationTarget, completion?: () => void): void {
    const owner = { mounted: true };
    let busy: DialogHandle | undefined;
    postForm(
      owner,
      "api/allocationDevice",
      { userToken: this.host.session().userToken, deviceId: device.deviceId, fleetId: target.fleetId },
      (json) => new AllocationDeviceResponseData(json),
      (outcome) => {
        if (!this.host.isMounted()) return completion?.();
        if (outcome.kind !== "ok") {
          this.host.popDialog(formFailureText(outcome));
          return completion?.();
        }
        // The chooser is current before the busy box closes and the caller's completion runs.
        busy = UIUtils.showLoadingDialog();
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          busy?.close();
          completion?.();
        };
        try {
          void Promise.resolve(this.host.reload(finish)).finally(finish);
        } catch {
          finish();
        }
      },
      { anyStatus: true },
    );
  }
}

/** The row above the list: "Fleet" and the add button that opens the create dialog. */
export function FleetRow(props: { onAdd: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div className="fleet-row" data-testid="fleet-row">
      <span className="fleet-row-title">{t.fleetRowTitle}</span>
      <IconButton
        className="fleet-row-add"
        testId="fleet-create-button"
        label={t.createSubFleetTitle}
        onClick={props.onAdd}
        icon={addCircle}
      />
    </div>
  );
}
