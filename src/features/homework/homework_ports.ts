import type { Router } from "../../core/router/router_core";
import type { AuthRepository } from "../../data/repositories/auth_repo";
import type { HomeworkEnginePorts } from "../../services/homework/homework_engine_ports";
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
    showStartReminder: (config) => showStartReminder(config.startReminder),
    confirmTerminate,
    pickExtensionMinutes,
    askParentPin,
    resetParentPin: () => resetParentPin(auth),
    showOnboarding: showHomeworkOnboarding,
    openSettings: openHomeworkSettingsSheet,
    showTutorial: showHomeworkTutorial,
    leave: (path) => router.go(path),
    close: () => {
      if (!router.pop()) router.go("/mine");
    },
  };
}
