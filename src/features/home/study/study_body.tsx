/*
 * Chooses what the study tab shows from the kind of the plan content: a message, the guide, a
 * loading, failure or waiting state, or the plan itself with an optional card above it. StudyBody
 * holds no state of its own; taps go to the cubit, the router, the app-target helpers or the
 * page's callbacks. PlanCard picks the card over the plan, and openChildProfileEditor leads to the
 * profile pages and reloads once the user is back.
 */
import type { Router } from "../../../core/router/router_core";
import { useRouter } from "../../../core/router/use_router";
import type { UserTrainingPlanTask } from "../../../data/models/user_training_plan";
import { JumpConfigService, JumpEntry } from "../../../services/jump_config_service";
import type { ChildProfileState } from "../../../state/child_profile/child_profile_state";
import { type OpenContext, openAppTarget, openCoachContact } from "../../../widgets/banner_target";
import { ProductStateCard } from "../../../widgets/common/product_state_card";
import type { PlanContent } from "./plan_content";
import { PlanView } from "./plan_view";
import {
  guideTexts,
  MessageCard,
  NewUserGuide,
  PlanLoadingState,
  PlanPreviewGate,
  StateArea,
} from "./study_cards";
import { StudyIcon } from "./study_icons";
import { isPlanMessage, PlanMessage } from "./study_messages";
import type { StudyPlanCubit, StudyPlanState } from "./study_plan_cubit";

// What the study tab shows under its banners for each plan content.

export interface StudyBodyProps {
  plan: PlanContent;
  cubit: StudyPlanCubit;
  state: StudyPlanState;
  profiles: ChildProfileState;
  open: OpenContext;
  /**
   * Serves the retry buttons and also runs after the profile editor closes.
   */
  reload: () => void;
  onOpenTask: (task: UserTrainingPlanTask) => void;
  /**
   * Called both when the cubit refuses a day and when a task of a future day is tapped.
   */
  onFutureDay: () => void;
}

export function StudyBody(props: StudyBodyProps) {
  const { plan, cubit, open, reload } = props;
  const router = useRouter();
  const config = JumpConfigService.instance;
  // The configured label, with the given text as fallback; the failed and no-resource states share
  // it.
  const contactLabel = config.text("contactDefault", "label", "联系教练");
  // Message kinds are handled first, which leaves the switch below only the kinds it lists.
  if (isPlanMessage(plan)) return <PlanMessage plan={plan} onReload={reload} />;
  switch (plan.kind) {
    case "guide": {
      // Stays empty until the profiles are ready and a child is selected; guideTexts then greets
      // without a name.
      const childName = props.profiles.kind === "ready" ? (props.profiles.selected?.name ?? "") : "";
      return (
        <NewUserGuide
          texts={guideTexts(config, childName)}
          entries={config.entries()}
          iconOf={JumpEntry.iconData}
          onAssess={() => void router.push("/appraisal-intro")}
          onEntry={(entry) => void openAppTarget(open, entry.action)}
        />
      );
    }
    case "loading":
      return <PlanLoadingState />;
    // The current time is passed in because the preview behind the card picks its highlighted day
    // and sample tasks from the date.
    case "generationFailed":
      return (
        <PlanPreviewGate
          icon="error"
          title="学习计划生成失败"
          message="暂时未能生成新的学习计划，请重新加载或联系教练"
          primaryLabel="重新加载"
          onPrimary={reload}
          secondaryLabel={contactLabel}
          onSecondary={() => void openCoachContact(open)}
          now={new Date()}
        />
      );
    // Offers no button, unlike the failed state: the user can only wait here.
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
    // The way out is to change the child's details, so the main button opens the editor and the
    // plan is loaded again afterwards.
    case "noResource":
      return (
        <StateArea>
          <ProductStateCard
            icon={<StudyIcon name="child" size={23} />}
            title="暂无适龄的学练内容"
            message="建议修改孩子年龄后重试"
            primaryLabel="修改孩子信息"
            onPrimary={() => void openChildProfileEditor(router, cubit.currentChildId, open.isShown, reload)}
            secondaryLabel={contactLabel}
            onSecondary={() => void openCoachContact(open)}
            accent="#F59E0B"
          />
        </StateArea>
      );
    case "plan":
      return (
        <>
          <PlanCard card={plan.card} cubit={cubit} />
          <PlanView
            state={props.state}
            today={cubit.today}
            isFuture={(i) => cubit.isFuture(i)}
            onSelectDay={(i) => {
              // selectDay reports whether the day was accepted. On a refusal the page is told
              // through onFutureDay, so the tap does not pass without an answer.
              if (!cubit.selectDay(i)) props.onFutureDay();
            }}
            onOpenTask={props.onOpenTask}
            onFutureTask={props.onFutureDay}
          />
        </>
      );
  }
}

/**
 * Derived from PlanContent, so a card kind added there is part of this type at once; until it gets
 * a case below, it shows nothing.
 */
type PlanCardKind = Extract<PlanContent, { kind: "plan" }>["card"];

function PlanCard({ card, cubit }: { card: PlanCardKind; cubit: StudyPlanCubit }) {
  const router = useRouter();
  const assess = () => void router.push("/appraisal-intro");
  // The card comes from the plan content and not from local state, so the buttons only call the
  // cubit, and the card changes when the content does.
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
    // The quieter form of the reminder: it keeps the way to the assessment but has no button to
    // dismiss it.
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
    // With any other card value the plan stands alone.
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
  // An id of blanks only counts as no id and leads to the list.
  const id = childId.trim();
  // The id is encoded because it is one path segment: "a/b" becomes "a%2Fb" and cannot split the
  // route. The reload waits for the push to complete, and a rejected push skips it.
  await router.push(id ? `/baby-profile/${encodeURIComponent(id)}/edit` : "/baby-manage");
  // Checked after the wait, since the page may have gone while the editor was open.
  if (isShown()) reinitialize();
}
