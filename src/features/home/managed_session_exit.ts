import { Env } from "../../core/config/env";
import { HttpClient } from "../../data/api/http_client";
import { StorageService } from "../../platform/storage_service";
import { MANAGED_RETURN_URL_KEY, MANAGED_SESSION_FLAG_KEY } from "../../state/auth/auth_cubit";

// Leaving a staff member's view of a user's account: tell the server (best effort), forget the
// managed-session keys and sign out. The request has a time-out of its own, so a server that
// never answers cannot keep the user signed in.

export const EXIT_TIMEOUT_MS = 8000;
const EXIT_PATH = "/api/SysUser/MobileAdmin/Exit";

export interface ExitDeps {
  logout(): Promise<void>;
  /** A plain client without the app's interceptors (made per exit by default). */
  client?: HttpClient;
  timeoutMs?: number;
}

export async function exitManagedSession(deps: ExitDeps): Promise<void> {
  const token = StorageService.getString("token") ?? "";
  if (token !== "") {
    const timeoutMs = deps.timeoutMs ?? EXIT_TIMEOUT_MS;
    const client =
      deps.client ??
      new HttpClient({
        baseUrl: Env.baseUrl,
        connectTimeoutMs: timeoutMs,
        receiveTimeoutMs: timeoutMs,
        sendTimeoutMs: timeoutMs,
      });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const controller = new AbortController();
    const timedOut = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve();
      }, timeoutMs);
    });
    const sent = client
      .post(EXIT_PATH, undefined, { headers: { "x-token": token }, signal: controller.signal })
      .then(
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
