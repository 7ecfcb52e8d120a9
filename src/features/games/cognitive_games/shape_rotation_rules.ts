import type { Random } from "../../../core/utils/random";

// Shape rotation: one figure turned by quarter turns on every option card; exactly one option is
// the figure itself, the others its mirror image. The right option never shows the target's own
// orientation.

export interface RotationPuzzle {
  /** Quarter turns of each option, in display order. */
  readonly turns: readonly number[];
  readonly answer: number;
  readonly targetTurns: number;
}

export const optionCount = (level: number): number => (level === 1 ? 3 : level === 2 ? 4 : 6);

export function rotationPuzzle(random: Random, level: number): RotationPuzzle {
  const n = optionCount(level);
  const answer = random.nextInt(n);
  const targetTurns = random.nextInt(4);
  const turns = Array.from({ length: n }, (_, i) =>
    i === answer ? (targetTurns + 1 + random.nextInt(3)) % 4 : random.nextInt(4),
  );
  return { turns, answer, targetTurns };
}

/** Columns of the options: 3 in one row, 4 in two rows of 2, 6 in two rows of 3. */
export const optionColumns = (n: number): number => (n === 4 ? 2 : Math.min(n, 3));
