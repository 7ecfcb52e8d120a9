/*
 * Runs the tracker core with a fake router, recording repositories and fake time, and checks which
 * totals are reported and when. `setup` mounts a tracker on a path; a test then moves time with
 * `wait`, changes the route with `go` or calls the controller, and reads the recorded reports. The
 * reported seconds are running totals of a session, not differences. The later tests cover
 * finishing through the controller, dynamic plan tasks and the completion captured for a game.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameDurationController } from "../data/api/game_duration_controller";
import { StorageService } from "../platform/storage_service";
import { GameDurationTrackerCore, isPlayRoute } from "./game_duration_tracker_core";

// A router whose location the test sets, a content repository that records the reports (and
// fails while `failing` is set), and a product repository that records completions.

class FakeRouter {
  top: { path: string } | undefined = { path: "/study" };
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  go(path: string) {
    // The location changes before the listeners run, so a listener that reads `top` sees the new
    // path.
    this.top = { path };
    for (const l of this.listeners) l();
  }
}

/**
 * Mounts a tracker on `path` and syncs it at once, so time counts from the return of this call
 * without waiting for a frame. The controller is a new one for each call, which keeps sessions of
 * different tests apart.
 */
function setup(path = "/study") {
  const router = new FakeRouter();
  router.top = { path };
  const reports: { seconds: number; force: boolean; sessionId: string; keepalive: boolean }[] = [];
  const state = { failing: false };
  const content = {
    reportLearningDuration: vi.fn(
      async (seconds: number, force: boolean, sessionId: string, options: { keepalive?: boolean } = {}) => {
        // Throws before recording, so `reports` holds successful reports only; failed attempts
        // show up just in the mock's calls.
        if (state.failing) throw new Error("网络请求失败");
        reports.push({ seconds, force, sessionId, keepalive: options.keepalive ?? false });
      },
    ),
  };
  const product = { reportCompletion: vi.fn(async () => {}) };
  const controller = new GameDurationController();
  const tracker = new GameDurationTrackerCore(router, { content, product }, controller);
  tracker.mount();
  tracker.syncRoute();
  const seconds = () => reports.map((r) => r.seconds);
  return { router, reports, seconds, state, content, product, controller, tracker };
}

