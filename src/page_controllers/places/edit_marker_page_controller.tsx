// A stored map marker of the current device: the stored position with "Modify", which opens the same setting block
// as the add editor; Save looks enabled while the alias, the remark or (in modify mode) the position differ from the
// stored marker. Posted to "api/editMarker".
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import type { MarkerData } from "../../data_models/marker_data";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import type { LatLng } from "../../platform/map/map_adapter";
import { EditMarkerResponseData } from "../../response_datas/edit_marker_response_data";
import { EditorHeading, ReadOnlyBox } from "../../views/place_editor_widgets";
import { mapCoordinate, positionText } from "../../views/place_texts";
import { MarkerEditorPage, MarkerEditorState } from "./marker_editor_state";

/**
 * Opens a stored marker with its position fixed, and lets the user replace that position only
 * after entering modify mode. storedPosition keeps the starting point, while markerLatLng is the
 * working position; cancelling copies the first back over the second. Entering or leaving the mode
 * ends in checkUpdateButtonState, which compares alias, remark and position with the record.
 * Saving posts the values gathered by formValues under the marker's id and closes the page with
 * true on success.
 */
export class EditMarkerPageController extends MarkerEditorPage {
  constructor(
    userToken: string,
    accountType: number,
    accountId: number,
    device: DeviceData,
    /** The tapped row's record; only read. */
    readonly marker: MarkerData,
  ) {
    super(userToken, accountType, accountId, device);
  }

  createState() {
    return new EditMarkerPageControllerState();
  }
}

export class EditMarkerPageControllerState extends MarkerEditorState<EditMarkerPageController> {
  storedPosition: LatLng = { latitude: 0, longitude: 0 };
  isModifyMode = false;
  /**
   * The remark is one of the values compared in checkUpdateButtonState, so typing in it has to
   * re-evaluate Save.
   */
  protected override readonly remarkChecksSave = true;

  protected get title(): string {
    return AppLocalizations.of().editMarkerTitle;
  }

  protected get showsSettingBlock(): boolean {
    // The setting block follows the mode flag directly, so changing isModifyMode needs a redraw to
    // show or hide it.
    return this.isModifyMode;
  }

  override initState(): void {
    super.initState();
    const m = this.widget.marker;
    this.alias.customAlias = m.alias;
    this.alias.startEdit(m.alias);
    this.remark = m.remark;
    this.remarkLength = m.remark.length;
    this.storedPosition = mapCoordinate(m.latitude, m.longitude);
    // The working position starts at the stored one, so a change of just the alias or remark has a
    // position without entering modify mode.
    this.markerLatLng = this.storedPosition;
    this.makeLocateSources(true);
  }

  protected positionForAddressInput(): LatLng | null {
    // Gives the stored position rather than markerLatLng, so a position picked in the meantime
    // does not alter the answer.
    return this.storedPosition;
  }

  checkUpdateButtonState(): void {
    this.setState(() => {
      const m = this.widget.marker;
      const p = this.markerLatLng;
      // A move counts in modify mode alone, and a null position is not a move. With 25.01 stored,
      // choosing 25.02 makes this true; after a cancel it is false again.
      const moved = this.isModifyMode && p !== null && !(p.latitude === m.latitude && p.longitude === m.longitude);
      const changed = moved || this.alias.aliasSent !== m.alias || this.remark !== m.remark;
      // Both conditions are needed: a changed remark does not light Save while the position is
      // unusable, and a usable position alone is no change.
      this.isSaveEnabled = this.hasUsablePosition() && changed;
    });
  }

  protected checkSaveState(): void {
    this.checkUpdateButtonState();
  }

  onEditLocationButtonClick(): void {
    // The flag is set outside setState, which works because the next call requests the redraw and
    // already sees the new mode.
    this.isModifyMode = true;
    this.checkUpdateButtonState();
  }

  /**
   * Leaves modify mode and puts back the stored position with the map source and its field, so a position chosen
   * and then cancelled is never saved.
   */
  onCancelEditLocationButtonClick(): void {
    const t = AppLocalizations.of();
    this.isModifyMode = false;
    // The first source is taken as the selected one again; an empty source list leaves null.
    this.locateSource = this.locateSources[0] ?? null;
    this.markerLatLng = this.storedPosition;
    this.isLocationTextFieldEnabled = false;
    this.positionHint = t.markerHintSelect;
    // Runs last, because it reads the mode and position restored above. An alias or remark edited
    // before the cancel still keeps Save lit.
    this.checkUpdateButtonState();
  }

  onUpdateMarkerButtonClick(): void {
    // Without form values nothing is posted and the editor stays open.
    const values = this.formValues();
    if (!values) return;
    const { userToken, device, marker } = this.widget;
    this.submitter.submit(
      "api/editMarker",
      { userToken, id: marker.id, deviceSerialNumber: device.deviceSerialNumber, ...values },
      (json) => new EditMarkerResponseData(json),
      () => this.close(true),
    );
  }

  protected onSaveClick(): void {
    this.onUpdateMarkerButtonClick();
  }

  protected override storedPositionRow(): ReactNode {
    // The box shows storedPosition and not the working position, so it stays the same while
    // another place is picked. One button serves both ways, reading the mode at click time to
    // choose between modify and cancel.
    const t = AppLocalizations.of();
    return (
      <>
        <EditorHeading text={t.placeCoordinate} />
        <div className="pe-row">
          <ReadOnlyBox text={positionText(this.storedPosition)} testId="stored-position" />
          <button
            type="button"
            className={`pe-button pe-button-wide ${this.isModifyMode ? "pe-orange" : "pe-blue"}`}
            data-testid="modify-button"
            onClick={() =>
              this.isModifyMode ? this.onCancelEditLocationButtonClick() : this.onEditLocationButtonClick()
            }
          >
            {this.isModifyMode ? t.cancel : t.markerModify}
          </button>
        </div>
      </>
    );
  }
}
