/*
 * Renders the real page and its real plan cubit inside a scope of fakes, then looks for the text
 * of the card that a status and a list of days lead to. The status passes through a real
 * PlanStatusHolder over a fake API, while plan days, stats and banners come from plain objects.
 * The last two tests check the cubit's lifetime instead: one close after StrictMode's extra effect
 * run, and no second request from a discarded render.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { StrictMode, Suspense } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Cubit } from "../../../core/state/cubit";
import { Scope, ScopeProvider } from "../../../core/state/scope";
import { dayKey } from "../../../core/utils/date_keys";
import type { ApiClient } from "../../../data/api/api_client";
import type { ChildProfile } from "../../../data/models/child_profile";
import { UserTrainingPlanDay, ZERO_LEARNING_STATS } from "../../../data/models/user_training_plan";
import { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import { ContentRepository, LearningStatsHolder } from "../../../data/repositories/content_repo";
import { StorageService } from "../../../platform/storage_service";
import { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import { ChildProfileState } from "../../../state/child_profile/child_profile_state";
import { renderInApp } from "../../../test/render_in_app";
import { PlanStatusHolder } from "./plan_status";
import { StudyPage } from "./study_page";
import { StudyPlanCubit } from "./study_plan_cubit";

// The screen wired to fake repositories: which card shows for a plan status, with and without
// plan days.

class Children extends Cubit<ChildProfileState> {
  /**
   * With this flag true and a child already selected, an unforced initialisation skips the profile
   * load, so the empty `load` below is enough.
   */
  readonly isCurrentUserLoaded = true;
  constructor() {
    super(ChildProfileState.ready([], { id: "c1", name: "小岚" } as ChildProfile));
  }
  async load() {}
}

function renderPage(
  status: Record<string, unknown> | "fail",
  days: UserTrainingPlanDay[],
  options: { strict?: boolean; suspendOnce?: boolean } = {},
) {
  // Handed back to the caller, so a test can count how often the server plan was asked for.
  const planRequests = vi.fn(async () => days);
  const appraisal = {
    getUserTrainingPlanSchedule: planRequests,
    // The same days serve as the cache, so a page with days has content on its very first render.
    getCachedUserTrainingPlanSchedule: () => days,
  };
  const content = {
    learningStats: new LearningStatsHolder(),
    getLearningStats: async () => ZERO_LEARNING_STATS,
    getBanners: async () => ({ banners: [], intervalSeconds: 4 }),
    reset() {},
  };
  const statusApi = {
    // The case's fields are spread last and win over the defaults: { planStatus: "no_resource" }
    // still leaves hasCompletedAssessment true.
    getPlanStatus: async () =>
      status === "fail"
        ? Promise.reject(new Error("暂时无法连接"))
        : { data: { code: 200, data: { hasCompletedAssessment: true, planStatus: "ready", ...status } } },
  };
  // This repository is real and only feeds the status holder; the page itself gets the fake
  // `appraisal` from the scope.
  const holder = new PlanStatusHolder(new AppraisalRepository(statusApi as unknown as ApiClient));
  const scope = new Scope()
    .provide(AppraisalRepository, appraisal as unknown as AppraisalRepository)
    .provide(ContentRepository, content as unknown as ContentRepository)
    .provide(ChildProfileCubit, new Children() as unknown as ChildProfileCubit)
    .provide(PlanStatusHolder, holder);
  const page = (
    <ScopeProvider scope={scope}>
      <StudyPage />
    </ScopeProvider>
  );
  // A sibling still loading makes React throw the first render away and build the page again.
  const suspended = options.suspendOnce ? (
    <Suspense fallback={null}>
      {page}
      <SuspendOnce />
    </Suspense>
  ) : (
    page
  );
  const view = renderInApp(options.strict ? <StrictMode>{suspended}</StrictMode> : suspended);
  return { view, planRequests };
}

/**
 * Kept outside the component because React drops the state of a first render that suspends. Once
 * `settled` is true it stays so for the rest of the file, so only one test can use the suspension.
 */
let pending: Promise<void> | null = null;
let settled = false;
function SuspendOnce() {
  if (!settled) {
    pending ??= new Promise<void>((resolve) => setTimeout(resolve, 10)).then(() => {
      settled = true;
    });
    // Throwing a promise suspends the tree up to the Suspense boundary; `??=` above makes repeated
    // renders wait on the same one.
    throw pending;
  }
  return null;
}

/**
 * Dated today, so it becomes the selected day; day 3 and a set frequency of 2 give the "第3天" and
 * "0/2次" the tests look for.
 */
const today = UserTrainingPlanDay.fromJson({
  planDay: 3,
  planDate: dayKey(),
  userTrainingPlanDetail: [{ productName: "舒尔特表", productCode: "schulte_grid", setFrequency: 2 }],
});

beforeAll(async () => {
  // jsdom has no element scrolling; the day strip scrolls itself after each load.
  Element.prototype.scrollTo = () => {};
  await StorageService.initialize();
});

describe("StudyPage", () => {
  it.each<[string, Record<string, unknown> | "fail", UserTrainingPlanDay[], string]>([
    ["the guide without an assessment", { hasCompletedAssessment: false }, [], "你暂无学练计划哦"],
    ["the age card without content", { planStatus: "no_resource" }, [], "暂无适龄的学练内容"],
    ["the status failure without days", "fail", [], "暂时无法获取学习状态"],
    [
      "the plan with a notice when the status fails",
      "fail",
      [today],
      "刷新未完成，当前内容可能不是最新，下拉可重试",
    ],
    ["the preview over a failed generation", { planGenerationFailed: true }, [today], "学习计划生成失败"],
    ["the catch-up card", { needsPlanCatchUp: true }, [today], "补卡提醒"],
  ])("shows %s", async (_, status, days, text) => {
    renderPage(status, days);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("puts the cycle-complete card aside as a smaller message", async () => {
    renderPage({ planCycleComplete: true, canStartAssessment: true }, [today]);
    await screen.findByText("恭喜你，本期计划已完成！");
    // The async act also flushes the updates that follow the click.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "稍后再说" })));
    expect(screen.getByText("新一期计划已可开启")).toBeTruthy();
    expect(screen.getByText("第3天 / 第1周期")).toBeTruthy();
    expect(screen.getByText("0/2次")).toBeTruthy();
  });

  it("keeps one open plan holder under StrictMode and closes it once on unmount", async () => {
    const closes = vi.spyOn(StudyPlanCubit.prototype, "close");
    const { view } = renderPage({}, [today], { strict: true });
    // Checked before anything is awaited, so only the cache can have supplied this text.
    expect(screen.getByText("第3天 / 第1周期")).toBeTruthy(); // the cached days
    await screen.findByText("0/2次");
    expect(closes).not.toHaveBeenCalled();
    view.unmount();
    // Lets work queued by the unmount run before the closes are counted.
    await act(async () => {});
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it("leaves nothing behind of a first render React threw away: one plan request", async () => {
    const { planRequests } = renderPage({}, [today], { suspendOnce: true });
    await screen.findByText("0/2次");
    // Waits well past the 10 ms suspension, so that a late second request would still be counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(planRequests).toHaveBeenCalledTimes(1);
  });
});
