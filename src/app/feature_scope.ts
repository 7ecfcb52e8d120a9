import type { Scope } from "../core/state/scope";
import { ApiClient } from "../data/api/api_client";
import type { HttpClient } from "../data/api/http_client";
import { AppraisalRepository } from "../data/repositories/appraisal_repo";
import { ContentRepository } from "../data/repositories/content_repo";
import { DistributionRepository } from "../data/repositories/distribution_repo";
import { DynamicEvaluationRepository } from "../data/repositories/dynamic_evaluation_repo";
import { HomeworkRewardService } from "../data/repositories/homework_reward_service";
import { HomeworkStore } from "../data/repositories/homework_store";
import { HomeworkSyncService } from "../data/repositories/homework_sync_service";
import { MobileAdminRepository } from "../data/repositories/mobile_admin_repo";
import { OnboardingRepository } from "../data/repositories/onboarding_repo";
import { PhysicalAssessmentRepository } from "../data/repositories/physical_assessment_repo";
import { ProductRepository } from "../data/repositories/product_repo";
import { StroopRepository } from "../data/repositories/stroop_repo";
import { TextFlashingRepository } from "../data/repositories/text_flashing_repo";
import { VideoCourseRepository } from "../data/repositories/video_course_repo";
import { supportedAssessmentCodes } from "../features/games/framework/assessment_codes";
import { clearKeptScores, resendKeptScores } from "../features/games/framework/game_score_post";
import { LessonProgressQueue } from "../features/home/course/lesson_progress_queue";
import { PlanStatusHolder } from "../features/home/study/plan_status";
import { DlnaCastService } from "../services/dlna_cast_service";
import type { TrackerRepositories } from "../services/game_duration_tracker";
import { HomeworkRuntimeConfigService } from "../services/homework/homework_runtime_config_service";
import { HomeworkUploadQueue } from "../services/homework/homework_upload_queue";
import { NonRepeatingRandomPool } from "../services/non_repeating_random_pool";
import { WecomInviteService } from "../services/wecom_invite_service";
import { BrainAssessmentStatusHolder } from "../state/appraisal/brain_assessment_status";

// The scope entries of the signed-in features, loaded as their own chunk (see app_scope.ts).
// Every lazily loaded screen waits for it, so a screen always finds what it asks for.

export function provideFeatureScope(outer: Scope, inner: Scope, http: HttpClient, api: ApiClient): void {
  outer
    .provide(AppraisalRepository, new AppraisalRepository(api))
    .provide(DynamicEvaluationRepository, new DynamicEvaluationRepository(api, supportedAssessmentCodes))
    .provide(ContentRepository, new ContentRepository(http))
    .provide(ProductRepository, new ProductRepository(http))
    .provide(OnboardingRepository, new OnboardingRepository(api))
    .provide(PhysicalAssessmentRepository, new PhysicalAssessmentRepository(http))
    .provide(StroopRepository, new StroopRepository(http))
    .provide(TextFlashingRepository, new TextFlashingRepository(http))
    .provide(VideoCourseRepository, new VideoCourseRepository(http))
    .provide(MobileAdminRepository, new MobileAdminRepository(http))
    .provide(DistributionRepository, new DistributionRepository(http))
    .provide(WecomInviteService, new WecomInviteService(http))
    .provide(DlnaCastService, new DlnaCastService())
    // One report queue for every course page, so only one send loop runs in the whole app.
    .provideLazy(LessonProgressQueue, (s) => {
      const courses = s.get(VideoCourseRepository);
      return new LessonProgressQueue((report) => courses.report(report));
    })
    .provide(HomeworkStore, new HomeworkStore())
    .provide(HomeworkSyncService, new HomeworkSyncService(http))
    .provide(HomeworkRewardService, new HomeworkRewardService(http))
    .provide(HomeworkRuntimeConfigService, new HomeworkRuntimeConfigService())
    // One upload queue for the app, so an upload waiting for the network outlives its screen;
    // made at the first homework screen, as it reads what an earlier visit left queued.
    .provideLazy(HomeworkUploadQueue, (s) => {
      const sync = s.get(HomeworkSyncService);
      return new HomeworkUploadQueue((childId, session) => sync.save(childId, session));
    });
  inner
    .provideLazy(
      BrainAssessmentStatusHolder,
      (s) => new BrainAssessmentStatusHolder(s.get(DynamicEvaluationRepository)),
    )
    .provideLazy(PlanStatusHolder, (s) => new PlanStatusHolder(s.get(AppraisalRepository)));
}

/** The games' stored draws, read before any screen that may draw. */
export async function loadPersistedState(): Promise<void> {
  await NonRepeatingRandomPool.loadPersisted();
}

/** What the play-time tracker reports through. */
export function trackerRepositories(scope: Scope): TrackerRepositories {
  return {
    content: scope.tryGet(ContentRepository) ?? null,
    product: scope.tryGet(ProductRepository) ?? null,
  };
}

/** Scores whose post failed on an earlier visit go out at start. */
export function onAppStart(scope: Scope): void {
  const api = scope.tryGet(ApiClient);
  if (api) void resendKeptScores(api);
}

/** The old account's feature state goes at sign-out. */
export function resetOnSignOut(scope: Scope): void {
  scope.tryGet(ContentRepository)?.reset();
  void clearKeptScores();
}
