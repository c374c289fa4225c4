// The state and screen shared by the two marker editors: the alias row, the locate sources (a tap on the
// marker-position chooser, or an address converted by "api/convertAddressToGps"), the position field with its
// button, the remark with its counter, and Save.
import type { ReactNode } from "react";
import type { ApiResponse, ApiResultCode } from "../../api_helper";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { TextEditingController } from "../../framework/text_editing_controller";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import type { LatLng } from "../../platform/map/map_adapter";
import { postForm } from "../../post_form";
import { type ReplyOutcome, readReply } from "../../reply_reader";
import { ConvertAddressToGpsResponseData } from "../../response_datas/convert_address_to_gps_response_data";
import { UIHelper } from "../../ui_templates/ui_helper";
import { ChoiceSelect, EditorHeading } from "../../views/place_editor_widgets";
import { mapCoordinate, positionText } from "../../views/place_texts";
import { DevicePage } from "../base_page";
import { ChooseMarkerPageController } from "./choose_marker_page_controller";
import { PlaceEditorState } from "./place_editor_state";
import { placeFailureText } from "./submit_form";

/** One way of setting the position: 0 a tap on the map, 1 an address. */
export class MarkerLocateSource {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}
}

export const LOCATE_FROM_MAP = 0;
export const LOCATE_FROM_ADDRESS = 1;

export abstract class MarkerEditorPage extends DevicePage {}

/** What the conversion reply carries: its envelope, the position and whether "data" was there at all. */
interface AddressReply {
  code: number;
  message: string;
  latitude: number;
  longitude: number;
  hasData: boolean;
}

function decodeAddressReply(json: JsonObject): AddressReply {
  const { code, message, latitude, longitude } = new ConvertAddressToGpsResponseData(json);
  return { code, message, latitude, longitude, hasData: json.data !== undefined && json.data !== null };
}

/** The outcome of an address search: a position, or what to show instead. */
function addressSearchOutcome(outcome: ReplyOutcome<AddressReply>): { position: LatLng } | { failure: string } {
  if (outcome.kind !== "ok") return { failure: placeFailureText(outcome) };
  // A reply without "data" carries no position: (0, 0) would put the marker in the Gulf of Guinea.
  if (!outcome.reply.hasData) return { failure: AppLocalizations.of().markerAddressNoPosition };
  return { position: mapCoordinate(outcome.reply.latitude, outcome.reply.longitude) };
}

/** Reads an address search reply: a transport failure shows the transport's message, the body is not read. */
export function readAddressReply(
  code: ApiResultCode,
  message: string,
  response: ApiResponse | null,
): { position: LatLng } | { failure: string } {
  return addressSearchOutcome(readReply(code, message, response, decodeAddressReply));
}

export abstract class MarkerEditorState<W extends MarkerEditorPage> extends PlaceEditorState<W> {
  locateSources: MarkerLocateSource[] = [];
  locateSource: MarkerLocateSource | null = null;
  private _markerLatLng: LatLng | null = null;
  readonly positionText = new TextEditingController();
  private _isLocationTextFieldEnabled = false;
  positionHint = "";
  positionButtonText = "";
  private _converting = false;

  protected abstract checkSaveState(): void;
  protected abstract onSaveClick(): void;
  /** Whether the setting-method block is shown (always on the add editor; in modify mode on the edit editor). */
  protected abstract get showsSettingBlock(): boolean;
  /** The edit editor's stored-position row. */
  protected storedPositionRow(): ReactNode {
    return null;
  }
  /** "Edit" on the address source: the add editor empties the position, the edit editor puts back the stored one. */
  protected abstract positionForAddressInput(): LatLng | null;
  /**
   * Whether a remark edit also re-evaluates Save; off unless a subclass turns it on.
   */
  protected readonly remarkChecksSave: boolean = false;

  get markerLatLng(): LatLng | null {
    return this._markerLatLng;
  }
  /**
   * Setting the position also overwrites the text field, including an address being typed. Code
   * that wants other text in the field must set it after this.
   */
  set markerLatLng(value: LatLng | null) {
    this._markerLatLng = value;
    this.positionText.text = positionText(value);
  }

  get isLocationTextFieldEnabled(): boolean {
    return this._isLocationTextFieldEnabled;
  }
  /**
   * The setter also picks the button's label, which depends on locateSource, so assign
   * locateSource first. The map source gives "select" for either value; the address source gives
   * "convert" while the field is open and "edit" while it is locked.
   */
  set isLocationTextFieldEnabled(value: boolean) {
    this._isLocationTextFieldEnabled = value;
    const t = AppLocalizations.of();
    if (!this.locateSource || this.locateSource.id === LOCATE_FROM_MAP) this.positionButtonText = t.markerSelect;
    else this.positionButtonText = value ? t.markerConvert : t.markerEditLocation;
  }

  /**
   * Starts on the map source by assigning the fields directly, so unlike onLocateSourceChanged it
   * leaves an existing position alone.
   */
  protected makeLocateSources(withAddress: boolean): void {
    const t = AppLocalizations.of();
    this.locateSources = [new MarkerLocateSource(LOCATE_FROM_MAP, t.markerLocateFromMap)];
    if (withAddress) this.locateSources.push(new MarkerLocateSource(LOCATE_FROM_ADDRESS, t.markerLocateFromAddress));
    this.locateSource = this.locateSources[0];
    this.positionHint = t.markerHintSelect;
    this.positionButtonText = t.markerSelect;
  }

  /** Neither an enabled, empty position field nor a missing position. */
  protected hasUsablePosition(): boolean {
    // An open, empty field blocks the position even when markerLatLng is set, as when
    // positionForAddressInput has put a stored one back.
    if (this.isLocationTextFieldEnabled && this.positionText.text === "") return false;
    return this.markerLatLng !== null;
  }

