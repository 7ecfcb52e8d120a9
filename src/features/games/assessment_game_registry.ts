import { gameCodeOf, isAssessmentCode, supportedAssessmentCodes } from "./framework/assessment_codes";
import type { AssessmentGameConfig } from "./framework/assessment_game_config";
import type { AssessmentGamePage } from "./framework/game_definition";
import { GAME_REGISTRY } from "./game_registry";

// A game the server chose for the brain assessment, turned into its play screen in assessment
// mode: the screen gets `onComplete` and hands its result back instead of showing its finish
// dialog. Each game's definition says which props its screen gets here (typed by the screen);
// the screen also gets the plan keys "" and 0.

export type { AssessmentGameConfig, AssessmentGamePage };

export const AssessmentGameRegistry = {
  /** The codes this build offers, in table order; a new list each call. */
  supportedCodes(): string[] {
    return supportedAssessmentCodes();
  },

  /** The play screen of the config's code in assessment mode; null for a code not in the table. */
  createGamePage(config: AssessmentGameConfig): AssessmentGamePage | null {
    if (!isAssessmentCode(config.code)) return null;
    return GAME_REGISTRY[gameCodeOf(config.code)].assessmentPage?.(config) ?? null;
  },
};
