import type { Random } from "../../../core/utils/random";

// Matchstick arithmetic: equations drawn in seven-segment sticks, the built-in puzzles, the
// seeded generator that enlarges them, the solvability test and the reading of a board. A
// puzzle's prompt is exactly `moves` stick moves from its solution, and no fewer moves make
// any true equation of it.

export interface MatchPuzzle {
  /** The false equation shown, e.g. "4+9=5". */
  readonly prompt: string;
  /** The true equation it was made from, same layout. */
  readonly solution: string;
  readonly moves: number;
}

// Stick bits: 0 top, 1 upper left, 2 upper right, 3 middle (also "-" and the bar of "+"),
// 4 lower left, 5 lower right, 6 bottom, 7 the upright of "+".
const MASKS: Readonly<Record<string, number>> = {
  "0": 119,
  "1": 36,
  "2": 93,
  "3": 109,
  "4": 46,
  "5": 107,
  "6": 123,
  "7": 37,
  "8": 127,
  "9": 111,
  "+": 136,
  "-": 8,
  "=": 0,
};

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;
const OPERATORS = ["+", "-"] as const;

export function matchMaskForCharacter(c: string): number {
  return MASKS[c] ?? 0;
}

const isDigit = (c: string) => c >= "0" && c <= "9";

export function digitCount(text: string): number {
  return [...text].filter(isDigit).length;
}

function bits(mask: number): number {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
}

const ALTERNATIVES: Readonly<Record<MatchSlot, readonly string[]>> = {
  digit: DIGITS,
  operator: OPERATORS,
  equals: ["="],
};

const WELL_FORMED = /^(\d+)([+-])(\d+)=(\d+)$/;
const plainNumber = (n: string) => n.length === 1 || n[0] !== "0";

export function isWellFormedMatchEquation(text: string): boolean {
  const m = WELL_FORMED.exec(text);
  return (
    m !== null && plainNumber(m[1] as string) && plainNumber(m[3] as string) && plainNumber(m[4] as string)
  );
}

export function isValidMatchEquation(text: string): boolean {
  if (!isWellFormedMatchEquation(text)) return false;
  const [, a, op, b, c] = WELL_FORMED.exec(text) as unknown as [string, string, string, string, string];
  return op === "+" ? Number(a) + Number(b) === Number(c) : Number(a) - Number(b) === Number(c);
}

/**
 * Depth-first over the positions, left to right: every text reachable from `from` by adding
 * exactly `k` sticks and taking exactly `k` away. `visit` returns true to stop the search.
 */
function searchMoves(from: string, k: number, visit: (text: string) => boolean): void {
  const chars = [...from];
  const picked: string[] = [];
  const walk = (i: number, added: number, removed: number): boolean => {
    if (i === chars.length) return added === k && removed === k && visit(picked.join(""));
    const o = matchMaskForCharacter(chars[i] as string);
    for (const c of ALTERNATIVES[matchSlotOf(chars[i] as string)]) {
      const mask = matchMaskForCharacter(c);
      const a = added + bits(mask & ~o);
      const r = removed + bits(o & ~mask);
      if (a > k || r > k) continue;
      picked.push(c);
      const stop = walk(i + 1, a, r);
      picked.pop();
      if (stop) return true;
    }
    return false;
  };
  walk(0, 0, 0);
}

const CANDIDATE_CAP = 24;

/** False prompts exactly m moves from the solution (at most 24, in search order). */
export function matchPromptCandidates(solution: string, m: number): string[] {
  const out: string[] = [];
  searchMoves(solution, m, (text) => {
    if (text !== solution && isWellFormedMatchEquation(text) && !isValidMatchEquation(text)) out.push(text);
    return out.length >= CANDIDATE_CAP;
  });
  return out;
}

/** The first true equation exactly k moves from the prompt, in search order; null when none. */
export function findMatchSolution(prompt: string, k: number): string | null {
  let found: string | null = null;
  searchMoves(prompt, k, (text) => {
    if (isValidMatchEquation(text)) found = text;
    return found !== null;
  });
  return found;
}

export function hasValidMatchSolution(prompt: string, k: number): boolean {
  return findMatchSolution(prompt, k) !== null;
}

