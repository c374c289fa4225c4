/*
 * Runs screens, dialogs and pointer events through a rendered app and checks the order of hooks
 * and what stays on the page. Test screens write every hook call into one shared `log`, which a
 * case empties once its screens are open, so that only the calls caused by its own step are
 * compared. Hooks run partly at once and partly a frame later, so cases wait for frames before
 * they read the result. The idle and settle cases move a faked clock instead of waiting. Steps
 * that change what is drawn run inside `act`, so the page is up to date when it is read.
 */
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BasePage, BasePageState } from "../page_controllers/base_page";
import type { AppLifecycleState } from "../platform/device";
import { pushPage, setUpScreenTests } from "../testing/test_screen";
import { frames, nextFrame } from "../testing/test_support";
import { AppLifecycle } from "./app_lifecycle";
import { handleBackKey } from "./back_key";
import { type DialogHandle, DialogHost, Dialogs } from "./dialogs";
import { Navigator } from "./navigator";
import { _viewControllerStack } from "./page_controllers/base_page_controller";
import { PageStack } from "./page_stack";
import { MAX_HOLD_MS, SETTLE_MS } from "./tap_shield";
import { closeAction, UIUtils } from "./utils/ui_utils";

const { app } = setUpScreenTests({ now: "2026-12-21T10:00:00Z" });

/**
 * Replaced by a new array, never handed out: the hooks read this variable at the moment they run,
 * so a late hook writes into the array of the current step.
 */
let log: string[] = [];

class TestPage extends BasePage {
  constructor(
    readonly name: string,
    readonly opts: { failInit?: boolean } = {},
  ) {
    super();
  }
  createState() {
    return new TestPageState();
  }
}

class TestPageState extends BasePageState<TestPage> {
  resumedWork = 0;
  override async onInit() {
    log.push(`${this.widget.name}.onInit`);
    // Makes the hook finish in a later microtask, so the order cases prove that `onStart` waits
    // for the promise. With `failInit` the throw below becomes a rejection of that promise, not a
    // synchronous error.
    await Promise.resolve();
    if (this.widget.opts.failInit) throw new Error("init failed");
  }
  override onStart() {
    log.push(`${this.widget.name}.onStart`);
  }
  override onResume(): boolean {
    // The base hook answers false when the screen must not go on. The override then leaves before
    // its own work, and the `(idle)` entry tells this path from a normal resume.
    if (!super.onResume()) {
      log.push(`${this.widget.name}.onResume(idle)`);
      return false;
    }
    this.resumedWork++;
    log.push(`${this.widget.name}.onResume`);
    return true;
  }
  override onPause() {
    log.push(`${this.widget.name}.onPause`);
  }
  override onDestroy() {
    log.push(`${this.widget.name}.onDestroy`);
  }
  /**
   * Counts every call of `onBuild`, so a case can tell whether a covered screen was drawn again.
   */
  builds = 0;
  onBuild() {
    this.builds++;
    return <div data-testid={`page-${this.widget.name}`}>{this.widget.name}</div>;
  }
}

/**
 * All states go out in one `act`, so redraws are flushed after the last one, as for a single
 * switch of the app.
 */
function dispatchAll(states: AppLifecycleState[]): void {
  act(() => {
    for (const s of states) AppLifecycle.dispatch(s);
  });
}
/**
 * The order matters: "inactive" sets `isInactive` on the top screen, and "paused" reads it and
 * clears it.
 */
const toBackground = () => dispatchAll(["inactive", "hidden", "paused"]);
const toForeground = () => dispatchAll(["hidden", "inactive", "resumed"]);

/**
 * Waits two frames because a screen joins the stack only in the frame after its first build, and
 * the hooks behind the awaited `onInit` come later still. A case that acts sooner would find the
 * opening half done.
 */
async function open(name: string, opts?: { failInit?: boolean }): Promise<TestPageState> {
  const state = pushPage<TestPageState>(new TestPage(name, opts));
  await frames(2);
  return state;
}

beforeEach(() => {
  log = [];
});

