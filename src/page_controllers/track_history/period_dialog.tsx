// The period dialog of track history (date, begin, end; "Search" and "Cancel") and its date and time pickers. The
// dialog reads its values from the screen each time it draws and redraws when `PeriodDialogModel.changed` is called.

import { format } from "date-fns";
import { useState, useSyncExternalStore } from "react";
import { type DialogHandle, Dialogs } from "../../framework/dialogs";
import type { TimeOfDay } from "../../framework/extensions/timeofday_extension";
import { RedrawPart } from "../../framework/redraw_part";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { IonDatetime, IonSpinner } from "./period_elements";
import { timeText } from "./track_logic";

/** What the dialog shows and does; the screen owns the values. */
export class PeriodDialogModel extends RedrawPart {
  /**
   * The values and the busy flag come in as functions, so the model keeps no copy that could
   * become outdated: each draw asks the screen again.
   */
  constructor(
    readonly values: () => { date: Date; begin: TimeOfDay; end: TimeOfDay },
    /** While true the dialog's buttons and fields cannot be used. */
    readonly isBusy: () => boolean,
    readonly actions: {
      pickDate: () => void;
      pickBegin: () => void;
      pickEnd: () => void;
      search: () => void;
      cancel: () => void;
    },
  ) {
    super();
  }

  /**
   * Must be called after the values or the busy state change. The dialog reads them only while
   * drawing and does not notice a change by itself.
   */
  changed(): void {
    this.redraw();
  }
}

/** One row of the period dialog: its label and the value that opens its picker. */
function PeriodRow(props: { label: string; value: string; onPress: () => void; busy: boolean; testId: string }) {
  return (
    <div className="track-period-row">
      <span className="track-period-label">{props.label} : </span>
      <button
        type="button"
        className="track-period-field"
        data-testid={props.testId}
        disabled={props.busy}
        onClick={props.onPress}
      >
        {props.value}
      </button>
    </div>
  );
}

function PeriodButton(props: { label: string; onPress: () => void; busy: boolean; testId: string }) {
  return (
    <button
      type="button"
      className="track-blue-button"
      data-testid={props.testId}
      disabled={props.busy}
      onClick={props.onPress}
    >
      {props.label}
    </button>
  );
}

export function PeriodDialog(props: { model: PeriodDialogModel }) {
  const { model } = props;
  useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  const t = AppLocalizations.of();
  const { date, begin, end } = model.values();
  const busy = model.isBusy();
  const { pickDate, pickBegin, pickEnd, search, cancel } = model.actions;
  return (
    <div className="track-period-dialog" role="dialog" data-testid="track-period-dialog" aria-busy={busy}>
      <div className="track-period-title">{t.trackSelectRange}</div>
      <PeriodRow
        label={t.trackDate}
        value={format(date, "yyyy-MM-dd")}
        onPress={pickDate}
        busy={busy}
        testId="track-period-date"
      />
      <PeriodRow
        label={t.trackBegin}
        value={timeText(begin)}
        onPress={pickBegin}
        busy={busy}
        testId="track-period-begin"
      />
      <PeriodRow label={t.trackEnd} value={timeText(end)} onPress={pickEnd} busy={busy} testId="track-period-end" />
      <div className="track-period-actions">
        <PeriodButton label={t.trackSearch} onPress={search} busy={busy} testId="track-period-search" />
        <PeriodButton label={t.cancel} onPress={cancel} busy={busy} testId="track-period-cancel" />
        {busy && <IonSpinner className="track-period-spinner" name="crescent" data-testid="track-period-busy" />}
      </div>
    </div>
  );
}

