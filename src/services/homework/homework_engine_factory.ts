import type { HttpClient } from "../../data/api/http_client";
import { HomeworkRewardService } from "../../data/repositories/homework_reward_service";
import { HomeworkStore } from "../../data/repositories/homework_store";
import { HomeworkSyncService } from "../../data/repositories/homework_sync_service";
import { StorageService } from "../../platform/storage_service";
import { AudioService } from "../audio_service";
import { HomeworkEngine } from "./homework_engine";
import type { HomeworkEnginePorts } from "./homework_engine_ports";
import { HomeworkRuntimeConfigService } from "./homework_runtime_config_service";
import { HomeworkTutorialVideoCache } from "./homework_tutorial_video_cache";
import { HomeworkUploadQueue } from "./homework_upload_queue";

// The homework engine on the app's real services. The upload queue is one per app, not per
// page: uploads that wait for the network go on after the homework screen closed. Everything
// goes through the app's shared client, which a domain switch re-bases.

let sharedQueue: HomeworkUploadQueue | undefined;

function uploadQueue(http: HttpClient): HomeworkUploadQueue {
  if (!sharedQueue) {
    const sync = new HomeworkSyncService(http);
    sharedQueue = new HomeworkUploadQueue((childId, session) => sync.save(childId, session));
  }
  return sharedQueue;
}

/** A new engine for one homework screen; the screen closes it when it goes. */
export function createHomeworkEngine(ui: HomeworkEnginePorts, http: HttpClient): HomeworkEngine {
  return new HomeworkEngine({
    store: new HomeworkStore(),
    sync: new HomeworkSyncService(http),
    rewards: new HomeworkRewardService(http),
    config: new HomeworkRuntimeConfigService(),
    uploads: uploadQueue(http),
    audio: AudioService.instance,
    ui,
    kv: StorageService,
    childId: () => StorageService.activeChildProfileId,
    tutorialCache: HomeworkTutorialVideoCache.instance,
  });
}
