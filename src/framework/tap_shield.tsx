// A tap never lands on a layer that came or went under it. A screen or dialog that opens at the end of a tap is in
// place before the finger comes down again, so the second tap of a double tap (or a finger still on the glass) would
// press whatever the new layer has under it: the editor's Save that lies exactly under the list's "+", say. A layer
// that closes does the same to what it uncovers: the second tap on a message box's OK would open the editor whose
// row lies under it, and the second tap on a back arrow would close the screen below as well.
//
// The rule, one for both: whenever the layer in front changes (a screen is pushed or closed, a dialog is shown or
// closed), the layer now in front takes no pointer input until
//   - SETTLE_MS have passed since the change: the longest a phone waits for the second tap of a double tap, so a
//     second tap always falls inside it, while a deliberate tap on what the user has just seen comes later; and
//   - no pointer is down any more: the gesture that made the change, or one that began while the layer settled,
//     ends before the layer takes pointers, so no press starts on the guard and ends on a button.
// A layer that closes while it still settles stops counting at once; its close starts the settle of what it
// uncovers. Closing a layer that something else still covers uncovers nothing and holds nothing back.
// A pointer whose release the page never hears of (released outside the window) holds the guard no longer than
// MAX_HOLD_MS. While the rule holds, a transparent guard lies above every layer and swallows the input; keys are
// not touched.
import { useSyncExternalStore } from "react";

export const SETTLE_MS = 300;
export const MAX_HOLD_MS = 2000;

const down = new Set<number>();
let shielded = false;
/** The settles under way: one for each change of the layer in front that has not settled yet. */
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

/** Holds pointers back from the layer in front for SETTLE_MS (and while a pointer is down); the result ends it early. */
function hold(): () => void {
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
}

export const TapShield = {
  /**
   * A new layer opened: it takes no pointer input until the rule above lets go. Call the returned function when the
   * layer closes, telling whether it was in front (then what it uncovers settles as a new layer would); a closed
   * layer's own settle ends then. Later calls do nothing.
   */
  arm(): (uncovers: boolean) => void {
    let ended: (() => void) | undefined = hold();
    return (uncovers) => {
      const own = ended;
      ended = undefined;
      if (!own) return;
      // the uncovered layer's settle first, so that the guard does not drop for a moment in between
      if (uncovers) hold();
      own();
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

/** The guard itself, above every layer while the layer in front settles. */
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
