import { apiPayload } from "../../../core/utils/api_response";
import { clamp } from "../../../core/utils/math";
import type { Cancel } from "../../../core/utils/ticker";
import { failureLine } from "../../../services/failure_line";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import { DEFAULT_GAME_SECONDS, gameLengthSeconds, givenSeconds } from "../framework/game_length";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { NoDebtScore } from "../framework/no_debt_score";
import { noDistractionFacts } from "./no_distraction_facts";
import {
  buildStream,
  builtInSet,
  type FocusInputs,
  type FocusSet,
  type FocusStimulus,
  focusPoints,
  focusScoreBody,
  GAP_MS,
  isSoundMode,
  readFocusSet,
  soundUrl,
} from "./no_distraction_stimuli";

// One no-distraction play page's session: the stimulus set (asked for with a 4 s limit, the
// built-in set until it comes), the 1 s countdown, the slots (a stimulus shown or played, then a
// 250 ms blank), presses, misses and the 650 ms feedback line, and the end with its score post.
// The timers and the wait for a sound belong to the game's round: a restart or the close ends
// them, and stops the sound.

const SET_LIMIT_MS = 4000;
const FEEDBACK_MS = 650;
const FINISH_AFTER_LAST_HIT_MS = 500;

export interface NoDistractionInputs extends FocusInputs, HostedPlayProps {
  /** 1 s or more; else the catalogue's length, else 180 s. */
  readonly durationSeconds?: number;
}

/** The sound of a slot: resolves when it ended, failed or was stopped. */
export interface FocusAudio {
  playAndWait(url: string): Promise<unknown>;
  stop(): Promise<unknown>;
}

export interface NoDistractionDeps extends GameCubitDeps {
  readonly audio: FocusAudio;
  readonly cdnBaseUrl: () => string;
}

export interface NoDistractionView {
  /** The stimulus set is not applied yet. */
  readonly loading: boolean;
  readonly started: boolean;
  readonly totalSeconds: number;
  readonly remaining: number;
  readonly target: FocusStimulus | null;
  readonly current: FocusStimulus | null;
  /** The current stimulus is on: presses count. */
  readonly showing: boolean;
  readonly pressed: boolean;
  readonly score: number;
  readonly hits: number;
  readonly slotIndex: number;
  readonly feedback: { readonly text: string; readonly positive: boolean };
}

export class NoDistractionSession extends GameCubitSession<NoDistractionView> {
  private readonly noDebt = new NoDebtScore();
  private set: FocusSet;
  private stream: FocusStimulus[] = [];
  private project: GameRuntimeConfig["project"] = null;
  /** The last target was hit: no further slot, the game ends shortly. */
  private finishing = false;
  /** The feedback line's clearing, begun again by every new line. */
  private clearFeedback: Cancel = () => {};

  constructor(
    private readonly inputs: NoDistractionInputs,
    private readonly deps: NoDistractionDeps,
  ) {
    const total = givenSeconds(inputs.durationSeconds) ?? DEFAULT_GAME_SECONDS;
    super(
      {
        loading: true,
        started: false,
        totalSeconds: total,
        remaining: total,
        target: null,
        current: null,
        showing: false,
        pressed: false,
        score: 0,
        hits: 0,
        slotIndex: 0,
        feedback: { text: "", positive: false },
      },
      deps,
      {
        scorePath: noDistractionFacts.scorePath,
        host: inputs,
        configFailureLog: "Load no distraction config failed: ",
        postsInAssessment: true,
      },
      { difficulty: inputs.difficulty, gameType: noDistractionFacts.gameType },
    );
    this.set = builtInSet(inputs);
    void this.loadSet();
  }

  private get sound(): boolean {
    return isSoundMode(this.inputs);
  }

  private async loadSet(): Promise<void> {
    let taken = builtInSet(this.inputs);
    try {
      const { way, operationalMode, difficulty } = this.inputs;
      const request = this.deps.api.getFocusSet(way, operationalMode, difficulty);
      const result = await this.withinLimit(request, SET_LIMIT_MS, "Focus set timed out");
      readFocusSet(apiPayload(result.data), this.inputs, (part) => {
        taken = part;
      });
    } catch (error) {
      // The game runs on what the payload gave before the failure, else the built-in set.
      console.debug("Load focus set failed: ", failureLine(error));
    }
    if (this.isClosed) return;
    this.apply(taken);
  }

  private apply(set: FocusSet): void {
    const noted = this.state.target?.text ?? null;
    this.set = set;
    if (!this.state.started) {
      this.patch({ loading: false, target: this.random.pick(set.pool) });
      return;
    }
    // A game already runs on the built-in set: keep its target where the new pool has it, and
    // go on at the same slot of the rebuilt stream.
    const target = set.pool.find((s) => s.text === noted) ?? this.random.pick(set.pool);
    this.patch({ loading: false, target });
    this.stream = this.buildStream(target);
  }

