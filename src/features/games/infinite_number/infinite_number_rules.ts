import type { JsonMap } from "../../../core/utils/json";

// From one on: the child types 1, 2, 3 ... on a keypad. Timed mode (1) restarts the count at an
// error; any other mode is untimed and ends at the first error. Pure state and moves; the
// session owns the clock.

export const DEFAULT_SESSION_SECONDS = 180;
export const WRONG_MESSAGE = "写错了，从头再来";

export interface InfiniteState {
  readonly mode: number;
  readonly expected: number;
  /** The digits of the number being typed. */
  readonly buffer: string;
  /** What the big display shows: the buffer, or the number just accepted. */
  readonly shown: string;
  readonly run: number;
  readonly accepted: number;
  readonly errors: number;
  readonly bestRun: number;
  readonly message: string;
}

export type DigitOutcome = "typing" | "accepted" | "restarted" | "ended";

export const isTimed = (mode: number): boolean => mode === 1;

export function createInfinite(mode: number): InfiniteState {
  return {
    mode,
    expected: 1,
    buffer: "",
    shown: "",
    run: 0,
    accepted: 0,
    errors: 0,
    bestRun: 0,
    message: "",
  };
}

/** One key. A number is judged once it has as many digits as the expected one. */
export function pressDigit(
  state: InfiniteState,
  digit: number,
): { state: InfiniteState; outcome: DigitOutcome } {
  const buffer = state.buffer + String(digit);
  const typed: InfiniteState = { ...state, buffer, shown: buffer, message: "" };
  const want = String(state.expected);
  if (buffer.length < want.length) return { state: typed, outcome: "typing" };
  if (buffer === want) {
    const run = state.run + 1;
    return {
      state: {
        ...typed,
        run,
        accepted: state.accepted + 1,
        bestRun: Math.max(state.bestRun, run),
        expected: state.expected + 1,
        buffer: "",
      },
      outcome: "accepted",
    };
  }
  const bestRun = Math.max(state.bestRun, state.run);
  const errors = state.errors + 1;
  if (!isTimed(state.mode)) return { state: { ...typed, errors, bestRun }, outcome: "ended" };
  return {
    state: { ...typed, errors, bestRun, run: 0, expected: 1, buffer: "", shown: "", message: WRONG_MESSAGE },
    outcome: "restarted",
  };
}

/** The longest run of the session: the score when the catalogue's formula is off. */
export const longestRun = (state: InfiniteState): number => Math.max(state.run, state.bestRun);

/** mm:ss below an hour, else h:mm:ss; every field at least two digits. */
export function formatInfiniteDuration(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  const tail = `${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
  return s < 3600 ? tail : `${two(Math.trunc(s / 3600))}:${tail}`;
}

/** Timed: the session length; untimed: the elapsed seconds (both in `duration`). */
export function infiniteScoreBody(options: {
  mode: number;
  score: number;
  sessionSeconds: number;
  elapsedSeconds: number;
  userKeyId: string;
}): JsonMap {
  const timed = isTimed(options.mode);
  return {
    difficulty: options.mode,
    setType: 1,
    duration: timed ? options.sessionSeconds : options.elapsedSeconds,
    elapsedTime: timed ? 0 : options.elapsedSeconds,
    score: options.score,
    userKeyId: options.userKeyId,
  };
}
