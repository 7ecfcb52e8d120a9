/*
 * Checks the pure functions that run a tangram puzzle, from star tuning and tray layout through
 * drag, turn, flip and drop to the points and the posted score record. Rounds are plain immutable
 * values: a helper builds one by hand, another puts a piece at a chosen pixel, and the move
 * functions return a round that the next step must carry on with. Tunings come either from a null
 * project, which gives the built-in defaults, or from a small catalogue record. One fixed board
 * serves the drag, touch and drop cases, so their pixel offsets depend on its size.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import { buildTangramLayout } from "./tangram_geometry";
import {
  completionPoints,
  createTangramRound,
  dropTangramPiece,
  finalTangramScore,
  flipTangramPiece,
  homeOf,
  loosePositions,
  moveTangramPiece,
  placedPoints,
  type TangramRound,
  tangramBoard,
  tangramPieceAt,
  tangramScoreBody,
  tangramTuning,
  turnTangramPiece,
} from "./tangram_rules";

const project = (fields: Record<string, unknown>) =>
  BrainProjectModel.fromJson({ code: "tangram_restore", ...fields });
/**
 * Side is min(343, 336) capped at 330, so the target spans x 22.5..352.5 and y 16..346. The first
 * tray row lies at y 408, clear of it.
 */
const BOARD = tangramBoard(375, 600);

/** A round of the given pieces, all loose at the tray, unturned and unmirrored. */
function roundOf(pieces = buildTangramLayout(3, 0, 0)): TangramRound {
  return {
    pieces,
    positions: loosePositions(pieces.length),
    turns: pieces.map(() => 0),
    mirrored: pieces.map(() => false),
    placed: pieces.map(() => false),
  };
}

/** The round with piece `i` lying at `at` (board pixels). */
function lying(round: TangramRound, i: number, at: { x: number; y: number }): TangramRound {
  // Positions are stored as fractions, so pixels are divided here and multiplied back by the drop
  // and touch code. Nothing is clamped, unlike in a drag.
  const positions = round.positions.map((p, k) =>
    k === i ? { x: at.x / BOARD.width, y: at.y / BOARD.height } : p,
  );
  return { ...round, positions };
}

describe("tangramTuning", () => {
  it.each([
    // [star, pieces, snap, guide, weight, mirror]
    [1, 3, 44, 3, 100, false],
    [0, 3, 44, 3, 100, false], // below 1 plays as star 1
    [4, 7, 25, 1, 190, false],
    [5, 7, 21, 0, 240, true],
    [9, 7, 21, 0, 240, true],
  ] as const)(
    "star %i by default: %i pieces, snap %i, guide %i, weight %i, mirror %s",
    (star, pieces, snap, guide, weight, mirror) => {
      // A null project has no lists and no formula switch, so this pins the built-in defaults,
      // including the unweighted 100 and 30 points.
      expect(tangramTuning(null, star)).toMatchObject({
        pieceCount: pieces,
        snapDistance: snap,
        guideLevel: guide,
        weightPercent: weight,
        allowMirror: mirror,
        completionPercent: 50,
        baseCorrect: 100,
        baseWrong: 30,
      });
    },
  );

  it("takes a catalogue list only with exactly five entries, clamped to range", () => {
    // Four piece counts are ignored as a whole, leaving the star 1 default of 3. The five snap
    // distances are accepted, and then 5 is raised to the minimum of 12.
    const tuning = tangramTuning(
      project({ tangramPieceCounts: [6, 6, 6, 6], tangramSnapDistances: [5, 5, 5, 5, 5] }),
      1,
    );
    expect(tuning.pieceCount).toBe(3);
    expect(tuning.snapDistance).toBe(12);
  });

  it("takes the server's points, rounded and not negative, only with the formula on", () => {
    expect(tangramTuning(project({ correctScore: 20.5, wrongScore: -3 }), 1)).toMatchObject({
      baseCorrect: 100,
      baseWrong: 30,
    });
    const formula = project({ scoreFormulaEnabled: true, correctScore: 20.5, wrongScore: -3 });
    // 20.5 rounds half away from zero to 21, and -3 is floored at 0.
    expect(tangramTuning(formula, 1)).toMatchObject({ baseCorrect: 21, baseWrong: 0 });
  });
});

