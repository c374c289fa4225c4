// A part of a screen that can be drawn again on its own, without the screen around it: the track screen's panel and
// map view during playback, a dialog that reads its values from its screen, a map overlay's windows. A redraw of the
// whole screen draws every part too.
import { type ReactNode, useSyncExternalStore } from "react";

export class RedrawPart {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Draws the part again from the screen's state as it is now. */
  redraw(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): number => this.version;
}

/** Draws `build()` at every redraw of the part and of the screen around it. */
export function RedrawPartView(props: { part: RedrawPart; build: () => ReactNode }) {
  useSyncExternalStore(props.part.subscribe, props.part.snapshot, props.part.snapshot);
  return <>{props.build()}</>;
}
