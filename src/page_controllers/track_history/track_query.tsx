// The period dialog's flow and the track query of the track screen: opening the dialog, the pickers, Search and
// Cancel, the request and its reply. Works on the screen's state; the screen keeps the handlers' names.
import { ApiHelper } from "../../api_helper";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import type { TimeOfDay } from "../../framework/extensions/timeofday_extension";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { measureSince, measureToFrame } from "./perf_marks";
import { PeriodDialog, showDatePicker, showTimePicker } from "./period_dialog";
import type { TrackHistoryPageControllerState } from "./track_history_page_controller";
import { queryPeriod, readTrackReply, trackFailureText, trackQueryRequest } from "./track_logic";

export class TrackQuery {
  constructor(private readonly s: TrackHistoryPageControllerState) {}

  openDialog(): void {
    const s = this.s;
    if (s._isQuerying || s._periodDialog?.isOpen) return;
    s._selectedDate ??= new Date();
    s._beginTime ??= { hour: 0, minute: 0 };
    s._endTime ??= { hour: 23, minute: 59 };
    const dialog = Dialogs.show(() => <PeriodDialog model={s._periodModel} />, {
      barrierDismissible: false,
      backDismissible: true,
      testId: "track-period",
    });
    s._periodDialog = dialog;
    // Closed by the system back rather than by Search or Cancel: as Cancel, the screen closes too while no track
    // has been shown. (While the query's busy dialog is up, it takes the back key.)
    void dialog.closed.then(() => {
      if (this.closedHere.delete(dialog)) return;
      if (s.mounted && s._isFirstQuery) s.close();
    });
  }

  /** The period dialogs closed by Search or Cancel, not by the system back. */
  private readonly closedHere = new Set<DialogHandle>();

  private closeDialog(dialog: DialogHandle | null): void {
    if (!dialog?.isOpen) return;
    this.closedHere.add(dialog);
    dialog.close();
  }

  async pickDate(): Promise<void> {
    const s = this.s;
    s._picker = showDatePicker(s._selectedDate ?? new Date(), new Date());
    const picked = (await s._picker.closed) as Date | undefined;
    if (picked) s._selectedDate = picked;
    s._periodModel.changed();
  }

  async pickTime(begin: boolean): Promise<void> {
    const s = this.s;
    const t = AppLocalizations.of();
    const current = (begin ? s._beginTime : s._endTime) ?? { hour: 0, minute: 0 };
    s._picker = showTimePicker(begin ? t.trackChooseStartTime : t.trackChooseEndTime, current);
    const picked = (await s._picker.closed) as TimeOfDay | undefined;
    if (picked) {
      if (begin) s._beginTime = picked;
      else s._endTime = picked;
    }
    s._periodModel.changed();
  }

  search(): void {
    const s = this.s;
    if (s._isQuerying) return;
    const period = queryPeriod(s._selectedDate ?? new Date(), s._beginTime!, s._endTime!);
    if (!period) return;
    const dialog = s._periodDialog;
    s._downloadTrackHistoryDatas(period.start, period.end, () => {
      s.setState(() => {
        s._updateMarkers();
        s._fitCamera();
      });
      this.closeDialog(dialog);
    });
  }

  cancel(): void {
    const s = this.s;
    if (s._isQuerying) return;
    this.closeDialog(s._periodDialog);
    if (s._isFirstQuery) s.close();
  }

  /**
   * Posts the query and handles its reply. Any failure (transport, `code` not 0, an unreadable reply) shows its
   * message and keeps the points, the end of the period and the dialog as they were. The dialog stays unusable
   * until the flags have loaded, however that step ends.
   */
  download(start: number, end: number, completion: () => void): void {
    const s = this.s;
    s._setQuerying(true);
    const loading = UIUtils.showLoadingDialog();
    const request = trackQueryRequest(s.widget.userToken, s.widget.device.deviceSerialNumber, start, end);
    ApiHelper.post("api/getPelorinLogs", request, (code, message, response) => {
      if (!s.mounted) {
        loading.close();
        return;
      }
      let handedOn = false;
      // The busy dialog stays while a long reply is read; whatever happens, it closes and the dialog frees.
      void (async () => {
        try {
          const outcome = await readTrackReply(code, message, response, (r) => s._replyDecoder.decode(r));
          loading.close();
          if (!s.mounted) return;
          if (outcome.kind !== "ok") {
            s.popDialog(trackFailureText(outcome));
            return;
          }
          handedOn = true;
          void this.showResult(outcome.reply.rows, Math.min(end, Date.now() * 1000), completion);
        } finally {
          loading.close();
          if (!handedOn) s._setQuerying(false);
        }
      })();
    });
  }

  private async showResult(rows: TrackHistoryData[], endTimestamp: number, completion: () => void) {
    const s = this.s;
    let keepBusy = false;
    try {
      await s._iconsLoaded;
      if (!s.mounted) return;
      s._trackHistoryDatas = rows;
      s._endTimestamp = endTimestamp;
      const drawStart = performance.now();
      s.setState(() => {
        void s._refreshTrackHistoryDatas();
        measureSince("track-draw", drawStart);
        measureToFrame("track-first-frame", drawStart);
        if (rows.length === 0) {
          s.popDialog(AppLocalizations.of().trackNoRecords);
          return;
        }
        keepBusy = true;
        s.windows._downloadFlagMarkers(() => {
          s._isFirstQuery = false;
          s._setQuerying(false);
          s._refreshOverlaysLater();
          s.setState();
          completion();
        });
      });
    } finally {
      if (!keepBusy) s._setQuerying(false);
    }
  }
}
