// Delivers the app's lifecycle states to every live screen.
import type { AppLifecycleState } from "../platform/device";

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers: AppLifecycleObserver[] = [];

export const AppLifecycle = {
  addObserver(o: AppLifecycleObserver): void {
    if (!observers.includes(o)) observers.push(o);
  },
  removeObserver(o: AppLifecycleObserver): void {
    const i = observers.indexOf(o);
    if (i >= 0) observers.splice(i, 1);
  },
  /** Sends a state to every observer, oldest first. */
  dispatch(state: AppLifecycleState): void {
    for (const o of [...observers]) o.didChangeAppLifecycleState(state);
  },
  /** Forgets every observer; tests only. */
  resetForTests(): void {
    observers.splice(0, observers.length);
  },
  get observerCount(): number {
    return observers.length;
  },
};
