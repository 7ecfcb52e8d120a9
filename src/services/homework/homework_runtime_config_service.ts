import { Env } from "../../core/config/env";
import { decodeJson, isJsonMap, textForm } from "../../core/utils/json";
import {
  BUILT_IN_HOMEWORK_CONFIG,
  type HomeworkRuntimeConfig,
  homeworkRuntimeConfigFromJson,
  homeworkRuntimeConfigToJson,
} from "../../data/models/homework_runtime_config";
import type { HomeworkKeyValues } from "../../data/repositories/homework_store";
import { StorageService } from "../../platform/storage_service";
import type { Fetch } from "../remote_app_config";

// The homework assistant's configuration from "homework_assistant_runtime" of the remote
// configuration (a JSON object written inside a JSON text), read on a plain request without
// the app's headers. The last good copy is kept under "homework_runtime_config_cache"; every
// failure falls back to it, and without one to the built-in configuration.

const CACHE_KEY = "homework_runtime_config_cache";
const CONFIG_PATH = "/api/Basics/GetAppConfig";
const TIMEOUT_MS = 8_000;

export class HomeworkRuntimeConfigService {
  constructor(
    private readonly kv: Pick<HomeworkKeyValues, "getString" | "setString"> = StorageService,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
  ) {}

  loadCached(): HomeworkRuntimeConfig {
    const json = decodeJson(this.kv.getString(CACHE_KEY) ?? "");
    if (!isJsonMap(json)) return BUILT_IN_HOMEWORK_CONFIG;
    try {
      return homeworkRuntimeConfigFromJson(json);
    } catch {
      return BUILT_IN_HOMEWORK_CONFIG;
    }
  }

  /** The server's configuration, stored as the new copy; never fails. */
  async refresh(): Promise<HomeworkRuntimeConfig> {
    try {
      const response = await this.fetchImpl(`${Env.baseUrl}${CONFIG_PATH}`, {
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      const body = decodeJson(await response.text());
      if (!isJsonMap(body)) return this.loadCached();
      const payload = body.resData ?? body.data;
      const configs = isJsonMap(payload) && isJsonMap(payload.configs) ? payload.configs : {};
      const raw = textForm(configs.homework_assistant_runtime);
      if (raw === "") return this.loadCached();
      const json = decodeJson(raw);
      if (!isJsonMap(json)) return this.loadCached();
      const config = homeworkRuntimeConfigFromJson(json);
      await this.kv.setString(CACHE_KEY, JSON.stringify(homeworkRuntimeConfigToJson(config)));
      return config;
    } catch {
      return this.loadCached();
    }
  }
}
