import { Scope } from "../core/state/scope";
import { ApiClient } from "../data/api/api_client";
import { HttpClient } from "../data/api/http_client";
import { AuthRepository } from "../data/repositories/auth_repo";
import { ChildProfileRepository } from "../data/repositories/child_profile_repo";
import { UserRepository } from "../data/repositories/user_repo";
import { AuthCubit } from "../state/auth/auth_cubit";
import { ChildProfileCubit } from "../state/child_profile/child_profile_cubit";
import { UserCubit } from "../state/user/user_cubit";

// The two layers of the app's dependency scope. Both live for the whole process and nothing in
// them is ever disposed.

/**
 * Outer layer: the shared HTTP client (the one a domain switch re-bases; every screen and
 * service sends through it), the REST client and the repositories the first screens (consent,
 * splash, sign-in) and the app-wide state need, created eagerly at start-up. Every other
 * repository is in `feature_scope.ts`, a chunk of its own that start-up loads at once but does
 * not wait for: that keeps it out of the first download. A feature that brings a repository
 * adds its `provide` line there.
 */
export function createOuterScope(http: HttpClient, api: ApiClient): Scope {
  return new Scope()
    .provide(HttpClient, http)
    .provide(ApiClient, api)
    .provide(AuthRepository, new AuthRepository(api, http))
    .provide(UserRepository, new UserRepository(api))
    .provide(ChildProfileRepository, new ChildProfileRepository(http));
}

/** Inner layer: the app-wide state holders, each created at the first lookup of its type. */
export function createInnerScope(outer: Scope): Scope {
  return outer
    .child()
    .provideLazy(AuthCubit, (s) => new AuthCubit(s.get(AuthRepository)))
    .provideLazy(UserCubit, (s) => new UserCubit(s.get(UserRepository)))
    .provideLazy(ChildProfileCubit, (s) => new ChildProfileCubit(s.get(ChildProfileRepository)));
}