/** The taps that turn `from` into `to` (same layout): each stick taken, then the track it goes to. */
export function matchMoveTaps(from: string, to: string): { position: number; bit: number }[] {
  const taken: { position: number; bit: number }[] = [];
  const placed: { position: number; bit: number }[] = [];
  for (let i = 0; i < from.length; i++) {
    const a = matchMaskForCharacter(from[i] as string);
    const b = matchMaskForCharacter(to[i] as string);
    for (let bit = 0; bit < 8; bit++) {
      if (a & ~b & (1 << bit)) taken.push({ position: i, bit });
      if (b & ~a & (1 << bit)) placed.push({ position: i, bit });
    }
  }
  return taken.flatMap((t, i) => (placed[i] ? [t, placed[i]] : []));
}

export function isSolvableMatchPuzzle(p: MatchPuzzle): boolean {
  if (p.prompt.length !== p.solution.length || !isValidMatchEquation(p.solution)) return false;
  let added = 0;
  let removed = 0;
  for (let i = 0; i < p.prompt.length; i++) {
    const a = p.prompt[i] as string;
    const b = p.solution[i] as string;
    if (a === "=" || b === "=") {
      if (a !== b) return false;
      continue;
    }
    const pm = matchMaskForCharacter(a);
    const sm = matchMaskForCharacter(b);
    removed += bits(pm & ~sm);
    added += bits(sm & ~pm);
  }
  if (added !== p.moves || removed !== p.moves) return false;
  for (let k = 1; k < p.moves; k++) if (hasValidMatchSolution(p.prompt, k)) return false;
  return true;
}

function solutionsFor(d: number): string[] {
  // The largest operand for at most d digits.
  const top = d <= 3 ? 9 : d === 4 ? 18 : d === 5 ? 35 : 60;
  const seen = new Set<string>();
  const out: string[] = [];
  const add = (text: string) => {
    if (digitCount(text) <= d && !seen.has(text)) {
      seen.add(text);
      out.push(text);
    }
  };
  for (let i = 1; i <= top; i++) {
    for (let j = 1; j <= top; j++) {
      add(`${i}+${j}=${i + j}`);
      if (i >= j) add(`${i}-${j}=${i - j}`);
    }
  }
  return out;
}

const PER_SOLUTION = 3;

/** Up to n new puzzles of m moves and at most d digits; every prompt tried joins `known`. */
export function generateMatchPuzzles(
  known: Set<string>,
  n: number,
  d: number,
  m: number,
  random: Random,
): MatchPuzzle[] {
  const result: MatchPuzzle[] = [];
  if (n < 1) return result;
  for (const solution of random.shuffle(solutionsFor(d))) {
    let accepted = 0;
    for (const prompt of random.shuffle(matchPromptCandidates(solution, m))) {
      if (known.has(prompt)) continue;
      known.add(prompt);
      const puzzle = { prompt, solution, moves: m };
      if (!isSolvableMatchPuzzle(puzzle)) continue;
      result.push(puzzle);
      accepted++;
      if (result.length >= n) return result;
      if (accepted >= PER_SOLUTION) break;
    }
  }
  return result;
}

// biome-ignore format: one puzzle a row
const BUILT_IN: readonly (readonly [string, string, number])[] = [
  ["2+1=2", "2+1=3", 1], ["4+9=5", "4+5=9", 1], ["6+17=19", "8+11=19", 1], ["12+23=36", "13+23=36", 1],
  ["14+19=24", "14+10=24", 1], ["16+10=8", "18-10=8", 1], ["18+7=23", "18+7=25", 1], ["22+9=28", "22+6=28", 1],
  ["24+6=33", "24+9=33", 1], ["3-2=6", "3+2=5", 1], ["10-7=9", "16-7=9", 1], ["16-8=12", "18-6=12", 1],
  ["18-9=23", "18+5=23", 1], ["20-1=16", "20-1=19", 1], ["23-2=23", "25-2=23", 1], ["8-2=70", "8+2=10", 1],
  ["2+1=6", "5+1=6", 2], ["5+1=11", "4+7=11", 2], ["7+14=12", "7+11=18", 2], ["10+3=26", "16+9=25", 2],
  ["12+3=24", "18+3=21", 2], ["14+3=20", "14+9=23", 2], ["18+7=20", "16+4=20", 2], ["22+13=12", "22-10=12", 2],
  ["24+12=20", "24+12=36", 2], ["6-3=41", "8+3=11", 2], ["9-5=16", "5+5=10", 2], ["14-7=19", "11+7=18", 2],
  ["16-17=8", "16-13=3", 2], ["19-1=43", "19-1=18", 2], ["21-7=48", "21-3=18", 2], ["4+17=34", "4+10=14", 3],
  ["7+12=15", "1+15=16", 3], ["12+10=5", "18-13=5", 3], ["17+10=49", "17+16=33", 3], ["19+16=14", "15+16=31", 3],
  ["21+15=45", "21+14=35", 3], ["23+20=50", "20+20=40", 3], ["25+19=37", "25+19=44", 3], ["4-8=47", "4+9=13", 3],
  ["9-15=49", "9+10=19", 3], ["12-4=23", "12+9=21", 3], ["14-15=24", "14+13=27", 3], ["17-2=35", "13+2=15", 3],
  ["19-7=41", "10+7=17", 3], ["21-19=23", "21+12=33", 3], ["23-23=50", "23+23=46", 3],
];