describe("screen hooks", () => {
  it("opening B over A runs B.onInit, B.onStart, A.onPause, B.onResume in that order", async () => {
    await open("A");
    log = [];
    await open("B");
    expect(log).toEqual(["B.onInit", "B.onStart", "A.onPause", "B.onResume"]);
    expect(_viewControllerStack.map((s) => (s as TestPageState).widget.name)).toEqual(["A", "B"]);
  });

  it("closing B gives B.onPause, B.onDestroy, then A.onResume one frame later", async () => {
    await open("A");
    const b = await open("B");
    log = [];
    act(() => b.close("done"));
    // Pause and destroy run inside `close`, before it returns. A's resume is put off to the next
    // frame, in the same callback that takes B off the stack, so neither has happened yet.
    expect(log).toEqual(["B.onPause", "B.onDestroy"]);
    expect(b.mounted).toBe(false);
    await nextFrame();
    expect(log).toEqual(["B.onPause", "B.onDestroy", "A.onResume"]);
    expect(_viewControllerStack).toHaveLength(1);
  });

  it("completes the push with the closing value, or null", async () => {
    await open("A");
    let result: unknown = "pending";
    act(() => {
      void Navigator.push(new TestPage("B")).then((r) => {
        result = r;
      });
    });
    await frames(2);
    act(() => Navigator.pop(42));
    // The route's promise is resolved during `pop`, but its `then` callback runs in a microtask,
    // so the value can be read only after a wait.
    await nextFrame();
    expect(result).toBe(42);
    act(() => {
      void Navigator.push(new TestPage("C")).then((r) => {
        result = r;
      });
    });
    await frames(2);
    act(() => Navigator.pop());
    await nextFrame();
    // `removeRoute` turns a missing result into null. The variable still held 42 from the first
    // round, so null here can only come from C's closing.
    expect(result).toBeNull();
  });

  it("a failing onInit stops the sequence: no pause below, no resume, the screen stays stacked", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await open("A");
    log = [];
    await open("B", { failInit: true });
    expect(log).toEqual(["B.onInit"]);
    // B was put on the stack before its `onInit` ran, and the failure returns before A is paused.
    // So B is the top screen although it never started.
    expect(_viewControllerStack).toHaveLength(2);
  });

  it("covered screens stay mounted but inert and hidden", async () => {
    await open("A");
    await open("B");
    const layers = app().container.querySelectorAll<HTMLElement>("[data-testid=page-layer]");
    expect(layers).toHaveLength(2);
    expect(layers[0].dataset.covered).toBe("true");
    expect(layers[0].style.visibility).toBe("hidden");
    expect(layers[0].hasAttribute("inert")).toBe(true);
    expect(layers[1].dataset.covered).toBe("false");
  });

  it("screen texts take no caret; a caret left in a screen is dropped once the screen is covered", async () => {
    await open("A");
    const text = (name: string) => app().container.querySelector(`[data-testid=page-${name}]`)!.firstChild!;
    const layers = () => [...app().container.querySelectorAll<HTMLElement>("[data-testid=page-layer]")];
    expect(layers()[0].style.userSelect).toBe("none");
    const selection = document.getSelection()!;
    selection.collapse(text("A"), 1);
    await open("B");
    // The caret in A lies in a layer that is now covered, so the whole selection is emptied, not
    // moved to B.
    expect(selection.rangeCount).toBe(0);
    expect(layers().map((l) => l.style.userSelect)).toEqual(["none", "none"]);
    // a caret on the top screen stays while it is on top
    selection.collapse(text("B"), 1);
    act(() =>
      app().root.render(
        <>
          <PageStack />
          <DialogHost />
        </>,
      ),
    );
    expect(selection.anchorNode).toBe(text("B"));
    await open("C");
    expect(selection.rangeCount).toBe(0);
  });

  it("a covered screen keeps its drawing while others come and go; it draws again back on top or when the app does", async () => {
    const a = await open("A");
    await open("B");
    // Read only after B has fully opened: A's `onPause` runs inside `setState`, which asks for a
    // redraw of A. Opening C pauses B alone, so from here on A's count must stand still.
    const covered = a.builds;
    await open("C");
    expect(a.builds).toBe(covered);
    const layers = app().container.querySelectorAll<HTMLElement>("[data-testid=page-layer]");
    expect([...layers].map((l) => l.style.contentVisibility)).toEqual(["hidden", "hidden", ""]);
    // the app above draws again (a new language): every screen follows, the covered one too
    act(() =>
      app().root.render(
        <>
          <PageStack />
          <DialogHost />
        </>,
      ),
    );
    expect(a.builds).toBe(covered + 1);
    act(() => Navigator.pop());
    await frames(2);
    // Closing C resumes B, and A stays covered, so the count is still the one left by the redraw
    // of the whole app.
    expect(a.builds).toBe(covered + 1);
    act(() => Navigator.pop());
    await frames(2);
    // A resumes through `setState` and is drawn again. Only the growth is checked, not the exact
    // number of draws.
    expect(a.builds).toBeGreaterThan(covered + 1);
    expect(app().container.querySelector<HTMLElement>("[data-testid=page-layer]")?.style.contentVisibility).toBe("");
  });
});

