import { Formatters } from "../../../../core/utils/formatters";
import { roundHalfAway } from "../../../../core/utils/math";
import { retryOnTransientFailure } from "../../../../core/utils/request_retry";
import { type GameScoreRecord, gameScoreRecord } from "../../../../data/api/score_bodies";
import type { GameEnd } from "../game_session";

// What the games judged by the server share: their question banks say "nothing left" in the
// failure's text, question loads are retried unless the bank is exhausted, and the session
// score is a real number that never falls below zero, shown and posted rounded.

const EXHAUSTED_MARKS = ["record not found", "暂无可用题目", "没有可用题目"];

export function isQuestionBankExhausted(failure: unknown): boolean {
  const text = (failure instanceof Error ? failure.message : String(failure)).toLowerCase();
  return EXHAUSTED_MARKS.some((mark) => text.includes(mark));
}

/** At most three tries, 800 ms then 1600 ms apart; an exhausted bank is not tried again. */
export function loadQuestion<T>(load: () => Promise<T>): Promise<T> {
  return retryOnTransientFailure(load, (failure) => !isQuestionBankExhausted(failure));
}

/** The star level asked of the server: 1 to 3, anything else 1. */
export const boundedDifficulty = (difficulty: number): number =>
  Number.isInteger(difficulty) && difficulty >= 1 && difficulty <= 3 ? difficulty : 1;

/** The score after a server's change: real numbers, never below 0 (a deduction at 0 is lost). */
export const judgedScore = (score: number, delta: number): number => Math.max(0, score + delta);

/** The score shown and posted. */
export const judgedFinalScore = (score: number): number => Math.max(0, roundHalfAway(score));

/** The first value of at least 1 seconds, else 180. */
export function sessionSeconds(...candidates: readonly (number | null | undefined)[]): number {
  for (const value of candidates) if (value != null && value >= 1) return Math.trunc(value);
  return 180;
}

export interface JudgedScoreInputs {
  readonly gameType: number;
  readonly difficulty: number;
  /** 1 timed, anything else untimed; posted unchanged. */
  readonly durationMode: number;
  readonly elapsedSeconds: number;
  readonly remainingSeconds: number;
  readonly score: number;
  readonly evaluation: number;
  readonly userKeyId: string;
  readonly userTrainingPlanKeyId: string;
  readonly memoryNum: number;
  readonly comprehendNum: number;
}

/** The generic score record of a judged game: a timed session's length is what was played plus what was left. */
export function judgedScoreBody(x: JudgedScoreInputs): GameScoreRecord {
  return gameScoreRecord({
    gameType: x.gameType,
    difficulty: x.difficulty,
    operationalMode: x.durationMode,
    duration: x.durationMode === 1 ? x.elapsedSeconds + Math.max(0, x.remainingSeconds) : 0,
    elapsedTime: x.elapsedSeconds,
    score: judgedFinalScore(x.score),
    evaluation: x.evaluation,
    userKeyId: x.userKeyId,
    userTrainingPlanKeyId: x.userTrainingPlanKeyId,
    memoryNum: x.memoryNum,
    comprehendNum: x.comprehendNum,
    withArticleId: false,
  });
}

/** A judged game's end: the score rounded, the judged record posted, the time played shown. */
export const judgedGameEnd = (record: JudgedScoreInputs): GameEnd => ({
  score: judgedFinalScore(record.score),
  elapsedSeconds: record.elapsedSeconds,
  body: () => ({ ...judgedScoreBody(record) }),
  timeText: Formatters.formatMinutesSeconds(record.elapsedSeconds),
});
