import {
  type DynamicPlanTaskContext,
  GameDurationController,
} from "../../../data/api/game_duration_controller";
import type { UserTrainingPlanTask } from "../../../data/models/user_training_plan";
import { StorageService } from "../../../platform/storage_service";
import type { OpenContext } from "../../../widgets/banner_target";
import { showToast } from "../../../widgets/common/overlay";
import { type CelebrationDeps, showPlanCompletionCelebration } from "./check_in";
import { openCheckInCelebration } from "./check_in_celebration";
import type { StudyPlanCubit } from "./study_plan_cubit";
import { openTask, type TaskLauncherDeps } from "./task_launch";

// The plan's task launch wired to the study page (its plan, its screen) and to the app's
// services (storage, play-time tracking, overlay). The launch rules stay in task_launch.ts.

type StudyPage = { readonly cubit: StudyPlanCubit; readonly open: OpenContext };

const activeChildId = () => StorageService.activeChildProfileId;

function celebrationDeps({ cubit, open }: StudyPage): CelebrationDeps {
  return {
    stats: () => cubit.state.stats,
    activeChildId,
    now: () => new Date(),
    getBool: (key) => StorageService.getBool(key),
    setBool: (key, value) => StorageService.setBool(key, value),
    isShown: () => open.isShown(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    open: openCheckInCelebration,
  };
}

export function studyTaskLauncher(page: StudyPage): TaskLauncherDeps {
  const { cubit, open } = page;
  const duration = GameDurationController.instance;
  return {
    isShown: () => open.isShown(),
    activeChildId,
    checkedInToday: () => cubit.state.stats.checkedInToday,
    push: (route, options) => open.router.push(route, options),
    beginPlanTask: (child, item, code) => duration.beginDynamicPlanTask(child, item, code),
    clearPlanTask: (context) => duration.clearDynamicPlanTask(context as DynamicPlanTaskContext),
    reloadPlan: () => cubit.loadPlan(false),
    celebrate: () => showPlanCompletionCelebration(celebrationDeps(page)),
    toast: (message) => showToast(message),
  };
}

/** Opens a task of the plan; its failures end here (the launch shows what the child needs). */
export function openStudyTask(page: StudyPage, task: UserTrainingPlanTask): void {
  void openTask(task, studyTaskLauncher(page)).catch(() => {});
}
