import type { Random } from "../../../core/utils/random";

// Path tracing's rules: the tangle of curves joining n numbers to n letters, the lit number,
// one answer per lit number, the countdown and the score body. The score itself is kept by
// the session's `NoDebtScore`; these rules only say whether an answer was right.

/** How long a judged answer shows before the next tangle. */
export const FEEDBACK_MS = 700;

/** One curve: the index of its number above and of its letter below. */
export interface LineConnection {
  readonly number: number;
  readonly letter: number;
}

export interface PathTracingLevel {
  readonly lines: number;
  readonly swing: number;
  readonly numbers: readonly string[];
  readonly letters: readonly string[];
  readonly labelSize: number;
}

/** 1: five curves, 2: eight, 3: ten; any other star plays five curves with the widest swing. */
export function pathTracingLevel(difficulty: number): PathTracingLevel {
  const lines = difficulty === 2 ? 8 : difficulty === 3 ? 10 : 5;
  const swing = difficulty === 1 ? 80 : difficulty === 2 ? 100 : 120;
  return {
    lines,
    swing,
    numbers: Array.from({ length: lines }, (_, i) => String(i + 1)),
    letters: Array.from({ length: lines }, (_, i) => String.fromCharCode(65 + i)),
    labelSize: lines <= 8 ? 18 : 14,
  };
}

export type PathTracingPhase = "ready" | "playing" | "over";

export interface PathTracingState {
  readonly lines: number;
  readonly phase: PathTracingPhase;
  readonly connections: readonly LineConnection[];
  /** Index of the lit number; −1 none. */
  readonly lit: number;
  readonly right: readonly number[];
  readonly wrong: readonly number[];
  /** The letter just tapped while its result shows; −1 none. */
  readonly tappedLetter: number;
  readonly tappedRight: boolean | null;
  readonly gameLength: number;
  readonly timeLeft: number;
}

export function createPathTracing(lines: number, gameLength: number): PathTracingState {
  return {
    lines,
    phase: "ready",
    connections: [],
    lit: -1,
    right: [],
    wrong: [],
    tappedLetter: -1,
    tappedRight: null,
    gameLength,
    timeLeft: gameLength,
  };
}

/** A random one-to-one pairing, in the order of the shuffled numbers. */
export function makeTangle(lines: number, random: Random): LineConnection[] {
  const indexes = Array.from({ length: lines }, (_, i) => i);
  const numbers = random.shuffle(indexes);
  const letters = random.shuffle(indexes);
  return numbers.map((number, i) => ({ number, letter: letters[i] as number }));
}

/** A fresh tangle with a number lit among those not yet answered this round. */
export function nextRound(state: PathTracingState, random: Random): PathTracingState {
  const answered = new Set([...state.right, ...state.wrong]);
  const candidates = Array.from({ length: state.lines }, (_, i) => i).filter((i) => !answered.has(i));
  const pool = candidates.length > 0 ? candidates : Array.from({ length: state.lines }, (_, i) => i);
  const connections = makeTangle(state.lines, random);
  return {
    ...state,
    ...(candidates.length > 0 ? {} : { right: [], wrong: [] }),
    connections,
    lit: random.pick(pool),
  };
}

export function startPathTracing(state: PathTracingState, random: Random): PathTracingState {
  return nextRound(
    {
      ...state,
      phase: "playing",
      right: [],
      wrong: [],
      tappedLetter: -1,
      tappedRight: null,
      timeLeft: state.gameLength,
    },
    random,
  );
}

/** The game length, changed only while no game runs. */
export function withGameLength(state: PathTracingState, gameLength: number): PathTracingState {
  return state.phase === "playing" ? state : { ...state, gameLength, timeLeft: gameLength };
}

export type AnswerOutcome = "right" | "wrong" | "ignored";

/**
 * A tap on letter k. Only one answer counts per lit number: while a result shows, further
 * taps are ignored (otherwise each would be scored again against the same curve).
 */
export function answerPathTracing(
  state: PathTracingState,
  letter: number,
): { state: PathTracingState; outcome: AnswerOutcome } {
  if (state.phase !== "playing" || state.lit < 0 || state.tappedLetter >= 0)
    return { state, outcome: "ignored" };
  const curve = state.connections.find((c) => c.number === state.lit);
  const right = curve?.letter === letter;
  return {
    state: {
      ...state,
      right: right ? [...state.right, state.lit] : state.right,
      wrong: right ? state.wrong : [...state.wrong, state.lit],
      tappedLetter: letter,
      tappedRight: right,
    },
    outcome: right ? "right" : "wrong",
  };
}

/** After the feedback: lists cleared, the next tangle and lit number. */
export function afterFeedback(state: PathTracingState, random: Random): PathTracingState {
  if (state.phase !== "playing") return state;
  return nextRound({ ...state, right: [], wrong: [], tappedLetter: -1, tappedRight: null }, random);
}

/** One second of the countdown; the game is over when less than one second is left. */
export function tickPathTracing(state: PathTracingState): PathTracingState {
  if (state.phase !== "playing") return state;
  const timeLeft = state.timeLeft - 1;
  return { ...state, timeLeft, phase: timeLeft < 1 ? "over" : "playing" };
}

/** Percent of the game length still left (0 when the length is 0). */
export function pathTracingProgress(state: PathTracingState): number {
  return state.gameLength > 0 ? (Math.max(state.timeLeft, 0) / state.gameLength) * 100 : 0;
}

export function restartPathTracing(state: PathTracingState): PathTracingState {
  // The last tangle and its lit number stay drawn behind the start overlay.
  return { ...state, phase: "ready", right: [], wrong: [], tappedLetter: -1, tappedRight: null };
}

/** The body of "/api/Game/AddGame_Track", in the server's key order. */
export function pathTracingScoreBody(options: {
  difficulty: number;
  gameLength: number;
  score: number;
  userKeyId: string;
  userTrainingPlanKeyId: string;
  evaluation: number;
}): Record<string, string | number | null> {
  return {
    difficulty: options.difficulty,
    duration: options.gameLength,
    score: options.score,
    userKeyId: options.userKeyId,
    createTime: null,
    userTrainingPlanKeyId: options.userTrainingPlanKeyId,
    evaluation: options.evaluation,
  };
}
