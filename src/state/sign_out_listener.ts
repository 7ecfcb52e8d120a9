import type { AuthCubit } from "./auth/auth_cubit";

// The root view's reaction to a sign-out: every holder of the old account's data forgets it,
// then the app goes to the sign-in.

export interface SignOutTargets {
  readonly resettables: readonly { reset(): void }[];
  readonly onSignedOut: () => void;
}

/** Returns the unsubscribe. */
export function listenForSignOut(auth: AuthCubit, targets: SignOutTargets): () => void {
  return auth.subscribe((state) => {
    if (state.kind !== "unauthenticated") return;
    for (const target of targets.resettables) target.reset();
    targets.onSignedOut();
  });
}
