/*
 * Keeps one state object with the counters, the labels and the running game's view, and swaps in a
 * new controller once the configuration arrives. The constructor builds a game from built-in
 * tuning, configure rebuilds it from the project, and beginPlay then prepares it. Taps go from the
 * view to the controller, and the game answers through setGame, step, record and wrongFeedback,
 * which change the state the view draws. The score lives in the keeper and is copied into the
 * state, so both have to be reset together.
 */
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { Haptics } from "../../../platform/haptics";
import type { HostedPlayProps } from "../framework/game_definition";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import {
  CountdownGameSession,
  type CountdownState,
  countdownAtStart,
  type GameSessionDeps,
} from "../framework/game_session";
import { NoDebtScore } from "../framework/no_debt_score";
import { dogTuning } from "./dog_search_rules";
import { FOCUS_LOGIC_FACTS } from "./focus_logic_facts";
import {
  DogSearchGame,
  type FocusFrame,
  type FocusGame,
  type FocusGameView,
  QuickColorGame,
  SudokuGame,
} from "./focus_logic_games";
import {
  type FocusLogicCode,
  focusLogicName,
  focusLogicPoints,
  focusLogicRule,
  focusLogicScoreBody,
} from "./focus_logic_rules";
import { quickTuning } from "./quick_color_rules";
import { sudokuTuning } from "./sudoku_rules";

// One focus-logic play page, for any of its three games: the tuning, the 1 s countdown, the
// one step timer every game runs its phases on, answers and points (never in debt), the shake,
// and the end with its score post or the assessment's result. The game itself is one of the
// three `FocusGame`s, which work on their part of this state through the frame.

export interface FocusLogicInputs extends HostedPlayProps {
  readonly code: FocusLogicCode;
  readonly difficulty: number;
  /** "audio" or "visual"; read by quick colour only. */
  readonly mode: string;
  /**
   * Read twice, for the clock shown before loading and again when the project is known.
   */
  readonly durationSeconds?: number;
}

export interface FocusLogicDeps extends GameSessionDeps {
  /** Quick colour's spoken instructions; a failure to play changes nothing. */
  readonly audio: { play(clip: string): Promise<unknown>; stop(): Promise<unknown> };
  readonly haptics?: { medium(): void };
}

export interface FocusLogicView extends CountdownState {
  /**
   * A copy of the keeper's score, while right and wrong count answers, whatever points each is
   * worth.
   */
  readonly score: number;
  readonly right: number;
  readonly wrong: number;
  /** Grows with every wrong answer that shakes the stage. */
  readonly shakes: number;
  readonly name: string;
  readonly rule: string;
  readonly game: FocusGameView;
}

export class FocusLogicSession extends CountdownGameSession<FocusLogicView> implements FocusFrame {
  private readonly haptics: { medium(): void };
  private readonly keeper = new NoDebtScore();
  private points = focusLogicPoints(null);
  /**
   * Replaced by configure, so read it through controller each time instead of holding on to it.
   */
  private playingGame: FocusGame;
  /**
   * Starts as a no-op so that step and cancelStep can call it before any timer exists.
   */
  private cancelStepTimer: () => void = () => {};

  constructor(
    private readonly inputs: FocusLogicInputs,
    private readonly deps: FocusLogicDeps,
  ) {
    // The inputs field is not set until super returns, so makeGame cannot run yet. An empty sudoku
    // view fills the place for every code until the patch below.
    super(
      {
        ...countdownAtStart(inputs.durationSeconds),
        score: 0,
        right: 0,
        wrong: 0,
        shakes: 0,
        name: focusLogicName(inputs.code, null),
        rule: focusLogicRule(inputs.code, null),
        game: {
          kind: "sudoku_matrix",
          shape: { n: 4, boxRows: 2, boxCols: 2 },
          board: [],
          given: [],
          selected: -1,
          feedbackCell: -1,
          feedbackResult: null,
        },
      },
      deps,
      { scorePath: FOCUS_LOGIC_FACTS[inputs.code].scorePath, host: inputs },
    );
    this.haptics = deps.haptics ?? Haptics;
    this.playingGame = this.makeGame(null);
    this.patch({ game: this.playingGame.initial });
  }

