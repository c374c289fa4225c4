// The info-window overlay of a map screen: views of the app (labels, pop-ups) anchored to map coordinates and kept
// with their bottom centre a given distance above the anchor's screen point. Standing windows are labels that stay
// with their marker; normal windows are the pop-ups a tap opens. A screen makes its overlays once, puts each one's
// `build()` into its stack over the map (filling the map's area), and sets `googleMapController` when the map exists.
import type { ReactNode } from "react";
import type { LatLng, MapAdapter, ScreenPoint } from "../../platform/map/map_adapter";
import { afterNextFrame } from "../frame";
import { RedrawPart } from "../redraw_part";
import { InfoWindowOverlayView, OFF_SCREEN } from "./custom_googlemap_info_window_view";

export { OFF_SCREEN };

/** The delay before a refresh re-lays the windows out. */
export const REFRESH_DELAY_MS = 100;

let nextKeyId = 1;

/** The key of a window's measured element; a fresh one for every added window. */
export class InfoWindowKey {
  readonly id = nextKeyId++;
  element: HTMLElement | null = null;
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };
}

export interface InfoWindowRecord {
  leftMargin: number;
  topMargin: number;
  readonly childKey: InfoWindowKey;
  readonly child: ReactNode;
  readonly latlng: LatLng;
  isVisible: boolean;
  readonly offset: number;
  /** The window's element had a laid-out size at its last measurement. */
  drawable: boolean;
  /** That size, kept so the window can move without being measured again. */
  size?: InfoWindowSize;
}

export interface InfoWindowSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The top-left corner that puts a window's bottom centre `offset` logical pixels above the anchor: the anchor's
 * screen point is in physical pixels, divided by the pixel ratio.
 */
export function placeInfoWindow(
  anchor: ScreenPoint,
  pixelRatio: number,
  size: InfoWindowSize,
  offset: number,
): { left: number; top: number } {
  return { left: anchor.x / pixelRatio - size.width / 2, top: anchor.y / pixelRatio - (offset + size.height) };
}

export interface CustomGoogleMapInfoWindowOptions {
  /** Whether the screen that owns the overlay is still shown; once false, nothing the overlay has pending happens. */
  isMounted?: () => boolean;
  /** The screen's device pixel ratio; by default the window's. */
  pixelRatio?: () => number;
  /**
   * Whether a refresh places a window that was measured before by that size instead of measuring it again (for
   * labels whose content never changes while they stand, so a screen with a thousand of them stays cheap to lay
   * out); a window not yet measured, or not drawn at its measurement, is still measured. Off by default.
   */
  keepMeasuredSizes?: boolean;
}

function newRecord(child: ReactNode, latlng: LatLng, offset: number, childKey: InfoWindowKey): InfoWindowRecord {
  return {
    leftMargin: OFF_SCREEN,
    topMargin: OFF_SCREEN,
    childKey,
    child,
    latlng,
    isVisible: false,
    offset,
    drawable: false,
  };
}

export class CustomGoogleMapInfoWindow {
  /** The map's controller; none until the screen's map exists. */
  googleMapController: MapAdapter | null = null;
  /** The standing windows by marker id, in insertion order. */
  readonly standingInfoWindows = new Map<string, InfoWindowRecord>();
  /** The normal windows by marker id, in insertion order. */
  readonly infoWindows = new Map<string, InfoWindowRecord>();
  /** While false the overlay draws nothing (from its next rebuild on). */
  isOverlayVisible = true;
  /** While false `refresh` moves nothing. */
  isUpdateEnabled = true;

  private readonly isScreenMounted: () => boolean;
  private readonly pixelRatio: () => number;
  private readonly keepMeasuredSizes: boolean;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private viewsMounted = 0;
  private disposed = false;

  constructor(options: CustomGoogleMapInfoWindowOptions = {}) {
    this.isScreenMounted = options.isMounted ?? (() => true);
    this.pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.keepMeasuredSizes = options.keepMeasuredSizes ?? false;
  }

  /** The overlay's view, to be stacked over the map view. */
  build(): ReactNode {
    return <InfoWindowOverlayView overlay={this} />;
  }

