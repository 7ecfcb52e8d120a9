import { StorageService } from "../../platform/storage_service";

// The bridge from game pages, the shared HTTP client and the study plan to the play-time tracker
// mounted around the app. Every operation does nothing while no tracker is mounted.

/** The dynamic plan task being played; all three ids trimmed and non-empty, the code lower-case. */
export interface DynamicPlanTaskContext {
  readonly childProfileId: string;
  readonly planItemId: string;
  readonly projectCode: string;
}

export interface BrainGameCompletion {
  readonly projectCode: string;
  readonly eventId: string;
  readonly childProfileId: string;
  /** "" when the game was not a dynamic plan task. */
  readonly planItemId: string;
}

export interface FinishOptions {
  fallbackElapsedSeconds?: number;
}

/** What a mounted tracker provides. */
export interface GameDurationHooks {
  finish(fallbackElapsedSeconds: number): Promise<void>;
  restart(): void;
  captureCompletion(): BrainGameCompletion | null;
  reportCompletion(completion: BrainGameCompletion): Promise<void>;
}

export const DYNAMIC_PLAN_TASK_EMPTY_MESSAGE = "Dynamic plan task identifiers must not be empty";

export class GameDurationController {
  static readonly instance = new GameDurationController();

  private hooks: GameDurationHooks | null = null;
  private task: DynamicPlanTaskContext | null = null;

  /** The tracker puts its hooks in; the returned detach clears them only while they are still its own. */
  attach(hooks: GameDurationHooks): () => void {
    this.hooks = hooks;
    return () => {
      if (this.hooks === hooks) this.hooks = null;
    };
  }

  /** Starts a play-time session unless one runs (on a play route or during a dynamic plan task). */
  startCurrentGame(): void {
    this.hooks?.restart();
  }

  /** Ends the running session with a final report; without one, reports the fallback once. */
  finishCurrentGame(options: FinishOptions = {}): Promise<void> {
    return this.hooks?.finish(options.fallbackElapsedSeconds ?? 0) ?? Promise.resolve();
  }

  captureCompletion(): BrainGameCompletion | null {
    return this.hooks?.captureCompletion() ?? null;
  }

  reportCompletion(completion: BrainGameCompletion): Promise<void> {
    return this.hooks?.reportCompletion(completion) ?? Promise.resolve();
  }

  /** Called by the study plan just before it opens a dynamic plan task's game route. */
  beginDynamicPlanTask(
    childProfileId: string,
    planItemId: string,
    projectCode: string,
  ): DynamicPlanTaskContext {
    const context: DynamicPlanTaskContext = Object.freeze({
      childProfileId: childProfileId.trim(),
      planItemId: planItemId.trim(),
      projectCode: projectCode.trim().toLowerCase(),
    });
    if (context.childProfileId === "" || context.planItemId === "" || context.projectCode === "") {
      throw new RangeError(DYNAMIC_PLAN_TASK_EMPTY_MESSAGE);
    }
    this.task = context;
    return context;
  }

  /** Clears only that very task: a newer one begun meanwhile stays. */
  clearDynamicPlanTask(context: DynamicPlanTaskContext): void {
    if (this.task === context) this.task = null;
  }

  /** The current task while its child is the active one (a task of another child is ignored). */
  get activeDynamicPlanTaskContext(): DynamicPlanTaskContext | null {
    const task = this.task;
    if (!task) return null;
    const active = StorageService.activeChildProfileId.trim();
    return active !== "" && active === task.childProfileId ? task : null;
  }
}
