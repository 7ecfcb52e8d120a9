import type { Random } from "../../../core/utils/random";
import type { Cancel } from "../../../core/utils/ticker";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { GameSession, type GameSessionDeps } from "../framework/game_session";
import { NoDebtScore } from "../framework/no_debt_score";
import { DYNAMIC_ATTENTION_FACTS } from "./dynamic_attention_facts";
import {
  type DynamicAttentionCode,
  type DynamicPoints,
  dynamicGameSeconds,
  dynamicPoints,
  dynamicScoreBody,
  playedTimeText,
  type TuningSpec,
  tuningValue,
} from "./dynamic_attention_table";

// The frame every dynamic-attention game runs in: the configuration, the 1 s game clock, the
// answers and the no-debt score, the end with the score post (or the hand-back to an
// assessment), the finish dialog and restart. A game is a driver the frame builds once; it
// gets the frame's controls (tuning, answers, one step timer and one motion loop) and keeps
// its board. Boards that move every tick are read by the canvas on its own frame clock or right
// after the motion steps (`afterMotion`); the frame emits only when something else on the page
// changes.

export interface DynamicAttentionInputs extends HostedPlayProps {
  readonly code: DynamicAttentionCode;
  readonly difficulty: number;
  readonly durationSeconds?: number;
}

export interface DynamicAttentionDeps extends GameSessionDeps {
  /** The medium haptic pulse of a wrong answer. */
  readonly vibrate: () => void;
}

export type FramePhase = "loading" | "ready" | "running" | "finished";

export interface DynamicView<B> {
  readonly phase: FramePhase;
  readonly durationSeconds: number;
  readonly secondsLeft: number;
  readonly score: number;
  readonly right: number;
  readonly wrong: number;
  /** Bumped by each wrong feedback: the stage shakes once per value. */
  readonly shake: number;
  readonly project: BrainProjectModel | null;
  readonly board: B;
}

/** What a game may use of its frame. */
export interface FrameControls {
  readonly star: number;
  readonly random: Random;
  readonly points: DynamicPoints;
  value(tuning: TuningSpec): number;
  /** Counts and scores one answer; `deduct` replaces the wrong points. */
  record(correct: boolean, deduct?: number): void;
  /** The stage shake and the haptic pulse. */
  wrongFeedback(): void;
  /** The one step timer: a new one replaces the one waiting; it runs only while the game does. */
  step(delayMs: number, run: () => void): void;
  /** A timer of its own, which no other replaces (cancelled with the game). */
  after(delayMs: number, run: () => void): void;
  /** The motion loop: `tick` runs once per `stepMs` of play time, on animation frames. */
  motion(stepMs: number, tick: () => void): void;
  stopMotion(): void;
  /** The board changed: the page draws it again. */
  changed(): void;
  /** True while the game runs (started, not finished, page open). */
  live(): boolean;
  /** performance.now() of the frame's clock. */
  now(): number;
  finish(): void;
}

export interface DynamicGameDriver<B> {
  readonly board: B;
  /** Deals the game's next trial; the frame calls it at the start (and restart). */
  prepare(): void;
  /** The clock reached zero: true when the game takes over (steady gaze's answer), else the frame finishes. */
  clockOut?(): boolean;
  /** Start and restart: forget what the last game left (a touch time, a hint). */
  reset?(): void;
}

export type DriverFactory<B> = (controls: FrameControls) => DynamicGameDriver<B>;

export class DynamicAttentionSession<B = unknown> extends GameSession<DynamicView<B>> {
  readonly driver: DynamicGameDriver<B>;
  private readonly keeper = new NoDebtScore();
  private answerPoints: DynamicPoints = dynamicPoints(null);
  private startPending = false;
  private clock: Cancel = () => {};
  private stepTimer: Cancel = () => {};
  private motionLoop: Cancel = () => {};
  private readonly motionWatchers = new Set<(nowMs: number) => void>();

  constructor(
    private readonly inputs: DynamicAttentionInputs,
    private readonly deps: DynamicAttentionDeps,
    makeDriver: DriverFactory<B>,
  ) {
    const seconds = dynamicGameSeconds(inputs.code, inputs.durationSeconds, null);
    super(
      {
        phase: "loading",
        durationSeconds: seconds,
        secondsLeft: seconds,
        score: 0,
        right: 0,
        wrong: 0,
        shake: 0,
        project: null,
        // Replaced by the driver's first board below, before anyone reads it.
        board: undefined as B,
      },
      deps,
      {
        scorePath: DYNAMIC_ATTENTION_FACTS[inputs.code].scorePath,
        host: inputs,
        tracksPlayTime: false,
      },
    );
    this.driver = makeDriver(this.controls());
    this.patch({ board: this.driver.board });
  }

  get code(): DynamicAttentionCode {
    return this.inputs.code;
  }

