import { Cubit } from "../../../core/state/cubit";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { GameCubit, GameFinished } from "../game_cubit";
import { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../game_score_post";
import { eyeMovementGame } from "./eye_movement_definition";
import {
  type CharFlash,
  characterSet,
  countMatches,
  type EyeInputs,
  type EyeTuning,
  eyeMovementScoreBody,
  flashSchedule,
  loadedTuning,
  openingTuning,
  SUBMIT_DELAY_MS,
  typeChar,
} from "./eye_movement_rules";

// One eye-movement play page's session: the tuning load, the ball phase (a 1 s countdown and a
// one-shot end after the play time), the typed answer with its 900 ms pause before scoring, the
// score post and the hand-over. A generation counter makes the timers of an earlier game
// harmless; clock readings come from the ticker (performance.now()).

export type EyePhase = "waiting" | "ball" | "answer" | "scored";

export interface EyeMovementInputs extends EyeInputs {
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  /** Assessment mode: the result goes here, nothing is posted and no dialog opens. */
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface EyeMovementDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly toast: (message: string, durationMs: number) => void;
  readonly showFinish: (score: number) => void;
  /** "再来一局": the page is replaced by a fresh one that starts by itself. */
  readonly playAgain: () => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly gameCubit?: GameCubit;
}

export interface EyeMovementView {
  readonly phase: EyePhase;
  readonly tuning: EyeTuning;
  readonly remaining: number;
  readonly flashes: readonly CharFlash[];
  readonly expected: readonly string[];
  readonly inputs: readonly string[];
  readonly cursor: number;
  /** Ticker time the ball started at; null before the first game. */
  readonly startedAtMs: number | null;
  readonly score: number;
}

const blanks = (n: number) => Array.from({ length: n }, () => "");

export class EyeMovementSession extends Cubit<EyeMovementView> {
  readonly ticker: Ticker;
  private readonly random: Random;
  readonly gameCubit: GameCubit;
  private readonly configLoad: Promise<void>;
  private config: GameRuntimeConfig = GameRuntimeConfig.of(null, "eye_movement");
  private generation = 0;
  private autoStarted = false;
  private cancelCountdown: Cancel | null = null;
  private cancelEnd: Cancel | null = null;
  private cancelSubmit: Cancel | null = null;

  constructor(
    private readonly inputs: EyeMovementInputs,
    private readonly deps: EyeMovementDeps,
  ) {
    const random = deps.random ?? new Random();
    const tuning = openingTuning(inputs);
    super({
      phase: "waiting",
      tuning,
      remaining: tuning.totalSeconds,
      ...EyeMovementSession.scheduleOf(tuning, inputs.contentMode, random),
      inputs: blanks(tuning.count),
      cursor: 0,
      startedAtMs: null,
      score: 0,
    });
    this.random = random;
    this.ticker = deps.ticker ?? new Ticker();
    this.gameCubit = deps.gameCubit ?? new GameCubit(deps.api, inputs.difficulty, eyeMovementGame.gameType);
    void this.gameCubit.loadBestScore();
    this.configLoad = this.loadConfig();
  }

  private static scheduleOf(tuning: EyeTuning, contentMode: number, random: Random) {
    const flashes = flashSchedule(tuning, characterSet(contentMode), random);
    return { flashes, expected: flashes.map((f) => f.char) };
  }

  private async loadConfig(): Promise<void> {
    try {
      const config = await this.deps.loadConfig();
      if (this.isClosed || this.state.phase !== "waiting") return;
      this.config = config;
      const tuning = loadedTuning(this.inputs, config.project);
      this.emit({
        ...this.state,
        tuning,
        remaining: tuning.totalSeconds,
        inputs: blanks(tuning.count),
        ...EyeMovementSession.scheduleOf(tuning, this.inputs.contentMode, this.random),
      });
    } catch (error) {
      console.debug(
        "Load eye movement config failed, using defaults: ",
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  /** The start overlay's action: waits for the tuning so a game never starts on tuning about to change. */
  async start(): Promise<void> {
    await this.configLoad;
    if (this.isClosed || this.state.phase !== "waiting") return;
    this.begin();
  }

  /** A page opened by "再来一局" starts once, by itself, when its tuning is in. */
  async autoStart(): Promise<void> {
    await this.configLoad;
    if (this.isClosed || this.autoStarted || this.state.phase !== "waiting") return;
    this.autoStarted = true;
    this.begin();
  }

  private begin(): void {
    const generation = ++this.generation;
    this.stopTimers();
    void resendKeptScores(this.deps.api);
    const { tuning } = this.state;
    this.emit({
      ...this.state,
      phase: "ball",
      remaining: tuning.totalSeconds,
      ...EyeMovementSession.scheduleOf(tuning, this.inputs.contentMode, this.random),
      inputs: blanks(tuning.count),
      cursor: 0,
      startedAtMs: this.ticker.now(),
      score: 0,
    });
    this.cancelCountdown = this.ticker.every(1000, () => {
      if (this.isClosed || generation !== this.generation) return;
      const remaining = Math.max(this.state.remaining - 1, 0);
      this.emit({ ...this.state, remaining });
      if (remaining === 0) this.cancelCountdown?.();
    });
    this.gameCubit.startGame();
    this.cancelEnd = this.ticker.after(tuning.totalSeconds * 1000, () => {
      if (this.isClosed || generation !== this.generation || this.state.phase !== "ball") return;
      this.cancelCountdown?.();
      this.emit({ ...this.state, phase: "answer", inputs: blanks(tuning.count), cursor: 0 });
    });
  }

  /** A key of the character keyboard; the last box filled submits after a pause. */
  type(key: string): void {
    if (this.isClosed || this.state.phase !== "answer") return;
    const { inputs, cursor } = typeChar(this.state, key);
    if (cursor !== this.state.cursor) this.emit({ ...this.state, inputs, cursor });
    if (cursor < inputs.length || this.cancelSubmit) return;
    this.cancelSubmit = this.ticker.after(SUBMIT_DELAY_MS, () => {
      this.cancelSubmit = null;
      const { phase } = this.state;
      if (this.isClosed || phase !== "answer" || this.state.cursor < this.state.inputs.length) return;
      void this.submit();
    });
  }

  private async submit(): Promise<void> {
    const { expected, inputs, tuning } = this.state;
    const matches = countMatches(expected, inputs);
    const score = this.config.score(matches, matches, "eye_movement", tuning.count - matches);
    this.emit({ ...this.state, phase: "scored", score });
    await this.gameCubit.finishGame(score);
    if (!this.inputs.onComplete) void this.submitScore(score);
    if (this.isClosed || !(this.gameCubit.state instanceof GameFinished)) return;
    if (this.inputs.onComplete) this.inputs.onComplete({ score, duration: tuning.totalSeconds });
    else this.deps.showFinish(score);
  }

  private async submitScore(score: number): Promise<void> {
    const outcome = await postGameScore(this.deps.api, {
      path: eyeMovementGame.scorePath,
      body: eyeMovementScoreBody({
        ...this.inputs,
        score,
        totalSeconds: this.state.tuning.totalSeconds,
        userKeyId: this.deps.activeChildId(),
      }),
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": this game's timers stop and a fresh page takes this one's place. */
  restart(): void {
    if (this.isClosed) return;
    this.generation++;
    this.stopTimers();
    this.deps.playAgain();
  }

  private stopTimers(): void {
    for (const cancel of [this.cancelCountdown, this.cancelEnd, this.cancelSubmit]) cancel?.();
    this.cancelCountdown = this.cancelEnd = this.cancelSubmit = null;
  }

  override close(): Promise<void> {
    this.generation++;
    this.stopTimers();
    this.ticker.dispose();
    void this.gameCubit.close();
    return super.close();
  }
}
