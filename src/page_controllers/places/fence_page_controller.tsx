// The geo-fences of one device: alias and the two warnings per row, reloaded on every resume, "+" for a new fence,
// a row tap to edit it, and delete mode with select-all and a batch delete.
import type { ReactNode } from "react";
import type { FenceData } from "../../data_models/fence_data";
import type { JsonObject } from "../../framework/data_models/base_parser";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import type { ReplyFailure } from "../../reply_reader";
import { DeleteFenceResponseData } from "../../response_datas/delete_fence_response_data";
import { GetFencesResponseData } from "../../response_datas/get_fences_response_data";
import { FenceCellWidget } from "../../views/place_list_widgets";
import { AddFencePageController } from "./add_fence_page_controller";
import { EditFencePageController } from "./edit_fence_page_controller";
import { PlaceListPage, PlaceListPageState } from "./place_list_state";
import { placeFailureText } from "./submit_form";

export class FencePageController extends PlaceListPage {
  createState() {
    return new FencePageControllerState();
  }
}

export class FencePageControllerState extends PlaceListPageState<FencePageController, FenceData> {
  protected readonly listPath = "api/getFences";
  protected readonly deletePath = "api/deleteFence";
  protected readonly leavesDeleteModeOnReply = false;

  protected decodeList(json: JsonObject) {
    return new GetFencesResponseData(json);
  }
  protected decodeDelete(json: JsonObject) {
    return new DeleteFenceResponseData(json);
  }

  /** Every failure of the fence list is shown, in a box without buttons. */
  protected onReloadFailed(failure: ReplyFailure): void {
    this.popDialog(placeFailureText(failure));
  }

  onLaunchAddFencePageControllerButtonClick(): void {
    const { userToken, accountType, accountId, device } = this.widget;
    void this.pushPageController(new AddFencePageController(userToken, accountType, accountId, device));
  }

  onFenceCellClick(index: number): void {
    if (this.isDeleteMode) {
      this.toggleSelection(index);
      return;
    }
    const fence = this.rows[index];
    if (!fence) return;
    const { userToken, accountType, accountId, device } = this.widget;
    void this.pushPageController(new EditFencePageController(userToken, accountType, accountId, device, fence));
  }

  protected buildRows(): ReactNode {
    return this.rows.map((f, i) => (
      <FenceCellWidget
        key={f.id}
        rowNumber={i + 1}
        alias={f.alias}
        enterWarning={f.isEnterWarning === 1}
        exitWarning={f.isExitWarning === 1}
        deleteMode={this.isDeleteMode}
        selected={this.selections[i] ?? false}
        onTap={() => this.onFenceCellClick(i)}
      />
    ));
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    return this.buildPage({
      title: t.fenceListTitle,
      headingSize: 12,
      testId: "fence-page",
      onAdd: () => this.onLaunchAddFencePageControllerButtonClick(),
      columns: (
        <>
          <div className="pl-flag">{t.placeEnterWarning}</div>
          <div className="pl-flag">{t.placeExitWarning}</div>
        </>
      ),
    });
  }
}
