import type { AssessmentGameResult } from "../../data/models/dynamic_evaluation";

// A game the server chose for the brain assessment, as the runner hands it to the game's
// definition. Apart from the registry so the definitions can read it without a cycle.

export interface AssessmentGameConfig {
  readonly code: string;
  readonly difficulty: number;
  /** The server's "configParams", already whole numbers. */
  readonly params: Readonly<Record<string, number>>;
  /** 0 when the server sends none. */
  readonly durationSeconds: number;
  readonly onFinished: (result: AssessmentGameResult) => void;
}

export const AssessmentGameConfig = {
  param(config: AssessmentGameConfig, key: string, fallback: number): number {
    return config.params[key] ?? fallback;
  },
  boundedParam(
    config: AssessmentGameConfig,
    key: string,
    min: number,
    max: number,
    fallback: number,
  ): number {
    return Math.min(max, Math.max(min, AssessmentGameConfig.param(config, key, fallback)));
  },
  boolParam(config: AssessmentGameConfig, key: string, fallback: boolean): boolean {
    const value = config.params[key];
    return value === undefined ? fallback : value !== 0;
  },
  /** The "difficulty" parameter, else the assessment's level, bounded to 1..max. */
  level(config: AssessmentGameConfig, max: number): number {
    return AssessmentGameConfig.boundedParam(config, "difficulty", 1, max, config.difficulty);
  },
};
