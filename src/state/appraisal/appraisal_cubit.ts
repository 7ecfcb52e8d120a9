import { Cubit } from "../../core/state/cubit";
import { deepEqual } from "../../core/utils/deep_equal";
import type { AppraisalRepository } from "../../data/repositories/appraisal_repo";
import {
  type AppraisalState,
  type GameResult,
  LEGACY_GAMES,
  legacyGameAt,
  playingState,
} from "./appraisal_state";

// The legacy four-game assessment: each game's score is posted once, here, marked as an
// assessment game (the game page in this mode posts nothing of its own); after the fourth game
// the report is polled until the server has made it.

export const REPORT_PENDING_MESSAGE = "测评报告生成中，请稍后在测评报告页面查看";
export const NOTHING_PLAYED_MESSAGE = "没有完成的测评项目，未生成报告";
const REPORT_ATTEMPTS = 6;
const REPORT_WAIT_MS = 2000;
const NEXT_GAME_MS = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AppraisalCubit extends Cubit<AppraisalState> {
  constructor(
    private readonly repository: AppraisalRepository,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {
    super({ kind: "initial" }, deepEqual);
  }

  startAssessment(): void {
    this.emit(playingState(0, []));
  }

  /** A game's end; its whole score and seconds played. */
  async onGameComplete(score: number, durationSeconds = 0): Promise<void> {
    const state = this.state;
    if (state.kind !== "playing") return;
    const i = state.currentGame;
    const game = legacyGameAt(i);
    const whole = Math.trunc(score);
    const duration = Math.max(0, Math.trunc(durationSeconds));
    const result: GameResult = {
      gameIndex: i,
      gameName: game.name,
      dimension: game.dimension,
      score: whole,
      duration,
    };
    const results = [...state.gameResults, result];
    // A failed post does not stop the assessment.
    await this.post(i, whole, duration).catch(() => {});
    await this.advance(i, whole, results);
  }

  /** A game this build cannot play: on to the next without a score. */
  async skipGame(): Promise<void> {
    const state = this.state;
    if (state.kind !== "playing") return;
    await this.advance(state.currentGame, 0, state.gameResults);
  }

  private async advance(i: number, score: number, results: readonly GameResult[]): Promise<void> {
    if (i >= LEGACY_GAMES.length - 1) {
      if (results.length === 0) {
        this.emit({ kind: "error", message: NOTHING_PLAYED_MESSAGE });
        return;
      }
      this.emit({ kind: "generatingReport", gameResults: results });
      await this.loadReport();
      return;
    }
    this.emit({ kind: "gameCompleted", completedGame: i, score, gameResults: results });
    await this.wait(NEXT_GAME_MS);
    this.emit(playingState(i + 1, results));
  }

  private post(i: number, score: number, duration: number): Promise<void> {
    const { appraisal, difficulty } = legacyGameAt(i);
    const repo = this.repository;
    switch (appraisal) {
      case 1:
        return repo.submitPathTracingScore(difficulty, duration, score);
      case 2:
        return repo.submitDifferencesScore(difficulty, duration, score);
      case 3:
        return repo.submitBothWorldsScore(difficulty, duration, score);
      case 4:
        return repo.submitCategorizeScore(difficulty, duration, score);
    }
  }

  private async loadReport(): Promise<void> {
    for (let attempt = 0; attempt < REPORT_ATTEMPTS; attempt++) {
      if (this.isClosed) return;
      const result = await this.repository.getMyEvaluationReport().catch(() => null);
      if (result) {
        this.emit({ kind: "completed", result });
        return;
      }
      if (attempt < REPORT_ATTEMPTS - 1) await this.wait(REPORT_WAIT_MS);
    }
    this.emit({ kind: "error", message: REPORT_PENDING_MESSAGE });
  }
}