describe("the tray and the board", () => {
  it.each([
    [3, [0.25, 0.5, 0.75], [0.68, 0.68, 0.68]],
    [5, [0.25, 0.5, 0.75, 1 / 3, 2 / 3], [0.68, 0.68, 0.68, 0.87, 0.87]],
    [7, [0.2, 0.4, 0.6, 0.8, 0.25, 0.5, 0.75], [0.68, 0.68, 0.68, 0.68, 0.87, 0.87, 0.87]],
  ] as const)("%i pieces lie at rows and columns", (n, xs, ys) => {
    // A short last row is spread by its own count: with 5 pieces the second row holds 2, giving
    // 1/3 and 2/3 instead of quarters.
    const at = loosePositions(n);
    expect(at.map((p) => p.x)).toEqual(xs.map((x) => expect.closeTo(x, 9)));
    expect(at.map((p) => p.y)).toEqual(ys.map((y) => expect.closeTo(y, 9)));
  });

  it.each([
    [375, 600, 330], // 0.56 × 600 = 336 is above the largest panel
    [375, 400, 224],
    [200, 300, 190], // never below 190
  ])("a %i × %i board has a target side of %i", (w, h, side) => {
    const board = tangramBoard(w, h);
    expect(board.side).toBeCloseTo(side, 9);
    expect(board).toMatchObject({ left: (w - board.side) / 2, top: 16 });
  });

  it("keeps a dragged piece within 4..96 % of the width and 3..97 % of the height", () => {
    // Piece 0 starts at (0.25, 0.68), and both shifts far overshoot, so the result is exactly the
    // clamp bounds.
    const moved = moveTangramPiece(roundOf(), 0, -5000, 5000, BOARD);
    expect(moved.positions[0]).toEqual({ x: 0.04, y: 0.97 });
  });

  it("finds the topmost piece under a touch only inside its outline", () => {
    const round = roundOf(buildTangramLayout(4, 0, 0));
    // Four pieces make a first row of three, so piece 0 lies at a quarter of the width.
    const centre = { x: 0.25 * BOARD.width, y: 0.68 * BOARD.height };
    const side = (round.pieces[0]?.size ?? 0) * BOARD.side;
    // Piece 0 points down: its square's bottom corners are empty.
    expect(tangramPieceAt(round, null, BOARD, { x: centre.x, y: centre.y - side * 0.1 })).toBe(0);
    expect(
      tangramPieceAt(round, null, BOARD, { x: centre.x - side * 0.45, y: centre.y + side * 0.45 }),
    ).toBeNull();
    // Two pieces on one spot: the dragged one is on top, a placed one lets the touch through.
    const stacked = lying(lying(round, 1, centre), 0, centre);
    // Piece 1 would win by index order; naming 0 as the dragged piece moves it to the top.
    expect(tangramPieceAt(stacked, 0, BOARD, centre)).toBe(0);
    expect(tangramPieceAt(stacked, 1, BOARD, centre)).toBe(1);
    // Piece 1 is still tried first as the dragged one, but its placed flag skips it and the search
    // goes on down to piece 0.
    expect(tangramPieceAt({ ...stacked, placed: [false, true, false, false] }, 1, BOARD, centre)).toBe(0);
  });
});