  get star(): number {
    return this.inputs.difficulty;
  }

  /**
   * Calls `watch` after each frame's motion steps, in the motion loop's own animation frame: a
   * board that reads the moved board there needs no frame callback of its own.
   */
  afterMotion(watch: (nowMs: number) => void): Cancel {
    this.motionWatchers.add(watch);
    return () => {
      this.motionWatchers.delete(watch);
    };
  }

  /** The points of the configuration as loaded (the built-in ones before). */
  get points(): DynamicPoints {
    return this.answerPoints;
  }

  private controls(): FrameControls {
    const points = () => this.answerPoints;
    return {
      star: this.inputs.difficulty,
      random: this.random,
      get points() {
        return points();
      },
      value: (tuning) => tuningValue(this.state.project, tuning, this.inputs.difficulty),
      record: (correct, deduct) => this.record(correct, deduct),
      wrongFeedback: () => this.wrongFeedback(),
      step: (delayMs, run) => {
        this.stepTimer();
        this.stepTimer = this.round.after(delayMs, () => {
          if (this.live()) run();
        });
      },
      after: (delayMs, run) => void this.round.after(delayMs, run),
      motion: (stepMs, tick) => {
        this.motionLoop();
        this.motionLoop = this.round.steps(stepMs, (now, steps) => {
          for (let i = 0; i < steps && this.live(); i++) tick();
          for (const watch of this.motionWatchers) watch(now);
        });
      },
      stopMotion: () => {
        this.motionLoop();
      },
      changed: () => this.publish(),
      live: () => this.live(),
      now: () => this.ticker.now(),
      finish: () => this.finish(),
    };
  }

  private live(): boolean {
    return !this.isClosed && this.state.phase === "running";
  }

  private publish(extra: Partial<DynamicView<B>> = {}): void {
    if (this.isClosed) return;
    this.patch({ board: this.driver.board, ...extra });
  }

  protected override configure(config: GameRuntimeConfig): void {
    this.answerPoints = dynamicPoints(config.project);
    const seconds = dynamicGameSeconds(this.inputs.code, this.inputs.durationSeconds, config.project);
    this.publish({ phase: "ready", durationSeconds: seconds, secondsLeft: seconds, project: config.project });
    if (this.startPending) {
      this.startPending = false;
      this.start();
    }
  }

  /** The start overlay's action; before the configuration it waits for it. */
  start(): void {
    if (this.isClosed) return;
    const phase = this.state.phase;
    if (phase === "loading") {
      this.startPending = true;
      return;
    }
    if (phase !== "ready") return;
    const round = this.beginGame();
    this.keeper.reset();
    this.driver.reset?.();
    this.publish({ phase: "running", score: 0, right: 0, wrong: 0 });
    this.driver.prepare();
    this.publish();
    this.clock = round.every(1000, () => this.second());
  }

  private second(): void {
    if (!this.live()) return;
    const left = this.state.secondsLeft;
    if (left > 1) {
      this.publish({ secondsLeft: left - 1 });
      return;
    }
    this.publish({ secondsLeft: 0 });
    if (this.driver.clockOut?.()) {
      this.clock();
      return;
    }
    this.finish();
  }

  private record(correct: boolean, deduct?: number): void {
    if (correct) this.keeper.add(this.answerPoints.right);
    else this.keeper.deduct(deduct ?? this.answerPoints.wrong);
    this.publish({
      score: Math.max(0, this.keeper.score),
      right: this.state.right + (correct ? 1 : 0),
      wrong: this.state.wrong + (correct ? 0 : 1),
    });
  }

  private wrongFeedback(): void {
    this.publish({ shake: this.state.shake + 1 });
    this.deps.vibrate();
  }

  /** The end, once: post (or hand back), then the finish dialog. */
  finish(): void {
    if (this.isClosed || this.state.phase !== "running") return;
    this.publish({ phase: "finished" });
    const { score, durationSeconds, secondsLeft, right, wrong } = this.state;
    const elapsedSeconds = durationSeconds - secondsLeft;
    const { userTrainingPlanKeyId, evaluation, code, difficulty } = this.inputs;
    this.endGame({
      score,
      elapsedSeconds,
      body: () =>
        dynamicScoreBody({
          code,
          difficulty,
          durationSeconds,
          elapsedSeconds,
          score,
          evaluation,
          userKeyId: this.deps.activeChildId(),
          userTrainingPlanKeyId,
          right,
          wrong,
        }),
      timeText: playedTimeText(elapsedSeconds),
    });
  }

  /** "再来一局": the next game at once, without the start overlay. */
  protected override resetGame(): void {
    const seconds = this.state.durationSeconds;
    this.publish({ phase: "ready", secondsLeft: seconds, score: 0, right: 0, wrong: 0 });
    this.start();
  }
}
