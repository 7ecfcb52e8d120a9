import type { Router } from "../../core/router/router_core";
import type { HomeworkEnginePorts } from "../../services/homework/homework_engine_ports";
import { showToast } from "../../widgets/common/overlay";
import { showAllCompleteFeedback, showTaskCompleteFeedback } from "./homework_completion_feedback";
import {
  askChallengeReview,
  askParentPin,
  confirmTerminate,
  pickExtensionMinutes,
  showBreakFinished,
  showStartReminder,
  showTimedMessage,
} from "./homework_dialogs";
import { showHomeworkOnboarding } from "./homework_onboarding_dialog";
import type { HomeworkParentHooks } from "./homework_parent_hooks";

/** The homework engine's dialogs and messages on the app's overlay and router. */
export function homeworkPorts(router: Router, hooks: HomeworkParentHooks): HomeworkEnginePorts {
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
    resetParentPin: () => hooks.resetParentPin(),
    showOnboarding: showHomeworkOnboarding,
    openSettings: (input) => hooks.openSettings(input),
    showTutorial: (request) => hooks.showTutorial(request),
    leave: (path) => router.go(path),
    close: () => {
      if (!router.pop()) router.go("/mine");
    },
  };
}