describe("dropTangramPiece", () => {
  const tuning = tangramTuning(null, 1);
  const mirrorTuning = tangramTuning(null, 5);
  const round = roundOf();
  const home = homeOf(round.pieces[0] as never, BOARD);

  it.each([
    ["on its home", { dx: 0, dy: 0 }, 0, "placed"],
    ["44 px away", { dx: 44, dy: 0 }, 0, "placed"],
    ["45 px away on the target", { dx: 45, dy: 0 }, 0, "wrong"],
    ["on its home one 45° step off", { dx: 0, dy: 0 }, 1, "wrong"],
  ] as const)("%s", (_, offset, turn, outcome) => {
    // The snap distance at star 1 is 44 and inclusive. At 45 px the piece's centre is still on the
    // target, so the drop counts as a mistake.
    const r = { ...lying(round, 0, { x: home.x + offset.dx, y: home.y + offset.dy }), turns: [turn, 0, 0] };
    expect(dropTangramPiece(r, 0, BOARD, tuning).outcome).toBe(outcome);
  });

  it("costs nothing outside the target grown by 8 px", () => {
    // Only the piece's centre counts. The grown target ends at 346 + 8 = 354, so y 355 is outside
    // and y 353 inside.
    const below = lying(round, 0, { x: home.x, y: BOARD.top + BOARD.side + 9 });
    expect(dropTangramPiece(below, 0, BOARD, tuning).outcome).toBe("none");
    const edge = lying(round, 0, { x: home.x, y: BOARD.top + BOARD.side + 7 });
    expect(dropTangramPiece(edge, 0, BOARD, tuning).outcome).toBe("wrong");
  });

  it("completes the target with its last piece", () => {
    let r = round;
    const outcomes = [0, 1, 2].map((i) => {
      r = lying(r, i, homeOf(r.pieces[i] as never, BOARD));
      const dropped = dropTangramPiece(r, i, BOARD, tuning);
      // The returned round must be carried over: "completed" needs every placed flag set, and the
      // passed-in round is never changed.
      r = dropped.round;
      return dropped.outcome;
    });
    expect(outcomes).toEqual(["placed", "placed", "completed"]);
    // A locked piece gives "none" even exactly on its home, so dropping it again can neither score
    // nor cost points.
    expect(dropTangramPiece(r, 0, BOARD, tuning).outcome).toBe("none");
  });

  // A mirrored piece that is mirror-symmetric looks exactly like its place and snaps; one that
  // is not must be flipped back first.
  it.each([
    // The square turned a quarter: its last piece is the top triangle, symmetric left to right.
    ["mirror-symmetric", buildTangramLayout(4, 0, 1), 3, "completed"],
    ["lopsided", buildTangramLayout(5, 5, 0), 4, "wrong"],
  ] as const)("a mirrored %s last piece dropped on its home", (_, pieces, last, outcome) => {
    let r = roundOf(pieces);
    // With all other pieces already placed, a snap of the last one reports "completed" rather than
    // "placed".
    r = { ...r, mirrored: pieces.map((p) => p.isLast), placed: pieces.map((p) => !p.isLast) };
    r = lying(r, last, homeOf(pieces[last] as never, BOARD));
    // The tuning must allow mirroring, since a drop otherwise ignores the mirrored flag and would
    // treat the piece as unmirrored.
    expect(dropTangramPiece(r, last, BOARD, mirrorTuning).outcome).toBe(outcome);
    const flipped = flipTangramPiece(r, last, mirrorTuning);
    expect(dropTangramPiece(flipped, last, BOARD, mirrorTuning).outcome).toBe("completed");
  });

  it("flips only the last piece with mirroring on; turns wrap after eight taps", () => {
    // A refused flip returns the very same object, hence the identity check. Here the last piece
    // is asked for but mirroring is off; next, mirroring is on but the piece is not the last.
    expect(flipTangramPiece(round, 2, tuning)).toBe(round);
    expect(flipTangramPiece(round, 0, mirrorTuning)).toBe(round);
    let r = round;
    // Nine taps give 9 % 8 = 1, one step past a full circle.
    for (let k = 0; k < 9; k++) r = turnTangramPiece(r, 1);
    expect(r.turns).toEqual([0, 1, 0]);
  });
});

