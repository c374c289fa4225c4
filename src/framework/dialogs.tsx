// Dialogs are not routes: a DialogHost above the page stack shows them. Every dialog returns a handle, and whoever
// opened it closes it through that handle; nothing ever closes "whatever is on top".
import { type ReactNode, useSyncExternalStore } from "react";
import { TapShield, TapShieldView } from "./tap_shield";

export interface DialogHandle<T = unknown> {
  readonly id: number;
  /** Closes this dialog (once; later calls do nothing). */
  close(value?: T): void;
  readonly isOpen: boolean;
  /** Completes with the closing value (undefined when dismissed without one). */
  readonly closed: Promise<T | undefined>;
}

export interface DialogOptions {
  /** A tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** The back key closes it. Defaults to `barrierDismissible`. */
  backDismissible?: boolean;
  /** Extra class for the barrier, e.g. a transparent one for the busy dialog. */
  barrierClassName?: string;
  testId?: string;
}

interface DialogEntry {
  handle: DialogHandle<unknown>;
  render: (handle: DialogHandle<unknown>) => ReactNode;
  options: DialogOptions;
}

let entries: DialogEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

export const Dialogs = {
  show<T = unknown>(render: (handle: DialogHandle<T>) => ReactNode, options: DialogOptions = {}): DialogHandle<T> {
    let resolve!: (v: T | undefined) => void;
    const closed = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    let open = true;
    const settled = TapShield.arm();
    const handle: DialogHandle<T> = {
      id: nextId++,
      closed,
      get isOpen() {
        return open;
      },
      close(value?: T) {
        if (!open) return;
        open = false;
        const inFront = entries[entries.length - 1]?.handle === (handle as DialogHandle<unknown>);
        entries = entries.filter((e) => e.handle !== (handle as DialogHandle<unknown>));
        // what it uncovers settles as a new layer does: the rest of the closing tap lands nowhere
        settled(inFront);
        emit();
        resolve(value);
      },
    };
    entries = [
      ...entries,
      { handle: handle as DialogHandle<unknown>, render: render as DialogEntry["render"], options },
    ];
    emit();
    return handle;
  },

  /** The back key: closes the top dialog when it may be dismissed. True when a dialog took the key. */
  handleBackKey(): boolean {
    const top = entries[entries.length - 1];
    if (!top) return false;
    if (top.options.backDismissible ?? top.options.barrierDismissible ?? false) top.handle.close();
    return true;
  },

  get openCount(): number {
    return entries.length;
  },

  /** Closes every dialog; for tests and for leaving the app. */
  closeAll(): void {
    for (const e of [...entries]) e.handle.close();
  },

  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  snapshot(): readonly DialogEntry[] {
    return entries;
  },
};

export function DialogHost() {
  const list = useSyncExternalStore(Dialogs.subscribe, Dialogs.snapshot);
  return (
    <>
      {list.map((e) => (
        <div
          key={e.handle.id}
          className={`app-dialog-barrier ${e.options.barrierClassName ?? ""}`}
          data-testid={e.options.testId ? `${e.options.testId}-barrier` : "dialog-barrier"}
          onClick={(ev) => {
            if (ev.target === ev.currentTarget && e.options.barrierDismissible) e.handle.close();
          }}
        >
          {e.render(e.handle)}
        </div>
      ))}
      <TapShieldView />
    </>
  );
}
