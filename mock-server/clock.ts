// The server's clock (microseconds since the Unix epoch) and the local-time texts it writes.

export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
export const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
export const MICROS_PER_DAY = 24 * MICROS_PER_HOUR;

/** The service words its dates in Taipei time (UTC+8, no daylight saving). */
const TAIPEI_OFFSET_MS = 8 * 3_600_000;

function realMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** A running clock that tests may shift; it keeps ticking after a shift. */
export class Clock {
  private offsetMicros = 0;

  now(): number {
    return realMicros() + this.offsetMicros;
  }

  /** Makes `now()` read `nowMicros` at this moment. */
  set(nowMicros: number): void {
    this.offsetMicros = Math.round(nowMicros) - realMicros();
  }

  setOffsetMs(offsetMs: number): void {
    this.offsetMicros = Math.round(offsetMs * 1000);
  }

  advanceMs(ms: number): void {
    this.offsetMicros += Math.round(ms * 1000);
  }

  restore(): void {
    this.offsetMicros = 0;
  }
}

function taipeiIso(micros: number): string {
  return new Date(Math.floor(micros / 1000) + TAIPEI_OFFSET_MS).toISOString();
}

/** "yyyy-MM-dd" in Taipei time. */
export function taipeiDate(micros: number): string {
  return taipeiIso(micros).slice(0, 10);
}

/** "yyyy-MM-dd HH:mm:ss" in Taipei time. */
export function taipeiDateTime(micros: number): string {
  const iso = taipeiIso(micros);
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** Microseconds of local midnight (Taipei) of the day holding `micros`. */
export function taipeiMidnight(micros: number): number {
  const offset = TAIPEI_OFFSET_MS * 1000;
  return Math.floor((micros + offset) / MICROS_PER_DAY) * MICROS_PER_DAY - offset;
}
