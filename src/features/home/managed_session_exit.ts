import type { MobileAdminRepository } from "../../data/repositories/mobile_admin_repo";
import { StorageService } from "../../platform/storage_service";
import { MANAGED_RETURN_URL_KEY, MANAGED_SESSION_FLAG_KEY } from "../../state/auth/auth_cubit";

// Leaving a staff member's view of a user's account: tell the server (best effort), forget the
// managed-session keys and sign out. The request has a time-out of its own, so a server that
// never answers cannot keep the user signed in.

export const EXIT_TIMEOUT_MS = 8000;

export interface ExitDeps {
  logout(): Promise<void>;
  admin: Pick<MobileAdminRepository, "endLinkedSession">;
  timeoutMs?: number;
}

export async function exitManagedSession(deps: ExitDeps): Promise<void> {
  const token = StorageService.getString("token") ?? "";
  if (token !== "") {
    const timeoutMs = deps.timeoutMs ?? EXIT_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = new AbortController();
    const timedOut = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve();
      }, timeoutMs);
    });
    const sent = deps.admin.endLinkedSession(token, { timeoutMs, signal: controller.signal }).then(
      () => {},
      (error: unknown) => {
        console.warn(`[Staff] exit request failed: ${error instanceof Error ? error.message : "unknown"}`);
      },
    );
    await Promise.race([sent, timedOut]);
    clearTimeout(timer);
  }
  await StorageService.remove(MANAGED_SESSION_FLAG_KEY);
  await StorageService.remove(MANAGED_RETURN_URL_KEY);
  await deps.logout();
}
