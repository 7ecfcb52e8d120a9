import { Cubit } from "../../core/state/cubit";
import { userMessageOf } from "../../core/utils/app_error";
import { asDouble, asText } from "../../core/utils/json";
import type {
  AssessmentGameResult,
  DynamicEvaluationGame,
  DynamicEvaluationSession,
} from "../../data/models/dynamic_evaluation";
import type { EvaluationReport } from "../../data/models/evaluation_report";
import type { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import { deletePendingScore, pendingScoreOf, savePendingScore } from "./pending_assessment_scores";

// The games of a started brain assessment, one after another. Every result is stored on the
// device before it is posted and removed once the server has it, so a failure loses nothing:
// the next runner of the same session posts it before anything else. When every game is
// scored (or skipped because this build cannot play it) the session is completed and the
// runner closes with the server's report.

export interface RunnerState {
  /** Index of the game shown; the number of games once every game is done. */
  readonly currentIndex: number;
  /** Key ids of the games whose score the server has. */
  readonly completed: readonly string[];
  /** Games this build cannot play that the child skipped in this run. */
  readonly skipped: readonly string[];
  readonly submitting: boolean;
  readonly completing: boolean;
  readonly savingText: string;
  /** The last completion failure, "" when none. */
  readonly completionError: string;
}

export type ScoreFailureAnswer = "retry" | "exit";

export interface RunnerDeps {
  readonly repository: DynamicEvaluationRepository;
  /** The failure dialog of a score post; the record stays stored whatever the answer. */
  readonly askAfterScoreFailure: (message: string) => Promise<ScoreFailureAnswer>;
  /** Closes the runner: with the report when completed, with nothing when left. */
  readonly close: (report?: EvaluationReport) => void;
}

export class DynamicAssessmentRunner extends Cubit<RunnerState> {
  readonly games: readonly DynamicEvaluationGame[];
  private opened = false;

  constructor(
    readonly session: DynamicEvaluationSession,
    private readonly deps: RunnerDeps,
  ) {
    // Stable sort: equal orders keep the server's order.
    const games = [...(session.ageGroup?.games ?? [])].sort((a, b) => a.order - b.order);
    const completed = [...session.completedGameKeyIds];
    super({
      currentIndex: firstIncomplete(games, completed, []),
      completed,
      skipped: [],
      submitting: false,
      completing: false,
      savingText: "",
      completionError: "",
    });
    this.games = games;
  }

  get currentGame(): DynamicEvaluationGame | undefined {
    return this.games[this.state.currentIndex];
  }

  get allDone(): boolean {
    return this.state.currentIndex >= this.games.length;
  }

  /** After the first frame: a stored score of this session goes first, else a finished run completes. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    const sessionId = this.session.sessionKeyId;
    const record = pendingScoreOf(sessionId);
    if (record) {
      const gameId = asText(record.gameId) ?? "";
      const rawScore = asDouble(record.rawScore);
      const duration = asDouble(record.duration);
      const index = this.games.findIndex((g) => g.keyId === gameId);
      const game = this.games[index];
      if (
        game &&
        rawScore !== undefined &&
        duration !== undefined &&
        !this.state.completed.includes(gameId)
      ) {
        this.emit({ ...this.state, currentIndex: index });
        await this.submitResult(game, { score: rawScore, duration: Math.trunc(duration) });
        return;
      }
      await deletePendingScore(sessionId);
    }
    if (this.allDone) await this.completeAssessment();
  }

  /** The game page's finish callback. */
  async onGameCompleted(game: DynamicEvaluationGame, result: AssessmentGameResult): Promise<void> {
    if (this.isClosed || this.state.submitting || this.state.completed.includes(game.keyId)) return;
    await savePendingScore({
      sessionId: this.session.sessionKeyId,
      gameId: game.keyId,
      rawScore: result.score,
      duration: Math.trunc(result.duration),
    });
    await this.submitResult(game, result);
  }

  /** A game this build cannot play: on to the next one without a score. */
  async skip(game: DynamicEvaluationGame): Promise<void> {
    if (this.isClosed || this.state.submitting || this.state.skipped.includes(game.keyId)) return;
    const skipped = [...this.state.skipped, game.keyId];
    this.emit({
      ...this.state,
      skipped,
      currentIndex: firstIncomplete(this.games, this.state.completed, skipped),
    });
    if (this.allDone) await this.completeAssessment();
  }

  private async submitResult(game: DynamicEvaluationGame, result: AssessmentGameResult): Promise<void> {
    const sessionId = this.session.sessionKeyId;
    this.emit({ ...this.state, submitting: true, savingText: `正在保存「${game.name}」成绩…` });
    try {
      await this.deps.repository.submitScore(game.keyId, result, sessionId);
    } catch (error) {
      if (this.isClosed) return;
      this.emit({ ...this.state, submitting: false });
      const answer = await this.deps.askAfterScoreFailure(
        `${userMessageOf(error)}\n\n本项成绩已保存在设备中，请检查网络后重试。`,
      );
      if (this.isClosed) return;
      if (answer === "retry") await this.submitResult(game, result);
      else this.deps.close();
      return;
    }
    await deletePendingScore(sessionId);
    if (this.isClosed) return;
    const completed = [...this.state.completed, game.keyId];
    this.emit({
      ...this.state,
      completed,
      submitting: false,
      savingText: "",
      currentIndex: firstIncomplete(this.games, completed, this.state.skipped),
    });
    if (this.allDone) await this.completeAssessment();
  }

  async completeAssessment(): Promise<void> {
    if (this.isClosed || this.state.completing) return;
    this.emit({ ...this.state, completing: true, completionError: "" });
    let report: EvaluationReport;
    try {
      report = await this.deps.repository.complete(this.session.sessionKeyId);
    } catch (error) {
      if (!this.isClosed)
        this.emit({ ...this.state, completing: false, completionError: userMessageOf(error) });
      return;
    }
    await deletePendingScore(this.session.sessionKeyId);
    if (!this.isClosed) this.deps.close(report);
  }
}

function firstIncomplete(
  games: readonly DynamicEvaluationGame[],
  completed: readonly string[],
  skipped: readonly string[],
): number {
  const index = games.findIndex((g) => !completed.includes(g.keyId) && !skipped.includes(g.keyId));
  return index < 0 ? games.length : index;
}