  // --- interactions ------------------------------------------------------------------------------------------------

  onAliasChosen(id: number): void {
    // No setState is called here, so any redraw has to come from the subclass's checkSaveState.
    this.alias.choose(id);
    this.checkSaveState();
  }

  onCustomAliasChanged(text: string): void {
    this.alias.customAlias = text;
    this.checkSaveState();
  }

  onLocateSourceChanged(id: number): void {
    // Choosing the current source again must not reach the reset below, which would drop the
    // position.
    if (this.locateSource?.id === id) return;
    const chosen = this.locateSources.find((s) => s.id === id);
    if (!chosen) return;
    const t = AppLocalizations.of();
    this.locateSource = chosen;
    // A position found through one source is not carried over to the other.
    this.markerLatLng = null;
    // Runs after locateSource is set, because this setter reads it to label the button.
    this.isLocationTextFieldEnabled = false;
    this.positionHint = id === LOCATE_FROM_MAP ? t.markerHintSelect : t.markerHintAddress;
    this.checkSaveState();
  }

  onPositionButtonClick(): void {
    if (!this.locateSource || this.locateSource.id === LOCATE_FROM_MAP) void this.onChooseMarkerButtonClick();
    else this.onConvertAddressToGpsLocationButtonClick();
  }

  async onChooseMarkerButtonClick(): Promise<void> {
    const result = await this.pushPageController<LatLng>(
      new ChooseMarkerPageController(this.widget.device, this.markerLatLng),
    );
    // The editor may have gone while the chooser was in front.
    if (!this.mounted) return;
    // Without a result the earlier position stays; Save is re-evaluated either way.
    if (result) this.markerLatLng = mapCoordinate(result.latitude, result.longitude);
    this.checkSaveState();
  }

  onConvertAddressToGpsLocationButtonClick(): void {
    if (!this.isLocationTextFieldEnabled) {
      this.isLocationTextFieldEnabled = true;
      this.markerLatLng = this.positionForAddressInput();
      this.positionText.text = "";
      this.positionHint = AppLocalizations.of().markerHintAddress;
      this.checkSaveState();
      return;
    }
    const address = this.positionText.text;
    if (address === "" || this._converting) return;
    this._converting = true;
    const { userToken, device } = this.widget;
    const done = (read: ReplyOutcome<AddressReply>) => {
      const outcome = addressSearchOutcome(read);
      if ("failure" in outcome) {
        this.popDialog(outcome.failure);
        return;
      }
      this.markerLatLng = outcome.position;
      this.isLocationTextFieldEnabled = false;
      this.checkSaveState();
    };
    postForm(
      this,
      "api/convertAddressToGps",
      { userToken, deviceSerialNumber: device.deviceSerialNumber, address },
      decodeAddressReply,
      done,
      {},
      () => {
        this._converting = false;
      },
    );
  }

  onRemarkChanged(text: string): void {
    this.setState(() => {
      this.remark = text;
      // Counts UTF-16 units, so one emoji outside the basic plane adds 2.
      this.remarkLength = text.length;
    });
    if (this.remarkChecksSave) this.checkSaveState();
  }

  /** Save works only while it looks enabled. */
  onSaveTap(): void {
    if (this.isSaveEnabled) this.onSaveClick();
  }

  /** The request body's alias, position and remark. */
  protected formValues(): { alias: string; latitude: number; longitude: number; remark: string } | null {
    // The numbers come from markerLatLng, never from the field's text; without a position there is
    // no body to send.
    const p = this.markerLatLng;
    if (!p) return null;
    return { alias: this.alias.aliasSent, latitude: p.latitude, longitude: p.longitude, remark: this.remark };
  }

  // --- drawing -----------------------------------------------------------------------------------------------------

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    const address = this.locateSource?.id === LOCATE_FROM_ADDRESS;
    // The field takes typing only on the address source while open. The button is orange only on
    // that source while locked, when a press means "edit"; in the other cases it is blue.
    const takesInput = address && this.isLocationTextFieldEnabled;
    const orange = address && !this.isLocationTextFieldEnabled;
    return this.editorFrame(
      "marker-editor-page",
      () => this.onSaveTap(),
      <>
        {this.storedPositionRow()}
        {this.showsSettingBlock && (
          <>
            <EditorHeading text={t.markerSettingMethod} />
            <div className="pe-row">
              <ChoiceSelect
                className="pe-select pe-select-wide"
                testId="locate-source"
                items={this.locateSources.map((s) => ({ value: s.id, label: s.label }))}
                value={this.locateSource?.id ?? null}
                onChange={(id) => this.onLocateSourceChanged(id)}
              />
            </div>
            <EditorHeading text={t.placeCoordinate} />
            <div className="pe-row">
              <div className="pe-grow">
                {UIHelper.textField(this.positionText, {
                  enabled: takesInput,
                  maxLines: 1,
                  placeHolderText: this.positionHint,
                  placeHolderTextColor: "#9e9e9e",
                  backgroundColor: takesInput ? "#fff" : "#eee",
                  borderColor: "#bdbdbd",
                  cornerRadius: 5,
                  fontColor: "#000",
                  testId: "position-field",
                })}
              </div>
              <button
                type="button"
                className={`pe-button ${orange ? "pe-orange" : "pe-blue"}`}
                data-testid="position-button"
                onClick={() => this.onPositionButtonClick()}
              >
                {this.positionButtonText}
              </button>
            </div>
          </>
        )}
      </>,
    );
  }
}
