/** A pair of reals; as a centre of coordinates, x is the latitude and y the longitude. */
export class Point2d {
  constructor(
    public x: number,
    public y: number,
  ) {}
}