describe("createTangramRound", () => {
  it("deals unturned pieces at star 1 and random turns above", () => {
    expect(createTangramRound(tangramTuning(null, 1), 1, { index: 0, turn: 0 }, new Random(1)).turns).toEqual(
      [0, 0, 0],
    );
    const turns = createTangramRound(tangramTuning(null, 4), 4, { index: 9, turn: 2 }, new Random(3)).turns;
    expect(turns).toHaveLength(7);
    expect(turns.every((t) => Number.isInteger(t) && t >= 0 && t < 8)).toBe(true);
  });

  it("mirrors at most the last piece, and only with mirroring on", () => {
    const seen = new Set<string>();
    // The mirror is an even draw, so several seeds are tried until both results have been seen.
    for (let seed = 0; seed < 20; seed++) {
      const r = createTangramRound(tangramTuning(null, 5), 5, { index: 3, turn: 1 }, new Random(seed));
      expect(r.mirrored.slice(0, -1).some(Boolean)).toBe(false);
      seen.add(String(r.mirrored.at(-1)));
    }
    expect(seen).toEqual(new Set(["true", "false"]));
    const four = createTangramRound(tangramTuning(null, 4), 4, { index: 3, turn: 1 }, new Random(1));
    expect(four.mirrored.some(Boolean)).toBe(false);
  });
});

describe("points", () => {
  it("star 1 by default: right, right, wrong, wrong, right and the bonus make 480", () => {
    const tuning = tangramTuning(null, 1);
    let score = 0;
    const trail: number[] = [];
    for (const right of [true, true, false, false, true]) {
      // The floor at zero is applied here by the caller; the tuning gives only the penalty, which
      // the star's weight does not raise.
      score = right ? score + placedPoints(tuning) : Math.max(0, score - tuning.baseWrong);
      trail.push(score);
    }
    expect(trail).toEqual([100, 200, 170, 140, 240]);
    // The bonus is half of 3 × 100, so 150, plus 150 × 3/5 = 90 for accuracy: 240 + 150 + 90 =
    // 480.
    expect(score + completionPoints(tuning, 3, 3, 2)).toBe(480);
    expect(placedPoints(tuning) * 3 + completionPoints(tuning, 3, 3, 0)).toBe(600);
  });

  it("star 5 weighs each right drop 240", () => {
    expect(placedPoints(tangramTuning(null, 5))).toBe(240);
  });

  it.each([
    ["formula and accuracy", { scoreFormulaEnabled: true, scoreMultiplyAccuracy: true }, 600],
    ["formula only", { scoreFormulaEnabled: true, scoreMultiplyAccuracy: false }, 800],
    ["no formula", { scoreFormulaEnabled: false }, 800],
  ] as const)("6 right, 2 wrong, 800 points with %s", (_, fields, score) => {
    // With both switches on, 6 × 800 / 8 = 600; if either is off the score passes through
    // unchanged.
    expect(finalTangramScore(800, 6, 2, project(fields))).toBe(score);
  });

  it("posts the generic record in the server's key order", () => {
    const body = tangramScoreBody({
      difficulty: 7,
      totalSeconds: 180,
      elapsedSeconds: 180,
      score: 480,
      evaluation: 1,
      userKeyId: "c-1",
      userTrainingPlanKeyId: "p-1",
      right: 3,
      wrong: 2,
    });
    // Comparing entries as a list makes key order count, which comparing the objects with toEqual
    // would not. Right drops go out as memoryNum and wrong ones as comprehendNum.
    expect(Object.entries(body)).toEqual([
      ["gameType", 35],
      ["difficulty", 7],
      ["operationalMode", 0],
      ["duration", 180],
      ["elapsedTime", 180],
      ["score", 480],
      ["evaluation", 1],
      ["userKeyId", "c-1"],
      ["userTrainingPlanKeyId", "p-1"],
      ["articleId", 0],
      ["memoryNum", 3],
      ["comprehendNum", 2],
    ]);
  });
});