/** A day as local midnight. */
function startOfLocalDay(d: Date): Date {
  // Built from the local year, month and day, so the time of day is dropped without moving to
  // another time zone.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Reads "yyyy-MM-dd" strictly: the text must name a real day. */
export function parseDateText(text: string): Date | null {
  // Spaces around the text are accepted, but the month and day need two digits: 2024-5-1 gives
  // null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Date rolls impossible days over instead of rejecting them: 2023-02-30 becomes 2 March 2023,
  // whose month no longer matches, so the result is null. Years below 100 fail too, since Date
  // reads 0050 as 1950.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** The days the date picker offers: 1 January of the previous year up to today. */
export function dateRange(now: Date): { first: Date; last: Date } {
  // For 15 May 2024, 12:30, this gives 1 January 2023 and 15 May 2024, both at midnight. Dropping
  // the time lets the result be compared directly with a date from parseDateText.
  return { first: new Date(now.getFullYear() - 1, 0, 1), last: startOfLocalDay(now) };
}

type DatetimeValue = string | string[] | null | undefined;

/** The day ("yyyy-MM-dd") of a value the calendar reports; none for no single date. */
export function dayOfCalendar(value: DatetimeValue): string | null {
  const day = typeof value === "string" ? value.slice(0, 10) : "";
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : null;
}

/** The hour and minute (two digits each) of a value the time dial reports ("HH:mm", or a date and time). */
export function timeOfDial(value: DatetimeValue): { hour: string; minute: string } | null {
  const time = typeof value === "string" ? /(?:^|T)(\d{2}):(\d{2})/.exec(value) : null;
  return time ? { hour: time[1], minute: time[2] } : null;
}

/**
 * The date picker: a calendar from 1 January of the previous year up to today, and the date as text under it. A day
 * tapped in the calendar writes the text; a date typed that names a day in range moves the calendar. "Confirm" reads
 * the text and refuses a bad or out-of-range one.
 */
function DatePicker(props: { handle: DialogHandle<Date>; initial: Date; now: Date }) {
  const t = AppLocalizations.of();
  const [text, setText] = useState(format(props.initial, "yyyy-MM-dd"));
  const [error, setError] = useState("");
  const { first, last } = dateRange(props.now);
  const typed = parseDateText(text);
  const calendarValue = typed && typed >= first && typed <= last ? format(typed, "yyyy-MM-dd") : undefined;
  const confirm = () => {
    const date = parseDateText(text);
    if (!date) {
      setError(t.trackInvalidFormat);
      return;
    }
    if (date < first || date > last) {
      setError(t.trackOutOfRange);
      return;
    }
    props.handle.close(date);
  };
  return (
    <div className="track-picker" role="dialog" data-testid="track-date-picker">
      <div className="track-picker-title">{t.trackChooseDate}</div>
      <IonDatetime
        className="track-picker-calendar"
        data-testid="track-date-calendar"
        presentation="date"
        locale={t.trackPickerLocale}
        min={format(first, "yyyy-MM-dd")}
        max={format(last, "yyyy-MM-dd")}
        value={calendarValue}
        onIonChange={(e) => {
          const day = dayOfCalendar(e.detail.value);
          if (!day || day === calendarValue) return;
          setText(day);
          setError("");
        }}
      />
      <PickerField
        hint={t.trackDateHint}
        value={text}
        placeholder="yyyy-MM-dd"
        onChange={(v) => {
          setText(v);
          setError("");
        }}
        testId="track-date-input"
      />
      <div className="track-picker-error" data-testid="track-picker-error">
        {error}
      </div>
      <PickerActions onCancel={() => props.handle.close()} onConfirm={confirm} />
    </div>
  );
}

/** A numeric field of a picker, with its hint above or its unit after it. */
function PickerField(props: {
  value: string;
  onChange: (value: string) => void;
  testId: string;
  hint?: string;
  unit?: string;
  placeholder?: string;
}) {
  // The hint and the unit are left out only when undefined. The numeric input mode merely suggests
  // a keypad, so other characters can still arrive and the pickers must check the text themselves.
  return (
    <label className="track-picker-field">
      {props.hint !== undefined && <span>{props.hint}</span>}
      <input
        data-testid={props.testId}
        value={props.value}
        inputMode="numeric"
        placeholder={props.placeholder}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.unit !== undefined && <span>{props.unit}</span>}
    </label>
  );
}

/**
 * Shared by both pickers. It checks nothing, so validation belongs in the onConfirm it is given.
 */
function PickerActions(props: { onCancel: () => void; onConfirm: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div className="track-picker-actions">
      <button type="button" data-testid="track-picker-cancel" onClick={props.onCancel}>
        {t.cancel}
      </button>
      <button type="button" data-testid="track-picker-confirm" onClick={props.onConfirm}>
        {t.confirm}
      </button>
    </div>
  );
}

/** Reads a whole number from 0 to `max`; null otherwise. */
export function parseClockPart(text: string, max: number): number | null {
  // Takes one or two digits, with spaces around them allowed: 7 and 07 both give 7, while an empty
  // text, -1 and 7.5 give null.
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const n = Number(text.trim());
  // The limit itself is allowed: with a maximum of 23, 23 passes and 24 gives null. The pattern
  // has already ruled out negative numbers.
  return n <= max ? n : null;
}

/** A time of day as "HH:mm". */
const clockText = (hour: number, minute: number): string =>
  `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;

/**
 * A 24-hour time picker, whatever the phone's setting: a dial of hours and minutes, and the hour and minute as text
 * under it. A time chosen on the dial writes the text; a time typed in range moves the dial. "Confirm" reads the text
 * and refuses a time out of range.
 */
function TimePicker(props: { handle: DialogHandle<TimeOfDay>; title: string; initial: TimeOfDay }) {
  const t = AppLocalizations.of();
  const [hour, setHour] = useState(String(props.initial.hour).padStart(2, "0"));
  const [minute, setMinute] = useState(String(props.initial.minute).padStart(2, "0"));
  const [error, setError] = useState("");
  const h = parseClockPart(hour, 23);
  const m = parseClockPart(minute, 59);
  const dialValue = h !== null && m !== null ? clockText(h, m) : undefined;
  const confirm = () => {
    if (h === null || m === null) {
      setError(t.trackOutOfRange);
      return;
    }
    props.handle.close({ hour: h, minute: m });
  };
  return (
    <div className="track-picker" role="dialog" data-testid="track-time-picker">
      <div className="track-picker-title">{props.title}</div>
      <div className="track-picker-dial-units" aria-hidden="true">
        <span>{t.trackHour}</span>
        <span>{t.trackMinute}</span>
      </div>
      <IonDatetime
        className="track-picker-dial"
        data-testid="track-time-dial"
        presentation="time"
        hourCycle="h23"
        locale={t.trackPickerLocale}
        value={dialValue}
        onIonChange={(e) => {
          const time = timeOfDial(e.detail.value);
          if (!time || `${time.hour}:${time.minute}` === dialValue) return;
          setHour(time.hour);
          setMinute(time.minute);
          setError("");
        }}
      />
      <div className="track-picker-clock">
        <PickerField
          unit={t.trackHour}
          value={hour}
          onChange={(v) => {
            setHour(v);
            setError("");
          }}
          testId="track-hour-input"
        />
        <span className="track-picker-colon">:</span>
        <PickerField
          unit={t.trackMinute}
          value={minute}
          onChange={(v) => {
            setMinute(v);
            setError("");
          }}
          testId="track-minute-input"
        />
      </div>
      <div className="track-picker-error" data-testid="track-picker-error">
        {error}
      </div>
      <PickerActions onCancel={() => props.handle.close()} onConfirm={confirm} />
    </div>
  );
}

/** The date picker; its handle completes with the chosen day, or undefined when cancelled. */
export function showDatePicker(initial: Date, now: Date): DialogHandle<Date> {
  // The value of now is fixed when the picker opens, so the last allowed day does not move if
  // midnight passes meanwhile.
  return Dialogs.show<Date>((h) => <DatePicker handle={h} initial={initial} now={now} />, {
    barrierDismissible: true,
    testId: "track-date-picker",
  });
}

/** A 24-hour time picker; its handle completes with the chosen time, or undefined when cancelled. */
export function showTimePicker(title: string, initial: TimeOfDay): DialogHandle<TimeOfDay> {
  // The title comes from the caller, because the picker itself does not know which time it is
  // asking for.
  return Dialogs.show<TimeOfDay>((h) => <TimePicker handle={h} title={title} initial={initial} />, {
    barrierDismissible: true,
    testId: "track-time-picker",
  });
}
