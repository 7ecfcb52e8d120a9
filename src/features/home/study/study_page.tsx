import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Router } from "../../../core/router/router_core";
import { parseUri } from "../../../core/router/router_core";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import {
  type DynamicPlanTaskContext,
  GameDurationController,
} from "../../../data/api/game_duration_controller";
import type { UserTrainingPlanTask } from "../../../data/models/user_training_plan";
import { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import { ContentRepository } from "../../../data/repositories/content_repo";
import { StorageService } from "../../../platform/storage_service";
import { JumpConfigService, JumpEntry } from "../../../services/jump_config_service";
import { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import { openAppTarget, useOpenContext } from "../../../widgets/banner_target";
import { openCoachContact } from "../../../widgets/coach_contact";
import { showToast } from "../../../widgets/common/overlay";
import { ProductStateCard } from "../../../widgets/common/product_state_card";
import { BannerCarousel } from "../banner_carousel";
import { showPlanCompletionCelebration } from "./check_in";
import { openCheckInCelebration } from "./check_in_celebration";
import { choosePlanContent, isGuideMode, type PlanContent } from "./plan_content";
import { PlanStatusHolder } from "./plan_status";
import { PlanView } from "./plan_view";
import {
  guideTexts,
  MessageCard,
  NewUserGuide,
  PlanLoadingState,
  PlanPreviewGate,
  StaleNotice,
  StateArea,
} from "./study_cards";
import { StudyIcon } from "./study_icons";
import { StudyPlanCubit } from "./study_plan_cubit";
import { openTask } from "./task_launch";
import "./study_page.css";

// The study tab: banners, then the plan content chosen from the child profiles, the plan status
// and the plan load. The data side lives in `StudyPlanCubit`; this view owns only the gestures.

const PULL_TRIGGER_PX = 64;
const FUTURE_MESSAGE = "不能提前解锁未来计划哦";

export function StudyPage() {
  const appraisal = useProvided(AppraisalRepository);
  const content = useProvided(ContentRepository);
  const children = useProvided(ChildProfileCubit);
  const planStatus = useProvided(PlanStatusHolder);
  const [cubit, setCubit] = useState<StudyPlanCubit | null>(null);
  // Made in an effect (not during render) so the strict double mount never keeps a closed one.
  useLayoutEffect(() => {
    const made = new StudyPlanCubit({
      appraisal,
      content,
      children,
      planStatus,
      activeChildId: () => StorageService.activeChildProfileId,
    });
    setCubit(made);
    return () => void made.close();
  }, [appraisal, content, children, planStatus]);
  if (!cubit) return <div className="study-page" data-screen="StudyPage" />;
  return <StudyScreen cubit={cubit} />;
}

export default StudyPage;

function StudyScreen({ cubit }: { cubit: StudyPlanCubit }) {
  const router = useRouter();
  const state = useCubit(cubit);
  const children = useProvided(ChildProfileCubit);
  const planStatus = useProvided(PlanStatusHolder);
  const childState = useCubit(children);
  const statusState = useCubit(planStatus);
  const openContext = useOpenContext();
  const [, setConfigVersion] = useState(0);
  const [bannerKey, setBannerKey] = useState(0);

  useEffect(() => {
    void cubit.initializePlanContext(false);
    void JumpConfigService.instance.refresh().then(() => {
      if (openContext.isShown()) setConfigVersion((v) => v + 1);
    });
    const unsubscribeRouter = router.subscribe(() => cubit.onRouteChanged(parseUri(router.location).path));
    const onVisible = () => {
      if (document.visibilityState === "visible") cubit.onResume();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      unsubscribeRouter();
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [cubit, openContext, router]);

  const refresh = useCallback(async () => {
    setBannerKey((k) => k + 1);
    await cubit.initializePlanContext(true);
  }, [cubit]);

  const reinitialize = useCallback(() => void cubit.initializePlanContext(true), [cubit]);

  const launch = useCallback(
    (task: UserTrainingPlanTask) =>
      openTask(task, {
        isShown: () => openContext.isShown(),
        activeChildId: () => StorageService.activeChildProfileId,
        checkedInToday: () => cubit.state.stats.checkedInToday,
        push: (route, options) => router.push(route, options),
        beginPlanTask: (child, item, code) =>
          GameDurationController.instance.beginDynamicPlanTask(child, item, code),
        clearPlanTask: (context) =>
          GameDurationController.instance.clearDynamicPlanTask(context as DynamicPlanTaskContext),
        reloadPlan: () => cubit.loadPlan(false),
        celebrate: () =>
          showPlanCompletionCelebration({
            stats: () => cubit.state.stats,
            activeChildId: () => StorageService.activeChildProfileId,
            now: () => new Date(),
            getBool: (key) => StorageService.getBool(key),
            setBool: (key, value) => StorageService.setBool(key, value),
            isShown: () => openContext.isShown(),
            delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
            open: openCheckInCelebration,
          }),
        toast: (message) => showToast(message),
      }).catch(() => {}),
    [cubit, openContext, router],
  );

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
  const stale = hasDays && (state.error !== null || statusState.phase === "failure");
  const config = JumpConfigService.instance;
  const contactLabel = config.text("contactDefault", "label", "联系教练");
  const childName = childState.kind === "ready" ? (childState.selected?.name ?? "") : "";

  const body = (() => {
    switch (plan.kind) {
      case "childFailure":
        return (
          <MessageCard
            icon="personOff"
            title="孩子档案加载失败"
            message={plan.message}
            action={{ label: "刷新页面", onTap: reinitialize }}
          />
        );
      case "statusFailure":
        return (
          <MessageCard
            icon="cloudOff"
            title="暂时无法获取学习状态"
            message={plan.message}
            action={{ label: "刷新页面", onTap: reinitialize }}
          />
        );
      case "guide":
        return (
          <NewUserGuide
            texts={guideTexts(config, childName)}
            entries={config.entries()}
            iconOf={JumpEntry.iconData}
            onAssess={() => void router.push("/appraisal-intro")}
            onEntry={(entry) => void openAppTarget(openContext, entry.action)}
          />
        );
      case "loadError":
        return (
          <MessageCard
            icon="refresh"
            title="页面暂时没有加载完成"
            message={plan.message}
            action={{ label: "刷新页面", onTap: reinitialize }}
          />
        );
      case "loading":
        return <PlanLoadingState />;
      case "statusNotSynced":
        return (
          <MessageCard
            icon="syncProblem"
            title="学习状态尚未同步"
            message="页面没有取得当前孩子的学习状态，请刷新页面"
            action={{ label: "刷新页面", onTap: reinitialize }}
          />
        );
      case "generationFailed":
        return (
          <PlanPreviewGate
            icon="error"
            title="学习计划生成失败"
            message="暂时未能生成新的学习计划，请重新加载或联系教练"
            primaryLabel="重新加载"
            onPrimary={reinitialize}
            secondaryLabel={contactLabel}
            onSecondary={() => void openCoachContact(openContext)}
            now={new Date()}
          />
        );
      case "generating":
        return (
          <StateArea>
            <ProductStateCard
              icon={<StudyIcon name="sparkle" size={23} />}
              title="正在准备学习计划"
              message="正在根据测评结果匹配明日的学习内容，请稍候"
              accent="#7C3AED"
            />
          </StateArea>
        );
      case "noResource":
        return (
          <StateArea>
            <ProductStateCard
              icon={<StudyIcon name="child" size={23} />}
              title="暂无适龄的学练内容"
              message="建议修改孩子年龄后重试"
              primaryLabel="修改孩子信息"
              onPrimary={() =>
                void openChildProfileEditor(router, childId, openContext.isShown, reinitialize)
              }
              secondaryLabel={contactLabel}
              onSecondary={() => void openCoachContact(openContext)}
              accent="#F59E0B"
            />
          </StateArea>
        );
      case "empty":
        return (
          <MessageCard
            icon="busyCalendar"
            title="学习计划暂时无法显示"
            message="没有读取到计划内容，请重新加载"
            action={{ label: "重新加载", onTap: reinitialize }}
          />
        );
      case "plan":
        return (
          <>
            <PlanCard card={plan.card} cubit={cubit} />
            <PlanView
              state={state}
              today={cubit.today}
              isFuture={(i) => cubit.isFuture(i)}
              onSelectDay={(i) => {
                if (!cubit.selectDay(i)) showFutureNotice();
              }}
              onOpenTask={launch}
              onFutureTask={showFutureNotice}
            />
          </>
        );
    }
  })();

  return (
    <PullToRefresh onRefresh={refresh} guide={guide}>
      {guide ? null : <BannerCarousel key={bannerKey} module="" variant="study" />}
      <div className={guide ? "study-column study-column-guide" : "study-column"}>
        {stale ? <StaleNotice onRetry={() => void cubit.loadPlan(false)} /> : null}
        <div key={contentKey(plan)} className="study-fade" data-plan={plan.kind}>
          {body}
        </div>
      </div>
    </PullToRefresh>
  );
}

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

function showFutureNotice() {
  showToast(FUTURE_MESSAGE);
}

type PlanCardKind = Extract<PlanContent, { kind: "plan" }>["card"];

function PlanCard({ card, cubit }: { card: PlanCardKind; cubit: StudyPlanCubit }) {
  const router = useRouter();
  const assess = () => void router.push("/appraisal-intro");
  switch (card) {
    case "catchUp":
      return (
        <div className="study-plan-card">
          <ProductStateCard
            icon={<StudyIcon name="repeatCalendar" size={23} />}
            title="补卡提醒"
            message={"还有学习任务未完成哦\n补卡完即可更新测评与计划"}
            primaryLabel="去补卡"
            onPrimary={() => cubit.goToCatchUp()}
            accent="#F97316"
          />
        </div>
      );
    case "cycleComplete":
      return (
        <div className="study-plan-card">
          <ProductStateCard
            icon={<StudyIcon name="celebration" size={23} />}
            title="恭喜你，本期计划已完成！"
            message="再次测评就能定制新的学习计划啦"
            primaryLabel="去测评"
            onPrimary={assess}
            secondaryLabel="稍后再说"
            onSecondary={() => cubit.dismissCycleCard()}
            accent="#10B981"
          />
        </div>
      );
    case "cycleDismissed":
      return (
        <div className="study-plan-card">
          <MessageCard
            icon="target"
            accent="#10B981"
            title="新一期计划已可开启"
            message="建议尽快完成再次测评，获得更适合当前能力的学习计划"
            action={{ label: "去测评", onTap: assess }}
          />
        </div>
      );
    default:
      return null;
  }
}

/** The child's profile editor (or the list when no child is known); the page reloads after it. */
export async function openChildProfileEditor(
  router: Router,
  childId: string,
  isShown: () => boolean,
  reinitialize: () => void,
): Promise<void> {
  const id = childId.trim();
  await router.push(id ? `/baby-profile/${encodeURIComponent(id)}/edit` : "/baby-manage");
  if (isShown()) reinitialize();
}

function PullToRefresh(props: { onRefresh: () => Promise<void>; guide: boolean; children: React.ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onTouchStart = (e: React.TouchEvent) => {
    start.current =
      (scroller.current?.scrollTop ?? 0) <= 0 && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(96, ((e.touches[0]?.clientY ?? 0) - start.current) / 2)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER_PX / 2 || refreshing) return;
    setRefreshing(true);
    void props.onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <div
      ref={scroller}
      className="study-page"
      data-screen="StudyPage"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      {pull > 0 || refreshing ? (
        <div
          className="study-pull"
          style={{ height: refreshing ? 44 : pull }}
          role="status"
          aria-label="刷新中"
        >
          <span className={refreshing ? "study-spinner study-spinner-on" : "study-spinner"} />
        </div>
      ) : null}
      <div className="study-scroll-body">{props.children}</div>
    </div>
  );
}
