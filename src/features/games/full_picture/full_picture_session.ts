import { Cubit } from "../../../core/state/cubit";
import { apiPayload } from "../../../core/utils/api_response";
import { isJsonMap, type JsonMap } from "../../../core/utils/json";
import { Random } from "../../../core/utils/random";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { GameCubit, GameFinished } from "../game_cubit";
import type { GameRuntimeConfig } from "../game_runtime_config";
import { postGameScore, resendKeptScores, SCORE_KEPT_MESSAGE } from "../game_score_post";
import { fullPictureGame } from "./full_picture_definition";
import {
  backgroundImageUrl,
  builtInTuning,
  createFullPicture,
  FULL_PICTURE_CODE,
  type FullPictureState,
  flashSchedule,
  fullPictureScoreBody,
  judgeAnswers,
  loadedTuning,
  SUBMIT_DELAY_MS,
  showCharacter,
  startFullPicture,
  submissionDue,
  submitFullPicture,
  tapSlot,
  tickFullPicture,
  typeCharacter,
} from "./full_picture_rules";

// One full picture play page's session: the tuning and the perception set loaded at open, the
// scene countdown, one timer per flash and per flash's end, the pause before submission, the
// post and the hand-over at the end. Every timer checks that the page is open and the phase
// still the one it was set for.

export interface FullPictureInputs {
  readonly difficulty: number;
  readonly operationalMode: number;
  /** Scene seconds; below 1 the catalogue's default applies. */
  readonly durationSeconds: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  /** Assessment mode: the result goes here, nothing is posted and no dialog opens. */
  readonly onComplete?: (result: AssessmentGameResult) => void;
}

export interface FullPictureDeps {
  readonly api: ApiClient;
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  readonly activeChildId: () => string;
  readonly showFinish: (score: number) => void;
  readonly toast: (message: string, durationMs: number) => void;
  readonly cdnBaseUrl: () => string;
  /** Warms the image cache with a round's picture; gives up on its own. */
  readonly precacheImage?: (url: string) => void;
  readonly ticker?: Ticker;
  readonly random?: Random;
  readonly gameCubit?: GameCubit;
}

export interface FullPictureView {
  readonly game: FullPictureState;
  /** Until the tuning and the perception set are in. */
  readonly loading: boolean;
  /** Bumped by every restart: a new start overlay and a new scene view (so a new kind). */
  readonly round: number;
}

export class FullPictureSession extends Cubit<FullPictureView> {
  private readonly ticker: Ticker;
  private readonly random: Random;
  readonly gameCubit: GameCubit;
  private readonly loaded: Promise<void>;
  private config: GameRuntimeConfig | null = null;
  private perceptionSet: JsonMap[] = [];
  private timers: Cancel[] = [];
  private cancelCountdown: Cancel | null = null;
  private cancelSubmit: Cancel | null = null;

  constructor(
    private readonly inputs: FullPictureInputs,
    private readonly deps: FullPictureDeps,
  ) {
    super({
      game: createFullPicture(builtInTuning(inputs.difficulty, inputs.durationSeconds)),
      loading: true,
      round: 0,
    });
    this.ticker = deps.ticker ?? new Ticker();
    this.random = deps.random ?? new Random();
    this.gameCubit = deps.gameCubit ?? new GameCubit(deps.api, inputs.difficulty, fullPictureGame.gameType);
    this.loaded = Promise.all([this.loadConfig(), this.loadPerceptionSet()]).then(() => {
      if (this.isClosed) return;
      const tuning = loadedTuning(
        this.inputs.difficulty,
        this.inputs.durationSeconds,
        this.config?.project ?? null,
      );
      this.emit({ ...this.state, game: createFullPicture(tuning), loading: false });
    });
  }

  private set(game: FullPictureState): void {
    this.emit({ ...this.state, game });
  }

  private async loadConfig(): Promise<void> {
    try {
      this.config = await this.deps.loadConfig();
    } catch (error) {
      console.debug(
        "Load full picture config failed: ",
        error instanceof Error ? error.message : String(error),
      );
    }
  }

  private async loadPerceptionSet(): Promise<void> {
    try {
      const result = await this.deps.api.getPerceptionSet();
      const payload = apiPayload(result.data);
      if (Array.isArray(payload)) this.perceptionSet = payload.filter(isJsonMap);
    } catch (error) {
      console.debug("Load perception set failed: ", error instanceof Error ? error.message : String(error));
    }
  }

