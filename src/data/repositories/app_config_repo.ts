import { Env } from "../../core/config/env";
import { describeFailure } from "../../core/utils/app_error";
import { isJsonMap, type JsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import { guarded } from "./repo_failures";

// The remote configuration, read with a plain GET outside the shared client's chain (no token,
// no failover), within 5 s: its `configs` map for the services that read a few keys of it, and
// the subtitle under the app's name on the splash and sign-in screens. The homework assistant
// reads the same map on its own terms (8 s, whatever the reply's status). The server's last
// subtitle is kept in the preferences under "app_config_splash_subtitle", so the next start
// shows it before the network answers.

export const SPLASH_SUBTITLE_KEY = "app_config_splash_subtitle";
export const DEFAULT_SPLASH_SUBTITLE = "一站式锻炼孩子大脑和身体";

const CONFIG_PATH = "/api/Basics/GetAppConfig";
const FETCH_TIMEOUT_MS = 5_000;

/** The fetch a caller may hand in (tests do). */
export type Fetch = typeof fetch;

/** How a reader asks: its time limit, and whether a reply of another status is read all the same. */
export interface RemoteConfigRequest {
  readonly timeoutMs: number;
  readonly anyStatus: boolean;
}

const SHARED_REQUEST: RemoteConfigRequest = { timeoutMs: FETCH_TIMEOUT_MS, anyStatus: false };

/** The `configs` map; undefined for another status or a body without one. Throws on a failed or late request. */
async function requestConfigs(
  fetchImpl: Fetch,
  request: RemoteConfigRequest = SHARED_REQUEST,
): Promise<JsonMap | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetchImpl(`${Env.baseUrl}${CONFIG_PATH}`, { signal: controller.signal });
    if (!request.anyStatus && response.status !== 200) return undefined;
    const body: unknown = JSON.parse(await response.text());
    if (!isJsonMap(body)) return undefined;
    const payload = body.resData ?? body.data;
    const configs = isJsonMap(payload) ? payload.configs : undefined;
    return isJsonMap(configs) ? configs : undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** The configs map; null for another status, a body without one, or any failure. */
export async function fetchRemoteConfigs(fetchImpl: Fetch = fetch): Promise<JsonMap | null> {
  try {
    return (await requestConfigs(fetchImpl)) ?? null;
  } catch {
    return null;
  }
}

/**
 * The configs map read as `request` says; undefined for a body without one. A failed, late or
 * unreadable reply fails with an `AppError`.
 */
export function readRemoteConfigs(
  request: RemoteConfigRequest,
  fetchImpl: Fetch = fetch,
): Promise<JsonMap | undefined> {
  return guarded(() => requestConfigs(fetchImpl, request));
}

export const AppConfigRepository = {
  /** The stored subtitle, else the built-in one; no network. */
  getCachedSubtitle(): string {
    try {
      return StorageService.getString(SPLASH_SUBTITLE_KEY) ?? DEFAULT_SPLASH_SUBTITLE;
    } catch {
      return DEFAULT_SPLASH_SUBTITLE;
    }
  },

  /**
   * The server's subtitle, stored and returned as sent (blanks kept). Anything else gives the
   * built-in subtitle, not the stored one, and leaves the stored value as it was. Never fails.
   */
  async fetchAndCache(): Promise<string> {
    try {
      const subtitle = (await requestConfigs(fetch))?.splash_subtitle;
      if (typeof subtitle !== "string" || subtitle === "") return DEFAULT_SPLASH_SUBTITLE;
      await StorageService.setString(SPLASH_SUBTITLE_KEY, subtitle);
      return subtitle;
    } catch (error) {
      console.warn(`Fetch splash subtitle failed: ${describeFailure(error)}`);
      return DEFAULT_SPLASH_SUBTITLE;
    }
  },
};
