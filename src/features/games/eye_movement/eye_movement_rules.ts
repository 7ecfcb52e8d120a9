import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { givenSeconds } from "../framework/game_length";

// Eye movement's pure rules: the tuning by star level, track and catalogue entry, the flash
// schedule of one game, and the typed answer with its score.

/** Eye movement's own default: shorter than the other games' 180 s. */
export const EYE_DEFAULT_SECONDS = 60;
/** The last typed character submits after this pause. */
export const SUBMIT_DELAY_MS = 900;

export interface CharFlash {
  readonly char: string;
  /** Milliseconds after the ball starts moving. */
  readonly startMs: number;
}

export interface EyeTuning {
  readonly count: number;
  readonly displayMs: number;
  /** One lap of the track, whole milliseconds. */
  readonly lapMs: number;
  readonly totalSeconds: number;
}

export interface EyeInputs {
  readonly difficulty: number;
  readonly trackType: number;
  readonly contentMode: number;
  /** Below 1: the catalogue's length, else 60 s. */
  readonly durationSeconds: number;
}

const OWN_COUNTS = [3, 5, 7] as const;
const OWN_LAPS_MS = [4200, 2200, 1100] as const;
const DISPLAY_FACTORS: Readonly<Record<number, number>> = { 1: 1, 2: 0.7, 3: 0.5 };
const TRACK_FACTORS: Readonly<Record<number, number>> = { 1: 1, 2: 1.33, 3: 1.48, 4: 1.3 };
/** Laps before the catalogue has answered, by track, then star. */
const FIXED_LAPS_MS: Readonly<Record<number, readonly [number, number, number]>> = {
  1: [4200, 2200, 1100],
  2: [5600, 3000, 1500],
  3: [6200, 3400, 1700],
  4: [5500, 2900, 1400],
};

const starIndex = (difficulty: number) => clamp(Math.trunc(difficulty) - 1, 0, 2);

export function charDisplayMs(difficulty: number): number {
  return 500 * (DISPLAY_FACTORS[difficulty] ?? 1);
}

export function characterSet(contentMode: number): string {
  if (contentMode === 1) return "0123456789";
  if (contentMode === 2) return "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
  return "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
}

/** What the page plays with until the catalogue has been read: 3 characters, the fixed lap table. */
export function openingTuning(inputs: EyeInputs): EyeTuning {
  const row = FIXED_LAPS_MS[inputs.trackType] ?? FIXED_LAPS_MS[1];
  const star = inputs.difficulty >= 1 && inputs.difficulty <= 3 ? inputs.difficulty - 1 : 0;
  return {
    count: 3,
    displayMs: charDisplayMs(inputs.difficulty),
    lapMs: row?.[star] ?? 4200,
    totalSeconds: givenSeconds(inputs.durationSeconds) ?? EYE_DEFAULT_SECONDS,
  };
}

/** The tuning once the catalogue has answered (`project` null: no entry for the game). */
export function loadedTuning(inputs: EyeInputs, project: BrainProjectModel | null): EyeTuning {
  const i = starIndex(inputs.difficulty);
  const counts = project?.eyeMovementCharacterCounts ?? [];
  const laps = project?.eyeMovementCycleDurationsMs ?? [];
  const count = counts.length >= 3 ? clamp(Math.trunc(counts[i] ?? 1), 1, 12) : (OWN_COUNTS[i] ?? 3);
  const baseLap = laps.length >= 3 ? clamp(laps[i] ?? 500, 500, 60000) : (OWN_LAPS_MS[i] ?? 4200);
  const totalSeconds =
    givenSeconds(inputs.durationSeconds) ??
    givenSeconds(project?.defaultDurationSeconds) ??
    EYE_DEFAULT_SECONDS;
  return {
    count,
    displayMs: charDisplayMs(inputs.difficulty),
    lapMs: Math.trunc(baseLap * (TRACK_FACTORS[inputs.trackType] ?? 1)),
    totalSeconds,
  };
}

/**
 * One game's flashes: the play time less one display is cut into `count` equal slots, and each
 * character starts at a random moment of its slot that lets it end before the next slot (the
 * last one: before the play time ends). Ascending by start.
 */
export function flashSchedule(tuning: EyeTuning, charset: string, random: Random): CharFlash[] {
  const { count, displayMs } = tuning;
  const chars = Array.from(charset);
  const usable = Math.max(tuning.totalSeconds * 1000 - displayMs, 0);
  const slot = Math.floor(usable / count);
  const flashes: CharFlash[] = [];
  for (let i = 0; i < count; i++) {
    const start = slot * i;
    const latest = i === count - 1 ? usable : Math.max(start, slot * (i + 1) - displayMs);
    const window = Math.max(1, Math.trunc(Math.max(latest - start, 0)));
    flashes.push({ char: random.pick(chars), startMs: start + random.nextInt(window) });
  }
  // Stable: flashes that share a start keep their order.
  return flashes.sort((a, b) => a.startMs - b.startMs);
}

/** Positions whose typed character equals the flashed one. */
export function countMatches(expected: readonly string[], inputs: readonly string[]): number {
  return expected.reduce((n, char, i) => n + (inputs[i] === char ? 1 : 0), 0);
}

/** The answer after a key: filled at the cursor, or unchanged once every box is filled. */
export function typeChar(
  answer: { readonly inputs: readonly string[]; readonly cursor: number },
  key: string,
): { inputs: string[]; cursor: number } {
  const inputs = [...answer.inputs];
  if (answer.cursor >= inputs.length) return { inputs, cursor: answer.cursor };
  inputs[answer.cursor] = key;
  return { inputs, cursor: answer.cursor + 1 };
}

/** The game's own keys; the plan keys close the body when it is posted. */
export function eyeMovementScoreBody(options: {
  difficulty: number;
  trackType: number;
  contentMode: number;
  score: number;
  totalSeconds: number;
  userKeyId: string;
}) {
  return {
    difficulty: options.difficulty,
    operationalMode: options.trackType,
    contentMode: options.contentMode,
    score: options.score,
    // The server's contract: "duration" repeats the content mode; the length is "elapsedTime".
    duration: options.contentMode,
    elapsedTime: options.totalSeconds,
    userKeyId: options.userKeyId,
  };
}
