// Speeds come from the server in knots; the screens show them as whole km/h, some rounded and some cut.

/** Kilometres per hour in one knot. */
export const KMH_PER_KNOT = 1.852;

/** Rounds halves away from zero: 2.5 gives 3 and -2.5 gives -3. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Knots as whole km/h, halves rounded away from zero. */
export function knotsToKmhRounded(knots: number): number {
  return roundHalfAway(knots * KMH_PER_KNOT);
}

/** Knots as whole km/h, the fraction cut off toward zero. */
export function knotsToKmhTruncated(knots: number): number {
  return Math.trunc(knots * KMH_PER_KNOT);
}
