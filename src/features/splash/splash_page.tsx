/*
 * Runs two independent jobs while the brand shows. The subtitle moves from the default to the
 * stored copy and then to the fetched one, while the sign-in check decides the next route. The
 * check's outcome arrives through the cubit listener, not through the promise of `checkAuth`,
 * which is dropped.
 */
import { useEffect, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubitListener } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useMounted } from "../../core/utils/use_mounted";
import { AppConfigRepository, DEFAULT_SPLASH_SUBTITLE } from "../../data/repositories/app_config_repo";
import { AuthCubit } from "../../state/auth/auth_cubit";
import "./splash_page.css";

// The first screen after consent: brand, the server's subtitle, and the sign-in check. It has
// no timer: it stays until the check has an outcome.

export function SplashPage() {
  const router = useRouter();
  const auth = useProvided(AuthCubit);
  const mounted = useMounted();
  const [subtitle, setSubtitle] = useState(DEFAULT_SPLASH_SUBTITLE);

  useEffect(() => {
    void (async () => {
      const cached = AppConfigRepository.getCachedSubtitle();
      if (!mounted.current) return;
      // Shown before the fetch is awaited, so a slow server leaves the stored text on screen, not
      // the default.
      setSubtitle(cached);
      const fetched = await AppConfigRepository.fetchAndCache();
      if (mounted.current && fetched !== cached) setSubtitle(fetched);
    })();
  }, [mounted]);

  useCubitListener(auth, (state) => {
    if (!mounted.current) return;
    // Other kinds are ignored and keep the splash up until one of these two arrives.
    if (state.kind === "authenticated") router.go("/onboarding");
    else if (state.kind === "unauthenticated") router.go("/auth/login");
  });

  // After the first frame, as the screen shows.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void auth.checkAuth();
    });
    // Cancelling a frame that hasn't run keeps an effect that is set up twice, as StrictMode does
    // in development, from starting two checks.
    return () => cancelAnimationFrame(frame);
  }, [auth, mounted]);

  return (
    <main className="splash-page">
      <span className="splash-circle splash-circle-1" />
      <span className="splash-circle splash-circle-2" />
      <span className="splash-circle splash-circle-3" />
      <span className="splash-circle splash-circle-4" />
      <div className="splash-content">
        <h1 className="splash-title">岚豆</h1>
        <p className="splash-subtitle">{subtitle}</p>
        <span className="spinner splash-progress" role="progressbar" aria-label="加载中" />
      </div>
    </main>
  );
}
