/*
 * Runs a timed game as a loop of rounds: startRound draws pairs, runMemory shows or plays them and
 * unlocks the keys, submitDigit judges one digit, and after a short lock the next digit or the
 * next round follows. The countdown ticks beside this loop and is what ends the game, through
 * finish. The view state's running, locked and stage flags decide which inputs and late callbacks
 * still count. The tuning and points must be settled before the first round, so start waits for
 * the configuration.
 */
import { answerPoints } from "../framework/answer_points";
import { GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import { minutesText } from "../framework/game_length";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import type { GameSessionDeps, RoundScope } from "../framework/game_session";
import { NoDebtScore } from "../framework/no_debt_score";
import { afterVerdict, type Streaks } from "../framework/streak_length";
import { morseCodeFacts } from "./morse_code_facts";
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
// code), the countdown, scoring and the end. The memory sequence and the verdict step belong to
// the game's round: once it is over (end, restart, close) they do nothing.

export interface MorseCodeInputs extends HostedPlayProps {
  /** 2 auditory; anything else visual. */
  readonly mode: number;
  readonly difficulty: number;
  /**
   * When given, it takes precedence over the catalogue's game length.
   */
  readonly durationSeconds?: number;
}

export interface MorseTones {
  /** Plays a code to its end. */
  playCode(code: string, unitMs: number): Promise<boolean>;
  /** Plays one keyed symbol. */
  playKey(symbol: string, unitMs: number): Promise<boolean>;
  stop(): void;
  dispose(): void;
}

export interface MorseCodeDeps extends GameSessionDeps {
  readonly tones: MorseTones;
  /**
   * Pauses the music and returns the function that lets it resume; each caller here must call that
   * function once.
   */
  readonly pauseMusic: () => () => void;
  readonly haptic: (kind: "light" | "selection") => void;
}

export type MorseStage = "memory" | "answering" | "finished";

export interface MorseView {
  readonly configReady: boolean;
  readonly running: boolean;
  /**
   * True while pairs are being memorised, during a verdict and after the end; keying is refused
   * then.
   */
  readonly locked: boolean;
  readonly stage: MorseStage;
  readonly memoryPairs: readonly MorsePair[];
  /**
   * The same pairs as memoryPairs in the order they are asked; answerIndex points into this list.
   */
  readonly answerOrder: readonly MorsePair[];
  readonly memoryIndex: number;
  /**
   * False only in the gap between two pairs.
   */
  readonly pairVisible: boolean;
  readonly answerIndex: number;
  /**
   * One slot per asked digit, in answerOrder's order; null until that digit is judged.
   */
  readonly results: readonly (boolean | null)[];
  readonly input: string;
  readonly feedback: string;
  readonly score: number;
  readonly durationSeconds: number;
  readonly remainingSeconds: number;
}

const VERDICT_LOCK_MS = 800;

export class MorseCodeSession extends GameCubitSession<MorseView> {
  private readonly score = new NoDebtScore();
  private tuning: MorseTuning;
  /**
   * Stands in until the configuration arrives, and stays in force if loading it fails.
   */
  private points = { right: 1, wrong: 1 };
  /**
   * Carried from round to round: the verdicts of one round set the length of the next.
   */
  private streaks: Streaks;
  private rightDigits = 0;
  private wrongDigits = 0;
  private startedAtMs = 0;
  /**
   * Tail of the queue of key sounds; each tap appends to it.
   */
  private keyChain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly inputs: MorseCodeInputs,
    private readonly deps: MorseCodeDeps,
  ) {
    // Kept in a local because the initial state needs the duration before super() has run and the
    // field can be set.
    const tuning = starTuning(inputs.difficulty);
    super(
      {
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
      },
      deps,
      {
        scorePath: morseCodeFacts.scorePath,
        host: inputs,
        configFailureLog: "Load morse config failed, using defaults: ",
      },
      { difficulty: inputs.difficulty, gameType: morseCodeFacts.gameType, onSessionTicker: true },
    );
    this.tuning = tuning;
    this.streaks = { currentCount: tuning.startCount, rightStreak: 0, wrongStreak: 0 };
  }

  get isAuditory(): boolean {
    return this.inputs.mode === 2;
  }

  protected override configure(config: GameRuntimeConfig): void {
    // A game in progress keeps the tuning and points it began with.
    if (!this.state.running) {
      this.tuning = catalogueTuning(this.inputs.difficulty, config.project, this.inputs.durationSeconds);
      this.points = answerPoints(config.project);
      this.streaks = { ...this.streaks, currentCount: this.tuning.startCount };
    }
    this.ready();
  }

  /**
   * The star's values and one point either way remain in use, and the game can still be started.
   */
  protected override configFailed(): void {
    this.ready();
  }

  private ready(): void {
    const seconds = this.tuning.durationSeconds;
    this.patch({ configReady: true, durationSeconds: seconds, remainingSeconds: seconds });
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configured;
    // Checked after the wait: of two quick calls, the second finds running already set and leaves.
    // A finished game must go through resetGame first, which puts the stage back to memory.
    if (this.isClosed || this.state.running || this.state.stage === "finished") return;
    const round = this.beginGame();
    this.score.reset();
    this.rightDigits = 0;
    this.wrongDigits = 0;
    this.streaks = { currentCount: this.tuning.startCount, rightStreak: 0, wrongStreak: 0 };
    this.startedAtMs = this.ticker.now();
    this.patch({ running: true, score: 0, remainingSeconds: this.tuning.durationSeconds });
    this.gameCubit.startGame();
    round.every(1000, () => this.second());
    this.startRound();
  }

  private second(): void {
    if (!this.state.running) return;
    // Measured from the start time rather than by counting ticks, so a late tick doesn't stretch
    // the game: at 61.4 s of 180 the display reads 119.
    const elapsed = Math.floor((this.ticker.now() - this.startedAtMs) / 1000);
    const remainingSeconds = Math.max(0, this.tuning.durationSeconds - elapsed);
    this.patch({ remainingSeconds });
    if (remainingSeconds === 0) this.finish();
  }

  private startRound(): void {
    this.deps.tones.stop();
    // currentCount may have moved since the last round. At star 2's own values it starts at 3 and
    // stays within 2..5.
    const count = Math.min(Math.max(this.streaks.currentCount, this.tuning.minCount), this.tuning.maxCount);
    const { memory, asked } = newRound(count, this.random);
    // The whole round is replaced in one patch, with the keys locked until runMemory has gone
    // through the pairs.
    this.patch({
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
    void this.runMemory(this.round);
  }

  private isCurrent(round: RoundScope): boolean {
    return round.live && this.state.running;
  }

  /** Checks its round after every wait rather than guarding it: the music must come back. */
  private async runMemory(round: RoundScope): Promise<void> {
    // Auditory mode holds the music off for the entire sequence, gaps included.
    const release = this.isAuditory ? this.deps.pauseMusic() : () => {};
    try {
      const pairs = this.state.memoryPairs;
      for (let i = 0; i < pairs.length; i++) {
        // The game may have ended or the page closed during the previous wait; returning here
        // still passes through the finally below.
        if (!this.isCurrent(round)) return;
        this.patch({ memoryIndex: i, pairVisible: true });
        const pair = pairs[i] as MorsePair;
        let wait = this.tuning.memoryMs;
        if (this.isAuditory) {
          const began = this.ticker.now();
          try {
            await this.deps.tones.playCode(pair.code, memoryUnitMs(pair.code, this.tuning.memoryMs));
          } catch (error) {
            console.warn(`Play morse failed: ${error instanceof Error ? error.message : String(error)}`);
          }
          // Playback counts towards the pair's memory time. If a code took 2513 ms of 2600, 87
          // would remain, raised to 120 so that a short pause is always left. A playback that
          // fails early leaves nearly the full time.
          wait = Math.max(120, this.tuning.memoryMs - (this.ticker.now() - began));
        }
        await this.ticker.delay(wait);
        // Only a pair with another after it is followed by a hidden gap; the last one leads
        // straight to answering.
        if (i < pairs.length - 1) {
          if (!this.isCurrent(round)) return;
          this.patch({ pairVisible: false });
          await this.ticker.delay(this.tuning.pairGapMs);
        }
      }
      // Without this check a sequence outliving its game would unlock the keys on a finished or
      // reset page.
      if (!this.isCurrent(round)) return;
      this.patch({
        stage: "answering",
        locked: false,
        answerIndex: 0,
        input: "",
        feedback: "",
      });
    } finally {
      // Runs on completion, early return and error alike, so the music is never left paused by
      // this sequence.
      release();
    }
  }

  /**
   * Shared gate for tapping, correcting and submitting.
   */
  private get canKey(): boolean {
    return !this.state.locked && this.state.stage === "answering";
  }

  tapSymbol(symbol: "." | "-"): void {
    // No code is longer than five symbols, so a sixth tap is dropped without a haptic or a sound.
    if (!this.canKey || this.state.input.length >= MAX_INPUT) return;
    this.deps.haptic("light");
    this.patch({ input: this.state.input + symbol });
    if (!this.isAuditory) return;
    const unit = keyUnitMs(this.tuning.memoryMs);
    // Chaining makes quick taps sound one after another instead of overlapping. A playKey failure
    // is caught inside, so it can't reject the chain and silence later taps.
    this.keyChain = this.keyChain.then(async () => {
      // Tested when the sound's turn comes, since the game may have ended while it was queued.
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
    this.patch({ input: this.state.input.slice(0, -1) });
  }

  submitDigit(): void {
    // An empty input is not judged, but a partial one is: "..-" for "..---" counts as wrong.
    if (!this.canKey || this.state.input === "") return;
    const asked = this.state.answerOrder[this.state.answerIndex];
    if (!asked) return;
    this.resolve(this.state.input === asked.code);
  }

  private resolve(right: boolean): void {
    // Streaks count digits, not rounds. A changed length takes effect at the next startRound; the
    // current round keeps its digits.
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
    this.patch({
      locked: true,
      results,
      feedback: right ? "正确，已得分" : "错误，已扣分",
      score: this.score.score,
    });
    // Scheduled on the round's scope, so a verdict still pending when the game is over doesn't
    // open another digit.
    this.round.after(VERDICT_LOCK_MS, () => {
      if (!this.state.running) return;
      if (this.state.answerIndex < this.state.answerOrder.length - 1) {
        this.patch({
          answerIndex: this.state.answerIndex + 1,
          input: "",
          feedback: "",
          locked: false,
        });
      } else this.startRound();
    });
  }

  private finish(): void {
    if (!this.state.running) return;
    this.deps.tones.stop();
    // finish is called only from second() at zero remaining, so a 180 s game reports 180.
    const elapsedSeconds = this.tuning.durationSeconds - this.state.remainingSeconds;
    const score = this.state.score;
    // Clearing running first turns later ticks, memory steps and queued key sounds into no-ops.
    this.patch({ running: false, stage: "finished", locked: true });
    void this.gameCubit.finishGame(score);
    this.endGame({
      score,
      elapsedSeconds,
      body: () => ({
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
      }),
      timeText: minutesText(elapsedSeconds),
    });
  }

  /** "再来一局": back behind the start overlay. */
  protected override resetGame(): void {
    // Keeps the tuning already loaded. Returning the stage to memory with running off is what
    // allows start() to work again.
    this.deps.tones.stop();
    this.score.reset();
    this.streaks = { currentCount: this.tuning.startCount, rightStreak: 0, wrongStreak: 0 };
    this.patch({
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
    });
  }

  /**
   * A memory sequence still waiting finds its round over at its next check and gives the music
   * back from its finally.
   */
  override close(): Promise<void> {
    this.deps.tones.dispose();
    return super.close();
  }
}
