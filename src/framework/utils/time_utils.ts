export class TimeUtils {
  /** A duration as days, hours, minutes and seconds with the given unit words (second, minute, hour, day). */
  static durationToStr(seconds: number, units: readonly [string, string, string, string]): string {
    let left = Math.abs(Math.trunc(seconds));
    const [second, minute, hour, day] = units;
    let text = "";
    if (left > 86400) {
      text += `${Math.trunc(left / 86400)}${day}`;
      left %= 86400;
    }
    if (left > 3600) {
      text += `${Math.trunc(left / 3600)}${hour}`;
      left %= 3600;
    }
    if (left > 60) {
      text += `${Math.trunc(left / 60)}${minute}`;
      left %= 60;
    }
    return `${text}${left}${second}`;
  }
}
