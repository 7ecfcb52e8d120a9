import { decodeJson, isJsonMap, textForm } from "../../core/utils/json";
import {
  BUILT_IN_HOMEWORK_CONFIG,
  type HomeworkRuntimeConfig,
  homeworkRuntimeConfigFromJson,
  homeworkRuntimeConfigToJson,
} from "../../data/models/homework_runtime_config";
import {
  type Fetch,
  type RemoteConfigRequest,
  readRemoteConfigs,
} from "../../data/repositories/app_config_repo";
import type { HomeworkKeyValues } from "../../data/repositories/homework_store";
import { StorageService } from "../../platform/storage_service";

// The homework assistant's configuration from "homework_assistant_runtime" of the remote
// configuration (a JSON object written inside a JSON text), read through the app configuration
// repository within 8 s, whatever the reply's status. The last good copy is kept under
// "homework_runtime_config_cache"; every failure falls back to it, and without one to the
// built-in configuration.

const CACHE_KEY = "homework_runtime_config_cache";
const REQUEST: RemoteConfigRequest = { timeoutMs: 8_000, anyStatus: true };

export class HomeworkRuntimeConfigService {
  constructor(
    private readonly kv: Pick<HomeworkKeyValues, "getString" | "setString"> = StorageService,
    /** The repository's own fetch unless a test hands one in. */
    private readonly fetchImpl?: Fetch,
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
      const configs = (await readRemoteConfigs(REQUEST, this.fetchImpl)) ?? {};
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
