import { Random } from "../../../core/utils/random";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import { GameRuntimeConfig } from "../framework/game_runtime_config";
import { eyeMovementFacts } from "./eye_movement_facts";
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
// score post and the hand-over. The timers live in the game's round, so a restart or the close
// makes them harmless; clock readings come from the ticker (performance.now()).

export type EyePhase = "waiting" | "ball" | "answer" | "scored";

export type EyeMovementInputs = EyeInputs & HostedPlayProps;

export interface EyeMovementDeps extends GameCubitDeps {
  /** "再来一局": the page is replaced by a fresh one that starts by itself. */
  readonly playAgain: () => void;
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

export class EyeMovementSession extends GameCubitSession<EyeMovementView> {
  private config: GameRuntimeConfig = GameRuntimeConfig.of(null, eyeMovementFacts);
  private autoStarted = false;
  private submitting = false;

  constructor(
    private readonly inputs: EyeMovementInputs,
    private readonly deps: EyeMovementDeps,
  ) {
    const random = deps.random ?? new Random();
    const tuning = openingTuning(inputs);
    super(
      {
        phase: "waiting",
        tuning,
        remaining: tuning.totalSeconds,
        ...EyeMovementSession.scheduleOf(tuning, inputs.contentMode, random),
        inputs: blanks(tuning.count),
        cursor: 0,
        startedAtMs: null,
        score: 0,
      },
      { ...deps, random },
      {
        scorePath: eyeMovementFacts.scorePath,
        host: inputs,
        configFailureLog: "Load eye movement config failed, using defaults: ",
      },
      { difficulty: inputs.difficulty, gameType: eyeMovementFacts.gameType },
    );
    void this.gameCubit.loadBestScore();
  }

  private static scheduleOf(tuning: EyeTuning, contentMode: number, random: Random) {
    const flashes = flashSchedule(tuning, characterSet(contentMode), random);
    return { flashes, expected: flashes.map((f) => f.char) };
  }

  protected override configure(config: GameRuntimeConfig): void {
    if (this.state.phase !== "waiting") return;
    this.config = config;
    const tuning = loadedTuning(this.inputs, config.project);
    this.patch({
      tuning,
      remaining: tuning.totalSeconds,
      inputs: blanks(tuning.count),
      ...EyeMovementSession.scheduleOf(tuning, this.inputs.contentMode, this.random),
    });
  }

  /** The start overlay's action: waits for the tuning so a game never starts on tuning about to change. */
  async start(): Promise<void> {
    await this.configured;
    if (this.isClosed || this.state.phase !== "waiting") return;
    this.begin();
  }

  /** A page opened by "再来一局" starts once, by itself, when its tuning is in. */
  async autoStart(): Promise<void> {
    await this.configured;
    if (this.isClosed || this.autoStarted || this.state.phase !== "waiting") return;
    this.autoStarted = true;
    this.begin();
  }

  private begin(): void {
    const round = this.beginGame();
    this.submitting = false;
    const { tuning } = this.state;
    this.patch({
      phase: "ball",
      remaining: tuning.totalSeconds,
      ...EyeMovementSession.scheduleOf(tuning, this.inputs.contentMode, this.random),
      inputs: blanks(tuning.count),
      cursor: 0,
      startedAtMs: this.ticker.now(),
      score: 0,
    });
    const stopCountdown = round.every(1000, () => {
      const remaining = Math.max(this.state.remaining - 1, 0);
      this.patch({ remaining });
      if (remaining === 0) stopCountdown();
    });
    this.gameCubit.startGame();
    round.after(tuning.totalSeconds * 1000, () => {
      if (this.state.phase !== "ball") return;
      stopCountdown();
      this.patch({ phase: "answer", inputs: blanks(tuning.count), cursor: 0 });
    });
  }

  /** A key of the character keyboard; the last box filled submits after a pause. */
  type(key: string): void {
    if (this.isClosed || this.state.phase !== "answer") return;
    const { inputs, cursor } = typeChar(this.state, key);
    if (cursor !== this.state.cursor) this.patch({ inputs, cursor });
    if (cursor < inputs.length || this.submitting) return;
    this.submitting = true;
    this.round.after(SUBMIT_DELAY_MS, () => {
      this.submitting = false;
      if (this.state.phase !== "answer" || this.state.cursor < this.state.inputs.length) return;
      this.submit();
    });
  }

  private submit(): void {
    const { expected, inputs, tuning } = this.state;
    const matches = countMatches(expected, inputs);
    const score = this.config.score(matches, matches, tuning.count - matches);
    this.patch({ phase: "scored", score });
    void this.gameCubit.finishGame(score);
    this.endGame({
      score,
      elapsedSeconds: tuning.totalSeconds,
      body: () =>
        eyeMovementScoreBody({
          ...this.inputs,
          score,
          totalSeconds: tuning.totalSeconds,
          userKeyId: this.deps.activeChildId(),
        }),
    });
  }

  /** "再来一局": this game's timers stop and a fresh page takes this one's place. */
  protected override resetGame(): void {
    this.deps.playAgain();
  }
}
