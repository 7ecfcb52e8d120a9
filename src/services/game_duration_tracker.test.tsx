/*
 * Mounts the tracker component around a child on a play route, with fake timers and a content
 * repository that records its calls. The one test takes it through being visible, hidden, visible
 * again and unmounted, and checks the seconds and the keepalive flag sent at each stop.
 */
import { act, render } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { GameDurationController } from "../data/api/game_duration_controller";
import type { ContentRepository } from "../data/repositories/content_repo";
import { StorageService } from "../platform/storage_service";
import { GameDurationTracker } from "./game_duration_tracker";

/**
 * The mocked getter reads this at each access, so a test assigns it and then dispatches
 * `visibilitychange` by hand.
 */
let visibility: DocumentVisibilityState = "visible";

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  await StorageService.setString("uid", "u-1");
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  visibility = "visible";
});

it("mounted around the app: a hidden page reports at once as keepalive, unmounting finishes", async () => {
  const reportLearningDuration = vi.fn(async () => {});
  const content = { reportLearningDuration } as unknown as ContentRepository;
  // The route never changes here, so subscribing does nothing and returns an empty unsubscribe.
  const router = { top: { path: "/games/stroop/game" }, subscribe: () => () => {} };
  const view = render(
    <GameDurationTracker router={router} repositories={() => ({ content, product: null })}>
      <p>app</p>
    </GameDurationTracker>,
  );
  expect(view.getByText("app")).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(6_050)); // the first sync waits for a frame
  visibility = "hidden";
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await act(() => vi.advanceTimersByTimeAsync(30_000));
  // Still one call after 30 hidden seconds: the clock stood still, and no periodic report went
  // out.
  expect(reportLearningDuration.mock.calls).toEqual([
    [6, true, expect.stringMatching(/^game_/), { keepalive: true }],
  ]);
  visibility = "visible";
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await act(() => vi.advanceTimersByTimeAsync(2_000));
  view.unmount();
  await vi.advanceTimersByTimeAsync(0);
  // 6 s before hiding plus 2 s after make 8: the total goes on in the same stay. Unmounting is no
  // page close, hence no keepalive.
  expect(reportLearningDuration).toHaveBeenLastCalledWith(8, true, expect.any(String), { keepalive: false });
  // Unmounted: the controller is a no-op again.
  expect(GameDurationController.instance.captureCompletion()).toBeNull();
});
