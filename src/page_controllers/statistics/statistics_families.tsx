// The three statistics families: what their pages and one-day pages differ in (titles, endpoints, reply records,
// columns, cell views and the date text a tap reads).
import type { ReactNode } from "react";
import type { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GetMileageDayStatisticsResponseData } from "../../response_datas/get_mileage_day_statistics_response_data";
import { GetMileageMultiDayStatisticsResponseData } from "../../response_datas/get_mileage_multi_day_statistics_response_data";
import { GetOfflineDayStatisticsResponseData } from "../../response_datas/get_offline_day_statistics_response_data";
import { GetOfflineMultiDayStatisticsResponseData } from "../../response_datas/get_offline_multi_day_statistics_response_data";
import { GetWarningDayStatisticsResponseData } from "../../response_datas/get_warning_day_statistics_response_data";
import { GetWarningMultiDayStatisticsResponseData } from "../../response_datas/get_warning_multi_day_statistics_response_data";
import {
  MileageStatisticsCellWidget,
  OfflineStatisticsCellWidget,
  WarningStatisticsCellWidget,
} from "../../views/statistics_cell_widget";
import {
  type MileageLine,
  mileageDayLines,
  mileageMultiDayLines,
  type OfflineLine,
  offlineDayLines,
  offlineMultiDayLines,
  type WarningLine,
  warningDayLines,
  warningMultiDayLines,
} from "./statistics_lines";
import type { StatisticsReader } from "./statistics_request";

/**
 * The generic page states reach a family through this shape, and L ties its parts together: both
 * readers must yield the same line type, because one table shows the lines of either and hands
 * them to the same cell and dateText.
 */
export interface StatisticsFamily<L> {
  /**
   * Title and columns take the localizations at each build, so these module-level constants hold
   * no text of one language. The one-day page puts the date in front of the title.
   */
  title(t: AppLocalizations): string;
  columns(t: AppLocalizations): string[];
  /**
   * Read for period 0 and by the one-day page; periods 1 to 3 go through multiDay.
   */
  day: StatisticsReader<L>;
  multiDay: StatisticsReader<L>;
  /** The text whose leading date a tap on a line opens. */
  dateText(line: L): string;
  /** The cell view of a line at `index` (from 1); without `onTap` it takes no taps. */
  cell(line: L, index: number, onTap?: () => void): ReactNode;
}

/**
 * The two readers fill timestamp differently: the one-day lines carry a clock span such as
 * "08:05~09:40", the multi-day lines the date text as sent.
 */
export const mileageFamily: StatisticsFamily<MileageLine> = {
  title: (t) => t.statisticsMileage,
  columns: (t) => [t.statisticsNo, t.statisticsDeviceNumber, t.statisticsTimestamp, t.statisticsMileageKm],
  day: {
    endpoint: "api/mileageDayStatistics",
    // Whatever is thrown here is caught in readStatisticsReply, which turns it into the general
    // failure message.
    read(json) {
      const r = new GetMileageDayStatisticsResponseData(json);
      // The lines are handed over as a function, so rows are converted only once the code is known
      // to be 0; a reply with another code keeps its own message.
      return { code: r.code, message: r.message, lines: () => mileageDayLines(r.entries) };
    },
  },
  multiDay: {
    endpoint: "api/mileageMultiDaysStatistics",
    read(json) {
      const r = new GetMileageMultiDayStatisticsResponseData(json);
      return { code: r.code, message: r.message, lines: () => mileageMultiDayLines(r.entries) };
    },
  },
  // A span such as "08:05~09:40" or a "--" begins with no date, so dayStartFromText gives null for
  // it and a tap opens nothing.
  dateText: (line) => line.timestamp,
  // The position serves as both the React key and the row number, since lines carry no id and two
  // of them may be equal.
  cell: (line, index, onTap) => (
    <MileageStatisticsCellWidget
      key={index}
      index={index}
      alias={line.alias}
      timestamp={line.timestamp}
      mileage={line.mileage}
      onTap={onTap}
    />
  ),
};

/**
 * The duration reaches the cell as raw microseconds or null, not as finished text like the
 * mileage.
 */
export const offlineFamily: StatisticsFamily<OfflineLine> = {
  title: (t) => t.statisticsOffline,
  columns: (t) => [
    t.statisticsNo,
    t.statisticsDeviceNumber,
    t.statisticsStartTimestamp,
    t.statisticsEndTimestamp,
    t.statisticsOfflineDuration,
  ],
  day: {
    endpoint: "api/offlineDayStatistics",
    read(json) {
      const r = new GetOfflineDayStatisticsResponseData(json);
      // Start and end stay the texts the server sent, without reformatting.
      return { code: r.code, message: r.message, lines: () => offlineDayLines(r.entries) };
    },
  },
  multiDay: {
    endpoint: "api/offlineMultiDaysStatistics",
    read(json) {
      const r = new GetOfflineMultiDayStatisticsResponseData(json);
      // A multi-day row has a single day, which fills both the start and the end column.
      return { code: r.code, message: r.message, lines: () => offlineMultiDayLines(r.entries) };
    },
  },
  // Start and end are the same day in multi-day lines, so either would open the same page.
  dateText: (line) => line.startTime,
  cell: (line, index, onTap) => (
    <OfflineStatisticsCellWidget
      key={index}
      index={index}
      alias={line.alias}
      startTime={line.startTime}
      endTime={line.endTime}
      duration={line.duration}
      onTap={onTap}
    />
  ),
};

/**
 * One column serves two kinds of value: the warning's text in one-day lines and a number in
 * multi-day lines.
 */
export const warningFamily: StatisticsFamily<WarningLine> = {
  title: (t) => t.statisticsWarning,
  columns: (t) => [t.statisticsNo, t.statisticsDeviceNumber, t.statisticsTimestamp, t.statisticsWarningMessage],
  day: {
    endpoint: "api/warningDayStatistics",
    read(json) {
      const r = new GetWarningDayStatisticsResponseData(json);
      return { code: r.code, message: r.message, lines: () => warningDayLines(r.entries) };
    },
  },
  multiDay: {
    endpoint: "api/warningMultiDaysStatistics",
    read(json) {
      const r = new GetWarningMultiDayStatisticsResponseData(json);
      // The day's count travels in warningMessage, so a row with 3 warnings gives the number 3
      // there.
      return { code: r.code, message: r.message, lines: () => warningMultiDayLines(r.entries) };
    },
  },
  // This text has a time after the date, as in "2024-05-13 00:00:00"; dayStartFromText ignores
  // what follows the date.
  dateText: (line) => line.timestamp,
  cell: (line, index, onTap) => (
    <WarningStatisticsCellWidget
      key={index}
      index={index}
      alias={line.alias}
      timestamp={line.timestamp}
      warningMessage={line.warningMessage}
      onTap={onTap}
    />
  ),
};
