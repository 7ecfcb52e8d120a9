/*
 * Checks the pure rules that deal a two-cue trial, choose the next cue, judge taps and time-outs,
 * and split cards into rows. Seeded Random instances make every run repeat the same draws. Dealing
 * feeds each board back in as the previous one, while the answer tests share a single board, which
 * works because the rules return copies.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  EMPTY_SIGNAL,
  isRight,
  missSignal,
  nextCue,
  prepareSignal,
  signalRows,
  tapSignal,
} from "./signal_shape_rules";

describe("prepareSignal", () => {
  it.each([2, 3, 4, 5, 6])(
    "with %i cards exactly one is right, and the other cue's card is there",
    (count) => {
      const random = new Random(count);
      let board = EMPTY_SIGNAL;
      for (let trial = 0; trial < 40; trial++) {
        // Handing the last board back carries its colourCue into nextCue, so a ratio of 50 can
        // switch the cue between trials.
        board = prepareSignal(random, { difficulty: 3, switchRatio: 50, optionCount: count }, board);
        expect(board.options).toHaveLength(count);
        expect(board.options.filter((o) => isRight(board, o))).toHaveLength(1);
        // Only the cue is flipped; the cards stay, so this looks for the card that answers the
        // opposite rule.
        const other = { ...board, colourCue: !board.colourCue };
        expect(board.options.some((o) => isRight(other, o))).toBe(true);
        // Two equal cards would share a key and leave the set smaller than count.
        const keys = new Set(board.options.map((o) => `${o.shape}:${o.colour}`));
        expect(keys.size).toBe(count);
      }
    },
  );
});

describe("nextCue", () => {
  it("keeps 看颜色 lit at a ratio of 0 from star 2 on, and flips by the ratio", () => {
    const random = new Random(1);
    // previous is false here, so true can only come from the ratio check, not from carrying the
    // cue over.
    expect(Array.from({ length: 20 }, () => nextCue(random, 2, 0, false)).every(Boolean)).toBe(true);
    // A difficulty of 0 or below reads the ratio too (the first value, 0 built in).
    expect(nextCue(random, 0, 0, false)).toBe(true);
    // Each call starts from true, so flips do not build on each other; 25 % of 400 is about 100,
    // and 60 to 140 leaves room for spread.
    const flips = Array.from({ length: 400 }, () => nextCue(random, 3, 25, true)).filter((c) => !c).length;
    expect(flips).toBeGreaterThan(60);
    expect(flips).toBeLessThan(140);
  });

  it("draws the cue at random at star 1, whatever the ratio", () => {
    const random = new Random(2);
    // With previous true and ratio 0, a false cue can come only from the star 1 branch.
    const cues = Array.from({ length: 100 }, () => nextCue(random, 1, 0, true));
    expect(cues.some((c) => !c)).toBe(true);
  });
});

describe("answers", () => {
  // Ratio 0 at star 2 lights the colour cue, so the right card is the one sharing the target's
  // colour.
  const board = prepareSignal(new Random(4), { difficulty: 2, switchRatio: 0, optionCount: 3 }, EMPTY_SIGNAL);
  const right = board.options.findIndex((o) => isRight(board, o));

  // The modulo keeps the neighbour inside the three cards: right at 2 gives 0. Exactly one card is
  // right, so the neighbour is wrong.
  it.each<[string, number, "right" | "wrong"]>([
    ["the right card", right, "right"],
    ["another card", (right + 1) % 3, "wrong"],
  ])("a tap on %s", (_name, index, feedback) => {
    expect(tapSignal(board, index)).toMatchObject({ tapped: index, feedback });
  });

  it("ignores a second tap and a tap after the time ran out; a time-out marks no card", () => {
    const tapped = tapSignal(board, right);
    expect(tapped && tapSignal(tapped, right)).toBeNull();
    expect(tapped && missSignal(tapped)).toBeNull();
    const missed = missSignal(board);
    expect(missed).toMatchObject({ missed: true, tapped: -1, feedback: "wrong" });
    expect(missed && tapSignal(missed, right)).toBeNull();
  });

  it.each([
    [2, [2]],
    [3, [3]],
    [4, [2, 2]],
    [5, [2, 3]],
    [6, [3, 3]],
  ])("%i cards sit in rows of %j", (count, rows) => {
    expect(signalRows(count)).toEqual(rows);
  });
});