describe("app lifecycle", () => {
  it("background and foreground reach only the top screen", async () => {
    await open("A");
    await open("B");
    log = [];
    toBackground();
    // Both screens observe the app state, yet only the one at the end of the stack runs its pause.
    // A was already paused when B covered it.
    expect(log).toEqual(["B.onPause"]);
    toForeground();
    expect(log).toEqual(["B.onPause", "B.onResume"]);
  });

  it("prints the state line once per live screen", async () => {
    await open("A");
    await open("B");
    await open("C");
    const debug = vi.mocked(console.debug);
    // Drops the lines printed while the screens opened. `vi.mocked` changes only the type, so
    // `console.debug` has to be a mock already.
    debug.mockClear();
    act(() => AppLifecycle.dispatch("inactive"));
    expect(debug.mock.calls.filter((c) => c[0] === "didChangeAppLifecycleState:inactive")).toHaveLength(3);
  });

  it("detached destroys every live screen", async () => {
    await open("A");
    await open("B");
    log = [];
    act(() => AppLifecycle.dispatch("detached"));
    // "detached" has no check for the top screen, so each observer runs its own `onDestroy`.
    // Sorting leaves the order among them out of the check.
    expect(log.sort()).toEqual(["A.onDestroy", "B.onDestroy"]);
  });
});

describe("idle rule", () => {
  it("keeps the screen after exactly 1,800,000 ms away", async () => {
    await open("Login");
    const b = await open("B");
    toBackground();
    // Moves the date without firing timers. 1,800,000 ms is 30 minutes, and the limit itself still
    // counts as a short absence; the next case goes one millisecond further.
    vi.setSystemTime(Date.now() + 1_800_000);
    log = [];
    toForeground();
    expect(log).toEqual(["B.onResume"]);
    expect(Navigator.routes).toHaveLength(2);
    expect(b.pausedAt).toBeUndefined();
  });

  it("after 1,800,001 ms returns to the first screen, the override does none of its work, and login resumes", async () => {
    await open("Login");
    await open("A");
    const b = await open("B");
    const workBefore = b.resumedWork;
    toBackground();
    vi.setSystemTime(Date.now() + 1_800_001);
    log = [];
    toForeground();
    expect(b.resumedWork).toBe(workBefore);
    expect(Navigator.routes).toHaveLength(1);
    // The screens are closed inside the base `onResume`, from the top down, each with pause and
    // destroy. B's own entry comes last because its override goes on only after that call has
    // returned false.
    expect(log).toEqual(["B.onPause", "B.onDestroy", "A.onPause", "A.onDestroy", "B.onResume(idle)"]);
    await nextFrame();
    // B and A each left a callback for the next frame. The first to run finds the other closed
    // screen on top and skips it as no longer mounted; the second finds Login and resumes it.
    expect(log.at(-1)).toBe("Login.onResume");
  });

  it("measures only the last absence: an earlier long-ago background does not count later", async () => {
    await open("Login");
    await open("A");
    toBackground();
    vi.setSystemTime(Date.now() + 1000);
    toForeground();
    const b = await open("B");
    // An hour, twice the limit, passes while the app is in front and A is only covered by B. A's
    // resume must not measure from its earlier background, or A would be closed and one route
    // left.
    vi.setSystemTime(Date.now() + 3_600_000);
    act(() => b.close());
    await nextFrame();
    expect(Navigator.routes).toHaveLength(2);
  });
});

