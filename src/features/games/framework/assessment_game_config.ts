import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

// A game the server chose for the brain assessment, as the runner hands it over, and the reader
// a game's definition builds its screen's props with. Apart from the registry so the
// definitions can read it without a cycle.

export interface AssessmentGameConfig {
  readonly code: string;
  readonly difficulty: number;
  /** The server's "configParams", already whole numbers. */
  readonly params: Readonly<Record<string, number>>;
  /** 0 when the server sends none. */
  readonly durationSeconds: number;
  readonly onFinished: (result: AssessmentGameResult) => void;
}

export interface AssessmentReader {
  readonly difficulty: number;
  readonly durationSeconds: number;
  /** The parameter, else the fallback. */
  param(key: string, fallback: number): number;
  /** The parameter (else the fallback) bounded to min..max. */
  bounded(key: string, min: number, max: number, fallback: number): number;
  /** The parameter as a flag: any number but 0 is true. */
  flag(key: string, fallback: boolean): boolean;
  /** The "difficulty" parameter, else the assessment's level, bounded to 1..max. */
  level(max: number): number;
}

export function assessmentReader(config: AssessmentGameConfig): AssessmentReader {
  const param = (key: string, fallback: number) => config.params[key] ?? fallback;
  const bounded = (key: string, min: number, max: number, fallback: number) =>
    Math.min(max, Math.max(min, param(key, fallback)));
  return {
    difficulty: config.difficulty,
    durationSeconds: config.durationSeconds,
    param,
    bounded,
    flag: (key, fallback) => {
      const value = config.params[key];
      return value === undefined ? fallback : value !== 0;
    },
    level: (max) => bounded("difficulty", 1, max, config.difficulty),
  };
}
