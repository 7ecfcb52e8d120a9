import { useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { userMessageOf } from "../../core/utils/app_error";
import { useMounted } from "../../core/utils/use_mounted";
import { MobileAdminRepository } from "../../data/repositories/mobile_admin_repo";
import { StorageService } from "../../platform/storage_service";
import { AuthCubit, MANAGED_SESSION_FLAG_KEY } from "../../state/auth/auth_cubit";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { reloadSignedInHolders } from "../../state/signed_in_reload";
import { UserCubit } from "../../state/user/user_cubit";
import { showToast } from "../../widgets/common/overlay";
import { AdminIcon } from "./home_icons";
import { exitManagedSession } from "./managed_session_exit";

// The strip across the top while a staff member views a user's account, with its way out: a
// sign-in link's session signs out; a session entered from the staff centre returns to the
// staff account. It follows the stored keys, read again whenever the sign-in changes.

/**
 * Runs the way back from a user's account to the staff account and reloads the holders. What the
 * visit kept on the device for the user (selected child, plans, course copies, drafts) goes with
 * it: it is a staff device, and none of it is the staff member's.
 */
export async function returnToStaffAccount(
  admin: MobileAdminRepository,
  holders: Parameters<typeof reloadSignedInHolders>[0],
): Promise<void> {
  const userId = StorageService.getString("uid") ?? "";
  const children = holders.children.state;
  const visited = [
    userId,
    StorageService.activeChildProfileId,
    ...(children.kind === "ready" ? children.profiles.map((p) => p.id) : []),
  ];
  await admin.restoreOperator();
  const staffId = StorageService.getString("uid") ?? "";
  await StorageService.removeOwnedBy(visited.filter((id) => id !== staffId));
  await reloadSignedInHolders(holders);
}

export function ManagedSessionBanner() {
  const router = useRouter();
  const mounted = useMounted();
  const auth = useProvided(AuthCubit);
  const user = useProvided(UserCubit);
  const children = useProvided(ChildProfileCubit);
  useCubit(auth);
  const admin = useProvided(MobileAdminRepository);
  const [leaving, setLeaving] = useState(false);
  const linked = StorageService.getString(MANAGED_SESSION_FLAG_KEY) === "1";
  const operator = admin.hasOperatorSession;
  if (!linked && !operator) return null;

  const leave = async () => {
    setLeaving(true);
    if (!operator) {
      await exitManagedSession({ logout: () => auth.logout(), admin });
      return;
    }
    try {
      await returnToStaffAccount(admin, { auth, user, children });
      if (mounted.current) router.go("/mobile-admin");
    } catch (error) {
      showToast(userMessageOf(error));
    } finally {
      if (mounted.current) setLeaving(false);
    }
  };

  return (
    <div className="managed-banner" role="status">
      <AdminIcon size={18} />
      <span className="managed-banner-text">管理员代登录视角，正在查看学员账号</span>
      <button type="button" className="managed-banner-exit" disabled={leaving} onClick={() => void leave()}>
        退出
      </button>
    </div>
  );
}
