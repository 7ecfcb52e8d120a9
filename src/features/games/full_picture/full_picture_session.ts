import { apiPayload } from "../../../core/utils/api_response";
import { isJsonMap, type JsonMap } from "../../../core/utils/json";
import type { Cancel } from "../../../core/utils/ticker";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import { fullPictureFacts } from "./full_picture_facts";
import {
  backgroundImageUrl,
  builtInTuning,
  createFullPicture,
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
// post and the hand-over at the end. The timers live in the game's round and check that the
// phase is still the one they were set for.

export interface FullPictureInputs extends HostedPlayProps {
  readonly difficulty: number;
  readonly operationalMode: number;
  /** Scene seconds; below 1 the catalogue's default applies. */
  readonly durationSeconds: number;
}

export interface FullPictureDeps extends GameCubitDeps {
  readonly cdnBaseUrl: () => string;
  /** Warms the image cache with a round's picture; gives up on its own. */
  readonly precacheImage?: (url: string) => void;
}

export interface FullPictureView {
  readonly game: FullPictureState;
  /** Until the tuning and the perception set are in. */
  readonly loading: boolean;
}

export class FullPictureSession extends GameCubitSession<FullPictureView> {
  private readonly loaded: Promise<void>;
  private perceptionSet: JsonMap[] = [];
  /** The pause before submission, begun again by every key while the answer is complete. */
  private pendingSubmit: Cancel = () => {};

  constructor(
    private readonly inputs: FullPictureInputs,
    private readonly deps: FullPictureDeps,
  ) {
    super(
      {
        game: createFullPicture(builtInTuning(inputs.difficulty, inputs.durationSeconds)),
        loading: true,
      },
      deps,
      {
        scorePath: fullPictureFacts.scorePath,
        host: inputs,
        configFailureLog: "Load full picture config failed: ",
      },
      { difficulty: inputs.difficulty, gameType: fullPictureFacts.gameType },
    );
    this.loaded = Promise.all([this.configured, this.loadPerceptionSet()]).then(() => {
      if (this.isClosed) return;
      const tuning = loadedTuning(
        this.inputs.difficulty,
        this.inputs.durationSeconds,
        this.loadedConfig?.project ?? null,
      );
      this.patch({ game: createFullPicture(tuning), loading: false });
    });
  }

  private set(game: FullPictureState): void {
    this.patch({ game });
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
    const round = this.beginGame();
    const characters = flashSchedule(this.state.game.tuning, this.inputs.operationalMode, this.random);
    const background =
      this.perceptionSet.length === 0
        ? null
        : (this.perceptionSet[this.random.nextInt(this.perceptionSet.length)] ?? null);
    this.set(startFullPicture(this.state.game, characters));
    const url = backgroundImageUrl(background, this.deps.cdnBaseUrl());
    if (url) this.deps.precacheImage?.(url);
    this.gameCubit.startGame();
    const stopCountdown = round.every(1000, () => {
      const game = tickFullPicture(this.state.game);
      this.set(game);
      if (game.phase !== "scene") stopCountdown();
    });
    characters.forEach((c, i) => {
      round.after(c.appearAtMs, () => this.flash(i));
    });
  }

  private flash(index: number): void {
    if (this.state.game.phase !== "scene") return;
    this.set(showCharacter(this.state.game, index, true));
    this.round.after(this.state.game.tuning.flashMs, () => {
      if (this.state.game.phase === "scene") this.set(showCharacter(this.state.game, index, false));
    });
  }

  /** A key of the character keyboard. */
  input(key: string): void {
    const game = typeCharacter(this.state.game, key);
    if (game === this.state.game) return;
    this.set(game);
    if (!submissionDue(game)) return;
    this.pendingSubmit();
    this.pendingSubmit = this.round.after(SUBMIT_DELAY_MS, () => {
      if (submissionDue(this.state.game)) this.submit();
    });
  }

  tapSlot(slot: number): void {
    this.set(tapSlot(this.state.game, slot));
  }

  private submit(): void {
    const judged = judgeAnswers(this.state.game);
    const score = this.loadedConfig
      ? this.loadedConfig.score(judged.correct, judged.correct, judged.wrong)
      : judged.correct;
    const game = submitFullPicture(this.state.game, score);
    this.set(game);
    void this.gameCubit.finishGame(game.score);
    this.endGame({
      score: game.score,
      elapsedSeconds: game.tuning.sceneSeconds,
      body: () => fullPictureScoreBody(game, { ...this.inputs, userKeyId: this.deps.activeChildId() }),
    });
  }

  /** "再来一局": back behind the start overlay, over a new scene. */
  protected override resetGame(): void {
    this.patch({
      game: createFullPicture(this.state.game.tuning),
    });
  }
}
