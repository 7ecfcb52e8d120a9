import { type Point, projectOntoPolyline } from "../../../core/utils/plane_geometry";
import type { Cancel } from "../../../core/utils/ticker";
import { Haptics } from "../../../platform/haptics";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import {
  CountdownGameSession,
  type CountdownState,
  countdownAtStart,
  type GameSessionDeps,
  RoundScope,
} from "../framework/game_session";
import { dualHandTraceFacts } from "./dual_hand_trace_facts";
import {
  advanceHand,
  DUAL_RULE,
  type DualTuning,
  dualScoreBody,
  dualTuning,
  mappedPoints,
  nearExpectedStart,
  roundCompleted,
  type Side,
  type StageGeometry,
  sideOf,
  stageGeometry,
} from "./dual_hand_trace_rules";
import { chooseTracePair, firstTracePair, type TracePair } from "./dual_hand_trace_tracks";

// One dual-hand trace play page: the 1 s game clock, the trials (each with its pair of tracks,
// its 100 ms clock, score and penalties), the two hands' pointers and the two stage timers (the
// second hand's start window and the one-hand warning), and the end with its score post or the
// assessment's result. Touches come in as pointer id and stage point; a trial's timers live in
// a scope of its own inside the game's round, ended with the trial.

const ROUND_TICK_MS = 100;
const NEXT_AFTER_COMPLETE_MS = 650;
const NEXT_AFTER_FAIL_MS = 700;
const ONE_HAND_MS = 350;

export interface DualInputs extends HostedPlayProps {
  readonly difficulty: number;
  readonly durationSeconds?: number;
}

export interface DualDeps extends GameSessionDeps {
  readonly haptics?: { light(): void; medium(): void; selection(): void };
}

export interface DualView extends CountdownState {
  readonly roundTimeLeftMs: number;
  readonly score: number;
  readonly roundScore: number;
  readonly completedRounds: number;
  readonly violations: number;
  readonly roundEnded: boolean;
  readonly tracing: boolean;
  readonly mustRepress: boolean;
  readonly leftOff: boolean;
  readonly rightOff: boolean;
  readonly gapWarnArmed: boolean;
  readonly oneHandWarnArmed: boolean;
  readonly message: string;
  readonly pair: TracePair;
  readonly leftProgress: number;
  readonly rightProgress: number;
  readonly leftPointer: number | null;
  readonly rightPointer: number | null;
  readonly leftFinger: Point | null;
  readonly rightFinger: Point | null;
  readonly tolerancePercent: number;
  /** Grows with every violation; the play area shakes on each. */
  readonly shakes: number;
  readonly rule: string;
}

type HandReset = Pick<
  DualView,
  | "leftProgress"
  | "rightProgress"
  | "leftPointer"
  | "rightPointer"
  | "leftFinger"
  | "rightFinger"
  | "leftOff"
  | "rightOff"
  | "gapWarnArmed"
  | "oneHandWarnArmed"
  | "tracing"
  | "mustRepress"
  | "roundEnded"
  | "message"
>;

const FRESH_HANDS: HandReset = {
  leftProgress: 0,
  rightProgress: 0,
  leftPointer: null,
  rightPointer: null,
  leftFinger: null,
  rightFinger: null,
  leftOff: false,
  rightOff: false,
  gapWarnArmed: true,
  oneHandWarnArmed: true,
  tracing: false,
  mustRepress: false,
  roundEnded: false,
  message: "",
};

export class DualHandTraceSession extends CountdownGameSession<DualView> {
  private readonly haptics: { light(): void; medium(): void; selection(): void };
  tuning: DualTuning;
  private stageSize = { width: 0, height: 0 };
  private lastGeometry: [number, number, number, StageGeometry] | null = null;
  private lastPoints: { pair: TracePair; stage: StageGeometry; upper: Point[]; lower: Point[] } | null = null;
  /** The current trial's timers: its clock and the two hands' windows, ended with the trial. */
  private trial: RoundScope = RoundScope.over(this.ticker);
  /** The second hand's start window, begun again by every lone first press. */
  private startWindow: Cancel = () => {};
  /** The one-hand warning, begun again by every lift. */
  private oneHand: Cancel = () => {};

  constructor(
    private readonly inputs: DualInputs,
    private readonly deps: DualDeps,
  ) {
    const tuning = dualTuning(null, inputs.difficulty);
    super(
      {
        ...countdownAtStart(inputs.durationSeconds),
        roundTimeLeftMs: tuning.roundTimeoutMs,
        score: 0,
        roundScore: tuning.baseScore,
        completedRounds: 0,
        violations: 0,
        ...FRESH_HANDS,
        pair: firstTracePair(),
        tolerancePercent: tuning.tolerancePercent,
        shakes: 0,
        rule: DUAL_RULE,
      },
      deps,
      { scorePath: dualHandTraceFacts.scorePath, host: inputs },
    );
    this.tuning = tuning;
    this.haptics = deps.haptics ?? Haptics;
  }

