/*
 * Builds one plan cubit per mount and draws the study tab from three holders: that cubit, the
 * child profiles and the plan status. An effect starts the cubit, asks for the first load and
 * passes on route and visibility changes; the cubit itself decides whether those lead to a reload.
 * On each render the three states are reduced to one plan content, whose kind picks the body and
 * the key of its wrapper.
 */
import { useCallback, useEffect, useState } from "react";
import { parseUri } from "../../../core/router/router_core";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import { useOwnedClosable } from "../../../core/state/use_owned";
import type { UserTrainingPlanTask } from "../../../data/models/user_training_plan";
import { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import { ContentRepository } from "../../../data/repositories/content_repo";
import { StorageService } from "../../../platform/storage_service";
import { JumpConfigService } from "../../../services/jump_config_service";
import { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import { useOpenContext } from "../../../widgets/banner_target";
import { showToast } from "../../../widgets/common/overlay";
import { PullToRefresh } from "../../../widgets/common/pull_to_refresh";
import { BannerCarousel } from "../banner_carousel";
import { choosePlanContent, isGuideMode, type PlanContent } from "./plan_content";
import { PlanStatusHolder } from "./plan_status";
import { StudyBody } from "./study_body";
import { StaleNotice } from "./study_cards";
import { StudyIcon } from "./study_icons";
import { StudyPlanCubit } from "./study_plan_cubit";
import { openStudyTask } from "./study_task_opener";
import "./study_page_styles";

// The study tab: banners, then the plan content chosen from the child profiles, the plan status
// and the plan load. The data side lives in `StudyPlanCubit`; this view owns only the gestures.

const FUTURE_MESSAGE = "不能提前解锁未来计划哦";

export function StudyPage() {
  const appraisal = useProvided(AppraisalRepository);
  const content = useProvided(ContentRepository);
  const children = useProvided(ChildProfileCubit);
  const planStatus = useProvided(PlanStatusHolder);
  // Made once per mount and closed on unmount, also under StrictMode's extra clean-up.
  const cubit = useOwnedClosable(
    () =>
      new StudyPlanCubit({
        appraisal,
        content,
        children,
        planStatus,
        // A function rather than a value, so the cubit reads the stored id at the moment it needs
        // it.
        activeChildId: () => StorageService.activeChildProfileId,
      }),
  );
  return <StudyScreen cubit={cubit} />;
}

export default StudyPage;

/**
 * Kept apart from StudyPage so that the cubit already exists when the hooks here subscribe to it.
 */
function StudyScreen({ cubit }: { cubit: StudyPlanCubit }) {
  const router = useRouter();
  const state = useCubit(cubit);
  const childState = useCubit(useProvided(ChildProfileCubit));
  const statusState = useCubit(useProvided(PlanStatusHolder));
  const open = useOpenContext();
  // The number is never read; raising it only forces a render once the jump configuration has been
  // refreshed.
  const [, setConfigVersion] = useState(0);
  const [bannerKey, setBannerKey] = useState(0);

  useEffect(() => {
    // Has to come before the initialisation: the listeners added here notice the profiles arriving
    // during it. A repeated call returns early, so a second effect run adds no second set of
    // listeners.
    cubit.start();
    void cubit.initializePlanContext(false);
    void JumpConfigService.instance.refresh().then(() => {
      // The refresh may finish after the page is no longer shown, hence the check.
      if (open.isShown()) setConfigVersion((v) => v + 1);
    });
    // Only the path is passed on, because the cubit compares it with "/study" as a whole and a
    // query would make that fail.
    const unsubscribeRouter = router.subscribe(() => cubit.onRouteChanged(parseUri(router.location).path));
    const onVisible = () => {
      if (document.visibilityState === "visible") cubit.onResume();
    };
    document.addEventListener("visibilitychange", onVisible);
    // Removes only what this effect added; closing the cubit is left to useOwnedClosable in
    // StudyPage.
    return () => {
      unsubscribeRouter();
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [cubit, open, router]);

  const refresh = useCallback(async () => {
    // A new key remounts the carousel, so a pull also renews the banners; `reload` below leaves
    // them alone.
    setBannerKey((k) => k + 1);
    // Awaited, so the promise given to PullToRefresh settles only when the load has ended.
    await cubit.initializePlanContext(true);
  }, [cubit]);
  const reload = useCallback(() => void cubit.initializePlanContext(true), [cubit]);
  const openPlanTask = useCallback(
    (task: UserTrainingPlanTask) => openStudyTask({ cubit, open }, task),
    [cubit, open],
  );

  // A plain getter, not a subscription: the useCubit call on the profiles is what brings a new
  // render when the child changes.
  const childId = cubit.currentChildId;
  const guide = isGuideMode(statusState, childId);
  const hasDays = state.days.length > 0;
  const plan = choosePlanContent({
    hasDays,
    loading: state.loading,
    error: state.error,
    cycleCardDismissed: state.cycleCardDismissed,
    children: childState,
    status: statusState,
    childId,
  });
  // Days on screen plus a failed plan load or status give the notice above them. Its retry calls
  // loadPlan(false), which does not raise the loading flag. Without days there is no notice.
  const stale = hasDays && (state.error !== null || statusState.phase === "failure");

  return (
    <PullToRefresh onRefresh={refresh} className="study-page" screen="StudyPage" main={true}>
      <div className="study-scroll-body">
        {guide ? null : <BannerCarousel key={bannerKey} module="" variant="study" />}
        <div className={guide ? "study-column study-column-guide" : "study-column"}>
          {stale ? <StaleNotice onRetry={() => void cubit.loadPlan(false)} /> : null}
          <div key={contentKey(plan)} className="study-fade" data-plan={plan.kind}>
            <StudyBody
              plan={plan}
              cubit={cubit}
              state={state}
              profiles={childState}
              open={open}
              reload={reload}
              onOpenTask={openPlanTask}
              onFutureDay={showFutureNotice}
            />
          </div>
        </div>
      </div>
    </PullToRefresh>
  );
}

/**
 * Gives the wrapper its React key. A new key remounts the body and loses its local state, while
 * two contents of the same kind share a key, so a reload that goes from plan to plan keeps the
 * mounted body.
 */
function contentKey(plan: PlanContent): string {
  switch (plan.kind) {
    case "loading":
      return "plan-loading-state";
    case "noResource":
      return "plan-no-resource";
    case "generating":
      return "plan-generating";
    case "guide":
      return "plan-guide-planUnassessed";
    default:
      return plan.kind;
  }
}

/**
 * Defined at module level, so the body receives the same function on every render.
 */
function showFutureNotice() {
  showToast(FUTURE_MESSAGE, { look: "light", icon: <StudyIcon name="lock" size={18} /> });
}
