import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { fiveLevelValue } from "../framework/level_value";

// Dog search: cards on a square board, some dogs, the rest cats; face up for a moment, then
// face down while pairs of cards swap places; then the child taps as many places as there are
// dogs. Slot s lies in row s div side and column s mod side.

export interface DogCard {
  /** Also the card's index in the list. */
  readonly id: number;
  readonly target: boolean;
  readonly slot: number;
}

export interface DogTuning {
  readonly side: number;
  readonly dogs: number;
  readonly previewMs: number;
  readonly moveMs: number;
  readonly swaps: number;
}

export function dogTuning(project: BrainProjectModel | null, star: number): DogTuning {
  const v = (list: readonly number[] | undefined, defaults: readonly number[], min: number, max: number) =>
    fiveLevelValue(list, defaults, star, min, max);
  const side = v(project?.dogSearchGridSizes, [3, 3, 4, 4, 5], 2, 6);
  return {
    side,
    // At least one card is always a cat.
    dogs: v(project?.dogSearchTargetCounts, [1, 2, 2, 3, 4], 1, side * side - 1),
    previewMs: v(project?.dogSearchPreviewDurationsMs, [2000, 1800, 1600, 1400, 1200], 300, 10000),
    moveMs: v(project?.dogSearchMoveIntervalsMs, [650, 570, 500, 430, 360], 180, 3000),
    swaps: v(project?.dogSearchShuffleSteps, [3, 4, 5, 7, 9], 1, 20),
  };
}

/** A new board: card i on slot i, the first `dogs` of a shuffled order are the dogs. */
export function dealDogs(tuning: DogTuning, random: Random): DogCard[] {
  const n = tuning.side * tuning.side;
  const targets = new Set(random.shuffle(Array.from({ length: n }, (_, i) => i)).slice(0, tuning.dogs));
  return Array.from({ length: n }, (_, id) => ({ id, target: targets.has(id), slot: id }));
}

/** Two different cards, drawn uniformly, exchange their places. */
export function swapDogs(cards: readonly DogCard[], random: Random): DogCard[] {
  const i = random.nextInt(cards.length);
  let j = random.nextInt(cards.length);
  while (j === i) j = random.nextInt(cards.length);
  const a = cards[i] as DogCard;
  const b = cards[j] as DogCard;
  return cards.map((card) => {
    if (card.id === a.id) return { ...card, slot: b.slot };
    if (card.id === b.id) return { ...card, slot: a.slot };
    return card;
  });
}

export function cardAt(cards: readonly DogCard[], slot: number): DogCard | undefined {
  return cards.find((card) => card.slot === slot);
}

/** How long a card takes to move to its new place: the swap time less 50 ms, at least 180 ms. */
export function dogMoveAnimationMs(moveMs: number): number {
  return Math.max(180, moveMs - 50);
}
