import { Cubit } from "../../../core/state/cubit";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import { FIXED_GAME_TYPES } from "../../../data/api/score_bodies";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { answerPoints } from "../answer_points";
import { GameCubit } from "../game_cubit";
import type { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../game_score_post";
import { NoDebtScore } from "../no_debt_score";
import { afterVerdict, type Streaks } from "../streak_length";
import { morseCodeGame } from "./morse_code_definition";
import {
  catalogueTuning,
  keyUnitMs,
  MAX_INPUT,
  type MorsePair,
  type MorseTuning,
  memoryUnitMs,
  morseScoreBody,
  newRound,
  starTuning,
} from "./morse_code_rules";

// One Morse code play page's session: the rounds (memorise the pairs, then key each digit's
// code), the countdown, scoring and the end. A round generation makes a superseded memory
// sequence or a late verdict step do nothing.

export interface MorseCodeInputs {
  /** 2 auditory; anything else visual. */
  readonly mode: number;
  readonly difficulty: number;
  readonly durationSeconds?: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface MorseTones {
  /** Plays a code to its end. */
  playCode(code: string, unitMs: number): Promise<boolean>;
  /** Plays one keyed symbol. */
  playKey(symbol: string, unitMs: number): Promise<boolean>;
  stop(): void;
  dispose(): void;
}

export interface MorseCodeDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (score: number, elapsedSeconds: number) => void;
  readonly tones: MorseTones;
  readonly pauseMusic: () => () => void;
  readonly haptic: (kind: "light" | "selection") => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
}

export type MorseStage = "memory" | "answering" | "finished";

export interface MorseView {
  readonly configReady: boolean;
  readonly running: boolean;
  readonly locked: boolean;
  readonly stage: MorseStage;
  readonly memoryPairs: readonly MorsePair[];
  readonly answerOrder: readonly MorsePair[];
  readonly memoryIndex: number;
  readonly pairVisible: boolean;
  readonly answerIndex: number;
  readonly results: readonly (boolean | null)[];
  readonly input: string;
  readonly feedback: string;
  readonly score: number;
  readonly durationSeconds: number;
  readonly remainingSeconds: number;
  /** Bumped by every restart, so the start overlay comes back fresh. */
  readonly round: number;
}

const VERDICT_LOCK_MS = 800;

export class MorseCodeSession extends Cubit<MorseView> {
  private readonly ticker: Ticker;
  private readonly random: Random;
  private readonly gameCubit: GameCubit;
  private readonly configLoad: Promise<void>;
  private readonly score = new NoDebtScore();
  private tuning: MorseTuning;
  private points = { right: 1, wrong: 1 };
  private streaks: Streaks;
  private rightDigits = 0;
  private wrongDigits = 0;
  private generation = 0;
  private startedAtMs = 0;
  private keyChain: Promise<unknown> = Promise.resolve();
  private cancelCountdown: Cancel | null = null;

  constructor(
    private readonly inputs: MorseCodeInputs,
    private readonly deps: MorseCodeDeps,
  ) {
    const tuning = starTuning(inputs.difficulty);
    super({
      configReady: false,
      running: false,
      locked: false,
      stage: "memory",
      memoryPairs: [],
      answerOrder: [],
      memoryIndex: 0,
      pairVisible: true,
      answerIndex: 0,
      results: [],
      input: "",
      feedback: "",
      score: 0,
      durationSeconds: tuning.durationSeconds,
      remainingSeconds: tuning.durationSeconds,
      round: 0,
    });
    this.tuning = tuning;
    this.streaks = { currentCount: tuning.startCount, rightStreak: 0, wrongStreak: 0 };
    this.ticker = deps.ticker ?? new Ticker();
    this.random = deps.random ?? new Random();
    this.gameCubit = new GameCubit(deps.api, inputs.difficulty, FIXED_GAME_TYPES.morseCode, this.ticker);
    this.configLoad = this.loadConfig();
  }

  get isAuditory(): boolean {
    return this.inputs.mode === 2;
  }

  private async loadConfig(): Promise<void> {
    try {
      const config = await this.deps.loadConfig();
      if (this.isClosed || this.state.running) return;
      this.tuning = catalogueTuning(this.inputs.difficulty, config.project, this.inputs.durationSeconds);
      this.points = answerPoints(config.project);
      this.streaks = { ...this.streaks, currentCount: this.tuning.startCount };
    } catch (error) {
      console.warn(
        `Load morse config failed, using defaults: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (this.isClosed) return;
    const seconds = this.tuning.durationSeconds;
    this.emit({ ...this.state, configReady: true, durationSeconds: seconds, remainingSeconds: seconds });
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configLoad;
    if (this.isClosed || this.state.running || this.state.stage === "finished") return;
    if (!this.inputs.onComplete) void resendKeptScores(this.deps.api);
    this.score.reset();
    this.rightDigits = 0;
    this.wrongDigits = 0;
    this.streaks = { currentCount: this.tuning.startCount, rightStreak: 0, wrongStreak: 0 };
    this.startedAtMs = this.ticker.now();
    this.emit({ ...this.state, running: true, score: 0, remainingSeconds: this.tuning.durationSeconds });
    this.gameCubit.startGame();
    this.cancelCountdown?.();
    this.cancelCountdown = this.ticker.every(1000, () => this.second());
    this.startRound();
  }

  private second(): void {
    if (this.isClosed || !this.state.running) return;
    const elapsed = Math.floor((this.ticker.now() - this.startedAtMs) / 1000);
    const remainingSeconds = Math.max(0, this.tuning.durationSeconds - elapsed);
    this.emit({ ...this.state, remainingSeconds });
    if (remainingSeconds === 0) void this.finish();
  }

  private startRound(): void {
    const generation = ++this.generation;
    this.deps.tones.stop();
    const count = Math.min(Math.max(this.streaks.currentCount, this.tuning.minCount), this.tuning.maxCount);
    const { memory, asked } = newRound(count, this.random);
    this.emit({
      ...this.state,
      memoryPairs: memory,
      answerOrder: asked,
      memoryIndex: 0,
      pairVisible: true,
      answerIndex: 0,
      results: asked.map(() => null),
      input: "",
      feedback: "",
      stage: "memory",
      locked: true,
    });
    void this.runMemory(generation);
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && this.state.running && generation === this.generation;
  }

  private async runMemory(generation: number): Promise<void> {
    const release = this.isAuditory ? this.deps.pauseMusic() : () => {};
    try {
      const pairs = this.state.memoryPairs;
      for (let i = 0; i < pairs.length; i++) {
        if (!this.isCurrent(generation)) return;
        this.emit({ ...this.state, memoryIndex: i, pairVisible: true });
        const pair = pairs[i] as MorsePair;
        let wait = this.tuning.memoryMs;
        if (this.isAuditory) {
          const began = this.ticker.now();
          try {
            await this.deps.tones.playCode(pair.code, memoryUnitMs(pair.code, this.tuning.memoryMs));
          } catch (error) {
            console.warn(`Play morse failed: ${error instanceof Error ? error.message : String(error)}`);
          }
          wait = Math.max(120, this.tuning.memoryMs - (this.ticker.now() - began));
        }
        await this.ticker.delay(wait);
        if (i < pairs.length - 1) {
          if (!this.isCurrent(generation)) return;
          this.emit({ ...this.state, pairVisible: false });
          await this.ticker.delay(this.tuning.pairGapMs);
        }
      }
      if (!this.isCurrent(generation)) return;
      this.emit({
        ...this.state,
        stage: "answering",
        locked: false,
        answerIndex: 0,
        input: "",
        feedback: "",
      });
    } finally {
      release();
    }
  }

  private get canKey(): boolean {
    return !this.state.locked && this.state.stage === "answering";
  }

  tapSymbol(symbol: "." | "-"): void {
    if (!this.canKey || this.state.input.length >= MAX_INPUT) return;
    this.deps.haptic("light");
    this.emit({ ...this.state, input: this.state.input + symbol });
    if (!this.isAuditory) return;
    const unit = keyUnitMs(this.tuning.memoryMs);
    this.keyChain = this.keyChain.then(async () => {
      if (this.isClosed || !this.state.running) return;
      const release = this.deps.pauseMusic();
      try {
        await this.deps.tones.playKey(symbol, unit);
      } catch (error) {
        console.warn(`Play morse key failed: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        release();
      }
    });
  }

  correctInput(): void {
    if (!this.canKey || this.state.input === "") return;
    this.deps.haptic("selection");
    this.emit({ ...this.state, input: this.state.input.slice(0, -1) });
  }

  submitDigit(): void {
    if (!this.canKey || this.state.input === "") return;
    const asked = this.state.answerOrder[this.state.answerIndex];
    if (!asked) return;
    this.resolve(this.state.input === asked.code);
  }

  private resolve(right: boolean): void {
    this.streaks = afterVerdict(this.streaks, right, this.tuning);
    if (right) {
      this.rightDigits++;
      this.score.add(this.points.right);
    } else {
      this.wrongDigits++;
      this.score.deduct(this.points.wrong);
    }
    const results = [...this.state.results];
    results[this.state.answerIndex] = right;
    this.emit({
      ...this.state,
      locked: true,
      results,
      feedback: right ? "正确，已得分" : "错误，已扣分",
      score: this.score.score,
    });
    const generation = this.generation;
    this.ticker.after(VERDICT_LOCK_MS, () => {
      if (!this.isCurrent(generation)) return;
      if (this.state.answerIndex < this.state.answerOrder.length - 1) {
        this.emit({
          ...this.state,
          answerIndex: this.state.answerIndex + 1,
          input: "",
          feedback: "",
          locked: false,
        });
      } else this.startRound();
    });
  }

  private async finish(): Promise<void> {
    if (!this.state.running) return;
    this.generation++;
    this.cancelCountdown?.();
    this.cancelCountdown = null;
    this.deps.tones.stop();
    const elapsedSeconds = this.tuning.durationSeconds - this.state.remainingSeconds;
    const score = this.state.score;
    this.emit({ ...this.state, running: false, stage: "finished", locked: true });
    await this.gameCubit.finishGame(score);
    if (this.isClosed) return;
    if (this.inputs.onComplete) {
      this.inputs.onComplete({ score, duration: elapsedSeconds });
      return;
    }
    void this.submitScore(score, elapsedSeconds);
    this.deps.showFinish(score, elapsedSeconds);
  }

  private async submitScore(score: number, elapsedSeconds: number): Promise<void> {
    const outcome = await postGameScore(this.deps.api, {
      path: morseCodeGame.scorePath,
      body: {
        ...morseScoreBody({
          difficulty: this.inputs.difficulty,
          mode: this.inputs.mode,
          durationSeconds: this.tuning.durationSeconds,
          elapsedSeconds,
          score,
          evaluation: this.inputs.evaluation,
          userKeyId: this.deps.activeChildId(),
          userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
          rightDigits: this.rightDigits,
          wrongDigits: this.wrongDigits,
        }),
      },
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": back behind the start overlay. */
  restart(): void {
    if (this.isClosed) return;
    this.generation++;
    this.cancelCountdown?.();
    this.cancelCountdown = null;
    this.deps.tones.stop();
    this.score.reset();
    this.streaks = { currentCount: this.tuning.startCount, rightStreak: 0, wrongStreak: 0 };
    this.emit({
      ...this.state,
      running: false,
      locked: false,
      stage: "memory",
      memoryPairs: [],
      answerOrder: [],
      results: [],
      input: "",
      feedback: "",
      score: 0,
      remainingSeconds: this.tuning.durationSeconds,
      round: this.state.round + 1,
    });
  }

  override close(): Promise<void> {
    this.generation++;
    this.cancelCountdown?.();
    this.deps.tones.dispose();
    this.ticker.dispose();
    void this.gameCubit.close();
    return super.close();
  }
}
