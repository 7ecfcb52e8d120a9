import { Cubit } from "../../../core/state/cubit";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { type AnswerPoints, answerPoints } from "../answer_points";
import { GameCubit } from "../game_cubit";
import type { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../game_score_post";
import { NoDebtScore } from "../no_debt_score";
import { textFissionGame } from "./text_fission_definition";
import {
  type FissionRound,
  type FissionTiming,
  fissionSeconds,
  fissionTiming,
  newFissionRound,
} from "./text_fission_rules";

// One text fission play page's session: the rounds (source, split, answer), the countdown,
// scoring each pick and the end. The page draws the split motion from `splitStartedAt` on
// animation frames; the session only moves the phases.

export interface TextFissionInputs {
  readonly difficulty: number;
  /** 1 digits, 2 letters, anything else Chinese characters. */
  readonly contentMode: number;
  readonly durationSeconds?: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface TextFissionDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (score: number, durationSeconds: number) => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
}

export type FissionPhase = "source" | "splitting" | "answer";

export interface TextFissionView {
  readonly configLoaded: boolean;
  readonly started: boolean;
  readonly finished: boolean;
  readonly phase: FissionPhase;
  readonly round: FissionRound | null;
  /** Bumped by every round, so the motion starts again from 0. */
  readonly roundNumber: number;
  readonly selected: readonly string[];
  readonly score: number;
  readonly timing: FissionTiming;
  readonly durationSeconds: number;
  readonly remainingSeconds: number;
}

const NEXT_ROUND_MS = 550;

export class TextFissionSession extends Cubit<TextFissionView> {
  private readonly ticker: Ticker;
  private readonly random: Random;
  private readonly gameCubit: GameCubit;
  private readonly score = new NoDebtScore();
  private points: AnswerPoints = { right: 1, wrong: 1 };
  private cancelCountdown: Cancel | null = null;
  private cancelRoundStep: Cancel | null = null;
  private startedAtMs = 0;

  constructor(
    private readonly inputs: TextFissionInputs,
    private readonly deps: TextFissionDeps,
  ) {
    super({
      configLoaded: false,
      started: false,
      finished: false,
      phase: "source",
      round: null,
      roundNumber: 0,
      selected: [],
      score: 0,
      timing: fissionTiming(inputs.difficulty, null),
      durationSeconds: 180,
      remainingSeconds: 180,
    });
    this.ticker = deps.ticker ?? new Ticker();
    this.random = deps.random ?? new Random();
    this.gameCubit = new GameCubit(deps.api, inputs.difficulty, textFissionGame.gameType, this.ticker);
    void this.loadConfig();
  }

  private async loadConfig(): Promise<void> {
    const config = await this.deps.loadConfig();
    if (this.isClosed) return;
    this.points = answerPoints(config.project);
    const seconds = fissionSeconds(this.inputs.durationSeconds, config.project);
    this.emit({
      ...this.state,
      configLoaded: true,
      timing: fissionTiming(this.inputs.difficulty, config.project),
      durationSeconds: seconds,
      remainingSeconds: seconds,
    });
  }

  /** The start overlay's action. */
  start(): void {
    const s = this.state;
    if (this.isClosed || !s.configLoaded || s.started || s.finished) return;
    if (!this.inputs.onComplete) void resendKeptScores(this.deps.api);
    this.begin();
  }

  private begin(): void {
    this.score.reset();
    this.emit({
      ...this.state,
      started: true,
      finished: false,
      score: 0,
      remainingSeconds: this.state.durationSeconds,
    });
    this.gameCubit.startGame();
    this.newRound();
    this.startedAtMs = this.ticker.now();
    this.cancelCountdown?.();
    this.cancelCountdown = this.ticker.every(1000, () => this.second());
  }

  private second(): void {
    if (this.isClosed || this.state.finished) return;
    const elapsed = Math.floor((this.ticker.now() - this.startedAtMs) / 1000);
    const remainingSeconds = Math.max(0, this.state.durationSeconds - elapsed);
    this.emit({ ...this.state, remainingSeconds });
    if (remainingSeconds === 0) void this.finish();
  }

  private newRound(): void {
    this.cancelRoundStep?.();
    const round = newFissionRound(this.inputs.contentMode, this.random);
    this.emit({
      ...this.state,
      round,
      roundNumber: this.state.roundNumber + 1,
      selected: [],
      phase: "source",
    });
    const { flashMs, motionMs, holdMs } = this.state.timing;
    this.cancelRoundStep = this.ticker.after(flashMs, () => {
      if (this.isClosed || this.state.finished) return;
      this.emit({ ...this.state, phase: "splitting" });
      this.cancelRoundStep = this.ticker.after(motionMs + holdMs, () => {
        if (this.isClosed || this.state.finished) return;
        this.emit({ ...this.state, phase: "answer" });
      });
    });
  }

  choose(character: string): void {
    const s = this.state;
    if (!s.started || s.finished || s.phase !== "answer" || !s.round) return;
    if (s.selected.includes(character) || s.selected.length >= 2) return;
    if (s.round.targets.includes(character)) this.score.add(this.points.right);
    else this.score.deduct(this.points.wrong);
    const selected = [...s.selected, character];
    this.emit({ ...s, selected, score: this.score.score });
    if (selected.length === 2) {
      this.cancelRoundStep?.();
      this.cancelRoundStep = this.ticker.after(NEXT_ROUND_MS, () => {
        if (!this.isClosed && !this.state.finished) this.newRound();
      });
    }
  }

  private async finish(): Promise<void> {
    if (this.state.finished) return;
    this.cancelCountdown?.();
    this.cancelRoundStep?.();
    this.cancelCountdown = null;
    this.cancelRoundStep = null;
    const { score, durationSeconds, remainingSeconds } = this.state;
    const elapsed = durationSeconds - remainingSeconds;
    this.emit({ ...this.state, finished: true });
    await this.gameCubit.finishGame(score);
    if (this.isClosed) return;
    if (this.inputs.onComplete) {
      this.inputs.onComplete({ score, duration: elapsed });
      return;
    }
    void this.submitScore(score, elapsed);
    this.deps.showFinish(score, durationSeconds);
  }

  private async submitScore(score: number, elapsedSeconds: number): Promise<void> {
    const outcome = await postGameScore(this.deps.api, {
      // The perception score record, shared with full picture.
      path: textFissionGame.scorePath,
      body: {
        difficulty: this.inputs.difficulty,
        operationalMode: this.inputs.contentMode,
        score,
        duration: elapsedSeconds,
        projectCode: "text_fission",
        userKeyId: this.deps.activeChildId(),
        createTime: null,
        userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
        evaluation: this.inputs.evaluation,
      },
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": a new game at once, without the start overlay. */
  restart(): void {
    if (this.isClosed) return;
    this.cancelCountdown?.();
    this.begin();
  }

  override close(): Promise<void> {
    this.cancelCountdown?.();
    this.cancelRoundStep?.();
    this.ticker.dispose();
    void this.gameCubit.close();
    return super.close();
  }
}
