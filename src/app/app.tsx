import { lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { RouterView } from "../core/router/router_view";
import { RouterProvider } from "../core/router/use_router";
import { type ClassKey, useScope } from "../core/state/scope";
import type { TrackerRepositories } from "../services/game_duration_tracker";
import { AuthCubit } from "../state/auth/auth_cubit";
import { ChildProfileCubit } from "../state/child_profile/child_profile_cubit";
import { listenForSignOut } from "../state/sign_out_listener";
import { UserCubit } from "../state/user/user_cubit";
import { closeAllOverlays, OverlayHost } from "../widgets/common/overlay";
import { whenFeatureScope } from "./feature_scope_loader";
import { appRouter } from "./router";

// The root view: the routed screens inside one wrapper, the overlay stack, and the sign-out
// listener that clears the old account's state and returns to the sign-in.

export const APP_TITLE = "岚豆";

/** Around every routed screen: the page background, with text sizes never following the system. */
function RoutedScreenWrapper({ children }: { children: ReactNode }) {
  const scope = useScope();
  const [repositories, setRepositories] = useState<TrackerRepositories>(NO_REPOSITORIES);
  useEffect(() => {
    let live = true;
    void whenFeatureScope().then((m) => {
      if (live && m) setRepositories(m.trackerRepositories(scope));
    });
    return () => {
      live = false;
    };
  }, [scope]);
  return (
    <div className="app-frame">
      {children}
      {/* A side effect only: loaded after the first screen, it syncs to the route it finds. */}
      <Suspense fallback={null}>
        <GameDurationTracker router={appRouter} repositories={() => repositories}>
          {null}
        </GameDurationTracker>
      </Suspense>
    </div>
  );
}

const GameDurationTracker = lazy(() =>
  import("../services/game_duration_tracker").then((m) => ({ default: m.GameDurationTracker })),
);

const NO_REPOSITORIES: TrackerRepositories = { content: null, product: null };

export function TarvikApp() {
  const scope = useScope();
  // The sign-in state holder is created here, at the first build, through the listener.
  const auth = scope.get(AuthCubit);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  // Scores whose post failed on an earlier visit go out now.
  useEffect(() => {
    void whenFeatureScope().then((m) => m?.onAppStart(scope));
  }, [scope]);

  useEffect(
    () =>
      listenForSignOut(auth, {
        // Looked up at the sign-out, so a holder nobody used yet is not created early.
        resettables: [
          ...([UserCubit, ChildProfileCubit] as ClassKey<{ reset(): void }>[]).map((key) => ({
            reset: () => scope.get(key).reset(),
          })),
          { reset: () => void whenFeatureScope().then((m) => m?.resetOnSignOut(scope)) },
        ],
        onSignedOut: () => {
          closeAllOverlays();
          // Already on a sign-in screen (a password reset ends signed out): rebuilding it
          // would drop the screen's own next step, such as the switch to password sign-in.
          if (!isSignInLocation(appRouter.location)) appRouter.go("/auth/login");
        },
      }),
    [auth, scope],
  );

  return (
    <RouterProvider router={appRouter}>
      <RoutedScreenWrapper>
        <RouterView router={appRouter} />
      </RoutedScreenWrapper>
      <OverlayHost router={appRouter} />
    </RouterProvider>
  );
}

/** "/auth" and the screens under it. */
export function isSignInLocation(location: string): boolean {
  const path = location.split(/[?#]/, 1)[0] ?? "";
  return path === "/auth" || path.startsWith("/auth/");
}
