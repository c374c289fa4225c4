// The fleet chooser: the account's own devices and its sub-fleets in one list, counted as all, online and offline
// and kept current by a periodic reload. Marked own devices open the live monitor, a sub-fleet row opens the device
// chooser for its devices, the search button opens device search, and the back arrow asks before logging out (the
// system back key logs out at once).
import { IonButton, IonIcon } from "@ionic/react";
import { search } from "ionicons/icons";
import type { ReactNode } from "react";
import { ApiHelper } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import type { SubFleetData } from "../../data_models/sub_fleet_data";
import type { DialogHandle } from "../../framework/dialogs";
import { PageScaffold } from "../../framework/page_scaffold";
import { closeAction, UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import { readReply } from "../../reply_reader";
import { GetSubFleetsResponseData } from "../../response_datas/get_sub_fleets_response_data";
import type { DeviceCategory } from "../../views/device_cell_widget";
import { ConfirmButton, SELECT_ALL_HEIGHT, SelectAllRow } from "../../views/device_list_widgets";
import { DeviceMarks } from "../../views/device_marks";
import { FleetCellWidget } from "../../views/fleet_cell_widget";
import type { RowGeometry } from "../../views/windowed_list";
import { BasePage } from "../base_page";
import { readDeviceRows } from "../device_row_reply";
import { DeviceSelectionPageState } from "../device_selection_page_state";
import { SearchDevicePageController } from "../monitor/search_device_page_controller";
import { ChooseDevicePageController } from "./choose_device_page_controller";
import { type FleetListElement, fleetListElements } from "./fleet_list";
import { allocationRow, FleetManagement, FleetRow } from "./fleet_management";

/** Sub-fleet rows, 50 high, one after the other. */
const FLEET_ROWS: RowGeometry = { rowHeight: 50, gap: 0, padTop: 0, padBottom: 0 };

export class ChooseFleetPageController extends BasePage {
  constructor(
    readonly userToken: string,
    readonly accountType: number,
    readonly accountId: number,
    readonly accountAlias: string,
  ) {
    super();
  }
  createState() {
    return new ChooseFleetPageControllerState();
  }
}

export class ChooseFleetPageControllerState extends DeviceSelectionPageState<ChooseFleetPageController> {
  protected get selectionMarks(): DeviceMarks {
    return this.marks;
  }

  ownDevices: DeviceData[] = [];
  subFleets: SubFleetData[] = [];
  /** The devices of each sub-fleet by its id, as its last load gave them. */
  readonly subFleetDevices = new Map<number, DeviceData[]>();
  readonly marks = new DeviceMarks();
  listElements: FleetListElement[] = [];
  /** When the previous "api/getDevices" request was made (milliseconds since the epoch). */
  lastRequestTime?: number;
  /** Numbers the device loads, so an answer overtaken by a later one for the same fleet is not shown. */
  private requestSequence = 0;
  private readonly answeredSequence = new Map<number, number>();

  private loadingDialog?: DialogHandle;
  /** Sub-fleet creation and allocation, with the create dialog's entries. */
  readonly fleetManagement = new FleetManagement({
    isMounted: () => this.mounted,
    session: () => this.widget,
    subFleets: () => this.subFleets,
    popDialog: (message, options) => this.popDialog(message, options),
    reload: (completion) => this._reloadData(completion),
    reloadSubFleets: () => this._reloadSubFleetData(),
  });
  /** Message boxes opened by reloads, by text: a reload does not stack a second box with the same text. */
  private readonly reloadMessages = new Map<string, DialogHandle>();

  override initState(): void {
    super.initState();
    this._resetCreateSubFleetDialogProperties();
  }

  override onStart(): void {
    this.loadingDialog = UIUtils.showLoadingDialog();
    void this._reloadData(() => {
      this.loadingDialog?.close();
      this.loadingDialog = undefined;
      if (this.mounted) this._startReloadDataTimer();
    });
  }

  override onResume(): boolean {
    if (!super.onResume()) return false;
    this._startReloadDataTimer();
    return true;
  }

  override onPause(): void {
    this._stopReloadDataTimer();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.loadingDialog?.close();
  }

  // --- reload ------------------------------------------------------------------------------------------------------

  _startReloadDataTimer(): void {
    this.startReloading(() => void this._reloadData());
  }

  _stopReloadDataTimer(): void {
    this.stopReloading();
  }

  /**
   * One reload of the own devices, the sub-fleets and their devices; `completion` runs when it has ended. A load
   * that fails, or whose answer is overtaken by a later one, keeps the rows already shown: a list is never emptied
   * by a failure.
   */
  async _reloadData(completion?: () => void): Promise<void> {
    if (!this.mounted) return;
    const own = await this._loadDeviceDatas(this.widget.accountId);
    if (!this.mounted) return;
    if (own) {
      this.ownDevices = own;
      this.marks.addMissing(own);
    }
    await this._reloadSubFleetData(completion);
  }

  /**
   * The sub-fleet part of a reload (all a new sub-fleet needs): the sub-fleet list and the devices of every
   * sub-fleet, then the recount, the current category again and the redraw; `completion` runs when it has ended.
   */
  async _reloadSubFleetData(completion?: () => void): Promise<void> {
    if (!this.mounted) return;
    const subFleets = await this._loadSubFleetDatas();
    if (!this.mounted) return;
    if (subFleets !== "refused") {
      if (subFleets) this.subFleets = subFleets;
      // Every sub-fleet at once; the reload ends when the last of its own loads has answered.
      await Promise.all(
        this.subFleets.map((fleet) =>
          this._loadDeviceDatas(fleet.id).then((devices) => {
            if (this.mounted && devices) this.subFleetDevices.set(fleet.id, devices);
          }),
        ),
      );
      if (!this.mounted) return;
    }

    const counted = [...this.ownDevices];
    for (const fleet of this.subFleets) counted.push(...(this.subFleetDevices.get(fleet.id) ?? []));
    this.countCategories(counted);
    this._onCategoryButtonClick(this.currentCategory);
    this.setState();
    completion?.();
  }

  /**
   * The devices of one fleet, or null when there are none to show anew: a failure, a refusal by the server (whose
   * message is shown), or an answer that came after the answer to a later request for the same fleet.
   * Each request sends the time of the request made before it.
   */
  _loadDeviceDatas(fleetId: number): Promise<DeviceData[] | null> {
    const now = Date.now();
    const lastLoadingTimestamp = Math.floor(this.lastRequestTime ?? now) * 1000;
    this.lastRequestTime = now;
    const sequence = ++this.requestSequence;
    const isOvertaken = () => (this.answeredSequence.get(fleetId) ?? 0) > sequence;
    return new Promise<DeviceData[] | null>((resolve) => {
      ApiHelper.post(
        "api/getDevices",
        {
          userToken: this.widget.userToken,
          pageIndex: 0,
          pageRows: 0,
          fleetId,
          isContainSubFleet: false,
          lastLoadingTimestamp,
        },
        (code, message, response) => {
          if (!this.mounted) return resolve(null);
          const outcome = readDeviceRows(code, message, response);
          if (outcome.kind === "refused") this.showReloadMessage(outcome.message, false);
          // A failure, a refusal or an overtaken answer keeps what is shown; only a refusal is told.
          if (outcome.kind !== "ok" || isOvertaken()) return resolve(null);
          this.answeredSequence.set(fleetId, sequence);
          resolve(outcome.reply.rows);
        },
      );
    });
  }

  /** The sub-fleets; null when there is no readable reply; "refused" when the server said no (shown). */
  _loadSubFleetDatas(): Promise<SubFleetData[] | null | "refused"> {
    return new Promise((resolve) => {
      ApiHelper.post(
        "api/getSubFleets",
        {
          userToken: this.widget.userToken,
          parentFleetId: this.widget.accountId,
          pageIndex: 0,
          pageRows: 0,
          keyword: null,
        },
        (code, message, response) => {
          if (!this.mounted) return resolve(null);
          const outcome = readReply(code, message, response, (json) => new GetSubFleetsResponseData(json));
          if (outcome.kind === "refused") {
            this.showReloadMessage(outcome.message, true);
            return resolve("refused");
          }
          resolve(outcome.kind === "ok" ? outcome.reply.rows : null);
        },
      );
    });
  }

  private showReloadMessage(text: string, withOk: boolean): void {
    if (this.reloadMessages.get(text)?.isOpen) return;
    const handle = this.popDialog(text, withOk ? { aActions: [closeAction("OK", undefined, "message-ok")] } : {});
    this.reloadMessages.set(text, handle);
    void handle.closed.then(() => {
      if (this.reloadMessages.get(text) === handle) this.reloadMessages.delete(text);
    });
  }

  // --- list ----------------------------------------------------------------------------------------------------------

  /** Rebuilds the list for a category: every sub-fleet (with its admitted devices), then the admitted own devices. */
  _onCategoryButtonClick(category: DeviceCategory): void {
    this.currentCategory = category;
    const carGroup = `2.${AppLocalizations.of().fleetCar}`;
    this.listElements = fleetListElements(this.subFleets, this.subFleetDevices, this.ownDevices, category, carGroup);
  }

  // --- actions -------------------------------------------------------------------------------------------------------

  /** Opens the monitor with the marked own devices, whatever the category shows. */
  _onConfirmButtonClick(): void {
    this.openMonitorWithMarked(this.ownDevices, this.widget);
  }

  _onSubFleetCellWidgetClick(element: Extract<FleetListElement, { kind: "subFleet" }>): void {
    if (element.devices.length === 0) return;
    this._stopReloadDataTimer();
    const w = this.widget;
    void this.pushPageController(
      new ChooseDevicePageController(
        w.userToken,
        w.accountType,
        w.accountId,
        element.id,
        element.devices,
        (device, completion) => this._onAllocationDeviceButtonClick(device, completion),
      ),
    );
  }

  /** Moves one device to another fleet (own rows give no completion; the device chooser gives its reload). */
  _onAllocationDeviceButtonClick(device: DeviceData, completion?: () => void): void {
    this.fleetManagement.allocate(device, completion);
  }

  _onCreateFleetButtonClick(): void {
    this.fleetManagement.openCreateDialog();
  }

  _resetCreateSubFleetDialogProperties(): void {
    this.fleetManagement.resetEntries();
  }

  _onSearchDeviceButtonClick(): void {
    this._stopReloadDataTimer();
    const w = this.widget;
    void this.pushPageController(new SearchDevicePageController(w.userToken, w.accountId, w.accountType, w.accountId));
  }

  /** The system back key is not asked about: it closes the screen, which returns to the login screen. */
  override onBackPressed(): void {
    this.close(true);
  }

  _onNavigationBackButtonClick(): void {
    const t = AppLocalizations.of();
    this.popDialog(t.fleetLogoutQuestion, {
      aActions: [
        closeAction(t.confirm, () => this.close(true), "logout-confirm"),
        closeAction(t.cancel, undefined, "logout-cancel"),
      ],
    });
  }

  // --- drawing -------------------------------------------------------------------------------------------------------

  /** The row's cell, with the allocation action under it while the account may manage fleets. */
  private withAllocation(allowed: boolean, device: DeviceData, cell: ReactNode): ReactNode {
    if (!allowed) return cell;
    return allocationRow(cell, () => this._onAllocationDeviceButtonClick(device), `allocation-${device.deviceId}`);
  }

  onBuild() {
    const t = AppLocalizations.of();
    const subFleetRows = this.listElements.filter((e) => e.kind === "subFleet");
    const ownRows = this.listElements.flatMap((e) => (e.kind === "device" ? [e.device] : []));
    const fleetManagement = GlobalManager.instance().fleetManagement;
    return (
      <PageScaffold
        title={t.fleetChooseFleetTitle}
        onBack={() => this._onNavigationBackButtonClick()}
        scroll={false}
        testId="choose-fleet-page"
        actions={
          <IonButton
            onClick={() => this._onSearchDeviceButtonClick()}
            data-testid="fleet-search-button"
            aria-label={t.fleetSearch}
          >
            <IonIcon slot="icon-only" icon={search} />
          </IonButton>
        }
      >
        <div className="dl-page">
          {this.categoryToggles((c) => this._onCategoryButtonClick(c))}
          {fleetManagement && <FleetRow onAdd={() => this._onCreateFleetButtonClick()} />}
          {this.deviceList(
            [
              {
                key: "subFleets",
                count: subFleetRows.length,
                geometry: FLEET_ROWS,
                renderRow: (i, style) => {
                  const e = subFleetRows[i];
                  return (
                    <FleetCellWidget
                      key={`fleet-${e.id}`}
                      style={style}
                      alias={e.alias}
                      count={e.devices.length}
                      onTap={() => this._onSubFleetCellWidgetClick(e)}
                      testId={`sub-fleet-${e.id}`}
                    />
                  );
                },
              },
              this.deviceSection(ownRows, {
                wrap: (device, cell) => this.withAllocation(fleetManagement, device, cell),
                header:
                  ownRows.length > 0
                    ? {
                        height: SELECT_ALL_HEIGHT,
                        sticky: true,
                        node: <SelectAllRow checked={this.isSelectAll} onChange={(v) => this.onSelectAllChanged(v)} />,
                      }
                    : undefined,
              }),
            ],
            "fleet-list",
          )}
          {this.ownDevices.length > 0 && (
            <div className="dl-confirm-band">
              <ConfirmButton active={this.amountOfSelectDevices >= 1} onPressed={() => this._onConfirmButtonClick()} />
            </div>
          )}
        </div>
      </PageScaffold>
    );
  }
}
