/*
 * Checks the pure rules of the odd-one-out game: tuning from the catalogue, parsing questions,
 * building grids, judging taps, layout, picture addresses and the score post. Most cases first
 * derive a tuning, then hand it with a seeded Random to a grid builder, so cell counts follow from
 * the tuning and the shuffles repeat. Grids are passed from one call to the next, because a tap
 * returns a new state to carry on with. No session, timer or server is involved.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { BrainProjectModel } from "../../../data/models/brain_project";
import {
  arrowGrid,
  defaultGrid,
  gridFromQuestion,
  isGridSolved,
  parseSimilarQuestions,
  resolveSimilarImageUrl,
  similarContentMode,
  similarGridLayout,
  similarScoreBody,
  similarTuning,
  tapSimilar,
} from "./similar_rules";

/**
 * Builds a catalogue entry from just the fields a case cares about.
 */
const project = (json: Record<string, unknown>) => BrainProjectModel.fromJson({ code: "similar", ...json });
const odd = (items: readonly { isDifferent: boolean }[]) => items.filter((i) => i.isDifferent).length;

describe("tuning", () => {
  // Picture rows keep a total of 36 cells, a full 6 x 6 board: 33 + 3 by default, and 30 + 6 when
  // 9 odd ones are asked for, since 6 is the most allowed. Zero odd falls back to 3 for pictures
  // but to 1 for digits. For the other kinds the odd count is cut to one below the normal count,
  // so 4 and 4 becomes 4 and 3, and a single normal cell is first raised to 2.
  it.each([
    ["no catalogue, pictures", null, 1, { normalCount: 33, oddCount: 3, durationSeconds: 180 }],
    [
      "pictures, 9 odd",
      { similarDifferentCount: 9 },
      1,
      { normalCount: 30, oddCount: 6, pictureOddCount: 6 },
    ],
    ["pictures, 0 odd", { similarDifferentCount: 0 }, 1, { normalCount: 33, oddCount: 3 }],
    // odd cells stay the minority: at least as many odd as normal gives normal − 1 odd
    [
      "digits, 1 normal and 5 odd",
      { similarNormalCount: 1, similarDifferentCount: 5 },
      2,
      { normalCount: 2, oddCount: 1 },
    ],
    [
      "letters, 4 and 4",
      { similarNormalCount: 4, similarDifferentCount: 4 },
      3,
      { normalCount: 4, oddCount: 3 },
    ],
    [
      "arrows, 3 and 9",
      { similarNormalCount: 3, similarDifferentCount: 9 },
      6,
      { normalCount: 3, oddCount: 2 },
    ],
    [
      "digits, 5 and 4",
      { similarNormalCount: 5, similarDifferentCount: 4 },
      2,
      { normalCount: 5, oddCount: 4 },
    ],
    ["digits, 0 odd", { similarDifferentCount: 0 }, 2, { oddCount: 1 }],
    ["catalogue duration", { defaultDurationSeconds: 60 }, 2, { durationSeconds: 60 }],
  ] as const)("%s", (_, json, mode, expected) => {
    // Only the fields named in a row are compared, so each row pins down just what its title is
    // about.
    expect(similarTuning(json ? project(json) : null, mode, 0)).toMatchObject(expected);
  });

  it("a page duration wins; points follow the formula only when it is on", () => {
    // The last argument is the page's duration. Its 30 beats the catalogue's 60, while the 0 used
    // in the table above lets the 60 through.
    expect(similarTuning(project({ defaultDurationSeconds: 60 }), 2, 30).durationSeconds).toBe(30);
    const on = similarTuning(project({ scoreFormulaEnabled: true, correctScore: 2.5, wrongScore: 0 }), 2, 0);
    // With the formula on, 2.5 points round up to 3 and 0 is raised to 1, so a tap is worth at
    // least a point. With it off both are 1, whatever the catalogue says.
    expect([on.correctPoints, on.wrongPoints]).toEqual([3, 1]);
    const off = similarTuning(project({ correctScore: 5, wrongScore: 5 }), 2, 0);
    expect([off.correctPoints, off.wrongPoints]).toEqual([1, 1]);
  });

  it("content mode 5 plays as 4", () => {
    expect([4, 5, 6].map(similarContentMode)).toEqual([4, 4, 6]);
  });
});

