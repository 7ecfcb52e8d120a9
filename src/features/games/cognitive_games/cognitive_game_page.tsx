/*
 * Looks up the stage component for the given code and renders it with the remaining props. It
 * holds no state of its own; the session lives in the stage.
 */
import type { ReactNode } from "react";
import type { HostedPlayProps } from "../framework/game_definition";
import type { CognitiveCode } from "./cognitive_codes";
import type { CognitivePageProps } from "./cognitive_page_props";
import { GridDetectiveStage } from "./grid_detective_view";
import { NumberSpaceStage } from "./number_space_view";
import { PairMatchStage } from "./pair_match_view";
import { RotatingBlocksStage } from "./rotating_blocks_view";
import { ShapeRotationStage } from "./shape_rotation_view";
import { StarEchoStage } from "./star_echo_view";
import { VisualNewcomerStage } from "./visual_newcomer_view";

// The play page of the cognitive games: the stage of the code.

export interface CognitiveGamePageProps extends HostedPlayProps {
  code: CognitiveCode;
  difficulty: number;
  durationSeconds?: number;
}

/**
 * Partial makes a lookup possibly undefined, so the compiler will not report a game left out here.
 */
const STAGES: Partial<Record<CognitiveCode, (props: CognitivePageProps) => ReactNode>> = {
  grid_detective: GridDetectiveStage,
  star_echo: StarEchoStage,
  pair_match: PairMatchStage,
  shape_rotation: ShapeRotationStage,
  number_space: NumberSpaceStage,
  rotating_blocks: RotatingBlocksStage,
  visual_newcomer: VisualNewcomerStage,
};

export function CognitiveGamePage({ code, ...stageProps }: CognitiveGamePageProps) {
  // The capital letter matters: JSX would treat a lowercase name as an HTML tag.
  const Stage = STAGES[code];
  // A code without an entry renders nothing instead of throwing.
  if (!Stage) return null;
  return <Stage {...stageProps} />;
}

export default CognitiveGamePage;
