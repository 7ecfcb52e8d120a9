import { Scope } from "../core/state/scope";
import { ApiClient } from "../data/api/api_client";
import type { HttpClient } from "../data/api/http_client";
import { AppraisalRepository } from "../data/repositories/appraisal_repo";
import { AuthRepository } from "../data/repositories/auth_repo";
import { ChildProfileRepository } from "../data/repositories/child_profile_repo";
import { ContentRepository } from "../data/repositories/content_repo";
import { DynamicEvaluationRepository } from "../data/repositories/dynamic_evaluation_repo";
import { OnboardingRepository } from "../data/repositories/onboarding_repo";
import { PhysicalAssessmentRepository } from "../data/repositories/physical_assessment_repo";
import { ProductRepository } from "../data/repositories/product_repo";
import { StroopRepository } from "../data/repositories/stroop_repo";
import { UserRepository } from "../data/repositories/user_repo";
import { supportedAssessmentCodes } from "../features/games/assessment_codes";
import { PlanStatusHolder } from "../features/home/study/plan_status";
import { BrainAssessmentStatusHolder } from "../state/appraisal/brain_assessment_status";
import { AuthCubit } from "../state/auth/auth_cubit";
import { ChildProfileCubit } from "../state/child_profile/child_profile_cubit";
import { UserCubit } from "../state/user/user_cubit";

// The two layers of the app's dependency scope. Both live for the whole process and nothing in
// them is ever disposed.

/**
 * Outer layer: the REST client and every app-wide repository, created eagerly at start-up in
 * this order. A feature that brings a repository adds one `provide` line here (Stroop, text
 * flashing, dynamic and physical assessment, onboarding: each with the shared HTTP client).
 */
export function createOuterScope(http: HttpClient, api: ApiClient): Scope {
  return new Scope()
    .provide(ApiClient, api)
    .provide(AuthRepository, new AuthRepository(api, http))
    .provide(UserRepository, new UserRepository(api))
    .provide(AppraisalRepository, new AppraisalRepository(api))
    .provide(DynamicEvaluationRepository, new DynamicEvaluationRepository(api, supportedAssessmentCodes))
    .provide(ContentRepository, new ContentRepository(http))
    .provide(ProductRepository, new ProductRepository(http))
    .provide(ChildProfileRepository, new ChildProfileRepository(http))
    .provide(OnboardingRepository, new OnboardingRepository(api))
    .provide(PhysicalAssessmentRepository, new PhysicalAssessmentRepository(http))
    .provide(StroopRepository, new StroopRepository(http));
}

/** Inner layer: the app-wide state holders, each created at the first lookup of its type. */
export function createInnerScope(outer: Scope): Scope {
  return outer
    .child()
    .provideLazy(AuthCubit, (s) => new AuthCubit(s.get(AuthRepository)))
    .provideLazy(UserCubit, (s) => new UserCubit(s.get(UserRepository)))
    .provideLazy(ChildProfileCubit, (s) => new ChildProfileCubit(s.get(ChildProfileRepository)))
    .provideLazy(
      BrainAssessmentStatusHolder,
      (s) => new BrainAssessmentStatusHolder(s.get(DynamicEvaluationRepository)),
    )
    .provideLazy(PlanStatusHolder, (s) => new PlanStatusHolder(s.get(ApiClient)));
}
