/*
 * Drives one game as a loop: a chain is presented, an answer is typed and judged, and after the
 * verdict the next chain follows, until the one-second clock runs out. The phase in the view state
 * gates each step, so keys and confirm act only while answering. The current answer and the
 * streaks are kept outside the view; the streaks set both the length of the next chain and what an
 * answer is worth. Configuration has to arrive before a game starts, and start waits for it.
 */
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import type { RoundScope } from "../framework/game_session";
import { NoDebtScore } from "../framework/no_debt_score";
import { afterVerdict, type Streaks } from "../framework/streak_length";
import { mentalArithmeticFacts } from "./mental_arithmetic_facts";
import {
  chainClipPaths,
  chainItems,
  DEFAULT_SESSION_SECONDS,
  generateChain,
  inputComplete,
  isRightAnswer,
  type MentalTuning,
  mentalScoreBody,
  mentalSessionSeconds,
  mentalTuning,
  pointsPerOperand,
  typedInput,
} from "./mental_arithmetic_rules";

// One mental-arithmetic play page's session: the countdown, the item timer of visual mode, the
// spoken clips, the answer check with its 800 ms verdict, the score post and the hand-over.
// Timers and late steps belong to the game's round.

const FEEDBACK_MS = 800;
const HINT_MS = 500;
export const WAIT_HINT = "请把题目看完/听完，再输入";

/**
 * A game cycles through presenting, answering and feedback; "finished" can come from any of these
 * when the clock runs out, and only a restart leaves it.
 */
export type MentalPhase = "idle" | "presenting" | "answering" | "feedback" | "finished";

export interface MentalArithmeticInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** 1 visual, any other spoken. */
  readonly broadcastingMode: number;
  /**
   * 2 gives only minus signs, 3 picks a sign at random for each operand, and any other value gives
   * only plus signs.
   */
  readonly operationalMode: number;
  /**
   * When undefined, the catalogue's default or 180 applies. A 0 counts as given and is raised to 1
   * second.
   */
  readonly durationSeconds?: number;
}

export interface MentalArithmeticDeps extends GameCubitDeps {
  readonly showFinish: (score: number) => void;
  /** Plays the clips in order, `gapMs` apart; settles when done or failed. */
  readonly playClips: (paths: readonly string[], gapMs: number) => Promise<unknown>;
  readonly stopAudio: () => void;
  /** Silences the game music for a spoken chain; returns its release. */
  readonly pauseMusic: () => () => void;
}

export interface MentalArithmeticView {
  readonly started: boolean;
  readonly phase: MentalPhase;
  readonly displayText: string;
  readonly input: string;
  /** 0 none, 1 right, 2 wrong. */
  readonly verdict: 0 | 1 | 2;
  /**
   * Operands in the chain on display. It changes with the next chain, not with the verdict that
   * causes the change.
   */
  readonly count: number;
  readonly score: number;
  readonly remainingSeconds: number;
  readonly sessionSeconds: number;
  readonly clipsPlaying: boolean;
  readonly hint: string;
}

export class MentalArithmeticSession extends GameCubitSession<MentalArithmeticView> {
  private project: BrainProjectModel | null = null;
  private tuning: MentalTuning;
  private readonly points = new NoDebtScore();
  /**
   * Null until the first chain of a game is made; press and submit do nothing while it is null.
   */
  private answer: number | null = null;
  /**
   * Placeholder values: start replaces them with the star's start count before the first chain.
   */
  private streaks: Streaks = { currentCount: 2, rightStreak: 0, wrongStreak: 0 };
  private hintShown: RoundScope | undefined;

  constructor(
    private readonly inputs: MentalArithmeticInputs,
    private readonly deps: MentalArithmeticDeps,
  ) {
    // Kept in a local because `this` cannot be used before super returns. Built-in values fill the
    // first view until the catalogue arrives.
    const tuning = mentalTuning(inputs.difficulty, null);
    super(
      {
        started: false,
        phase: "idle",
        displayText: "",
        input: "",
        verdict: 0,
        count: tuning.startCount,
        score: 0,
        remainingSeconds: DEFAULT_SESSION_SECONDS,
        sessionSeconds: DEFAULT_SESSION_SECONDS,
        clipsPlaying: false,
        hint: "",
      },
      deps,
      {
        scorePath: mentalArithmeticFacts.scorePath,
        host: inputs,
        configFailureLog: "Load mental arithmetic config failed: ",
      },
      { difficulty: inputs.difficulty, gameType: mentalArithmeticFacts.gameType },
    );
    this.tuning = tuning;
  }

  protected override configure(config: GameRuntimeConfig): void {
    // Configuration that comes after a start is ignored, so the bounds and the session length
    // cannot change under a game.
    if (this.state.started) return;
    this.project = config.project;
    this.tuning = mentalTuning(this.inputs.difficulty, config.project);
    const seconds = mentalSessionSeconds(this.inputs.durationSeconds, config.project);
    this.patch({
      count: this.tuning.startCount,
      sessionSeconds: seconds,
      remainingSeconds: seconds,
    });
  }

  /** The start overlay's action, and "再来一局". */
  async start(): Promise<void> {
    // Waiting here makes the first chain use the catalogue's tuning. The page may close during the
    // wait, hence the check that follows.
    await this.configured;
    if (this.isClosed) return;
    const round = this.beginGame();
    this.points.reset();
    this.answer = null;
    this.streaks = { currentCount: this.tuning.startCount, rightStreak: 0, wrongStreak: 0 };
    this.patch({
      started: true,
      phase: "idle",
      displayText: "",
      input: "",
      verdict: 0,
      count: this.streaks.currentCount,
      score: 0,
      remainingSeconds: this.state.sessionSeconds,
      hint: "",
    });
    this.gameCubit.startGame();
    this.nextChain();
    round.every(1000, () => this.second());
  }

