// Renders every live route as a full-screen layer. Covered routes stay mounted but are inert and invisible, and the
// browser skips their contents altogether (`content-visibility: hidden`): covering a large screen, such as a map
// with a thousand markers, then restyles only the layer itself, not everything in it, and the covered screens cost
// nothing in the style, layout and hit tests of the screen on top. Their state and their views stay as they are.
// A text selection or caret left in a screen that gets covered is dropped (see `dropCoveredSelection`).
import {
  Component,
  memo,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";
import { GuardedZone } from "./guarded_zone";
import { Navigator, type Route } from "./navigator";

class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    GuardedZone.report(error);
  }
  override render(): ReactNode {
    if (this.state.failed)
      return (
        <div className="page-error" data-testid="page-error">
          畫面發生錯誤 / Something went wrong on this screen
          <button type="button" onClick={() => Navigator.pop()}>
            ←
          </button>
        </div>
      );
    return this.props.children;
  }
}

/**
 * A screen's host. It draws again when its own state asks, when its screen comes back on top and when the app
 * above draws again; a screen being covered keeps its drawing.
 */
const PageHost = memo(function PageHost({ route }: { route: Route; uncovered: number; appBuild: number }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const { state } = route;
  useLayoutEffect(() => {
    state.setRerender(rerender);
    return () => state.setRerender(undefined);
  }, [state]);
  useEffect(() => {
    state.didFirstBuild();
  }, [state]);
  return (
    <PageErrorBoundary>
      <PageBody state={state} />
    </PageErrorBoundary>
  );
});

/** The screen's drawing, inside its error boundary: a throwing `onBuild` is caught there, not above the stack. */
function PageBody({ state }: { state: Route["state"] }): ReactNode {
  return state.onBuild();
}

/** Whether `node` lies in a covered screen, across shadow roots (a caret in an Ionic control sits in its shadow). */
function inCoveredLayer(node: Node | null): boolean {
  let n = node;
  while (n) {
    const layer = (n instanceof Element ? n : n.parentElement)?.closest(".page-layer");
    if (layer) return layer.getAttribute("data-covered") === "true";
    const root = n.getRootNode();
    n = root instanceof ShadowRoot ? root.host : null;
  }
  return false;
}

// Whether the document holds a selection, as of its last change. Reading the selection while there is none makes
// the browser lay the page out first, so the stack reads it only after a change.
let selectionHeld = false;
function noteSelectionChange(): void {
  selectionHeld = (document.getSelection()?.rangeCount ?? 0) > 0;
}

/**
 * Drops the document's selection when either end lies in a covered screen. A tap on a field (or on text, where a
 * screen allows it) leaves a caret there, and the browser works out where a caret shows on every frame in which the
 * page changed: inside a screen it no longer lays out it finds no place and walks the whole rest of the page, which
 * costs 20-40 ms a frame over the monitor's thousand markers. Nobody can see or use a selection in a covered screen.
 */
export function dropCoveredSelection(): void {
  if (!selectionHeld) return;
  const selection = document.getSelection();
  // (a selection whose screen was closed goes with it, and no change is announced)
  selectionHeld = (selection?.rangeCount ?? 0) > 0;
  if (!selection || !selectionHeld) return;
  if (inCoveredLayer(selection.anchorNode) || inCoveredLayer(selection.focusNode)) {
    selection.removeAllRanges();
    selectionHeld = false;
  }
}

// Screen texts are not selectable, as on the phone: a tap places no caret (fields keep their own selection).
const SHOWN = { visibility: "visible", userSelect: "none", WebkitUserSelect: "none" } as const;
const COVERED = { ...SHOWN, visibility: "hidden", contentVisibility: "hidden" } as const;

export function PageStack() {
  const routes = useSyncExternalStore(Navigator.subscribe, Navigator.snapshot);
  // How often each route came back on top, by route id.
  const uncovered = useRef(new Map<number, { top: boolean; count: number }>()).current;
  const top = routes[routes.length - 1];
  for (const route of routes) {
    const entry = uncovered.get(route.id) ?? { top: false, count: 0 };
    if (route === top && !entry.top) entry.count++;
    entry.top = route === top;
    uncovered.set(route.id, entry);
  }
  for (const id of [...uncovered.keys()]) if (!routes.some((r) => r.id === id)) uncovered.delete(id);
  // A drawing of the stack that no change of routes caused comes from the app above (a new language, say): every
  // screen draws again then, covered or not.
  const app = useRef<{ routes: readonly Route[] | null; build: number }>({ routes: null, build: 0 }).current;
  if (app.routes === routes) app.build++;
  app.routes = routes;
  useEffect(() => {
    noteSelectionChange();
    document.addEventListener("selectionchange", noteSelectionChange);
    return () => document.removeEventListener("selectionchange", noteSelectionChange);
  }, []);
  // after every change of routes (a drawing of the stack follows each)
  useLayoutEffect(dropCoveredSelection);
  return (
    <>
      {routes.map((route, i) => {
        const covered = i < routes.length - 1;
        return (
          <div
            key={route.id}
            className="page-layer"
            data-testid="page-layer"
            data-covered={covered ? "true" : "false"}
            inert={covered}
            style={{ ...(covered ? COVERED : SHOWN), zIndex: i + 1 }}
          >
            <PageHost route={route} uncovered={uncovered.get(route.id)?.count ?? 0} appBuild={app.build} />
          </div>
        );
      })}
    </>
  );
}