  // --- normal windows ----------------------------------------------------------------------------------------------

  /** Stores a new hidden window under the id, replacing any, and measures it after the next frame. */
  addInfoWindow(
    markerId: string,
    child: ReactNode,
    latLng: LatLng,
    offset: number,
    childKey = new InfoWindowKey(),
  ): void {
    const record = newRecord(child, latLng, offset, childKey);
    this.infoWindows.set(markerId, record);
    this.scheduleMeasurement(this.infoWindows, markerId, record);
    this.rebuild();
  }

  /** Shows the window and measures it again after the next frame; draws again only when it was hidden. */
  showInfoWindow(markerId: string): void {
    const record = this.infoWindows.get(markerId);
    if (!record) return;
    this.scheduleMeasurement(this.infoWindows, markerId, record);
    this.setShown(record, true);
  }

  hideInfoWindow(markerId: string): void {
    const record = this.infoWindows.get(markerId);
    if (record) this.setShown(record, false);
  }

  /** Hides every normal window; standing windows stay as they are. Draws again only when one was shown. */
  hideAllInfoWindow(): void {
    let changed = false;
    for (const record of this.infoWindows.values()) {
      if (record.isVisible) changed = true;
      record.isVisible = false;
    }
    if (changed) this.rebuild();
  }

  /** A show or hide that changes nothing draws nothing. */
  private setShown(record: InfoWindowRecord, visible: boolean): void {
    if (record.isVisible === visible) return;
    record.isVisible = visible;
    this.rebuild();
  }

  /** Removes the normal window; the overlay is re-laid out (and redrawn) by a refresh 100 ms later. */
  removeInfoWindow(markerId: string): void {
    this.infoWindows.delete(markerId);
    this.refresh();
  }

  clearAllInfoWindow(): void {
    this.infoWindows.clear();
    this.rebuild();
  }

  // --- standing windows --------------------------------------------------------------------------------------------

  /** As `addInfoWindow`, for a standing window; completes once it is stored and its measurement scheduled. */
  async addStandingInfoWindow(
    markerId: string,
    child: ReactNode,
    latLng: LatLng,
    offset: number,
    childKey = new InfoWindowKey(),
  ): Promise<void> {
    const record = newRecord(child, latLng, offset, childKey);
    this.standingInfoWindows.set(markerId, record);
    this.scheduleMeasurement(this.standingInfoWindows, markerId, record);
    this.rebuild();
  }

  /** Shows the standing window without measuring it: it is placed by its pending measurement or the next refresh. */
  showStandingInfoWindow(markerId: string): void {
    const record = this.standingInfoWindows.get(markerId);
    if (record) this.setShown(record, true);
  }

  hideStandingInfoWindow(markerId: string): void {
    const record = this.standingInfoWindows.get(markerId);
    if (record) this.setShown(record, false);
  }

  /**
   * Moves a measured standing window to a new anchor, keeping its view and its measured size: it is placed at once,
   * with no new measurement (its content must be unchanged). Answers false, changing nothing, for a window that is
   * not there or has no measured size yet; the caller then adds it afresh.
   */
  moveStandingInfoWindow(markerId: string, latLng: LatLng): boolean {
    const old = this.standingInfoWindows.get(markerId);
    if (!old?.drawable || !old.size) return false;
    const record: InfoWindowRecord = { ...old, latlng: latLng };
    if (this.isUpdateEnabled) {
      try {
        this.place(record, old.size);
      } catch {
        // no map yet: the next refresh places it
      }
    }
    this.standingInfoWindows.set(markerId, record);
    this.rebuild();
    return true;
  }

  /** Removes the standing window and redraws; no refresh follows. */
  removeStandingInfoWindow(markerId: string): void {
    this.standingInfoWindows.delete(markerId);
    this.rebuild();
  }

  clearAllStandingInfoWindow(): void {
    this.standingInfoWindows.clear();
    this.rebuild();
  }

  // --- layout ------------------------------------------------------------------------------------------------------

