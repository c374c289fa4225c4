// A tap never lands on the layer it opens. A screen or dialog that opens at the end of a tap is in place before the
// finger comes down again, so the second tap of a double tap (or a finger still on the glass) would press whatever
// the new layer has under it: the editor's Save that lies exactly under the list's "+", say.
//
// The rule: each new layer (a pushed screen, a shown dialog) takes no pointer input until
//   - SETTLE_MS have passed since it opened: the longest a phone waits for the second tap of a double tap, so a
//     second tap always falls inside it, while a deliberate tap on what the user has just seen comes later; and
//   - no pointer is down any more: the gesture that opened it, or one that began while it settled, ends before the
//     new layer takes pointers, so no press starts on the guard and ends on a button.
// A pointer whose release the page never hears of (released outside the window) holds the guard no longer than
// MAX_HOLD_MS. While the rule holds, a transparent guard lies above every layer and swallows the input; keys are
// not touched.
import { useSyncExternalStore } from "react";

export const SETTLE_MS = 300;
export const MAX_HOLD_MS = 2000;

const down = new Set<number>();
let shielded = false;
/** The layers still settling; a layer that closes stops counting at once. */
const settling = new Set<symbol>();
let holdTimer: ReturnType<typeof setTimeout> | undefined;
let watching = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (shielded === next) return;
  shielded = next;
  for (const l of [...listeners]) l();
}

/** Lets go once every new layer has settled (or closed) and no pointer is down. */
function release(): void {
  if (!shielded || settling.size > 0 || down.size > 0) return;
  clearTimeout(holdTimer);
  holdTimer = undefined;
  set(false);
}

function watchPointers(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const opts = { capture: true, passive: true } as const;
  window.addEventListener("pointerdown", (e) => down.add(e.pointerId), opts);
  const up = (e: PointerEvent) => {
    down.delete(e.pointerId);
    if (down.size === 0) release();
  };
  window.addEventListener("pointerup", up, opts);
  window.addEventListener("pointercancel", up, opts);
  // a mouse moving with no button pressed is up, whatever was missed
  window.addEventListener(
    "pointermove",
    (e) => {
      if (e.buttons === 0 && down.delete(e.pointerId) && down.size === 0) release();
    },
    opts,
  );
  window.addEventListener("blur", () => {
    down.clear();
    release();
  });
}

export const TapShield = {
  /**
   * A new layer opened: it takes no pointer input until the rule above lets go. Call the returned function when the
   * layer closes: a closed layer holds nothing back.
   */
  arm(): () => void {
    watchPointers();
    const token = Symbol("layer");
    settling.add(token);
    set(true);
    const settle = setTimeout(() => {
      settling.delete(token);
      release();
    }, SETTLE_MS);
    // a release the page never heard of holds the guard no longer than this
    clearTimeout(holdTimer);
    holdTimer = setTimeout(() => {
      down.clear();
      release();
    }, MAX_HOLD_MS);
    return () => {
      clearTimeout(settle);
      if (settling.delete(token)) release();
    };
  },

  get active(): boolean {
    return shielded;
  },

  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },

  /** Lets go at once; tests only. */
  resetForTests(): void {
    settling.clear();
    down.clear();
    release();
  },
};

const snapshot = () => shielded;

/** The guard itself, above every layer while a new one settles. */
export function TapShieldView() {
  const active = useSyncExternalStore(TapShield.subscribe, snapshot);
  if (!active) return null;
  return (
    <div
      className="tap-shield"
      data-testid="tap-shield"
      aria-hidden="true"
      // a press on the guard moves no focus away from the new layer and opens no menu
      onMouseDown={(e) => e.preventDefault()}
      onContextMenu={(e) => e.preventDefault()}
    />
  );
}