describe("dialogs", () => {
  it("clips the message box to 10 lines and shows only the given buttons", async () => {
    const a = await open("A");
    const long = Array.from({ length: 15 }, (_, i) => `line ${i + 1}`).join("\n");
    act(() => {
      a.popDialog(long, { aActions: [closeAction("OK")] });
    });
    const text = document.querySelector<HTMLElement>("[data-testid=message-box-text]")!;
    // Checks the style that does the clipping: all 15 lines stay in the text, and the height is
    // limited to ten of them.
    expect(text.style.maxHeight).toContain("* 10");
    expect(text.style.overflow).toBe("hidden");
    expect(document.querySelectorAll(".app-alert-button")).toHaveLength(1);
  });

  it.each(["", "  \n "])("an empty text (%j) shows 失敗, never a blank box", async (empty) => {
    const a = await open("A");
    act(() => {
      a.popDialog(empty);
    });
    expect(document.querySelector("[data-testid=message-box-text]")?.textContent).toBe("失敗");
  });

  it("a box without buttons closes on a tap outside and on the back key", async () => {
    const a = await open("A");
    act(() => {
      a.popDialog("hello");
    });
    expect(document.querySelectorAll(".app-alert-button")).toHaveLength(0);
    const barrier = document.querySelector<HTMLElement>("[data-testid=message-box-barrier]")!;
    act(() => barrier.click());
    expect(Dialogs.openCount).toBe(0);
    act(() => {
      a.popDialog("again");
    });
    act(() => handleBackKey());
    expect(Dialogs.openCount).toBe(0);
    expect(Navigator.routes).toHaveLength(1);
  });

  it("the busy dialog ignores taps outside and the back key; only its handle closes it", async () => {
    await open("A");
    await open("B");
    let handle!: ReturnType<typeof UIUtils.showLoadingDialog>;
    act(() => {
      handle = UIUtils.showLoadingDialog();
    });
    expect(document.body.textContent).toContain("loading...");
    act(() => document.querySelector<HTMLElement>("[data-testid=loading-barrier]")!.click());
    act(() => handleBackKey());
    expect(Dialogs.openCount).toBe(1);
    // Two screens are open so that a back key slipping past the dialog would show: it would close
    // B and leave one route.
    expect(Navigator.routes).toHaveLength(2);
    act(() => handle.close());
    expect(Dialogs.openCount).toBe(0);
  });

  it("closing one dialog by its handle leaves the others open", async () => {
    await open("A");
    let first!: ReturnType<typeof UIUtils.showLoadingDialog>;
    act(() => {
      first = UIUtils.showLoadingDialog();
      UIUtils.showLoadingDialog();
    });
    act(() => first.close());
    expect(Dialogs.openCount).toBe(1);
  });

  it("the back key without dialogs goes to the top screen's back handler, which closes it", async () => {
    await open("A");
    await open("B");
    act(() => handleBackKey());
    expect(Navigator.routes).toHaveLength(1);
  });
});

class BrokenPage extends BasePage {
  createState() {
    return new BrokenPageState();
  }
}
class BrokenPageState extends BasePageState<BrokenPage> {
  onBuild(): never {
    throw new Error("draw failed");
  }
}