export const BUILT_IN_MATCH_PUZZLES: readonly MatchPuzzle[] = BUILT_IN.map(([prompt, solution, moves]) => ({
  prompt,
  solution,
  moves,
}));

/** Library indexes of the puzzles of a setting, in library order. */
export function eligibleMatchPuzzleIndexes(library: readonly MatchPuzzle[], m: number, d: number): number[] {
  return library.flatMap((p, i) =>
    p.moves === m && digitCount(p.prompt) <= d && isSolvableMatchPuzzle(p) ? [i] : [],
  );
}

// biome-ignore format: one step a row: largest digit count, moves, seed, target
const ENLARGE_STEPS: readonly (readonly [number, number, number, number])[] = [
  [3, 1, 44013, 30], [6, 1, 44016, 48], [4, 2, 44024, 24],
  [6, 2, 44026, 48], [5, 3, 44035, 25], [6, 3, 44036, 57],
];

/**
 * The built-in puzzles plus generated ones from fixed seeds, so each setting has enough; the
 * result is the same every time.
 */
export function expandMatchPuzzleLibrary(
  base: readonly MatchPuzzle[],
  makeRandom: (seed: number) => Random,
): MatchPuzzle[] {
  const library = [...base];
  for (const [d, m, seed, target] of ENLARGE_STEPS) {
    const have = eligibleMatchPuzzleIndexes(library, m, d).length;
    if (have >= target) continue;
    const known = new Set(library.map((p) => p.prompt));
    library.push(...generateMatchPuzzles(known, target - have, d, m, makeRandom(seed)));
  }
  return library;
}

/** The board read as text; null when a position holds no character's sticks. */
export function matchEquationText(layout: string, board: readonly number[]): string | null {
  let text = "";
  for (let i = 0; i < layout.length; i++) {
    const c = layout[i] as string;
    const mask = board[i] ?? 0;
    if (c === "=") text += "=";
    else if (isDigit(c)) {
      const digit = DIGITS.find((x) => matchMaskForCharacter(x) === mask);
      if (digit === undefined) return null;
      text += digit;
    } else if (mask === 8) text += "-";
    else if (mask === 136) text += "+";
    else return null;
  }
  return text;
}

export function matchBoardOf(prompt: string): number[] {
  return [...prompt].map(matchMaskForCharacter);
}

export type MatchSlot = "digit" | "operator" | "equals";

export function matchSlotOf(c: string): MatchSlot {
  if (c === "=") return "equals";
  return isDigit(c) ? "digit" : "operator";
}

/** The shuffle bag of the setting after a refill, with the library it may have enlarged. */
export function refillMatchBag(x: {
  library: readonly MatchPuzzle[];
  bagKey: string;
  current: number;
  m: number;
  d: number;
  random: Random;
}): { library: MatchPuzzle[]; bag: number[]; bagKey: string } {
  const key = `${x.m}:${x.d}`;
  const library = [...x.library];
  let content: number[];
  if (key !== x.bagKey) {
    content = eligibleMatchPuzzleIndexes(library, x.m, x.d);
  } else {
    const known = new Set(library.map((p) => p.prompt));
    const fresh = generateMatchPuzzles(known, 12, x.d, x.m, x.random);
    const start = library.length;
    library.push(...fresh);
    content =
      fresh.length > 0 ? fresh.map((_, i) => start + i) : eligibleMatchPuzzleIndexes(library, x.m, x.d);
  }
  const bag = x.random.shuffle(content);
  // The next draw is the last entry: never the puzzle just played.
  if (bag.length > 1 && bag[bag.length - 1] === x.current) {
    [bag[0], bag[bag.length - 1]] = [bag[bag.length - 1] as number, bag[0] as number];
  }
  return { library, bag, bagKey: key };
}
