// A camera glide within the zoom, left to the browser: the map's pane is placed at its end at once and its CSS
// transform eases there, so no script runs on the frames between (Leaflet's own pan animation moves the pane from
// script on every frame). Leaflet knows the end position from the start, so tiles for it load at once; the move
// reports its start, one move and its end once the transition is over. A slide started while another runs takes
// over from where the pane is shown; a drag or a zoom ends it at its end position. Leaflet's "leaflet-pan-anim" class
// is not set: it only turns tile transitions off (there are none) and restyled every tile at each start and end.
import L from "leaflet";

const EASE_OUT = "cubic-bezier(0.25, 0.46, 0.45, 0.94)";

export class PaneSlide {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly map: L.Map) {
    map.on("dragstart zoomstart", () => this.stop());
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Slides the map by `offset` (whole pixels) over `durationMs`. */
  start(offset: L.Point, durationMs: number): void {
    const pane = this.map.getPane("mapPane");
    if (!pane) return;
    // The slide under way reports its end; the new one takes over from the pane's shown position.
    this.finish(false);
    this.map.fire("movestart");
    pane.style.transition = `transform ${durationMs}ms ${EASE_OUT}`;
    L.DomUtil.setPosition(pane, L.DomUtil.getPosition(pane).subtract(offset.round()));
    this.map.fire("move");
    this.timer = setTimeout(() => this.finish(true), durationMs);
  }

  /** Ends a running slide at its end position at once. */
  stop(): void {
    this.finish(true);
  }

  private finish(settle: boolean): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    const pane = this.map.getPane("mapPane");
    if (settle && pane) pane.style.transition = "";
    this.map.fire("moveend");
  }
}
