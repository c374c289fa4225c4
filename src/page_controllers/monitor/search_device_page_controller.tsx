// Device search: finds devices of a fleet on the server by a keyword, narrows the result to online or offline
// devices, and opens the live monitor with the checked devices of the shown list.
import { IonIcon } from "@ionic/react";
import { search } from "ionicons/icons";
import { ApiHelper } from "../../api_helper";
import type { DeviceData } from "../../data_models/device_data";
import type { DialogHandle } from "../../framework/dialogs";
import { PageScaffold } from "../../framework/page_scaffold";
import { TextEditingController } from "../../framework/text_editing_controller";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { failureText } from "../../reply_reader";
import { UIHelper } from "../../ui_templates/ui_helper";
import type { DeviceCategory } from "../../views/device_cell_widget";
import { ConfirmButton, SelectAllRow } from "../../views/device_list_widgets";
import { DeviceMarks } from "../../views/device_marks";
import { BasePage } from "../base_page";
import { readDeviceRows } from "../device_row_reply";
import { DeviceSelectionPageState } from "../device_selection_page_state";

export class SearchDevicePageController extends BasePage {
  constructor(
    readonly userToken: string,
    readonly fleetId: number,
    readonly accountType: number,
    readonly accountId: number,
  ) {
    super();
  }
  createState() {
    return new SearchDevicePageControllerState();
  }
}

/**
 * Keeps the whole result in devices, the part under the current filter in showDevices and the
 * checks in deviceCheckedStates. A search replaces the three together; a filter switch derives
 * showDevices from devices again. The counts, the select-all flag and the highlighted category
 * belong to the base class and must be reset along with them.
 */
export class SearchDevicePageControllerState extends DeviceSelectionPageState<SearchDevicePageController> {
  /**
   * A getter, because applyResult puts a new DeviceMarks in the field for each result; a reference
   * kept from earlier would go on pointing at the old checks.
   */
  protected get selectionMarks(): DeviceMarks {
    return this.deviceCheckedStates;
  }

  readonly keywordController = new TextEditingController();
  devices: DeviceData[] = [];
  showDevices: DeviceData[] = [];
  /** The checks of the last result's devices, by device id. */
  deviceCheckedStates = new DeviceMarks();

  private loadingDialog?: DialogHandle;

  override onDestroy(): void {
    super.onDestroy();
    // Leaving during a search would otherwise keep the loading dialog up until the reply comes.
    this.loadingDialog?.close();
  }

  // --- search --------------------------------------------------------------------------------------------------------

  onSearchButtonClick(): void {
    // A press or Enter while the dialog is open is dropped, not queued, so two searches do not
    // race to fill the list.
    if (this.loadingDialog?.isOpen) return;
    const loading = UIUtils.showLoadingDialog();
    this.loadingDialog = loading;
    // The keyword is read at this moment, an empty one included, and later typing does not change
    // the request. Date.now() is in milliseconds, so 1,500 would be sent as 1,500,000
    // microseconds.
    ApiHelper.post(
      "api/getDevices",
      {
        userToken: this.widget.userToken,
        pageIndex: 0,
        pageRows: 0,
        fleetId: this.widget.fleetId,
        keyword: this.keywordController.text,
        lastLoadingTimestamp: Math.floor(Date.now()) * 1000,
      },
      (code, message, response) => {
        // Closed before the mounted check, and through the local handle, so that the dialog of
        // this very request goes away even when the page is gone.
        loading.close();
        if (!this.mounted) return;
        const outcome = readDeviceRows(code, message, response);
        if (outcome.kind === "ok") return this.applyResult(outcome.reply.rows);
        // A failed search leaves no result of an earlier keyword on the screen, and says so.
        this.applyResult([]);
        this.popDialog(failureText(outcome, { unreadable: AppLocalizations.of().failed }));
      },
    );
  }

  /** A new result: every count, check and filter starts afresh, under "All". */
  private applyResult(rows: DeviceData[]): void {
    // One setState covers every field, so the page is not drawn with new rows beside old counts or
    // checks.
    this.setState(() => {
      this.devices = rows;
      this.countCategories(rows);
      // Marks are kept by device id, so the old object would bring back the check of a device
      // found by both searches; addMissing then enters the new rows unchecked.
      this.deviceCheckedStates = new DeviceMarks();
      this.deviceCheckedStates.addMissing(rows);
      this.amountOfSelectDevices = 0;
      this.isSelectAll = false;
      this.resetCategory();
      this.showDevices = [...rows];
    });
  }

  // --- filter and checks ---------------------------------------------------------------------------------------------

  /** A new filter clears every check; the highlighted one again keeps them. */
  onCategoryButtonClick(category: DeviceCategory): void {
    // Filters the full result and not the shown list: going from Online to Offline through
    // showDevices would leave nothing. The call also clears the checks, so it is more than a
    // lookup.
    this.showDevices = this.devicesOfCategory(category, this.devices);
  }

  /** Opens the monitor with the checked devices of the shown list. */
  onConfirmButtonClick(): void {
    // Checks hidden by the filter are passed over: with 3 checked and 2 of them shown, the monitor
    // gets 2, and with none shown it is not opened.
    this.openMonitorWithMarked(this.showDevices, this.widget);
  }

  // --- drawing -------------------------------------------------------------------------------------------------------

  onBuild() {
    const t = AppLocalizations.of();
    return (
      <PageScaffold
        title={`${t.fleetSearch}${t.fleetCar}`}
        onBack={() => this.close()}
        scroll={false}
        testId="search-device-page"
      >
        <div className="dl-page">
          <form
            className="dl-search-bar"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app.
              e.preventDefault();
              this.onSearchButtonClick();
            }}
          >
            <div className="dl-search-field">
              {UIHelper.textField(this.keywordController, {
                maxLines: 1,
                placeHolderText: t.fleetSearchHint,
                placeHolderTextColor: "#9e9e9e",
                fontColor: "#000",
                fontSize: 12,
                backgroundColor: "#f1f3f4",
                cornerRadius: 8,
                icon: <IonIcon icon={search} style={{ color: "#9e9e9e", fontSize: 18 }} />,
                testId: "search-keyword",
              })}
            </div>
            <button type="submit" className="dl-search-button" data-testid="search-button">
              {t.fleetSearch}
            </button>
          </form>
          {this.categoryToggles((c) => this.onCategoryButtonClick(c))}
          <SelectAllRow checked={this.isSelectAll} onChange={(v) => this.onSelectAllChanged(v)} />
          {this.deviceList([this.deviceSection(this.showDevices)], "device-list")}
          <div className="dl-confirm-band">
            <ConfirmButton active={this.amountOfSelectDevices >= 1} onPressed={() => this.onConfirmButtonClick()} />
          </div>
        </div>
      </PageScaffold>
    );
  }
}
