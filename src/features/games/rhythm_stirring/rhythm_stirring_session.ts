/*
 * Drives a game as a chain of timed steps: nextMelody draws notes and demonstrate plays them,
 * tapKey collects the answer, and checkAnswer scores it and schedules the next melody. The
 * demonstrating flag is the gate between these steps, as taps count only while it is false. The
 * melody and the input stay private, and the view shows just their lengths. Each demonstration
 * holds the round it began in and checks it after a wait, so an old one can't touch a newer game.
 * The second-by-second timer runs beside this chain and can end the game at any step.
 */
import { type AnswerPoints, answerPoints } from "../framework/answer_points";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import type { RoundScope } from "../framework/game_session";
import { NoDebtScore } from "../framework/no_debt_score";
import { afterVerdict, type Streaks } from "../framework/streak_length";
import { rhythmStirringFacts } from "./rhythm_stirring_facts";
import {
  builtInCounts,
  catalogueCounts,
  checkMelody,
  type NoteCounts,
  newMelody,
  pacingOf,
  RHYTHM_SESSION_SECONDS,
  rhythmScoreBody,
} from "./rhythm_stirring_rules";

// One rhythm stirring play page's session: a melody is demonstrated key by key, the child taps
// it back, every note is scored, runs of right or wrong answers change the melody's length, and
// the 180 s countdown ends the game, posted in an assessment too. The game's round silences
// every late step of its melodies once it is finished, restarted or closed.

export interface RhythmStirringInputs extends HostedPlayProps {
  readonly difficulty: number;
  readonly pattern: number;
}

export interface PianoNotes {
  /** Plays a note of the demonstration to its end. */
  demo(note: number, speed: number): Promise<boolean>;
  /** Sounds a tapped key; taps may overlap. */
  key(note: number, speed: number): void;
  /**
   * Called when a game finishes and before a restart, while dispose is kept for closing the
   * session.
   */
  stop(): void;
  dispose(): void;
}

export interface RhythmStirringDeps extends GameCubitDeps {
  readonly notes: PianoNotes;
  /**
   * Pauses the music and returns the function that lets it go on; a demonstration calls that
   * function once, however it ends.
   */
  readonly pauseMusic: () => () => void;
}

export interface RhythmView {
  readonly started: boolean;
  readonly finished: boolean;
  readonly score: number;
  readonly best: number;
  readonly melodyLength: number;
  readonly inputLength: number;
  /** 1..7 while a key shows pressed, else 0. */
  readonly litNote: number;
  /**
   * True whenever the keys are closed during play, which includes the pause between a verdict and
   * the next melody.
   */
  readonly demonstrating: boolean;
  readonly verdict: string | null;
  readonly remainingSeconds: number;
}

const SOUND_FAILED = "音频加载失败，请重新开始";

export class RhythmStirringSession extends GameCubitSession<RhythmView> {
  private readonly score = new NoDebtScore();
  private counts: NoteCounts;
  private streaks: Streaks;
  /**
   * One point each way until configure supplies the catalogue's values.
   */
  private points: AnswerPoints = { right: 1, wrong: 1 };
  private melody: number[] = [];
  private input: number[] = [];
  private startedAtMs = 0;
  private readonly unsubscribeCubit: () => void;

  constructor(
    private readonly inputs: RhythmStirringInputs,
    private readonly deps: RhythmStirringDeps,
  ) {
    super(
      {
        started: false,
        finished: false,
        score: 0,
        best: 0,
        melodyLength: 0,
        inputLength: 0,
        litNote: 0,
        demonstrating: true,
        verdict: null,
        remainingSeconds: RHYTHM_SESSION_SECONDS,
      },
      deps,
      {
        scorePath: rhythmStirringFacts.scorePath,
        host: inputs,
        configFailureLog: "Load rhythm stirring config failed, using defaults: ",
        postsInAssessment: true,
      },
      { difficulty: inputs.difficulty, gameType: rhythmStirringFacts.gameType, onSessionTicker: true },
    );
    // Built-in counts hold until configure replaces them, so the session has a usable melody
    // length from the start.
    this.counts = builtInCounts(inputs.difficulty);
    this.streaks = { currentCount: this.counts.startCount, rightStreak: 0, wrongStreak: 0 };
    this.unsubscribeCubit = this.gameCubit.subscribe(() => this.takeBest());
    void this.loadBest();
  }

  private get pacing() {
    return pacingOf(this.inputs.difficulty);
  }

  private takeBest(): void {
    // Taking the maximum means a late or lower best from the server can't pull down a record set
    // in this session. The closed check covers a load that ends after close().
    if (!this.isClosed) this.patch({ best: Math.max(this.state.best, this.gameCubit.best) });
  }

  private async loadBest(): Promise<void> {
    await this.gameCubit.loadBestScore();
    this.takeBest();
  }

  protected override configure(config: GameRuntimeConfig): void {
    // A configuration that arrives during play is dropped, so points and note range don't change
    // in mid-game.
    if (this.state.started) return;
    this.points = answerPoints(config.project);
    this.counts = catalogueCounts(this.inputs.difficulty, config.project);
    this.streaks = { ...this.streaks, currentCount: this.counts.startCount };
  }

  private isCurrent(round: RoundScope): boolean {
    return round.live && !this.state.finished;
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configured;
    // Checked after the wait because the page may have closed meanwhile, or a second call may have
    // been waiting too; the first to get here sets started and the other returns.
    if (this.isClosed || this.state.started) return;
    this.begin();
  }

