// Helpers for unit tests of screens: mount the page stack and advance frames under fake timers.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { vi } from "vitest";
import { AppLifecycle } from "../framework/app_lifecycle";
import { DialogHost, Dialogs } from "../framework/dialogs";
import { Navigator } from "../framework/navigator";
import { _viewControllerStack } from "../framework/page_controllers/base_page_controller";
import { PageStack } from "../framework/page_stack";
import { TapShield } from "../framework/tap_shield";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface MountedRoot {
  container: HTMLElement;
  root: Root;
  unmount(): void;
}

/** A React root in a fresh container on the page; `unmount` takes both away again. */
export function mountRoot(): MountedRoot {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  return {
    container,
    root,
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

export type MountedApp = MountedRoot;

export function mountApp(): MountedApp {
  const app = mountRoot();
  act(() =>
    app.root.render(
      <>
        <PageStack />
        <DialogHost />
      </>,
    ),
  );
  return app;
}

/** Lets React commit, then runs one animation frame and the promise jobs it starts. */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(34);
  });
}

export async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await nextFrame();
}

/** Drops every route, dialog and stacked screen left by a test. */
export function resetFramework(): void {
  act(() => {
    Navigator.resetForTests();
    Dialogs.closeAll();
    TapShield.resetForTests();
  });
  _viewControllerStack.splice(0, _viewControllerStack.length);
  AppLifecycle.resetForTests();
}
