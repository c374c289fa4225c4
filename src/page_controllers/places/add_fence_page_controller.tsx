// A new geo-fence of the current device: alias, warnings, the shape drawn on the fence-shape chooser and a remark,
// posted to "api/addFence".
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { AddFenceResponseData } from "../../response_datas/add_fence_response_data";
import { coordinateText } from "../../views/place_texts";
import type { FenceShape } from "./chosen_fence_shape";
import { FenceEditorPage, FenceEditorState } from "./fence_editor_state";

/**
 * Supplies the parts of the shared fence editor that differ when a fence is created. A shape
 * passed to takeShape is split into fields, which checkAddButtonState tests and
 * onAddFenceButtonClick sends. The alias starts at the first choice, and the page closes through
 * the callback given to the submitter.
 */
export class AddFencePageController extends FenceEditorPage {
  createState() {
    return new AddFencePageControllerState();
  }
}

export class AddFencePageControllerState extends FenceEditorState<AddFencePageController> {
  /** The drawn points as "latitude,longitude" texts. */
  coordinates: string[] = [];

  protected get title(): string {
    return AppLocalizations.of().addFenceTitle;
  }

  override initState(): void {
    super.initState();
    this.alias.startAdd();
  }

  /** Every pick starts anew as an empty circle. */
  protected chooserStart(): FenceShape {
    return { fenceType: 1, points: [], radius: 0 };
  }

  protected takeShape(shape: FenceShape): void {
    // Both forms come from the same points: the list is sent, the ";"-joined text decides whether
    // Save is enabled. Three points give three texts and two separators.
    this.coordinates = shape.points.map((p) => coordinateText(p.latitude, p.longitude));
    this.coordinateText = this.coordinates.join(";");
    this.fenceType = shape.fenceType;
    this.radius = shape.radius;
  }

  checkAddButtonState(): void {
    this.setState(() => {
      // The test is for null alone; takeShape replaces it with a string.
      this.isSaveEnabled = this.coordinateText !== null;
    });
  }

  protected checkSaveState(): void {
    this.checkAddButtonState();
  }

  onAddFenceButtonClick(): void {
    const { userToken, device } = this.widget;
    this.submitter.submit(
      "api/addFence",
      {
        userToken,
        deviceSerialNumber: device.deviceSerialNumber,
        isEnterWarning: this.isEnterWarning,
        isExitWarning: this.isExitWarning,
        fenceType: this.fenceType,
        coordinates: [...this.coordinates],
        radius: this.radius,
        alias: this.alias.aliasSent,
        remark: this.remark,
      },
      (json) => new AddFenceResponseData(json),
      () => this.close(),
    );
  }

  protected onSaveClick(): void {
    this.onAddFenceButtonClick();
  }
}