  protected override configure(config: GameRuntimeConfig): void {
    const project = config.project;
    this.tuning = dualTuning(project, this.inputs.difficulty);
    this.patch({
      ...this.loadedClock(this.inputs.durationSeconds, project),
      roundTimeLeftMs: this.tuning.roundTimeoutMs,
      roundScore: this.tuning.baseScore,
      tolerancePercent: this.tuning.tolerancePercent,
      rule: project?.ruleDescription.trim() || DUAL_RULE,
    });
  }

  /** The stage's size, from every layout. */
  setStageSize(width: number, height: number): void {
    this.stageSize = { width, height };
  }

  /** The stage's areas for its last size (none before the first layout). */
  geometry(): StageGeometry | null {
    const { width, height } = this.stageSize;
    const { tolerancePercent } = this.tuning;
    if (width <= 0 || height <= 0) return null;
    const last = this.lastGeometry;
    if (last?.[0] !== width || last[1] !== height || last[2] !== tolerancePercent) {
      this.lastGeometry = [width, height, tolerancePercent, stageGeometry(width, height, tolerancePercent)];
    }
    return this.lastGeometry?.[3] ?? null;
  }

  /** The side's track in stage points, made once per pair and stage (fingers ask at every step). */
  points(side: Side, stage: StageGeometry): Point[] {
    const { pair } = this.state;
    if (this.lastPoints?.pair !== pair || this.lastPoints.stage !== stage) {
      this.lastPoints = {
        pair,
        stage,
        upper: mappedPoints(pair.upper, stage.upper, pair.squareFit),
        lower: mappedPoints(pair.lower, stage.lower, pair.squareFit),
      };
    }
    return this.lastPoints[side];
  }

  // ---- the game ----

  protected override beginPlay(): void {
    this.prepareRound();
  }

  private prepareRound(): void {
    this.trial = this.nextStretch(this.trial);
    const pair = chooseTracePair(this.tuning.complexity, this.random);
    this.patch({
      ...FRESH_HANDS,
      pair,
      roundTimeLeftMs: this.tuning.roundTimeoutMs,
      roundScore: this.tuning.baseScore,
    });
    this.trial.every(ROUND_TICK_MS, () => this.roundTick());
  }

  private roundTick(): void {
    const s = this.state;
    if (s.finished || s.roundEnded) return;
    if (s.roundTimeLeftMs > ROUND_TICK_MS) {
      this.emit({ ...s, roundTimeLeftMs: s.roundTimeLeftMs - ROUND_TICK_MS });
      return;
    }
    this.emit({ ...s, roundTimeLeftMs: 0 });
    this.failRound("本题时间到");
  }

  private get trialOpen(): boolean {
    return !this.isClosed && !this.state.finished && !this.state.roundEnded;
  }

  private completeRound(): void {
    const s = this.state;
    if (s.roundEnded) return;
    this.emit({
      ...s,
      roundEnded: true,
      completedRounds: s.completedRounds + 1,
      score: Math.max(0, s.score + s.roundScore),
      message: `完成，本题 +${s.roundScore}`,
    });
    this.endTrial(NEXT_AFTER_COMPLETE_MS, () => this.haptics.light());
  }

  private failRound(text: string): void {
    const s = this.state;
    if (s.roundEnded) return;
    this.emit({ ...s, roundEnded: true, roundScore: 0, message: text });
    this.endTrial(NEXT_AFTER_FAIL_MS, () => this.haptics.medium());
  }

  /**
   * The trial's end is shown in the frame of the step that ended it; its buzz, the end of its
   * timers (each of them does nothing once the trial has ended) and the next trial's timer come
   * in a task once that frame is painted, the next trial as many ms after the end as ever.
   */
  private endTrial(nextMs: number, buzz: () => void): void {
    const [trial, round, endedAt] = [this.trial, this.round, this.ticker.now()];
    const stop = this.ticker.frames(() => {
      stop();
      this.ticker.after(0, () => {
        buzz();
        trial.dispose();
        round.after(Math.max(0, nextMs - (this.ticker.now() - endedAt)), () => {
          if (!this.state.finished) this.prepareRound();
        });
      });
    });
  }

