// The period dialog's flow and the track query of the track screen: opening the dialog, the pickers, Search and
// Cancel, the request and its reply. The period, the dialog and the request's progress are kept here; the screen
// stores and draws what a query brings.
import { ApiHelper } from "../../api_helper";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import type { TimeOfDay } from "../../framework/extensions/timeofday_extension";
import { UIUtils } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { measureSince, measureToFrame } from "./perf_marks";
import { PeriodDialog, PeriodDialogModel, showDatePicker, showTimePicker } from "./period_dialog";
import { queryPeriod, readTrackReply, trackFailureText, trackQueryRequest } from "./track_logic";
import { TrackReplyDecoder } from "./track_reply_decoder";

/** What the query needs from its screen. */
export interface TrackQueryHost {
  isMounted(): boolean;
  setState(fn?: () => void): void;
  close(): void;
  popDialog(message: string): void;
  /** The login token and the device's serial number. */
  screen(): { userToken: string; deviceSerialNumber: number };
  /** Completes when the marker icons have loaded (or failed to). */
  iconsLoaded(): Promise<void>;
  /** Keeps the points of a query with the end of its period. */
  setTrack(rows: TrackHistoryData[], endTimestamp: number): void;
  /** Draws the kept points afresh. */
  drawTrack(): void;
  loadFlags(onDone: () => void): void;
  refreshOverlaysLater(): void;
  updateMarkers(): void;
  /** Frames the drawn points. */
  fitCamera(): void;
}

export class TrackQuery {
  private _selectedDate: Date | null = null;
  private _beginTime: TimeOfDay | null = null;
  private _endTime: TimeOfDay | null = null;
  /** Becomes false once a query has shown points; never true again. */
  private _isFirstQuery = true;
  /** From "Search" until the flags have loaded: the period dialog cannot be used meanwhile. */
  private _isQuerying = false;
  private _periodDialog: DialogHandle | null = null;
  /** The open date or time picker, closed with the screen. */
  private _picker: DialogHandle<Date> | DialogHandle<TimeOfDay> | null = null;
  private readonly _replyDecoder = new TrackReplyDecoder();
  private readonly _periodModel = new PeriodDialogModel(
    () => ({
      date: this._selectedDate ?? new Date(),
      begin: this._beginTime ?? { hour: 0, minute: 0 },
      end: this._endTime ?? { hour: 23, minute: 59 },
    }),
    () => this._isQuerying,
    {
      pickDate: () => void this.pickDate(),
      pickBegin: () => void this.pickTime(true),
      pickEnd: () => void this.pickTime(false),
      search: () => this.search(),
      cancel: () => this.cancel(),
    },
  );

  constructor(private readonly host: TrackQueryHost) {}

  /** Closes the dialog and the picker, and stops the reply's worker. */
  dispose(): void {
    this._periodDialog?.close();
    this._picker?.close();
    this._replyDecoder.dispose();
  }

  openDialog(): void {
    const s = this.host;
    if (this._isQuerying || this._periodDialog?.isOpen) return;
    this._selectedDate ??= new Date();
    this._beginTime ??= { hour: 0, minute: 0 };
    this._endTime ??= { hour: 23, minute: 59 };
    const isQuerying = () => this._isQuerying;
    const dialog = Dialogs.show(() => <PeriodDialog model={this._periodModel} />, {
      barrierDismissible: false,
      // Read at each press: the back key does what Cancel does, so it is refused (and swallowed) as Cancel is
      // while a query runs, up to its flags.
      get backDismissible() {
        return !isQuerying();
      },
      testId: "track-period",
    });
    this._periodDialog = dialog;
    // Closed by the system back rather than by Search or Cancel: as Cancel, the screen closes too while no track
    // has been shown. (While the query's busy dialog is up, it takes the back key.)
    void dialog.closed.then(() => {
      if (this.closedHere.delete(dialog)) return;
      if (s.isMounted() && this._isFirstQuery) s.close();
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
    this._picker = showDatePicker(this._selectedDate ?? new Date(), new Date());
    const picked = (await this._picker.closed) as Date | undefined;
    if (picked) this._selectedDate = picked;
    this._periodModel.changed();
  }

  async pickTime(begin: boolean): Promise<void> {
    const t = AppLocalizations.of();
    const current = (begin ? this._beginTime : this._endTime) ?? { hour: 0, minute: 0 };
    this._picker = showTimePicker(begin ? t.trackChooseStartTime : t.trackChooseEndTime, current);
    const picked = (await this._picker.closed) as TimeOfDay | undefined;
    if (picked) {
      if (begin) this._beginTime = picked;
      else this._endTime = picked;
    }
    this._periodModel.changed();
  }

  search(): void {
    const s = this.host;
    if (this._isQuerying) return;
    const period = queryPeriod(this._selectedDate ?? new Date(), this._beginTime!, this._endTime!);
    if (!period) return;
    const dialog = this._periodDialog;
    this.download(period.start, period.end, () => {
      s.setState(() => {
        s.updateMarkers();
        s.fitCamera();
      });
      this.closeDialog(dialog);
    });
  }

  cancel(): void {
    if (this._isQuerying) return;
    this.closeDialog(this._periodDialog);
    if (this._isFirstQuery) this.host.close();
  }

  private setQuerying(value: boolean): void {
    this._isQuerying = value;
    this._periodModel.changed();
  }

  /**
   * Posts the query and handles its reply. Any failure (transport, `code` not 0, an unreadable reply) shows its
   * message and keeps the points, the end of the period and the dialog as they were. The dialog stays unusable
   * until the flags have loaded, however that step ends.
   */
  download(start: number, end: number, completion: () => void): void {
    const s = this.host;
    this.setQuerying(true);
    const loading = UIUtils.showLoadingDialog();
    const { userToken, deviceSerialNumber } = s.screen();
    const request = trackQueryRequest(userToken, deviceSerialNumber, start, end);
    ApiHelper.post("api/getPelorinLogs", request, (code, message, response) => {
      if (!s.isMounted()) {
        loading.close();
        return;
      }
      let handedOn = false;
      // The busy dialog stays while a long reply is read; whatever happens, it closes and the dialog frees.
      void (async () => {
        try {
          const outcome = await readTrackReply(code, message, response, (r) => this._replyDecoder.decode(r));
          loading.close();
          if (!s.isMounted()) return;
          if (outcome.kind !== "ok") {
            s.popDialog(trackFailureText(outcome, AppLocalizations.of()));
            return;
          }
          handedOn = true;
          void this.showResult(outcome.reply.rows, Math.min(end, Date.now() * 1000), completion);
        } finally {
          loading.close();
          if (!handedOn) this.setQuerying(false);
        }
      })();
    });
  }

  private async showResult(rows: TrackHistoryData[], endTimestamp: number, completion: () => void) {
    const s = this.host;
    let keepBusy = false;
    try {
      await s.iconsLoaded();
      if (!s.isMounted()) return;
      s.setTrack(rows, endTimestamp);
      const drawStart = performance.now();
      s.setState(() => {
        s.drawTrack();
        measureSince("track-draw", drawStart);
        measureToFrame("track-first-frame", drawStart);
        if (rows.length === 0) {
          s.popDialog(AppLocalizations.of().trackNoRecords);
          return;
        }
        keepBusy = true;
        s.loadFlags(() => {
          this._isFirstQuery = false;
          this.setQuerying(false);
          s.refreshOverlaysLater();
          s.setState();
          completion();
        });
      });
    } finally {
      if (!keepBusy) this.setQuerying(false);
    }
  }
}
