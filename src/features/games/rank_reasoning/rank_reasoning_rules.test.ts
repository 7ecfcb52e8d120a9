/*
 * Checks question parsing, the moves of the three levels, and the ordering of palette and bank.
 * Each case varies one valid raw question, and play is simulated by passing a state from one rule
 * function to the next. A refused move returns the very same state object, which is why those
 * cases compare with toBe and accepted moves compare by content.
 */
import { describe, expect, it } from "vitest";
import { Random } from "../../../core/utils/random";
import { INCOMPLETE, type RankQuestion, rankQuestionFromJson } from "./rank_reasoning_model";
import {
  clearWrongSlot,
  createRank,
  heardRank,
  loadRank,
  paletteOrder,
  placeRank,
  type RankState,
  rankScore,
  resetRankBoard,
  reshuffleBank,
  selectRank,
  submitRank,
} from "./rank_reasoning_rules";

/**
 * Slot 0 belongs to actor 2, slot 1 to actor 0, slot 2 to actor 5, and so on. The right and wrong
 * moves below follow from this list.
 */
const SOLUTION = [2, 0, 5, 1, 3, 4];

/**
 * The first argument overrides keys of the question, the second overrides keys of every clue
 * alike. Setting a key to undefined makes it count as missing for the parser.
 */
function json(fields: Record<string, unknown> = {}, clueFields: Record<string, unknown> = {}) {
  const clue = (actor: number, targets: number[]) => ({
    actor,
    targets,
    text: "线索",
    audioPath: `a/${actor}.wav`,
    pauseMs: 800.9,
    ...clueFields,
  });
  return {
    id: "q1",
    difficulty: 1,
    actors: ["a", "b", "c", "d", "e", "f"],
    solution: SOLUTION,
    clues: [clue(2, [2, 0]), clue(5, [5, 1]), clue(3, [3, 4])],
    targetActor: 5,
    ...fields,
  };
}

/**
 * Goes through the real parser, so an invalid combination throws here and does not reach the
 * rules.
 */
const question = (fields: Record<string, unknown> = {}): RankQuestion => rankQuestionFromJson(json(fields));

describe("rankQuestionFromJson", () => {
  it("reads a question, truncating optional numbers", () => {
    const q = rankQuestionFromJson(json({ difficulty: 2.0 }));
    expect(q.difficulty).toBe(2);
    // pauseMs shows the truncation, from 800.9 to 800.
    expect(q.clues[0]).toEqual({ actor: 2, targets: [2, 0], audioPath: "a/2.wav", pauseMs: 800 });
    // Without the key, the second clue's targets fall back to its own actor, 5.
    expect(rankQuestionFromJson(json({}, { targets: undefined })).clues[1]?.targets).toEqual([5]);
  });

  it.each([
    ["two clues", { clues: json().clues.slice(0, 2) }],
    ["five actors", { actors: ["a", "b", "c", "d", "e"] }],
    ["a repeated solution entry", { solution: [2, 0, 5, 1, 3, 3] }],
    ["a repeated display entry", { displayOrder: [0, 1, 2, 3, 4, 4] }],
    ["level 2 without its target", { difficulty: 2, targetActor: undefined }],
    ["level 4", { difficulty: 4 }],
    ["a missing id", { id: undefined }],
  ])("fails with %s", (_, fields) => {
    // A string given to toThrow is matched against the message, so a failure by type would not
    // satisfy this case.
    expect(() => rankQuestionFromJson(json(fields))).toThrow(INCOMPLETE);
  });

  it.each([
    ["a solution entry written 2.5", { solution: [2.5, 0, 5, 1, 3, 4] }],
    ["a number sent as text", { difficulty: "1" }],
  ])("fails by type with %s", (_, fields) => {
    expect(() => rankQuestionFromJson(json(fields))).toThrow(TypeError);
  });

  it("fails a level-1 clue with no targets, but not one without the key", () => {
    expect(() => rankQuestionFromJson(json({}, { targets: [] }))).toThrow(INCOMPLETE);
    // The parser then sets targetActor to −1, which only level 2 rejects.
    expect(() => rankQuestionFromJson(json({ difficulty: 3, targetActor: undefined }))).not.toThrow();
  });

  it("takes one clue for a custom battle", () => {
    // Two clues would fail an ordinary question, which needs exactly three; the id prefix lowers
    // that to at least one.
    const clues = json().clues.slice(0, 2);
    expect(() => rankQuestionFromJson(json({ id: "custom_battle_7", clues }))).not.toThrow();
    expect(() => rankQuestionFromJson(json({ displayOrder: [] }))).not.toThrow();
  });
});

/** Loads `q`, hears its clue and places the listed actors in their solution slots. */
function played(q: RankQuestion, ...moves: (readonly [slot: number, actor: number])[]): RankState {
  let s = heardRank(loadRank(createRank(), q));
  for (const [slot, actor] of moves) {
    s = placeRank(s, slot, actor);
    // A placement that completes a clue returns the state to listening. Hearing the next clue at
    // once lets the following move be accepted.
    if (s.phase === "listening") s = heardRank(s);
  }
  return s;
}

