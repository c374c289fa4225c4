// A new map marker of the current device: alias, a position from the map or from an address, and a remark, posted
// to "api/addMarker".
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import type { LatLng } from "../../platform/map/map_adapter";
import { AddMarkerResponseData } from "../../response_datas/add_marker_response_data";
import { MarkerEditorPage, MarkerEditorState } from "./marker_editor_state";

/**
 * Supplies the parts of the shared marker editor that differ when a marker is created. Starting up
 * sets the ways to locate and the first alias; after that Save depends on a usable position and an
 * acceptable alias. A save merges the form's values with the token and the device's serial number.
 */
export class AddMarkerPageController extends MarkerEditorPage {
  createState() {
    return new AddMarkerPageControllerState();
  }
}

export class AddMarkerPageControllerState extends MarkerEditorState<AddMarkerPageController> {
  protected get title(): string {
    return AppLocalizations.of().addMarkerTitle;
  }

  protected get showsSettingBlock(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    this.makeLocateSources(GlobalManager.instance().isCanUseAddressToGps);
    this.alias.startAdd();
  }

  protected positionForAddressInput(): LatLng | null {
    return null;
  }

  checkAddButtonState(): void {
    this.setState(() => {
      // A preset choice passes by itself; with Customize selected the text must not be empty,
      // since aliasSent would send that text.
      const aliasOk = !this.alias.isCustomize || this.alias.customAlias !== "";
      this.isSaveEnabled = this.hasUsablePosition() && aliasOk;
    });
  }

  protected checkSaveState(): void {
    this.checkAddButtonState();
  }

  onAddMarkerButtonClick(): void {
    const values = this.formValues();
    // Without form values nothing is posted and the page stays open.
    if (!values) return;
    const { userToken, device } = this.widget;
    this.submitter.submit(
      "api/addMarker",
      { userToken, deviceSerialNumber: device.deviceSerialNumber, ...values },
      (json) => new AddMarkerResponseData(json),
      () => this.close(),
    );
  }

  protected onSaveClick(): void {
    this.onAddMarkerButtonClick();
  }
}
