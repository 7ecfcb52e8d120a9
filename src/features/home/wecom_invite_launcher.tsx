import { useEffect, useState } from "react";
import type { RouterState } from "../../core/router/router_core";
import { useRouter } from "../../core/router/use_router";
import { useProvided } from "../../core/state/scope";
import { Ticker } from "../../core/utils/ticker";
import { useMounted } from "../../core/utils/use_mounted";
import { StorageService } from "../../platform/storage_service";
import { WecomInviteService } from "../../services/wecom_invite_service";
import { showDialog } from "../../widgets/common/overlay";
import { WecomInviteDialog } from "./wecom_invite_dialog";
import { inviteDismissedToday, WecomInviteSchedule } from "./wecom_invite_schedule";

// Invisible member of the home shell: ticks every second until it has shown the coach
// invitation once or given up, counting every navigation after the shell appeared. The shell
// stays mounted under pushed screens and other tabs, so the invitation waits until the home
// (the shell on its study tab) is the screen on show: it must not cover a lesson or a form.

const TICK_MS = 1000;
const HOME_BRANCH = 0;

export function homeOnTop(state: RouterState): boolean {
  const top = state.stack.at(-1);
  return top?.kind === "shell" && top.index === HOME_BRANCH;
}

export function WecomInviteLauncher() {
  const router = useRouter();
  const shown = useMounted();
  const service = useProvided(WecomInviteService);
  const [schedule] = useState(
    () =>
      new WecomInviteSchedule({
        accountId: () => StorageService.getString("uid") ?? "",
        dismissedToday: (id) => inviteDismissedToday(id),
        fetchStatus: () => service.fetchStatus(),
        showDialog: async (status, accountId) => {
          await showDialog<void>(
            (close) => (
              <WecomInviteDialog
                status={status}
                accountId={accountId}
                close={() => close()}
                service={() => service}
              />
            ),
            { dismissible: false, label: status.title || "添加专属教练" },
          );
        },
        isShown: () => shown.current && homeOnTop(router.state),
        nowMs: () => Date.now(),
      }),
  );

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = router.subscribe(() => schedule.countNavigation());
    } catch {
      schedule.navigationsUncounted();
    }
    const ticker = new Ticker();
    const stop = ticker.every(TICK_MS, () => {
      if (schedule.finished) stop();
      else void schedule.tick();
    });
    return () => {
      ticker.dispose();
      try {
        unsubscribe?.();
      } catch {
        // Detaching is best effort.
      }
    };
  }, [router, schedule]);

  return null;
}
