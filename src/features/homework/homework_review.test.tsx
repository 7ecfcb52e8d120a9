/*
 * Renders the review and the reward centre with a fake engine whose state the tests control.
 * Clicks go through the real components, and the results are read from the screen and from the
 * engine's mocked methods. The tests cover redeeming a prize, delaying the charts until an idle
 * moment, and managing prizes that arrive late.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cubit } from "../../core/state/cubit";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { DEFAULT_HOMEWORK_SETTINGS } from "../../data/models/homework_session";
import { HomeworkStore } from "../../data/repositories/homework_store";
import type { HomeworkParentCentreState } from "../../services/homework/homework_parent_centre";
import type { HomeworkPreferencesState } from "../../services/homework/homework_preferences";
import { newSession } from "../../services/homework/homework_session_rules";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { freshStorage } from "../../test/fake_transport";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { OverlayHost } from "../../widgets/common/overlay";
import { HomeworkReview } from "./homework_review";
import { openRewardCentre, type RewardCentreParts } from "./reward_centre_sheet";

// The child's review opens the reward centre in child mode: only prizes the parent switched on
// are listed, and one the balance covers is redeemed.

class Holder<S> extends Cubit<S> {
  constructor(state: S) {
    super(state);
  }

  /**
   * Lets a test push a new state to whatever listens, as the real cubit would when its data
   * changes.
   */
  put(state: S): void {
    this.emit(state);
  }
}

/**
 * With a balance of 8, the first prize is affordable and the third is not. The second costs only
 * 1, so its absence in child mode can only come from being switched off.
 */
const prizes = [
  { keyId: "p1", name: "周末看电影", imageKey: "screen", points: 6, enabled: true },
  { keyId: "p2", name: "停用的奖品", imageKey: "toy", points: 1, enabled: false },
  { keyId: "p3", name: "周末户外游玩", imageKey: "outing", points: 60, enabled: true },
];

/**
 * Holds only the state and methods these tests touch, hence the casts. `parent` keeps its concrete
 * type in the result so that tests can call `put` and inspect the mocks.
 */
function fakeEngine() {
  const state = {
    rewards: { earnedPoints: 8, spentPoints: 0, balancePoints: 8, pointEntries: [], prizes, redemptions: [] },
  } as unknown as HomeworkParentCentreState;
  // The mocks are added onto the holder itself, so one object both publishes state and records
  // calls.
  const parent = Object.assign(new Holder(state), {
    showCachedRewards: vi.fn(),
    loadRewards: vi.fn(async () => {}),
    redeemPrize: vi.fn(async () => {}),
    savePrizes: vi.fn(async () => undefined),
  });
  const preferences = new Holder({
    runtimeConfig: { prizeTemplates: [] },
  } as unknown as HomeworkPreferencesState);
  return { parent, preferences } as unknown as RewardCentreParts & { parent: typeof parent };
}

const session = newSession(new Date(2025, 2, 7), DEFAULT_HOMEWORK_SETTINGS).copyWith({ status: "completed" });

// The review reads the active child and the stored history, so each test starts from its own fresh
// storage.
beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
});

// Unmounted first: the review's charts cancel their idle callback on the way out.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The overlay host is rendered beside the review because the reward sheet appears there, not
 * inside the review. The child cubit stays at "initial", which makes the review show its fallback
 * name.
 */
function renderReview(engine: RewardCentreParts) {
  const children = new Holder({ kind: "initial" }) as unknown as ChildProfileCubit;
  renderInApp(
    <ScopeProvider
      scope={new Scope().provide(ChildProfileCubit, children).provide(HomeworkStore, new HomeworkStore())}
    >
      <HomeworkReview engine={engine} session={session} />
      <OverlayHost router={testRoute()} />
    </ScopeProvider>,
  );
}

describe("HomeworkReview", () => {
  it("redeems a switched-on prize the balance covers, in child mode", async () => {
    const engine = fakeEngine();
    renderReview(engine);
    expect(screen.getByText("按计划完成")).toBeTruthy();
    expect(screen.getByText("孩子")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "积分兑奖" })));
    const sheet = await screen.findByRole("dialog", { name: "积分兑奖" });
    expect(within(sheet).queryByText("停用的奖品")).toBeNull();
    // Two buttons are expected because the switched-off prize is not listed. They follow the prize
    // order, so the second costs 60 and must be disabled at a balance of 8.
    const [movie, outing] = within(sheet).getAllByRole("button", { name: "兑换" });
    expect((outing as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(movie as HTMLButtonElement));
    expect(engine.parent.redeemPrize).toHaveBeenCalledWith("p1");
    // A successful redemption also closes the sheet.
    expect(screen.queryByRole("dialog", { name: "积分兑奖" })).toBeNull();
  });

  it("lays its chart out and draws it in the page's next idle moment", async () => {
    // Idle callbacks are collected here instead of run, so the test decides when the idle moment
    // comes. `push` returns the new length, which serves as the callback's handle.
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("cancelIdleCallback", () => {});
    // The chart strip renders nothing until its available width is above 0, so the box needs a
    // width here.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(339);
    // No drawing context is needed, as the test checks only that the chart's element appears.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    renderReview(fakeEngine());
    expect(screen.queryByRole("img", { name: "最近作业用时图" })).toBeNull();
    await act(async () => {
      // `splice(0)` empties the queue before the callbacks run, so one queued meanwhile would wait
      // rather than join this loop.
      for (const run of idle.splice(0)) run();
    });
    expect(screen.getByRole("img", { name: "最近作业用时图" })).toBeTruthy();
  });
});

describe("reward centre, manage mode", () => {
  it("follows prizes that arrive after it opened, so an added prize joins them instead of replacing them", async () => {
    const engine = fakeEngine();
    const loaded = engine.parent.state;
    // The sheet has to open on an empty prize list, with the rest of the state unchanged.
    engine.parent.put({
      ...loaded,
      rewards: { ...loaded.rewards, prizes: [] },
    });
    renderInApp(<OverlayHost router={testRoute()} />);
    await act(async () => {
      // The promise is not awaited, because the test goes on working with the sheet while it is
      // open.
      void openRewardCentre(engine, { manage: true });
    });
    const sheet = await screen.findByRole("dialog", { name: "奖品与兑换管理" });
    expect(within(sheet).getByText("家长还没有设置奖品")).toBeTruthy();
    // The prizes arrive while the sheet is open, and it must show them without being reopened.
    await act(async () => engine.parent.put(loaded));
    expect(within(sheet).getByText("停用的奖品")).toBeTruthy();
    expect(within(sheet).getByText("1 积分 · 已停用")).toBeTruthy();
    await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "删除周末看电影" })));
    // Saving sends the whole remaining list, not just the change. A sheet still holding the empty
    // list from its opening would therefore save the wrong prizes.
    expect(engine.parent.savePrizes).toHaveBeenCalledWith([prizes[1], prizes[2]]);
  });
});
