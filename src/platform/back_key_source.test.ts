/*
 * Runs BrowserBackKeySource against a fake window whose history is an array and an index, under
 * fake timers. A Back travels from history.back through a timer to a popstate event, and the
 * source then calls the subscriber, which counts the press and, after exitNext, also calls
 * exitApp. Since back answers a millisecond later, the timers must be advanced before its effect
 * on presses, index or left can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserBackKeySource } from "./device";

/**
 * A window with a session history: entries of this document (with their state) and, below the first one, the page
 * the app was opened from. `back` goes one entry down and announces it as the browser does, a little later.
 */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  /** Set once Back went below the app's first entry. */
  left = false;
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Entries above the current one are dropped first, as a browser discards its forward
      // history: at index 0 with two entries, a push leaves two again.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    back: () => {
      setTimeout(() => {
        if (this.index === 0) {
          // At the bottom entry no popstate fires. Without an opener nothing changes at all, so
          // the source gets no sign that its step back failed.
          if (this.opener) this.left = true;
          return;
        }
        this.index--;
        // The state moves before the event goes out, so a handler reading history.state sees the
        // entry landed on.
        this.history.state = this.entries[this.index];
        this.dispatchEvent(Object.assign(new Event("popstate"), { state: this.history.state }));
      }, 1);
    },
  };
  constructor(readonly opener: boolean) {
    super();
  }
}

function setUp(opener = true) {
  const win = new FakeWindow(opener);
  const source = new BrowserBackKeySource(win as unknown as Window);
  let presses = 0;
  let exitOnPress = false;
  source.subscribe(() => {
    presses++;
    // The exit is requested from inside the press handler, while the source is still delivering
    // that press.
    if (exitOnPress) source.exitApp();
  });
  return {
    win,
    source,
    presses: () => presses,
    exitNext: () => {
      exitOnPress = true;
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the browser's Back as the back key", () => {
  it("each Back is one press, and the app keeps an entry above the one it was opened at", async () => {
    const { win, presses } = setUp();
    expect(win.entries).toHaveLength(2);
    for (let i = 1; i <= 3; i++) {
      win.history.back();
      await vi.advanceTimersByTimeAsync(5);
      expect(presses()).toBe(i);
      // Back itself lowers the index to 0, so finding 1 again means the source restored its upper
      // entry, ready for the next press.
      expect(win.index).toBe(1);
    }
    expect(win.left).toBe(false);
  });

  it("after a frame's navigation Back lands in the app first, not in the frame", async () => {
    const { win, source, presses } = setUp();
    // the frame's page: a joint entry whose top state is the app's current one
    win.entries.push(win.history.state);
    // The index is raised by hand because a frame's navigation adds an entry without the app
    // calling pushState.
    win.index++;
    source.frameNavigated();
    win.history.back();
    await vi.advanceTimersByTimeAsync(5);
    expect(presses()).toBe(1);
  });

  it("leaving steps back past every entry of the app; with nothing before it, the app takes the key again", async () => {
    const left = setUp();
    left.exitNext();
    left.win.history.back();
    // Leaving takes at least two steps, from index 1 to 0 and then below it, each answered 1 ms
    // later.
    await vi.advanceTimersByTimeAsync(20);
    expect(left.win.left).toBe(true);

    const stays = setUp(false);
    stays.exitNext();
    stays.win.history.back();
    // The long wait gives the source time to notice that it is still there and to take the key
    // back.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stays.win.left).toBe(false);
    expect(stays.win.index).toBe(1);
    stays.win.history.back();
    await vi.advanceTimersByTimeAsync(5);
    expect(stays.presses()).toBe(2);
  });

  it("Escape is a press, but never leaves the app, and in a field only leaves the field", async () => {
    const { win, presses, exitNext } = setUp();
    const pressEscape = (target: EventTarget) => {
      const e = new KeyboardEvent("keydown", { key: "Escape" });
      // An event dispatched on the window has only the window in its path, so the pressed element
      // is supplied here.
      Object.defineProperty(e, "composedPath", { value: () => [target] });
      win.dispatchEvent(e);
    };
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    pressEscape(field);
    expect(presses()).toBe(0);
    expect(document.activeElement).not.toBe(field);
    // From here a press calls exitApp, so left staying false shows that an exit asked for by
    // Escape is not carried out.
    exitNext();
    pressEscape(document.body);
    await vi.advanceTimersByTimeAsync(20);
    expect(presses()).toBe(1);
    expect(win.left).toBe(false);
    field.remove();
  });
});
