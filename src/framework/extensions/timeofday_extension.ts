/**
 * Formats an hour and minute as zero-padded text: 9 and 5 give "09:05".
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, "0");

export const TimeOfDayExtension = {
  /** "HH:mm" in 24-hour form. */
  to24hours(t: TimeOfDay): string {
    return `${two(t.hour)}:${two(t.minute)}`;
  },
};
