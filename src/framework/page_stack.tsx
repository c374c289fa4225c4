// Renders every live route as a full-screen layer. Covered routes stay mounted but are inert and invisible.
import { Component, type ReactNode, useEffect, useLayoutEffect, useReducer, useSyncExternalStore } from "react";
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

function PageHost({ route }: { route: Route }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const { state } = route;
  useLayoutEffect(() => {
    state._setRerender(rerender);
    return () => state._setRerender(undefined);
  }, [state]);
  useEffect(() => {
    state._didFirstBuild();
  }, [state]);
  return <PageErrorBoundary>{state.onBuild()}</PageErrorBoundary>;
}

export function PageStack() {
  const routes = useSyncExternalStore(Navigator.subscribe, Navigator.snapshot);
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
            style={{ visibility: covered ? "hidden" : "visible", zIndex: i + 1 }}
          >
            <PageHost route={route} />
          </div>
        );
      })}
    </>
  );
}
