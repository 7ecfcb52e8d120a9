import type { AuthCubit } from "./auth/auth_cubit";
import type { ChildProfileCubit } from "./child_profile/child_profile_cubit";
import type { UserCubit } from "./user/user_cubit";

// After the stored sign-in was swapped inside the app (a staff member entering a user's account,
// or returning to the staff account), the holders still hold the other account's data. They are
// emptied first, so nothing of the old account shows while the new one loads, then loaded in
// order: the account, its user record, its children.

export interface SignedInHolders {
  readonly auth: AuthCubit;
  readonly user: UserCubit;
  readonly children: ChildProfileCubit;
}

export async function reloadSignedInHolders(holders: SignedInHolders): Promise<void> {
  holders.user.reset();
  holders.children.reset();
  await holders.auth.checkAuth();
  await holders.user.loadUser();
  await holders.children.load();
}
