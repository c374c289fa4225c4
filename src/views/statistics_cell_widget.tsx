// The numbered tables of the statistics pages: the header line and one cell view per table line. The first column
// is 50 wide, the last 80, the columns between share the rest. Every value is drawn as plain text.
import type { ReactNode } from "react";
import { TimeUtils } from "../framework/utils/time_utils";
import { AppLocalizations } from "../gen_l10n/app_localizations";
import { tapTargetProps } from "./tap_target";
import "./statistics.css";
import { ServerText } from "./server_text";

const gridOf = (columns: number) => ({ gridTemplateColumns: `50px repeat(${columns - 2}, minmax(0, 1fr)) 80px` });

/** The orange header line. */
export function StatisticsHeaderWidget(props: { labels: readonly string[] }) {
  return (
    <div className="statistics-header" style={gridOf(props.labels.length)} data-testid="statistics-header">
      {props.labels.map((label) => (
        <span key={label} className="statistics-header-label">
          {label}
        </span>
      ))}
    </div>
  );
}

/** The scrolling list of the lines below the header. */
export function StatisticsTableWidget(props: { children: ReactNode }) {
  return (
    <div className="statistics-table" data-testid="statistics-table">
      {props.children}
    </div>
  );
}

interface CellProps {
  /** The line's position in the table, from 1. */
  index: number;
  alias: string | null;
  /** Absent: the line takes no taps. */
  onTap?: () => void;
}

function StatisticsLine(props: { index: number; values: string[]; onTap?: () => void }) {
  const { onTap } = props;
  const texts = [String(props.index), ...props.values];
  return (
    <div
      className="statistics-line"
      style={gridOf(texts.length)}
      data-testid="statistics-line"
      {...tapTargetProps(onTap)}
    >
      {texts.map((text, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the columns of a line are fixed
        <span key={i} className="statistics-cell">
          <ServerText text={text} />
        </span>
      ))}
    </div>
  );
}

export function MileageStatisticsCellWidget(props: CellProps & { timestamp: string; mileage: string }) {
  return (
    <StatisticsLine
      index={props.index}
      values={[props.alias ?? "", props.timestamp, props.mileage]}
      onTap={props.onTap}
    />
  );
}

export function WarningStatisticsCellWidget(
  props: CellProps & { timestamp: string; warningMessage: string | number | null },
) {
  const message = props.warningMessage === null ? "" : String(props.warningMessage);
  return (
    <StatisticsLine index={props.index} values={[props.alias ?? "", props.timestamp, message]} onTap={props.onTap} />
  );
}

/** An offline time in µs as whole days, hours, minutes and seconds in the current language; "--" when there is none. */
export function offlineDurationText(duration: number | null): string {
  if (duration === null) return "--";
  return TimeUtils.durationToStr(Math.trunc(duration / 1_000_000), AppLocalizations.of().statisticsDurationUnits);
}

export function OfflineStatisticsCellWidget(
  props: CellProps & { startTime: string; endTime: string; duration: number | null },
) {
  return (
    <StatisticsLine
      index={props.index}
      values={[props.alias ?? "", props.startTime, props.endTime, offlineDurationText(props.duration)]}
      onTap={props.onTap}
    />
  );
}