  /**
   * A null project leaves the tuning to the rules' built-in tables. Only audio mode hands quick
   * colour a play function, and sudoku is the default branch, so a new code without its own case
   * would start a sudoku.
   */
  private makeGame(project: BrainProjectModel | null): FocusGame {
    const star = this.inputs.difficulty;
    switch (this.inputs.code) {
      case "quick_color": {
        const audio = this.inputs.mode === "audio";
        const play = (clip: string) => void this.deps.audio.play(clip).catch(() => {});
        return new QuickColorGame(this, quickTuning(project, star), audio ? play : null);
      }
      case "dog_search":
        return new DogSearchGame(this, dogTuning(project, star));
      default:
        return new SudokuGame(this, sudokuTuning(project, star));
    }
  }

  /**
   * The new game must be in place before the patch, which reads its initial view. Putting clock,
   * labels and view in one patch keeps the state in line with the new controller.
   */
  protected override configure(config: GameRuntimeConfig): void {
    const project = config.project;
    this.points = focusLogicPoints(project);
    this.playingGame = this.makeGame(project);
    this.patch({
      ...this.loadedClock(this.inputs.durationSeconds, project),
      name: focusLogicName(this.inputs.code, project),
      rule: focusLogicRule(this.inputs.code, project),
      game: this.playingGame.initial,
    });
  }

  // ---- the frame the games work through ----

  now(): number {
    return this.ticker.now();
  }

  get game(): FocusGameView {
    return this.state.game;
  }

  /** The running game's controller, for the view's taps. */
  get controller(): FocusGame {
    return this.playingGame;
  }

  setGame(game: FocusGameView): void {
    // After closing, a late callback from a game is dropped here.
    if (!this.isClosed) this.patch({ game });
  }

  /**
   * There is one timer slot: step(800, a) followed at once by step(300, b) runs only b. The
   * playing check is made when the timer fires, so a step that falls due outside play is dropped,
   * not retried.
   */
  step(ms: number, run: () => void): void {
    this.cancelStepTimer();
    this.cancelStepTimer = this.round.after(ms, () => {
      if (this.playing) run();
    });
  }

  cancelStep(): void {
    // The canceller stays stored after use, so it can be called again after its timer has fired or
    // been cancelled.
    this.cancelStepTimer();
  }

  /**
   * The keeper changes first, then its score is read back into the state. From right 4 and wrong
   * 1, a wrong answer gives right 4 and wrong 2.
   */
  record(right: boolean): void {
    if (right) this.keeper.add(this.points.right);
    else this.keeper.deduct(this.points.wrong);
    const s = this.state;
    this.emit({
      ...s,
      score: this.keeper.score,
      right: s.right + (right ? 1 : 0),
      wrong: s.wrong + (right ? 0 : 1),
    });
  }

  wrongFeedback(): void {
    this.haptics.medium();
    // A counter, not a flag, so two wrong answers in a row are still two changes.
    this.patch({ shakes: this.state.shakes + 1 });
  }

  // ---- the game's life ----

  protected override beginPlay(): void {
    this.playingGame.prepare();
  }

  protected override finish(): void {
    if (this.inputs.code === "quick_color") void this.deps.audio.stop().catch(() => {});
    const s = this.state;
    // The snapshot is taken before this emit, so the score handed on and the counts in the posted
    // body come from the same moment.
    this.emit({ ...s, finished: true });
    this.endCountdown(s.score, (elapsedSeconds) =>
      focusLogicScoreBody({
        code: this.inputs.code,
        difficulty: this.inputs.difficulty,
        durationSeconds: s.durationSeconds,
        elapsedSeconds,
        score: s.score,
        evaluation: this.inputs.evaluation,
        userKeyId: this.deps.activeChildId(),
        userTrainingPlanKeyId: this.inputs.userTrainingPlanKeyId,
        right: s.right,
        wrong: s.wrong,
      }),
    );
  }

  /** "再来一局": the score and counts at 0. */
  protected override freshGame(): Partial<FocusLogicView> {
    // Without this reset the next record would copy the old total back over the 0 returned below.
    this.keeper.reset();
    this.playingGame.reset();
    return { score: 0, right: 0, wrong: 0 };
  }

  override close(): Promise<void> {
    // Leaving in the middle of a round may not pass through finish, so the clip is stopped here as
    // well.
    if (this.inputs.code === "quick_color") void this.deps.audio.stop().catch(() => {});
    return super.close();
  }
}
