import { type AnswerPoints, answerPoints } from "../framework/answer_points";
import { type GameCubitDeps, GameCubitSession } from "../framework/game_cubit_session";
import type { HostedPlayProps } from "../framework/game_definition";
import { gameLengthSeconds } from "../framework/game_length";
import type { GameRuntimeConfig } from "../framework/game_runtime_config";
import { NoDebtScore } from "../framework/no_debt_score";
import { pathTracingFacts } from "./path_tracing_facts";
import {
  afterFeedback,
  answerPathTracing,
  createPathTracing,
  FEEDBACK_MS,
  type PathTracingLevel,
  type PathTracingState,
  pathTracingLevel,
  pathTracingScoreBody,
  restartPathTracing,
  startPathTracing,
  tickPathTracing,
  withGameLength,
} from "./path_tracing_rules";

// One path tracing play page's session: the 1 s countdown, the 700 ms feedback after each
// answer, the score that never goes below zero, the best score, the post and the hand-over
// at the end. Either assessment takes the result; the legacy one has the score posted first.

export interface PathTracingInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** Below 1: not given (the catalogue's length, else 180). */
  readonly durationSeconds: number;
  /** The legacy four-game assessment (game 1): the score is posted in its form, then handed here. */
  readonly onAppraisalComplete?: (score: number, durationSeconds: number) => void;
}

export interface PathTracingDeps extends GameCubitDeps {
  readonly feedback: (right: boolean) => void;
}

export interface PathTracingView {
  readonly game: PathTracingState;
  readonly score: number;
  /** The holder's best while a game plays or has finished, else 0. */
  readonly best: number;
}

export class PathTracingSession extends GameCubitSession<PathTracingView> {
  readonly level: PathTracingLevel;
  private readonly keeper = new NoDebtScore();
  private points: AnswerPoints = answerPoints(null);

  constructor(
    private readonly inputs: PathTracingInputs,
    private readonly deps: PathTracingDeps,
  ) {
    const level = pathTracingLevel(inputs.difficulty);
    const appraisal = inputs.onAppraisalComplete;
    super(
      {
        game: createPathTracing(level.lines, gameLengthSeconds(inputs.durationSeconds, undefined)),
        score: 0,
        best: 0,
      },
      deps,
      {
        scorePath: pathTracingFacts.scorePath,
        // The legacy assessment's record carries its own keys, not the plan's.
        ...(appraisal ? {} : { planTask: inputs }),
        onComplete: inputs.onComplete ?? (appraisal && ((r) => appraisal(r.score, r.duration))),
        postsInAssessment: !inputs.onComplete,
      },
      { difficulty: inputs.difficulty, gameType: pathTracingFacts.gameType, onSessionTicker: true },
    );
    this.level = level;
    this.followBest((best) => this.patch({ best }));
    void this.gameCubit.loadBestScore();
  }

  private set(game: PathTracingState, score = this.state.score): void {
    this.patch({ game, score });
  }

  protected override configure(config: GameRuntimeConfig): void {
    // A configuration that arrives during a game is dropped.
    if (this.state.game.phase === "playing") return;
    this.points = answerPoints(config.project);
    const length = gameLengthSeconds(this.inputs.durationSeconds, config.project?.defaultDurationSeconds);
    this.set(withGameLength(this.state.game, length));
  }

  /** The start overlay's action. */
  async start(): Promise<void> {
    await this.configured;
    if (this.isClosed || this.state.game.phase === "playing") return;
    this.keeper.reset();
    const round = this.beginGame();
    this.set(startPathTracing(this.state.game, this.random), 0);
    round.every(1000, () => this.second());
    this.gameCubit.startGame();
  }

  private second(): void {
    const game = tickPathTracing(this.state.game);
    this.set(game);
    if (game.phase === "over") this.end();
  }

  /** A tap on letter k. */
  answer(letter: number): void {
    const { state, outcome } = answerPathTracing(this.state.game, letter);
    if (outcome === "ignored") return;
    if (outcome === "right") this.keeper.add(this.points.right);
    else this.keeper.deduct(this.points.wrong);
    this.set(state, this.keeper.score);
    this.deps.feedback(outcome === "right");
    this.round.after(FEEDBACK_MS, () => this.set(afterFeedback(this.state.game, this.random)));
  }

  private end(): void {
    const score = this.state.score;
    const { gameLength } = this.state.game;
    void this.gameCubit.finishGame(score);
    this.endGame({
      score,
      elapsedSeconds: gameLength,
      body: () => {
        const body = pathTracingScoreBody({
          ...this.inputs,
          gameLength,
          score,
          userKeyId: this.deps.activeChildId(),
        });
        // The legacy assessment's record: game 1 of its four.
        return this.inputs.onAppraisalComplete ? { ...body, evaluation: 1, appraisal: 1 } : body;
      },
    });
  }

  /** "再来一局": back behind the start overlay; the last tangle stays drawn. */
  protected override resetGame(): void {
    this.keeper.reset();
    this.patch({
      game: restartPathTracing(this.state.game),
      score: 0,
    });
    void this.gameCubit.loadBestScore();
  }
}
