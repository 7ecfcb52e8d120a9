import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
} from "react";
import { backDispatcher } from "./router_back";
import type { PageEntry, RouteMatch, Router, ShellEntry } from "./router_core";
import { RouterProvider } from "./use_router";

// Renders the router's stack: every entry stays mounted, only the top one is shown, so a
// screen below keeps its state and scroll position; the shell keeps each visited branch.

const MatchContext = createContext<RouteMatch | null>(null);
const ShownContext = createContext(false);

/** The route that built the calling screen (its own, also while it is covered). */
export function useRouteMatch(): RouteMatch {
  const match = useContext(MatchContext);
  if (!match) throw new Error("useRouteMatch outside a routed screen");
  return match;
}

/** True while the calling screen is the one on top (not covered, not in a hidden branch). */
export function useIsShown(): boolean {
  return useContext(ShownContext);
}

/** Swallows the back action while the calling screen is on top and `active`. */
export function useBackBlocker(active = true): void {
  const shown = useIsShown();
  useEffect(() => (active && shown ? backDispatcher.add(() => true) : undefined), [active, shown]);
}

export function useRouterState(router: Router) {
  return useSyncExternalStore(
    router.subscribe,
    () => router.state,
    () => router.state,
  );
}

class BuildErrorBoundary extends Component<{ path: string; children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`[Router] ${this.props.path} failed to build: ${error.message}`, info.componentStack ?? "");
  }

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <div role="alert" className="route-error">
        <p>页面加载失败</p>
        <p className="route-error-detail">{this.props.path}</p>
      </div>
    );
  }
}

function Built({ match }: { match: RouteMatch }) {
  // Reading inputs happens here, inside the boundary, so a bad extra fails only this screen.
  return <>{match.route.build?.(match) ?? null}</>;
}

function Page({ entry, shown }: { entry: PageEntry; shown: boolean }) {
  return (
    <div className="route-layer" hidden={!shown} inert={!shown} data-path={entry.match.path}>
      <MatchContext.Provider value={entry.match}>
        <ShownContext.Provider value={shown}>
          <BuildErrorBoundary path={entry.match.path}>
            <Suspense fallback={null}>
              <Built match={entry.match} />
            </Suspense>
          </BuildErrorBoundary>
        </ShownContext.Provider>
      </MatchContext.Provider>
    </div>
  );
}

function Shell({ router, entry, shown }: { router: Router; entry: ShellEntry; shown: boolean }) {
  const body = entry.branches.map((branch, i) =>
    branch ? <Page key={branch.id} entry={branch} shown={shown && i === entry.index} /> : null,
  );
  return (
    <div className="route-layer" hidden={!shown} inert={!shown}>
      <BuildErrorBoundary path={entry.branches[entry.index]?.match.path ?? ""}>
        <Suspense fallback={null}>
          {router.shellBuild?.(router.navigationShell(entry), body) ?? body}
        </Suspense>
      </BuildErrorBoundary>
    </div>
  );
}

export function RouterView({ router }: { router: Router }) {
  const { stack } = useRouterState(router);
  return (
    <RouterProvider router={router}>
      <div className="route-stack">
        {stack.map((entry, i) =>
          entry.kind === "shell" ? (
            <Shell key={entry.id} router={router} entry={entry} shown={i === stack.length - 1} />
          ) : (
            <Page key={entry.id} entry={entry} shown={i === stack.length - 1} />
          ),
        )}
      </div>
    </RouterProvider>
  );
}