  /** The start overlay's action; a tap while loading starts once the tuning is in. */
  async start(): Promise<void> {
    await this.loaded;
    if (this.isClosed || this.state.game.phase !== "ready") return;
    this.stopTimers();
    void resendKeptScores(this.deps.api);
    const characters = flashSchedule(this.state.game.tuning, this.inputs.operationalMode, this.random);
    const background =
      this.perceptionSet.length === 0
        ? null
        : (this.perceptionSet[this.random.nextInt(this.perceptionSet.length)] ?? null);
    this.set(startFullPicture(this.state.game, characters));
    const url = backgroundImageUrl(background, this.deps.cdnBaseUrl());
    if (url) this.deps.precacheImage?.(url);
    this.gameCubit.startGame();
    this.cancelCountdown = this.ticker.every(1000, () => this.second());
    characters.forEach((c, i) => {
      this.timers.push(this.ticker.after(c.appearAtMs, () => this.flash(i)));
    });
  }

  private flash(index: number): void {
    if (this.isClosed || this.state.game.phase !== "scene") return;
    this.set(showCharacter(this.state.game, index, true));
    this.timers.push(
      this.ticker.after(this.state.game.tuning.flashMs, () => {
        if (this.isClosed || this.state.game.phase !== "scene") return;
        this.set(showCharacter(this.state.game, index, false));
      }),
    );
  }

  private second(): void {
    if (this.isClosed) return;
    const game = tickFullPicture(this.state.game);
    this.set(game);
    if (game.phase !== "scene") {
      this.cancelCountdown?.();
      this.cancelCountdown = null;
      this.cancelFlashes();
    }
  }

  /** A key of the character keyboard. */
  input(key: string): void {
    const game = typeCharacter(this.state.game, key);
    if (game === this.state.game) return;
    this.set(game);
    if (!submissionDue(game)) return;
    this.cancelSubmit?.();
    this.cancelSubmit = this.ticker.after(SUBMIT_DELAY_MS, () => {
      if (this.isClosed || !submissionDue(this.state.game)) return;
      void this.submit();
    });
  }

  tapSlot(slot: number): void {
    this.set(tapSlot(this.state.game, slot));
  }

  private async submit(): Promise<void> {
    const judged = judgeAnswers(this.state.game);
    const score = this.config
      ? this.config.score(judged.correct, judged.correct, FULL_PICTURE_CODE, judged.wrong)
      : judged.correct;
    const game = submitFullPicture(this.state.game, score);
    this.set(game);
    await this.gameCubit.finishGame(game.score);
    if (!this.inputs.onComplete) void this.submitScore(game);
    // Handed over here: the holder drops a finished state equal to the previous game's.
    if (this.isClosed || !(this.gameCubit.state instanceof GameFinished)) return;
    if (this.inputs.onComplete) {
      this.inputs.onComplete({ score: game.score, duration: game.tuning.sceneSeconds });
    } else this.deps.showFinish(game.score);
  }

  private async submitScore(game: FullPictureState): Promise<void> {
    const outcome = await postGameScore(this.deps.api, {
      path: fullPictureGame.scorePath,
      body: fullPictureScoreBody(game, { ...this.inputs, userKeyId: this.deps.activeChildId() }),
      planTask: this.inputs,
    });
    if (outcome === "kept" && !this.isClosed) this.deps.toast(SCORE_KEPT_MESSAGE, 2500);
  }

  /** "再来一局": back behind the start overlay, over a new scene. */
  restart(): void {
    if (this.isClosed) return;
    this.stopTimers();
    this.emit({
      ...this.state,
      game: createFullPicture(this.state.game.tuning),
      round: this.state.round + 1,
    });
  }

  private cancelFlashes(): void {
    for (const cancel of this.timers) cancel();
    this.timers = [];
  }

  private stopTimers(): void {
    this.cancelFlashes();
    this.cancelCountdown?.();
    this.cancelSubmit?.();
    this.cancelCountdown = this.cancelSubmit = null;
  }

  override close(): Promise<void> {
    this.stopTimers();
    this.ticker.dispose();
    void this.gameCubit.close();
    return super.close();
  }
}
