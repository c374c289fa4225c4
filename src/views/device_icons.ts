// The device icon numbers the markers and the icon editor draw.

/** The marker icon number: 1 to 7; a missing or unknown icon draws icon 1. */
export function deviceIconNumber(icon: number | null | undefined): number {
  return icon !== null && icon !== undefined && Number.isInteger(icon) && icon >= 1 && icon <= 7 ? icon : 1;
}
