// The map markers of one device: alias and coordinate per row, reloaded on every resume, "+" for a new marker, a
// row tap to edit it, and delete mode with select-all and a batch delete.
import type { ReactNode } from "react";
import type { MarkerData } from "../../data_models/marker_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { closeAction } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import type { ReplyFailure } from "../../reply_reader";
import { DeleteMarkerResponseData } from "../../response_datas/delete_marker_response_data";
import { GetMarkersResponseData } from "../../response_datas/get_markers_response_data";
import { MarkerCellWidget } from "../../views/place_list_widgets";
import { coordinateText } from "../../views/place_texts";
import { AddMarkerPageController } from "./add_marker_page_controller";
import { EditMarkerPageController } from "./edit_marker_page_controller";
import { PlaceListPage, PlaceListPageState } from "./place_list_state";
import { placeFailureText } from "./submit_form";

/**
 * Adds no fields of its own: the state reads the user token, account and device back through
 * this.widget.
 */
export class MarkerPageController extends PlaceListPage {
  createState() {
    return new MarkerPageControllerState();
  }
}

/**
 * Supplies the paths, decoders and cells, while the base class runs reload, selection and batch
 * delete. A row and its flag share an index, so rows[i] belongs to selections[i].
 */
export class MarkerPageControllerState extends PlaceListPageState<MarkerPageController, MarkerData> {
  protected readonly listPath = "api/getMarkers";
  protected readonly deletePath = "api/deleteMarker";
  /**
   * A refused delete reply counts as read too, so delete mode can end while other deletes of the
   * same batch are still outstanding. A lost reply leaves it on.
   */
  protected readonly leavesDeleteModeOnReply = true;

  protected decodeList(json: JsonObject) {
    return new GetMarkersResponseData(json);
  }
  protected decodeDelete(json: JsonObject) {
    return new DeleteMarkerResponseData(json);
  }

  /** The marker list shows only the server's refusal, with an "OK"; a failed or unreadable reply ends silently. */
  protected onReloadFailed(failure: ReplyFailure): void {
    // By now the base has closed the busy box and cleared isLoading, so returning here just leaves
    // the earlier rows standing.
    if (failure.kind !== "refused") return;
    this.popDialog(placeFailureText(failure), {
      aActions: [closeAction(AppLocalizations.of().placeOk, undefined, "message-box-ok")],
    });
  }

  /**
   * Leaves rows untouched; a marker added on the pushed page shows up through the reload that
   * onResume starts.
   */
  onLaunchAddMarkerPageControllerButtonClick(): void {
    const { userToken, accountType, accountId, device } = this.widget;
    void this.pushPageController(new AddMarkerPageController(userToken, accountType, accountId, device));
  }

  onMarkerCellClick(index: number): void {
    if (this.isDeleteMode) {
      this.toggleSelection(index);
      return;
    }
    // An index past the end, such as 2 with two rows, gives undefined and opens nothing.
    const marker = this.rows[index];
    if (!marker) return;
    const { userToken, accountType, accountId, device } = this.widget;
    // The edit page receives the very object held in rows, not a copy.
    void this.pushPageController(new EditMarkerPageController(userToken, accountType, accountId, device, marker));
  }

  protected buildRows(): ReactNode {
    // The key is the marker's id while number, flag and tap use the position. If the first of
    // three rows is deleted, the second becomes number 1 but keeps its key.
    return this.rows.map((m, i) => (
      <MarkerCellWidget
        key={m.id}
        rowNumber={i + 1}
        alias={m.alias}
        coordinateText={coordinateText(m.latitude, m.longitude)}
        deleteMode={this.isDeleteMode}
        selected={this.selections[i] ?? false}
        onTap={() => this.onMarkerCellClick(i)}
      />
    ));
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return this.buildPage({
      title: t.markerListTitle,
      headingSize: 20,
      testId: "marker-page",
      onAdd: () => this.onLaunchAddMarkerPageControllerButtonClick(),
      columns: <div className="pl-alias">{t.placeCoordinate}</div>,
    });
  }
}
