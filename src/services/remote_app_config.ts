import { Env } from "../core/config/env";
import { decodeJson, isJsonMap, type JsonMap } from "../core/utils/json";

// The `configs` map of the remote configuration, read with a plain GET outside the shared
// client's chain (no token, no failover) for the services that only read a few keys of it.

const CONFIG_PATH = "/api/Basics/GetAppConfig";
const TIMEOUT_MS = 5_000;

export type Fetch = typeof fetch;

/** The configs map; null for another status, a body that is not an object, or any failure. */
export async function fetchRemoteConfigs(fetchImpl: Fetch = fetch): Promise<JsonMap | null> {
  try {
    const response = await fetchImpl(`${Env.baseUrl}${CONFIG_PATH}`, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (response.status !== 200) return null;
    const body = decodeJson(await response.text());
    if (!isJsonMap(body)) return null;
    const payload = body.resData ?? body.data;
    if (!isJsonMap(payload)) return null;
    return isJsonMap(payload.configs) ? payload.configs : null;
  } catch {
    return null;
  }
}