describe("questions and grids", () => {
  const tuning = similarTuning(null, 2, 0);

  it("keeps map elements; the kind is read from either spelling, as a number or a text", () => {
    // The bare 7 is dropped because it is not a map. The last element carries both spellings and
    // comes out as text, so perationalMode wins over operationalMode; its absent texts fall back
    // to the built-in pair. An element without a kind counts as text too.
    const parsed = parseSimilarQuestions([
      { text: "a.png", value: "b.png", perationalMode: "1" },
      { text: "8", value: "6" },
      7,
      { operationalMode: 1, perationalMode: 2 },
    ]);
    expect(parsed).toEqual([
      { text: "a.png", value: "b.png", picture: true },
      { text: "8", value: "6", picture: false },
      { text: "的", value: "得", picture: false },
    ]);
    // An empty list and a value that is not a list both give null rather than an empty array.
    expect(parseSimilarQuestions([])).toBeNull();
    expect(parseSimilarQuestions({ list: [] })).toBeNull();
  });

  it("a text question fills normal + odd cells; a picture one a 6 x 6 grid", () => {
    const text = gridFromQuestion({ text: "8", value: "6", picture: false }, tuning, new Random(1));
    // The default tuning has 97 normal and 3 odd cells, which fill a 10 x 10 board exactly.
    expect([text.items.length, odd(text.items), text.side, text.kind]).toEqual([100, 3, 10, "text"]);
    const pic = gridFromQuestion(
      { text: "a", value: "b", picture: true },
      similarTuning(null, 1, 0),
      new Random(1),
    );
    expect([pic.items.length, odd(pic.items), pic.side, pic.kind]).toEqual([36, 3, 6, "picture"]);
    expect(pic.items.filter((i) => i.isDifferent).every((i) => i.text === "b")).toBe(true);
  });

  // Modes 1 and 9 share the same fallback pair. Mode 1 differs in size only because the picture
  // tuning supplies 36 cells instead of 100.
  it.each([
    [2, 2, "8", "6", 100],
    [3, 3, "E", "F", 100],
    [4, 4, "日", "目", 100],
    [1, 1, "的", "得", 36],
    [9, 9, "的", "得", 100],
  ])("built-in pair of mode %i", (mode, raw, normal, oddText, total) => {
    const grid = defaultGrid(mode, raw, similarTuning(null, mode, 0), new Random(3));
    expect(grid.items.length).toBe(total);
    // Comparing sets shows that both texts occur and that no third one does, wherever the shuffle
    // put them.
    expect(new Set(grid.items.map((i) => i.text))).toEqual(new Set([normal, oddText]));
    expect(grid.items.filter((i) => i.text === oddText).every((i) => i.isDifferent)).toBe(true);
  });

  it("arrows: 100 on a 10 x 10 grid, 3 pointing the opposite way, colours from the palette", () => {
    const grid = arrowGrid(tuning, new Random(5));
    expect([grid.items.length, grid.side, odd(grid.items)]).toEqual([100, 10, 3]);
    const normalAngle = grid.items.find((i) => !i.isDifferent)?.angle ?? 0;
    for (const item of grid.items) {
      // The odd angle is the normal one plus pi and is not wrapped back below a full turn, so code
      // reading angles has to do that itself. The comparison is approximate because these are
      // floating-point sums.
      expect(item.angle).toBeCloseTo(item.isDifferent ? normalAngle + Math.PI : normalAngle);
      expect(item.colour).toMatch(/^#/);
    }
  });

  // One normal cell is raised to 2, which leaves room for a single odd one whether 1 or 5 were
  // sent. Three cells need a side of 2, with one place left empty, and all three builders must
  // agree on that.
  it.each([1, 5])("a 2 x 2 grid for 2 normal and 1 odd cells (catalogue: 1 normal, %i odd)", (oddSent) => {
    const small = similarTuning(project({ similarNormalCount: 1, similarDifferentCount: oddSent }), 2, 0);
    for (const grid of [
      defaultGrid(2, 2, small, new Random(1)),
      gridFromQuestion({ text: "8", value: "6", picture: false }, small, new Random(1)),
      arrowGrid(small, new Random(1)),
    ]) {
      expect([grid.side, grid.items.length, odd(grid.items)]).toEqual([2, 3, 1]);
    }
  });
});

describe("taps", () => {
  it("each cell counts once; the grid is solved when every odd cell is found", () => {
    let grid = defaultGrid(2, 2, similarTuning(null, 2, 0), new Random(9));
    const normal = grid.items.findIndex((i) => !i.isDifferent);
    // A wrong tap also marks its cell, which is why the same tap on the returned grid is ignored.
    const wrong = tapSimilar(grid, normal);
    expect(wrong.outcome).toBe("wrong");
    expect(tapSimilar(wrong.grid, normal).outcome).toBe("ignored");
    grid = wrong.grid;
    // Collects the positions of the odd cells before any is tapped.
    const odds = grid.items.flatMap((i, n) => (i.isDifferent ? [n] : []));
    for (const n of odds) {
      // Checked before each hit, so the grid must still count as unsolved with 0, 1 and 2 of its 3
      // odd cells found.
      expect(isGridSolved(grid)).toBe(false);
      const right = tapSimilar(grid, n);
      expect(right.outcome).toBe("right");
      grid = right.grid;
    }
    expect(isGridSolved(grid)).toBe(true);
    // Tapping a found cell again is ignored rather than judged wrong, even on a solved grid.
    expect(tapSimilar(grid, odds[0] as number).outcome).toBe("ignored");
  });
});

describe("layout, pictures and the post", () => {
  it.each([
    [375, 600, 10, 100, 10, 10],
    [375, 600, 6, 36, 6, 6],
    [375, 600, 2, 3, 2, 2],
  ])("%i x %i, side %i with %i items: %i x %i", (w, h, side, count, cols, rows) => {
    // Three items on side 2 still take two rows. The board keeps 32 units of the width free, so
    // 375 leaves at most 343, and the small tolerance absorbs rounding.
    const layout = similarGridLayout(w, h, side, count);
    expect([layout.columns, layout.rows]).toEqual([cols, rows]);
    expect(layout.width).toBeLessThanOrEqual(w - 32 + 0.001);
    expect(layout.height).toBeLessThanOrEqual(h + 0.001);
  });

  it.each([
    ["  ", ""],
    ["https://x.test/a.png", "https://x.test/a.png"],
    ["//pelomai/similar/a.svg", "https://cdn.test/pelomai/similar/a.svg"],
    ["similar/a.svg", "https://cdn.test/pelomai/similar/a.svg"],
  ])("picture %j resolves to %j", (raw, url) => {
    // The base already ends in the pelomai folder, so a path that starts with it must not repeat
    // it. The double slash is read as part of a path, not as the start of a host name.
    expect(resolveSimilarImageUrl(raw, "https://cdn.test/pelomai/")).toBe(url);
  });

  it("the appraisal form posts evaluation 1 and appraisal 2, in the server's key order", () => {
    const base = {
      contentMode: 4,
      score: 7,
      durationSeconds: 180,
      userKeyId: "c-1",
      userTrainingPlanKeyId: "",
      evaluation: 0,
    };
    // Comparing the key list checks order as well as presence. The creation time is covered only
    // here, by name, since it is not among the inputs.
    expect(Object.keys(similarScoreBody({ ...base, appraisal: true }))).toEqual([
      "operationalMode",
      "difficulty",
      "score",
      "duration",
      "userKeyId",
      "createTime",
      "userTrainingPlanKeyId",
      "evaluation",
      "appraisal",
    ]);
    // The input says evaluation 0, so the 1 shows that the appraisal form overrides it. In the
    // ordinary form the appraisal key is left out altogether.
    expect(similarScoreBody({ ...base, appraisal: true })).toMatchObject({ evaluation: 1, appraisal: 2 });
    expect(similarScoreBody({ ...base, appraisal: false })).not.toHaveProperty("appraisal");
  });
});
