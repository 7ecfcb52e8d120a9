/*
 * Turns a star level into note counts and pacing, draws melodies, compares answers and shapes the
 * score upload. The functions keep no state: the session passes in the star, the catalogue project
 * and the random source, and holds the results itself. Counts bound how long a melody may be,
 * newMelody fills that length, and checkMelody's matched and missed numbers feed the session's
 * score and streaks.
 */
import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";

// Rhythm stirring's pure rules: the note counts by star (the catalogue's lists win when all
// three have five entries), the pacing of the demonstration, melodies, and judging an answer
// note by note.

export const RHYTHM_SESSION_SECONDS = 180;
export const NOTE_COUNT = 7;

export interface NoteCounts {
  readonly startCount: number;
  readonly minCount: number;
  readonly maxCount: number;
}

/**
 * Both tables are indexed by star minus 1. START also serves as the built-in minimum, so star 3
 * starts at 5 notes with a range of 5 to 7.
 */
const START = [2, 4, 5, 6, 7];
const MAX = [5, 6, 7, 8, 9];

const levelIndex = (difficulty: number) => clamp(difficulty - 1, 0, 4);

export function builtInCounts(difficulty: number): NoteCounts {
  const i = levelIndex(difficulty);
  return { startCount: START[i] as number, minCount: START[i] as number, maxCount: MAX[i] as number };
}

export function catalogueCounts(difficulty: number, project: BrainProjectModel | null): NoteCounts {
  const lists = [project?.rhythmStartNoteCounts, project?.rhythmMinNoteCounts, project?.rhythmMaxNoteCounts];
  // A null project or a list of another length fails this test, and then none of the three lists
  // is used, so catalogue and built-in values never mix.
  if (!lists.every((l) => l?.length === 5)) return builtInCounts(difficulty);
  const i = levelIndex(difficulty);
  const [start, min, max] = lists.map((l) => (l as readonly number[])[i] as number) as [
    number,
    number,
    number,
  ];
  // The order matters: the minimum is settled first, then bounds the maximum, and both bound the
  // start. With min 4, max 2 and start 3, all three become 4.
  const minCount = clamp(min, 1, 20);
  const maxCount = clamp(max, minCount, 20);
  return { minCount, maxCount, startCount: clamp(start, minCount, maxCount) };
}

/** Sound speed and the gap between demonstrated notes. */
export function pacingOf(difficulty: number): { speed: number; gapMs: number } {
  const table: Readonly<Record<number, { speed: number; gapMs: number }>> = {
    1: { speed: 0.8, gapMs: 400 },
    2: { speed: 1, gapMs: 300 },
    3: { speed: 1.2, gapMs: 200 },
    4: { speed: 1.4, gapMs: 100 },
    5: { speed: 1.6, gapMs: 50 },
  };
  return table[difficulty] ?? { speed: 1, gapMs: 100 };
}

/** `count` notes 1..7, never the same note twice in a row. */
export function newMelody(count: number, random: Random): number[] {
  const melody: number[] = [];
  for (let i = 0; i < count; i++) {
    let note = random.intBetween(1, NOTE_COUNT);
    // For the first note melody[-1] is undefined, so nothing is redrawn. The loop can end because
    // six other notes remain to be drawn.
    while (note === melody[i - 1]) note = random.intBetween(1, NOTE_COUNT);
    melody.push(note);
  }
  return melody;
}

export interface AnswerCheck {
  readonly matched: number;
  readonly missed: number;
  readonly verdict: "回答正确" | "部分正确" | "回答错误";
}

/**
 * Walks the melody, not the input: a position without an answer counts as missed, and extra input
 * is ignored.
 */
export function checkMelody(melody: readonly number[], input: readonly number[]): AnswerCheck {
  const matched = melody.filter((note, i) => input[i] === note).length;
  const missed = melody.length - matched;
  return { matched, missed, verdict: missed === 0 ? "回答正确" : matched > 0 ? "部分正确" : "回答错误" };
}

export function rhythmScoreBody(r: {
  difficulty: number;
  pattern: number;
  score: number;
  userKeyId: string;
  userTrainingPlanKeyId: string;
  evaluation: number;
}) {
  return {
    difficulty: r.difficulty,
    duration: RHYTHM_SESSION_SECONDS,
    pattern: r.pattern,
    score: r.score,
    userKeyId: r.userKeyId,
    createTime: null,
    userTrainingPlanKeyId: r.userTrainingPlanKeyId,
    evaluation: r.evaluation,
  };
}