describe("errors left uncaught", () => {
  it("a screen whose drawing throws shows its error page; the screens below go on, and ← closes it", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const a = await open("A");
    pushPage(new BrokenPage());
    await frames(2);
    const layers = () => [...app().container.querySelectorAll<HTMLElement>("[data-testid=page-layer]")];
    expect(layers()).toHaveLength(2);
    const errorPage = layers()[1].querySelector<HTMLElement>("[data-testid=page-error]")!;
    expect(errorPage.textContent).toContain("Something went wrong on this screen");
    expect(layers()[0].querySelector("[data-testid=page-A]")).not.toBeNull();
    expect(errors.mock.calls.some((c) => c.includes("Uncaught error:"))).toBe(true);
    // the rest of the app still draws and takes its hooks
    act(() => a.setState());
    expect(a.mounted).toBe(true);
    act(() => errorPage.querySelector("button")!.click());
    await frames(2);
    expect(layers()).toHaveLength(1);
    expect(app().container.querySelector("[data-testid=page-A]")).not.toBeNull();
    expect(log.at(-1)).toBe("A.onResume");
  });

  /** An `unhandledrejection` as the browser sends it (happy-dom has no PromiseRejectionEvent). */
  const rejection = (reason: unknown) =>
    Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason, promise: Promise.resolve() });

  it("the window handlers catch an uncaught error and an unhandled rejection, and write them in test builds", async () => {
    const { GuardedZone } = await import("./guarded_zone");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const uninstall = GuardedZone.install(window);
    const boom = new Error("boom");
    // `cancelable` is needed because `defaultPrevented` stays false on an event that cannot be
    // cancelled, even after `preventDefault`.
    const uncaught = new ErrorEvent("error", { error: boom, message: "boom", cancelable: true });
    const rejected = rejection("refused");
    window.dispatchEvent(uncaught);
    window.dispatchEvent(rejected);
    expect([uncaught.defaultPrevented, rejected.defaultPrevented]).toEqual([true, true]);
    expect(errors.mock.calls).toEqual([
      ["Uncaught error:", boom],
      ["Uncaught error:", "refused"],
    ]);
    uninstall();
    const later = rejection("after");
    window.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it("production builds catch them silently", async () => {
    vi.stubEnv("MODE", "production");
    // Drops the cached modules so that the import below evaluates `guarded_zone` again under the
    // stubbed mode. The `finally` block resets once more, so later imports do not get this copy.
    vi.resetModules();
    try {
      const { GuardedZone } = await import("./guarded_zone");
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const uninstall = GuardedZone.install(window);
      const rejected = rejection(new Error("refused"));
      window.dispatchEvent(rejected);
      // Removed before the checks, so a failing check leaves no handler on the window.
      uninstall();
      expect(rejected.defaultPrevented).toBe(true);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });
});

describe("tap shield", () => {
  const shield = () => document.querySelector("[data-testid=tap-shield]");
  const pointer = (type: string, pointerId = 1) =>
    act(() => {
      window.dispatchEvent(new PointerEvent(type, { pointerId, bubbles: true }));
    });
  // Advances the faked timers inside an async `act`, so a redraw caused by a timer is done when
  // the wait ends.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  it("a new screen takes no pointers for the settle time, then does", async () => {
    await open("A");
    expect(shield()).not.toBeNull();
    await wait(SETTLE_MS);
    expect(shield()).toBeNull();
  });

  it("the gesture still down when the screen opened holds it until released; a lost release no longer than the cap", async () => {
    await open("A");
    await wait(SETTLE_MS);
    pointer("pointerdown");
    await open("B");
    await wait(SETTLE_MS);
    expect(shield()).not.toBeNull();
    pointer("pointerup");
    // The settle time is already over, so the pointer alone holds the shield and its release drops
    // it at once.
    expect(shield()).toBeNull();
    // This pointer is never released. The shield over C has to end through the `MAX_HOLD_MS` cap
    // alone.
    pointer("pointerdown", 2);
    await open("C");
    await wait(MAX_HOLD_MS);
    expect(shield()).toBeNull();
  });

  it("a dialog shields too", async () => {
    const a = await open("A");
    await wait(SETTLE_MS);
    act(() => {
      a.popDialog("hello");
    });
    expect(shield()).not.toBeNull();
    await wait(SETTLE_MS);
    expect(shield()).toBeNull();
  });

  /** A, B and C stacked, with a box over C when asked, all settled. */
  async function stacked(withBox = true): Promise<{ box?: DialogHandle; c: TestPageState }> {
    await open("A");
    await open("B");
    const c = await open("C");
    let box: DialogHandle | undefined;
    if (withBox)
      act(() => {
        box = c.popDialog("hello");
      });
    await wait(SETTLE_MS);
    // Starts the callers from no shield, so one seen afterwards comes from their own step.
    expect(shield()).toBeNull();
    return { box, c };
  }

  // Each row holds the name for the title, whether a box lies over C, and the way to close. The
  // navigator rows go without a box, so that screen C itself is the layer in front.
  it.each<[string, boolean, (box?: DialogHandle) => void]>([
    ["the box's handle", true, (box) => box!.close()],
    ["pop", false, () => Navigator.pop()],
    ["popRoute", false, () => Navigator.popRoute(Navigator.top!)],
    ["popToFirst", false, () => Navigator.popToFirst()],
  ])("closing the layer in front through %s settles what it uncovers as a new layer", async (_, withBox, close) => {
    const { box } = await stacked(withBox);
    act(() => close(box));
    expect(shield()).not.toBeNull();
    // Stops one millisecond short, then adds the last one: the uncovered layer gets exactly the
    // full settle time, counted from the closing.
    await wait(SETTLE_MS - 1);
    expect(shield()).not.toBeNull();
    await wait(1);
    expect(shield()).toBeNull();
  });

  it("a layer closed while it settles hands over a full settle, held while a pointer is down", async () => {
    const a = await open("A");
    await wait(SETTLE_MS);
    let box!: DialogHandle;
    act(() => {
      box = a.popDialog("hello");
    });
    await wait(SETTLE_MS - 100);
    act(() => box.close());
    // The box had 100 ms left when it closed. A shield still up this much later shows that a full
    // settle started anew instead of the rest running out.
    await wait(SETTLE_MS - 1);
    expect(shield()).not.toBeNull();
    pointer("pointerdown");
    await wait(1);
    expect(shield()).not.toBeNull();
    pointer("pointerup");
    expect(shield()).toBeNull();
  });

  it("closing a layer that another still covers holds nothing back", async () => {
    const { box, c } = await stacked();
    let upper!: DialogHandle;
    act(() => {
      upper = c.popDialog("above");
    });
    // the lower box and the covered screen B close under the upper box while it settles: it still settles on time
    await wait(SETTLE_MS - 100);
    act(() => {
      box!.close();
      // Index 1 is B, between A and C. It is not the last route, so `removeRoute` passes false to
      // `settled` and no new settle begins. The upper box's own time ends 100 ms later, as
      // planned.
      Navigator.popRoute(Navigator.routes[1]);
    });
    await wait(100);
    expect(shield()).toBeNull();
    expect(upper.isOpen).toBe(true);
    expect(Navigator.routes).toHaveLength(2);
  });
});
