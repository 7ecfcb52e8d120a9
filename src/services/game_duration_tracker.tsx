import { type ReactNode, useEffect, useRef } from "react";
import type { ContentRepository } from "../data/repositories/content_repo";
import type { ProductRepository } from "../data/repositories/product_repo";
import { GameDurationTrackerCore, type TrackedRouter } from "./game_duration_tracker_core";

function afterFirstFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

/**
 * Mounted once around the whole app: times each stay on a play route and reports it. Going to
 * the background stops the clock and reports at once; those reports go out as keepalive
 * requests so they survive a tab that is being closed.
 */
export interface TrackerRepositories {
  readonly content: ContentRepository | null;
  readonly product: ProductRepository | null;
}

/**
 * `repositories` is read at each report, not at mount: the app hands them in once their chunk
 * has loaded, and nothing is reported through them before a game was played.
 */
export function GameDurationTracker({
  router,
  repositories,
  children,
}: {
  router: TrackedRouter;
  repositories: () => TrackerRepositories;
  children: ReactNode;
}) {
  const repositoriesRef = useRef(repositories);
  repositoriesRef.current = repositories;
  const core = useRef<GameDurationTrackerCore | null>(null);
  // The tracker starts with the first router; a later one is moved to below without a new tracker.
  const firstRouter = useRef(router);

  useEffect(() => {
    const tracker = new GameDurationTrackerCore(firstRouter.current, {
      get content() {
        return repositoriesRef.current().content;
      },
      get product() {
        return repositoriesRef.current().product;
      },
    });
    core.current = tracker;
    tracker.mount();
    const onVisibility = () => {
      if (document.visibilityState === "visible") tracker.resumed();
      else tracker.suspended({ keepalive: true });
    };
    const onPageHide = () => tracker.suspended({ keepalive: true });
    const onPageShow = () => {
      if (document.visibilityState === "visible") tracker.resumed();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener("pageshow", onPageShow);
    // The first sync waits for the first frame, like every later route change.
    const cancelFirstSync = afterFirstFrame(() => tracker.syncRoute());
    return () => {
      cancelFirstSync();
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener("pageshow", onPageShow);
      tracker.dispose();
      core.current = null;
    };
  }, []);

  useEffect(() => {
    core.current?.setRouter(router);
  }, [router]);

  return <>{children}</>;
}