  private second(): void {
    // With 180 seconds, the 180th tick brings this to 0 and ends the game in the same step.
    const remainingSeconds = this.state.remainingSeconds - 1;
    this.patch({ remainingSeconds });
    if (remainingSeconds < 1) this.finish();
  }

  private nextChain(): void {
    const count = this.streaks.currentCount;
    const chain = generateChain(count, this.inputs.operationalMode, this.random);
    this.answer = chain.answer;
    this.patch({ phase: "presenting", verdict: 0, input: "", count });
    if (this.inputs.broadcastingMode === 1) this.showItems(chainItems(chain.text));
    else void this.speak(chain.text);
  }

  private showItems(items: readonly string[]): void {
    // Each item schedules its successor; the index past the last one opens the answer. "3 + 5" has
    // three items, so at 1300 ms each the keys open after 3900 ms.
    const show = (index: number) => {
      const item = items[index];
      if (item === undefined) {
        this.patch({ displayText: "", phase: "answering" });
        return;
      }
      this.patch({ displayText: item });
      this.round.after(this.tuning.displayMs, () => show(index + 1));
    };
    show(0);
  }

  private async speak(text: string): Promise<void> {
    // Held locally because a restart can replace this.round while the clips play; the check after
    // them must ask about the round this chain belongs to.
    const round = this.round;
    const release = this.deps.pauseMusic();
    this.patch({ clipsPlaying: true });
    try {
      await this.deps.playClips(chainClipPaths(text, this.inputs.difficulty), this.tuning.gapMs);
    } catch {
      // A clip that cannot play ends the chain; the child answers all the same.
    } finally {
      // Comes before the liveness check so that the music hold is given back even when the game
      // has ended or the clips have failed.
      release();
    }
    if (!round.live || this.state.phase === "finished") return;
    this.patch({ displayText: "", clipsPlaying: false, phase: "answering" });
  }

  private showHint(): void {
    this.patch({ hint: WAIT_HINT });
    // The scope is kept and passed in again at the next hint; the timer that clears the text
    // belongs to the scope returned here.
    this.hintShown = this.nextStretch(this.hintShown);
    this.hintShown.after(HINT_MS, () => this.patch({ hint: "" }));
  }

  /** A digit key, or "-" for the minus key. */
  press(key: string): void {
    if (this.isClosed) return;
    const { phase, input } = this.state;
    if (phase === "presenting" && key !== "-") this.showHint();
    if (phase !== "answering" || this.answer === null) return;
    if (key === "-" && input !== "") return;
    const next = typedInput(input, key);
    this.patch({ input: next });
    // A lone "-" is already as long as an answer such as 8, so the minus key must not submit. For
    // -3 the input goes in at "-3"; for 12, "1" still waits.
    if (key !== "-" && inputComplete(next, this.answer)) this.submit();
  }

  /**
   * Lets the child send an input shorter than the answer: "1" for 12 is judged, and wrong. An
   * empty input is ignored.
   */
  confirm(): void {
    if (this.isClosed) return;
    if (this.state.phase === "presenting") this.showHint();
    else if (this.state.phase === "answering" && this.state.input !== "") this.submit();
  }

  private submit(): void {
    const answer = this.answer;
    if (answer === null || this.state.phase !== "answering" || this.state.input === "") return;
    const right = isRightAnswer(this.state.input, answer);
    // Taken before the streaks move on: the answer that lifts the count from 2 to 3 is still worth
    // 2 operands. With a catalogue value of 5, a 3-operand answer is worth 15.
    const points = this.streaks.currentCount * pointsPerOperand(this.project);
    if (right) this.points.add(points);
    else this.points.deduct(points);
    this.streaks = afterVerdict(this.streaks, right, this.tuning);
    // Leaving "answering" here is what keeps further keys or a second confirm from judging the
    // same chain twice.
    this.patch({ phase: "feedback", verdict: right ? 1 : 2, score: this.points.score });
    this.round.after(FEEDBACK_MS, () => this.nextChain());
  }

  private finish(): void {
    if (this.state.phase === "finished") return;
    this.deps.stopAudio();
    const score = this.state.score;
    // Set before the hand-over so that a spoken chain settling late sees "finished" and does not
    // reopen the answer.
    this.patch({ phase: "finished", clipsPlaying: false, displayText: "" });
    const { sessionSeconds } = this.state;
    this.endGame({
      score,
      elapsedSeconds: sessionSeconds,
      // Built when called, so the child id is read at that moment, while score and length are the
      // values captured above.
      body: () =>
        mentalScoreBody({
          way: this.inputs.broadcastingMode,
          difficulty: this.inputs.difficulty,
          operationalMode: this.inputs.operationalMode,
          score,
          userKeyId: this.deps.activeChildId(),
          durationSeconds: sessionSeconds,
        }),
      showFinish: () => this.deps.showFinish(score),
    });
    void this.gameCubit.finishGame(score);
  }

  protected override resetGame(): void {
    void this.start();
  }

  override close(): Promise<void> {
    // Clips are not round timers, so they have to be stopped explicitly.
    this.deps.stopAudio();
    return super.close();
  }
}
