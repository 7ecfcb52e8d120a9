import type {
  HomeworkIntroPage,
  HomeworkRuntimeConfig,
  HomeworkTutorialVideo,
} from "../../data/models/homework_runtime_config";
import type {
  HomeworkSession,
  HomeworkSettingsProfile,
  HomeworkTask,
} from "../../data/models/homework_session";

// What the homework engine asks of the screens: messages, dialogs and navigation. The page
// fills it; tests fill it with scripted answers. Every promise resolves when the dialog closed.

/** The numbers of the completion cards. */
export interface HomeworkCompletionInfo {
  readonly completedCount: number;
  readonly totalCount: number;
  readonly actualMinutes: number;
  readonly estimatedMinutes: number;
  readonly finishedCount: number;
}

export function remainingCount(info: HomeworkCompletionInfo): number {
  return Math.min(info.totalCount, Math.max(0, info.totalCount - info.completedCount));
}

/** The settings sheet's answer: the rhythm and bedtime the parent chose. */
export interface HomeworkSettingsAnswer {
  readonly focusMinutes: number;
  readonly breakMinutes: number;
  readonly sleepHour: number;
  readonly sleepMinute: number;
}

export interface HomeworkSettingsSheetInput {
  readonly session: HomeworkSession | undefined;
  readonly profile: HomeworkSettingsProfile;
  readonly required: boolean;
  /** Closes the sheet, then runs tonight's extension. */
  readonly onExtendTonight: () => void;
  /** Closes the sheet, then the early end; absent unless the evening runs or is paused. */
  readonly onTerminate: (() => void) | undefined;
}

export interface ParentPinRequest {
  readonly setupMode: boolean;
  readonly canCancel: boolean;
  readonly canReset: boolean;
  /** After wrong entries in a row: no entry is taken before this moment. */
  readonly waitUntil?: Date;
}

/** The answer of the PIN dialog when its reset link was used. */
export const PARENT_PIN_RESET = "__reset_parent_pin__";

export interface HomeworkTutorialRequest {
  readonly video: HomeworkTutorialVideo;
  readonly canSkip: boolean;
  readonly progressKey: string;
  readonly firstGuide: boolean;
}

export interface HomeworkEnginePorts {
  toast(message: string, durationMs: number): void;
  /** The self-closing break-start message. */
  showBreakStart(message: string, seconds: number): Promise<void>;
  /** The break-over alarm; resolves when the child pressed "继续作业". */
  showBreakFinished(): Promise<void>;
  /** The closing card; `shown` runs as it comes up (it may wait for the challenge question to go). */
  showAllComplete(
    config: HomeworkRuntimeConfig,
    info: HomeworkCompletionInfo,
    shown: () => void,
  ): Promise<void>;
  showTaskComplete(
    config: HomeworkRuntimeConfig,
    info: HomeworkCompletionInfo,
    next: HomeworkTask,
  ): Promise<void>;
  /** "刚才有跳过的难题吗？": true for yes. */
  askChallengeReview(): Promise<boolean>;
  /** The start reminder: undefined when closed, else whether "不再提醒" was ticked. */
  showStartReminder(config: HomeworkRuntimeConfig): Promise<boolean | undefined>;
  confirmTerminate(): Promise<boolean>;
  /** Tonight's extension in minutes, or undefined. */
  pickExtensionMinutes(): Promise<number | undefined>;
  /** The digits typed, PARENT_PIN_RESET, or undefined when cancelled. */
  askParentPin(request: ParentPinRequest): Promise<string | undefined>;
  /** The phone-verified reset: the new PIN, or undefined. */
  resetParentPin(): Promise<string | undefined>;
  showOnboarding(pages: readonly HomeworkIntroPage[], bgmUrl: string): Promise<boolean>;
  openSettings(input: HomeworkSettingsSheetInput): Promise<HomeworkSettingsAnswer | undefined>;
  showTutorial(request: HomeworkTutorialRequest): Promise<boolean>;
  /** Leaves the homework screen for an app route. */
  leave(path: string): void;
  /** Closes the homework screen (the exit request with timing kept). */
  close(): void;
}
