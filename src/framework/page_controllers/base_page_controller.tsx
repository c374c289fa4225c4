// The base of every screen. A screen is a page-controller object holding its constructor values and a state
// object holding fields, logic and the lifecycle hooks; the framework calls the hooks in a fixed order:
//   opening B over A: B.onInit (awaited), B.onStart, A.onPause, B.onResume
//   closing B:        B.onPause, B.onDestroy, then in the next frame the new top's onResume
import type { ReactNode } from "react";
import type { AppLifecycleState } from "../../platform/device";
import { AppLifecycle, type AppLifecycleObserver } from "../app_lifecycle";
import { type DialogHandle, Dialogs } from "../dialogs";
import { afterNextFrame } from "../frame";
import { GuardedZone } from "../guarded_zone";
import { Navigator, type Route } from "../navigator";
import { MessageBox, type MessageBoxAction } from "../utils/ui_utils";

export abstract class BasePageController {
  abstract createState(): BasePageControllerState<BasePageController>;
}

/** The live screens, oldest first, the top last. A screen joins after its first frame. Only the framework writes it. */
export const _viewControllerStack: BasePageControllerState<BasePageController>[] = [];

export abstract class BasePageControllerState<W extends BasePageController> implements AppLifecycleObserver {
  /** The screen's own values. */
  widget!: W;
  /** True from creation until the screen is disposed. */
  mounted = false;
  /** Set when the app became inactive while this screen was on top. */
  isInactive = false;

  private _route?: Route;
  private _rerender?: () => void;
  private _built = false;

  // --- hooks -------------------------------------------------------------------------------------------------

  /** Runs once when the state is created, before the first build (the screen is not stacked yet). */
  initState(): void {}
  onInit(): void | Promise<void> {}
  onStart(): void {}
  onResume(): boolean {
    return true;
  }
  onPause(): void {}
  onDestroy(): void {}
  onAppLifecycleStatePaused(): void {}
  abstract onBuild(): ReactNode;
  /** The back arrow and the system back key; the default closes the screen. */
  onBackPressed(): void {
    this.close();
  }

  // --- operations --------------------------------------------------------------------------------------------

  /** Runs `fn` and redraws the screen. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this._rerender?.();
  }

  /** Opens a screen above this one; completes with the value it is closed with, or null. */
  pushPageController<T = unknown>(page: BasePageController): Promise<T | null> {
    return Navigator.push<T>(page);
  }

  /** Closes this screen with an optional result. */
  close(result?: unknown): void {
    if (this._route) Navigator.popRoute(this._route, result);
  }

  /** The app's message box: up to 10 lines of text, the given buttons, closed by a tap outside. */
  popDialog(message: string, options: { aActions?: MessageBoxAction[]; aFontColor?: string } = {}): DialogHandle {
    return Dialogs.show((handle) => <MessageBox handle={handle} message={message} {...options} />, {
      barrierDismissible: true,
      testId: "message-box",
    });
  }

  get route(): Route | undefined {
    return this._route;
  }

  // --- framework -------------------------------------------------------------------------------------------------

  /** @internal Called by the navigator when the route is created (initState). */
  attachRoute(widget: W, route: Route): void {
    this.widget = widget;
    this._route = route;
    this.mounted = true;
    AppLifecycle.addObserver(this);
    GuardedZone.run(() => this.initState());
  }

  /** @internal The host component registers its redraw. */
  setRerender(fn: (() => void) | undefined): void {
    this._rerender = fn;
  }

  /** @internal The host has committed the first build. */
  didFirstBuild(): void {
    if (this._built) return;
    this._built = true;
    afterNextFrame(() => void this._afterFirstFrame());
  }

  private async _afterFirstFrame(): Promise<void> {
    if (!this.mounted) return;
    _viewControllerStack.push(this as unknown as BasePageControllerState<BasePageController>);
    try {
      await this.onInit();
      this.onStart();
    } catch (e) {
      GuardedZone.report(e);
      return;
    }
    if (_viewControllerStack.length >= 2) {
      const below = _viewControllerStack[_viewControllerStack.length - 2];
      if (below.mounted) below.setState(() => GuardedZone.run(() => below.onPause()));
    }
    GuardedZone.run(() => this.onResume());
    this.setState();
  }

  /** @internal The route was removed: pause, destroy, and in the next frame resume the new top. */
  disposeRoute(): void {
    if (!this.mounted) return;
    GuardedZone.run(() => this.onPause());
    GuardedZone.run(() => this.onDestroy());
    this.mounted = false;
    AppLifecycle.removeObserver(this);
    afterNextFrame(() => {
      const i = _viewControllerStack.indexOf(this as unknown as BasePageControllerState<BasePageController>);
      if (i >= 0) _viewControllerStack.splice(i, 1);
      const top = _viewControllerStack[_viewControllerStack.length - 1];
      if (top?.mounted) top.setState(() => GuardedZone.run(() => top.onResume()));
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.debug(`didChangeAppLifecycleState:${state}`);
    const top = _viewControllerStack[_viewControllerStack.length - 1];
    if (!top?.mounted) return;
    const isTop = top === (this as unknown as BasePageControllerState<BasePageController>);
    top.setState(() => {
      switch (state) {
        case "detached":
          GuardedZone.run(() => this.onDestroy());
          break;
        case "resumed":
          if (isTop) this.setState(() => GuardedZone.run(() => this.onResume()));
          this.isInactive = false;
          break;
        case "inactive":
          if (isTop) this.isInactive = true;
          break;
        case "hidden":
          break;
        case "paused":
          if (isTop) this.setState(() => GuardedZone.run(() => this.onPause()));
          if (this.isInactive) GuardedZone.run(() => this.onAppLifecycleStatePaused());
          this.isInactive = false;
          break;
      }
    });
  }
}
