import type { TrainingRecord } from "../data/models/record";

let next = 0;

/** A training record with plain defaults (80 points, 60 s, 20 Dec 2026 18:00 local). */
export function trainingRecord(fields: Partial<TrainingRecord> & { gameType: number }): TrainingRecord {
  return {
    id: fields.id ?? `r${++next}`,
    userId: "c1",
    gameName: "",
    difficulty: 1,
    score: 80,
    duration: 60,
    operationalMode: null,
    elapsedTime: null,
    detail: null,
    createdAt: new Date(2026, 11, 20, 18, 0),
    ...fields,
  };
}
