import { useState } from "react";
import { useProvided } from "../../core/state/scope";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { AdminIcon } from "./home_icons";
import { exitManagedSession } from "./managed_session_exit";

/** The strip across the top while a staff member views a user's account, with its way out. */
export function ManagedSessionBanner() {
  const auth = useProvided(AuthCubit);
  const [leaving, setLeaving] = useState(false);
  return (
    <div className="managed-banner" role="status">
      <AdminIcon size={18} />
      <span className="managed-banner-text">管理员代登录视角，正在查看学员账号</span>
      <button
        type="button"
        className="managed-banner-exit"
        disabled={leaving}
        onClick={() => {
          setLeaving(true);
          void exitManagedSession({ logout: () => auth.logout() });
        }}
      >
        退出
      </button>
    </div>
  );
}