  private registerViolation(text: string): void {
    if (!this.trialOpen) return;
    const s = this.state;
    const roundScore = Math.max(0, s.roundScore - this.tuning.penalty);
    this.emit({ ...s, violations: s.violations + 1, roundScore, shakes: s.shakes + 1, message: text });
    // The trial's end buzzes the same, once its frame is painted.
    if (roundScore === 0) this.failRound("本题分数已扣完");
    else this.haptics.medium();
  }

  private warnOnly(text: string): void {
    if (!this.trialOpen) return;
    this.haptics.selection();
    this.patch({ message: text });
  }

  // ---- the two hands ----

  pointerDown(id: number, at: Point): void {
    const s = this.state;
    const stage = this.geometry();
    if (!s.started || !this.trialOpen || !stage) return;
    const side = sideOf(at.y, stage);
    const upper = side === "upper";
    if ((upper ? s.leftPointer : s.rightPointer) !== null) return;
    const progress = upper ? s.leftProgress : s.rightProgress;
    if (!nearExpectedStart(at, this.points(side, stage), progress, stage.startRadius)) {
      this.emit({ ...s, message: upper ? "左手请回到轨迹进度点" : "右手请回到轨迹进度点" });
      return;
    }
    const next = upper
      ? { ...s, leftPointer: id, leftFinger: at }
      : { ...s, rightPointer: id, rightFinger: at };
    this.emit(next);
    if (next.leftPointer === null || next.rightPointer === null) {
      this.startWindow();
      this.startWindow = this.trial.after(this.tuning.startWindowMs, () => {
        const now = this.state;
        if (!this.trialOpen || (now.leftPointer !== null && now.rightPointer !== null)) return;
        this.emit({ ...now, mustRepress: true });
        this.warnOnly("请双手同时开始");
      });
      return;
    }
    this.startWindow();
    if (next.mustRepress) return;
    this.patch({ tracing: true, message: "", oneHandWarnArmed: true });
  }

  pointerMove(id: number, at: Point): void {
    const s = this.state;
    const stage = this.geometry();
    if (!s.tracing || s.roundEnded || s.mustRepress || s.finished || this.isClosed || !stage) return;
    const side: Side | null = id === s.leftPointer ? "upper" : id === s.rightPointer ? "lower" : null;
    if (!side) return;
    const moved = side === "upper" ? { ...s, leftFinger: at } : { ...s, rightFinger: at };
    const projection = projectOntoPolyline(at, this.points(side, stage));
    const { hands, event } = advanceHand(
      moved,
      side,
      projection,
      stage.tolerance,
      this.tuning.maxProgressGap,
    );
    this.emit({ ...moved, ...hands, ...(event === "advanced" ? { message: "" } : {}) });
    if (event === "violation") this.registerViolation(side === "upper" ? "左手偏离轨迹" : "右手偏离轨迹");
    else if (event === "gapWarning") this.warnOnly("两手进度要保持一致");
    else if (event === "advanced" && roundCompleted(this.state)) this.completeRound();
  }

  /** A finger lifted or cancelled: its hand lets go, its progress stays. */
  pointerUp(id: number): void {
    const s = this.state;
    const left = id === s.leftPointer;
    const right = id === s.rightPointer;
    if (!left && !right) return;
    let next: DualView = {
      ...s,
      ...(left ? { leftPointer: null, leftFinger: null } : {}),
      ...(right ? { rightPointer: null, rightFinger: null } : {}),
      tracing: false,
    };
    if (next.mustRepress && next.leftPointer === null && next.rightPointer === null) {
      next = { ...next, mustRepress: false, message: "双手重新按住当前进度点" };
    }
    this.emit(next);
    if (next.roundEnded || next.mustRepress) return;
    this.oneHand();
    this.oneHand = this.trial.after(ONE_HAND_MS, () => {
      const now = this.state;
      const oneDown = now.leftPointer !== null || now.rightPointer !== null;
      if (!this.trialOpen || now.tracing || !now.oneHandWarnArmed || !oneDown) return;
      this.emit({ ...now, oneHandWarnArmed: false });
      this.warnOnly("请保持双手同时操作");
    });
  }

  // ---- the end ----

  protected override finish(): void {
    const s = this.state;
    const score = Math.max(0, s.score);
    this.emit({ ...s, finished: true, score });
    this.endCountdown(score, (elapsedSeconds) =>
      dualScoreBody({
        difficulty: this.inputs.difficulty,
        durationSeconds: s.durationSeconds,
        elapsedSeconds,
        score,
        evaluation: this.inputs.evaluation,
        userKeyId: this.deps.activeChildId(),
        userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
        completedRounds: s.completedRounds,
        violations: s.violations,
      }),
    );
  }

  /** "再来一局": a new game and a new trial at once. */
  protected override freshGame(): Partial<DualView> {
    return { score: 0, completedRounds: 0, violations: 0 };
  }
}
