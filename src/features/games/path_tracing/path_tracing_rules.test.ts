/*
 * Exercises the pure rule functions of path tracing without a page, timers or server. Each test
 * threads an immutable state by hand from creation through start, answer and feedback or tick, and
 * looks at the state that comes back. Randomness enters only through seeded generators, so a run
 * repeats exactly.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import {
  afterFeedback,
  answerPathTracing,
  createPathTracing,
  makeTangle,
  type PathTracingState,
  pathTracingLevel,
  pathTracingScoreBody,
  startPathTracing,
  tickPathTracing,
} from "./path_tracing_rules";

/**
 * A game already in play: a tangle drawn, one number lit, the full 180 s left.
 */
const started = (lines = 5, seed = 1) => startPathTracing(createPathTracing(lines, 180), new Random(seed));
/**
 * The correct letter for the lit number. It needs a started game: before the start there are no
 * connections, and the cast would hide an undefined.
 */
const letterOf = (game: PathTracingState) =>
  game.connections.find((c) => c.number === game.lit)?.letter as number;

describe("pathTracingLevel", () => {
  // Stars 4 and 0 lie outside the known range and show the fallback: five curves as at star 1, but
  // swing 120 as at star 3.
  it.each([
    // star, curves, swing, last number, last letter, label size
    [1, 5, 80, "5", "E", 18],
    [2, 8, 100, "8", "H", 18],
    [3, 10, 120, "10", "J", 14],
    [4, 5, 120, "5", "E", 18],
    [0, 5, 120, "5", "E", 18],
  ])(
    "star %i: %i curves, swing %i, up to %s over %s, %i-size labels",
    (star, lines, swing, num, letter, size) => {
      const level = pathTracingLevel(star);
      expect([level.lines, level.swing, level.numbers.at(-1), level.letters.at(-1), level.labelSize]).toEqual(
        [lines, swing, num, letter, size],
      );
    },
  );
});

describe("makeTangle", () => {
  it("pairs every number with one letter", () => {
    const tangle = makeTangle(10, new Random(7));
    // Sorted indexes equal to 0 to 9 prove that none is missing or used twice. The map makes a new
    // array, so sorting leaves the tangle's own order alone.
    expect(tangle.map((c) => c.number).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(tangle.map((c) => c.letter).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe("answerPathTracing", () => {
  it("judges the lit number's curve and lights a new number after the feedback", () => {
    const game = started();
    expect(game.lit).toBeGreaterThanOrEqual(0);
    const right = answerPathTracing(game, letterOf(game));
    expect(right.outcome).toBe("right");
    expect(right.state).toMatchObject({ right: [game.lit], tappedLetter: letterOf(game), tappedRight: true });
    const next = afterFeedback(right.state, new Random(2));
    expect(next).toMatchObject({ right: [], wrong: [], tappedLetter: -1, tappedRight: null });
    // Identity is compared, not content: two shuffles could by chance give the same pairing.
    expect(next.connections).not.toBe(game.connections);

    // The next letter round the circle is in range and never the right one: with five letters, 4
    // wraps to 0.
    const wrong = answerPathTracing(next, (letterOf(next) + 1) % 5);
    expect(wrong.outcome).toBe("wrong");
    expect(wrong.state).toMatchObject({ wrong: [next.lit], tappedRight: false });
  });

  it("takes one answer per lit number: taps while the result shows are ignored", () => {
    const game = started();
    const first = answerPathTracing(game, (letterOf(game) + 1) % 5).state;
    // The second tap is the correct letter, so only the result still showing can be the reason it
    // is refused.
    expect(answerPathTracing(first, letterOf(game))).toEqual({ state: first, outcome: "ignored" });
  });

  it.each([
    ["before the start", createPathTracing(5, 180)],
    ["after the end", { ...started(), phase: "over" as const }],
  ])("ignores a tap %s", (_, game) => {
    expect(answerPathTracing(game, 0).outcome).toBe("ignored");
  });
});

describe("tickPathTracing", () => {
  it("ends the game on the tick that leaves less than a second", () => {
    let game = startPathTracing(createPathTracing(5, 3), new Random(1));
    // Two ticks take 3 to 1, and 1 is not below 1, so play goes on; the third reaches 0 and ends
    // it.
    game = tickPathTracing(tickPathTracing(game));
    expect([game.timeLeft, game.phase]).toEqual([1, "playing"]);
    game = tickPathTracing(game);
    expect([game.timeLeft, game.phase]).toEqual([0, "over"]);
  });
});

describe("pathTracingScoreBody", () => {
  it("keeps the server's key order", () => {
    const body = pathTracingScoreBody({
      difficulty: 2,
      gameLength: 180,
      score: 7,
      userKeyId: "c-1",
      userTrainingPlanKeyId: "p",
      evaluation: 3,
    });
    // Entries are compared as a list because toEqual on two objects would not notice a different
    // key order.
    expect(Object.entries(body)).toEqual([
      ["difficulty", 2],
      ["duration", 180],
      ["score", 7],
      ["userKeyId", "c-1"],
      ["createTime", null],
      ["userTrainingPlanKeyId", "p"],
      ["evaluation", 3],
    ]);
  });
});
