/*
 * Drives the plan cubit through its loads, child changes, refresh triggers and day selection, with
 * fake timers and plan requests that the tests settle by hand. `setup` builds the cubit over fakes
 * and returns the handles: `requests` holds the pending plan loads in the order they were sent,
 * and `switchTo` changes the child. Tests usually call the cubit, flush, settle a request, flush
 * again and then read the state. Status answers resolve by themselves and may start a further load
 * when the cubit is not loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cubit } from "../../../core/state/cubit";
import type { ApiClient } from "../../../data/api/api_client";
import type { ChildProfile } from "../../../data/models/child_profile";
import {
  type LearningStats,
  UserTrainingPlanDay,
  ZERO_LEARNING_STATS,
} from "../../../data/models/user_training_plan";
import { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import { LearningStatsHolder } from "../../../data/repositories/content_repo";
import { ChildProfileState } from "../../../state/child_profile/child_profile_state";
import { PlanStatusHolder } from "./plan_status";
import { StudyPlanCubit, WATCHDOG_MESSAGE } from "./study_plan_cubit";

// A controllable world around the cubit: each plan request waits until the test resolves it.

class FakeChildren extends Cubit<ChildProfileState> {
  /**
   * True means an unforced initialisation loads the profiles only when their state calls for it,
   * such as initial or without a selected child.
   */
  isCurrentUserLoaded = true;
  loads = 0;
  /** What a load goes through, as the real holder does (loading, then the profiles). */
  loadSteps: ChildProfileState[] = [];
  constructor(state: ChildProfileState) {
    super(state);
  }
  set(state: ChildProfileState) {
    this.emit(state);
  }
  async load() {
    this.loads += 1;
    // Emits the steps one after another, so the cubit hears the passing loading state too. An
    // empty list leaves the state as it was.
    for (const step of this.loadSteps) this.emit(step);
  }
}

const child = (id: string) => ({ id, name: id }) as ChildProfile;
const ready = (id: string) => ChildProfileState.ready([child(id)], child(id));
const planDay = (n: number, date: string) =>
  UserTrainingPlanDay.fromJson({ planDay: n, planDate: date, userTrainingPlanDetail: [{ setFrequency: 1 }] });

function setup(
  options: {
    cached?: Record<string, UserTrainingPlanDay[]>;
    childId?: string;
    children?: ChildProfileState;
    /** Started as the page starts it (false: built only). */
    started?: boolean;
  } = {},
) {
  // Read through closures below, so a later switchTo also changes what the cubit and the cache
  // lookup see.
  let active = options.childId ?? "c1";
  const requests: { resolve: (days: UserTrainingPlanDay[]) => void; reject: (e: Error) => void }[] = [];
  // The schedule promise stays pending until a test settles its entry in `requests`. The cache
  // lookup without an id, as the cubit's constructor makes it, falls back to the active child.
  const appraisal = {
    getUserTrainingPlanSchedule: vi.fn(
      () => new Promise<UserTrainingPlanDay[]>((resolve, reject) => requests.push({ resolve, reject })),
    ),
    getCachedUserTrainingPlanSchedule: vi.fn(
      (o: { childProfileId?: string | null } = {}) => options.cached?.[o.childProfileId ?? active] ?? [],
    ),
  };
  const stats = new LearningStatsHolder();
  // `reset` writes zero stats into the shared holder, which a started cubit is subscribed to; a
  // load brings studyDays 3, so the two can be told apart.
  const content = {
    learningStats: stats,
    getLearningStats: vi.fn(async (): Promise<LearningStats> => ({ ...ZERO_LEARNING_STATS, studyDays: 3 })),
    reset: vi.fn(() => stats.set(ZERO_LEARNING_STATS)),
  };
  const children = new FakeChildren(options.children ?? ready(active));
  const statusApi = {
    getPlanStatus: vi.fn(async () => ({
      data: { code: 200, data: { hasCompletedAssessment: true, planStatus: "ready" } },
    })),
  };
  // A real holder over the fake API, so the change from no status to "ready" reaches the cubit's
  // status listener.
  const planStatus = new PlanStatusHolder(new AppraisalRepository(statusApi as unknown as ApiClient));
  const cubit = new StudyPlanCubit({
    appraisal,
    content,
    children,
    planStatus,
    activeChildId: () => active,
    now: () => Date.now(),
  });
  if (options.started ?? true) cubit.start();
  // The stored id changes first: emitting the profiles starts a load at once, and that load reads
  // the stored id as it begins.
  const switchTo = (id: string) => {
    active = id;
    children.set(ready(id));
  };
  return { cubit, requests, appraisal, content, children, statusApi, switchTo };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is noon on 10 March 2026 local time, the "today" of the plan
  // dates below.
  vi.setSystemTime(new Date(2026, 2, 10, 12));
});
afterEach(() => vi.useRealTimers());

