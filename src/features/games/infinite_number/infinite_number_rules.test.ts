/*
 * Checks how keypad presses are judged and how a duration is written. The typed helper feeds each
 * returned state into the next press, so a string of keys replays a session from its first number
 * and collects the outcomes. No clock or page is needed, because the rules are pure functions.
 */
import { describe, expect, it } from "vitest";
import {
  createInfinite,
  formatInfiniteDuration,
  type InfiniteState,
  longestRun,
  pressDigit,
  WRONG_MESSAGE,
} from "./infinite_number_rules";

/** Types each character of `keys` in turn. */
function typed(mode: number, keys: string): { state: InfiniteState; outcomes: string[] } {
  let state = createInfinite(mode);
  const outcomes: string[] = [];
  for (const key of keys) {
    const step = pressDigit(state, Number(key));
    state = step.state;
    outcomes.push(step.outcome);
  }
  return { state, outcomes };
}

describe("pressDigit", () => {
  it("waits for as many digits as the expected number has", () => {
    // The nine single digits are accepted one by one; then "1" is shorter than "10" and waits, and
    // "0" completes it.
    const { state, outcomes } = typed(1, "12345678910");
    expect(outcomes.slice(-2)).toEqual(["typing", "accepted"]);
    expect(state).toMatchObject({ expected: 11, run: 10, accepted: 10, shown: "10", buffer: "" });
  });

  it.each([
    // mode, keys, outcome of the last key
    [1, "12345678912", "restarted"], // "12" when 10 is expected
    [1, "12345678901", "restarted"], // a leading 0 never matches
    [2, "1233", "ended"],
  ])("mode %s, %s: %s", (mode, keys, outcome) => {
    expect(typed(mode, keys).outcomes.at(-1)).toBe(outcome);
  });

  it("restarts a timed run at 1 and keeps the best run", () => {
    // Seven numbers are accepted, then 9 is typed where 8 is expected.
    const { state } = typed(1, "12345679");
    expect(state).toMatchObject({
      expected: 1,
      run: 0,
      bestRun: 7,
      errors: 1,
      shown: "",
      message: WRONG_MESSAGE,
    });
    // The second run reaches 5, so the earlier 7 stands.
    const later = typed(1, "1234567912345").state;
    expect(longestRun(later)).toBe(7);
    expect(pressDigit(later, 6).state.message).toBe("");
  });

  it("scores an untimed session with the run before the error", () => {
    // An untimed error leaves run as it was, here 4.
    const { state } = typed(2, "12346");
    expect(longestRun(state)).toBe(4);
  });
});

describe("formatInfiniteDuration", () => {
  it.each([
    [0, "00:00"],
    [65, "01:05"],
    [3599, "59:59"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
  ])("%s s is %s", (seconds, text) => {
    expect(formatInfiniteDuration(seconds)).toBe(text);
  });
});
