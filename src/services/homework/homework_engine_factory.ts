import type { HomeworkRewardService } from "../../data/repositories/homework_reward_service";
import type { HomeworkStore } from "../../data/repositories/homework_store";
import type { HomeworkSyncService } from "../../data/repositories/homework_sync_service";
import { StorageService } from "../../platform/storage_service";
import { AudioService } from "../audio_service";
import { HomeworkEngine } from "./homework_engine";
import type { HomeworkEnginePorts } from "./homework_engine_ports";
import type { HomeworkRuntimeConfigService } from "./homework_runtime_config_service";
import { HomeworkTutorialVideoCache } from "./homework_tutorial_video_cache";
import type { HomeworkUploadQueue } from "./homework_upload_queue";

// The homework engine on the app's real services, which the app scope makes once. The upload
// queue among them is one per app, not per page: uploads that wait for the network go on after
// the homework screen closed.

export interface HomeworkServices {
  readonly store: HomeworkStore;
  readonly sync: HomeworkSyncService;
  readonly rewards: HomeworkRewardService;
  readonly config: HomeworkRuntimeConfigService;
  readonly uploads: HomeworkUploadQueue;
}

export class HomeworkEngineFactory {
  constructor(private readonly services: HomeworkServices) {}

  /** A new engine for one homework screen; the screen closes it when it goes. */
  create(ui: HomeworkEnginePorts): HomeworkEngine {
    return new HomeworkEngine({
      ...this.services,
      audio: AudioService.instance,
      ui,
      kv: StorageService,
      childId: () => StorageService.activeChildProfileId,
      tutorialCache: HomeworkTutorialVideoCache.instance,
    });
  }
}
