import type { HostedPlayProps } from "../framework/game_definition";

/** What the play route (or the assessment) hands every cognitive game's stage. */
export interface CognitivePageProps extends HostedPlayProps {
  readonly difficulty: number;
  readonly durationSeconds?: number;
}
