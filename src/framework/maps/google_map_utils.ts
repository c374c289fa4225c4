const ZOOM_TABLE = [
  591657550.5, 295828775.3, 147914387.6, 73957193.82, 36978596.91, 18489298.45, 9244649.227, 4622324.614, 2311162.307,
  1155581.153, 577790.5767, 288895.2884, 144447.6442, 72223.82209, 36111.91104, 18055.95552, 9027.977761, 4513.98888,
  2256.99444, 1128.49722,
];

export class GoogleMapUtils {
  /** The zoom level (0 to 19) that fits a distance; callers pass twenty times the distance to show. */
  static fitZoomLevelWithDistance(distance: number): number {
    for (let i = 0; i < ZOOM_TABLE.length; i++) if (distance > ZOOM_TABLE[i]) return i;
    if (distance <= ZOOM_TABLE[ZOOM_TABLE.length - 1]) return 19;
    return 0;
  }
}
