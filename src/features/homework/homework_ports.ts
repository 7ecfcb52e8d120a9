/*
 * Connects the homework engine to the rest of the app in two halves. One maps the engine's
 * requests for messages, dialogs and navigation onto the overlay, the homework dialogs and the
 * router. The other hands out a factory built from the homework services that the surrounding
 * scope provides.
 */
import { useMemo } from "react";
import type { Router } from "../../core/router/router_core";
import { useProvided } from "../../core/state/scope";
import type { AuthRepository } from "../../data/repositories/auth_repo";
import { HomeworkRewardService } from "../../data/repositories/homework_reward_service";
import { HomeworkStore } from "../../data/repositories/homework_store";
import { HomeworkSyncService } from "../../data/repositories/homework_sync_service";
import { HomeworkEngineFactory } from "../../services/homework/homework_engine_factory";
import type { HomeworkEnginePorts } from "../../services/homework/homework_engine_ports";
import { HomeworkRuntimeConfigService } from "../../services/homework/homework_runtime_config_service";
import { HomeworkUploadQueue } from "../../services/homework/homework_upload_queue";
import { showToast } from "../../widgets/common/overlay";
import { showAllCompleteFeedback, showTaskCompleteFeedback } from "./homework_completion_feedback";
import {
  askChallengeReview,
  confirmTerminate,
  pickExtensionMinutes,
  showBreakFinished,
  showStartReminder,
  showTimedMessage,
} from "./homework_dialogs";
import { showHomeworkOnboarding } from "./homework_onboarding_dialog";
import { openHomeworkSettingsSheet } from "./homework_settings_sheet";
import { showHomeworkTutorial } from "./homework_tutorial_page";
import { askParentPin, resetParentPin } from "./parent_pin_dialogs";

/** The homework engine's dialogs and messages on the app's overlay and router. */
export function homeworkPorts(router: Router, auth: AuthRepository): HomeworkEnginePorts {
  return {
    toast: (message, durationMs) => showToast(message, { durationMs }),
    showBreakStart: showTimedMessage,
    showBreakFinished,
    showAllComplete: showAllCompleteFeedback,
    showTaskComplete: showTaskCompleteFeedback,
    askChallengeReview,
    // The engine passes its whole config, but the dialog takes only the `startReminder` part.
    showStartReminder: (config) => showStartReminder(config.startReminder),
    confirmTerminate,
    pickExtensionMinutes,
    askParentPin,
    // The engine asks for a reset without arguments, so `auth` is bound here.
    resetParentPin: () => resetParentPin(auth),
    showOnboarding: showHomeworkOnboarding,
    openSettings: openHomeworkSettingsSheet,
    showTutorial: showHomeworkTutorial,
    leave: (path) => router.go(path),
    // Goes back one step when the router can. If `pop` reports that it did not, the user is sent
    // to "/mine", so closing still leaves the homework screen.
    close: () => {
      if (!router.pop()) router.go("/mine");
    },
  };
}

/**
 * The engine factory on the scope's one-per-app homework services. It is made here, with the
 * homework screens' chunk, so the engine's code is not in the chunk every start loads.
 */
export function useHomeworkEngines(): HomeworkEngineFactory {
  const store = useProvided(HomeworkStore);
  const sync = useProvided(HomeworkSyncService);
  const rewards = useProvided(HomeworkRewardService);
  const config = useProvided(HomeworkRuntimeConfigService);
  const uploads = useProvided(HomeworkUploadQueue);
  // The factory keeps its identity across renders while all five services stay the same objects.
  // Without the memo each render would make a new one, and effects depending on it would run
  // again.
  return useMemo(
    () => new HomeworkEngineFactory({ store, sync, rewards, config, uploads }),
    [store, sync, rewards, config, uploads],
  );
}