  /**
   * 100 ms from now: when updates are enabled, measures and places every standing window, then every normal window,
   * and makes the overlay visible; a failed conversion (no map yet) ends that step with the rest unchanged. Then,
   * while the overlay is still shown, redraws it and calls `onDone`.
   */
  refresh(onDone?: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isAlive()) return;
      if (this.isUpdateEnabled) {
        try {
          for (const record of [...this.standingInfoWindows.values(), ...this.infoWindows.values()]) {
            this.layOut(record);
          }
          this.isOverlayVisible = true;
        } catch {
          // No map controller yet, or a failed conversion: the remaining windows keep their places.
        }
      }
      if (!this.isAlive()) return;
      this.rebuild();
      onDone?.();
    }, REFRESH_DELAY_MS);
    this.timers.add(timer);
  }

  enableUpdate(): void {
    this.isUpdateEnabled = true;
  }

  disableUpdate(): void {
    this.isUpdateEnabled = false;
  }

  /** Shows or hides the whole overlay from its next rebuild on. */
  setVisible(visible: boolean): void {
    this.isOverlayVisible = visible;
  }

  /** Draws the overlay again now, as it stands (after `setVisible`, without waiting for a refresh). */
  redraw(): void {
    if (!this.disposed) this.rebuild();
  }

  /** Ends the overlay with its screen: pending refreshes are cancelled and nothing scheduled happens any more. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Windows waiting for their first measurement, measured together after the next frame. */
  private pendingMeasurements: {
    windows: Map<string, InfoWindowRecord>;
    markerId: string;
    record: InfoWindowRecord;
  }[] = [];

  private scheduleMeasurement(
    windows: Map<string, InfoWindowRecord>,
    markerId: string,
    record: InfoWindowRecord,
  ): void {
    this.pendingMeasurements.push({ windows, markerId, record });
    if (this.pendingMeasurements.length > 1) return;
    // One frame callback measures every window added meanwhile and redraws once: adding many labels stays linear.
    afterNextFrame(() => {
      const batch = this.pendingMeasurements;
      this.pendingMeasurements = [];
      if (!this.isAlive()) return;
      let changed = false;
      for (const { windows, markerId, record } of batch) {
        // A window replaced or removed in the meantime is not measured.
        if (windows.get(markerId) !== record) continue;
        const size = measure(record);
        record.drawable = size !== null;
        record.size = size ?? undefined;
        console.debug(`[${markerId}] drawable:${record.drawable}`);
        changed = true;
        if (size) {
          try {
            this.place(record, size);
          } catch {
            // no map yet: the next refresh places it
          }
        }
      }
      if (changed) this.rebuild();
    });
  }

  private layOut(record: InfoWindowRecord): void {
    if (this.keepMeasuredSizes && record.drawable && record.size && record.childKey.element?.isConnected) {
      this.place(record, record.size);
      return;
    }
    const size = measure(record);
    record.drawable = size !== null;
    record.size = size ?? undefined;
    if (size) this.place(record, size);
  }

  private place(record: InfoWindowRecord, size: InfoWindowSize): void {
    const controller = this.googleMapController;
    if (!controller) throw new Error("The map does not exist yet.");
    const point = controller.getScreenCoordinate(record.latlng);
    const { left, top } = placeInfoWindow(point, this.pixelRatio(), size, record.offset);
    record.leftMargin = left;
    record.topMargin = top;
  }

  private isAlive(): boolean {
    return !this.disposed && this.viewsMounted > 0 && this.isScreenMounted();
  }

  private rebuild(): void {
    this.redraws.redraw();
  }

  /** @internal The overlay's view draws again at every redraw of this part. */
  readonly redraws = new RedrawPart();

  /** @internal The view was added to or left the page. */
  viewMounted(mounted: boolean): void {
    this.viewsMounted += mounted ? 1 : -1;
  }
}

/** The laid-out size of the window's element, or none when it is not drawn. */
function measure(record: InfoWindowRecord): InfoWindowSize | null {
  const element = record.childKey.element;
  // An element with no box (its page hidden with display: none) has no laid-out size either.
  if (!element?.isConnected || element.getClientRects().length === 0) return null;
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}