  protected override configure(config: GameRuntimeConfig): void {
    if (this.state.started) return;
    this.project = config.project;
    const total = gameLengthSeconds(this.inputs.durationSeconds, config.project?.defaultDurationSeconds);
    this.patch({ totalSeconds: total, remaining: total });
  }

  private buildStream(target: FocusStimulus): FocusStimulus[] {
    return buildStream(
      {
        totalSeconds: this.state.totalSeconds,
        intervalMs: this.set.intervalMs,
        targetCount: this.set.targetCount,
        target,
        pool: this.set.pool,
      },
      this.random,
    );
  }

  /** The start overlay's action; ignored while a game runs. */
  start(): void {
    if (this.isClosed || this.state.started) return;
    let target = this.state.target;
    if (this.set.pool.length < 2 || target === null) {
      this.set = builtInSet(this.inputs);
      target = this.random.pick(this.set.pool);
    }
    const round = this.beginGame();
    if (this.sound) round.signal.addEventListener("abort", () => this.stopSound());
    this.finishing = false;
    this.noDebt.reset();
    // The game plays the target the prompt and the start overlay named.
    this.stream = this.buildStream(target);
    this.patch({
      loading: false,
      started: true,
      remaining: this.state.totalSeconds,
      score: 0,
      hits: 0,
      slotIndex: 0,
      showing: false,
      pressed: false,
      feedback: { text: "", positive: false },
      target,
    });
    this.gameCubit.startGame();
    round.every(1000, () => {
      const remaining = this.state.remaining - 1;
      this.patch({ remaining: Math.max(remaining, 0) });
      if (remaining < 1) this.finish();
    });
    void this.advance();
  }

  private async advance(): Promise<void> {
    if (!this.state.started || this.finishing) return;
    const index = this.state.slotIndex;
    const current = this.stream[index];
    if (current === undefined) {
      this.finish();
      return;
    }
    this.patch({ current, slotIndex: index + 1, showing: true, pressed: false });
    let showMs = this.set.intervalMs;
    if (this.sound) {
      const url = soundUrl(current.filePath, this.deps.cdnBaseUrl());
      if (url !== null) await this.round.guard(this.deps.audio.playAndWait(url).catch(() => false));
      if (!this.state.started || this.finishing) return;
      showMs = clamp(showMs, 600, 1000);
    }
    this.round.after(showMs, () => this.endSlot());
  }

  private endSlot(): void {
    if (!this.state.started || this.finishing) return;
    const { pressed, current, target } = this.state;
    const missed = !pressed && current !== null && current.text === target?.text;
    if (missed) {
      this.noDebt.deduct(focusPoints(this.project, "wrong"));
      this.patch({
        showing: false,
        score: this.noDebt.score,
        feedback: { text: "错过 -1", positive: false },
      });
      this.clearFeedbackLater();
    } else {
      this.patch({ showing: false });
    }
    this.round.after(GAP_MS, () => void this.advance());
  }

  private clearFeedbackLater(): void {
    this.clearFeedback();
    this.clearFeedback = this.round.after(FEEDBACK_MS, () => {
      this.patch({ feedback: { text: "", positive: this.state.feedback.positive } });
    });
  }

  /** "确认": counts once per shown stimulus. */
  confirm(): void {
    const { started, showing, pressed, current, target } = this.state;
    if (!this.round.live || !started || !showing || pressed || !current || !target) return;
    const hit = current.text === target.text;
    if (hit) this.noDebt.add(focusPoints(this.project, "correct"));
    else this.noDebt.deduct(focusPoints(this.project, "wrong"));
    const hits = this.state.hits + (hit ? 1 : 0);
    this.patch({
      pressed: true,
      hits,
      score: this.noDebt.score,
      feedback: { text: hit ? "命中 +1" : "错误 -1", positive: hit },
    });
    this.clearFeedbackLater();
    if (this.sound) void this.deps.audio.stop().catch(() => {});
    if (hit && hits >= this.set.targetCount) {
      this.finishing = true;
      this.round.after(FINISH_AFTER_LAST_HIT_MS, () => this.finish());
    }
  }

  private finish(): void {
    if (this.isClosed || !this.state.started) return;
    const { score, totalSeconds, remaining } = this.state;
    const played = totalSeconds - remaining;
    this.patch({ started: false, showing: false });
    void this.gameCubit.finishGame(score);
    this.endGame({
      score,
      elapsedSeconds: played,
      body: () =>
        focusScoreBody({
          inputs: this.inputs,
          playedSeconds: played,
          score,
          userKeyId: this.deps.activeChildId(),
        }),
    });
  }

  /** "再来一局": back behind the start overlay; the pool, the tuning and the target stay. */
  protected override resetGame(): void {
    this.patch({
      started: false,
      showing: false,
      current: null,
      feedback: { text: "", positive: false },
      remaining: this.state.totalSeconds,
    });
  }

  private stopSound(): void {
    void this.deps.audio.stop().catch(() => {});
  }
}
