import type { Random } from "../../../core/utils/random";

// Signal shape: a figure in the middle and one of two lit cue lamps, "看颜色" or "看形状".
// Among the cards exactly one matches the figure in the cued feature; the card that is right
// under the other cue is always there too. Shapes and colours are indices 0..4.

export const ANSWERED_PAUSE_MS = 520;
export const MISSED_PAUSE_MS = 620;

export interface SignalOption {
  readonly shape: number;
  readonly colour: number;
}

export interface SignalBoard {
  readonly targetShape: number;
  readonly targetColour: number;
  /** True: "看颜色" is lit and colour decides; carried from trial to trial. */
  readonly colourCue: boolean;
  readonly options: readonly SignalOption[];
  readonly missed: boolean;
  /** The tapped card, -1 for none. */
  readonly tapped: number;
  readonly feedback: "right" | "wrong" | null;
}

export const EMPTY_SIGNAL: SignalBoard = {
  targetShape: 0,
  targetColour: 0,
  colourCue: true,
  options: [],
  missed: false,
  tapped: -1,
  feedback: null,
};

/** The cue of the next trial: drawn each time at star 1, else switched by the ratio in percent. */
export function nextCue(random: Random, difficulty: number, ratio: number, previous: boolean): boolean {
  if (difficulty === 1) return random.nextBool();
  if (ratio <= 0) return true;
  if (ratio >= 100) return random.nextBool();
  return random.nextInt(100) < ratio ? !previous : previous;
}

export function prepareSignal(
  random: Random,
  input: { difficulty: number; switchRatio: number; optionCount: number },
  previous: SignalBoard,
): SignalBoard {
  const targetShape = random.nextInt(5);
  const targetColour = random.nextInt(5);
  const colourCue = nextCue(random, input.difficulty, input.switchRatio, previous.colourCue);
  // A is right only under the colour rule, B only under the shape rule.
  const options: SignalOption[] = [
    { shape: (targetShape + 1 + random.nextInt(4)) % 5, colour: targetColour },
    { shape: targetShape, colour: (targetColour + 1 + random.nextInt(4)) % 5 },
  ];
  while (options.length < input.optionCount) {
    const draw = { shape: random.nextInt(5), colour: random.nextInt(5) };
    const alsoRight = colourCue ? draw.colour === targetColour : draw.shape === targetShape;
    const present = options.some((o) => o.shape === draw.shape && o.colour === draw.colour);
    if (!alsoRight && !present) options.push(draw);
  }
  return {
    targetShape,
    targetColour,
    colourCue,
    options: random.shuffle(options),
    missed: false,
    tapped: -1,
    feedback: null,
  };
}

export function isRight(board: SignalBoard, option: SignalOption): boolean {
  return board.colourCue ? option.colour === board.targetColour : option.shape === board.targetShape;
}

/** A tap on card `index`; null when the trial was answered or timed out already. */
export function tapSignal(board: SignalBoard, index: number): SignalBoard | null {
  const option = board.options[index];
  if (!option || board.tapped !== -1 || board.missed) return null;
  return { ...board, tapped: index, feedback: isRight(board, option) ? "right" : "wrong" };
}

/** The answer time ran out; null when the trial was already answered or timed out. */
export function missSignal(board: SignalBoard): SignalBoard | null {
  if (board.tapped !== -1 || board.missed) return null;
  return { ...board, missed: true, feedback: "wrong" };
}

/** Rows of cards: 4 → 2 + 2, 5 → 2 + 3, 6 → 3 + 3, else one row. */
export function signalRows(count: number): number[] {
  if (count === 4) return [2, 2];
  if (count === 5) return [2, 3];
  if (count === 6) return [3, 3];
  return [count];
}