describe("level 1", () => {
  const q = question();

  it("marks a wrong try, keeps no debt, and passes the clue once its targets stand", () => {
    // Actor 2 belongs in slot 0, so slot 1 is wrong. The try is counted and marked, yet the score
    // stays at 0.
    let s = played(q, [1, 2]);
    expect(s).toMatchObject({ wrongCount: 1, message: "位置不对，可换色块或位置再试" });
    expect(rankScore(s)).toBe(0);
    expect([...s.wrongSlots]).toEqual([1]);
    s = placeRank(s, 0, 2);
    // The first clue settles actors 2 and 0. Only actor 2 stands so far, so the clue index remains
    // 0 until actor 0 takes slot 1.
    expect(s).toMatchObject({ rightCount: 1, phase: "answering", clueIndex: 0, message: "放对了！+1分" });
    expect(rankScore(s)).toBe(1);
    expect(s.wrongSlots.size).toBe(0);
    s = placeRank(s, 1, 0);
    expect(s).toMatchObject({ phase: "listening", clueIndex: 1 });
  });

  it("ends at feedback after the last clue", () => {
    // The moves follow the clues, two targets each. After the sixth, clueIndex is 3, one past the
    // last clue.
    const s = played(q, [0, 2], [1, 0], [2, 5], [3, 1], [4, 3], [5, 4]);
    expect(s).toMatchObject({ phase: "feedback", clueIndex: 3, rightCount: 6 });
  });

  it("ends a question whose board fills before the last clue", () => {
    // Everything placed while the first clue is worked on: its targets go last.
    const s = played(q, [2, 5], [3, 1], [4, 3], [5, 4], [0, 2], [1, 0]);
    expect(s.phase).toBe("feedback");
  });

  it("removes only its own wrong mark", () => {
    // Actor 2 is tried in slots 1 and 2, both wrong, which leaves two marks.
    const s = played(q, [1, 2], [2, 2]);
    expect([...clearWrongSlot(s, 1).wrongSlots]).toEqual([2]);
    // Loading a question drops the old marks, so a clear that comes late finds nothing to remove.
    expect(clearWrongSlot(loadRank(s, q), 1).wrongSlots.size).toBe(0);
  });
});

describe("level 2 and 3", () => {
  it("level 2 places only the target, once, right or wrong", () => {
    const q = question({ difficulty: 2 });
    const heard = heardRank(loadRank(createRank(), q));
    expect(heard.message).toBe("请选择名次框");
    // Actor 1 is not the target, 5, so neither selecting nor placing it changes the state.
    expect(selectRank(heard, 1)).toBe(heard);
    expect(placeRank(heard, 0, 1)).toBe(heard);
    // Slot 2 is the target's place and slot 0 is not. Both tries start from the same heard state,
    // which works because the rules return a new state and leave the old one as it was.
    expect(placeRank(heard, 2, 5)).toMatchObject({ phase: "feedback", rightCount: 1 });
    expect(placeRank(heard, 0, 5)).toMatchObject({
      phase: "feedback",
      wrongCount: 1,
      message: "这次位置不对，扣1分",
    });
  });

  it("level 3 swaps, sends an occupant back, and is judged on submit", () => {
    const q = question({ difficulty: 3 });
    let s = heardRank(loadRank(createRank(), q));
    s = placeRank(placeRank(s, 2, 0), 5, 1);
    expect(s.placements).toEqual([null, null, 0, null, null, 1]);
    // Actor 0 moves from slot 2 to slot 5, where actor 1 stands, so the two trade places.
    s = placeRank(s, 5, 0);
    expect(s.placements).toEqual([null, null, 1, null, null, 0]);
    // Actor 3 comes from the palette and has no slot to give in exchange, so actor 0 leaves the
    // board.
    s = placeRank(s, 5, 3);
    expect(s.placements).toEqual([null, null, 1, null, null, 3]);
    // Four slots are still empty, so the submission is refused.
    expect(submitRank(s)).toBe(s);
    expect(resetRankBoard(s).placements.every((p) => p === null)).toBe(true);
    let full = resetRankBoard(s);
    for (const [slot, actor] of SOLUTION.entries()) full = placeRank(full, slot, actor);
    // A fully correct order counts as one right answer, not one per slot.
    expect(submitRank(full)).toMatchObject({ phase: "feedback", message: "排序正确！+1分", rightCount: 1 });
  });

  it("does nothing outside its phase or level", () => {
    const s = loadRank(createRank(), question());
    // The clue has not been heard yet, so even the correct placement is refused.
    expect(placeRank(s, 0, 2)).toBe(s);
    const heard = heardRank(s);
    // Level 1 judges each placement as it is made and has neither reset nor submit.
    expect(resetRankBoard(heard)).toBe(heard);
    expect(submitRank(heard)).toBe(heard);
  });
});

describe("palette and bank", () => {
  it.each([
    [2, [2, 5, 3, 0, 1, 4].filter((a) => a !== 5).concat(5)],
    [3, [2, 5, 3, 0, 1, 4]],
  ])("level %s offers the clue actors first", (difficulty, order) => {
    // The clue actors 2, 5 and 3 come first, then 0, 1 and 4. Level 2 moves its target to the end,
    // giving 2, 3, 0, 1, 4, 5.
    expect(paletteOrder(question({ difficulty }), new Random(1))).toEqual(order);
  });

  it("keeps the given display order and shuffles level 1", () => {
    expect(paletteOrder(question({ displayOrder: [5, 4, 3, 2, 1, 0] }), new Random(1))).toEqual([
      5, 4, 3, 2, 1, 0,
    ]);
    // Sorting ignores the shuffled order and proves only that each actor appears once.
    expect([...paletteOrder(question(), new Random(1))].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("never starts a reshuffled bank with the question just played", () => {
    const bank = ["a", "b", "c"].map((id) => question({ id }));
    // A plain shuffle of three would put "c" first about one time in three, so fifty seeds would
    // almost certainly expose a lost guard.
    for (let seed = 0; seed < 50; seed++) {
      expect(reshuffleBank(bank, "c", new Random(seed))[0]?.id).not.toBe("c");
    }
    // With a single question a repeat cannot be avoided, so it is kept.
    expect(reshuffleBank([bank[0] as RankQuestion], "a", new Random(1))[0]?.id).toBe("a");
  });
});
