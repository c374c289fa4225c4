// Keeps a track overlay's windows on their anchors while the camera moves, by moving the overlay as a whole with
// the map's own pane instead of laying every window out again.
//
// The overlay lays its windows out relative to a fixed anchor coordinate (`ref`): at one zoom a window's place
// relative to that anchor does not change when the map pans. The overlay's element is then translated to wherever
// the anchor is on the map, in step with the map's pane (with the same CSS transition while the pane glides). Only a
// change of zoom needs the windows laid out again; the overlay is hidden from the zoom's start until that is done.
import { afterNextFrame } from "../../framework/frame";
import type { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import type { LatLng, MapAdapter, ScreenPoint } from "../../platform/map/map_adapter";
import { showsAnyWindow } from "./track_overlays";

/** How far the overlay's element reaches beyond the map on every side (its windows are laid out within it). */
export const OVERLAY_REACH = 2048;

const pixelRatio = () => globalThis.devicePixelRatio || 1;

export class OverlayFollower {
  private map: MapAdapter | null = null;
  private ref: LatLng | null = null;
  /** The zoom the windows were laid out at; none until the map exists. */
  private layoutZoom: number | null = null;
  private element: HTMLElement | null = null;
  private hidden = false;

  constructor(private readonly overlay: CustomGoogleMapInfoWindow) {}

  /** The overlay's element, which reaches `OVERLAY_REACH` beyond the map on every side. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.follow();
  };

  /** Gives the overlay the map, through a controller that places windows relative to the anchor. */
  bind(map: MapAdapter): void {
    this.map = map;
    this.ref = map.fromContainerPoint({ x: 0, y: 0 });
    this.layoutZoom = map.getZoomLevel();
    const follower = this;
    this.overlay.googleMapController = Object.create(map, {
      getScreenCoordinate: {
        value(position: LatLng): ScreenPoint {
          const at = map.getScreenCoordinate(position);
          const anchor = map.getScreenCoordinate(follower.ref ?? position);
          const reach = OVERLAY_REACH * pixelRatio();
          return { x: at.x - anchor.x + reach, y: at.y - anchor.y + reach };
        },
      },
    }) as MapAdapter;
    this.follow();
  }

  /** Whether the windows were laid out at another zoom than the map's: they must be laid out again. */
  needsLayout(): boolean {
    return this.map !== null && this.map.getZoomLevel() !== this.layoutZoom;
  }

  /** The camera moved: the element goes where the anchor now is, or hides while the zoom differs. */
  follow(): void {
    const { map, ref, element } = this;
    if (!map || !ref || !element) return;
    const motion = map.paneMotion();
    if (motion === null || map.getZoomLevel() !== this.layoutZoom) {
      this.setHidden(true);
      return;
    }
    const at = map.toContainerPoint(ref);
    element.style.transition = motion;
    element.style.transform = `translate(${at.x}px, ${at.y}px)`;
    this.setHidden(false);
  }

  /**
   * The camera rests. Answers whether the windows must be laid out again (the zoom changed); the caller then
   * refreshes the overlay and calls `laidOut`; the anchor moves to the map's corner. Otherwise the anchor is moved near the map's corner when the map has
   * drifted far from it, the windows shifted by as much, so that every window stays within the element's reach.
   */
  rest(): boolean {
    const { map, ref } = this;
    if (!map || !ref) return false;
    if (map.getZoomLevel() !== this.layoutZoom) {
      // Laid out afresh (hidden until then): about the map's corner.
      this.ref = map.fromContainerPoint({ x: 0, y: 0 });
      return true;
    }
    const at = map.toContainerPoint(ref);
    if (Math.abs(at.x) > OVERLAY_REACH / 2 || Math.abs(at.y) > OVERLAY_REACH / 2) {
      this.ref = map.fromContainerPoint({ x: 0, y: 0 });
      const now = map.toContainerPoint(this.ref);
      const dx = at.x - now.x;
      const dy = at.y - now.y;
      for (const windows of [this.overlay.standingInfoWindows, this.overlay.infoWindows]) {
        for (const record of windows.values()) {
          record.leftMargin += dx;
          record.topMargin += dy;
        }
      }
      this.overlay.redraw();
    }
    this.follow();
    return false;
  }

  /** The overlay's windows have been laid out at the current zoom. */
  laidOut(): void {
    if (this.map) this.layoutZoom = this.map.getZoomLevel();
    this.follow();
  }

  private setHidden(hidden: boolean): void {
    if (!this.element || this.hidden === hidden) return;
    this.hidden = hidden;
    this.element.style.visibility = hidden ? "hidden" : "";
  }
}

/**
 * The track screen's two overlays (the labels directly above the map, the tap windows above everything) while the
 * camera moves: each follows the map's pane, and is laid out again only when the zoom changed.
 */
export class TrackOverlayMotion {
  readonly labelsFollower: OverlayFollower;
  readonly windowsFollower: OverlayFollower;
  private refreshPending = false;
  /** Overlays whose refresh the moving camera held off (a label shown meanwhile is not measured yet): laid out at
   * the camera's next rest, whatever the move was. */
  private readonly heldOff = new Set<CustomGoogleMapInfoWindow>();

  constructor(
    private readonly labels: CustomGoogleMapInfoWindow,
    private readonly windows: CustomGoogleMapInfoWindow,
    private readonly isMounted: () => boolean,
  ) {
    this.labelsFollower = new OverlayFollower(labels);
    this.windowsFollower = new OverlayFollower(windows);
  }

  /** The two overlays, labels first. */
  get overlays(): readonly CustomGoogleMapInfoWindow[] {
    return [this.labels, this.windows];
  }

  /** Each overlay with what moves it along with the map. */
  private pairs(): [CustomGoogleMapInfoWindow, OverlayFollower][] {
    return [
      [this.labels, this.labelsFollower],
      [this.windows, this.windowsFollower],
    ];
  }

  /** Binds an overlay to the map through its follower (the map hand-over's binding). */
  readonly bind = (overlay: CustomGoogleMapInfoWindow, map: MapAdapter): void => {
    (overlay === this.labels ? this.labelsFollower : this.windowsFollower).bind(map);
  };

  /** Lays both overlays out at the map's zoom; `after` runs once each is done. */
  layOut(after: () => void): void {
    for (const [overlay, follower] of this.pairs()) {
      overlay.refresh(() => {
        follower.laidOut();
        after();
      });
    }
  }

  /** Both overlays re-lay themselves out once, 100 ms from now. Each overlay redraws itself; the screen is not
   * drawn again for it (during playback that would be several whole-screen redraws a step). An overlay showing no
   * window has nothing to lay out, nor has one the moving camera holds still. */
  refreshLater(): void {
    if (this.refreshPending) return;
    this.refreshPending = true;
    // Looked at once the frame is over, so a camera move started in that frame (a playback step's) is seen: while
    // the camera moves the overlays are held still, and its rest lays them out when the zoom changed.
    afterNextFrame(() =>
      setTimeout(() => {
        this.refreshPending = false;
        if (!this.isMounted()) return;
        for (const [overlay, follower] of this.pairs()) {
          if (!overlay.isUpdateEnabled) {
            this.heldOff.add(overlay);
            continue;
          }
          this.heldOff.delete(overlay);
          if (!showsAnyWindow(overlay)) {
            follower.laidOut();
            continue;
          }
          overlay.refresh(() => {
            if (overlay.isUpdateEnabled) follower.laidOut();
            else this.heldOff.add(overlay);
          });
        }
      }, 0),
    );
  }

  /** The camera starts to move: the overlays are held still (not laid out) and follow the map's pane instead. One
   * still to be laid out at a new zoom may be laid out on the way (a pan keeps its windows' places within it), so
   * that a playback that never rests shows it again. A zoom by Leaflet's animation is known only once its start is
   * over. */
  readonly onCameraMoveStarted = (): void => {
    if (!this.isMounted()) return;
    for (const [overlay, follower] of this.pairs()) if (!follower.needsLayout()) overlay.disableUpdate();
    this.followCamera();
    queueMicrotask(() => {
      if (this.isMounted()) this.followCamera();
    });
  };

  readonly onCameraMove = (): void => {
    if (this.isMounted()) this.followCamera();
  };

  private followCamera(): void {
    this.labelsFollower.follow();
    this.windowsFollower.follow();
  }

  /** The camera rests: the overlays are laid out again when the zoom changed (a pan moves them as they are) or when
   * a refresh was held off while it moved. Only the overlays are drawn, not the whole screen: while playing, the
   * camera rests between every two steps. */
  readonly onCameraIdle = (): void => {
    if (!this.isMounted()) return;
    this.labels.enableUpdate();
    this.windows.enableUpdate();
    let relayout = this.heldOff.size > 0;
    for (const [, follower] of this.pairs()) if (follower.rest()) relayout = true;
    // A glide that takes over from another reports the other's rest and its own start at once: laid out only
    // when the camera is still at rest after the frame.
    if (relayout) this.refreshLater();
  };
}