/**
 * Runs pending promise callbacks and due timers without moving the clock, so the refresh gaps are
 * not used up.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("StudyPlanCubit loads", () => {
  it("shows the cached plan at once, then the server's days with today selected", async () => {
    const { cubit, requests } = setup({ cached: { c1: [planDay(1, "2026-03-09")] } });
    // True straight after the build: the only cached day is yesterday's, and it is selected for
    // want of one for today.
    expect(cubit.state).toMatchObject({ loading: false, selectedIndex: 0, originIndex: 0 });
    void cubit.initializePlanContext();
    await flush();
    requests[0]?.resolve([planDay(1, "2026-03-09"), planDay(2, "2026-03-10"), planDay(3, "2026-03-11")]);
    await flush();
    // Three days came back and 10 March is at index 1, so the selection moves there from 0.
    expect(cubit.state).toMatchObject({ loading: false, error: null, selectedIndex: 1, originIndex: 1 });
    expect(cubit.state.stats.studyDays).toBe(3);
  });

  it("drops a load that lost the race, even its failure", async () => {
    const { cubit, requests } = setup();
    void cubit.loadPlan(true);
    // Takes generation 2 while the first load is still pending, which makes that one outdated.
    void cubit.loadPlan(false);
    await flush();
    requests[1]?.resolve([planDay(7, "2026-03-10")]);
    await flush();
    // The outdated load fails last; its error must not reach the state, nor may it clear the days
    // of load 7.
    requests[0]?.reject(new Error("late failure"));
    await flush();
    expect(cubit.state).toMatchObject({ loading: false, error: null });
    expect(cubit.state.days.map((d) => d.planDay)).toEqual([7]);
  });

  it("keeps the shown days when a reload fails, with the error for the stale notice", async () => {
    const { cubit, requests } = setup({ cached: { c1: [planDay(1, "2026-03-10")] } });
    void cubit.loadPlan(false);
    await flush();
    // The first status answer ("ready") starts one more load; both fail.
    for (const request of requests) request.reject(new Error("Exception: 获取训练计划失败"));
    await flush();
    expect(cubit.state).toMatchObject({ error: "获取训练计划失败", loading: false });
    expect(cubit.state.days).toHaveLength(1);
  });

  it("gives up waiting after 12 s when nothing is shown", async () => {
    const { cubit } = setup();
    void cubit.loadPlan(true);
    // One millisecond short of the 12,000 ms limit. The request is never settled, so only the
    // watchdog can end the loading.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(cubit.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toMatchObject({ loading: false, error: WATCHDOG_MESSAGE });
  });

  it("fails without a selected child", async () => {
    const { cubit, children } = setup();
    // Profiles are ready but none is selected. The initialisation tries a profile load, which
    // changes nothing here, and then gives up with the message.
    children.set(ChildProfileState.ready([], null));
    await cubit.initializePlanContext();
    expect(cubit.state.error).toBe("未找到可用的孩子档案");
  });
});

describe("StudyPlanCubit start", () => {
  it("hears nothing before the page starts it: a holder built for a render React threw away loads nothing", async () => {
    const { appraisal, content, switchTo } = setup({
      cached: { c2: [planDay(4, "2026-03-10")] },
      started: false,
    });
    // The new child has cached days, so a listening cubit would have reset the stats and sent a
    // request.
    switchTo("c2");
    await flush();
    expect(appraisal.getUserTrainingPlanSchedule).not.toHaveBeenCalled();
    expect(content.reset).not.toHaveBeenCalled();
  });

  // The profiles going loading → ready during the initialisation count as a child change, whose
  // load is as fresh as the initialisation's own: one plan request, not the same one twice.
  it.each([
    ["the first start", false, ChildProfileState.initial],
    ["a pull to refresh", true, ready("c1")],
  ])("sends one plan request on %s", async (_, force, before) => {
    const { cubit, requests, appraisal, children, statusApi } = setup({ children: before });
    // Passing through loading clears the remembered child, so c1 counts as a change even when it
    // was selected before. That change starts the load, and the initialisation waits for it
    // instead of sending its own.
    children.loadSteps = [ChildProfileState.loading, ready("c1")];
    // Counted beforehand, so the check below covers only the status calls made by this
    // initialisation.
    const statusCalls = statusApi.getPlanStatus.mock.calls.length;
    const done = cubit.initializePlanContext(force);
    await flush();
    expect(appraisal.getUserTrainingPlanSchedule).toHaveBeenCalledTimes(1);
    expect(statusApi.getPlanStatus).toHaveBeenCalledTimes(statusCalls + 1);
    requests[0]?.resolve([planDay(1, "2026-03-10")]);
    await done;
    expect(cubit.state).toMatchObject({ loading: false, error: null });
    expect(cubit.state.days.map((d) => d.planDay)).toEqual([1]);
  });
});

describe("StudyPlanCubit child change", () => {
  it("shows the new child's cached plan at once and drops the old child's running load", async () => {
    const { cubit, requests, content, switchTo } = setup({ cached: { c2: [planDay(4, "2026-03-10")] } });
    void cubit.loadPlan(true);
    await flush();
    switchTo("c2");
    expect(content.reset).toHaveBeenCalled();
    // Read without a flush in between: the cached days are put in place during the switch itself.
    expect(cubit.state.days.map((d) => d.planDay)).toEqual([4]);
    expect(cubit.state.loading).toBe(false);
    // The answer for the old child arrives now and must leave day 4 on screen.
    requests[0]?.resolve([planDay(1, "2026-03-10")]);
    await flush();
    expect(cubit.state.days.map((d) => d.planDay)).toEqual([4]);
    // The newest request rather than a fixed index, since a status answer may have started one
    // more load and only the latest one counts.
    requests.at(-1)?.resolve([planDay(5, "2026-03-10")]);
    await flush();
    expect(cubit.state.days.map((d) => d.planDay)).toEqual([5]);
  });
});

describe("StudyPlanCubit refresh triggers", () => {
  it("reloads on resume at most once per 10 s and on returning to /study at most once per 3 s", async () => {
    const { cubit, requests, appraisal } = setup();
    void cubit.loadPlan(false);
    await flush();
    requests[0]?.resolve([]);
    await flush();
    // The resume gap runs from the start of the last load; at exactly 10,000 ms it is over.
    await vi.advanceTimersByTimeAsync(10_000);
    cubit.onResume();
    // Falls 0 ms after the load just started, so it is ignored and the count stays at 2.
    cubit.onResume();
    expect(appraisal.getUserTrainingPlanSchedule).toHaveBeenCalledTimes(2);
    cubit.onRouteChanged("/brain");
    // Goes through although a load began at this very moment: the route gap is measured only from
    // the last route refresh. The repeat after it is held back, which makes 3.
    cubit.onRouteChanged("/study");
    cubit.onRouteChanged("/study");
    expect(appraisal.getUserTrainingPlanSchedule).toHaveBeenCalledTimes(3);
    // Exactly 3,000 ms later the route gap has passed, and the fourth request goes out.
    await vi.advanceTimersByTimeAsync(3_000);
    cubit.onRouteChanged("/study");
    expect(appraisal.getUserTrainingPlanSchedule).toHaveBeenCalledTimes(4);
  });

  it("stops everything on close", async () => {
    const { cubit, requests } = setup();
    void cubit.loadPlan(true);
    await flush();
    await cubit.close();
    requests[0]?.resolve([planDay(1, "2026-03-10")]);
    // Long enough for the watchdog to have fired, had the close not disposed of its ticker. The
    // answer that came after the close is dropped as well.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(cubit.state.days).toEqual([]);
  });
});

describe("StudyPlanCubit selection", () => {
  it("refuses a future day and selects the first unfinished past day on catch-up", async () => {
    const { cubit, requests } = setup();
    void cubit.loadPlan(false);
    await flush();
    requests[0]?.resolve([planDay(1, "2026-03-08"), planDay(2, "2026-03-09"), planDay(3, "2026-03-11")]);
    await flush();
    // No day is dated 10 March, so the nearest earlier one, 9 March at index 1, is selected.
    expect(cubit.state.selectedIndex).toBe(1);
    // Index 2 is 11 March, a future day: the call returns false and the selection stays where it
    // was.
    expect(cubit.selectDay(2)).toBe(false);
    expect(cubit.state.selectedIndex).toBe(1);
    cubit.goToCatchUp();
    // Nothing has been completed, so catching up goes back to the oldest day, 8 March at index 0.
    expect(cubit.state.selectedIndex).toBe(0);
  });
});
