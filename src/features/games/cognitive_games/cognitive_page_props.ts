import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";

/** What the play route (or the assessment) hands every cognitive game's stage. */
export interface CognitivePageProps {
  readonly difficulty: number;
  readonly durationSeconds?: number;
  readonly userTrainingPlanKeyId: string;
  readonly evaluation: number;
  readonly onComplete?: (result: AssessmentGameResult) => void;
}
