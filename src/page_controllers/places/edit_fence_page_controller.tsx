// A stored geo-fence of the current device: the same form as the add editor, filled from the fence, with Save
// looking enabled while anything differs from it; posted to "api/editFence".
import type { DeviceData } from "../../data_models/device_data";
import { FenceCoordinate } from "../../data_models/fence_coordinate";
import type { FenceData } from "../../data_models/fence_data";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { EditFenceResponseData } from "../../response_datas/edit_fence_response_data";
import { mapCoordinate } from "../../views/place_texts";
import type { FenceShape } from "./chosen_fence_shape";
import { FenceEditorPage, FenceEditorState } from "./fence_editor_state";

/**
 * Copies one stored fence into editable form fields, compares the form with that record, and posts
 * the whole form when Save is clicked. The record stays the fixed side of every comparison, so the
 * form works on its own copies. Control returns to checkSaveState after edits and after the
 * chooser closes; it rebuilds the coordinate text and then works out Save's look from isChanged. A
 * successful post closes the page with true, which the pusher receives as its result.
 */
export class EditFencePageController extends FenceEditorPage {
  constructor(
    userToken: string,
    accountType: number,
    accountId: number,
    device: DeviceData,
    /** The tapped row's record; only read. */
    readonly fence: FenceData,
  ) {
    super(userToken, accountType, accountId, device);
  }

  createState() {
    return new EditFencePageControllerState();
  }
}

/** A stored type other than 1 (circle) or 2 (polygon) opens as a circle. */
export function storedFenceType(type: number): number {
  // A stored 0 or 3 therefore becomes 1, while 2 stays 2, so the form and the chooser work with
  // just these two types.
  return type === 2 ? 2 : 1;
}

export class EditFencePageControllerState extends FenceEditorState<EditFencePageController> {
  coordinates: FenceCoordinate[] = [];
  /**
   * The shared toggles and the alias choice re-evaluate Save only when this is true. Here they are
   * compared with the record, so leaving it false would keep Save's look stale after a tick.
   */
  protected override readonly warningsCheckSave = true;

  protected get title(): string {
    return AppLocalizations.of().editFenceTitle;
  }

  override initState(): void {
    super.initState();
    const f = this.widget.fence;
    this.alias.customAlias = f.alias;
    this.alias.startEdit(f.alias);
    this.remark = f.remark;
    // The remark is assigned directly rather than through onRemarkChanged, so its length has to be
    // set here for the counter to start right.
    this.remarkLength = f.remark.length;
    // The record holds the warnings as numbers and the form as booleans. Just 1 ticks the box;
    // isChanged applies the same test, so an untouched box counts as unchanged.
    this.isEnterWarning = f.isEnterWarning === 1;
    this.isExitWarning = f.isExitWarning === 1;
    this.fenceType = storedFenceType(f.fenceType);
    this.radius = f.radius;
    // New coordinate objects keep the form's list apart from the record's list, which isChanged
    // needs in its stored state.
    this.coordinates = f.coordinates.map((c) => new FenceCoordinate({ latitude: c.latitude, longitude: c.longitude }));
    this.updateLocationsText();
  }

  updateLocationsText(): void {
    // Points at 25.0,121.5 and 25.1,121.5 give "25.0,121.5;25.1,121.5". An empty list gives an
    // empty text, not null.
    this.coordinateText = this.coordinates.map((c) => c.toString()).join(";");
  }

  protected chooserStart(): FenceShape {
    return {
      fenceType: this.fenceType,
      points: this.coordinates.map((c) => mapCoordinate(c.latitude, c.longitude)),
      radius: this.radius,
    };
  }

  protected takeShape(shape: FenceShape): void {
    // The coordinate text is not touched here. The caller runs checkSaveState straight afterwards,
    // and that rebuilds it from the new points.
    this.fenceType = shape.fenceType;
    this.radius = shape.radius;
    this.coordinates = shape.points.map((p) => new FenceCoordinate({ latitude: p.latitude, longitude: p.longitude }));
  }

  /** Whether anything that Save sends differs from the stored fence (type and radius show in the points). */
  isChanged(): boolean {
    const f = this.widget.fence;
    if (this.alias.aliasSent !== f.alias && this.alias.selected !== null) return true;
    if (this.isEnterWarning !== (f.isEnterWarning === 1) || this.isExitWarning !== (f.isExitWarning === 1)) return true;
    // Comparing lengths first guarantees that every index used below exists in the stored list.
    if (this.coordinates.length !== f.coordinates.length) return true;
    const moved = this.coordinates.some((c, i) => {
      // Points are compared by position in the list, so the same corners in another order count as
      // a change.
      const s = f.coordinates[i];
      return !(c.latitude === s.latitude && c.longitude === s.longitude);
    });
    return moved || this.remark !== f.remark;
  }

  checkUpdateButtonState(): void {
    this.setState(() => {
      this.isSaveEnabled = this.isChanged();
    });
  }

  protected checkSaveState(): void {
    // The text is rebuilt before the redraw is requested, so the field and Save's look describe
    // the same points.
    this.updateLocationsText();
    this.checkUpdateButtonState();
  }

  onUpdateFenceButtonClick(): void {
    // isSaveEnabled is not consulted here; it drives the look of Save, and an unchanged form can
    // still be posted.
    const { userToken, device, fence } = this.widget;
    this.submitter.submit(
      "api/editFence",
      {
        userToken,
        id: fence.id,
        deviceSerialNumber: device.deviceSerialNumber,
        alias: this.alias.aliasSent,
        isEnterWarning: this.isEnterWarning,
        isExitWarning: this.isExitWarning,
        remark: this.remark,
        fenceType: this.fenceType,
        radius: this.radius,
        coordinates: this.coordinates.map((c) => c.toString()),
      },
      (json) => new EditFenceResponseData(json),
      () => this.close(true),
    );
  }

  protected onSaveClick(): void {
    this.onUpdateFenceButtonClick();
  }
}