/**
 * Moves the fake clock and lets promise callbacks run. `wait(0)` moves no time and only lets
 * pending reports settle.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  await StorageService.setString("uid", "u-1");
  // The key ends in the uid stored above; c-1 is therefore the selected child in all tests here.
  await StorageService.setString("selected_child_profile_u-1", "c-1");
  // After the storage is open: the fake database runs on timers of its own.
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("isPlayRoute", () => {
  it.each([
    ["/games/schulte_grid/game", true],
    ["/games/schulte_grid/game/", true],
    ["/games/schulte_grid", false],
    ["/games/x/game/extra", false],
    ["/study", false],
  ])("%s → %s", (path, expected) => expect(isPlayRoute(path)).toBe(expected));
});

describe("reports while playing", () => {
  it("sends 10 and 20 s while playing and 25 s when the route is left", async () => {
    const { router, reports, seconds } = setup("/games/stroop/game");
    await wait(25_000);
    // Reports fall on every tenth second; the last 5 s wait until the route is left.
    expect(seconds()).toEqual([10, 20]);
    router.go("/study");
    await wait(0);
    expect(seconds()).toEqual([10, 20, 25]);
    // Only the report sent on leaving is forced; the periodic ones are not.
    expect(reports.map((r) => r.force)).toEqual([false, false, true]);
    expect(new Set(reports.map((r) => r.sessionId)).size).toBe(1);
    expect(reports[0]?.sessionId).toMatch(/^game_[0-9a-z]+_[0-9a-z]+$/);
  });

  // A stay below 10 s is still reported on leaving, but one of 0 s sends nothing.
  it.each([
    [9_000, [9]],
    [0, []],
  ])("after %i ms on a play route leaving sends %j", async (ms, expected) => {
    const { router, seconds } = setup("/games/stroop/game");
    await wait(ms);
    router.go("/study");
    await wait(0);
    expect(seconds()).toEqual(expected);
  });

  it("stops the clock in the background and reports at once, keepalive", async () => {
    const { tracker, router, reports, seconds } = setup("/games/stroop/game");
    await wait(7_000);
    tracker.suspended({ keepalive: true });
    await wait(0);
    expect(reports).toMatchObject([{ seconds: 7, force: true, keepalive: true }]);
    await wait(60_000); // away: never counted
    tracker.resumed();
    await wait(5_000);
    router.go("/study");
    await wait(0);
    // 7 s before the pause and 5 s after it give a total of 12; the minute away is missing from
    // it.
    expect(seconds()).toEqual([7, 12]);
  });

  it("moving to another play route ends the first session and starts a new one", async () => {
    const { router, reports } = setup("/games/stroop/game");
    await wait(3_000);
    router.go("/games/similar/game");
    await wait(4_000);
    router.go("/study");
    await wait(0);
    // The second session counts from zero: 4, not 7.
    expect(reports.map((r) => r.seconds)).toEqual([3, 4]);
    expect(reports[0]?.sessionId).not.toBe(reports[1]?.sessionId);
  });

  it("rolls a failed report back so the next one sends the total again", async () => {
    const { state, seconds } = setup("/games/stroop/game");
    state.failing = true;
    await wait(10_000);
    expect(console.debug).toHaveBeenCalledWith("Learning duration report failed: Error: 网络请求失败");
    state.failing = false;
    await wait(10_000);
    // The failed 10 s are not sent separately: the report at 20 s carries the whole total. Had the
    // failure been taken as sent, those seconds would still be covered, but a session ending right
    // then would lose them.
    expect(seconds()).toEqual([20]);
  });

  it("keeps reports of one session in order", async () => {
    const { content, router, seconds } = setup("/games/stroop/game");
    let release = () => {};
    // Replaces the recording version for one call with a promise the test releases, which keeps
    // the first report in flight while the route changes.
    content.reportLearningDuration.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    await wait(10_000);
    router.go("/study"); // forced 10 s, queued behind the running one: nothing more to send
    await wait(2_000);
    release();
    await wait(0);
    expect(content.reportLearningDuration).toHaveBeenCalledTimes(1);
    // Empty although one call was made, because the held call bypasses the recording. The single
    // call above is the real check: the 10 s it carried were not sent twice.
    expect(seconds()).toEqual([]);
  });
});

describe("finishCurrentGame", () => {
  it("reports the fallback when it is higher than the seconds counted", async () => {
    const { controller, seconds } = setup("/games/stroop/game");
    await wait(30_000);
    await controller.finishCurrentGame({ fallbackElapsedSeconds: 42 });
    // 10, 20 and 30 come from the periodic reports; finishing then raises the total to the
    // fallback of 42, as it exceeds the 30 s counted.
    expect(seconds()).toEqual([10, 20, 30, 42]);
  });

  it("two calls after the session ended return the same future and report nothing more", async () => {
    const { controller, seconds } = setup("/games/stroop/game");
    await wait(4_000);
    const first = controller.finishCurrentGame();
    const second = controller.finishCurrentGame({ fallbackElapsedSeconds: 9 });
    // Compares identity, not just the result: the second caller joins the first finish, so its
    // fallback of 9 never replaces the 4 s reported.
    expect(second).toBe(first);
    await wait(0);
    expect(seconds()).toEqual([4]);
  });

  it("outside a play route starts no session and reports the fallback once", async () => {
    const { controller, reports } = setup("/assessment/run");
    controller.startCurrentGame();
    await wait(12_000);
    expect(reports).toEqual([]);
    await controller.finishCurrentGame({ fallbackElapsedSeconds: 12 });
    // Repeats the same finish on purpose; the list below must still hold a single report.
    await controller.finishCurrentGame({ fallbackElapsedSeconds: 12 });
    expect(reports).toMatchObject([{ seconds: 12, force: true }]);
    expect(reports[0]?.sessionId).toMatch(/^game_fallback_/);
  });

  it("with a dynamic plan task, a restart outside the play routes starts a session", async () => {
    const { controller, seconds } = setup("/assessment/run");
    // The task belongs to the selected child c-1. It is what lets `startCurrentGame` start a
    // session here, unlike in the test before.
    controller.beginDynamicPlanTask("c-1", "plan-9", "Stroop");
    controller.startCurrentGame();
    await wait(11_000);
    expect(seconds()).toEqual([10]);
  });

  it("does nothing without a mounted tracker", async () => {
    const { controller, tracker, content } = setup("/games/stroop/game");
    tracker.dispose();
    await wait(0);
    // Forgets whatever was reported up to and including the disposal, so the last check sees only
    // calls made afterwards.
    content.reportLearningDuration.mockClear();
    await controller.finishCurrentGame({ fallbackElapsedSeconds: 5 });
    controller.startCurrentGame();
    expect(controller.captureCompletion()).toBeNull();
    expect(content.reportLearningDuration).not.toHaveBeenCalled();
  });
});

describe("dynamic plan tasks and completions", () => {
  it("trims, lower-cases and refuses empty identifiers", () => {
    const controller = new GameDurationController();
    const task = controller.beginDynamicPlanTask(" c-1 ", " p-1 ", " Stroop ");
    expect(task).toEqual({ childProfileId: "c-1", planItemId: "p-1", projectCode: "stroop" });
    expect(() => controller.beginDynamicPlanTask("c-1", " ", "stroop")).toThrow(
      "Dynamic plan task identifiers must not be empty",
    );
    expect(controller.activeDynamicPlanTaskContext).toBe(task);
  });

  it("clears only the same task and ignores a task of another child", () => {
    const controller = new GameDurationController();
    const older = controller.beginDynamicPlanTask("c-1", "p-1", "stroop");
    const newer = controller.beginDynamicPlanTask("c-1", "p-2", "stroop");
    controller.clearDynamicPlanTask(older);
    // Clearing with the older task leaves the newer one in place, so a late cleanup cannot remove
    // its successor.
    expect(controller.activeDynamicPlanTaskContext).toBe(newer);
    // The selected child is still c-1, so a task for c-2 reads as no active task.
    controller.beginDynamicPlanTask("c-2", "p-3", "stroop");
    expect(controller.activeDynamicPlanTaskContext).toBeNull();
  });

  // Without a task the project code comes from the route with its case kept. With one, the task's
  // lower-cased code wins over the route: "similar" is played, "stroop" is captured. With neither,
  // nothing is captured.
  it.each([
    // route, task, expected completion
    [
      "/games/Schulte_Grid/game",
      null,
      { projectCode: "Schulte_Grid", planItemId: "", childProfileId: "c-1" },
    ],
    ["/games/similar/game", ["c-1", "p-7", "STROOP"], { projectCode: "stroop", planItemId: "p-7" }],
    ["/study", null, null],
  ] as const)("on %s with task %j", (path, task, expected) => {
    const { controller, tracker } = setup(path);
    if (task) controller.beginDynamicPlanTask(...task);
    const completion = controller.captureCompletion();
    // The event id equals the running session's id, which ties the completion to the durations
    // reported for that session.
    if (expected === null) expect(completion).toBeNull();
    else expect(completion).toMatchObject({ ...expected, eventId: tracker.runningSessionId });
  });

  it("without a session the event id ends in _completion", () => {
    const { controller } = setup("/assessment/run");
    controller.beginDynamicPlanTask("c-1", "p-1", "stroop");
    // `/assessment/run` starts no session, so there is no session id to reuse and the id gets its
    // own form; the active task alone is enough for a completion.
    expect(controller.captureCompletion()?.eventId).toMatch(/^game_[0-9a-z]+_completion$/);
  });
});