  private begin(): void {
    // The new round comes first because the timer and the demonstration below are tied to it.
    const round = this.beginGame();
    this.score.reset();
    this.streaks = { currentCount: this.counts.startCount, rightStreak: 0, wrongStreak: 0 };
    this.patch({
      started: true,
      finished: false,
      score: 0,
      remainingSeconds: RHYTHM_SESSION_SECONDS,
      verdict: null,
    });
    this.gameCubit.startGame();
    this.startedAtMs = this.ticker.now();
    round.every(1000, () => this.second());
    this.nextMelody();
  }

  private second(): void {
    if (this.state.finished) return;
    // Time is read from the clock, not counted in ticks, so a late tick can't lengthen the game:
    // 61.4 s after the start gives 61 elapsed and 119 left.
    const elapsed = Math.floor((this.ticker.now() - this.startedAtMs) / 1000);
    const remainingSeconds = Math.max(0, RHYTHM_SESSION_SECONDS - elapsed);
    this.patch({ remainingSeconds });
    if (remainingSeconds < 1) this.finish();
  }

  private nextMelody(): void {
    this.melody = newMelody(this.streaks.currentCount, this.random);
    this.input = [];
    this.patch({
      melodyLength: this.melody.length,
      inputLength: 0,
      litNote: 0,
      demonstrating: true,
    });
    void this.demonstrate(this.round);
  }

  /** Plays the melody key by key. Whatever happens, the keys are open for the answer at its end. */
  private async demonstrate(round: RoundScope): Promise<void> {
    // Paused once for the whole melody and released in finally, which also runs on the early
    // returns when the round is over.
    const release = this.deps.pauseMusic();
    try {
      for (let i = 0; i < this.melody.length; i++) {
        if (!this.isCurrent(round)) return;
        const note = this.melody[i] as number;
        this.patch({ litNote: note, demonstrating: true });
        // False means that both tries failed or that the round ended during the retry wait; only
        // the first case shows the failure text. Either way the rest of the melody is skipped.
        if (!(await this.playDemoNote(note, round))) {
          if (this.isCurrent(round)) this.patch({ verdict: SOUND_FAILED });
          break;
        }
        if (!this.isCurrent(round)) return;
        if (i < this.melody.length - 1) {
          await this.ticker.delay(this.pacing.gapMs);
        }
      }
    } catch (error) {
      console.warn(`Play note audio failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      release();
      // An outdated demonstration must not open the keys, because a newer game may be playing its
      // own melody by then.
      if (this.isCurrent(round)) this.patch({ litNote: 0, demonstrating: false });
    }
  }

  /** One note, with one more try after 120 ms. */
  private async playDemoNote(note: number, round: RoundScope): Promise<boolean> {
    const speed = this.pacing.speed;
    if (await this.deps.notes.demo(note, speed)) return true;
    await this.ticker.delay(120);
    if (!this.isCurrent(round)) return false;
    return this.deps.notes.demo(note, speed);
  }

  tapKey(note: number): void {
    const s = this.state;
    // The length test drops extra taps in the 300 ms before the check, so the input never outgrows
    // the melody and the check is scheduled once.
    if (!s.started || s.finished || s.demonstrating || this.input.length >= this.melody.length) return;
    this.input = [...this.input, note];
    this.emit({ ...s, litNote: note, inputLength: this.input.length });
    this.deps.notes.key(note, this.pacing.speed);
    if (this.input.length === this.melody.length) {
      this.round.after(300, () => {
        if (!this.state.finished) this.checkAnswer();
      });
    }
  }

  /** Lets go of a tapped key's lit look. */
  releaseKey(): void {
    // During a demonstration the lit key belongs to the melody, so letting go of a key must not
    // clear it.
    if (!this.state.demonstrating && this.state.litNote !== 0) this.patch({ litNote: 0 });
  }

  private checkAnswer(): void {
    const check = checkMelody(this.melody, this.input);
    // Hits are added before misses are charged, so the charge can draw on what this answer just
    // earned: from 0, one hit and one miss at 1 point each end at 0.
    this.score.add(this.points.right * check.matched);
    this.score.deduct(this.points.wrong * check.missed);
    // Only an answer without a miss counts as right here; a partly right one goes into the streaks
    // as wrong.
    this.streaks = afterVerdict(this.streaks, check.missed === 0, this.counts);
    const score = this.score.score;
    this.patch({
      demonstrating: true,
      litNote: 0,
      score,
      best: Math.max(this.state.best, score),
      verdict: check.verdict,
    });
    this.round.after(800, () => {
      if (!this.state.finished) this.nextMelody();
    });
    // This fires 200 ms after the next melody begins. The comparison spares a different message
    // shown since, such as the sound failure text, which can appear at about 920 ms when both
    // tries fail quickly.
    this.ticker.after(1000, () => {
      if (!this.isClosed && this.state.verdict === check.verdict) this.patch({ verdict: null });
    });
  }

  private finish(): void {
    if (this.state.finished) return;
    this.deps.notes.stop();
    const score = this.score.score;
    const elapsed = RHYTHM_SESSION_SECONDS - this.state.remainingSeconds;
    // Set before the result is handed over, so check and next-melody timers still pending find the
    // game finished and do nothing.
    this.patch({ finished: true, demonstrating: false, litNote: 0 });
    this.endGame({
      score,
      elapsedSeconds: elapsed,
      // Built on demand, so the child's id is read when the body is made.
      body: () => rhythmScoreBody({ ...this.inputs, score, userKeyId: this.deps.activeChildId() }),
    });
    void this.gameCubit.finishGame(score);
  }

  /** "再来一局": a new game at once. */
  protected override resetGame(): void {
    this.deps.notes.stop();
    void this.loadBest();
    // Begins without waiting for the configuration, using the counts and points already held. The
    // best score loads alongside and is merged whenever it arrives.
    this.begin();
  }

  override close(): Promise<void> {
    this.deps.notes.dispose();
    this.unsubscribeCubit();
    return super.close();
  }
}
