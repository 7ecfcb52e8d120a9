import { roundHalfAway } from "../../../core/utils/math";
import type { BrainProjectModel } from "../../../data/models/brain_project";

/** Points for one right and one wrong answer. */
export interface AnswerPoints {
  readonly right: number;
  readonly wrong: number;
}

/** The catalogue's points, rounded half away from zero, when its formula is on and the value positive; else 1. */
export function answerPoints(project: BrainProjectModel | null): AnswerPoints {
  const of = (value: number | undefined) =>
    project?.scoreFormulaEnabled === true && value !== undefined && value > 0 ? roundHalfAway(value) : 1;
  return { right: of(project?.correctScore), wrong: of(project?.wrongScore) };
}
